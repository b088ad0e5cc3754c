import { useEffect, useRef, useState } from 'react';
import { AppSettings } from '../net/AppSettings';
import { pushBackSentinel } from '../navigator/backSentinel';
import { useRoute } from '../navigator/RouteContext';
import { sp, w } from '../ScreenUtil';
import { LineStokeBtn } from '../widgets/LineStokeBtn';
import { WebJsBridge } from './WebJsBridge';
import { resolveAbsoluteUrl } from './WebOpenUrlHelper';
import { WebViewAndroidSetup } from './WebViewAndroidSetup';
import { webPageCallbacks, type WebPageSetup } from './webPageCallbacks';
import { frameDecision, framedOrigins } from './webFrameOrigins';
import './webPages.css';

interface Props extends WebPageSetup {
  /** As the route gave it; relative addresses are on the service. */
  url: string;
}

/**
 * The web view of a web page: the address in a frame with the bridge, a link
 * for the browser when the app may not frame it, or white when there is nothing
 * to load.
 */
export function AppWebView({ url, type, opensInnerPages }: Props) {
  const address = resolveAbsoluteUrl(url, AppSettings.serviceBaseUrl);
  const decision = frameDecision(address, framedOrigins());
  if (decision === 'browser') return <BrowserLink url={address} />;
  if (decision === 'blank') return null;
  return <WebFrame url={address} type={type} opensInnerPages={opensInnerPages} />;
}

function WebFrame({ url, type, opensInnerPages }: Props) {
  const scope = useRoute();
  const [controller] = useState(() => WebViewAndroidSetup.createController());
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const frame = frameRef.current!;
    const { navigator, route } = scope;
    const bridge = new WebJsBridge(controller, scope, webPageCallbacks(scope, { type, opensInnerPages }));
    const unregister = bridge.registerChannels();
    controller.attach(frame, () => bridge.injectAppApi());
    const load = requestAnimationFrame(() => controller.loadUrl(url));
    // A frame that navigated leaves its entries in the tab's history, where back
    // presses would be spent on a frame that is gone; an entry on top hands the
    // next press back to the app.
    const unwatch = navigator.addListener(() => {
      if (navigator.routes.includes(route)) return;
      unwatch();
      if (controller.hasAddedHistory && navigator.canPop) pushBackSentinel();
    });
    return () => {
      cancelAnimationFrame(load);
      unwatch();
      unregister();
      controller.detach();
    };
  }, [controller, scope, url, type, opensInnerPages]);

  return <iframe ref={frameRef} className="web-view" title="网页" {...WebViewAndroidSetup.frameAttributes} />;
}

function BrowserLink({ url }: { url: string }) {
  return (
    <div className="web-browser-link" style={{ padding: `0 ${w(30)}`, gap: w(18) }}>
      <p style={{ fontSize: sp(13), color: '#999' }}>{url}</p>
      <a href={url} target="_blank" rel="noopener">
        <LineStokeBtn borderColor={0xffdda785} text="在浏览器中打开" textColor={0xffc39561} radius={20} height={40} textSize={15} widthW={180} />
      </a>
    </div>
  );
}
