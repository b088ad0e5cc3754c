/*
 * Draws the picture captcha and hands its answer to whoever awaits PicCheckDialog.show. The view
 * model holds the picture, the typed text and the loading flag; the component turns the image
 * bytes into a blob address and sends taps and typing back to it. Confirming pops the route with a
 * token and code, while the close button pops it with undefined, so the awaiting caller can tell
 * an answer from a cancel. The picture button shows a spinner while loading, then the picture, or
 * a placeholder icon when there is none.
 */
import { useEffect, useState } from 'react';
import { useViewModel } from '../../shell/core/useViewModel';
import { DialogActionTool } from '../../shell/dialogs/DialogActionTool';
import type { PicCheckOutcome } from '../../shell/dialogs/DialogOutcomeBean';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute, type RouteScope } from '../../shell/navigator/RouteContext';
import { r, sp, w } from '../../shell/ScreenUtil';
import { CusJBBtn } from '../../shell/widgets/CusJBBtn';
import { blurFocus } from './blurFocus';
import type { CaptchaImage } from './CaptchaImageTool';
import { CAPTCHA_INPUT } from './inputRules';
import { PicCheckDialogVM } from './PicCheckDialogVM';
import { RuleInput } from './RuleInput';
import './login.css';

/** The picture captcha asked for before every SMS code. */
export function PicCheckDialog() {
  const scope = useRoute();
  const vm = useViewModel(() => new PicCheckDialogVM());
  // open() returns nothing, so the effect has no cleanup. If React runs the effect twice, as
  // StrictMode does in development, the view model's own flag keeps it to one request.
  useEffect(() => vm.open(), [vm]);
  const src = useBlobUrl(vm.image);
  const submit = () => {
    blurFocus();
    // A null outcome means the view model has already shown a toast, so the dialog stays open and
    // the user can type or reload the picture.
    const outcome = vm._submit();
    if (outcome) DialogActionTool.popWithResult(scope, outcome);
  };
  return (
    <div role="dialog" aria-label="请输入图片验证码" className="pic-check" style={{ width: w(300), borderRadius: r(14), padding: `${w(20)} ${w(18)} ${w(18)}` }}>
      <h2 className="pic-check-title" style={{ fontSize: sp(17) }}>请输入图片验证码</h2>
      <button
        type="button"
        className="dlg-icon-button"
        aria-label="关闭"
        onClick={() => DialogActionTool.popWithResult(scope, undefined)}
        style={{ position: 'absolute', top: w(12), right: w(12), width: w(26), height: w(26) }}
      >
        {PicTools.loadAsset('lib/images/img_center_bottom_close.png', { width: 26, height: 26 })}
      </button>
      <div className="pic-check-row" style={{ gap: w(10), margin: `${w(20)} 0` }}>
        <button
          type="button"
          className="pic-check-picture"
          aria-label="换一张验证码"
          aria-busy={vm.loadingPicture}
          onClick={() => vm.refresh()}
          style={{ width: w(90), height: w(40), borderRadius: r(4) }}
        >
          {vm.loadingPicture ? (
            <span className="login-spinner" style={{ width: w(16), height: w(16) }} />
          ) : src ? (
            <img src={src} alt="图形验证码" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
          ) : (
            PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 24, height: 24 })
          )}
        </button>
        <RuleInput
          label="图形验证码"
          placeholder="图形验证码"
          rule={CAPTCHA_INPUT}
          inputMode="text"
          value={vm.input}
          onChange={(text) => vm.updateInput(text)}
          className="pic-check-input"
          style={{ height: w(40), fontSize: sp(15), padding: `0 ${w(10)}`, borderRadius: r(4) }}
        />
      </div>
      <button type="button" className="plain-button" style={{ display: 'block', width: '100%' }} onClick={submit}>
        <CusJBBtn gradient={[0xffdda785, 0xffc39561]} borderColor={0x00000000} text="确定" radius={22} height={44} fontWeight={600} />
      </button>
    </div>
  );
}

/** A blob address for the picture while it is shown; revoked when it changes or the dialog closes. */
function useBlobUrl(image: CaptchaImage | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The address is set from an effect, so it arrives one render after the image does.
  useEffect(() => {
    if (!image) {
      // Without an image the address is cleared, which makes the picture button fall back to its
      // placeholder icon.
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.type }));
    setUrl(made);
    // The cleanup closes over its own address, so a new picture revokes the old one and not the
    // one just made. Unrevoked addresses would keep their bytes in memory until the document goes.
    return () => URL.revokeObjectURL(made);
  }, [image]);
  return url;
}

/** Opens the captcha on the root navigator: its answer, or nothing when closed any other way. */
PicCheckDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>): Promise<PicCheckOutcome | undefined> {
  // The promise gives undefined for a closed dialog, and SmsCodeRequester then sends nothing.
  return DialogActionTool.showDialog<PicCheckOutcome>(ctx.navigator, () => <PicCheckDialog />);
};
