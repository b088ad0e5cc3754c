import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import type { Db } from '../db.ts';
import type { TestService } from '../testService.ts';

type Envelope = Record<string, unknown>;

export interface Member {
  userId: number;
  token: string;
}

/** Drives the coin endpoints as the app does: query strings, multipart forms, the token header. */
export class CoinsClient {
  private devices = 0;

  constructor(readonly service: TestService) {}

  async open(res: Response): Promise<Envelope> {
    return JSON.parse(decryptReplyText(await res.text(), this.service.settings.replyKey));
  }

  async guest(): Promise<Member> {
    const reply = await this.service.getEnvelope('v1/login/guest', { 'Device-Id': `coins-device-${++this.devices}-${Math.random()}` });
    const data = reply.data as { user_id: number; token: string };
    return { userId: data.user_id, token: data.token };
  }

  get(path: string, query: Record<string, string | number>, token?: string): Promise<Envelope> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return this.service.getEnvelope(`${path}?${search}`, token === undefined ? {} : { token });
  }

  async form(path: string, fields: Record<string, string>, token?: string): Promise<Envelope> {
    const body = new FormData();
    for (const [key, value] of Object.entries(fields)) body.append(key, value);
    const res = await fetch(this.service.baseUrl + path, { method: 'POST', body, headers: token === undefined ? {} : { token } });
    return this.open(res);
  }

  redeem(member: Member, goodsId: number | string, requestId: string): Promise<Envelope> {
    return this.form('v1/score/goods/redeem', { goods_id: String(goodsId), request_id: requestId }, member.token);
  }

  async devPost(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
    const res = await fetch(this.service.baseUrl + path.replace(/^\//, ''), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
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
