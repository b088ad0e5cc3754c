/*
 * Drives AiTaskSubmitter with a real navigator and fakes for its other collaborators. Each fake
 * writes to one shared log, so a test can check both what happened and in which order. The running
 * check stays pending until a test releases it, which leaves room to act while a submit is under
 * way. The cases cover double taps, the order of the checks, and the three outcomes: a task, a
 * picture or an error.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import { AiTaskSubmitter, type AiTaskRequest } from './AiTaskSubmitter';
import { PixelQImageSubmitResult } from './beans/PixelQImageTaskOutcome';

function setUp({ running = false } = {}) {
  const log: string[] = [];
  const navigator = new AppNavigator(() => null);
  void navigator.push({ kind: 'page', build: () => null });
  void navigator.push({ kind: 'page', name: '/aiGenerateImagePage', build: () => null });
  // The AI page is the second of two routes, so a test can tell whether that page was removed or
  // merely the top one.
  const scope = { navigator, route: navigator.routes[1] };
  // Does nothing until the guard is called and puts the real resolver here, so releasing too early
  // would leave the submit waiting.
  let releaseCheck: () => void = () => {};
  const submitter = new AiTaskSubmitter({
    guard: {
      canSubmitQimageTask: () =>
        new Promise((resolve) => {
          log.push('running check');
          releaseCheck = () => resolve(!running);
        }),
    },
    toast: (text) => log.push(`toast ${text}`),
    showLoading: (status) => log.push(`loading ${status}`),
    dismissLoading: () => log.push('dismiss'),
    // Pushes the canvas before it resolves, so the submitter carries on with another page above
    // its own.
    showResult: async (_scope, entry) => {
      log.push(`dialog ${entry.bizType} ${entry.resultImage}`);
      // The dialog's "一键转图纸" has put the canvas on top meanwhile.
      void navigator.push({ kind: 'fade', name: '/canvasPage', build: () => null });
    },
    replaceWithProgress: (_scope, taskId, bizType) => log.push(`progress ${taskId} ${bizType}`),
  });
  const request = (result: PixelQImageSubmitResult, prompt = '沙滩'): AiTaskRequest => ({
    bizType: 'ai_generate',
    problem: () => (prompt.trim() ? null : '请输入描述内容'),
    send: async (showLoading) => {
      showLoading('提交任务中...');
      log.push(`submit ${prompt.trim()}`);
      return result;
    },
    fallback: '提交生图任务失败',
  });
  const run = async (req: AiTaskRequest) => {
    const done = submitter.submit(scope, req);
    // Gives the submit a turn to reach the guard before the check is released.
    await Promise.resolve();
    releaseCheck();
    await done;
  };
  // Wrapped in a function because releaseCheck is reassigned later; returning the variable itself
  // would hand out the first, empty one.
  return { log, navigator, scope, submitter, request, run, release: () => releaseCheck() };
}

describe('an AI page submit', () => {
  it('submits once for a double tap, the second arriving during the running check', async () => {
    const { log, submitter, scope, request, release } = setUp();
    const first = submitter.submit(scope, request(PixelQImageSubmitResult.ofTask('t1')));
    // Sent while the first still waits at the guard. Had it gone through, the log would hold a
    // second check or submit line.
    void submitter.submit(scope, request(PixelQImageSubmitResult.ofTask('t2')));
    await Promise.resolve();
    release();
    await first;
    expect(log.filter((line) => line.startsWith('submit') || line === 'running check')).toEqual(['running check', 'submit 沙滩']);
  });

  it('asks for a description only after the running check has passed', async () => {
    const { log, run, request, submitter } = setUp();
    await run(request(PixelQImageSubmitResult.ofTask('t1'), '   '));
    // The blank prompt is reported after the check, nothing is sent, and dismiss still runs
    // although no loading text was shown.
    expect(log).toEqual(['running check', 'toast 请输入描述内容', 'dismiss']);
    expect(submitter.isGenerating).toBe(false);
  });

  it('stops at the guard while a task runs', async () => {
    const { log, run, request } = setUp({ running: true });
    await run(request(PixelQImageSubmitResult.ofTask('t1')));
    expect(log).toEqual(['running check', 'dismiss']);
  });

  it('hands a task to the progress page in its own place', async () => {
    const { log, run, request } = setUp();
    // The blanks around the id are deliberate: the progress page must receive "t1".
    await run(request(PixelQImageSubmitResult.ofTask(' t1 ')));
    expect(log).toContain('progress t1 ai_generate');
  });

  it('shows an immediate picture, then removes its own page beneath the canvas the dialog opened', async () => {
    const { log, run, request, navigator } = setUp();
    await run(request(PixelQImageSubmitResult.ofImage('http://r/1.jpg')));
    expect(log).toContain('dialog ai_generate http://r/1.jpg');
    // The unnamed first page and the canvas remain; popping the top route would have removed the
    // canvas instead.
    expect(navigator.routes.map((r) => r.name)).toEqual([undefined, '/canvasPage']);
  });

  // An error's own text is toasted; an empty one gives way to the request's fallback.
  it.each([
    ['the service refused', PixelQImageSubmitResult.ofError('网络异常！'), 'toast 网络异常！'],
    ['neither picture nor task came back', PixelQImageSubmitResult.ofError(''), 'toast 提交生图任务失败'],
  ] satisfies [string, PixelQImageSubmitResult, string][])('toasts when %s', async (_case, result, toast) => {
    const { log, run, request } = setUp();
    await run(request(result));
    expect(log).toContain(toast);
  });
});
