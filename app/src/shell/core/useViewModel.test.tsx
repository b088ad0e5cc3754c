// @vitest-environment happy-dom
import { StrictMode, act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseViewModel } from './BaseViewModel';
import { useViewModel } from './useViewModel';

// React's act looks for this global and warns about an unsupported environment when it isn't set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class CounterVM extends BaseViewModel {
  count = 0;
  increment() {
    this.count++;
    this.notifyUI();
  }
}

const created: CounterVM[] = [];
/**
 * The view model of the latest render, kept so the test can reach it from outside the component.
 */
let shown: CounterVM | null = null;

function CounterPage() {
  const vm = useViewModel(() => {
    const made = new CounterVM();
    created.push(made);
    return made;
  });
  shown = vm;
  return <span>{vm.count}</span>;
}

/**
 * Waits longer than the zero-delay timer that disposal is put off by, so a pending disposal has
 * run or been cancelled afterwards.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('useViewModel', () => {
  afterEach(() => {
    created.length = 0;
    shown = null;
  });

  it('survives StrictMode’s double mount, re-renders on notifyUI and disposes on unmount', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <StrictMode>
          <CounterPage />
        </StrictMode>,
      ),
    );
    await settle();
    const vm = shown!;
    // StrictMode's extra unmount scheduled a disposal, and the remount cleared that timer before
    // it ran.
    expect(vm.isAlive).toBe(true);

    // The increment ends in notifyUI, which raises the version the hook reads as its snapshot;
    // that change triggers the render.
    await act(async () => vm.increment());
    expect(host.textContent).toBe('1');

    await act(async () => root.unmount());
    // No remount follows this time, so the disposal timer runs.
    await settle();
    expect(vm.isAlive).toBe(false);
  });
});
