const QUIET_PERIOD_MS = 1200;

let runningFlows = 0;
let quietUntilMs = 0;
let clock: () => number = () => Date.now();

/** One running import flow; ending it a second time does nothing, so each flow lowers the count once. */
export interface ImportFlowHandle {
  readonly hasEnded: boolean;
  /** `quietPeriod`: the flow ended without a canvas, so refreshes stay held back for a moment. */
  end(quietPeriod: boolean): void;
}

/**
 * Holds tab refreshes and badge checks back while an import flow runs, and for
 * a short quiet period after a flow that ended without opening the canvas, so
 * a returning picker or editor does not trigger a refresh burst.
 */
export const CreateEntryFlowGuard = {
  shouldSuppressTabResume(): boolean {
    return runningFlows > 0 || clock() < quietUntilMs;
  },

  beginFlow(): ImportFlowHandle {
    runningFlows++;
    let ended = false;
    return {
      get hasEnded() {
        return ended;
      },
      end(quietPeriod) {
        if (ended) return;
        ended = true;
        CreateEntryFlowGuard.endFlow(quietPeriod);
      },
    };
  },

  /** Lowers the count of running flows (never below 0); `quietPeriod` as in {@link ImportFlowHandle.end}. */
  endFlow(quietPeriod: boolean): void {
    if (runningFlows > 0) runningFlows--;
    if (quietPeriod) quietUntilMs = clock() + QUIET_PERIOD_MS;
  },

  /** Forgets every flow and uses `now` (epoch milliseconds) as its clock; for tests. */
  resetForTest(now: () => number = () => Date.now()): void {
    runningFlows = 0;
    quietUntilMs = 0;
    clock = now;
  },
};
