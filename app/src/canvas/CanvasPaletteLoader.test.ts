/*
 * Checks how palette text becomes colour entries, how the entries are grouped into series tabs,
 * and when the loader reads its source again. The parsing cases go through two helpers that turn
 * each input into JSON and each result into short "brand:code" strings. The loading cases share
 * state: the loader keeps its result in a module-level variable, so each starts by emptying that
 * cache, installing preferences and zeroing a counter of asset reads. The counter and array
 * identity then show whether a second load parsed anything.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installAssetReaderForTest } from '../platform/AppAssets';
import { installPreferencesForTest } from '../platform/PreferencesStore';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { CanvasPaletteLoader } from './CanvasPaletteLoader';
import { SkPaletteColorBean } from './model/SkPaletteColorBean';

/**
 * Strings pass through as they are, so malformed text reaches the parser; other values are
 * serialised first.
 */
const parse = (json: unknown) => CanvasPaletteLoader.parsePalette(typeof json === 'string' ? json : JSON.stringify(json));
const codes = (json: unknown) => parse(json).map((c) => `${c.brand}:${c.value}`);

describe('CanvasPaletteLoader.parsePalette', () => {
  // The first element decides how an array is read: with both `color` and `value` keys it is an
  // entry list, otherwise a list of brand nodes. In the 'Z' case the first object has no `list`
  // and adds nothing, the number 7 becomes brand "7", and " C3 " is trimmed.
  it.each([
    ['a brand node keeps duplicate codes', { brand: 'X', list: [{ value: 'A1' }, { value: 'A1' }] }, ['X:A1', 'X:A1']],
    ['a plain entry list has an empty brand and keeps duplicates', [{ color: '#FFF000', value: 'B' }, { value: 'B' }], [':B', ':B']],
    [
      'brand nodes share one set of codes: the first wins',
      [{ brand: 'P', list: [{ value: 'A01' }] }, { brand: 'Q', list: [{ value: 'A01' }, { value: 'A02' }] }],
      ['P:A01', 'Q:A02'],
    ],
    [
      'a list whose first element lacks a colour is read as brand nodes',
      [{ value: 'Z' }, 'junk', { brand: 7, list: [{ value: ' C3 ' }] }, { brand: 'none', list: 'no' }],
      ['7:C3'],
    ],
    ['a numeric code becomes its text', { list: [{ value: 12 }] }, [':12']],
    ['a blank code and non-object entries are skipped', { list: [{ value: ' ' }, 5, null, { value: 'ok' }] }, [':ok']],
    ['an empty array', [], []],
    ['an empty object', {}, []],
    ['a node whose list is not an array', { brand: 'X', list: {} }, []],
    ['text that is not JSON', 'not json', []],
    ['empty text', '', []],
  ] satisfies [string, unknown, string[]][])('%s', (_case, json, want) => {
    expect(codes(json)).toEqual(want);
  });

  // Six digits gain an FF alpha, while eight keep their own, so 80FF0000 stays half transparent.
  // Three-digit shorthand is not expanded: #F00 fails the eight-digit check and gives black.
  // JSON.stringify drops an undefined property, so the last row tests an entry without a colour
  // key.
  it.each([
    ['#FF0000', 0xffff0000],
    ['  FF0000 ', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['#F00', 0xff000000],
    ['', 0xff000000],
    ['#GG0000', 0xff000000],
    [undefined, 0xff000000],
  ] satisfies [string | undefined, number][])('colour text %j', (color, want) => {
    // Indexing the first result also proves that an unreadable colour does not drop the entry.
    expect(parse({ list: [{ value: 'A', color }] })[0].color).toBe(want);
  });

  it('reads the series trimmed and turns an entry into the canvas colour with the brand as its name', () => {
    const [bean] = parse({ brand: 'MARD', list: [{ value: 'A1', color: '#FAF4C8', series: ' A ' }] });
    expect(bean.series).toBe('A');
    // toEqual ignores the class of an object, so a plain literal can match the bean.
    expect(bean.toBeadColor()).toEqual({ code: 'A1', color: 0xfffaf4c8, name: 'MARD' });
  });
});

describe('CanvasPaletteLoader series tabs', () => {
  // Codes c0 to c5 follow the array positions, so results can be traced back: c4 has no series,
  // and c1 and c5 share B.
  const palette = ['AB', 'B', '10', 'A', '', 'B'].map((s, i) => new SkPaletteColorBean(`c${i}`, 0, s, ''));

  it('puts all first, then one-character series labelled 系列, then longer ones in code order', () => {
    // The repeated B gives one tab and the empty series none. "10" precedes "AB" because digits
    // have lower code units than letters.
    expect(CanvasPaletteLoader.buildSeriesTabs(palette)).toEqual([
      { label: '全部', series: null },
      { label: 'A系列', series: 'A' },
      { label: 'B系列', series: 'B' },
      { label: '10', series: '10' },
      { label: 'AB', series: 'AB' },
    ]);
  });

  it.each([
    ['null is everything', null, ['c0', 'c1', 'c2', 'c3', 'c4', 'c5']],
    ['empty is everything', '', ['c0', 'c1', 'c2', 'c3', 'c4', 'c5']],
    ['a series matches exactly, in order', 'B', ['c1', 'c5']],
  ] satisfies [string, string | null, string[]][])('filterBySeries: %s', (_case, series, want) => {
    expect(CanvasPaletteLoader.filterBySeries(palette, series).map((c) => c.value)).toEqual(want);
  });
});

describe('CanvasPaletteLoader.loadAll', () => {
  // The real asset is read from disk once, while the suite is being collected; the tests then
  // serve this text from memory.
  const asset = fs.readFileSync(path.resolve(import.meta.dirname, '../../public/lib/assets/defaultSK.json'), 'utf8');
  let assetReads = 0;
  beforeEach(() => {
    installPreferencesForTest();
    CanvasPaletteLoader.clearCache();
    assetReads = 0;
    installAssetReaderForTest(async (p) => {
      assetReads++;
      if (p !== 'lib/assets/defaultSK.json') throw new Error(p);
      return asset;
    });
  });

  it('parses the shipped MARD palette while no brand is chosen, and parses it only once', async () => {
    const first = await CanvasPaletteLoader.loadAll();
    expect(first).toHaveLength(291);
    expect(first[0]).toMatchObject({ value: 'A1', color: 0xfffaf4c8, series: 'A', brand: 'MARD' });
    // toBe compares identity, so an equal but newly parsed array would fail.
    expect(await CanvasPaletteLoader.loadAll()).toBe(first);
    expect(assetReads).toBe(1);
  });

  it('keeps the cached palette until the cache is emptied, then reads the chosen brand', async () => {
    await CanvasPaletteLoader.loadAll();
    await SPTools.setSKJson(JSON.stringify([{ brand: 'Hama', list: [{ value: 'H01', color: '#E5ECF1' }] }]));
    // Storing a new palette does not touch the cache, so the 291 entries loaded before are still
    // returned.
    expect(await CanvasPaletteLoader.loadAll()).toHaveLength(291);
    CanvasPaletteLoader.clearCache();
    expect((await CanvasPaletteLoader.loadAll()).map((c) => c.value)).toEqual(['H01']);
  });

  it('caches an empty palette too, when the asset cannot be read', async () => {
    // Replaces the reader from beforeEach, and counts the attempt before throwing so that a failed
    // read is counted too.
    installAssetReaderForTest(async () => {
      assetReads++;
      throw new Error('gone');
    });
    expect(await CanvasPaletteLoader.loadAll()).toEqual([]);
    await SPTools.saveKeyString(SPKeys.SK_JSON, '');
    expect(await CanvasPaletteLoader.loadAll()).toEqual([]);
    // An empty array is truthy, so the loader's cache check accepts it and the second load makes
    // no further attempt.
    expect(assetReads).toBe(1);
  });
});
