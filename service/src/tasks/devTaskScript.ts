// What a developer or a browser test makes a user's next task do, for the outcomes no real model can
// be asked for on one machine. Kept in this process only: the development tools run on one instance.

export const DEV_TASK_OUTCOMES = ['fail', 'violation', 'hang', 'no_url', 'code0', 'slow', '401'] as const;
export type DevTaskOutcome = (typeof DEV_TASK_OUTCOMES)[number];

/** What a worker does with a scripted task instead of rendering it. */
export type ScriptedWork = 'fail' | 'violation' | 'hang';

/** What a query of a scripted task answers instead of the task's state. */
export type ScriptedQuery = { kind: 'code0' } | { kind: '401' } | { kind: 'slow'; ms: number } | { kind: 'no_url' };

interface Script {
  outcome: DevTaskOutcome;
  /** Queries left for code0, 401 and slow. */
  times: number;
  seconds: number;
}

export class DevTaskScript {
  private readonly nextOfUser = new Map<number, Script>();
  private readonly ofTask = new Map<string, Script>();

  setNext(userId: number, outcome: DevTaskOutcome, { times = 1, seconds = 25 }: { times?: number; seconds?: number } = {}): void {
    this.nextOfUser.set(userId, { outcome, times, seconds });
  }

  /** The user's next task, just submitted, takes the script set for it. */
  bind(userId: number, taskId: string): void {
    const script = this.nextOfUser.get(userId);
    if (!script) return;
    this.nextOfUser.delete(userId);
    this.ofTask.set(taskId, script);
  }

  workOf(taskId: string): ScriptedWork | null {
    const outcome = this.ofTask.get(taskId)?.outcome;
    return outcome === 'fail' || outcome === 'violation' || outcome === 'hang' ? outcome : null;
  }

  /** Used up one query at a time, except "no_url", which lasts. */
  queryOf(taskId: string): ScriptedQuery | null {
    const script = this.ofTask.get(taskId);
    if (!script) return null;
    if (script.outcome === 'no_url') return { kind: 'no_url' };
    if (script.outcome !== 'code0' && script.outcome !== '401' && script.outcome !== 'slow') return null;
    if (script.times <= 0) return null;
    script.times--;
    return script.outcome === 'slow' ? { kind: 'slow', ms: script.seconds * 1000 } : { kind: script.outcome };
  }
}
