import { AppSettings } from '../net/AppSettings';
import { CommonTool } from '../CommonTool';

/** The user agreement and the privacy policy: the two legal pages the service serves. */
export type LegalPage = { title: '用户协议'; path: 'user_agreement' } | { title: '隐私政策'; path: 'privacy_policy_android' };

/** An inline link, in 《》, that opens a legal page in the in-app web page. */
export function LegalLink({ title, path }: LegalPage) {
  // The base URL ends with "/", so the page paths keep their own leading slash.
  const open = () => void CommonTool.goWebAct(title, `${AppSettings.serviceBaseUrl}/${path}`, title);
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
