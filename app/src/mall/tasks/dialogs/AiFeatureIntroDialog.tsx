/*
 * Shows an introduction card for one AI feature and resolves to whether the user chose to go on.
 * The show call opens the body as a dialog, the body closes its own route with true or false, and
 * that value travels back through the awaited dialog. The data picks the texts and which of the
 * two previews is drawn.
 */
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { CusJBBtn } from '../../../shell/widgets/CusJBBtn';
import type { AiFeatureIntroData } from '../AiFeatureIntroConfig';
import { AiFeatureBeachPreview } from '../widgets/AiFeatureBeachPreview';
import { AiFeatureBeforeAfterPreview } from '../widgets/AiFeatureBeforeAfterPreview';
import '../tasks.css';

/** The card is the screen less 28 units each side; its content sits 16 inside. */
export const INTRO_CONTENT_UNITS = 360 - 2 * 28 - 2 * 16;
/**
 * Also used by the Q image demo dialog and the button of the AI page frame, so a change here
 * recolours those as well.
 */
export const ACCENT_GRADIENT = [0xffe7b98e, 0xffdda785, 0xffc39561] as const;

/**
 * The w(56) taken off the width and the w(16) padding mirror the 2 * 28 and 2 * 16 in
 * INTRO_CONTENT_UNITS, which leaves the previews 360 - 56 - 32 = 272 units. Change them together,
 * or the previews no longer match the card.
 */
function AiFeatureIntroBody({ data }: { data: AiFeatureIntroData }) {
  const scope = useRoute();
  const close = (result: boolean) => DialogActionTool.popWithResult(scope, result);
  return (
    <div role="dialog" aria-label={data.title} className="task-intro" style={{ width: `calc(100% - ${w(56)})` }}>
      <div className="task-intro-card" style={{ borderRadius: r(16), padding: w(16), gap: w(12) }}>
        <div className="task-intro-title">
          <h2 style={{ fontSize: sp(17) }}>{data.title}</h2>
          <button type="button" aria-label="关闭" className="task-intro-close" onClick={() => close(false)} style={{ width: w(28), height: w(28) }}>
            <svg viewBox="0 0 24 24" width={w(18)} height={w(18)} stroke="#999" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
              <path d="m6 6 12 12M18 6 6 18" />
            </svg>
          </button>
        </div>
        <p style={{ fontSize: sp(13), color: '#666', margin: 0, textAlign: 'center', lineHeight: 1.5 }}>{data.description}</p>
        {data.useBeachPreview ? (
          <AiFeatureBeachPreview widthUnits={INTRO_CONTENT_UNITS} />
        ) : (
          <AiFeatureBeforeAfterPreview previewType={data.previewType} widthUnits={INTRO_CONTENT_UNITS} />
        )}
        <button type="button" className="task-plain-button" onClick={() => close(true)}>
          <CusJBBtn gradient={ACCENT_GRADIENT} borderColor={0x00000000} text={data.buttonText} radius={22} height={44} fontWeight={600} />
        </button>
      </div>
    </div>
  );
}

export const AiFeatureIntroDialog = {
  /** True only when the user tapped the action button; the close icon or a tap outside give false. */
  async show(context: Pick<RouteScope, 'navigator'>, data: AiFeatureIntroData): Promise<boolean> {
    // The comparison turns every result but true, undefined included, into false, so callers get a
    // plain boolean.
    return (await DialogActionTool.showDialog<boolean>(context.navigator, () => <AiFeatureIntroBody data={data} />)) === true;
  },
};
