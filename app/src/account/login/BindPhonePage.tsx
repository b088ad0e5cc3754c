/*
 * Draws the form that ties a phone number to the current account: a number field, a code field
 * with its request button, and a confirm button. The component keeps no form state of its own.
 * Typed text goes into the view model and comes back from it as the field values, the button text
 * and the enabled state. Both actions get the route scope, which the view model needs to close
 * this page after a successful bind.
 */
import { useViewModel } from '../../shell/core/useViewModel';
import { useRoute } from '../../shell/navigator/RouteContext';
import { sp, w } from '../../shell/ScreenUtil';
import { CusCommonAppBar } from '../../shell/widgets/CusCommonAppBar';
import { CusJBBtn } from '../../shell/widgets/CusJBBtn';
import { LightStatusBarScope } from '../../shell/widgets/LightStatusBarScope';
import { BindPhonePageVM } from './BindPhonePageVM';
import { PHONE_INPUT, SMS_CODE_INPUT } from './inputRules';
import { RuleInput } from './RuleInput';
import './login.css';

/**
 * The same colour as the second gradient stop of the confirm button, written there as 0xffc39561,
 * so change the two together.
 */
const ICON_COLOUR = '#C39561';

/** Binds a phone number to the signed-in account; pops true once bound. */
export function BindPhonePage() {
  const scope = useRoute();
  // The factory runs the view model with its default dependencies; tests build BindPhonePageVM
  // directly and pass fakes instead.
  const vm = useViewModel(() => new BindPhonePageVM());
  // Read once per render so that the request button's disabled state and its grey or gold text
  // cannot disagree.
  const canRequest = vm.canRequestSmsCode;
  // Shared by both fields so the two rows stay equally high.
  const inputStyle = { fontSize: sp(15), height: w(48) };
  // The confirm button is not disabled for an incomplete form: bindPhone does the checking itself
  // and returns false before any request.
  return (
    <LightStatusBarScope>
      <div className="bind-phone">
        <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
        <CusCommonAppBar title="绑定手机号" />
        <div className="bind-phone-body" style={{ padding: `0 ${w(40)}` }}>
          <div style={{ height: w(40), flex: 'none' }} />
          <div className="bind-phone-row" style={{ gap: w(12) }}>
            <PhoneIcon />
            <RuleInput
              label="手机号"
              placeholder="请输入手机号码"
              type="tel"
              inputMode="tel"
              rule={PHONE_INPUT}
              value={vm.phone}
              onChange={(text) => vm.updatePhone(text)}
              className="login-input"
              style={inputStyle}
            />
          </div>
          <div className="bind-phone-line" />
          <div style={{ height: w(40), flex: 'none' }} />
          <div className="bind-phone-row" style={{ gap: w(12) }}>
            <CheckIcon />
            <RuleInput
              label="验证码"
              placeholder="请输入验证码"
              inputMode="numeric"
              rule={SMS_CODE_INPUT}
              value={vm.smsCode}
              onChange={(text) => vm.updateSmsCode(text)}
              className="login-input"
              style={inputStyle}
            />
            <button
              type="button"
              className="login-code-button"
              disabled={!canRequest}
              onClick={() => void vm.requestSmsCode(scope)}
              style={{ width: w(100), fontSize: sp(14), color: canRequest ? '#dda785' : '#999999', textAlign: 'right' }}
            >
              {vm.codeButtonText}
            </button>
          </div>
          <div className="bind-phone-line" />
          <div style={{ height: w(50), flex: 'none' }} />
          <button type="button" className="plain-button" onClick={() => void vm.bindPhone(scope)}>
            <CusJBBtn gradient={[0xffe6b993, 0xffc39561]} borderColor={0x00000000} text="确定绑定" radius={23} height={46} txtsize={17} fontWeight={600} />
          </button>
        </div>
      </div>
    </LightStatusBarScope>
  );
}

/**
 * Computed once when the module loads, unlike the sizes inside the component. The flex value keeps
 * an icon at 22 units when the input beside it takes the remaining width.
 */
const icon = { width: w(22), height: w(22), flex: 'none' } as const;

/**
 * Hidden from screen readers because the input beside it carries its own label.
 */
function PhoneIcon() {
  return (
    <svg viewBox="0 0 24 24" style={icon} aria-hidden fill="none" stroke={ICON_COLOUR} strokeWidth={1.8} strokeLinecap="round">
      <rect x="6" y="2.5" width="12" height="19" rx="2.6" />
      <path d="M10.5 18h3" />
    </svg>
  );
}

/**
 * A shield with a tick, drawn with the same 24-unit view box and stroke width as the phone icon so
 * that both rows look alike.
 */
function CheckIcon() {
  return (
    <svg viewBox="0 0 24 24" style={icon} aria-hidden fill="none" stroke={ICON_COLOUR} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 2.8 19.5 5.5v6c0 4.6-3.2 8.2-7.5 9.7-4.3-1.5-7.5-5.1-7.5-9.7v-6z" />
      <path d="m8.6 12 2.4 2.4 4.4-4.6" />
    </svg>
  );
}
