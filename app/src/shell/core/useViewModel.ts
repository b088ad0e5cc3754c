import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BaseViewModel } from './BaseViewModel';

/**
 * Creates the page's view model once and disposes it when the page leaves.
 * Disposal waits a tick: StrictMode unmounts and remounts at once, and the
 * remount cancels it, so a live view model is never disposed under it.
 */
export function useViewModel<VM extends BaseViewModel>(create: () => VM): VM {
  const [vm] = useState(create);
  useEffect(() => {
    const pending = disposals.get(vm);
    if (pending !== undefined) {
      clearTimeout(pending);
      disposals.delete(vm);
    }
    return () => {
      disposals.set(vm, setTimeout(() => {
        disposals.delete(vm);
        vm.dispose();
      }, 0));
    };
  }, [vm]);
  useSyncExternalStore(
    (onChange) => vm.addListener(onChange),
    () => vm.version,
  );
  return vm;
}

const disposals = new WeakMap<BaseViewModel, ReturnType<typeof setTimeout>>();
