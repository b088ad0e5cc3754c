/*
 * Runs the pixel work square end to end: publishing, review, public and personal lists, search and
 * likes. One service is started for the whole suite, and tests drive it through a protocol client,
 * turning to the database to set up states the client calls here do not produce or to check what a
 * reply does not show. Two guest accounts, an author and a viewer, are shared by the tests, so
 * works pile up from one test to the next. Tests therefore look for their own ids or at the head
 * of a list, and create fresh guests where a whole personal list must match. The service clock is
 * moved by hand where two events need different times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PixelWorkPublishRequest } from '@bexanta/protocol/square';
import { deleteAccount } from '../account/deleteAccount.ts';
import { reviewDueWorks } from '../square/workReview.ts';
import { TEST_DATABASE } from '../testDatabase.ts';
import { uploadPicture } from '../testObjectStore.ts';
import { insertWork } from '../testing/insertWork.ts';
import { startTestService, type TestService } from '../testService.ts';
import type { Member } from '../testing/protocolClient.ts';
import { SquareClient, type SquareList } from '../testing/squareClient.ts';

type Envelope = Record<string, unknown>;
type Card = Record<string, unknown> & { id: string };

const SQUARE: SquareList = 'v1/pixel_work/square';
const RECOMMEND: SquareList = 'v1/pixel_work/recommend_list';
const MINE: SquareList = 'v1/pixel_work/publish_list';
const LIKED: SquareList = 'v1/pixel_work/like_list';

// The database's name is part of the title, so a test report shows which one a failure belongs to.
describe(`the square on ${TEST_DATABASE}`, () => {
  let service: TestService;
  let client: SquareClient;
  let author: Member;
  let viewer: Member;

  beforeAll(async () => {
    service = await startTestService({ devTools: true, standIns: { kefuPage: false, wechat: false, avatarReview: false, workReview: false } });
    client = new SquareClient(service);
    [author, viewer] = await Promise.all([client.guest(), client.guest()]);
  });
  afterAll(() => service.close());

  // A function, because the service exists only once beforeAll has run; reading its context while
  // the tests are being collected would fail on undefined.
  const db = () => service.app.ctx.db;
  // For successful list replies: a refusal such as { code: '0', msg } has no data, so reading its
  // list throws and fails the test.
  const cards = (reply: Envelope) => (reply.data as { list: Card[] }).list;
  // Counts the like rows themselves, where likeCount reads the total stored on the work. Tests
  // compare the two, since a toggle has to change both together. Number() is needed because a
  // database driver may return a count as a string or a bigint.
  const likeRows = async (id: string) =>
    Number((await db().selectFrom('work_likes').select((eb) => eb.fn.countAll().as('n')).where('work_id', '=', Number(id)).executeTakeFirstOrThrow()).n);
  const likeCount = async (id: string) => (await db().selectFrom('works').select('like_count').where('id', '=', Number(id)).executeTakeFirstOrThrow()).like_count;

  describe('the caller', () => {
    // Each case is a function because the table is built during collection, before beforeAll has
    // assigned the client. The square and the recommendations are in it too: they can be read
    // without a session, yet a token that opens none is refused rather than treated as a guest's.
    it.each([
      ['publish_list', () => client.list(MINE, { userId: 0, token: 'not-a-session' })],
      ['square', () => client.list(SQUARE, { userId: 0, token: 'not-a-session' })],
      ['recommend_list', () => client.list(RECOMMEND, { userId: 0, token: 'not-a-session' })],
      ['like', () => client.like({ userId: 0, token: 'not-a-session' }, '1')],
      ['like_list', () => client.list(LIKED, { userId: 0, token: 'not-a-session' })],
      ['publish', () => client.publish({ userId: 0, token: 'not-a-session' }, '1')],
    ] satisfies [string, () => Promise<Envelope>][])('%s answers a token that opens no session with "401"', async (_case, call) => {
      expect((await call()).code).toBe('401');
    });

    it('need not be signed in to read the square and the recommendations, but must be for the rest', async () => {
      const id = await client.approvedWork(author, '游客可见', 'recommend');
      expect(await client.ids(SQUARE, null)).toContain(id);
      expect(await client.ids(RECOMMEND, null)).toContain(id);
      // Without a viewer there are no likes to look up, so every card has to say '0'.
      expect(cards(await client.list(SQUARE, null)).every((card) => card.is_liked === '0')).toBe(true);
      for (const reply of [await client.list(MINE, null), await client.list(LIKED, null), await client.like(null, id), await client.publish({ userId: 0, token: '' }, id)]) {
        expect(reply.code).toBe('401');
      }
    });

    // The refusal is worded like the one for a work that does not exist, so the caller does not
    // learn that the id belongs to someone else. The status is then read from the database: 0 is a
    // saved work that was never published.
    it('cannot publish another user\'s work, which stays as it was', async () => {
      const id = await client.saveWork(author, '别人的作品');
      expect(await client.publish(viewer, id)).toEqual({ code: '0', msg: '作品不存在' });
      expect((await db().selectFrom('works').select('audit_status').where('id', '=', Number(id)).executeTakeFirstOrThrow()).audit_status).toBe(0);
    });
  });

  describe('lists', () => {
    // The order of the setup matters: the approved work is published last of the three, so it must
    // head the square as well as the author's own list. The fourth work is saved but not
    // published, and so belongs in neither.
    it('show a work to others once approved, newest publish first, with its author, and its owner every state', async () => {
      const reviewing = await client.saveWork(author, '审核中的');
      await client.publish(author, reviewing);
      const rejected = await client.approvedWork(author, '未通过的', 'reject');
      const approved = await client.approvedWork(author, '通过的');
      const neverPublished = await client.saveWork(author, '没发布的');

      const square = cards(await client.list(SQUARE, viewer));
      expect(square.map((card) => card.id)).not.toEqual(expect.arrayContaining([reviewing]));
      expect(square.map((card) => card.id)).not.toContain(rejected);
      // toEqual compares the whole card, so a field added to the reply fails here until it is
      // listed. Ids, flags and the publish time (ten digits, in seconds) are strings, while
      // like_count is a number.
      expect(square[0]).toEqual({
        id: approved,
        name: '通过的',
        generated_image: expect.stringMatching(/^http:.*\.jpg$/),
        audit_status: '2',
        is_liked: '0',
        like_count: 0,
        publish_time: expect.stringMatching(/^\d{10}$/),
        user_id: String(author.userId),
        nickname: expect.any(String),
        avatar: expect.any(String),
      });
      const mine = cards(await client.list(MINE, author));
      // The states are '1' under review, '2' approved and '3' rejected. Only the first three cards
      // are compared because the shared author also has works from earlier tests.
      expect(mine.slice(0, 3).map((card) => [card.id, card.audit_status])).toEqual([
        [approved, '2'],
        [rejected, '3'],
        [reviewing, '1'],
      ]);
      expect(mine.map((card) => card.id)).not.toContain(neverPublished);
      expect(mine[0]).not.toHaveProperty('user_id');
      expect(await client.ids(MINE, viewer)).not.toContain(approved);
    });

    // A fresh guest owns just these two works, so the complete map of id to label can be compared.
    // toEqual treats an undefined property like a missing one, so the saved work may come with no
    // type at all.
    it('label the owner\'s saved works by their review, and leave a work never published unlabelled', async () => {
      const owner = await client.guest();
      const saved = await client.saveWork(owner, '只保存');
      const published = await client.saveWork(owner, '已发布');
      await client.publish(owner, published);
      const labels = async () =>
        Object.fromEntries(cards(await client.get('v1/pixel_work/list', { type: 'work', page: 1, pagesize: 30 }, owner.token)).map((w) => [w.id, w.type]));
      expect(await labels()).toEqual({ [saved]: undefined, [published]: '审核中' });
      await client.review(published, 'reject');
      expect((await labels())[published]).toBe('未通过');
      await client.review(published, 'approve');
      expect((await labels())[published]).toBe('已通过');
    });

    // Marks run first, second, then first again, with the clock moved between them so that their
    // times differ. Marking again renews the date, which puts the first work back ahead of the
    // second. A plain approval then removes the mark but leaves the work in the square.
    it('recommend the works a reviewer marked, newest mark first, and drop one approved without the mark', async () => {
      const first = await client.approvedWork(author, '先推荐', 'recommend');
      service.app.ctx.clock.advance(1);
      const second = await client.approvedWork(author, '后推荐', 'recommend');
      service.app.ctx.clock.advance(1);
      await client.review(first, 'recommend');
      expect((await client.ids(RECOMMEND, viewer)).slice(0, 2)).toEqual([first, second]);
      await client.review(first, 'approve');
      expect(await client.ids(RECOMMEND, viewer)).not.toContain(first);
      expect(await client.ids(SQUARE, viewer)).toContain(first);
    });

    it('leave out, for the viewer alone, a work the viewer hid, and a deleted work for everyone', async () => {
      const hidden = await client.approvedWork(author, '被屏蔽', 'recommend');
      const deleted = await client.approvedWork(author, '被删除', 'recommend');
      // The block is written straight to the table. It concerns this viewer alone, so the lists
      // read without a session below must still hold the work.
      await db().insertInto('work_blocks').values({ user_id: viewer.userId, work_id: Number(hidden), created_at: 1 }).execute();
      await client.get('v1/pixel_work/delete', { id: deleted }, author.token);
      for (const list of [SQUARE, RECOMMEND]) {
        expect(await client.ids(list, viewer)).not.toEqual(expect.arrayContaining([hidden]));
        expect(await client.ids(list, viewer)).not.toContain(deleted);
        expect(await client.ids(list, null)).toContain(hidden);
        expect(await client.ids(list, null)).not.toContain(deleted);
      }
      expect(await client.ids(MINE, author)).not.toContain(deleted);
    });

    it('page by number with the next page\'s number, and serve no page past the thousandth', async () => {
      const owner = await client.guest();
      const ids = [];
      for (let n = 0; n < 5; n++) ids.push(await client.approvedWork(owner, `分页作品${n}`));
      // The cast lets a test send a page size that is no number, such as 'many', past the type
      // check.
      const page = async (page: number, pagesize: unknown) => (await client.list(MINE, owner, { page, pagesize: pagesize as number })).data;
      // Five works at two a page give 4 and 3, then 2 and 1, then 0 alone, counted by index in
      // ids. A next_page of '0' means that nothing follows.
      expect(await page(1, 2)).toMatchObject({ next_page: '2', list: [{ id: ids[4] }, { id: ids[3] }] });
      expect(await page(3, 2)).toMatchObject({ next_page: '0', list: [{ id: ids[0] }] });
      // A page size that is too large or not a number is not refused: both replies still hold all
      // five works.
      expect(((await page(1, 500)) as { list: Card[] }).list).toHaveLength(5);
      expect(((await page(1, 'many')) as { list: Card[] }).list).toHaveLength(5);
      expect(await page(1001, 2)).toEqual({ list: [], next_page: '0' });
    });
  });

  describe('search', () => {
    let names: Map<string, string>;
    beforeAll(async () => {
      names = new Map();
      // The names come in near pairs, so a wildcard that is not escaped shows up as an extra hit:
      // as a pattern, 'a_b' would also match 'axb', and '%' would match every name.
      for (const name of ['小猫 星空', '小猫星空', '100%纯手工', '100分', 'a_b', 'axb', 'C:\\豆', 'Big Cat', '星空下的猫']) {
        names.set(await client.approvedWork(author, `搜索${name}`), name);
      }
    });
    // Hits are translated back to the bare names, and works of other tests, which are not in the
    // map, drop out. Sorting makes the order of the hits irrelevant, so the expected names in the
    // table must be in sorted order themselves. The author's own list needs a session; the square
    // is read without one.
    const found = async (keyword: string, list: SquareList = SQUARE) =>
      cards(await client.list(list, list === MINE ? author : null, { keyword, pagesize: 50 }))
        .map((card) => names.get(card.id))
        .filter((name) => name !== undefined)
        .sort();

    // Blanks are collapsed to one, not removed: ' 小猫   星空 ' becomes '小猫 星空', which does not match
    // '小猫星空'. Each keyword is tried on the square and on the author's own list, so both must
    // search alike.
    it.each([
      ['a keyword as typed, blanks around and within collapsed', ' 小猫   星空 ', ['小猫 星空']],
      ['a short keyword, looked for row by row', '星空', ['小猫 星空', '小猫星空', '星空下的猫']],
      ['"%" literally, in a long keyword', '00%纯', ['100%纯手工']],
      ['"%" literally, alone', '%', ['100%纯手工']],
      ['"_" literally', 'a_b', ['a_b']],
      ['"\\" literally', ':\\豆', ['C:\\豆']],
      ['letters whatever their case', 'big cAT', ['Big Cat']],
      ['nothing for a keyword no name holds', '没有这样的作品', []],
      ['a quote inside a keyword as a character', 'a"b', []],
    ] satisfies [string, string, string[]][])('finds %s', async (_case, keyword, want) => {
      expect(await found(keyword)).toEqual(want);
      expect(await found(keyword, MINE)).toEqual(want);
    });

    it('finds the newest of many hits first, page by page', async () => {
      const ids: number[] = [];
      for (let n = 0; n < 520; n++) {
        // Inserted directly, which avoids 520 rounds of saving, publishing and reviewing and gives
        // each work its own publish time, from 1000 to 1519. These times lie far behind the
        // ten-digit ones of works published through the service, so the batch does not crowd them
        // off the square's first page.
        ids.push(await insertWork(db(), { user_id: author.userId, name: `批量作品${n}`, audit_status: 2, published_at: 1000 + n, created_at: 1, updated_at: 1 }));
      }
      // reverse() turns ids around in place, so the work published at 1519 comes first. With the
      // default page size of 30, page one covers 1519 down to 1490 and page two 1489 down to 1460.
      const newest = ids.reverse().map(String);
      expect(await client.ids(SQUARE, viewer, { keyword: '批量作品' })).toEqual(newest.slice(0, 30));
      expect(await client.ids(SQUARE, viewer, { keyword: '批量作品', page: 2 })).toEqual(newest.slice(30, 60));
    });

    // The name is 50 characters long and the keyword is that name plus one more. Only when the
    // 51st character is cut off does the keyword match; used whole, it would find nothing.
    it('uses only the first 50 characters of a keyword', async () => {
      const long = await client.approvedWork(author, `${'长'.repeat(49)}尾`);
      expect(await client.ids(SQUARE, null, { keyword: `${'长'.repeat(49)}尾巴` })).toEqual([long]);
    });
  });

  describe('likes', () => {
    // A like is a toggle, so an odd number of calls leaves it on: 11 and 9 are both odd. The calls
    // are sent together to make them overlap; a count that was read and then written back could
    // lose updates and drift from the rows. The single call at the end is the first user's
    // twelfth, which turns that like off and leaves a count of 1.
    it('end exact after 20 toggles in flight from two users: 11 and 9 leave both liked and the count at 2', async () => {
      const id = await client.approvedWork(author, '热门作品');
      const [a, b] = await Promise.all([client.guest(), client.guest()]);
      const replies = await Promise.all([...Array.from({ length: 11 }, () => client.like(a, id)), ...Array.from({ length: 9 }, () => client.like(b, id))]);
      expect(replies.every((reply) => reply.code === '1')).toBe(true);
      expect([await likeCount(id), await likeRows(id)]).toEqual([2, 2]);
      const seen = cards(await client.list(SQUARE, a)).find((card) => card.id === id);
      expect(seen).toMatchObject({ is_liked: '1', like_count: 2 });
      expect(await client.like(a, id)).toMatchObject({ code: '1', data: { is_liked: '0', like_count: 1 } });
    });

    it('are taken only by works the liker may see', async () => {
      const reviewing = await client.saveWork(author, '未审核点赞');
      await client.publish(author, reviewing);
      const rejected = await client.approvedWork(author, '拒绝点赞', 'reject');
      const blocked = await client.approvedWork(author, '屏蔽点赞');
      await db().insertInto('work_blocks').values({ user_id: viewer.userId, work_id: Number(blocked), created_at: 1 }).execute();
      const deleted = await client.approvedWork(author, '删除点赞');
      await client.get('v1/pixel_work/delete', { id: deleted }, author.token);
      // Works that may not be seen, an id that does not exist and one that is no number all get
      // the same reply. The four real works are then checked for rows, since a refusal must not
      // leave a like behind.
      for (const id of [reviewing, rejected, blocked, deleted, '999999', 'abc']) {
        expect(await client.like(viewer, id)).toEqual({ code: '0', msg: '作品不存在' });
      }
      expect(await Promise.all([reviewing, rejected, blocked, deleted].map(likeRows))).toEqual([0, 0, 0, 0]);
      // The owner may like an own approved work like anyone else.
      expect((await client.like(author, await client.approvedWork(author, '自己点赞'))).data).toEqual({ is_liked: '1', like_count: 1 });
    });

    it('are news for the author once per liker and work, however often unliked and liked again', async () => {
      const id = await client.approvedWork(author, '一次通知');
      // Three toggles are a like, an unlike and a like again. The record of first likes is kept
      // apart from the current likes, so it outlives the unlike and does not gain a second row.
      for (let n = 0; n < 3; n++) await client.like(viewer, id);
      const firsts = await db().selectFrom('work_first_likes').select('user_id').where('work_id', '=', Number(id)).execute();
      expect(firsts).toEqual([{ user_id: viewer.userId }]);
    });

    it('leave the works\' counts with a deleted account', async () => {
      const id = await client.approvedWork(author, '注销点赞');
      const leaving = await client.guest();
      // Two likes, of which one belongs to the account about to be deleted. Afterwards both the
      // stored count and the rows must be 1; removing just the rows would leave the count at 2.
      await Promise.all([client.like(leaving, id), client.like(viewer, id)]);
      await deleteAccount(db(), leaving.userId, 1);
      expect([await likeCount(id), await likeRows(id)]).toEqual([1, 1]);
    });
  });

  describe('liked works', () => {
    // The fan likes six works, and four then drop out for different reasons: ids[2] is toggled
    // off, ids[3] deleted, ids[4] blocked by the fan, and ids[5] sent back to review by being
    // published again. That leaves ids[1] and ids[0], the later like first.
    it('list the caller\'s likes of works still seen, newest like first, with their authors, and never another\'s likes', async () => {
      const [fan, other] = [await client.guest(), await client.guest()];
      const ids: string[] = [];
      for (const name of ['先赞', '后赞', '取消赞', '删掉的赞', '屏蔽的赞', '重新发布的赞']) ids.push(await client.approvedWork(author, name));
      for (const id of ids) {
        await client.like(fan, id);
        // Gives each like its own time; the expected order rests on it.
        service.app.ctx.clock.advance(1);
      }
      await client.like(other, ids[0]);
      await client.like(fan, ids[2]);
      await client.get('v1/pixel_work/delete', { id: ids[3] }, author.token);
      await db().insertInto('work_blocks').values({ user_id: fan.userId, work_id: Number(ids[4]), created_at: 1 }).execute();
      await client.publish(author, ids[5]);

      const liked = cards(await client.list(LIKED, fan));
      expect(liked.map((card) => card.id)).toEqual([ids[1], ids[0]]);
      // The count of 2 includes the other guest's like, which must not add an entry to the fan's
      // list.
      expect(liked[1]).toMatchObject({ name: '先赞', is_liked: '1', like_count: 2, audit_status: '2', user_id: String(author.userId) });
      expect(await client.ids(LIKED, other)).toEqual([ids[0]]);
    });
  });

  describe('publishing', () => {
    const proofOf = (member: Member) => uploadPicture(service, member.token, 'pixel_work_proof');
    // as const keeps work_attr as the literal '2' that the request type expects, rather than
    // widening it to string.
    const derivative = (proof: string, description = '原作者') => ({ work_attr: '2', description, proof_images: proof }) as const;

    // Each case gets a valid proof of the author's and spoils one thing. The address on another
    // host still has the proof folder in its path, so the path alone must not be enough to pass.
    // The name of 51 characters is one over the limit of 50.
    it.each([
      ['no author name', async (_proof: string) => ({ work_attr: '2', proof_images: _proof }), '请输入原创作者名字'],
      ['an author name of blanks', async (proof: string) => derivative(proof, '   '), '请输入原创作者名字'],
      ['an author name of 51 characters', async (proof: string) => derivative(proof, '作'.repeat(51)), '原创作者名字最多50个字'],
      ['no proof', async () => ({ work_attr: '2', description: '原作者' }), '授权证明无效'],
      ['a proof on another host', async () => derivative('https://elsewhere.example/app/pixel_work_proof/1_a.jpg'), '授权证明无效'],
      ['another user\'s proof', async () => derivative(await proofOf(viewer)), '授权证明无效'],
      ['an own picture outside the proof folder', async () => derivative(await uploadPicture(service, author.token)), '授权证明无效'],
      ['an unknown work attribute', async () => ({ work_attr: '3' }), '请选择图纸属性'],
      ['a permission that is no flag', async () => ({ allow_edit: 'yes' }), '权限设置无效'],
    ] satisfies [string, (proof: string) => Promise<Record<string, string>>, string][])('refuses %s', async (_case, terms, msg) => {
      const id = await client.saveWork(author, '被拒发布');
      // The cast is needed because some cases hold values the request type rules out, such as
      // work_attr '3' or allow_edit 'yes'.
      const fields = (await terms(await proofOf(author))) as Partial<PixelWorkPublishRequest>;
      expect(await client.publish(author, id, fields)).toEqual({ code: '0', msg });
      expect(await client.ids(MINE, author)).not.toContain(id);
    });

    it('refuses a draft and a deleted work', async () => {
      const draft = await client.saveWork(author, '草稿');
      // The flag is set in the table, since saveWork yields a finished work. A draft gets a
      // message of its own, while a deleted work is reported like one that does not exist.
      await db().updateTable('works').set({ is_draft: 1 }).where('id', '=', Number(draft)).execute();
      expect((await client.publish(author, draft)).msg).toBe('草稿不能发布，请先保存为作品');
      const deleted = await client.saveWork(author, '已删除');
      await client.get('v1/pixel_work/delete', { id: deleted }, author.token);
      expect((await client.publish(author, deleted)).msg).toBe('作品不存在');
    });

    it('keeps a derivative\'s author and proof for reviewers, and no reply carries the proof', async () => {
      const proof = await proofOf(author);
      const id = await client.saveWork(author, '二创作品');
      const published = await client.publish(author, id, { ...derivative(proof, ' 原作者 '), allow_edit: '0', allow_commercial: '1' });
      expect(published).toMatchObject({ code: '1', msg: '发布成功' });
      const row = await db().selectFrom('works').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
      expect(row).toMatchObject({ work_attr: 2, description: '原作者', proof_image: proof, allow_edit: 0, allow_commercial: 1, audit_status: 1 });
      // Recommending the work makes it appear in all three lists read next, so each reply really
      // has the chance to carry the proof.
      await client.review(id, 'recommend');
      const replies = [published, await client.list(MINE, author), await client.list(SQUARE, viewer), await client.list(RECOMMEND, null)];
      for (const reply of replies) {
        expect(JSON.stringify(reply)).not.toContain('proof');
        // The file name is searched for as well as the word, which catches the address even under
        // another field name or host.
        expect(JSON.stringify(reply)).not.toContain(proof.split('/').pop());
      }
      // The host in the proof's address is replaced with the test service's own, so the request
      // reaches this service whatever name the address carries. Even someone who knows the path
      // must get 404.
      const served = await fetch(proof.replace(/^http:\/\/[^/]+\//, service.baseUrl));
      expect(served.status).toBe(404);
    });

    it('publishes again with new terms: back to review, newly dated, its likes kept, an original\'s extras dropped', async () => {
      const id = await client.approvedWork(author, '再次发布', 'recommend');
      await client.like(viewer, id);
      await client.publish(author, id, derivative(await proofOf(author)));
      // Sets the date far back, so the next publish visibly renews it without the clock having to
      // move.
      await db().updateTable('works').set({ published_at: 1 }).where('id', '=', Number(id)).execute();
      expect((await client.publish(author, id, { work_attr: '1', allow_commercial: '1' })).code).toBe('1');
      const row = await db().selectFrom('works').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
      // Changing from derivative to original clears the author's name and the proof, and
      // publishing again withdraws the recommendation. The viewer's like stays counted, although
      // the work leaves the square until it is approved again.
      expect(row).toMatchObject({ audit_status: 1, recommended_at: null, work_attr: 1, description: '', proof_image: '', allow_commercial: 1, like_count: 1 });
      expect(Number(row.published_at)).toBeGreaterThan(1);
      expect(await client.ids(SQUARE, viewer)).not.toContain(id);
    });
  });

  describe('review', () => {
    it('lets the stand-in approve and recommend a work once it has waited, never overruling a reviewer', async () => {
      const { clock, settings } = service.app.ctx;
      const waiting = await client.saveWork(author, '等待审核');
      const rejected = await client.saveWork(author, '人工拒绝');
      await client.publish(author, waiting);
      await client.publish(author, rejected);
      await client.review(rejected, 'reject');
      const seconds = settings.workReviewSeconds;
      // The review is called directly with a chosen time, as the shared service does not run it.
      // Two seconds short of the wait leaves room for the clock to tick once after publishing; one
      // second past it, the work is due. The rejected work has waited just as long and must still
      // stay out of the square.
      await reviewDueWorks(db(), clock.now() + seconds - 2, seconds);
      expect(await client.ids(SQUARE, viewer)).not.toContain(waiting);
      await reviewDueWorks(db(), clock.now() + seconds + 1, seconds);
      expect((await client.ids(RECOMMEND, viewer)).slice(0, 1)).toEqual([waiting]);
      expect(await client.ids(SQUARE, viewer)).not.toContain(rejected);
    });

    it('runs the stand-in by itself while the service is up', async () => {
      const quick = await startTestService({ workReviewSeconds: 0 });
      try {
        const quickClient = new SquareClient(quick);
        const owner = await quickClient.guest();
        const id = await quickClient.saveWork(owner, '自动审核');
        await quickClient.publish(owner, id);
        await expect.poll(() => quickClient.ids(RECOMMEND, null), { timeout: 5000, interval: 200 }).toContain(id);
      } finally {
        await quick.close();
      }
    });

    it('refuses a decision from the development route for an unknown work or decision', async () => {
      expect((await client.devPost('/__dev/review/work', { id: '999999', decision: 'approve' })).status).toBe(404);
      expect((await client.devPost('/__dev/review/work', { id: '1', decision: 'maybe' })).status).toBe(400);
    });
  });
});
