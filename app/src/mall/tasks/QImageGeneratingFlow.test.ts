/*
 * Runs `QImageGeneratingFlow` over a fake tool and page, and checks what a person would see, in
 * order. `harness` writes the fakes' calls into one log, so comparing that list proves both which
 * steps ran and their sequence, such as the page closing before the result dialog opens. The poll
 * and submit functions passed in decide the outcome, and some of them make the user leave midway
 * to test late results.
 */
import { describe, expect, it } from 'vitest';
import { PixelQImageSubmitResult, type PixelQImagePollResult } from './beans/PixelQImageTaskOutcome';
import { QImageGeneratingFlow, type QImageGeneratingArgs } from './QImageGeneratingFlow';

interface Harness {
  flow: QImageGeneratingFlow;
  log: string[];
  /**
   * An object and not a plain boolean, so that a test can change it and the flow's `isShown` sees
   * the new value.
   */
  shown: { value: boolean };
}

/** A flow over a fake tool, recording what a person would see. */
function harness(args: Partial<QImageGeneratingArgs>, poll: (isCancelled: () => boolean) => Promise<PixelQImagePollResult>, submit = async () => PixelQImageSubmitResult.ofTask('q1')): Harness {
  const log: string[] = [];
  const shown = { value: true };
  const flow = new QImageGeneratingFlow(
    { bizType: 'qimage', ...args },
    {
      tool: {
        submitLocalImage: async (path) => {
          log.push(`submit ${path}`);
          return submit();
        },
        pollUntilDone: async (taskId, isCancelled) => {
          log.push(`poll ${taskId}`);
          return poll(isCancelled);
        },
      },
      toast: (text) => log.push(`toast ${text}`),
      fire: (event) => log.push(`event ${event.message}`),
      // Logs the pause and resolves without waiting, so the success tests take no real time.
      wait: async (ms) => void log.push(`wait ${ms}`),
      isShown: () => shown.value,
      close: (result) => {
        log.push(`close ${result}`);
        // Mirrors a page that has left its navigator: from here on `isShown` is false, as it is
        // for the flow in the app.
        shown.value = false;
      },
      showResult: (entry) => log.push(`dialog ${entry.bizTypeLabel} ${entry.resultImage}`),
      onSucceeded: () => log.push('100%'),
    },
  );
  return { flow, log, shown };
}

describe('the task progress page', () => {
  // Each end lists its full log. The blanks around the task id and the address test the trimming,
  // and an address of blanks alone turns a success into a failure.
  it.each([
    ['a success: 100, a pause, closed, then the dialog', { reason: 'succeeded', imageUrl: ' http://r/1.jpg ' }, ['poll t1', '100%', 'wait 350', 'close succeeded', 'dialog 文字生图 http://r/1.jpg']],
    ['a failure', { reason: 'failed' }, ['poll t1', 'toast Q版转换失败', 'close failed']],
    ['a violation', { reason: 'violation' }, ['poll t1', 'toast 图片违规，生成失败', 'close failed']],
    ['a time-out: the history is asked for before the page closes', { reason: 'timeout' }, ['poll t1', 'toast 图片制作中,请在生成记录中查看状态', 'event switchToQimageHistory', 'close timeout']],
    ['a cancel (the login page is up): closed without a word', { reason: 'cancelled' }, ['poll t1', 'close cancelled']],
    ['a success without an address', { reason: 'succeeded', imageUrl: ' ' }, ['poll t1', 'toast Q版转换失败', 'close failed']],
  ] satisfies [string, PixelQImagePollResult, string[]][])('ends %s', async (_case, end, log) => {
    const h = harness({ taskId: ' t1 ', bizType: 'ai_generate' }, async () => end);
    await h.flow.startTask();
    expect(h.log).toEqual(log);
    // The cancelled end closes the page directly, without passing through the step that sets
    // `finished`.
    expect(h.flow.finished).toBe(end.reason !== 'cancelled');
  });

  it.each([
    ['a task id of blanks and no photo', { taskId: '  ' }, ['toast 任务参数错误', 'close failed']],
    ['a photo that is gone', { localImagePath: '/tmp/a.jpg' }, ['submit /tmp/a.jpg', 'toast 图片文件不存在', 'close failed']],
  ] satisfies [string, Partial<QImageGeneratingArgs>, string[]][])('fails at once with %s', async (_case, args, log) => {
    // The poll is supplied but must not be reached. With a blank task id and no photo the submit
    // is not reached either, so that toast comes from the flow itself.
    const h = harness(args, async () => ({ reason: 'failed' }), async () => PixelQImageSubmitResult.fileMissing);
    await h.flow.startTask();
    expect(h.log).toEqual(log);
  });

  it('shows an immediate picture without polling', async () => {
    const h = harness({ localImagePath: '/tmp/a.jpg' }, async () => ({ reason: 'failed' }), async () => PixelQImageSubmitResult.ofImage('http://r/now.jpg'));
    await h.flow.startTask();
    expect(h.log).toEqual(['submit /tmp/a.jpg', '100%', 'wait 350', 'close succeeded', 'dialog Q版图 http://r/now.jpg']);
  });

  it('does nothing more once the user has left during the poll, even when the task then succeeds', async () => {
    const h = harness({ taskId: 't1' }, async () => {
      // The user leaves while the poll is pending, so the success it returns finds the flow gone:
      // no 100%, no close and no dialog.
      h.flow.markUserCancelled();
      h.shown.value = false;
      return { reason: 'succeeded', imageUrl: 'http://r/late.jpg' };
    });
    await h.flow.startTask();
    expect(h.log).toEqual(['poll t1']);
  });

  it('does not poll a task whose submit the user left', async () => {
    const h = harness({ localImagePath: '/tmp/a.jpg' }, async () => ({ reason: 'succeeded', imageUrl: 'http://r/x.jpg' }), async () => {
      // `shown` stays true here, so the `cancelled` flag set by `dispose` is alone in stopping the
      // flow before the poll.
      h.flow.dispose();
      return PixelQImageSubmitResult.ofTask('q9');
    });
    await h.flow.startTask();
    expect(h.log).toEqual(['submit /tmp/a.jpg']);
  });

  it('lets back cancel while the task runs, and not once an outcome is reached', async () => {
    const h = harness({ taskId: 't1' }, async () => ({ reason: 'succeeded', imageUrl: 'http://r/1.jpg' }));
    // Not awaited on purpose: `startTask` runs up to its first await and returns, so the cancel
    // below arrives before an outcome exists and is accepted.
    const started = h.flow.startTask();
    h.flow.markUserCancelled();
    expect(h.flow.cancelled).toBe(true);
    await started;
    const later = harness({ taskId: 't1' }, async () => ({ reason: 'failed' }));
    await later.flow.startTask();
    // The failure has already set `finished`, so this call is ignored and `cancelled` stays false.
    later.flow.markUserCancelled();
    expect([later.flow.finished, later.flow.cancelled]).toEqual([true, false]);
  });
});
