// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from './EasyLoading';
import { EasyLoadingOverlayHost } from './LoadingOverlay';
import { ToastTool } from './ToastTool';

// React expects this flag wherever `act` is used; without it, `act` logs warnings about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('loading overlay host', () => {
  let root: Root;
  let toasts: string[];
  beforeEach(() => {
    // Only the timers and frames the host uses are faked, so the tests can step through 45 s at
    // once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    toasts = [];
    vi.spyOn(ToastTool, 'showToast').mockImplementation((t) => void toasts.push(t));
    root = createRoot(document.createElement('div'));
  });
  // Unmounting comes first: the host's cleanup dismisses `EasyLoading`, a singleton that would
  // otherwise carry its state into the next test. Real timers return last.
  afterEach(async () => {
    act(() => root.unmount());
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const mount = async (message: string) => {
    act(() => root.render(<EasyLoadingOverlayHost message={message} />));
    // The host shows the overlay from an animation frame, so one 16 ms step is needed before any
    // state can be checked.
    await vi.advanceTimersByTimeAsync(16);
  };

  it('an import message ends the import after 45 s', async () => {
    await mount(' 导入中... ');
    expect(EasyLoading.status).toBe('导入中...');
    // The limit runs from the frame that showed the overlay, which `mount` has already passed.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(EasyLoading.isShown).toBe(false);
    expect(toasts).toEqual(['图片导入异常，请重试']);
  });

  it('any other message never aborts', async () => {
    await mount('保存中...');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(EasyLoading.isShown).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a host removed before 45 s cancels its timer and dismisses the overlay', async () => {
    await mount('图片处理中...');
    // An empty fragment removes the host but keeps the root alive for `afterEach` to unmount.
    act(() => root.render(<></>));
    expect(EasyLoading.isShown).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(toasts).toEqual([]);
  });
});
