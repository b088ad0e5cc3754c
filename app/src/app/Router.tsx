import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteSpec } from '../shell/navigator/AppRoute';
import { WelcomePage } from './WelcomePage';

/** Builds a page from the route arguments exactly as the caller passed them. */
type PageBuilder = (args: unknown) => ReactNode;

/**
 * A page whose code is fetched when its route is first pushed, so the first
 * screen carries none of it. Until it is there the page shows its bare
 * background: no spinner to flash for the moment the code takes.
 */
function onDemand<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<{ args: unknown }>): PageBuilder {
  const Page = lazy(() => load().then((module) => ({ default: pick(module) })));
  return (args) => (
    <Suspense fallback={<div className="page" />}>
      <Page args={args} />
    </Suspense>
  );
}

// Every page opened by name. The first screen is built in; every other page
// loads on demand.
const routes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['/WelcomePage', () => <WelcomePage />],
  ['/mainTab', onDemand(() => import('./MainTab'), (m) => m.MainTab)],
  ['/webUrlPage', onDemand(() => import('../shell/web/WebUrlPage'), (m) => m.WebUrlPage)],
  ['/webUrlSubPage', onDemand(() => import('../shell/web/WebUrlSubPage'), (m) => m.WebUrlSubPage)],
  ['/LoginPage', onDemand(() => import('../account/login/LoginPage'), (m) => m.LoginPage)],
  ['/aboutPage', onDemand(() => import('../account/mine/AboutPage'), (m) => m.AboutPage)],
  ['/userInfoPage', onDemand(() => import('../account/mine/UserInfoPage'), (m) => m.UserInfoPage)],
  ['/editInfoPage', onDemand(() => import('../account/mine/EditInfoPage'), (m) => m.EditInfoPage)],
  ['/bindPhonePage', onDemand(() => import('../account/login/BindPhonePage'), (m) => m.BindPhonePage)],
  ['/minePage', onDemand(() => import('../account/mine/MinePage'), (m) => m.MinePage)],
  ['/mineLikePage', onDemand(() => import('../community/MineLikePage'), (m) => m.MineLikePage)],
  ['/mineHzPage', onDemand(() => import('../account/badges/MineHZPage'), (m) => m.MineHZPage)],
  ['/mineAvatarPendantPage', onDemand(() => import('../account/badges/MineAvatarPendantPage'), (m) => m.MineAvatarPendantPage)],
  ['/msgListPage', onDemand(() => import('../account/messages/MsgListPage'), (m) => m.MsgListPage)],
  [
    '/canvasPage',
    // The canvas cannot import the pattern pages it opens and the drafts it writes; they come in here.
    onDemand(
      () => Promise.all([import('../canvas/page/CanvasPage'), import('../pattern/canvasPatternTools')]),
      ([{ CanvasPage }, { canvasPatternTools }]) =>
        function CanvasRoutePage({ args }: { args: unknown }) {
          return <CanvasPage args={args} tools={canvasPatternTools} />;
        },
    ),
  ],
  ['/publishWorkPage', onDemand(() => import('../community/publish/PublishWorkPage'), (m) => m.PublishWorkPage)],
  ['/selectMyWorkPage', onDemand(() => import('../community/publish/SelectMyWorkPage'), (m) => m.SelectMyWorkPage)],
  ['/workDetailPage', onDemand(() => import('../community/detail/WorkDetailPage'), (m) => m.WorkDetailPage)],
  ['/canvasLook', onDemand(() => import('../pattern/viewer/CanvasLook'), (m) => m.CanvasLook)],
  ['/pdModelPage', onDemand(() => import('../pattern/working/PDWorkingPage'), (m) => m.PDWorkingPage)],
  ['/colorIdentifyPage', onDemand(() => import('../pattern/colorIdentify/ColorIdentifyPage'), (m) => m.ColorIdentifyPage)],
  ['/coinMallPage', onDemand(() => import('../mall/coins/pages/CoinMallPage'), (m) => m.CoinMallPage)],
  ['/coinScoreDetailPage', onDemand(() => import('../mall/coins/pages/CoinScoreDetailPage'), (m) => m.CoinScoreDetailPage)],
  ['/coinExchangeRecordPage', onDemand(() => import('../mall/coins/pages/CoinExchangeRecordPage'), (m) => m.CoinExchangeRecordPage)],
  ['/aiChangeImagePage', onDemand(() => import('../mall/tasks/pages/AiChangeImagePage'), (m) => m.AiChangeImagePage)],
  ['/aiGenerateImagePage', onDemand(() => import('../mall/tasks/pages/AiGenerateImagePage'), (m) => m.AiGenerateImagePage)],
]);

export const Router = {
  routes,

  _useFadeTransition(name: string): boolean {
    return name === '/canvasLook' || name === '/pdModelPage';
  },

  /**
   * Fade routes keep their settings (name and arguments); standard pages carry
   * neither, so popping until a name never stops at them.
   */
  onGenerateRoute(settings: { name: string; arguments?: unknown }): RouteSpec | null {
    const builder = routes.get(settings.name);
    if (!builder) return null;
    const build = () => builder(settings.arguments);
    if (Router._useFadeTransition(settings.name)) {
      return { kind: 'fade', name: settings.name, arguments: settings.arguments, build };
    }
    return { kind: 'page', build };
  },
};
