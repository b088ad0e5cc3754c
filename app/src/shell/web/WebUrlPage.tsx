import { CommonAppBar } from '../widgets/CommonAppBar';
import { AppWebView } from './AppWebView';
import { readWebPageArgs } from './webPageArgs';
import './webPages.css';

/** A web page under the app bar with its title; back closes it without walking the web history. */
export function WebUrlPage({ args }: { args: unknown }) {
  const { title, url, type } = readWebPageArgs(args);
  return (
    <div className="page web-page">
      <CommonAppBar title={title} />
      <div className="web-page-body" style={{ margin: '0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        <AppWebView url={url} type={type} opensInnerPages={false} />
      </div>
    </div>
  );
}
