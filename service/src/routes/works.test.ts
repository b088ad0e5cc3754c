/*
 * Saves works over HTTP as two guests, each with an uploaded picture of their own, and compares
 * the reply with the rows in the database. Refusals are checked twice: by their exact message and
 * by an unchanged row or row count, so that a save that answers "no" but still writes would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { startTestService, type TestService } from '../testService.ts';
import { guestToken, uploadPicture } from '../testObjectStore.ts';

/**
 * Blob is allowed so that a case can send a file where the service expects text.
 */
type Fields = Record<string, string | Blob>;

describe('v1/pixel_work/save', () => {
  let service: TestService;
  let tokenA: string;
  let tokenB: string;
  let pictureA: string;
  let pictureB: string;
  beforeAll(async () => {
    service = await startTestService();
    tokenA = await guestToken(service, 'device-works-a');
    tokenB = await guestToken(service, 'device-works-b');
    pictureA = await uploadPicture(service, tokenA);
    pictureB = await uploadPicture(service, tokenB);
  });
  afterAll(() => service.close());

  // Sends a multipart form and decrypts the reply with the service's reply key. The Content-Type
  // is left to fetch, which has to add the form's boundary itself.
  async function save(token: string, fields: Fields): Promise<{ code: string; msg: string; data?: { id: number } }> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const res = await fetch(`${service.baseUrl}v1/pixel_work/save`, { method: 'POST', headers: { token }, body: form });
    return JSON.parse(decryptReplyText(await res.text(), service.settings.replyKey));
  }
  // An inner join, so the result is undefined if either the work or its data is missing.
  const work = (id: number) =>
    service.app.ctx.db.selectFrom('works').innerJoin('work_data', 'work_data.work_id', 'works.id').selectAll().where('id', '=', id).executeTakeFirst();
  const workCount = async () => Number((await service.app.ctx.db.selectFrom('works').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  // A form that is valid as it stands; the empty id asks for a new work. Since extra is spread
  // last, a test changes just the field it is about.
  const newWork = (picture: string, extra: Fields = {}): Fields => ({
    id: '',
    original_image: picture,
    generated_image: picture,
    data: JSON.stringify({ totalNum: 3, listColors: [] }),
    is_draft: '0',
    name: '小猫',
    ...extra,
  });

  it('makes a new work of the caller, and updates it when saved again with its id', async () => {
    const created = await save(tokenA, newWork(pictureA, { name: '  小猫  ' }));
    expect(created.code).toBe('1');
    const id = created.data!.id;
    const row = await work(id);
    // The name is stored without its outer blanks, while the data is stored as sent.
    expect(row).toMatchObject({ name: '小猫', original_image: pictureA, generated_image: pictureA, is_draft: 0, data: '{"totalNum":3,"listColors":[]}' });

    const secondPicture = await uploadPicture(service, tokenA);
    const updated = await save(tokenA, newWork(secondPicture, { id: String(id), data: '{"totalNum":5}' }));
    expect(updated).toMatchObject({ code: '1', data: { id } });
    // An update must leave created_at as it was at the first save.
    expect(await work(id)).toMatchObject({ data: '{"totalNum":5}', original_image: secondPicture, created_at: row!.created_at });
  });

  it('renames a work with its id and name alone, keeping everything else', async () => {
    const id = (await save(tokenA, newWork(pictureA))).data!.id;
    const before = await work(id);
    expect(await save(tokenA, { id: String(id), name: '新名字' })).toMatchObject({ code: '1', data: { id } });
    // Compares the whole row, in which nothing but the name and updated_at may differ.
    expect(await work(id)).toEqual({ ...before, name: '新名字', updated_at: expect.any(Number) });
  });

  it('refuses another user\'s work exactly as a missing one, changing nothing', async () => {
    const id = (await save(tokenA, newWork(pictureA))).data!.id;
    const before = await work(id);
    const foreign = await save(tokenB, { id: String(id), name: '抢走' });
    const missing = await save(tokenB, { id: '99999999', name: '抢走' });
    expect(foreign).toEqual({ code: '0', msg: '作品不存在' });
    // Both refusals have to be identical, so the answer does not tell user B that the id exists.
    expect(missing).toEqual(foreign);
    expect(await work(id)).toEqual(before);
  });

  // The pictures are given as functions because pictureA and pictureB are set in beforeAll, after
  // this table is built.
  it.each([
    ['another user\'s picture', () => pictureB],
    ['a picture elsewhere', () => 'https://elsewhere.example/app/pixel_work/1_a.jpg'],
    ['this store\'s address of an object nobody uploaded', () => pictureA.replace(/[^/]+$/, '1_none.jpg')],
    ['the caller\'s picture under another host', () => pictureA.replace('127.0.0.1', 'evil.example')],
    ['the caller\'s picture with a step out', () => pictureA.replace('/pixel_work/', '/pixel_work/../')],
  ] satisfies [string, () => string][])('refuses %s as a work picture', async (_case, picture) => {
    const count = await workCount();
    expect(await save(tokenA, newWork(picture()))).toEqual({ code: '0', msg: '作品图片无效' });
    expect(await workCount()).toBe(count);
  });

  // Each case changes one field of a valid form. A value of undefined stands for a field that is
  // not sent at all, which differs from an empty one.
  it.each([
    ['data that is not JSON', { data: '{"totalNum":' }, '作品数据无效'],
    ['data that is a JSON list', { data: '[1,2,3]' }, '作品数据无效'],
    ['a blank name', { name: '   ' }, '作品名称需为1-50个字'],
    ['a name of 51 characters', { name: '豆'.repeat(51) }, '作品名称需为1-50个字'],
    ['a draft flag other than 0 or 1', { is_draft: 'yes' }, '草稿标记无效'],
    ['a new work without data', { data: undefined }, '作品数据无效'],
    ['a new work without a name', { name: undefined }, '请输入作品名称'],
    ['data over 4 MiB', { data: JSON.stringify({ pad: 'x'.repeat(4 * 1024 * 1024) }) }, '请求内容过大'],
    ['a file among the fields', { data: new Blob(['{}'], { type: 'application/json' }) }, '请求无效'],
  ] satisfies [string, Record<string, string | Blob | undefined>, string][])('refuses %s', async (_case, change, msg) => {
    // Unsent fields are filtered out, because FormData would otherwise turn undefined into the
    // text 'undefined'.
    const fields = Object.fromEntries(Object.entries({ ...newWork(pictureA), ...change }).filter(([, v]) => v !== undefined)) as Fields;
    const count = await workCount();
    expect(await save(tokenA, fields)).toEqual({ code: '0', msg });
    expect(await workCount()).toBe(count);
  });

  it('takes the document of a 200 × 200 pattern, over the service\'s usual body limit', async () => {
    // About 1.3 million characters, well below the 4 MiB that a work's data may have.
    const data = JSON.stringify({ totalNum: 40_000, allGrids: 'x'.repeat(1_300_000) });
    const reply = await save(tokenA, newWork(pictureA, { data }));
    expect(reply.code).toBe('1');
    expect((await work(reply.data!.id))?.data).toBe(data);
  });

  it('takes a name of 50 characters', async () => {
    // The upper bound itself: 50 characters pass, 51 are refused above.
    const reply = await save(tokenA, newWork(pictureA, { name: '豆'.repeat(50) }));
    expect((await work(reply.data!.id))?.name).toBe('豆'.repeat(50));
  });

  it('refuses a body that is not a multipart form', async () => {
    const res = await fetch(`${service.baseUrl}v1/pixel_work/save`, {
      method: 'POST',
      headers: { token: tokenA, 'Content-Type': 'application/json' },
      body: JSON.stringify(newWork(pictureA)),
    });
    // The token is good, so the refusal is about the body's format; it comes encrypted like other
    // replies.
    expect(JSON.parse(decryptReplyText(await res.text(), service.settings.replyKey))).toEqual({ code: '0', msg: '请求无效' });
  });

  it.each([
    ['no token', ''],
    ['a wrong token', 'not-a-token'],
  ])('answers "401" to %s', async (_case, token) => {
    const count = await workCount();
    expect(await save(token, newWork(pictureA))).toMatchObject({ code: '401' });
    // The form is valid, so without the session check a row would have been added.
    expect(await workCount()).toBe(count);
  });
});
