import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The seeded goods' pictures, drawn by the app's picture script; goods point at them as "/goods/NAME.png". */
export const GOODS_PICTURES_DIR = path.resolve(import.meta.dirname, '../../assets/goods');

/** Serves the pictures of the folder by exact name; any other name is not found. */
export async function goodsPictureRoutes(app: FastifyInstance): Promise<void> {
  const pictures = new Map<string, Buffer>();
  for (const name of fs.existsSync(GOODS_PICTURES_DIR) ? fs.readdirSync(GOODS_PICTURES_DIR) : []) {
    if (/^[a-z0-9_]+\.png$/.test(name)) pictures.set(name, fs.readFileSync(path.join(GOODS_PICTURES_DIR, name)));
  }
  app.get<{ Params: { name: string } }>('/goods/:name', async (request, reply) => {
    const picture = pictures.get(request.params.name);
    if (!picture) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
  });
}
