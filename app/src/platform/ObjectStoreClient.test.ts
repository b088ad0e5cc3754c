/*
 * Drives putObject with a fake fetch and a fixed clock, then inspects the request that would have
 * gone out. The first test rebuilds the signature with node:crypto, so the client is checked
 * against a separate calculation. The others cover the choice of scheme from the endpoint and the
 * error built from a refused upload.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createObjectStoreClient, ObjectStoreError } from './ObjectStoreClient';

const CREDENTIALS = { accessKeyId: 'STS.id', accessKeySecret: 'secret', securityToken: 'token-123', expiration: '2026-01-01T00:15:00Z' };
const NOW = Date.UTC(2026, 0, 1, 0, 0, 0);

/**
 * The same Response object answers each call, and its body can be read once, so a reply with a
 * body serves a single upload.
 */
function capture(reply = new Response(null, { status: 200 })) {
  const sent: { url: string; headers: Headers; body: Uint8Array }[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    sent.push({ url, headers: new Headers(init.headers), body: init.body as Uint8Array });
    return reply;
  }) as typeof globalThis.fetch;
  return { sent, fetch };
}

describe('the object store client', () => {
  it('sends a PutObject dated by x-oss-date and signed over what it sends', async () => {
    const { sent, fetch } = capture();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const body = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    await createObjectStoreClient({ endpoint: 'oss.example.com', bucket: 'b', credentials: () => CREDENTIALS, fetch, now: () => NOW }).putObject(
      'app/pixel_work/1_a.jpg',
      body,
    );

    const [{ url, headers }] = sent;
    expect(url).toBe('https://b.oss.example.com/app/pixel_work/1_a.jpg');
    expect(headers.get('date')).toBeNull();
    expect(headers.get('x-oss-date')).toBe('Thu, 01 Jan 2026 00:00:00 GMT');
    expect(headers.get('x-oss-security-token')).toBe('token-123');
    // The type comes from the key's .jpg ending, not from the bytes.
    expect(headers.get('content-type')).toBe('image/jpeg');
    const md5 = createHash('md5').update(body).digest('base64');
    expect(headers.get('content-md5')).toBe(md5);
    // The x-oss lines are expected in name order, with the acl before the token, although the
    // client lists the token first. The resource line at the end starts with the bucket, which the
    // URL carries in its host instead.
    const stringToSign =
      `PUT\n${md5}\nimage/jpeg\nThu, 01 Jan 2026 00:00:00 GMT\n` +
      'x-oss-date:Thu, 01 Jan 2026 00:00:00 GMT\nx-oss-object-acl:default\nx-oss-security-token:token-123\nx-oss-storage-class:Standard\n' +
      '/b/app/pixel_work/1_a.jpg';
    expect(headers.get('authorization')).toBe(`OSS STS.id:${createHmac('sha1', 'secret').update(stringToSign).digest('base64')}`);
    expect(log).not.toHaveBeenCalled();
  });

  // The port is dropped for the loopback test but stays in the URL: localhost:8787 is matched as
  // localhost. The last row neither equals localhost nor ends in .localhost, so it gets https.
  it.each([
    ['localhost with a port', 'localhost:8787', 'http://b.localhost:8787/k.jpg'],
    ['a loopback address', '127.0.0.1', 'http://b.127.0.0.1/k.jpg'],
    ['a name under localhost', 'store.localhost', 'http://b.store.localhost/k.jpg'],
    ['a host on the network', 'oss-cn-hangzhou.aliyuncs.com', 'https://b.oss-cn-hangzhou.aliyuncs.com/k.jpg'],
    ['a host that merely starts like localhost', 'localhost.example.com', 'https://b.localhost.example.com/k.jpg'],
  ])('uses plain http only to this machine: %s', async (_case, endpoint, want) => {
    const { sent, fetch } = capture();
    await createObjectStoreClient({ endpoint, bucket: 'b', credentials: () => CREDENTIALS, fetch, now: () => NOW }).putObject('k.jpg', new Uint8Array(1));
    expect(sent[0].url).toBe(want);
  });

  it('rejects with the status and code of a refusal', async () => {
    const xml = '<?xml version="1.0"?><Error><Code>SignatureDoesNotMatch</Code><Message>no</Message></Error>';
    const { fetch } = capture(new Response(xml, { status: 403 }));
    const client = createObjectStoreClient({ endpoint: 'localhost:1', bucket: 'b', credentials: () => CREDENTIALS, fetch, now: () => NOW });
    // The catch turns the rejection into a value; had the upload resolved, error would be
    // undefined and the next check would fail.
    const error = await client.putObject('k.jpg', new Uint8Array(1)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ObjectStoreError);
    expect(error).toMatchObject({ status: 403, code: 'SignatureDoesNotMatch' });
  });
});
