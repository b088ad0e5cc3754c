import { useRoute } from '../navigator/RouteContext';
import { w } from '../ScreenUtil';
import { AppWebView } from './AppWebView';
import { readWebPageArgs } from './webPageArgs';
import './webPages.css';

/** A full-screen web page, status-bar area included, with a floating back icon; it opens inner pages. */
export function WebUrlSubPage({ args }: { args: unknown }) {
  const { navigator, route } = useRoute();
  const { url, type } = readWebPageArgs(args);
  const close = () => {
    if (!navigator.isFirst(route)) navigator.removeRoute(route);
  };
  return (
    <div className="page web-page">
      <div className="web-page-body">
        <AppWebView url={url} type={type} opensInnerPages />
      </div>
      <button
        type="button"
        className="web-sub-back"
        aria-label="返回"
        onClick={close}
        // Its top 2 units above the status bar's lower edge; at the top where there is no status bar.
        style={{ left: w(15), top: `max(0px, calc(env(safe-area-inset-top, 0px) - ${w(2)}))`, width: w(30), height: w(30) }}
      >
        <img src="/lib/images/img_sys_back.png" alt="" draggable={false} />
      </button>
    </div>
  );
}
