import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from './FileStore';

describe('memory file store', () => {
  it('writes with parents, reads back, lists only direct files and deletes', async () => {
    const files = createMemoryFileStore();
    await files.write('/tmp/a/one.jpg', new Uint8Array([1, 2, 3]));
    await files.write('/tmp/a/b/two.jpg', new Blob(['xy']));
    expect(await files.directoryExists('/tmp/a/b')).toBe(true);
    expect(await files.length('/tmp/a/one.jpg')).toBe(3);
    expect([...new Uint8Array(await (await files.read('/tmp/a/one.jpg')).arrayBuffer())]).toEqual([1, 2, 3]);
    expect(await files.listFiles('/tmp/a')).toEqual(['/tmp/a/one.jpg']);
    await files.delete('/tmp/a/one.jpg');
    expect(await files.exists('/tmp/a/one.jpg')).toBe(false);
    await expect(files.delete('/tmp/a/one.jpg')).rejects.toThrow();
    await expect(files.listFiles('/nowhere')).rejects.toThrow();
  });

  it('refuses paths that climb out of a folder', async () => {
    await expect(createMemoryFileStore().write('/tmp/../docs/x', new Uint8Array(1))).rejects.toThrow('bad path');
  });
});
