import type { FastifyInstance, FastifyReply } from 'fastify';
import { changeScore } from '../coins/changeScore.ts';
import { exchangeStatus } from '../coins/coinRecords.ts';
import { CoinRefusal, lockUser } from '../coins/coinTransactions.ts';
import { refuseUnlessLoopback } from '../devRoutes.ts';
import { textParam } from '../serveEndpoint.ts';

export const DEV_COINS_GRANT_PATH = '/__dev/coins/grant';
export const DEV_GOODS_PATH = '/__dev/goods';
export const DEV_EXCHANGE_CLAIM_PATH = '/__dev/exchanges/claim';

type Body = Record<string, unknown> | null | undefined;

/** A whole number within bounds, from a number or its text; null otherwise. */
function wholeNumber(value: unknown, min: number, max: number): number | null {
  const text = textParam(value);
  if (!/^-?\d{1,10}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

const refuse = (reply: FastifyReply, message: string) => reply.code(400).send({ error: message });

/**
 * What a developer or a browser test cannot otherwise do on one machine: give a user coins, set up
 * goods (stock, shelf) and mark a code claimed as customer service would. Registered only when
 * development tools are on; loopback only. Answers plain JSON.
 */
export async function coinsDevRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app.ctx;
  app.addHook('onRequest', refuseUnlessLoopback);

  app.post<{ Body: Body }>(DEV_COINS_GRANT_PATH, async (request, reply) => {
    const userId = wholeNumber(request.body?.user_id, 1, Number.MAX_SAFE_INTEGER);
    const amount = wholeNumber(request.body?.amount, 1, 1_000_000_000);
    if (userId === null || amount === null) return refuse(reply, 'user_id and a positive amount are needed');
    const score = await db.transaction().execute(async (trx) => {
      if ((await lockUser(trx, userId)) === null) return null;
      return changeScore(trx, userId, amount, { type: 'dev_grant', created_at: clock.now() });
    });
    if (score === null) return refuse(reply, 'no such user');
    return { score };
  });

  app.get(DEV_GOODS_PATH, async () => ({ goods: await db.selectFrom('goods').selectAll().orderBy('id').execute() }));

  // Adds goods, or changes the given fields of goods by id; stock null is unlimited.
  app.post<{ Body: Body }>(DEV_GOODS_PATH, async (request, reply) => {
    const body = request.body ?? {};
    const fields: Record<string, string | number | null> = {};
    for (const key of ['name', 'value', 'image'] as const) if (key in body) fields[key] = textParam(body[key]);
    for (const [key, min] of [['score_price', 1], ['on_shelf', 0], ['sort', -1_000_000]] as const) {
      if (!(key in body)) continue;
      const n = wholeNumber(body[key], min, key === 'on_shelf' ? 1 : 1_000_000_000);
      if (n === null) return refuse(reply, `${key} is out of range`);
      fields[key] = n;
    }
    if ('stock' in body) {
      const stock = body.stock === null ? null : wholeNumber(body.stock, 0, 1_000_000_000);
      if (stock === null && body.stock !== null) return refuse(reply, 'stock is out of range');
      fields.stock = stock;
    }
    const id = 'id' in body ? wholeNumber(body.id, 1, Number.MAX_SAFE_INTEGER) : null;
    if (id === null) {
      if (!fields.name || !fields.score_price) return refuse(reply, 'new goods need a name and a score_price');
      return db
        .insertInto('goods')
        .values({ name: String(fields.name), score_price: Number(fields.score_price), stock: null, ...fields, created_at: clock.now() })
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    if (Object.keys(fields).length === 0) return refuse(reply, 'nothing to change');
    const row = await db.updateTable('goods').set(fields).where('id', '=', id).returningAll().executeTakeFirst();
    return row ?? refuse(reply, 'no such goods');
  });

  // What customer service does when a user quotes a code: only a code within its claim period counts.
  app.post<{ Body: Body }>(DEV_EXCHANGE_CLAIM_PATH, async (request, reply) => {
    const code = textParam(request.body?.redeem_code);
    const now = clock.now();
    try {
      return await db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('exchanges').selectAll().where('redeem_code', '=', code).executeTakeFirst();
        if (!row) throw new CoinRefusal('no such code');
        if (exchangeStatus(row, now) !== 'pending') throw new CoinRefusal(`the code is ${exchangeStatus(row, now)}`);
        await trx.updateTable('exchanges').set({ status: 'claimed', claimed_at: now }).where('id', '=', row.id).where('status', '=', 'pending').execute();
        return { status: 'claimed' };
      });
    } catch (error) {
      if (error instanceof CoinRefusal) return refuse(reply, error.message);
      throw error;
    }
  });
}
