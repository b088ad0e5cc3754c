import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * One value of a view model, for a component that should re-render only when that value changes
 * (compared with Object.is). Select primitives, or objects the model replaces rather than changes.
 */
export function useViewModelValue<M extends ChangeNotifier, T>(model: M, select: (model: M) => T): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  return useSyncExternalStore(subscribe, () => select(model));
}
