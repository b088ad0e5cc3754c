/*
 * Runs one image task while showing a progress bar, and closes with the task's outcome. The page
 * creates a single flow object and lends it the app's services as callbacks: toasts, events,
 * waiting, closing and the result dialog, so the flow decides what happens and the page only
 * carries it out. The flow starts one frame after mounting and is disposed on unmount. The percent
 * is estimated from elapsed time alone; success reaches it through a state flag that the flow
 * sets.
 */
import { useEffect, useState } from 'react';
import type { ImageTaskBizType } from '@bexanta/protocol/tasks';
import { CommonTool } from '../../../shell/CommonTool';
import { myEventBus } from '../../../shell/core/EventBus';
import { isMounted } from '../../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../../shell/images/PicTools';
import { navigatorKey } from '../../../shell/navigator/navigatorKey';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { usePageBackGuard } from '../../../shell/navigator/usePageBackGuard';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { CusCommonAppBar } from '../../../shell/widgets/CusCommonAppBar';
import { LightStatusBarScope } from '../../../shell/widgets/LightStatusBarScope';
import type { QImageGeneratingPageResult } from '../beans/PixelQImageTaskOutcome';
import { PixelQimageResultDialog } from '../dialogs/PixelQimageResultDialog';
import { PixelQImageTool } from '../PixelQImageTool';
import { msUntilNextPercent, runningPercent } from '../progressPercent';
import { QImageGeneratingFlow, type QImageGeneratingArgs } from '../QImageGeneratingFlow';
import { TASK_POLL_TIMING } from '../taskPollTiming';
import '../tasks.css';

/**
 * The percent shown: rising with the time spent over the poll's window, committed only when its whole
 * value changes, frozen once the task has an outcome, 100 on success.
 */
function useProgressPercent(flow: QImageGeneratingFlow, succeeded: boolean): number {
  const [percent, setPercent] = useState(0);
  useEffect(() => {
    // performance.now() is monotonic, so a change of the device's clock cannot make the progress
    // jump.
    const started = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each step sets the percent and books its own next wake, so there is one render per whole
    // percent and no fixed tick. With a 180 s window 1% shows after 910 ms and 2% after 1818 ms
    // more. The chain ends at 99, where the next wait is null.
    const step = () => {
      // Checked only on waking: a timer still pending when the task finishes fires once more and
      // leaves the percent as it was.
      if (flow.finished) return;
      const elapsed = performance.now() - started;
      setPercent(runningPercent(elapsed, TASK_POLL_TIMING.windowMs));
      const next = msUntilNextPercent(elapsed, TASK_POLL_TIMING.windowMs);
      if (next !== null) timer = setTimeout(step, next);
    };
    step();
    return () => clearTimeout(timer);
  }, [flow]);
  return succeeded ? 100 : percent;
}

/**
 * `args` is read once, when the flow is built; a later render with other values does not reach the
 * running task.
 */
function QImageGeneratingPage({ args }: { args: QImageGeneratingArgs }) {
  const scope = useRoute();
  const [succeeded, setSucceeded] = useState(false);
  // The lazy initialiser keeps one flow for the life of the page; building it in the render body
  // would give each render a new task.
  const [flow] = useState(
    () =>
      new QImageGeneratingFlow(args, {
        tool: PixelQImageTool,
        toast: (text) => ToastTool.showToast(text),
        fire: (event) => myEventBus.fire(event),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        isShown: () => isMounted(scope),
        // Names this page's own route, so what closes does not depend on which route is on top at
        // that moment.
        close: (result) => scope.navigator.removeRoute(scope.route, result),
        showResult: (entry) => {
          // The dialog is opened on the root navigator with no route in its scope, which leaves it
          // independent of this page's route. Without a root navigator no dialog appears.
          const root = navigatorKey.currentState;
          if (root) void PixelQimageResultDialog.show({ navigator: root }, entry);
        },
        onSucceeded: () => setSucceeded(true),
      }),
  );
  const percent = useProgressPercent(flow, succeeded);

  // Leaving before the first frame cancels the start altogether, so no task is begun for a page
  // that is already gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      CommonTool.ensureLightPageStatusBar();
      void flow.startTask();
    });
    return () => {
      cancelAnimationFrame(frame);
      flow.dispose();
      CommonTool.ensureLightPageStatusBar();
    };
  }, [flow]);
  // The system back leaves only while no outcome is reached; leaving stops the wait.
  usePageBackGuard(() => {
    // Returning false holds the page, true lets it go. `cancelled` is set before leaving so that
    // the flow can see it, while the app bar's arrow goes through markUserCancelled instead.
    if (flow.finished) return false;
    flow.cancelled = true;
    return true;
  });

  return (
    <LightStatusBarScope>
      <div className="page task-generating">
        <CusCommonAppBar title="图片生成中" leftClink={() => flow.markUserCancelled()} />
        <div className="task-generating-body" style={{ gap: w(12), paddingTop: w(90) }}>
          <div className="task-spinner" style={{ width: w(96), height: w(96) }}>
            {PicTools.loadAsset('lib/images/img_loading_icon.png', { width: 96, height: 96 })}
          </div>
          <p style={{ fontSize: sp(17), fontWeight: 600, color: '#333', margin: `${w(10)} 0 0` }}>正在制作...</p>
          <p style={{ fontSize: sp(13), color: '#999', margin: 0 }}>预计1-3分钟左右</p>
          <div className="task-progress" role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100} style={{ width: w(240), height: w(8), borderRadius: r(4), marginTop: w(16) }}>
            <div className="task-progress-fill" style={{ width: `${percent}%` }} />
          </div>
          <p style={{ fontSize: sp(13), color: '#666', margin: 0 }}>当前进度:{percent}%</p>
        </div>
      </div>
    </LightStatusBarScope>
  );
}

interface PushOptions {
  localImagePath?: string;
  taskId?: string;
  /**
   * Taken as 'qimage' when left out.
   */
  bizType?: ImageTaskBizType;
  /** Takes the place of the calling page instead of going above it. */
  replace?: boolean;
}

/** Opens the page on the root navigator, without a route name; completes with how it closed. */
QImageGeneratingPage.push = function push(
  context: RouteScope,
  { localImagePath, taskId, bizType = 'qimage', replace = false }: PushOptions,
): Promise<QImageGeneratingPageResult | undefined> {
  // The caller's own navigator serves only while the root one does not exist.
  const navigator = navigatorKey.currentState ?? context.navigator;
  const spec = { kind: 'page' as const, build: () => <QImageGeneratingPage args={{ localImagePath, taskId, bizType }} /> };
  return replace ? navigator.pushReplacement<QImageGeneratingPageResult>(spec) : navigator.push<QImageGeneratingPageResult>(spec);
};

export { QImageGeneratingPage };
