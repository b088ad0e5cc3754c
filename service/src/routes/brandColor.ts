import type { FastifyInstance } from 'fastify';
import { BRAND_COLOR_DETAIL, BRAND_COLOR_LIST, type BrandPreviewColorRecord } from '@bexanta/protocol/canvas';
import { fail, ok } from '../envelope.ts';
import { serveGet } from '../serveEndpoint.ts';

// The brand sheet shows at most this many colours of each brand before the full palette is fetched.
const PREVIEW_COLORS = 12;

/** Bead brands and their palettes: the list with a preview of each, and one brand in full. */
export async function brandColorRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  serveGet(app, BRAND_COLOR_LIST, async () => {
    const [brands, previews] = await Promise.all([
      db
        .selectFrom('brands as b')
        .leftJoin('brand_colors as c', 'c.brand_id', 'b.id')
        .select(['b.id', 'b.name', (eb) => eb.fn.count<number>('c.position').as('total')])
        .groupBy(['b.id', 'b.name'])
        .orderBy('b.id')
        .execute(),
      // The first colours of every brand in one pass over the (brand, position) key.
      db
        .selectFrom((eb) =>
          eb
            .selectFrom('brand_colors')
            .select(['brand_id', 'position', 'code', 'color'])
            .select((inner) => inner.fn.agg<number>('row_number').over((o) => o.partitionBy('brand_id').orderBy('position')).as('rank'))
            .as('ranked'),
        )
        .select(['brand_id', 'code', 'color'])
        .where('rank', '<=', PREVIEW_COLORS)
        .orderBy('brand_id')
        .orderBy('position')
        .execute(),
    ]);
    const previewOf = new Map<number, BrandPreviewColorRecord[]>();
    for (const c of previews) {
      const list = previewOf.get(c.brand_id) ?? [];
      list.push({ color: c.color, value: c.code });
      previewOf.set(c.brand_id, list);
    }
    return ok(brands.map((b) => ({ brand: b.name, total: String(b.total), list: previewOf.get(b.id) ?? [] })));
  });

  serveGet(app, BRAND_COLOR_DETAIL, async (request) => {
    const name = typeof request.query.brand === 'string' ? request.query.brand.trim() : '';
    const brand = name ? await db.selectFrom('brands').select(['id', 'name']).where('name', '=', name).executeTakeFirst() : undefined;
    if (!brand) return fail('0', '色卡不存在');
    const colors = await db
      .selectFrom('brand_colors')
      .select(['code', 'color', 'series'])
      .where('brand_id', '=', brand.id)
      .orderBy('position')
      .execute();
    return ok({ brand: brand.name, list: colors.map((c) => ({ value: c.code, color: c.color, series: c.series })) });
  });
}
