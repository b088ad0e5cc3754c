/*
 * Reads the seeded bead palettes over HTTP: the brand list with its previews, one palette in full,
 * and the lookups that must fail. The tests change nothing, so they share one service and can run
 * in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testService.ts';

describe('brand palettes', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('lists every seeded brand in order with its total and a preview of its first colours', async () => {
    const reply = await service.getEnvelope('v1/brand_color/list');
    expect(reply.code).toBe('1');
    const brands = reply.data as { brand: string; total: string; list: { color: string; value: string }[] }[];
    // The list is ordered by brand id, so this is the order of the ids, not of the names.
    expect(brands.map((b) => b.brand)).toEqual(['MARD', 'Perler', 'Hama', 'Artkal S', 'Artkal C', 'Artkal M', 'Nabbi']);
    expect(brands[0].total).toBe('291');
    // The total counts all 291 colours while the preview stops at 12.
    expect(brands[0].list).toHaveLength(12);
    expect(brands[0].list[0]).toEqual({ color: '#FAF4C8', value: 'A1' });
    expect(brands.at(-1)?.total).toBe('30');
  });

  it('answers one brand in full, looked up by its exact name', async () => {
    const reply = await service.getEnvelope(`v1/brand_color/detail?brand=${encodeURIComponent('Artkal S')}`);
    expect(reply.code).toBe('1');
    const data = reply.data as { brand: string; list: { value: string; color: string; series: string }[] };
    expect(data.brand).toBe('Artkal S');
    expect(data.list).toHaveLength(199);
    expect(data.list[0]).toEqual({ value: 'S01', color: '#EAEEF3', series: 'S' });
  });

  it.each([
    ['an unknown brand', 'brand=Nope'],
    ['no brand', ''],
    ['a name that tries to widen the query', `brand=${encodeURIComponent("x' OR '1'='1")}`],
  ])('fails for %s', async (_case, query) => {
    // The quoted name is compared as plain text and matches no brand. An empty query is refused
    // without looking one up.
    const reply = await service.getEnvelope(`v1/brand_color/detail?${query}`);
    expect(reply.code).not.toBe('1');
    expect(reply.data).toBeUndefined();
  });
});
