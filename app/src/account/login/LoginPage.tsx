/*
 * Shows the sign-in card and the other ways to log in, and passes their taps to LoginViewModel
 * together with the route scope. Opening the page has effects of its own: it signs the user out,
 * takes the type from the route arguments and asks whether guest login is offered. The view model
 * calls back into the page for one thing, the shaking agreement tick, so the callback is attached
 * in the same effect.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { CommonTool } from '../../shell/CommonTool';
import { isJsonObject, textOf } from '../../shell/core/lenient';
import { useViewModel } from '../../shell/core/useViewModel';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute } from '../../shell/navigator/RouteContext';
import { r, sp, w } from '../../shell/ScreenUtil';
import { CusJBBtn } from '../../shell/widgets/CusJBBtn';
import { LegalLink } from '../../shell/widgets/LegalLink';
import { blurFocus } from './blurFocus';
import { isGuestLoginOffered } from './guestLoginOffer';
import { PHONE_INPUT, SMS_CODE_INPUT } from './inputRules';
import { LoginViewModel } from './LoginViewModel';
import { RuleInput } from './RuleInput';
import './login.css';

/**
 * Padding on each side of the card, which leaves 320 of 360 units for its width. The height below
 * is worked out from 330 instead, about 488.6 units, and the background picture is stretched to
 * fill the resulting box.
 */
const CARD_SIDE = 20;
/** The card picture's own proportions, at the screen width less 30 units. */
const CARD_HEIGHT = ((360 - 30) * 493) / 333;
/**
 * How far the tick moves to each side, in design units; w() scales it when the transform is built.
 */
const SHAKE_UNITS = 6;
/**
 * Six moves of 50 ms make a full shake last about 300 ms.
 */
const SHAKE_STEP_MS = 50;

/** Where a signed-out user signs in: phone and SMS code, WeChat, or as a guest. */
export function LoginPage({ args }: { args: unknown }) {
  const scope = useRoute();
  const vm = useViewModel(() => new LoginViewModel());
  const [shakeOffset, shakeAgreement] = useShake();
  // The guest button is visible until the answer arrives, and disappears if that answer is no.
  const [guestShown, setGuestShown] = useState(true);
  // The keyboard covers the page rather than squeezing it: the height stays what it was at opening.
  const [openingHeight] = useState(() => window.innerHeight);

  // Runs again if one of its dependencies changes identity, and each run signs out again. The
  // shake function therefore has to stay the same between renders, which useShake ensures.
  useEffect(() => {
    CommonTool.applyLightPageStatusBar();
    // The view model cannot reach the tick itself; it calls this when a login is tried without the
    // agreement.
    vm.onShakeAgreement = shakeAgreement;
    // Nobody counts as signed in while this page is shown, even if it is left by back.
    void CommonTool.setLoginOut();
    // Route arguments are untyped, so anything but an object counts as having no type.
    const type = isJsonObject(args) ? textOf(args.type) : '';
    // An empty type leaves the view model's own default in place. The value decides where a login
    // leads: tokenError returns to the page below, for example, and also drops the small spacer
    // above the card.
    if (type) vm.type = type;
    let shown = true;
    // The answer may come after the page has gone; the flag then short-circuits and no state is
    // set.
    void isGuestLoginOffered().then((offered) => shown && setGuestShown(offered));
    return () => {
      shown = false;
    };
  }, [vm, args, shakeAgreement]);

  // Pointer events bubble up from the whole page to its root, so one handler there covers the
  // background and the card alike.
  const closeKeyboardOutsideFields = (e: PointerEvent) => {
    // closest also looks at the ancestors, so touching the picture inside a button counts as
    // touching the button. Focus is kept for inputs, buttons and links; a touch elsewhere, field
    // captions included, closes the keyboard.
    if (!(e.target as HTMLElement).closest('input, button, a')) blurFocus();
  };
  // One reading serves both the disabled state and the text colour of the code button.
  const canRequest = vm.canRequestSmsCode;
  // The form starts 3/17 down the card and takes the other 14/17, about 86 and 402 units. Both are
  // derived from CARD_HEIGHT, so they follow the background picture if its proportions change.
  return (
    <div className="login-page" style={{ height: openingHeight }} onPointerDown={closeKeyboardOutsideFields}>
      <div className="login-bg">{PicTools.loadAsset('lib/images/img_login_bg.png', { fit: 'cover' })}</div>
      <div className="login-column" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        {vm.type !== 'tokenError' && <div style={{ height: w(4), flex: 'none' }} />}
        <div className="login-card-area" style={{ padding: `0 ${w(CARD_SIDE)}` }}>
          <section className="login-card" aria-label="短信登录" style={{ width: '100%', height: w(CARD_HEIGHT) }}>
            <div className="login-card-bg">{PicTools.loadAsset('lib/images/img_login_phone_bg.png', { fit: 'fill' })}</div>
            <div
              className="login-form"
              style={{ left: w(20), right: w(20), top: w((CARD_HEIGHT * 3) / 17), height: w((CARD_HEIGHT * 14) / 17) }}
            >
              <h1 className="login-title" style={{ fontSize: sp(20), marginTop: w(10) }}>短信登录</h1>
              <label className="login-label" style={{ fontSize: sp(14), margin: `${w(24)} 0 ${w(10)}` }}>
                手机号
              </label>
              <div className="login-field" style={{ height: w(44), borderRadius: r(22), padding: `0 ${w(16)}` }}>
                <RuleInput
                  label="手机号"
                  placeholder="请输入手机号码"
                  type="tel"
                  inputMode="tel"
                  rule={PHONE_INPUT}
                  value={vm.phone}
                  onChange={(text) => vm.updatePhone(text)}
                  className="login-input"
                  style={{ fontSize: sp(15) }}
                />
              </div>
              <label className="login-label" style={{ fontSize: sp(14), margin: `${w(20)} 0 ${w(10)}` }}>
                验证码
              </label>
              <div className="login-field" style={{ height: w(44), borderRadius: r(22), padding: `0 ${w(14)} 0 ${w(16)}` }}>
                <RuleInput
                  label="验证码"
                  placeholder="请输入短信验证码"
                  inputMode="numeric"
                  rule={SMS_CODE_INPUT}
                  value={vm.smsCode}
                  onChange={(text) => vm.updateSmsCode(text)}
                  className="login-input"
                  style={{ fontSize: sp(15) }}
                />
                <span className="login-divider" style={{ height: w(18), margin: `0 ${w(12)}` }} />
                <button
                  type="button"
                  className="login-code-button"
                  disabled={!canRequest}
                  onClick={() => void vm.requestSmsCode(scope)}
                  style={{ fontSize: sp(14), color: canRequest ? '#dda785' : '#999999' }}
                >
                  {vm.codeButtonText}
                </button>
              </div>
              <button type="button" className="plain-button" onClick={() => void vm.loginByCode(scope)} style={{ marginTop: w(36) }}>
                <CusJBBtn gradient={[0xffe6b993, 0xffc39561]} borderColor={0x00000000} text="登录" radius={23} height={46} txtsize={17} fontWeight={600} />
              </button>
              <div className="login-agree" style={{ marginTop: w(20), fontSize: sp(12), gap: w(6) }}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={vm.agreeXY}
                  aria-label="同意用户协议和隐私政策"
                  className="login-tick"
                  onClick={() => vm.toggleAgreement()}
                  style={{ width: w(18), height: w(18), transform: `translateX(${w(shakeOffset)})` }}
                >
                  {PicTools.loadAsset(vm.agreeXY ? 'lib/images/img_choose_select.png' : 'lib/images/img_choose_un_select.png', { width: 18, height: 18 })}
                </button>
                <span>
                  我已阅读并同意
                  <LegalLink title="用户协议" path="user_agreement" />和<LegalLink title="隐私政策" path="privacy_policy_android" />
                </span>
              </div>
            </div>
          </section>
        </div>
        <div className="login-others-title" style={{ fontSize: sp(13), gap: w(10), margin: `${w(10)} 0 ${w(16)}` }}>
          <i style={{ width: w(40) }} />
          其他登录
          <i style={{ width: w(40) }} />
        </div>
        <div className="login-others" style={{ gap: w(36) }}>
          {guestShown && (
            <OtherLoginButton picture="lib/images/img_login_yk.png" caption="游客" onTap={() => void vm.loginYK(scope)} />
          )}
          <OtherLoginButton picture="lib/images/img_login_wx.png" caption="微信" onTap={() => void vm.loginByWechat(scope)} />
        </div>
        <div style={{ height: w(40), flex: 'none' }} />
      </div>
    </div>
  );
}

/**
 * Draws one round entry under the card. The button is named by its label and the visible caption
 * is hidden from screen readers, so the name is not read twice. Checks such as the agreement are
 * left to the view model method behind onTap.
 */
function OtherLoginButton({ picture, caption, onTap }: { picture: string; caption: string; onTap: () => void }) {
  return (
    <button type="button" className="login-other" aria-label={caption} onClick={onTap} style={{ gap: w(6), fontSize: sp(12) }}>
      {PicTools.loadAsset(picture, { width: 52, height: 52 })}
      <span aria-hidden>{caption}</span>
    </button>
  );
}

/**
 * The agreement tick's shake: three times +6 and -6 units, 50 ms each, then
 * still. Leaving the page during a shake ends it.
 */
function useShake(): [number, () => Promise<void>] {
  // Current sideways offset of the tick in design units; 0 is its resting place.
  const [offset, setOffset] = useState(0);
  // A ref rather than state, because the running shake must see the latest value and changing it
  // needs no render.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, because React's strict mode runs the cleanup and then the effect once
    // more, which would otherwise leave the flag false and cut shakes short.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The outer function is the state initialiser and runs once; the inner one is the stored shake.
  // It closes over just the state setter and the ref, both stable, so keeping the first copy for
  // good cannot leave it with outdated values.
  const [shake] = useState(() => async () => {
    // Moves the tick, waits one step and then reports whether the page is still mounted.
    const step = async (units: number) => {
      setOffset(units);
      await new Promise((resolve) => setTimeout(resolve, SHAKE_STEP_MS));
      return alive.current;
    };
    // The offsets run 6, -6, 6, -6, 6, -6. If the page goes away during a step, the || stops at
    // once and the next move is not started.
    for (let i = 0; i < 3; i++) {
      if (!(await step(SHAKE_UNITS)) || !(await step(-SHAKE_UNITS))) return;
    }
    // Without this the tick would stay at the last offset, 6 units to the left.
    setOffset(0);
  });
  return [offset, shake];
}
