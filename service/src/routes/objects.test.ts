/*
 * Checks which files the object route hands out and with which headers. The setup fills the
 * objects folder with one servable picture and several files that must stay unserved, and places
 * more files and symbolic links around it. Requests then go over HTTP, so address decoding is
 * tested together with the route's name and path checks.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testService.ts';

describe('stored objects', () => {
  let service: TestService;
  // The base address ends in a slash and the paths begin with one, so one of the two is removed.
  const url = (p: string) => service.baseUrl.replace(/\/$/, '') + p;
  beforeAll(async () => {
    service = await startTestService();
    const objects = path.join(service.settings.dataDir, 'objects');
    fs.mkdirSync(path.join(objects, 'works'), { recursive: true });
    // These four bytes open a PNG file. They are enough here, because the route takes the type
    // from the extension and does not look at the content.
    fs.writeFileSync(path.join(objects, 'works', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.writeFileSync(path.join(objects, '.secret'), 'hidden');
    fs.writeFileSync(path.join(objects, 'works', 'page.html'), '<script>outside</script>');
    fs.writeFileSync(path.join(objects, 'works', 'logo.svg'), '<svg><script>outside</script></svg>');
    // The route finds the private folder by its place, the third part of the name, so the bucket
    // and webname folders have to be there.
    fs.mkdirSync(path.join(objects, 'bexanta', 'app', 'pixel_work_proof'), { recursive: true });
    fs.writeFileSync(path.join(objects, 'bexanta', 'app', 'pixel_work_proof', 'p.jpg'), 'outside');
    // Beside the folder, where an escape would land.
    const dataDir = service.settings.dataDir;
    fs.writeFileSync(path.join(dataDir, 'outside.txt'), 'outside');
    fs.writeFileSync(path.join(dataDir, 'outside.png'), 'outside');
    // The link's own name passes the name and type checks. Only resolving it shows that it leads
    // out of the folder, so this case exercises the real path comparison.
    fs.symlinkSync(path.join(dataDir, 'outside.png'), path.join(objects, 'works', 'link.png'));
    // Links the whole data folder, so that the link is a folder in the middle of a path and not
    // its last step.
    fs.symlinkSync(dataDir, path.join(objects, 'linked'));
  });
  afterAll(() => service.close());

  it('serves a stored picture with its type, never sniffed, sandboxed, readable from any page', async () => {
    const res = await fetch(url('/objects/works/a.png'), { headers: { Origin: 'http://elsewhere.test' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    ['a missing object', '/objects/works/none.png'],
    ['a folder', '/objects/works/'],
    ['a dotfile', '/objects/.secret'],
    ['an encoded step out of the folder', '/objects/%2e%2e/outside.txt'],
    ['an encoded slash and step out', '/objects/works%2f..%2f..%2foutside.txt'],
    ['a backslash step out', '/objects/..%5coutside.txt'],
    ['a symbolic link to a file outside', '/objects/works/link.png'],
    ['a file through a symbolic link to a folder outside', '/objects/linked/outside.png'],
    ['the database through a symbolic link to a folder outside', '/objects/linked/db/bexanta.db'],
    ['an HTML page', '/objects/works/page.html'],
    ['an SVG picture, which may carry scripts', '/objects/works/logo.svg'],
    ['a proof of permission, which is for reviewers', '/objects/bexanta/app/pixel_work_proof/p.jpg'],
  ] satisfies [string, string][])('%s is not served', async (_case, p) => {
    // The encoded slash and backslash are not separators to the URL parser, so fetch sends them as
    // they are and the service has to deal with them.
    const res = await fetch(url(p));
    expect(res.status).toBeGreaterThanOrEqual(400);
    // The files that must not leak contain the word "outside", so a reply that carried their
    // content would show it whatever its status.
    expect(await res.text()).not.toContain('outside');
  });

  it('answers an unchanged picture with 304', async () => {
    const first = await fetch(url('/objects/works/a.png'));
    // The tag is built from the file's size and modification time, so an untouched file yields the
    // same tag and the body need not be sent again.
    const again = await fetch(url('/objects/works/a.png'), { headers: { 'If-None-Match': first.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });
});
