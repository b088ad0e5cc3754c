import type { Db } from '../db.ts';
import { ProtocolClient, type Envelope, type Member } from './protocolClient.ts';

export type { Member };

/** Drives the coin endpoints as the app does. */
export class CoinsClient extends ProtocolClient {
  redeem(member: Member, goodsId: number | string, requestId: string): Promise<Envelope> {
    return this.form('v1/score/goods/redeem', { goods_id: String(goodsId), request_id: requestId }, member.token);
  }

  async grant(member: Member, amount: number): Promise<void> {
    const { status } = await this.devPost('/__dev/coins/grant', { user_id: member.userId, amount });
    if (status !== 200) throw new Error(`grant refused: ${status}`);
  }

  /** Adds goods (or changes them, given an id); answers the stored row. */
  async goods(fields: Record<string, unknown>): Promise<{ id: number; score_price: number }> {
    const { status, json } = await this.devPost('/__dev/goods', fields);
    if (status !== 200) throw new Error(`goods refused: ${JSON.stringify(json)}`);
    return json as { id: number; score_price: number };
  }
}

/** A request id of the app's form, distinct for each `n`. */
export const requestId = (n: number | string): string => `req${String(n).padStart(13, '0')}`;

/**
 * Every balance is what its ledger adds up to, every count of redemptions is right, and every
 * redemption has exactly one ledger row; answers what is wrong, [] when nothing is.
 */
export async function coinInvariantFaults(db: Db): Promise<string[]> {
  const faults: string[] = [];
  const users = await db.selectFrom('users').select(['id', 'score', 'redeem_count']).execute();
  const sums = await db
    .selectFrom('score_ledger')
    .select(['user_id', (eb) => eb.fn.sum<number | string>('change').as('total')])
    .groupBy('user_id')
    .execute();
  const totals = new Map(sums.map((row) => [row.user_id, Number(row.total)]));
  for (const user of users) {
    if ((totals.get(user.id) ?? 0) !== user.score) faults.push(`user ${user.id}: score ${user.score}, ledger ${totals.get(user.id) ?? 0}`);
  }
  const exchanges = await db.selectFrom('exchanges').select(['id', 'user_id', 'score_price']).execute();
  for (const user of users) {
    const made = exchanges.filter((e) => e.user_id === user.id).length;
    if (made !== user.redeem_count) faults.push(`user ${user.id}: redeem_count ${user.redeem_count}, ${made} redemptions`);
  }
  const rows = await db.selectFrom('score_ledger').select(['related_id', 'change']).where('type', '=', 'exchange').execute();
  if (rows.length !== exchanges.length) faults.push(`${exchanges.length} exchanges, ${rows.length} exchange ledger rows`);
  for (const exchange of exchanges) {
    const own = rows.filter((row) => row.related_id === String(exchange.id));
    if (own.length !== 1 || own[0].change !== -exchange.score_price) faults.push(`exchange ${exchange.id}: ledger rows ${JSON.stringify(own)}`);
  }
  return faults;
}
