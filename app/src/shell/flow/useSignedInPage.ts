import { useEffect, useRef } from 'react';
import { CommonTool } from '../CommonTool';
import { isMounted } from '../dialogs/DialogActionTool';
import { useRoute } from '../navigator/RouteContext';
import { SPTools } from '../prefs/SPTools';

/**
 * For a page only a signed-in user may see: once it is known that someone is signed in, `onSignedIn`
 * runs (once); otherwise the login page opens and this page removes itself beneath it, so closing
 * the login page leads back to whoever opened this one.
 */
export function useSignedInPage(onSignedIn: () => void): void {
  const scope = useRoute();
  const latest = useRef(onSignedIn);
  latest.current = onSignedIn;
  useEffect(() => {
    let alive = true;
    void SPTools.isLogin().then((isLogin) => {
      if (!alive || !isMounted(scope)) return;
      if (isLogin) {
        latest.current();
        return;
      }
      CommonTool.goLogin();
      scope.navigator.removeRoute(scope.route);
    });
    return () => {
      alive = false;
    };
  }, [scope]);
}
