/*
 * Lays out the about page: logo, app name and version, two cards that open the legal pages, and a
 * footer with the filing number and company name. The page keeps no state; the footer texts are
 * fixed when the module loads, from build-time values or their fallbacks.
 */
import { AppInfo } from '../../platform/AppInfo';
import { PicTools } from '../../shell/images/PicTools';
import { r, sp, w } from '../../shell/ScreenUtil';
import { CusCommonAppBar } from '../../shell/widgets/CusCommonAppBar';
import { openLegalPage } from '../../shell/widgets/LegalLink';
import { LightStatusBarScope } from '../../shell/widgets/LightStatusBarScope';
import { SettingMenuCard } from './SettingMenuCard';
import './mine.css';

// Read by full name, so the build puts only the values into the bundle.
const FILING_NUMBER = (import.meta.env?.VITE_FILING_NUMBER as string | undefined) || '网站备案号：待备案';
/**
 * The || also replaces an empty value, which ?? would let through as a blank name. The ?. after
 * env keeps the module loadable where import.meta.env does not exist.
 */
const COMPANY_NAME = (import.meta.env?.VITE_COMPANY_NAME as string | undefined) || 'Bexanta';

/** "关于我们": the app, its version, the two legal pages and the maker's footer. */
export function AboutPage() {
  // The top spacer and the footer's bottom padding add the device's safe-area insets, 0px where
  // there are none, to keep content clear of the screen's cut-outs. The footer is a single string,
  // so its line break shows only while the mine-footer style preserves white space.
  return (
    <LightStatusBarScope>
      <div className="mine-page">
        <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
        <CusCommonAppBar title="关于我们" />
        <div className="mine-scroll" style={{ padding: `${w(20)} ${w(15)}` }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), flex: 'none' }}>
            <div style={{ width: w(80), height: w(80), borderRadius: '50%', overflow: 'hidden' }}>
              {PicTools.loadAsset('lib/images/img_app_logo.png', { width: 80, height: 80, fit: 'cover', fallback: 'lib/images/img_mine_head.png' })}
            </div>
            <span className="mine-about-name" style={{ fontSize: sp(20) }}>
              {AppInfo.appName}
            </span>
            <span style={{ fontSize: sp(13), color: '#999' }}>当前版本:{AppInfo.version}</span>
          </div>
          <div style={{ height: w(20), flex: 'none' }} />
          <SettingMenuCard icon="lib/images/img_about_yhxy.png" title="用户协议" showArrow onTap={() => void openLegalPage({ title: '用户协议', path: 'user_agreement' })} />
          <div style={{ height: w(15), flex: 'none' }} />
          <SettingMenuCard icon="lib/images/img_about_yszc.png" title="隐私政策" showArrow onTap={() => void openLegalPage({ title: '隐私政策', path: 'privacy_policy_android' })} />
        </div>
        <p className="mine-footer" style={{ fontSize: sp(11), lineHeight: 1.6, margin: 0, padding: `${w(12)} ${w(15)} calc(${w(16)} + env(safe-area-inset-bottom, 0px))`, borderRadius: r(0) }}>
          {`${FILING_NUMBER}\n${COMPANY_NAME} 版权所有`}
        </p>
      </div>
    </LightStatusBarScope>
  );
}
