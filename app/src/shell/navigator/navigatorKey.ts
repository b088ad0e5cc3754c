import type { AppNavigator } from './AppNavigator';

/** Reaches the root navigator from code that has no page of its own. */
export const navigatorKey: { currentState: AppNavigator | null } = { currentState: null };
