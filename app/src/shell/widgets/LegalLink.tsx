import { AppSettings } from '../net/AppSettings';
import { CommonTool } from '../CommonTool';

/** The user agreement and the privacy policy: the two legal pages the service serves. */
export type LegalPage = { title: '用户协议'; path: 'user_agreement' } | { title: '隐私政策'; path: 'privacy_policy_android' };

/** Opens a legal page in the in-app web page; completes when it is closed. */
export function openLegalPage({ title, path }: LegalPage): Promise<void> {
  // The base URL ends with "/", so the page paths keep their own leading slash.
  return CommonTool.goWebAct(title, `${AppSettings.serviceBaseUrl}/${path}`, title);
}

/** An inline link, in 《》, that opens a legal page in the in-app web page. */
export function LegalLink(page: LegalPage) {
  const { title } = page;
  const open = () => void openLegalPage(page);
  return (
    <a
      href="#"
      role="button"
      onClick={(e) => {
        e.preventDefault();
        e.stopPropagation();
        open();
      }}
      style={{ color: '#c39561', textDecoration: 'none' }}
    >
      《{title}》
    </a>
  );
}
