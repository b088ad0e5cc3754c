/*
 * Checks the client made by `createPixelQImageTool` against scripted replies, without network,
 * files or real waiting. `scriptedTool` hands out the script one step per request and records what
 * was sent and when, on a clock that moves only through sleeps and slow replies. The single-call
 * tests compare the outcome read from one reply. The poll tests compare the end reason and the
 * exact seconds at which queries began, so a change in pause or deadline handling shows up as a
 * different list of times.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyMap } from '../../shell/net/ReplyMap';
import { createPixelQImageTool, type PixelQImageToolDeps } from './PixelQImageTool';
import { DEFAULT_TASK_POLL_TIMING } from './taskPollTiming';

type Slow = { reply: ReplyMap; takesMs: number };
/**
 * One step of the service: a plain reply is returned, an `Error` is thrown as a broken request,
 * and a `Slow` first moves the clock by `takesMs`.
 */
type Scripted = ReplyMap | Error | Slow;
/**
 * The number test is enough to tell a slow step from a plain reply, because no scripted reply
 * carries a `takesMs`.
 */
const isSlow = (step: Scripted): step is Slow => typeof (step as Slow).takesMs === 'number';

/** A client over a scripted service and a virtual clock: sleeping and slow replies move the clock, nothing waits. */
function scriptedTool(script: Scripted[], options: { cancelAtMs?: number; repeatLast?: boolean } = {}) {
  let now = 0;
  const queries: number[] = [];
  const forms: { path: string; fields: Record<string, unknown> }[] = [];
  // Steps are shifted off the caller's array. With `repeatLast` the final step stays and answers
  // for ever; without it, an exhausted script answers "running", so one query too many appears in
  // `queries` instead of failing on a missing step.
  const next = (): Scripted => (script.length > 1 || !options.repeatLast ? (script.shift() ?? { code: '1', data: { status: 'running' } }) : script[0]);
  const answer = async (): Promise<ReplyMap> => {
    const step = next();
    if (step instanceof Error) throw step;
    if (isSlow(step)) {
      // The clock moves before the reply is returned, so the poll sees the time at which the query
      // ended.
      now += step.takesMs;
      return step.reply;
    }
    return step;
  };
  const deps: PixelQImageToolDeps = {
    postForm: async (fields, path) => {
      forms.push({ path, fields });
      return answer();
    },
    get: async (_query, path) => {
      // Logged in seconds before the answer is taken: a 25 s query begun at 170 s is listed as
      // 170, not 195. The running check is not a query and stays out of the list.
      if (path.endsWith('query_result')) queries.push(now / 1000);
      return answer();
    },
    // Two paths steer the photo tests: `/tmp/gone.jpg` does not exist, while `/tmp/unsent.jpg`
    // exists but its upload yields null. Other paths pass both steps.
    fileExists: async (path) => path !== '/tmp/gone.jpg',
    uploadToTaskFolder: async (path) => (path === '/tmp/unsent.jpg' ? null : 'http://s/objects/b/app/pixel_work/1_a.jpg'),
    now: () => now,
    sleep: async (ms) => {
      now += ms;
    },
    timing: DEFAULT_TASK_POLL_TIMING,
  };
  const tool = createPixelQImageTool(deps);
  // Reads the virtual clock at the moment of the call, so a cancel takes effect when a sleep or
  // slow reply has carried the time past it. Zero means cancelled from the start, hence the test
  // against undefined and not for truthiness.
  const isCancelled = () => options.cancelAtMs !== undefined && now >= options.cancelAtMs;
  return { tool, queries, forms, isCancelled, get now() { return now / 1000; } };
}

const running: ReplyMap = { code: '1', data: { status: 'running' } };
const done: ReplyMap = { code: '1', data: { status: 'succeeded', result_image: 'http://r/1.jpg' } };
/**
 * A refusal leaves the task's state unknown, so the poll treats it as a failed query with a longer
 * pause and not as the end of the task.
 */
const refused: ReplyMap = { code: '0', msg: '查询失败' };
/**
 * `times(0, 10, 18)` gives 0, 10, up to 170: the queries that fit into a 180 s window at 10 s
 * steps, since a query at 180 would no longer be inside it.
 */
const times = (from: number, step: number, count: number) => Array.from({ length: count }, (_, i) => from + i * step);

describe('the image task client', () => {
  // These cases pin the order in which places are read. A picture wins over a task id, a non-empty
  // picture list ends the search even if its first text is empty, and an empty `data.task_id`
  // blocks `data.id` while a missing one does not.
  it.each([
    ['an immediate picture in result_image', { data: { result_image: ' http://r/a.jpg ', task_id: 't' } }, { imageUrl: 'http://r/a.jpg' }],
    ['a picture list holding one empty text, with a task id', { data: { image_urls: [''], task_id: 't1' } }, { taskId: 't1' }],
    ['a picture list before result.image_url', { data: { image_urls: [''], result: { image_url: 'http://r/b.jpg' }, task_id: 't2' } }, { taskId: 't2' }],
    ['result.image_url', { data: { result: { image_url: 'http://r/c.jpg' } } }, { imageUrl: 'http://r/c.jpg' }],
    ['a top-level image_url beside data that is no map', { data: 'x', image_url: 'http://r/d.jpg' }, { imageUrl: 'http://r/d.jpg' }],
    ['empty task ids at the top and in data, with data.id 77', { task_id: '', data: { task_id: '', id: 77 } }, { errorMessage: '提交任务失败，未返回任务ID' }],
    ['no data.task_id, with data.id 77', { task_id: '', data: { id: 77 } }, { taskId: '77' }],
    ['a top-level task id before data', { task_id: ' top ', data: { task_id: 'inner' } }, { taskId: 'top' }],
  ] satisfies [string, ReplyMap, Record<string, string>][])('reads a submit reply with %s', async (_case, reply, want) => {
    const { tool } = scriptedTool([{ code: '1', ...reply }]);
    const result = await tool.submitGenerateImages('沙滩', '16:9');
    // The undefined defaults make a case name only the field it expects; the other two must then
    // be absent from the result.
    expect({ imageUrl: result.imageUrl, taskId: result.taskId, errorMessage: result.errorMessage }).toEqual({ imageUrl: undefined, taskId: undefined, errorMessage: undefined, ...want });
  });

  it.each([
    ['a refusal with its message', [{ code: '0', msg: '有任务正在执行中，请在生图记录中查看' }], '有任务正在执行中，请在生图记录中查看'],
    ['a refusal without a message', [{ code: '0' }], '提交改图任务失败'],
    ['no answer', [{ code: '404', msg: '网络异常！' }], '网络异常！'],
    ['a throw', [new Error('boom')], '提交改图任务异常，请重试'],
  ] satisfies [string, Scripted[], string][])('turns %s of an image change into its message', async (_case, script, message) => {
    const { tool, forms } = scriptedTool(script);
    expect((await tool.submitChangeImage('http://s/p.jpg', '改成蓝色')).errorMessage).toBe(message);
    expect(forms).toEqual(script[0] instanceof Error ? [] : [{ path: 'v1/change_image/submit', fields: { image_url: 'http://s/p.jpg', prompt: '改成蓝色', ratio: 'auto' } }]);
  });

  it('submits a photo only once it exists and is uploaded', async () => {
    // The empty script is never drawn on: both photos stop before the submit, which the check for
    // no recorded forms confirms.
    const gone = scriptedTool([]);
    expect((await gone.tool.submitLocalImage('/tmp/gone.jpg')).errorMessage).toBe('图片文件不存在');
    expect((await gone.tool.submitLocalImage('/tmp/unsent.jpg')).errorMessage).toBe('图片上传失败');
    const sent = scriptedTool([{ code: '1', data: { task_id: 'q1' } }]);
    expect((await sent.tool.submitLocalImage('/tmp/a.jpg')).taskId).toBe('q1');
    expect(sent.forms).toEqual([{ path: 'v1/pixel_qimage/submit', fields: { image_url: 'http://s/objects/b/app/pixel_work/1_a.jpg' } }]);
    expect(gone.forms).toEqual([]);
  });

  // Only an accepted reply whose flag reads as "1", number or text, counts as running. Refusals,
  // odd data and throws give false.
  it.each([
    ['"1"', { code: '1', data: { has_running: '1' } }, true],
    ['1', { code: '1', data: { has_running: 1 } }, true],
    ['"0"', { code: '1', data: { has_running: '0' } }, false],
    ['a missing flag', { code: '1', data: {} }, false],
    ['data that is no map', { code: '1', data: ['1'] }, false],
    ['code "0"', { code: '0', data: { has_running: '1' } }, false],
    ['no answer ("404")', { code: '404', msg: '网络异常！' }, false],
    ['a throw', new Error('offline'), false],
  ] satisfies [string, Scripted, boolean][])('finds a running task from %s: %s', async (_case, reply, running) => {
    expect(await scriptedTool([reply]).tool.hasRunningTask()).toBe(running);
  });

  it.each([
    ['a SUCCESS in capitals with blanks', { code: '1', data: { status: ' SUCCESS ', image_url: 'http://r/2.jpg' } }, { status: 'succeeded', imageUrl: 'http://r/2.jpg' }],
    ['task_status "done" with the url at the top', { code: '1', data: { task_status: 'done' }, image_url: 'http://r/3.jpg' }, { status: 'succeeded', imageUrl: 'http://r/3.jpg' }],
    ['"succeeded" without a url', { code: '1', data: { status: 'succeeded' } }, { status: 'running' }],
    ['state "canceled"', { code: '1', data: { state: 'canceled' } }, { status: 'failed' }],
    ['"violation"', { code: '1', data: { status: 'violation' } }, { status: 'violation' }],
    ['a word it does not know', { code: '1', data: { status: 'queued' } }, { status: 'running' }],
  ] satisfies [string, ReplyMap, Record<string, string>][])('reads a query reply with %s', async (_case, reply, want) => {
    const outcome = await scriptedTool([reply]).tool.queryTask('t');
    expect({ status: outcome.status, imageUrl: outcome.imageUrl }).toEqual({ imageUrl: undefined, ...want });
  });

  // The times follow from the pause rule. With four refusals the pause goes 20, 40, 40, 40,
  // because 80 is cut to the 40 s maximum, giving queries at 0, 20, 60, 100 and 140; the running
  // answer then resets it to 10, so the last is at 150.
  it.each([
    ['always running: timeout after 18 queries', [running], true, 'timeout', times(0, 10, 18)],
    ['running, running, then done', [running, running, done], false, 'succeeded', [0, 10, 20]],
    ['failed at once', [{ code: '1', data: { status: 'failed' } }], false, 'failed', [0]],
    ['violation at once', [{ code: '1', data: { status: 'violation' } }], false, 'violation', [0]],
    ['succeeded without a url, always', [{ code: '1', data: { status: 'succeeded' } }], true, 'timeout', times(0, 10, 18)],
    ['code "0" twice, then done, waiting 20 s then 40 s', [refused, refused, done], false, 'succeeded', [0, 20, 60]],
    ['a throw, then done: the throw waits longer', [new Error('x'), done], false, 'succeeded', [0, 20]],
    ['failed queries doubling up to 40 s, back to 10 s after an answer', [refused, refused, refused, refused, running, done], false, 'succeeded', [0, 20, 60, 100, 140, 150]],
    ['a "401": ended as cancelled, no further query', [{ code: '401', msg: '登录过期，请重新登录' }, done], false, 'cancelled', [0]],
    ['a 25 s query begun at 170 s that succeeds: before the deadline is tested', [...Array(17).fill(running), { reply: done, takesMs: 25_000 }], false, 'succeeded', times(0, 10, 18)],
  ] satisfies [string, Scripted[], boolean, string, number[]][])('polls a script %s', async (_case, script, repeatLast, reason, queryTimes) => {
    // The script is copied because `scriptedTool` consumes the array it is given.
    const { tool, queries, isCancelled } = scriptedTool([...script], { repeatLast });
    const result = await tool.pollUntilDone('t', isCancelled);
    expect(result.reason).toBe(reason);
    expect(queries).toEqual(queryTimes);
    if (reason === 'succeeded') expect(result.imageUrl).toBe('http://r/1.jpg');
  });

  it('ends cancelled before any query when cancelled already, and before the 4th when cancelled at 25 s', async () => {
    const atOnce = scriptedTool([running], { repeatLast: true, cancelAtMs: 0 });
    expect(await atOnce.tool.pollUntilDone('t', atOnce.isCancelled)).toEqual({ reason: 'cancelled' });
    expect(atOnce.queries).toEqual([]);
    // The cancel at 25 s falls within the pause from 20 to 30. It is noticed only at 30, when the
    // loop tests before querying, so the fourth query is not sent.
    const later = scriptedTool([running], { repeatLast: true, cancelAtMs: 25_000 });
    expect((await later.tool.pollUntilDone('t', later.isCancelled)).reason).toBe('cancelled');
    expect(later.queries).toEqual([0, 10, 20]);
  });
});
