import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testService.ts';

describe('stored objects', () => {
  let service: TestService;
  const url = (p: string) => service.baseUrl.replace(/\/$/, '') + p;
  beforeAll(async () => {
    service = await startTestService();
    const objects = path.join(service.settings.dataDir, 'objects');
    fs.mkdirSync(path.join(objects, 'works'), { recursive: true });
    fs.writeFileSync(path.join(objects, 'works', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.writeFileSync(path.join(objects, '.secret'), 'hidden');
    fs.writeFileSync(path.join(objects, 'works', 'page.html'), '<script>parent.localStorage.clear()</script>');
    fs.writeFileSync(path.join(objects, 'works', 'drawing.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    // Beside the folder, where an escape would land.
    fs.writeFileSync(path.join(service.settings.dataDir, 'outside.txt'), 'outside');
  });
  afterAll(() => service.close());

  it('serves a stored picture with its type and the CORS header', async () => {
    const res = await fetch(url('/objects/works/a.png'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    ['/objects/works/page.html', 'text/html'],
    ['/objects/works/drawing.svg', 'image/svg+xml'],
    ['/objects/works/a.png', 'image/png'],
  ])('%s (%s) comes sandboxed and unsniffed, so an uploaded page or drawing runs no script', async (p, type) => {
    const res = await fetch(url(p));
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['a missing object', '/objects/works/none.png'],
    ['a folder', '/objects/works/'],
    ['a dotfile', '/objects/.secret'],
    ['an encoded step out of the folder', '/objects/%2e%2e/outside.txt'],
    ['an encoded slash and step out', '/objects/works%2f..%2f..%2foutside.txt'],
    ['a backslash step out', '/objects/..%5coutside.txt'],
  ])('%s is not served', async (_case, p) => {
    const res = await fetch(url(p));
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toContain('outside');
  });
});
