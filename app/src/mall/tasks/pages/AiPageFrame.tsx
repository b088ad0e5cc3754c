/*
 * Supplies the layout and the description field used by the AI pages. The frame keeps no state:
 * the page passes in the title, the content and whether the button is active, and gets the tap
 * back through a callback. The back button goes through the navigator of the route the frame is
 * drawn in.
 */
import type { ReactNode } from 'react';
import { PicTools } from '../../../shell/images/PicTools';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { sp, w } from '../../../shell/ScreenUtil';
import { CusJBBtn } from '../../../shell/widgets/CusJBBtn';
import { LightStatusBarScope } from '../../../shell/widgets/LightStatusBarScope';
import { ACCENT_GRADIENT } from '../dialogs/AiFeatureIntroDialog';
import '../tasks.css';

/**
 * A false isButtonActive does two things at once: it sets the native disabled attribute, which
 * blocks the click, and halves the opacity.
 */
interface Props {
  title: string;
  /** The button is dimmed and takes no tap. */
  isButtonActive: boolean;
  /**
   * Runs directly on the click with no checks in the frame, so the page must validate its own
   * input.
   */
  onGenerate: () => void;
  /**
   * Drawn in the body between the top bar and the button, spaced by that column's gap.
   */
  children: ReactNode;
}

/** What both AI pages share: the background, the top bar, a scrolling column and the "立即生成" button. */
export function AiPageFrame({ title, isButtonActive, onGenerate, children }: Props) {
  // Taken from the surrounding route, so the frame must be rendered inside one.
  const { navigator } = useRoute();
  return (
    <LightStatusBarScope>
      <div className="page ai-page">
        <div className="ai-page-bg">{PicTools.loadAssetCover('lib/images/img_home_bg.png')}</div>
        <header className="ai-page-bar" style={{ height: w(50), padding: `0 ${w(12)}` }}>
          <button type="button" aria-label="返回" className="task-plain-button" onClick={() => void navigator.maybePop()}>
            {PicTools.loadAsset('lib/images/img_pic_edit_back.png', { width: 30, height: 30 })}
          </button>
          <h1 style={{ fontSize: sp(17) }}>{title}</h1>
        </header>
        <div className="ai-page-body" style={{ padding: `${w(8)} ${w(15)} ${w(20)}`, gap: w(16) }}>
          {children}
        </div>
        <div className="ai-page-foot" style={{ padding: `${w(10)} ${w(15)} calc(${w(16)} + env(safe-area-inset-bottom))` }}>
          <button type="button" className="task-plain-button ai-generate" disabled={!isButtonActive} onClick={onGenerate} style={{ opacity: isButtonActive ? 1 : 0.5 }}>
            <CusJBBtn gradient={ACCENT_GRADIENT} borderColor={0x00000000} text="立即生成" radius={24} height={48} fontWeight={600} />
          </button>
        </div>
      </div>
    </LightStatusBarScope>
  );
}

/** The description field: white, several lines high, no length limit. */
export function PromptField({ value, onChange, hint, lines }: { value: string; onChange: (text: string) => void; hint: string; lines: number }) {
  // A controlled field: it shows only what the parent passes back as value, so onChange has to
  // store the text or typing has no effect. The text is handed on untrimmed, and the hint is a
  // mere placeholder that never becomes part of the value.
  return (
    <textarea
      className="ai-prompt"
      aria-label="描述"
      value={value}
      placeholder={hint}
      rows={lines}
      onChange={(event) => onChange(event.target.value)}
      style={{ fontSize: sp(14), padding: w(12), borderRadius: w(12) }}
    />
  );
}
