import { useEffect, type ReactNode } from 'react';
import type { CanvasPageVM } from '../../canvas/CanvasPageVM';
import { PixelCanvasView, type CanvasViewMode } from '../../canvas/view/PixelCanvasView';
import { instanceRegistry } from '../../shell/core/InstanceRegistry';
import { useNotifier } from '../../shell/core/useNotifier';
import { useRoute } from '../../shell/navigator/RouteContext';
import { w } from '../../shell/ScreenUtil';
import { LightStatusBarScope } from '../../shell/widgets/LightStatusBarScope';
import { PatternQuickActions } from './PatternQuickActions';
import type { PatternScreenState } from './PatternScreenState';
import '../../canvas/page/canvasPage.css';
import './patternScreen.css';

interface Props<VM extends CanvasPageVM> {
  state: PatternScreenState<VM>;
  /** The tag under which the shown page's state is found, by the browser tests among others. */
  tag: string;
  mode: CanvasViewMode;
  /** Opens the pattern; called once the page is on the screen. */
  open: () => void;
  /** What the top bar holds at its right. */
  barEnd?: ReactNode;
  /** Between the quick actions and the bottom gap. */
  footer?: ReactNode;
  bottomGap: number;
}

/**
 * The frame the viewer and the working mode share, top to bottom: the close button and what the page
 * adds beside it, the canvas (a progress ring while loading), the quick actions, the page's footer.
 */
export function PatternScreenFrame<VM extends CanvasPageVM>({ state, tag, mode, open, barEnd, footer, bottomGap }: Props<VM>) {
  const { navigator, route } = useRoute();
  useNotifier(state);
  useNotifier(state.vm);
  useEffect(open, [open]);
  useEffect(() => {
    instanceRegistry.put(tag, state);
    return () => instanceRegistry.delete(tag, state);
  }, [tag, state]);
  const { vm, loading } = state;
  return (
    <LightStatusBarScope>
      <div className="page cv-page">
        <div className="cv-safe">
          <header className="ps-bar" style={{ height: w(48), padding: `0 ${w(12)}` }}>
            <button type="button" className="cv-tap" aria-label="关闭" onClick={() => navigator.removeRoute(route)} style={{ width: w(30), height: w(30) }}>
              <img className="cv-icon" src="/lib/images/img_canvas_close.png" alt="" style={{ width: w(30), height: w(30) }} />
            </button>
            {barEnd}
          </header>
          <main className="cv-area" aria-label="图纸">
            {loading ? (
              <div className="ps-loading cv-centred" role="progressbar" aria-label="图纸加载中">
                <span className="cv-ring" style={{ width: w(32), height: w(32) }} />
              </div>
            ) : (
              <PixelCanvasView vm={vm} mode={mode} />
            )}
          </main>
          {!loading && <PatternQuickActions vm={vm} onGridStep={() => void state._showGridStepDialog()} />}
          {footer}
          <div style={{ flex: 'none', height: w(bottomGap) }} />
        </div>
      </div>
    </LightStatusBarScope>
  );
}
