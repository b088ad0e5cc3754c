export type LifecycleState = 'resumed' | 'paused';

/** The app's lifecycle, from the page's visibility. */
export const AppLifecycle = {
  get state(): LifecycleState {
    return document.visibilityState === 'visible' ? 'resumed' : 'paused';
  },

  /** Calls back each time the page becomes visible again; returns the unsubscribe function. */
  onResumed(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
