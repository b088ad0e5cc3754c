import { vi } from 'vitest';
import { AppNavigator } from '../../../shell/navigator/AppNavigator';
import type { RouteScope } from '../../../shell/navigator/RouteContext';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import type { ReplyMap } from '../../../shell/net/ReplyMap';
import { PicCheckOutcome } from '../../../shell/dialogs/DialogOutcomeBean';
import { ApiModel } from '../../../shell/net/ApiModel';

export const PHONE = '13800138000';
export const CAPTCHA = PicCheckOutcome.of('captcha-token', 'AB12')!;

/** A navigator holding a page with the page under test above it; routes by name are built plainly. */
export function pageScope(name = '/LoginPage'): RouteScope {
  const navigator = new AppNavigator((routeName) => ({ kind: 'page', name: routeName, build: () => routeName }));
  void navigator.push({ kind: 'page', name: 'below', build: () => null });
  void navigator.push({ kind: 'page', name, build: () => null });
  return { navigator, route: navigator.current! };
}

export const routeNames = (scope: RouteScope) => scope.navigator.routes.map((r) => r.name);

/** Every toast shown from now on. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(ToastTool, 'showToast').mockImplementation((text) => void toasts.push(text));
  return toasts;
}

export const success = (data?: unknown): ReplyMap => ({ code: '1', msg: 'success', data });
export const failure = (msg: string): ReplyMap => ({ code: '0', msg });
export const session = { id: 7, user_id: 7, token: 'token-7', nickname: '用户8000', mobile: PHONE };

type Handler = (request: Record<string, unknown>) => ReplyMap | Promise<ReplyMap>;

/**
 * Answers the service client's endpoint calls by path, so the app's own reading
 * of each reply is part of what a test drives. Returns the requests, per path.
 */
export function serveReplies(handlers: Record<string, Handler>): Record<string, Record<string, unknown>[]> {
  const calls: Record<string, Record<string, unknown>[]> = {};
  vi.spyOn(ApiModel, 'callEndpoint').mockImplementation(async (endpoint, request) => {
    const handler = handlers[endpoint.path];
    if (!handler) throw new Error(`no reply for ${endpoint.path}`);
    (calls[endpoint.path] ??= []).push({ ...request });
    return handler({ ...request });
  });
  return calls;
}
