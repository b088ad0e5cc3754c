/*
 * Tests which picture the import source keeps, when it reads again and when it lets go, using an
 * in-memory file store and a fake importer. The fake carries a picture's name through every step:
 * the path's last segment becomes the file's content, opening stores it under a new id, and
 * converting turns its length into a cell. Its logs of opened files, closed ids and downloads show
 * what work the source asked for.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../platform/FileStore';
import { CanvasImportSource } from './CanvasImportSource';
import type { ImportPicture, PatternImporter } from './import/PatternImporter';

/** Files hold a picture's name; names that start with "bad" do not decode. Pictures can be lost, as a restarted worker loses them. */
function fakeImporter() {
  let nextId = 1;
  const kept = new Map<number, string>();
  const log = { opened: [] as string[], closed: [] as number[], downloads: 0 };
  let downloadWorks = true;
  const importer: PatternImporter = {
    prepare: async (path) => ({ path, file: path.includes('missing') ? null : new Blob([path.split('/').at(-1)!]), written: Promise.resolve() }),
    async download() {
      log.downloads++;
      if (!downloadWorks) throw new Error('offline');
      return '/tmp/canvas_src_1.jpg';
    },
    async open(file) {
      const name = await file.text();
      // Logged before the decode check, so files that fail to decode appear in the log too.
      log.opened.push(name);
      if (name.startsWith('bad')) return null;
      const id = nextId++;
      kept.set(id, name);
      return { id, width: 10, height: 10 };
    },
    async convert(picture) {
      const name = kept.get(picture.id);
      // Stands for a lost picture; this rejection is what makes the source decode its file again.
      if (!name) throw new Error('picture is not kept');
      return { widthNum: 1, heightNum: 1, cells: Int16Array.of(name.length), clusterReps: null, merges: [] };
    },
    close(picture) {
      kept.delete(picture.id);
      log.closed.push(picture.id);
    },
    referenceColors: async () => null,
  };
  return { importer, log, kept, offline: () => (downloadWorks = false) };
}

const sourceOf = () => {
  const fake = fakeImporter();
  const files = createMemoryFileStore();
  return { ...fake, files, source: new CanvasImportSource({ importer: fake.importer, files }) };
};

describe('CanvasImportSource', () => {
  it('keeps a picture that decoded when the next file does not, and samples it again without reading', async () => {
    const { source, log } = sourceOf();
    const good = (await source.readLocal('/tmp/good.png')) as ImportPicture;
    expect(await source.readLocal('/tmp/bad.png')).toBe('undecodable');
    expect(await source.readLocal('/tmp/missing.png')).toBe('missing');
    // Sampling again returns the very same picture with no third open, and the missing file never
    // reached the importer's open.
    expect([source.path, await source.reread(), log.opened]).toEqual(['/tmp/good.png', good, ['good.png', 'bad.png']]);
  });

  it('decodes its file again when the importer lost the picture', async () => {
    const { source, importer, kept, log } = sourceOf();
    const picture = (await source.readLocal('/tmp/good.png')) as ImportPicture;
    // Empties the importer's memory while the source still holds the picture and its file. The
    // first conversion then throws, the file is opened a second time under a new id, and the retry
    // yields 8, the length of "good.png".
    kept.clear();
    const result = await source.convert(picture, (p) => importer.convert(p, {} as never));
    expect([result.cells[0], log.opened]).toEqual(['good.png'.length, ['good.png', 'good.png']]);
  });

  it('fetches an address again to sample it, and says so when it no longer answers', async () => {
    const { source, log, offline } = sourceOf();
    source.bindUrl('  HTTPS://img.test/a.png ');
    // The address is trimmed but keeps its capitals; only the check of the scheme ignores case.
    expect([source.effectiveUrl, source.hasSource]).toEqual(['HTTPS://img.test/a.png', true]);
    expect(typeof (await source.reread())).toBe('object');
    offline();
    expect(await source.reread()).toBe('downloadFailed');
    // Binding downloads nothing; each reread does, and the failed one counts because the counter
    // rises before the throw.
    expect(log.downloads).toBe(2);
  });

  it.each([
    ['ftp', 'ftp://img.test/a.png'],
    ['text', 'a picture'],
  ])('binds no %s address', (_case, address) => {
    const { source } = sourceOf();
    source.bindUrl(address);
    expect([source.imageUrl, source.hasSource]).toEqual([null, false]);
  });

  it('forgets everything on clear and lets the picture go', async () => {
    const { source, log } = sourceOf();
    const picture = (await source.readLocal('/tmp/good.png')) as ImportPicture;
    source.pendingMode = 'lineArt';
    source.denoiseEnabled = true;
    source.clear();
    // With address, picture, file and path all forgotten, rereading gives null, and the importer
    // was told once to close the picture.
    expect([source.hasSource, source.pendingMode, source.denoiseEnabled, await source.reread(), log.closed]).toEqual([false, 'normalAverage', false, null, [picture.id]]);
  });
});
