import type { ReactNode } from 'react';
import type { RouteSpec } from '../shell/navigator/AppRoute';
import { BindPhonePage } from '../account/login/BindPhonePage';
import { LoginPage } from '../account/login/LoginPage';
import { ComingSoonPage } from './ComingSoonPage';
import { MainTab } from './MainTab';
import { WelcomePage } from './WelcomePage';

/** Builds a page from the route arguments exactly as the caller passed them. */
type PageBuilder = (args: unknown) => ReactNode;

const comingSoon = (name: string): PageBuilder => () => <ComingSoonPage title={name} />;

// Every page opened by name. Pages not built yet show a placeholder titled
// with their route name; each is replaced where its page is built.
const routes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>(
  [
    '/webUrlPage',
    '/webUrlSubPage',
    '/aboutPage',
    '/userInfoPage',
    '/editInfoPage',
    '/minePage',
    '/mineLikePage',
    '/mineHzPage',
    '/mineAvatarPendantPage',
    '/msgListPage',
    '/canvasPage',
    '/publishWorkPage',
    '/selectMyWorkPage',
    '/workDetailPage',
    '/canvasLook',
    '/pdModelPage',
    '/colorIdentifyPage',
    '/coinMallPage',
    '/coinScoreDetailPage',
    '/coinExchangeRecordPage',
    '/aiChangeImagePage',
    '/aiGenerateImagePage',
  ]
    .map((name): [string, PageBuilder] => [name, comingSoon(name)])
    .concat([
      ['/WelcomePage', () => <WelcomePage />],
      ['/mainTab', () => <MainTab />],
      ['/LoginPage', (args) => <LoginPage arguments={args} />],
      ['/bindPhonePage', () => <BindPhonePage />],
    ]),
);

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
