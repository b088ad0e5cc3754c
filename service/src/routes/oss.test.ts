/*
 * Covers direct uploads: the service mints short-lived credentials, a client signs a PUT with
 * them, and the store on the bucket's own host checks and saves the file. Tests look at three
 * places, the HTTP reply, the file on disk and the row in the objects table, because a refused
 * upload must leave no trace in the last two. Two guests share the service, so that ownership can
 * be tested, and credentials are fetched anew in the tests since some of them expire or alter what
 * they hold. The long table of refusals spoils a good upload in different ways and names the error
 * expected for each.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OssCredentialsRecord } from '@bexanta/protocol/oss';
import { startTestService, type TestService } from '../testService.ts';
import {
  fetchCredentials,
  guestToken,
  jpegBytes,
  requestLoopback,
  sendPut,
  signedPut,
  type SignedPut,
} from '../testObjectStore.ts';

describe('upload credentials and the object store', () => {
  let service: TestService;
  let port: number;
  let tokenA: string;
  let tokenB: string;
  beforeAll(async () => {
    service = await startTestService();
    // The service's port is known only after startup, and the expected endpoint and the raw
    // requests need it.
    port = Number(new URL(service.baseUrl).port);
    // Different device ids give two separate users, the owner and the other party in the ownership
    // tests.
    tokenA = await guestToken(service, 'device-oss-a');
    tokenB = await guestToken(service, 'device-oss-b');
  });
  afterAll(() => service.close());

  // An object lies on disk under the bucket's name followed by its key, the same path that the
  // public address shows after /objects/.
  const objectFile = (key: string) => path.join(service.settings.dataDir, 'objects', 'bexanta', key);
  const objectRow = (key: string) =>
    service.app.ctx.db.selectFrom('objects').selectAll().where('bucket', '=', 'bexanta').where('object_key', '=', key).executeTakeFirst();
  // Takes the error code out of the store's XML reply; a body without one gives undefined, which
  // matches no expected code.
  const errorCode = (body: Buffer) => /<Code>([^<]*)<\/Code>/.exec(body.toString())?.[1];

  it('mints credentials for the signed-in caller, for 15 minutes, keeping the token only as a hash', async () => {
    const before = Date.now();
    const reply = await service.getEnvelope('v1/aliyun/token', { token: tokenA });
    expect(reply.code).toBe('1');
    const data = reply.data as OssCredentialsRecord;
    // Comparing arrays makes the order of the fields count, not only their presence.
    expect(Object.keys(data)).toEqual([
      'StatusCode', 'status', 'webname', 'AccessKeyId', 'AccessKeySecret', 'Expiration', 'SecurityToken', 'BucketName', 'Endpoint', 'Urlhost',
    ]);
    expect(data).toMatchObject({
      webname: 'app',
      BucketName: 'bexanta',
      Endpoint: `localhost:${port}`,
      Urlhost: `http://127.0.0.1:${port}/objects/bexanta`,
    });
    const expiresMs = Date.parse(data.Expiration);
    // The lower bound is cut to a whole second, because an expiry kept in seconds loses the
    // fraction: minted at 12:00:00.900 it may read 12:15:00.000, which is earlier than the start
    // plus 15 minutes.
    expect(expiresMs).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + 15 * 60_000);
    expect(expiresMs).toBeLessThanOrEqual(Date.now() + 15 * 60_000);

    const again = await fetchCredentials(service, tokenA);
    expect(again.AccessKeyId).not.toBe(data.AccessKeyId);
    const rows = await service.app.ctx.db.selectFrom('oss_credentials').selectAll().execute();
    // Searching the serialised rows covers every column at once, so the plain token would be found
    // wherever it had been stored.
    expect(JSON.stringify(rows)).not.toContain(data.SecurityToken);
    expect(rows.find((r) => r.access_key_id === data.AccessKeyId)?.token_hash).toBe(createHash('sha256').update(data.SecurityToken).digest('hex'));
  });

  it('forgets expired credentials, their secrets with them, when it mints new ones', async () => {
    const old = await fetchCredentials(service, tokenA);
    // Expiry is in seconds since 1970, so 1000 lies far in the past.
    await service.app.ctx.db.updateTable('oss_credentials').set({ expires_at: 1000 }).where('access_key_id', '=', old.AccessKeyId).execute();
    // The other user's request does the clearing, which shows that it covers expired credentials
    // of all users and not only the caller's.
    await fetchCredentials(service, tokenB);
    const left = await service.app.ctx.db.selectFrom('oss_credentials').select('access_key_id').where('access_key_id', '=', old.AccessKeyId).execute();
    expect(left).toEqual([]);
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { token: 'not-a-token' }],
  ] satisfies [string, Record<string, string>][])('answers "401" to %s', async (_case, headers) => {
    const reply = await service.getEnvelope('v1/aliyun/token', headers);
    expect(reply.code).toBe('401');
    expect(reply.data).toBeUndefined();
  });

  it('stores a signed upload, with its owner, size and digest, and serves it under /objects/ to any page', async () => {
    const credentials = await fetchCredentials(service, tokenA);
    const key = 'app/pixel_work/1767225600000_aa.jpg';
    const body = jpegBytes(2048);
    const reply = await sendPut(signedPut(credentials, key, body));
    expect(reply.status).toBe(200);
    const md5 = createHash('md5').update(body).digest('hex');
    // The reply gives the MD5 in capitals and within quotes, while the row below keeps the same
    // digest in lower case.
    expect(reply.headers.etag).toBe(`"${md5.toUpperCase()}"`);
    expect(fs.readFileSync(objectFile(key))).toEqual(Buffer.from(body));
    expect(await objectRow(key)).toMatchObject({ size: 2048, md5, owner_id: expect.any(Number) });
    // No hidden file may stay beside the finished object, such as a temporary one left from
    // writing.
    expect(fs.readdirSync(path.dirname(objectFile(key))).filter((f) => f.startsWith('.'))).toEqual([]);

    const served = await fetch(`${credentials.Urlhost}/${key}`, { headers: { Origin: 'http://elsewhere.example' } });
    expect(served.status).toBe(200);
    expect(served.headers.get('access-control-allow-origin')).toBe('*');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(body));

    // The owner may replace an object.
    const newer = jpegBytes(100, 0x07);
    // The replacement is signed with new credentials of the same user, so ownership has to follow
    // the user and not the key id. The other filler byte and length make the new content easy to
    // tell from the old.
    expect((await sendPut(signedPut(await fetchCredentials(service, tokenA), key, newer))).status).toBe(200);
    expect(fs.readFileSync(objectFile(key))).toEqual(Buffer.from(newer));
    expect(await objectRow(key)).toMatchObject({ size: 100 });
  });

  it('lets a page of another origin send the signed upload', async () => {
    // This is the preflight a browser sends before a cross-origin PUT with such headers. It
    // carries no signature, so the store has to answer it without one.
    const reply = await requestLoopback(`http://bexanta.localhost:${port}/app/pixel_work/x.jpg`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-md5,x-oss-date' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toBe('PUT');
    expect(String(reply.headers['access-control-allow-headers']).split(', ')).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'content-md5', 'x-oss-date', 'x-oss-security-token']),
    );
  });

  it('answers other methods on the store host with its own error', async () => {
    // The bucket's host name selects the store, so even a plain GET gets its XML error and not a
    // page of the main service.
    const reply = await requestLoopback(`http://bexanta.localhost:${port}/app/pixel_work/x.jpg`, { method: 'GET' });
    expect(reply.status).toBe(405);
    expect(errorCode(reply.body)).toBe('MethodNotAllowed');
  });

  it('stops a body sent without its length as soon as it grows past 10 MiB, storing nothing', async () => {
    const credentials = await fetchCredentials(service, tokenA);
    const key = 'app/pixel_work/chunked_big.jpg';
    // A full megabyte over the limit, so the body is still arriving when the limit is passed.
    const put = signedPut(credentials, key, jpegBytes(11 * 1024 * 1024));
    const outcome = await new Promise<number | string>((resolve) => {
      // Connects to the loopback address but sends the bucket's name as host, so the request
      // reaches the store without that name having to resolve.
      const request = http.request(
        { host: '127.0.0.1', port, method: 'PUT', path: `/${key}`, headers: { ...put.headers, host: new URL(put.url).host } },
        (res) => {
          // Drains the reply, as an unread response would keep its socket occupied.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // The service may close the connection while the client is still writing, which shows up
      // here as an error instead of a reply. Whichever comes first settles the promise, and later
      // calls to resolve have no effect.
      request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
      // Written in pieces without a length, as a stream of unknown size is sent.
      for (let at = 0; at < put.body.length; at += 1024 * 1024) request.write(put.body.subarray(at, at + 1024 * 1024));
      request.end();
    });
    // Which outcome occurs depends on timing, so all three are accepted; the checks on file,
    // leftovers and row that follow are the real test.
    expect([400, 'ECONNRESET', 'EPIPE']).toContain(outcome);
    expect(fs.existsSync(objectFile(key))).toBe(false);
    // A partly written upload must be removed as well. The listing throws if the folder does not
    // exist, so the check cannot pass merely for want of one.
    expect(fs.readdirSync(path.dirname(objectFile(key))).filter((f) => f.endsWith('.partial'))).toEqual([]);
    expect(await objectRow(key)).toBeUndefined();
  });

  // An upload to try. rawPath is the path to send exactly as written, for cases where URL parsing
  // would change it first.
  interface Attempt {
    put: SignedPut;
    rawPath?: string;
  }
  // The parts are the name shown in the test title, a function that builds the attempt from two
  // users' credentials and an unused key, and the expected status and error code.
  type Case = [string, (a: OssCredentialsRecord, b: OssCredentialsRecord, key: string) => Attempt | Promise<Attempt>, number, string];

  // Changes headers after signing and leaves Authorization as it was, so the signature no longer
  // covers what is sent.
  const withHeaders = (put: SignedPut, headers: Record<string, string>): SignedPut => ({ ...put, headers: { ...put.headers, ...headers } });

  // A case starts from an upload that would succeed and spoils it, so the expected code shows
  // which check refused it. Limits are tested close to the edge where that is cheap: the body that
  // is too large exceeds 10 MiB by a single byte.
  it.each([
    ['a header changed after signing', (a, _b, key) => ({ put: withHeaders(signedPut(a, key, jpegBytes()), { 'x-oss-object-acl': 'public-read' }) }), 403, 'SignatureDoesNotMatch'],
    ['a body type other than the signed one', (a, _b, key) => ({ put: withHeaders(signedPut(a, key, jpegBytes()), { 'Content-Type': 'image/png' }) }), 403, 'SignatureDoesNotMatch'],
    ['a wrong security token', (a, _b, key) => ({ put: signedPut({ ...a, SecurityToken: 'forged-token' }, key, jpegBytes()) }), 403, 'InvalidSecurityToken'],
    ['another user\'s key id', (a, b, key) => ({ put: signedPut({ ...a, AccessKeyId: b.AccessKeyId }, key, jpegBytes()) }), 403, 'InvalidSecurityToken'],
    ['an unknown key id', (a, _b, key) => ({ put: signedPut({ ...a, AccessKeyId: 'STS.none' }, key, jpegBytes()) }), 403, 'InvalidAccessKeyId'],
    ['no signature', (a, _b, key) => {
      const put = signedPut(a, key, jpegBytes());
      // Takes out the signature alone; the security token and the other headers are still sent, so
      // it is the missing signature that is refused.
      const { Authorization: _, ...headers } = put.headers;
      return { put: { ...put, headers } };
    }, 403, 'AccessDenied'],
    ['expired credentials', async (a, _b, key) => {
      // One second in the past is enough to be expired. Only this key id is changed, and a later
      // fetch gives the next case valid credentials.
      await service.app.ctx.db.updateTable('oss_credentials').set({ expires_at: Math.floor(Date.now() / 1000) - 1 }).where('access_key_id', '=', a.AccessKeyId).execute();
      return { put: signedPut(a, key, jpegBytes()) };
    }, 403, 'SecurityTokenExpired'],
    ['a date 16 minutes old', (a, _b, key) => ({ put: signedPut(a, key, jpegBytes(), Date.now() - 16 * 60_000) }), 403, 'RequestTimeTooSkewed'],
    ['a date 16 minutes ahead', (a, _b, key) => ({ put: signedPut(a, key, jpegBytes(), Date.now() + 16 * 60_000) }), 403, 'RequestTimeTooSkewed'],
    ['a key outside the webname folder', (a) => ({ put: signedPut(a, 'other/pixel_work/x.jpg', jpegBytes()) }), 403, 'AccessDenied'],
    ['a key in an unknown sub-folder', (a) => ({ put: signedPut(a, 'app/secrets/x.jpg', jpegBytes()) }), 403, 'AccessDenied'],
    ['a key that steps out with "../"', (a) => {
      // From app/pixel_work inside the bucket folder, three steps up lead to the objects folder,
      // so the file would land at objects/outside.jpg, which is checked at the end. The path goes
      // out raw because URL parsing would resolve the steps before sending.
      const key = 'app/pixel_work/../../../outside.jpg';
      return { put: signedPut(a, key, jpegBytes()), rawPath: `/${key}` };
    }, 400, 'InvalidObjectName'],
    ['an encoded step out', (a) => {
      const key = 'app/pixel_work/%2e%2e%2f%2e%2e%2foutside.jpg';
      // Signs the decoded key while sending the encoded path, so the signature agrees with the
      // name the store decodes. Two steps up from app/pixel_work would reach the bucket folder.
      return { put: signedPut(a, decodeURIComponent(key), jpegBytes()), rawPath: `/${key}` };
    }, 400, 'InvalidObjectName'],
    ['a key that is not a JPEG name', (a) => ({ put: signedPut(a, 'app/pixel_work/page.html', jpegBytes()) }), 400, 'InvalidObjectName'],
    ['a Content-MD5 of other bytes', (a, _b, key) => {
      const put = signedPut(a, key, jpegBytes(512, 0x01));
      // Both bodies are 512 bytes, so the length gives nothing away and only the digest can show
      // the difference.
      return { put: { ...put, body: jpegBytes(512, 0x02) } };
    }, 400, 'BadDigest'],
    ['a body that is not a JPEG', (a, _b, key) => ({ put: signedPut(a, key, new TextEncoder().encode('<html>not a picture</html>')) }), 400, 'InvalidArgument'],
    ['a body over 10 MiB', (a, _b, key) => ({ put: signedPut(a, key, jpegBytes(10 * 1024 * 1024 + 1)) }), 400, 'EntityTooLarge'],
    ['a key another user owns', async (a, b, key) => {
      // The other user's upload must succeed first, or the key would have no owner and the refusal
      // would prove nothing. Its 64 bytes of filler 0x0b are compared again at the end.
      const taken = await sendPut(signedPut(b, key, jpegBytes(64, 0x0b)));
      expect(taken.status).toBe(200);
      return { put: signedPut(a, key, jpegBytes()) };
    }, 403, 'AccessDenied'],
  ] satisfies Case[])('refuses %s, storing nothing', async (_case, attempt, status, code) => {
    const a = await fetchCredentials(service, tokenA);
    const b = await fetchCredentials(service, tokenB);
    // Time and a random part make a new key for each case, so an object stored by an earlier one
    // cannot affect the ownership check.
    const key = `app/pixel_work/${Date.now()}_${Math.random().toString(16).slice(2)}.jpg`;
    const { put, rawPath }: Attempt = await attempt(a, b, key);
    // Works out the key as the store would read it, without the leading slash and decoded, from
    // the raw path if there is one and otherwise from the signed address.
    const keyTried = decodeURIComponent((rawPath ?? new URL(put.url).pathname).slice(1));
    // Read after the attempt is built and before it is sent, so it holds the other user's row in
    // the ownership case and undefined where the key is unused.
    const before = await objectRow(keyTried);

    const reply = await sendPut(put, rawPath);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toContain('application/xml');
    expect(errorCode(reply.body)).toBe(code);

    // Comparing with the earlier row covers both situations: an unused key must still have no row,
    // and a taken one must keep its owner, size and digest.
    expect(await objectRow(keyTried)).toEqual(before);
    // The owner's file must keep its own bytes, since a refused upload could leave the row alone
    // and still overwrite the file.
    if (before) expect(fs.readFileSync(objectFile(keyTried))).toEqual(Buffer.from(jpegBytes(64, 0x0b)));
    else expect(fs.existsSync(objectFile(keyTried))).toBe(false);
    // Steps out of the folder would land outside the place objectFile looks at, so the objects
    // folder and the data folder above it are checked by name.
    expect(fs.existsSync(path.join(service.settings.dataDir, 'objects', 'outside.jpg'))).toBe(false);
    expect(fs.existsSync(path.join(service.settings.dataDir, 'outside.jpg'))).toBe(false);
  });
});
