// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { BRAND_COLOR_LIST } from '@bexanta/protocol/canvas';
import { SUCCESS_CODE } from '@bexanta/protocol/envelope';
import { installPreferencesForTest } from '../../../platform/PreferencesStore';
import { ApiModel } from '../../../shell/net/ApiModel';
import { EasyLoading } from '../../../shell/overlay/EasyLoading';
import { SPKeys, SPTools } from '../../../shell/prefs/SPTools';
import { BrandColorBean, BrandColorItemBean } from '../../BrandColorBean';
import { openDialog } from '../../testing/dialogHarness';
import { appBrandSchemeStore, CanvasBrandSchemeDialog, preselectBrand, type BrandSchemeStore, type BrandSchemeTarget } from './CanvasBrandSchemeDialog';

/**
 * The total is a text separate from the items, so a brand can claim 291 colours while holding a
 * single preview item.
 */
const brand = (name: string, total = '10', items = [new BrandColorItemBean('#FF0000', 'A1')]) => new BrandColorBean(name, total, items);
/**
 * The order counts: MARD comes first, so it is the fallback the cases below expect.
 */
const LIST = [brand('MARD', '291'), brand('COCO')];

describe('preselectBrand', () => {
  // With an empty list there is nothing to fall back to, so the name comes back unchanged, even
  // when it is empty.
  it.each([
    ['a listed name stays', 'COCO', LIST, 'COCO'],
    ['an unlisted name gives the first brand', 'GONE', LIST, 'MARD'],
    ['no name gives the first brand', '', LIST, 'MARD'],
    ['an empty list leaves the name', 'COCO', [], 'COCO'],
    ['an empty list and no name select nothing', '', [], ''],
  ] satisfies [string, string, BrandColorBean[], string][])('%s', (_case, selected, brands, want) => {
    expect(preselectBrand(selected, brands)).toBe(want);
  });
});

/**
 * Builds a store and a canvas that record their calls in `saved` and `applied`. By default nothing
 * is stored, the canvas has no brand, and the download succeeds; passing `detail: null` makes it
 * fail.
 */
function fakes({ stored = '', brandName = '', list = LIST, detail = '[{"brand":"X","list":[{"value":"A1","color":"#FF0000"}]}]' as string | null } = {}) {
  const saved: [string, string][] = [];
  const applied: [string, string][] = [];
  let detailCalls = 0;
  let releaseDetail = () => {};
  // Set `hold` before tapping 确定 to keep the download pending, then call `release` to let it
  // finish.
  const gate = { hold: false };
  const store: BrandSchemeStore = {
    fetchBrandList: async () => list,
    fetchBrandDetailJson: async () => {
      detailCalls++;
      // The resolver is replaced by each held call, so `release` frees the latest one.
      if (gate.hold) await new Promise<void>((resolve) => (releaseDetail = resolve));
      return detail;
    },
    selectedBrand: async () => stored,
    savePalette: async (b, json) => void saved.push([b, json]),
  };
  // `isAlive` is made writable here so that a test can end the canvas's life halfway through a
  // confirmation.
  const target: BrandSchemeTarget & { isAlive: boolean } = {
    brandName,
    isAlive: true,
    applyBrandColorScheme: async (b, json) => void applied.push([b, json]),
  };
  // `release` and `detailCalls` are wrapped in functions to read the current variables. Returned
  // directly, they would stay the initial no-op and 0.
  return { store, target, saved, applied, gate, release: () => releaseDetail(), detailCalls: () => detailCalls };
}

async function openSheet(f: ReturnType<typeof fakes>) {
  const d = await openDialog((ctx) => CanvasBrandSchemeDialog.show(ctx, f.target, f.store));
  // Lets the stored name and the brand list arrive, so the preselection is done before a test
  // looks at the sheet.
  await d.settle();
  return d;
}

/**
 * Returns a list rather than one name, so a second marked brand would fail the comparison too.
 */
const checked = (d: Awaited<ReturnType<typeof openSheet>>) => [...d.container.querySelectorAll('[aria-checked=true]')].map((e) => e.getAttribute('aria-label'));

describe('the brand scheme sheet', () => {
  // The stored brand comes before the canvas's brand, and the first listed brand is the last
  // resort.
  it.each([
    ['the stored brand when listed', { stored: 'COCO' }, ['COCO']],
    ['the first brand when the stored one is unlisted', { stored: 'GONE' }, ['MARD']],
    ['the first brand when nothing is stored', {}, ['MARD']],
    ["the canvas's brand when nothing is stored", { brandName: 'COCO' }, ['COCO']],
    ['the stored brand over the canvas brand', { stored: 'MARD', brandName: 'COCO' }, ['MARD']],
    ['nothing with an empty list', { list: [] }, []],
  ] satisfies [string, Parameters<typeof fakes>[0], string[]][])('preselects %s', async (_case, options, want) => {
    const d = await openSheet(fakes(options));
    expect(checked(d)).toEqual(want);
    if (want.length === 0) expect(d.text()).toContain('暂无品牌色卡');
    await d.done();
  });

  it('shows the total, a missing total, and "—" for a preview without a code', async () => {
    const list = [brand('MARD', '291'), brand('NOTOTAL', '', [new BrandColorItemBean('#00FF00', '  ')])];
    const d = await openSheet(fakes({ list }));
    expect(d.text()).toContain('共计291色号');
    // '共计291色号' does not contain this text, so it can only come from the brand whose total is
    // empty.
    expect(d.text()).toContain('共计色号');
    expect(d.text()).toContain('—');
    await d.done();
  });

  it('confirming stores and applies the chosen brand, then closes', async () => {
    const f = fakes({ stored: 'MARD' });
    const d = await openSheet(f);
    // COCO is tapped while MARD is preselected, so the result shows that the tap decides and not
    // the stored name.
    await d.tapElement(d.container.querySelector('[aria-label=COCO]')!);
    await d.tap('确定');
    await d.settle();
    expect(f.saved.map(([b]) => b)).toEqual(['COCO']);
    expect(f.applied.map(([b]) => b)).toEqual(['COCO']);
    expect(d.isOpen).toBe(false);
    expect(EasyLoading.isShown).toBe(false);
    await d.done();
  });

  it('a palette download that fails toasts, stores nothing and stays open', async () => {
    const f = fakes({ detail: null });
    const d = await openSheet(f);
    await d.tap('确定');
    await d.settle();
    expect(d.toast).toBe('获取色卡失败');
    // The download comes before saving, so a null palette must leave both the store and the canvas
    // untouched.
    expect(f.saved).toEqual([]);
    expect(f.applied).toEqual([]);
    expect(d.isOpen).toBe(true);
    expect(EasyLoading.isShown).toBe(false);
    await d.done();
  });

  it('taps on 确定 during the download do nothing', async () => {
    const f = fakes();
    f.gate.hold = true;
    const d = await openSheet(f);
    await d.tap('确定');
    // Shows that the first confirmation has reached the held download, so the next two taps fall
    // within it.
    expect(EasyLoading.status).toBe('加载色卡...');
    await d.tap('确定');
    await d.tap('确定');
    // Wrapped in `act` so that the state updates following the download are flushed before the
    // checks.
    await act(async () => f.release());
    await d.settle();
    // Three taps, one download: the later two return at the in-progress check.
    expect(f.detailCalls()).toBe(1);
    expect(f.applied).toHaveLength(1);
    await d.done();
  });

  it('a confirmation finishing after the page left stores the brand and leaves the canvas alone', async () => {
    const f = fakes();
    f.gate.hold = true;
    const d = await openSheet(f);
    await d.tap('确定');
    // Changed while the download is pending; the sheet must look at `isAlive` after it, not at the
    // tap.
    f.target.isAlive = false;
    await act(async () => f.release());
    await d.settle();
    // MARD is the preselected first brand. It is saved although the canvas is gone, because saving
    // does not depend on the canvas.
    expect(f.saved.map(([b]) => b)).toEqual(['MARD']);
    expect(f.applied).toEqual([]);
    await d.done();
  });

  it.each([
    ['取消', (d: Awaited<ReturnType<typeof openSheet>>) => d.tap('取消')],
    ['a tap outside', (d: Awaited<ReturnType<typeof openSheet>>) => d.tapBarrier()],
  ])('%s closes it and changes nothing', async (_case, close) => {
    const f = fakes();
    const d = await openSheet(f);
    await close(d);
    expect(d.isOpen).toBe(false);
    expect(f.saved).toEqual([]);
    expect(f.applied).toEqual([]);
    await d.done();
  });
});

// These cases run the real store over a faked endpoint, so its own check of the palette is covered
// as well.
describe('the sheet on the app\'s own store', () => {
  // Undoes the `ApiModel` spy so that it does not reach later tests.
  afterEach(() => vi.restoreAllMocks());

  // The replies carry the success code, so the failure must come from the palette's content: no
  // entries, no usable code, or no list.
  it.each([
    ['a palette with no entries', { brand: 'Hollow', list: [] }],
    ['a palette whose only entry has no code', { brand: 'Hollow', list: [{ value: ' ', color: '#FF0000' }] }],
    ['a brand node without a list', { brand: 'Hollow' }],
  ])('%s is "获取色卡失败": nothing stored, the canvas unchanged, the sheet open', async (_case, detail) => {
    installPreferencesForTest();
    // The list endpoint offers the single brand Hollow, which is then preselected; other endpoints
    // answer with the row's palette.
    vi.spyOn(ApiModel, 'callEndpoint').mockImplementation(async (endpoint) => ({
      code: SUCCESS_CODE,
      data: endpoint === BRAND_COLOR_LIST ? [{ brand: 'Hollow', total: 0, list: [] }] : detail,
    }));
    const f = fakes();
    // Only the fake canvas is used here. `f.saved` would stay empty whatever happened, which is
    // why the preferences are read below.
    const d = await openDialog((ctx) => CanvasBrandSchemeDialog.show(ctx, f.target, appBrandSchemeStore));
    await d.settle();
    await d.tap('确定');
    await d.settle();
    expect([d.toast, d.isOpen, f.applied]).toEqual(['获取色卡失败', true, []]);
    // Both keys must still be empty: neither the palette text nor the brand name was written.
    expect([await SPTools.getKeyString(SPKeys.SK_JSON), await SPTools.getKeyString(SPKeys.SK_SELECT)]).toEqual(['', '']);
    await d.done();
  });
});
