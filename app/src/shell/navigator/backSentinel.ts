/**
 * Adds the history entry that stands for "there is something to pop": a
 * browser back press lands on the entry before it, and the app pops.
 */
export function pushBackSentinel(): void {
  history.pushState({ bexantaSentinel: true }, '');
}
