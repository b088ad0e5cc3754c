/*
 * Drives the permission flow with fake collaborators, so no browser prompt, dialog or toast is
 * really involved. `run` builds a helper from one case and records each toast, explanation,
 * overlay and system request in `seen`. The tests then compare the returned boolean with that
 * record, since which steps were skipped matters as much as the answer.
 */
import { describe, expect, it } from 'vitest';
import type { RouteScope } from '../navigator/RouteContext';
import type { AppPermission, PermissionStatus } from '../../platform/Permissions';
import { createPermissionHelper } from './PermissionHelper';

/**
 * One scenario: the first four fields steer the fakes, while `result` and `toasts` describe the
 * outcome expected.
 */
interface Case {
  consent: boolean;
  /** State before asking. */
  before: PermissionStatus;
  /** The user's answer in the explanation dialog (null: never shown). */
  agrees: boolean | null;
  /** The system prompt's answer (null: never asked). */
  after: PermissionStatus | null;
  result: boolean;
  toasts: string[];
}

/**
 * Omitted answers count as refusals: without `agrees` the dialog returns false, and without
 * `after` the system denies. A case that stops early can therefore leave them out.
 */
function run(name: string, c: Omit<Case, 'result' | 'toasts' | 'agrees' | 'after'> & { agrees?: boolean; after?: PermissionStatus }) {
  // The same route object sits in the scope and in the navigator's list, which is what makes the
  // page count as still open.
  const route = {} as RouteScope['route'];
  const ctx = { route, navigator: { routes: [route] } } as unknown as RouteScope;
  const seen = { toasts: [] as string[], informed: [] as string[], overlay: [] as string[], asked: 0 };
  const helper = createPermissionHelper({
    permissions: {
      status: async () => c.before,
      request: async (list) => {
        // Counts requests, not permissions: one call for a list of three would add 1.
        seen.asked++;
        return new Map(list.map((p: AppPermission) => [p, c.after ?? 'denied']));
      },
    },
    hasAgreed: async () => c.consent,
    toast: (t) => seen.toasts.push(t),
    appName: 'Bexanta',
    inform: async (_ctx, explanation, label) => {
      seen.informed.push(`${label}|${explanation}`);
      return c.agrees ?? false;
    },
    // The text is recorded before the action runs, and the action's own result is passed on, as
    // the real overlay does.
    duringRequest: async (action, message, title) => {
      seen.overlay.push(`${title}|${message}`);
      return action();
    },
  });
  return { helper, ctx, seen, go: () => helper.requestPermissions(ctx, name, ['camera']) };
}

const CAMERA_TEXT = '在使用拍照功能时，需要获取相机权限，用于实现您拍照、设置头像等功能，请放心使用。';

describe('PermissionHelper.requestPermissions', () => {
  // The columns after the case are the result, the toasts, the number of explanation dialogs and
  // the number of system requests. The last two show how far the flow went: 0, 0 means it ended on
  // consent or status, 1, 0 that the user refused the explanation, and 1, 1 that the system was
  // asked.
  it.each([
    ['no consent: a toast and no dialog', { consent: false, before: 'denied' }, false, ['请先阅读并同意用户协议与隐私政策'], 0, 0],
    ['already granted: true without any UI', { consent: true, before: 'granted' }, true, [], 0, 0],
    ['limited counts as granted', { consent: true, before: 'limited' }, true, [], 0, 0],
    ['permanently denied: a toast and no dialog', { consent: true, before: 'permanentlyDenied' }, false, ['相机权限被永久拒绝，请在设置中手动开启'], 0, 0],
    ['refused in the explanation: false without a toast', { consent: true, before: 'denied', agrees: false }, false, [], 1, 0],
    ['agreed, then granted by the system', { consent: true, before: 'denied', agrees: true, after: 'granted' }, true, [], 1, 1],
    ['agreed, then denied by the system', { consent: true, before: 'denied', agrees: true, after: 'denied' }, false, ['需要相机权限才能继续'], 1, 1],
  ] satisfies [string, Parameters<typeof run>[1], boolean, string[], number, number][])(
    '%s',
    async (_case, c, result, toasts, dialogs, asked) => {
      const { go, seen } = run('相机', c);
      expect(await go()).toBe(result);
      expect(seen.toasts).toEqual(toasts);
      expect(seen.informed).toHaveLength(dialogs);
      expect(seen.asked).toBe(asked);
    },
  );

  it('explains with the name\'s texts and shows the overlay only around the system request', async () => {
    const { go, seen } = run('相机', { consent: true, before: 'denied', agrees: true, after: 'granted' });
    await go();
    // With no texts passed in, the explanation for "相机" serves both the dialog and the overlay.
    expect(seen.informed).toEqual([`相机|${CAMERA_TEXT}`]);
    expect(seen.overlay).toEqual([`请允许 Bexanta 使用您的相机权限|${CAMERA_TEXT}`]);
  });

  it('labels the file permission as storage', async () => {
    // The name given to `run` only feeds `go`, which isn't used here; `requestSingle` supplies
    // "文件" itself.
    const { helper, ctx, seen } = run('文件', { consent: true, before: 'denied', agrees: true, after: 'granted' });
    await helper.requestSingle(ctx);
    // The label comes from the name's entry, but the explanation is the text `requestSingle`
    // passes, which replaces that entry's own.
    expect(seen.informed[0]).toMatch(/^存储（文件）\|在 Web 页面中发送文件时/);
    expect(seen.overlay[0]).toMatch(/^请允许 Bexanta 使用您的存储权限\|/);
  });

  it('asks nothing for a page that is gone', async () => {
    const { helper, seen } = run('相机', { consent: true, before: 'denied', agrees: true });
    // The route is missing from the navigator's list. Consent is given and the status is "denied",
    // so without the first mounted check the flow would go on to the dialog.
    const gone = { route: {}, navigator: { routes: [] } } as unknown as RouteScope;
    expect(await helper.requestPermissions(gone, '相机', ['camera'])).toBe(false);
    expect(seen.toasts).toEqual([]);
  });
});
