/*
 * Runs the brand calls against a reference service with one extra, colourless brand, then checks
 * the bean's lenient reading on plain objects without a service. The palette text from the detail
 * call is passed through the same loader that judges it inside the API, so the stored form and its
 * reader are tested together.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withReferenceService } from '../shell/testing/referenceService';
import { installDeviceInfoForTest } from '../platform/DeviceInfo';
import { installPreferencesForTest } from '../platform/PreferencesStore';
import { BrandColorApi } from './BrandColorApi';
import { BrandColorBean } from './BrandColorBean';
import { CanvasPaletteLoader } from './CanvasPaletteLoader';

describe('BrandColorApi against the reference service', () => {
  const ref = withReferenceService();
  beforeAll(async () => {
    // A listed brand whose palette has no colours: storing it would leave the app without one.
    await ref.service.app.ctx.db.insertInto('brands').values({ id: 8, name: 'Hollow', source: 'test' }).execute();
  });
  beforeEach(() => {
    installPreferencesForTest();
    installDeviceInfoForTest();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('lists the brands with their totals and preview colours', async () => {
    const brands = await BrandColorApi.fetchBrandList();
    // Hollow stays in the list with total 0, because the list drops brands only for an empty name.
    expect(brands.map((b) => `${b.brand} ${b.total}`)).toEqual([
      'MARD 291', 'Perler 103', 'Hama 92', 'Artkal S 199', 'Artkal C 174', 'Artkal M 220', 'Nabbi 30', 'Hollow 0',
    ]);
    expect(brands[0].items[0].code).toBe('A1');
    expect(brands[0].items[0].color).toBe(0xfffaf4c8);
  });

  it('gives a brand palette in the stored form, which the palette loader reads', async () => {
    const json = await BrandColorApi.fetchBrandDetailJson('Hama');
    const palette = CanvasPaletteLoader.parsePalette(json ?? '');
    expect(palette).toHaveLength(92);
    expect(palette[0]).toMatchObject({ value: 'H01', color: 0xffe5ecf1, brand: 'Hama' });
  });

  // The empty name returns null before a request is made; Hollow gives null because no colour can
  // be read from its palette.
  it.each(['', 'No Such Brand', 'Hollow'])('gives nothing for the brand %j', async (brand) => {
    expect(await BrandColorApi.fetchBrandDetailJson(brand)).toBeNull();
  });
});

describe('BrandColorBean.fromJson', () => {
  it('reads missing and odd values leniently', () => {
    const bean = BrandColorBean.fromJson({ brand: 5, list: [{ value: 'A1' }, 'x', { color: '#80FF0000' }] });
    // The number 5 is read as text, the missing total as empty text, and 'x' is dropped because it
    // is not an object. An item without a colour takes #000000, read as 0xff000000, while
    // #80FF0000 keeps its own alpha.
    expect([bean.brand, bean.total, bean.items.map((i) => [i.code, i.color])]).toEqual(['5', '', [['A1', 0xff000000], ['', 0x80ff0000]]]);
    expect(BrandColorBean.fromJson({ list: {} }).items).toEqual([]);
  });
});
