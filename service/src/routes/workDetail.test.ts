/*
 * Drives the work detail, comment, report and block endpoints of a running service through a
 * client, and goes to the database directly to seed rows or to look at what was stored. One
 * service, one author and one viewer are shared by the whole suite, so each test makes its own
 * works and, where comment limits matter, its own commenters. Outcomes are read from the
 * envelope's code and msg, so the Chinese texts here are part of the contract being checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_DATABASE } from '../testDatabase.ts';
import { uploadPicture } from '../testObjectStore.ts';
import { startTestService, type TestService } from '../testService.ts';
import type { Envelope, Member } from '../testing/protocolClient.ts';
import { SquareClient } from '../testing/squareClient.ts';

/**
 * The comment fields the tests read. Ids and the has_more flags travel as text ('0' or '1'), while
 * the counts are numbers, and replies nest the same shape.
 */
type Comment = { id: string; content: string; reply_prefix: string; reply_count: number; replies_has_more: string; replies: Comment[] };
type CommentPage = { comment_count: number; has_more: string; next_last_id: string; list: Comment[] };

/**
 * A token that is sent but opens no session. It differs from a null member, for whom the helpers
 * send no token at all.
 */
const NO_SESSION: Member = { userId: 0, token: 'not-a-session' };

describe(`a work on its own on ${TEST_DATABASE}`, () => {
  let service: TestService;
  let client: SquareClient;
  let author: Member;
  let viewer: Member;

  beforeAll(async () => {
    // The tests count on a published work staying at audit_status '1' until client.review decides
    // it, so nothing may approve works by itself here.
    service = await startTestService({ devTools: true, standIns: { kefuPage: false, wechat: false, avatarReview: false, workReview: false } });
    client = new SquareClient(service);
    [author, viewer] = await Promise.all([client.guest(), client.guest()]);
    // Guests get known nicknames straight in the table, since the detail test expects '作者' as the
    // author's name.
    await service.app.ctx.db.updateTable('users').set({ nickname: '作者' }).where('id', '=', author.userId).execute();
    await service.app.ctx.db.updateTable('users').set({ nickname: '看客' }).where('id', '=', viewer.userId).execute();
  });
  afterAll(() => service.close());

  const db = () => service.app.ctx.db;
  const detail = (member: Member | null, id: string) => client.get('v1/pixel_work/work_detail', { id }, member?.token);
  // A lastId of '0' starts at the newest comment; passing one page's next_last_id brings the page
  // after it.
  const comments = (member: Member | null, workId: string, lastId = '0') =>
    client.get('v1/pixel_work_comment/list', { work_id: workId, parent_id: '0', last_id: lastId, pagesize: 20 }, member?.token);
  // The default parentId '0' makes a root comment; the id of a comment makes an answer to it.
  const comment = (member: Member | null, workId: string, content: string, parentId = '0') =>
    client.form('v1/pixel_work_comment/add', { work_id: workId, parent_id: parentId, content }, member?.token);
  const report = (member: Member | null, id: string, reason = '抄袭') => client.form('v1/pixel_work/report', { id, reason }, member?.token);
  const block = (member: Member | null, id: string) => client.form('v1/pixel_work/block', { id }, member?.token);
  // A cast without a check, so it fits replies that are expected to succeed; a refusal has no data
  // to read.
  const page = (reply: Envelope) => reply.data as CommentPage;
  /** A commenter of their own, so that no test meets another's limit of a minute. */
  const commenter = () => client.guest();

  describe('the caller', () => {
    // The cases are functions of the id because the table is built while tests are collected,
    // before beforeAll has set up the client and the author.
    it.each([
      ['work_detail', (id: string) => detail(NO_SESSION, id)],
      ['pixel_work_comment/list', (id: string) => comments(NO_SESSION, id)],
      ['pixel_work_comment/add', (id: string) => comment(NO_SESSION, id, '好看')],
      ['report', (id: string) => report(NO_SESSION, id)],
      ['block', (id: string) => block(NO_SESSION, id)],
    ] satisfies [string, (id: string) => Promise<Envelope>][])('%s answers a token that opens no session with "401"', async (_case, call) => {
      // The work is approved and visible to anyone, so the "401" can come from nothing but the
      // token.
      expect((await call(await client.approvedWork(author, '令牌'))).code).toBe('401');
    });

    it('need not be signed in to read a work and its comments, but must be to write', async () => {
      const id = await client.approvedWork(author, '游客看');
      expect((await detail(null, id)).code).toBe('1');
      expect((await comments(null, id)).code).toBe('1');
      // Without a token the two reads above succeed but these three writes do not. A bad token, by
      // contrast, is refused for reads as well, as the cases before this one check.
      for (const reply of [await comment(null, id, '好看'), await report(null, id), await block(null, id)]) expect(reply.code).toBe('401');
    });
  });

  describe('the detail', () => {
    it('shows a work with its author, terms, data and the viewer\'s own state, never its proof', async () => {
      // The data text is compared as a string further down, so it must come back character for
      // character.
      const id = await client.saveWork(author, '二创详情', '{"totalNum":120,"listColors":[1,2]}');
      const proof = await uploadPicture(service, author.token, 'pixel_work_proof');
      await client.publish(author, id, { work_attr: '2', description: '原作者', proof_images: proof, allow_edit: '0', allow_commercial: '1' });
      await client.review(id, 'approve');
      // The like comes before the read, so that is_liked '1' and like_count 1 below have a cause.
      await client.like(viewer, id);
      const seen = await detail(viewer, id);
      // toEqual compares the whole object, so a field newly added to the detail fails here until
      // it is listed. That guards against sending viewers more than intended.
      expect(seen.data).toEqual({
        id,
        name: '二创详情',
        generated_image: expect.stringMatching(/\.jpg$/),
        original_image: expect.stringMatching(/\.jpg$/),
        audit_status: '2',
        publish_time: expect.stringMatching(/^\d{10}$/),
        is_liked: '1',
        like_count: 1,
        user_id: String(author.userId),
        nickname: '作者',
        avatar: '',
        allow_edit: '0',
        allow_commercial: '1',
        data: '{"totalNum":120,"listColors":[1,2]}',
        is_owner: '0',
        work_attr: '2',
        description: '原作者',
      });
      // The same work read by its author shows is_liked '0', since the like belongs to the viewer,
      // and is_owner turns to '1'.
      expect((await detail(author, id)).data).toMatchObject({ is_owner: '1', is_liked: '0' });
      // The search is for the proof's file name alone, so it would be found under any host or path
      // prefix.
      expect(JSON.stringify(seen)).not.toContain(proof.split('/').pop());
    });

    it('shows an unapproved work to its owner alone, and a deleted one to nobody', async () => {
      const reviewing = await client.saveWork(author, '审核中详情');
      await client.publish(author, reviewing);
      // The third argument is the review's decision, so this work has been through review and ends
      // at audit_status '3'.
      const rejected = await client.approvedWork(author, '拒绝详情', 'reject');
      const unpublished = await client.saveWork(author, '未发布详情');
      // The full envelope is compared: all three states give the viewer the same answer, which
      // does not tell why the work is hidden.
      for (const id of [reviewing, rejected, unpublished]) expect(await detail(viewer, id)).toEqual({ code: '0', msg: '作品不存在' });
      expect((await detail(author, reviewing)).data).toMatchObject({ audit_status: '1', is_owner: '1' });
      expect((await detail(author, rejected)).data).toMatchObject({ audit_status: '3' });
      const deleted = await client.approvedWork(author, '删除详情');
      await client.get('v1/pixel_work/delete', { id: deleted }, author.token);
      // The author is in the list too, because deleting hides a work even from its owner.
      for (const member of [author, viewer, null]) expect((await detail(member, deleted)).msg).toBe('作品不存在');
    });
  });

  describe('comments', () => {
    it('page 45 roots as 20, 20 and 5, newest first, without gap or repeat, also when one is added between pages', async () => {
      const id = await client.approvedWork(author, '评论分页');
      const ids: number[] = [];
      // The rows are inserted directly because the endpoint takes ten comments a minute from one
      // user. All share created_at 1, so their order can come from nothing but their ids.
      for (let n = 0; n < 45; n++) {
        const { id: commentId } = await db()
          .insertInto('work_comments')
          .values({ work_id: Number(id), user_id: viewer.userId, content: `第${n}条`, created_at: 1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(commentId);
      }
      // Direct inserts leave the work's stored comment_count alone, so it is set by hand; the
      // comment added later then raises it to 46.
      await db().updateTable('works').set({ comment_count: 45 }).where('id', '=', Number(id)).execute();
      // Ids grow with insertion, so the reversed list is newest first, and it is turned to text
      // because the endpoint sends ids as text.
      const newest = ids.reverse().map(String);
      const first = page(await comments(null, id));
      expect([first.list.map((c) => c.id), first.has_more, first.comment_count]).toEqual([newest.slice(0, 20), '1', 45]);
      // The new comment gets an id above the cursor, so page two still begins at newest[20].
      // Paging by offset would shift by one and show newest[19] a second time.
      expect((await comment(await commenter(), id, '中途加的')).data).toEqual({ comment_count: 46 });
      const second = page(await comments(null, id, first.next_last_id));
      expect([second.list.map((c) => c.id), second.has_more]).toEqual([newest.slice(20, 40), '1']);
      const third = page(await comments(null, id, second.next_last_id));
      // Of the 45 seeded roots 40 are already shown, which leaves 5 and has_more '0'. The count
      // says 46 because it includes the comment added in between.
      expect([third.list.map((c) => c.id), third.has_more, third.comment_count]).toEqual([newest.slice(40), '0', 46]);
    });

    it('bring every answer below a root, oldest first, and name whom an answer to an answer answers', async () => {
      const id = await client.approvedWork(author, '楼中楼');
      const [asker, answerer] = [await commenter(), await commenter()];
      await db().updateTable('users').set({ nickname: '答者' }).where('id', '=', answerer.userId).execute();
      // The root has to exist and be read back first, since answers need its id and the add
      // endpoint returns just the count.
      await comment(asker, id, '根评论');
      const root = page(await comments(null, id)).list[0];
      await comment(answerer, id, '回根', root.id);
      const first = page(await comments(null, id)).list[0].replies[0];
      // This answers an answer, not the root, yet it has to appear in the root's flat list of
      // replies. The blanks at both ends are cut off and the line break inside stays.
      const reply = await comment(asker, id, ' 回答者\n第二行 ', first.id);
      // The count covers answers as well as roots: one root and two answers make 3.
      expect(reply).toMatchObject({ code: '1', msg: '评论成功', data: { comment_count: 3 } });
      const shown = page(await comments(null, id)).list[0];
      // An answer to the root has an empty prefix; the prefix appears when the comment answered is
      // itself an answer, and it names that comment's writer.
      expect(shown.replies.map((c) => [c.content, c.reply_prefix])).toEqual([
        ['回根', ''],
        ['回答者\n第二行', '回复 @答者'],
      ]);
      expect([shown.reply_count, shown.replies_has_more, shown.reply_prefix]).toEqual([2, '0', '']);
      expect(page(await comments(null, id)).comment_count).toBe(3);
    });

    it('bring at most 50 answers of a root, saying more exist', async () => {
      const id = await client.approvedWork(author, '很多回复');
      await comment(await commenter(), id, '根');
      const root = page(await comments(null, id)).list[0];
      // 52 answers are two more than the list brings. They share created_at 1, so "oldest first"
      // rests on their ids and 回复0 leads.
      const values = Array.from({ length: 52 }, (_, n) => ({ work_id: Number(id), user_id: viewer.userId, parent_id: Number(root.id), root_id: Number(root.id), content: `回复${n}`, created_at: 1 }));
      await db().insertInto('work_comments').values(values).execute();
      // The seeded rows bypass the endpoint, so the root's reply_count is written by hand to match
      // them.
      await db().updateTable('work_comments').set({ reply_count: 52 }).where('id', '=', Number(root.id)).execute();
      const shown = page(await comments(null, id)).list[0];
      // Fifty are sent, reply_count still tells the full 52, and replies_has_more is '1' because
      // 52 exceeds 50.
      expect([shown.replies.length, shown.replies[0].content, shown.reply_count, shown.replies_has_more]).toEqual([50, '回复0', 52, '1']);
    });

    // Length is measured in UTF-16 units: 26 emoji of two units each make 52, over the limit of
    // 50, though a reader sees 26 characters.
    it.each([
      ['a blank comment', '  \n ', '请输入评论内容'],
      ['51 units', '评'.repeat(51), '评论最多50个字'],
      ['26 two-unit emoji', '😀'.repeat(26), '评论最多50个字'],
    ] satisfies [string, string, string][])('refuse %s', async (_case, content, msg) => {
      const id = await client.approvedWork(author, '拒绝评论');
      expect(await comment(await commenter(), id, content)).toEqual({ code: '0', msg });
      // A refused comment must leave the work's count at 0.
      expect(page(await comments(null, id)).comment_count).toBe(0);
    });

    it('take 25 two-unit emoji, which are 50 units', async () => {
      const id = await client.approvedWork(author, '表情评论');
      // 25 times 2 units is exactly 50, the longest text allowed.
      expect((await comment(await commenter(), id, '😀'.repeat(25))).code).toBe('1');
    });

    it('refuse an answer to a comment of another work, and a work the writer may not see', async () => {
      const [one, other] = [await client.approvedWork(author, '作品一'), await client.approvedWork(author, '作品二')];
      const writer = await commenter();
      await comment(writer, other, '别处的评论');
      const elsewhere = page(await comments(null, other)).list[0];
      // The parent comment exists, but under the other work, so looking it up by id alone would
      // not be enough.
      expect(await comment(writer, one, '串楼', elsewhere.id)).toEqual({ code: '0', msg: '回复的评论不存在' });
      const reviewing = await client.saveWork(author, '未审核评论');
      await client.publish(author, reviewing);
      expect(await comment(writer, reviewing, '看不到')).toEqual({ code: '0', msg: '作品不存在' });
      // The author sees the unreviewed work and may comment on it, while another user can neither
      // comment on it nor list its comments.
      expect((await comment(author, reviewing, '作者自己可以')).code).toBe('1');
      expect((await comments(viewer, reviewing)).msg).toBe('作品不存在');
    });

    it('take ten a minute from one user and refuse the eleventh, however fast they come', async () => {
      const id = await client.approvedWork(author, '刷屏');
      const writer = await commenter();
      // The eleven requests are sent together, so the limit has to hold when they overlap. Which
      // one is refused is left open; the checks count outcomes and do not look at order.
      const replies = await Promise.all(Array.from({ length: 11 }, (_, n) => comment(writer, id, `第${n}条`)));
      expect(replies.filter((r) => r.code === '1')).toHaveLength(10);
      expect(replies.filter((r) => r.code !== '1').map((r) => r.msg)).toEqual(['评论太频繁，请稍后再试']);
      // Moves the service's clock past the one-minute window, so the test need not wait.
      service.app.ctx.clock.advance(61);
      expect((await comment(writer, id, '一分钟后')).code).toBe('1');
      // Ten accepted at first and one after the minute make 11; the refused one left no trace in
      // the count.
      expect(page(await comments(null, id)).comment_count).toBe(11);
    });
  });

  describe('report and block', () => {
    it('hide the work from the reporter\'s or blocker\'s lists alone, and take a repeat as success', async () => {
      // Both works are approved as recommended, so that they appear in the square and in the
      // recommended list. Otherwise their absence for the reporter would prove nothing.
      const [reported, blocked] = [await client.approvedWork(author, '被举报', 'recommend'), await client.approvedWork(author, '被屏蔽', 'recommend')];
      const [reporter, other] = [await client.guest(), await client.guest()];
      expect(await report(reporter, reported, '  抄袭  ')).toEqual({ code: '1', msg: '举报成功', data: null });
      expect((await report(reporter, reported, '侵权')).code).toBe('1');
      expect(await block(reporter, blocked)).toEqual({ code: '1', msg: '屏蔽成功', data: null });
      expect((await block(reporter, blocked)).code).toBe('1');
      const reasons = await db().selectFrom('work_reports').select('reason').where('work_id', '=', Number(reported)).execute();
      // The second report by the same user replaces the reason instead of adding a row, so one row
      // with '侵权' remains.
      expect(reasons).toEqual([{ reason: '侵权' }]);
      for (const list of ['v1/pixel_work/square', 'v1/pixel_work/recommend_list'] as const) {
        expect(await client.ids(list, reporter)).not.toEqual(expect.arrayContaining([reported]));
        expect(await client.ids(list, reporter)).not.toContain(blocked);
        // The other guest sees both works in the same lists, which shows that the hiding is bound
        // to the reporter.
        expect(await client.ids(list, other)).toEqual(expect.arrayContaining([reported, blocked]));
      }
      // Still reachable by its id.
      expect((await detail(reporter, blocked)).code).toBe('1');
      // A report's reason must not show up in what other users read about the work.
      expect(JSON.stringify(await detail(viewer, reported))).not.toContain('侵权');
    });

    // 501 is the first length refused. 600 characters come to 1800 bytes in UTF-8, and still have
    // to get the message about the reason's length.
    it.each([
      ['a blank reason', '   ', '请输入举报原因'],
      ['a reason of 501 characters', '因'.repeat(501), '举报原因最多 500 字'],
      ['a reason of 600 characters', '因'.repeat(600), '举报原因最多 500 字'],
    ] satisfies [string, string, string][])('refuse a report with %s', async (_case, reason, msg) => {
      const id = await client.approvedWork(author, '举报原因');
      expect(await report(viewer, id, reason)).toEqual({ code: '0', msg });
    });

    it('take a reason of 500 characters', async () => {
      // The upper bound itself is allowed: 500 passes where 501 above does not.
      expect((await report(await client.guest(), await client.approvedWork(author, '长原因'), '因'.repeat(500))).code).toBe('1');
    });

    it('refuse the work\'s owner', async () => {
      // The work is approved, so the refusals below come from ownership and not from visibility.
      const id = await client.approvedWork(author, '自己的');
      expect(await block(author, id)).toEqual({ code: '0', msg: '不能屏蔽自己的作品' });
      expect(await report(author, id)).toEqual({ code: '0', msg: '不能举报自己的作品' });
    });
  });

  it('lets a deleted work take no comment, like, report, block or view', async () => {
    const id = await client.approvedWork(author, '已删除');
    await client.get('v1/pixel_work/delete', { id }, author.token);
    // The calls are awaited one after another as the array is built. The viewer makes them, not
    // the author, so the owner's refusals cannot get in the way.
    const replies = [
      await comments(viewer, id),
      await comment(viewer, id, '还在吗'),
      await client.like(viewer, id),
      await report(viewer, id),
      await block(viewer, id),
      await client.form('v1/score/add', { work_id: id, type: 'view_work' }, viewer.token),
    ];
    // The 6 has to match the number of calls above, so change both together.
    expect(replies.map((reply) => reply.msg)).toEqual(Array(6).fill('作品不存在'));
  });
});
