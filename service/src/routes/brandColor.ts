import type { FastifyInstance } from 'fastify';
import { BRAND_COLOR_DETAIL, BRAND_COLOR_LIST } from '@bexanta/protocol/canvas';
import { fail, ok } from '../envelope.ts';
import { serveGet } from '../serveEndpoint.ts';

// The brand sheet shows at most this many colours of each brand before the full palette is fetched.
const PREVIEW_COLORS = 12;

interface BrandRow {
  id: number;
  name: string;
  total: number;
}

/** Bead brands and their palettes: the list with a preview of each, and one brand in full. */
export async function brandColorRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const listBrands = db.prepare<[], BrandRow>(
    'SELECT b.id, b.name, COUNT(c.position) AS total FROM brands b LEFT JOIN brand_colors c ON c.brand_id = b.id GROUP BY b.id ORDER BY b.id',
  );
  const previewColors = db.prepare<[number, number], { code: string; color: string }>(
    'SELECT code, color FROM brand_colors WHERE brand_id = ? ORDER BY position LIMIT ?',
  );
  const brandByName = db.prepare<[string], { id: number; name: string }>('SELECT id, name FROM brands WHERE name = ?');
  const brandColors = db.prepare<[number], { code: string; color: string; series: string }>(
    'SELECT code, color, series FROM brand_colors WHERE brand_id = ? ORDER BY position',
  );

  serveGet(app, BRAND_COLOR_LIST, async () => {
    const brands = listBrands.all().map((b) => ({
      brand: b.name,
      total: String(b.total),
      list: previewColors.all(b.id, PREVIEW_COLORS).map((c) => ({ color: c.color, value: c.code })),
    }));
    return ok(brands);
  });

  serveGet(app, BRAND_COLOR_DETAIL, async (request) => {
    const name = typeof request.query.brand === 'string' ? request.query.brand.trim() : '';
    const brand = name ? brandByName.get(name) : undefined;
    if (!brand) return fail('0', '色卡不存在');
    const list = brandColors.all(brand.id).map((c) => ({ value: c.code, color: c.color, series: c.series }));
    return ok({ brand: brand.name, list });
  });
}
