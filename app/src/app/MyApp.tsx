/*
 * Puts the page stack, the loading overlay and the toasts into one frame. The root navigator is
 * created during the first render, so a first route is requested before the host draws, while
 * screen scaling and the native call handler are attached in effects after mounting.
 */
import { useEffect, useRef, useState } from 'react';
import { AppNavigator } from '../shell/navigator/AppNavigator';
import { NavigatorHost } from '../shell/navigator/NavigatorHost';
import { navigatorKey } from '../shell/navigator/navigatorKey';
import { LoadingOverlay } from '../shell/overlay/LoadingOverlay';
import { ToastHost } from '../shell/overlay/ToastHost';
import { handleNativeCall } from '../shell/native/NativeChannelHandler';
import { setNativeCallHandler } from '../platform/NativeHost';
import { bindScreenScaling } from '../shell/ScreenUtil';
import { Router } from './Router';
import { devRouteFromUrl, installTestHooks, isDevBuild } from '../dev/devPages';

const INITIAL_ROUTE = '/WelcomePage';

/** The root navigator, made once per process; StrictMode's second call of a state initialiser gets the same one. */
function rootNavigator(): AppNavigator {
  if (navigatorKey.currentState) return navigatorKey.currentState;
  const nav = new AppNavigator((name, args) => Router.onGenerateRoute({ name, arguments: args }));
  // Stored before the first push, so code reached through that push already finds the navigator
  // here.
  navigatorKey.currentState = nav;
  const devRoute = isDevBuild ? devRouteFromUrl(location.search) : null;
  if (isDevBuild) installTestHooks();
  // A route from the URL takes the welcome page's place instead of being pushed over it.
  if (devRoute) void nav.push(devRoute);
  else void nav.pushNamed(INITIAL_ROUTE);
  return nav;
}

export function MyApp() {
  const frame = useRef<HTMLDivElement>(null);
  const [navigator] = useState(rootNavigator);
  useEffect(() => bindScreenScaling(frame.current!), []);
  useEffect(() => {
    setNativeCallHandler(handleNativeCall);
    // StrictMode's extra cleanup is harmless, as the effect runs again and sets the handler anew.
    return () => setNativeCallHandler(null);
  }, []);
  return (
    <div className="app-frame" ref={frame}>
      <NavigatorHost navigator={navigator} />
      <LoadingOverlay />
      <ToastHost />
    </div>
  );
}
