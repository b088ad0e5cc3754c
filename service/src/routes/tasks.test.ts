/*
 * Drives the image task endpoints end to end: submit, worker cycle, query, history and the coins
 * charged or refunded. The service's own task loop and clock are stopped, so a task moves on only
 * when a test calls runOnce, and time passes only through advance. Most tests share one service
 * and database but make fresh members; those that need other settings or a restart start their own
 * service and close it in a finally block. Two further suites cover a service with no model and
 * one that calls a model over HTTP.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TASK_RUNNING_TEXT } from '@bexanta/protocol/tasks';
import { objectFile } from '../oss/storeAddress.ts';
import type { ServiceSettings } from '../settings.ts';
import { TEST_DATABASE } from '../testDatabase.ts';
import { uploadPicture } from '../testObjectStore.ts';
import { startTestService, type TestService } from '../testService.ts';
import { CoinsClient, coinInvariantFaults, type Member } from '../testing/coinsClient.ts';
import { photoJpeg } from '../testing/photoFixture.ts';
import { claimDueTasks } from '../tasks/taskStore.ts';

type Envelope = Record<string, unknown>;
type Task = { task_id: string; status: string; result_image?: string; error: string; status_text: string };

/**
 * The tests lean on these numbers: advancing 121 seconds just passes the lease of 120, and 601
 * just passes the longest time of 600. A minSeconds of 0 makes a task due as soon as it is
 * submitted.
 */
const TASK_SETTINGS: ServiceSettings['imageTasks'] = {
  model: 'standin',
  modelUrl: '',
  modelToken: '',
  price: 5,
  minSeconds: 0,
  maxSeconds: 600,
  leaseSeconds: 120,
  blockedWords: ['违禁'],
};

/** A service whose task loop the test drives itself, one cycle at a time, on a stopped clock. */
async function startTasksService(overrides: Partial<ServiceSettings> = {}): Promise<TestService> {
  // The overrides are spread last and replace `imageTasks` as a whole, so a caller changing one
  // field must spread TASK_SETTINGS into its own object.
  const service = await startTestService({ devTools: true, imageTasks: TASK_SETTINGS, ...overrides });
  // With the loop left running, a task could finish between a submit and the check that it is
  // still running.
  await service.app.ctx.imageTasks.stop();
  // On a stopped clock a slow test run cannot let a lease lapse by itself.
  service.app.ctx.clock.stop();
  return service;
}

class TasksClient extends CoinsClient {
  generate(member: Member, prompt: string, ratio = '16:9'): Promise<Envelope> {
    return this.form('v1/generate_images/submit', { type: '2', prompt, ratio, image_urls: '' }, member.token);
  }
  change(member: Member, imageUrl: string, prompt: string): Promise<Envelope> {
    return this.form('v1/change_image/submit', { image_url: imageUrl, prompt, ratio: 'auto' }, member.token);
  }
  qimage(member: Member, imageUrl: string): Promise<Envelope> {
    return this.form('v1/pixel_qimage/submit', { image_url: imageUrl }, member.token);
  }
  /**
   * Expects code '1' before reading the data, so a test that wants a failing query must call `get`
   * itself.
   */
  async query(member: Member, taskId: string): Promise<Task> {
    const reply = await this.get('v1/pixel_qimage/query_result', { task_id: taskId }, member.token);
    expect(reply.code).toBe('1');
    return reply.data as Task;
  }
  async running(member: Member): Promise<string> {
    return ((await this.get('v1/pixel_qimage/running_check', {}, member.token)).data as { has_running: string }).has_running;
  }
  async history(member: Member, query: Record<string, string | number> = {}): Promise<{ list: (Task & { biz_type: string })[]; next_page: string }> {
    const reply = await this.get('v1/pixel_qimage/history', query, member.token);
    expect(reply.code).toBe('1');
    return reply.data as { list: (Task & { biz_type: string })[]; next_page: string };
  }
  /** The ledger and balance of a member. */
  async score(member: Member): Promise<number> {
    return ((await this.get('v1/score/list', {}, member.token)).data as { score: number }).score;
  }
}

const taskIdOf = (reply: Envelope) => {
  // Matching the whole reply first makes a refused submit fail here with its message, not later on
  // a missing id.
  expect(reply).toMatchObject({ code: '1' });
  return (reply.data as { task_id: string }).task_id;
};

describe(`image tasks on ${TEST_DATABASE}`, () => {
  let service: TestService;
  let client: TasksClient;
  // A function, because `service` is not assigned until beforeAll has run.
  const runner = () => service.app.ctx.imageTasks;

  beforeAll(async () => {
    service = await startTasksService();
    client = new TasksClient(service);
  });
  afterAll(() => service.close());
  // Checks the coin books of the whole shared database after each test, so a charge without its
  // ledger row fails the test that made it. Tests with a service of their own must make this check
  // themselves.
  afterEach(async () => expect(await coinInvariantFaults(service.app.ctx.db)).toEqual([]));

  async function member(coins = 100): Promise<Member> {
    const m = await client.guest();
    if (coins) await client.grant(m, coins);
    return m;
  }
  const resultBytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
  const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

  it('makes a labelled picture from words at the ratio asked for, after the waiting time, and charges it once', async () => {
    // A submit here sets the ready time to 12 seconds from now, so the first cycle must leave the
    // task alone and the one after the advance must make the picture.
    const slow = await startTasksService({ imageTasks: { ...TASK_SETTINGS, minSeconds: 12 } });
    const slowClient = new TasksClient(slow);
    try {
      const m = await slowClient.guest();
      await slowClient.grant(m, 20);
      const taskId = taskIdOf(await slowClient.generate(m, '画个沙滩有太阳的图片'));
      expect(await slowClient.running(m)).toBe('1');
      await slow.app.ctx.imageTasks.runOnce();
      expect((await slowClient.query(m, taskId)).status).toBe('running');
      slow.app.ctx.clock.advance(12);
      await slow.app.ctx.imageTasks.runOnce();
      const done = await slowClient.query(m, taskId);
      expect(done).toMatchObject({ status: 'succeeded', status_text: '生成成功' });
      // The picture's name is derived from the task id, so making the same task again writes to
      // the same key and not to a second one.
      expect(done.result_image).toBe(`${slow.baseUrl}objects/bexanta/app/pixel_work/task_${taskId}.jpg`);
      const res = await fetch(done.result_image!);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const jpeg = (await import('jpeg-js')).default.decode(new Uint8Array(await res.arrayBuffer()));
      // 16:9 at 48 pixels a unit: 16 × 48 = 768 and 9 × 48 = 432.
      expect([jpeg.width, jpeg.height]).toEqual([768, 432]);
      expect(await slowClient.running(m)).toBe('0');
      // 20 granted less one price of 5.
      expect(await slowClient.score(m)).toBe(15);
    } finally {
      await slow.close();
    }
  });

  it('gives the same bytes for the same words and the same photo, every time', async () => {
    const m = await member();
    const photo = await uploadPicture(service, m.token, 'pixel_work', photoJpeg());
    const hashes: string[][] = [];
    for (let round = 0; round < 2; round++) {
      const hashesOfRound: string[] = [];
      // These are functions, not started promises, because a member may have just one task
      // running; each submit has to wait until the one before has finished.
      for (const submit of [() => client.generate(m, '一只小狗，单色图', '3:4'), () => client.change(m, photo, '背景改成蓝色'), () => client.qimage(m, photo)]) {
        const taskId = taskIdOf(await submit());
        await runner().runOnce();
        const done = await client.query(m, taskId);
        expect(done.status).toBe('succeeded');
        hashesOfRound.push(sha(await resultBytes(done.result_image!)));
      }
      hashes.push(hashesOfRound);
    }
    // The same three jobs must hash alike in both rounds, while the set below shows that the three
    // kinds differ from each other, so a constant picture would not pass.
    expect(hashes[1]).toEqual(hashes[0]);
    expect(new Set(hashes[0]).size).toBe(3);
  });

  it.each([
    ['a priced task', 5],
    ['a free task', 0],
  ] satisfies [string, number][])('lets one of two submits at once of %s run, refusing the other with the running text', async (_case, price) => {
    // At price 0 no coins move, so the free case shows that the one-at-a-time rule holds without
    // help from the charge.
    const priced = await startTasksService({ imageTasks: { ...TASK_SETTINGS, price } });
    const pricedClient = new TasksClient(priced);
    try {
      const m = await pricedClient.guest();
      await pricedClient.grant(m, 100);
      const replies = await Promise.all([pricedClient.generate(m, '甲'), pricedClient.generate(m, '乙')]);
      // Either submit may win the race, so both sides are sorted and only the pair of outcomes
      // counts.
      expect(replies.map((r) => (r.code === '1' ? 'ok' : r.msg)).sort()).toEqual(['ok', TASK_RUNNING_TEXT].sort());
      expect((await pricedClient.history(m)).list).toHaveLength(1);
      // One charge at most: 100 - 5 = 95 for the priced task, 100 for the free one.
      expect(await pricedClient.score(m)).toBe(100 - price);
      expect(await coinInvariantFaults(priced.app.ctx.db)).toEqual([]);
    } finally {
      await priced.close();
    }
  });

  it("answers another user's task and an unknown id as failed, telling nothing of them", async () => {
    const [owner, other] = [await member(), await member()];
    const taskId = taskIdOf(await client.generate(owner, '别人的任务'));
    // A real task of someone else, a well-formed unknown id and a text with SQL in it must all
    // read the same, apart from the id echoed back.
    for (const id of [taskId, '00000000-0000-4000-8000-000000000000', "' OR 1=1 --"]) {
      expect(await client.query(other, id)).toEqual({ task_id: id, status: 'failed', status_text: '任务失败', error: '' });
    }
    expect((await client.query(owner, taskId)).status).toBe('running');
    // Finishes the task so that it does not stay due in the database the later tests share.
    await runner().runOnce();
  });

  // Each case builds its address inside the test, since `service.baseUrl` and the members do not
  // exist yet when the table is read.
  it.each([
    ["another user's upload", async (_m: Member, other: Member) => uploadPicture(service, other.token)],
    ['another host', async () => 'https://pictures.example/objects/bexanta/app/pixel_work/1.jpg'],
    ['a step out of the store', async () => `${service.baseUrl}objects/bexanta/app/pixel_work/../../../db/bexanta.db`],
    ['an encoded step out', async () => `${service.baseUrl}objects/bexanta/app/pixel_work/..%2F..%2Fdb%2Fbexanta.jpg`],
    ['an upload to another folder', async (m: Member) => uploadPicture(service, m.token, 'avatar')],
    ['a key never uploaded', async () => `${service.baseUrl}objects/bexanta/app/pixel_work/123_abc.jpg`],
  ] satisfies [string, (m: Member, other: Member) => Promise<string>][])('refuses a photo that is %s, starting no task', async (_case, urlOf) => {
    const [m, other] = [await member(), await member()];
    const url = await urlOf(m, other);
    // Both endpoints that take a photo must refuse it alike, since they share the ownership check.
    for (const reply of [await client.change(m, url, '改成蓝色'), await client.qimage(m, url)]) {
      expect(reply).toMatchObject({ code: '0', msg: '图片不存在或无权使用' });
    }
    expect(await client.running(m)).toBe('0');
    // The full 100 shows that the refusal came before any charge.
    expect(await client.score(m)).toBe(100);
  });

  it.each([
    ['a blank description', { prompt: '   ', ratio: '1:1' }, '请输入描述内容'],
    ['a description over 1000 characters', { prompt: '字'.repeat(1001), ratio: '1:1' }, '描述内容不能超过1000字'],
    ['a ratio not offered', { prompt: '沙滩', ratio: '7:3' }, '请求参数错误'],
  ] satisfies [string, { prompt: string; ratio: string }, string][])('refuses %s', async (_case, fields, msg) => {
    const m = await member();
    expect(await client.generate(m, fields.prompt, fields.ratio)).toMatchObject({ code: '0', msg });
  });

  it('takes a description of exactly 1000 characters', async () => {
    const m = await member();
    // taskIdOf carries the check here: it fails unless the submit was accepted. The prompt sits
    // exactly on the limit, one character below the refused case above.
    taskIdOf(await client.generate(m, '字'.repeat(1000), '9:16'));
    await runner().runOnce();
  });

  it('ends a photo that does not decode as failed, and a blocked word as a violation, refunding both', async () => {
    const m = await member();
    // Uploaded without a photo's bytes, unlike the calls that pass photoJpeg(), so the upload is
    // accepted but the picture cannot be decoded later.
    const broken = await uploadPicture(service, m.token);
    const failedId = taskIdOf(await client.qimage(m, broken));
    await runner().runOnce();
    expect(await client.query(m, failedId)).toMatchObject({ status: 'failed', error: '图片无法识别' });
    // The prompt contains the one entry of `blockedWords`. The submit is still accepted and
    // charged; the violation shows only once the worker has run.
    const violationId = taskIdOf(await client.generate(m, '一张违禁图片'));
    await runner().runOnce();
    expect((await client.query(m, violationId)).status).toBe('violation');
    // Two charges of 5 and two refunds of 5 bring the balance back to 100.
    expect(await client.score(m)).toBe(100);
  });

  it('refuses a task it cannot pay for', async () => {
    // One coin short of the price of 5.
    const m = await member(4);
    expect(await client.generate(m, '沙滩')).toMatchObject({ code: '0', msg: '豆子不足' });
    expect(await client.running(m)).toBe('0');
  });

  it('finishes a task once after a restart mid-task, with one result and one charge', async () => {
    // Both instances work on this directory, so the second finds the first one's database and its
    // half-done task.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-tasks-'));
    try {
      const first = await startTasksService({ dataDir });
      const firstClient = new TasksClient(first);
      const m = await firstClient.guest();
      await firstClient.grant(m, 10);
      const taskId = taskIdOf(await firstClient.generate(m, '重启中的任务'));
      // A worker claims it and the instance stops before it is done.
      const [claim] = await claimDueTasks(first.app.ctx.db, { now: first.app.ctx.clock.now(), leaseSeconds: 120, maxAttempts: 3, limit: 1 });
      expect(claim.task.task_id).toBe(taskId);
      // The claim is never completed, so its lease of 120 seconds outlives the instance that took
      // it.
      await first.close();

      const second = await startTasksService({ dataDir });
      const secondClient = new TasksClient(second);
      try {
        await second.app.ctx.imageTasks.runOnce();
        // The dead worker's lease still holds, so the new instance must not take the task yet.
        expect((await secondClient.query(m, taskId)).status).toBe('running');
        // One second past the lease, the task may be claimed again.
        second.app.ctx.clock.advance(121);
        await second.app.ctx.imageTasks.runOnce();
        const done = await secondClient.query(m, taskId);
        expect(done.status).toBe('succeeded');
        const rows = await second.app.ctx.db.selectFrom('score_ledger').select(['type', 'change']).where('user_id', '=', m.userId).orderBy('id').execute();
        // The whole ledger is compared: a second charge on the retry, or a refund for the lost
        // attempt, would add a row.
        expect(rows.map((r) => [r.type, r.change])).toEqual([['dev_grant', 10], ['image_task', -5]]);
        const stored = await second.app.ctx.db.selectFrom('objects').select('object_key').where('object_key', 'like', `%${taskId}%`).execute();
        expect(stored).toHaveLength(1);
        expect(await coinInvariantFaults(second.app.ctx.db)).toEqual([]);
      } finally {
        await second.close();
      }
    } finally {
      // Removed even when a check fails, and only after the second instance has been closed by the
      // inner finally.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('lets only one of two workers claim a task, and only the holder of the lease end it', async () => {
    const m = await member();
    const taskId = taskIdOf(await client.generate(m, '两个实例'));
    // The limit of 5 would let either worker take the task, so only the claim itself can keep the
    // second one from it.
    const rules = { now: service.app.ctx.clock.now(), leaseSeconds: 120, maxAttempts: 3, limit: 5 };
    const claims = (await Promise.all([claimDueTasks(service.app.ctx.db, rules), claimDueTasks(service.app.ctx.db, rules)])).flat();
    // Filtered by id, so another due task in the shared database would not disturb the count.
    expect(claims.filter((c) => c.task.task_id === taskId)).toHaveLength(1);
    // Neither claim above is ever worked on, so the task has to wait out its lease before the
    // runner can take and finish it.
    service.app.ctx.clock.advance(121);
    await runner().runOnce();
    expect((await client.query(m, taskId)).status).toBe('succeeded');
  });

  it('fails a task after three lapsed leases with one refund, and one still running after the longest time', async () => {
    const m = await member();
    // The outcome must be set before the submit, because the submit is what binds it to the new
    // task's id.
    await client.devPost('/__dev/tasks/next', { user_id: m.userId, outcome: 'hang' });
    const hungId = taskIdOf(await client.generate(m, '卡住的任务'));
    // Each round claims the task, leaves it hanging and lets the lease lapse. Three rounds take 3
    // × 121 = 363 seconds, well under the 600 of the longest time, so it is the lapsed leases that
    // end the task.
    for (let attempt = 0; attempt < 3; attempt++) {
      await runner().runOnce();
      service.app.ctx.clock.advance(121);
    }
    await runner().runOnce();
    expect(await client.query(m, hungId)).toMatchObject({ status: 'failed', error: '任务超时', status_text: '任务超时' });
    // A further cycle over the failed task must not refund it again.
    await runner().runOnce();
    expect(await client.score(m)).toBe(100);

    // A task no worker ever took (no model reached it) ages out all the same.
    await client.devPost('/__dev/tasks/next', { user_id: m.userId, outcome: 'hang' });
    const oldId = taskIdOf(await client.generate(m, '太久的任务'));
    // No cycle ran since the submit, so there is no lease to lapse; only the age of 601 seconds
    // can end this one.
    service.app.ctx.clock.advance(601);
    await runner().runOnce();
    expect((await client.query(m, oldId)).error).toBe('任务超时');
    const refunds = await service.app.ctx.db.selectFrom('score_ledger').select('related_id').where('type', '=', 'image_task_refund').where('user_id', '=', m.userId).execute();
    // One refund for each of the two tasks, matched by id; their order does not matter here.
    expect(refunds.map((r) => r.related_id).sort()).toEqual([hungId, oldId].sort());
  });

  it("lists only the caller's tasks, newest first, by kind and page", async () => {
    const [m, other] = [await member(), await member()];
    const photo = await uploadPicture(service, m.token, 'pixel_work', photoJpeg());
    const ids: string[] = [];
    for (const submit of [() => client.generate(m, '一'), () => client.qimage(m, photo), () => client.change(m, photo, '三')]) {
      ids.push(taskIdOf(await submit()));
      // Without this cycle the next submit would be refused, as the member would still have a task
      // running.
      await runner().runOnce();
    }
    taskIdOf(await client.generate(other, '别人的'));
    await runner().runOnce();
    const all = await client.history(m);
    expect(all.list.map((t) => t.task_id)).toEqual([...ids].reverse());
    // Index 1 is the qimage task, the second of three. It has ended, so `need_query` is 0.
    expect(all.list[1]).toMatchObject({ biz_type: 'qimage', source_image: photo, status: 'succeeded', need_query: 0, provider: 'dev-standin' });
    expect((await client.history(m, { biz_type: 'qimage' })).list.map((t) => t.task_id)).toEqual([ids[1]]);
    const first = await client.history(m, { pagesize: 2 });
    // Three tasks in pages of two: the first page is full and names page '2', the second holds one
    // row and ends with '0'.
    expect([first.list.length, first.next_page]).toEqual([2, '2']);
    expect((await client.history(m, { pagesize: 2, page: 2 })).next_page).toBe('0');
    // An unknown kind is refused, where an empty list could pass for a member without such tasks.
    expect(await client.get('v1/pixel_qimage/history', { biz_type: 'video' }, m.token)).toMatchObject({ code: '0' });
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'not-a-token'],
  ] satisfies [string, string | undefined][])('answers "401" to %s on every endpoint', async (_case, token) => {
    // The caller check has to come before the fields are looked at: with a valid token the task id
    // 'x' would answer code '1' and a failed task, not '401'.
    const replies = [
      await client.form('v1/generate_images/submit', { type: '2', prompt: '沙滩', ratio: '1:1', image_urls: '' }, token),
      await client.form('v1/pixel_qimage/submit', { image_url: '' }, token),
      await client.form('v1/change_image/submit', { image_url: '', prompt: 'x', ratio: 'auto' }, token),
      await client.get('v1/pixel_qimage/running_check', {}, token),
      await client.get('v1/pixel_qimage/query_result', { task_id: 'x' }, token),
      await client.get('v1/pixel_qimage/history', {}, token),
    ];
    expect(replies.map((r) => r.code)).toEqual(Array(6).fill('401'));
  });

  it('answers the scripted query outcomes a test asks for', async () => {
    const m = await member();
    await client.devPost('/__dev/tasks/next', { user_id: m.userId, outcome: 'code0', times: 2 });
    const id = taskIdOf(await client.generate(m, '查询失败两次'));
    await runner().runOnce();
    const codes = [];
    // Calls `get` directly, because `query` would fail on the two scripted '0' replies. The third
    // poll finds the script used up and answers normally.
    for (let i = 0; i < 3; i++) codes.push((await client.get('v1/pixel_qimage/query_result', { task_id: id }, m.token)).code);
    expect(codes).toEqual(['0', '0', '1']);

    await client.devPost('/__dev/tasks/next', { user_id: m.userId, outcome: 'no_url' });
    const noUrl = taskIdOf(await client.generate(m, '没有地址'));
    await runner().runOnce();
    expect(await client.query(m, noUrl)).toMatchObject({ status: 'succeeded' });
    // The task did succeed; only the address is left out of the reply.
    expect((await client.query(m, noUrl)).result_image).toBeUndefined();

    await client.devPost('/__dev/tasks/next', { user_id: m.userId, outcome: '401' });
    const expired = taskIdOf(await client.generate(m, '登录失效'));
    // The member's token is valid, so this '401' can come only from the script.
    expect((await client.get('v1/pixel_qimage/query_result', { task_id: expired }, m.token)).code).toBe('401');
    await runner().runOnce();
  });
});

describe(`image tasks without a model on ${TEST_DATABASE}`, () => {
  it('answers every submit that the service is not offered', async () => {
    // The guest has no coins, yet the reply names the missing model, as that is tested before
    // payment.
    const service = await startTasksService({ imageTasks: { ...TASK_SETTINGS, model: 'off' } });
    try {
      const client = new TasksClient(service);
      const m = await client.guest();
      expect(await client.generate(m, '沙滩')).toMatchObject({ code: '0', msg: '生图服务未开通' });
    } finally {
      await service.close();
    }
  });
});

describe(`image tasks made by a model service on ${TEST_DATABASE}`, () => {
  let fake: http.Server;
  let modelUrl: string;
  // Every request the fake model gets, in order, so the first entry belongs to the first prompt.
  const seen: { authorization?: string; body: Record<string, string> }[] = [];

  beforeAll(async () => {
    fake = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (c: Buffer) => chunks.push(c));
      // The body may arrive in several chunks, so it is parsed only once it is complete.
      request.on('end', () => {
        const body = JSON.parse(Buffer.concat(chunks).toString()) as Record<string, string>;
        seen.push({ authorization: request.headers.authorization, body });
        // The three kinds of answer: a 200 with a JSON status for a violation, a bare 500 for a
        // failure, and otherwise the bytes of a JPEG.
        if (body.prompt.includes('违规')) return response.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"violation"}');
        if (body.prompt.includes('坏')) return response.writeHead(500).end();
        response.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.from(photoJpeg(32, 32)));
      });
    });
    // Port 0 lets the system pick a free one, so the address below can be built only after
    // listening has begun.
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    modelUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/render`;
  });
  afterAll(() => new Promise<void>((resolve) => fake.close(() => resolve())));

  it('sends the job with its token and stores the answer, a refusal or a failure', async () => {
    // Price 0 lets a guest without coins submit all three tasks.
    const service = await startTasksService({ imageTasks: { ...TASK_SETTINGS, model: 'remote', modelUrl, modelToken: 'model-secret', price: 0 } });
    try {
      const client = new TasksClient(service);
      const m = await client.guest();
      const outcomes: string[] = [];
      for (const prompt of ['海边', '违规内容', '坏掉']) {
        const id = taskIdOf(await client.generate(m, prompt, '1:1'));
        // Each task is finished before the next submit, which would otherwise be refused as a
        // second running one.
        await service.app.ctx.imageTasks.runOnce();
        outcomes.push((await client.query(m, id)).status);
      }
      expect(outcomes).toEqual(['succeeded', 'violation', 'failed']);
      // A task made from words alone is sent with an empty `image`, not without the field.
      expect(seen[0]).toEqual({ authorization: 'Bearer model-secret', body: { biz_type: 'ai_generate', prompt: '海边', ratio: '1:1', image: '' } });
      // History is newest first, so the last entry is the first prompt, the one that succeeded and
      // has a stored file to look for.
      const [task] = (await client.history(m)).list.slice(-1);
      // The provider of a remote model is the host of its address, port included.
      expect(task).toMatchObject({ provider: new URL(modelUrl).host });
      const file = objectFile(path.join(service.settings.dataDir, 'objects'), 'bexanta', `app/pixel_work/task_${task.task_id}.jpg`);
      expect(fs.existsSync(file)).toBe(true);
    } finally {
      await service.close();
    }
  });
});
