// The page side of the web bridge, as one plain script: the service serves it
// to its own pages and the app runs it in same-origin documents after each load.
// It must stay free of imports, since the service loads this file directly.

/** Set on a document's window once the bridge is defined there. */
export const APP_BRIDGE_GUARD = '__bexantaAppBridge';

/**
 * Defines `window.app`; every call posts JSON {method, payload} to the app
 * around the page. A page that is not framed has no app to post to, so its
 * calls do nothing. The messages carry only what the page itself passes, so
 * any parent may read them; the app checks who sent them.
 */
export const APP_BRIDGE_SCRIPT = `(function () {
  if (window.${APP_BRIDGE_GUARD}) return;
  window.${APP_BRIDGE_GUARD} = true;
  function emit(method, payload) {
    var channel = window.parent;
    if (!channel || channel === window || typeof channel.postMessage !== 'function') return;
    var empty = payload === undefined || payload === null || payload === '';
    channel.postMessage(JSON.stringify({ method: method, payload: empty ? '' : payload }), '*');
  }
  function openUrl(urlLink, title) {
    emit('openUrl', JSON.stringify({ url: urlLink, title: title === undefined || title === null ? '' : title }));
  }
  window.app = {
    reload: function () { emit('reload'); },
    refresh: function () { emit('refresh'); },
    goBack: function () { emit('goBack'); },
    exit: function () { emit('goBack'); },
    close: function () { emit('goBack'); },
    back: function () { emit('back'); },
    openUrl: openUrl,
    openurl: openUrl,
    lxkf: function (urlLink) { emit('lxkf', urlLink); }
  };
})();
`;
