/*
 * Exercises the in-memory file store, and the start-up emptying of the temporary folder on top of
 * it. Each test makes its own store, so no files carry over. The cases fix the path rules: parents
 * appear on write, a listing stops at direct children, removing a folder takes its whole subtree,
 * and a missing source rejects.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore, emptyTemporaryDirectory } from './FileStore';

describe('memory file store', () => {
  it('writes with parents, reads back, lists only direct files and deletes', async () => {
    const files = createMemoryFileStore();
    await files.write('/tmp/a/one.jpg', new Uint8Array([1, 2, 3]));
    await files.write('/tmp/a/b/two.jpg', new Blob(['xy']));
    // No folder was created by hand; `write` adds every parent of the path it is given.
    expect(await files.directoryExists('/tmp/a/b')).toBe(true);
    expect(await files.length('/tmp/a/one.jpg')).toBe(3);
    expect([...new Uint8Array(await (await files.read('/tmp/a/one.jpg')).arrayBuffer())]).toEqual([1, 2, 3]);
    // Past the prefix "/tmp/a/" the other file reads "b/two.jpg", and that remaining slash leaves
    // it out.
    expect(await files.listFiles('/tmp/a')).toEqual(['/tmp/a/one.jpg']);
    await files.delete('/tmp/a/one.jpg');
    expect(await files.exists('/tmp/a/one.jpg')).toBe(false);
    await expect(files.delete('/tmp/a/one.jpg')).rejects.toThrow();
    await expect(files.listFiles('/nowhere')).rejects.toThrow();
  });

  it('refuses paths that climb out of a folder, and never removes the root', async () => {
    const files = createMemoryFileStore();
    await expect(files.write('/tmp/../docs/x', new Uint8Array(1))).rejects.toThrow('bad path');
    // "/" splits into no parts and is refused as a folder; "/cache/.." fails earlier, on its ".."
    // part, hence the different message.
    await expect(files.deleteDirectory('/')).rejects.toThrow('bad folder');
    await expect(files.deleteDirectory('/cache/..')).rejects.toThrow('bad path');
  });

  it('removes a folder with its files and sub-folders, and nothing beside it', async () => {
    const files = createMemoryFileStore();
    await files.write('/cache/d/1/cover.png', new Uint8Array(1));
    await files.write('/cache/d/1/old/x.png', new Uint8Array(1));
    // Its path also begins with "/cache/d/1"; it survives because the store compares with a slash
    // added, "/cache/d/1/".
    await files.write('/cache/d/12/cover.png', new Uint8Array(1));
    await files.deleteDirectory('/cache/d/1');
    expect(await files.directoryExists('/cache/d/1')).toBe(false);
    expect(await files.directoryExists('/cache/d/1/old')).toBe(false);
    expect(await files.exists('/cache/d/1/old/x.png')).toBe(false);
    expect(await files.exists('/cache/d/12/cover.png')).toBe(true);
    await expect(files.deleteDirectory('/cache/d/1')).rejects.toThrow('no folder');
  });

  it('copies a file over an older one, creating the parents', async () => {
    const files = createMemoryFileStore();
    await files.write('/tmp/new.png', new Uint8Array([7]));
    await files.write('/cache/d/1/cover.png', new Uint8Array([1, 1]));
    await files.copy('/tmp/new.png', '/cache/d/1/cover.png');
    await files.copy('/tmp/new.png', '/cache/d/2/cover.png');
    // The result is [7], not [7, 1]: the older file is replaced whole.
    expect([...new Uint8Array(await (await files.read('/cache/d/1/cover.png')).arrayBuffer())]).toEqual([7]);
    expect(await files.exists('/cache/d/2/cover.png')).toBe(true);
    await expect(files.copy('/tmp/none.png', '/tmp/x.png')).rejects.toThrow('no file');
  });

  it('empties the temporary folder at start-up and leaves the others', async () => {
    const files = createMemoryFileStore();
    for (const p of ['/tmp/canvas_export_preview_1.png', '/tmp/canvas_pixel_import/cmp_1_88.jpg', '/cache/pixel_drafts/1/cover.png']) await files.write(p, new Uint8Array(1));
    await emptyTemporaryDirectory(files);
    // The folder goes together with its files; the next write below it adds it again as a parent.
    expect([await files.directoryExists('/tmp'), await files.exists('/cache/pixel_drafts/1/cover.png')]).toEqual([false, true]);
    // By now the folder is gone, and the existence check skips a removal that would reject.
    await expect(emptyTemporaryDirectory(files)).resolves.toBeUndefined();
  });
});
