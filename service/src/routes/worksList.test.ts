/*
 * Runs the list and delete endpoints for saved works, and a rename through the save endpoint,
 * against a started test service with guest accounts. Works are written straight into the database
 * by `seed`, requests then go over HTTP with an account's token, and results are checked in the
 * reply envelope and often in the stored row as well. The cases share one service and the rows
 * earlier cases left behind. The first case compares the full lists of both shared users, so it
 * has to run before the later ones that seed more works for user A.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { resolveToken } from '../auth.ts';
import { startTestService, type TestService } from '../testService.ts';
import { guestToken } from '../testObjectStore.ts';
import { insertWork } from '../testing/insertWork.ts';

interface ListReply {
  /**
   * Codes and page numbers travel as text, so the checks compare with '1' and '0', not with
   * numbers.
   */
  code: string;
  msg: string;
  data?: { list: Record<string, unknown>[]; next_page: string };
}

describe('v1/pixel_work/list and v1/pixel_work/delete', () => {
  let service: TestService;
  let tokenA: string;
  let tokenB: string;
  let userA: number;
  let userB: number;
  beforeAll(async () => {
    service = await startTestService();
    tokenA = await guestToken(service, 'device-list-a');
    tokenB = await guestToken(service, 'device-list-b');
    // `seed` writes `user_id` directly, so the id behind each token is needed as well as the
    // token.
    userA = (await resolveToken(service.app.ctx.db, tokenA))!.userId;
    userB = (await resolveToken(service.app.ctx.db, tokenB))!.userId;
  });
  afterAll(() => service.close());

  // A function, because `service` is assigned only in `beforeAll`; reading it while the cases are
  // being collected would find undefined.
  const db = () => service.app.ctx.db;
  const list = (token: string, query = 'type=work&page=1&pagesize=30') => service.getEnvelope(`v1/pixel_work/list?${query}`, { token }) as unknown as Promise<ListReply>;
  const del = (token: string, id: unknown) => service.getEnvelope(`v1/pixel_work/delete?id=${encodeURIComponent(String(id))}`, { token });
  const names = (reply: ListReply) => reply.data!.list.map((w) => w.name);
  // Reads deleted works too, and throws when the id has no row at all.
  const row = (id: number) => db().selectFrom('works').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  /** Works of a user at the given update times (seconds); their ids in the same order. */
  async function seed(userId: number, works: [name: string, updatedAt: number][]): Promise<number[]> {
    const ids: number[] = [];
    // Inserted one after another, so that ids rise in the order given; the check on works with
    // equal update times depends on this.
    for (const [name, updatedAt] of works) {
      ids.push(
        await insertWork(db(), {
          user_id: userId,
          name,
          data: `{"name":"${name}"}`,
          original_image: `https://pic/${name}.png`,
          generated_image: '',
          is_draft: 0,
          created_at: 1_700_000_000,
          updated_at: updatedAt,
        }),
      );
    }
    return ids;
  }

  it('lists only the caller\'s undeleted works, newest update then id, and deletes only the caller\'s', async () => {
    const [older, , , gone] = await seed(userA, [
      ['旧的', 1_700_000_100],
      ['同时一', 1_700_000_200],
      ['同时二', 1_700_000_200],
      ['删掉的', 1_700_000_300],
    ]);
    const [others] = await seed(userB, [['别人的', 1_700_000_400]]);
    // This work has user A's newest update time, so it would head the list below if deletion did
    // not hide it.
    expect(await del(tokenA, gone)).toMatchObject({ code: '1', msg: '删除成功' });

    const reply = await list(tokenA);
    // The two works updated at 1_700_000_200 tie, so the later insert with its higher id comes
    // first, and the one at 1_700_000_100 follows.
    expect([reply.code, names(reply), reply.data!.next_page]).toEqual(['1', ['同时二', '同时一', '旧的'], '0']);
    // `toEqual` also fails on an additional key with a value, so a new column cannot slip into the
    // reply unnoticed. The formatted dates are checked for shape only, the exact seconds through
    // `createtime` and `updatetime`.
    expect(reply.data!.list[2]).toEqual({
      id: String(older),
      name: '旧的',
      original_image: 'https://pic/旧的.png',
      generated_image: '',
      create_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      update_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      createtime: '1700000000',
      updatetime: '1700000100',
      data: '{"name":"旧的"}',
      is_draft: '0',
    });
    expect(names(await list(tokenB))).toEqual(['别人的']);

    // Another user's work, a deleted one and a missing one are all refused alike, and nothing changes.
    for (const id of [others, gone, 999_999]) expect(await del(tokenA, id)).toMatchObject({ code: '0', msg: '作品不存在' });
    expect((await row(others)).deleted_at).toBeNull();
  });

  it('pages with next_page always sent, ending with "0"', async () => {
    // A guest of its own, so the exact pages do not depend on what other cases stored.
    const token = await guestToken(service, 'device-list-pages');
    const userId = (await resolveToken(db(), token))!.userId;
    await seed(userId, [
      ['一', 1],
      ['二', 2],
      ['三', 3],
    ]);
    const pages = [];
    // Three works at two per page: page 1 holds updates 3 and 2 and points to '2', page 2 holds
    // the remaining one and answers '0'.
    for (const page of [1, 2]) {
      const reply = await list(token, `type=work&page=${page}&pagesize=2`);
      pages.push([names(reply), reply.data!.next_page]);
    }
    expect(pages).toEqual([
      [['三', '二'], '2'],
      [['一'], '0'],
    ]);
    const empty = await list(token, 'type=work&page=9');
    expect([empty.data!.list, empty.data!.next_page]).toEqual([[], '0']);
  });

  it('a rename by another user, or of a deleted work, leaves it as it was', async () => {
    const [mine, deleted] = await seed(userA, [
      ['留着', 1_700_000_500],
      ['已删', 1_700_000_600],
    ]);
    await del(tokenA, deleted);
    // Saving takes a multipart form, so this goes through `fetch` and decrypts the reply itself.
    // No content type is set, because `fetch` derives it from the form together with the boundary.
    const rename = async (token: string, id: number) => {
      const form = new FormData();
      form.append('id', String(id));
      form.append('name', '改名');
      const res = await fetch(`${service.baseUrl}v1/pixel_work/save`, { method: 'POST', headers: { token }, body: form });
      return JSON.parse(decryptReplyText(await res.text(), service.settings.replyKey));
    };
    // The whole row is kept, so a refused rename that still touched the update time would fail
    // too.
    const before = await row(mine);
    expect(await rename(tokenB, mine)).toMatchObject({ code: '0', msg: '作品不存在' });
    expect(await rename(tokenA, deleted)).toMatchObject({ code: '0', msg: '作品不存在' });
    expect([await row(mine), (await row(deleted)).name]).toEqual([before, '已删']);
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { token: 'not-a-session' }],
  ] satisfies [string, Record<string, string>][])('%s gets "401" from both', async (_case, headers) => {
    const [id] = await seed(userA, [['有人', 1_700_000_700]]);
    expect((await service.getEnvelope('v1/pixel_work/list?type=work&page=1', headers)).code).toBe('401');
    expect((await service.getEnvelope(`v1/pixel_work/delete?id=${id}`, headers)).code).toBe('401');
    expect((await row(id)).deleted_at).toBeNull();
  });

  it.each([
    ['an id that is no number', '1 OR 1=1'],
    ['an empty id', ''],
    ['a list of ids', ['1', '2']],
  ] satisfies [string, unknown][])('delete with %s changes nothing', async (_case, id) => {
    // Counts the undeleted works of all users, so a wrong deletion shows whoever owned the row.
    const live = async () => Number((await db().selectFrom('works').select((eb) => eb.fn.countAll().as('n')).where('deleted_at', 'is', null).executeTakeFirstOrThrow()).n);
    const before = await live();
    // The list becomes `id=1&id=2`, a repeated key, while a single value is encoded so that its
    // spaces and equals sign stay inside it.
    const query = Array.isArray(id) ? id.map((i) => `id=${i}`).join('&') : `id=${encodeURIComponent(id)}`;
    expect(await service.getEnvelope(`v1/pixel_work/delete?${query}`, { token: tokenA })).toMatchObject({ code: '0', msg: '作品不存在' });
    expect(await live()).toBe(before);
  });

  it('a cookie does not name the caller', async () => {
    const [id] = await seed(userA, [['饼干', 1_700_000_800]]);
    expect((await service.getEnvelope(`v1/pixel_work/delete?id=${id}`, { cookie: `token=${tokenA}` })).code).toBe('401');
    expect((await row(id)).deleted_at).toBeNull();
  });
});
