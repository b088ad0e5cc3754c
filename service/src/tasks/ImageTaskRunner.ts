import type { FastifyBaseLogger } from 'fastify';
import type { ImageTaskBizType } from '@bexanta/protocol/tasks';
import type { ServiceClock } from '../clock.ts';
import type { Db } from '../db.ts';
import type { ImageTaskSettings } from '../settings.ts';
import type { DevTaskScript } from './devTaskScript.ts';
import { UNREADABLE_PICTURE, type ImageModelAdapter, type RenderOutcome } from './renderJob.ts';
import type { TaskPictureStore } from './taskPictures.ts';
import { ageOutTasks, claimDueTasks, finishClaimed, type Claim, type TaskEnd } from './taskStore.ts';

/** A task claimed this many times without ending has failed. */
export const MAX_ATTEMPTS = 3;
/** Tasks worked on at once by one instance; the stand-in's thread takes them one after another anyway. */
const CONCURRENCY = 2;
const POLL_MS = 500;
/** Tasks that can no longer end are looked for this often, not at every cycle: ending them can wait that long. */
const AGE_OUT_EVERY_SECONDS = 10;
const SCRIPTED_FAILURE = '生成失败';

export interface ImageTaskRunnerDeps {
  db: Db;
  clock: ServiceClock;
  settings: ImageTaskSettings;
  model: ImageModelAdapter | null;
  pictures: TaskPictureStore;
  script: DevTaskScript | null;
  log: FastifyBaseLogger;
}

const containsBlockedWord = (prompt: string, words: readonly string[]) => words.some((word) => prompt.includes(word));

/**
 * The worker loop of one service instance: ages out tasks that can no longer end, claims due ones by lease,
 * has the model make their pictures and ends them. Any number of instances may run it on one database.
 */
export class ImageTaskRunner {
  private timer: NodeJS.Timeout | null = null;
  private lastAgeOut = -Infinity;
  private cycle: Promise<void> | null = null;
  // Tasks of this instance in progress, so a cycle never claims more than it can work on.
  private readonly working = new Set<Promise<void>>();

  constructor(private readonly deps: ImageTaskRunnerDeps) {}

  get model(): ImageModelAdapter | null {
    return this.deps.model;
  }

  start(): void {
    if (this.timer || !this.deps.model) return;
    this.timer = setInterval(() => this.wake(), POLL_MS);
    this.timer.unref();
    this.wake();
  }

  /** Starts a cycle unless one runs or the loop is stopped; a submit due at once calls it, not to wait for the next tick. */
  wake(): void {
    if (!this.timer || this.cycle) return;
    this.cycle = this.runOnce()
      .catch((error: unknown) => this.deps.log.error({ err: error }, 'image task cycle failed'))
      .finally(() => {
        this.cycle = null;
      });
  }

  /** One cycle: ages out, claims what is due and works on it; resolves once every claimed task has been worked on. */
  async runOnce(): Promise<void> {
    const { db, clock, settings } = this.deps;
    if (clock.now() - this.lastAgeOut >= AGE_OUT_EVERY_SECONDS) {
      this.lastAgeOut = clock.now();
      await ageOutTasks(db, { now: this.lastAgeOut, maxSeconds: settings.maxSeconds, maxAttempts: MAX_ATTEMPTS });
    }
    const room = CONCURRENCY - this.working.size;
    if (room <= 0 || !this.deps.model) return;
    const claims = await claimDueTasks(db, { now: clock.now(), leaseSeconds: settings.leaseSeconds, maxAttempts: MAX_ATTEMPTS, limit: room });
    await Promise.all(claims.map((claim) => this.track(this.work(claim))));
  }

  /** Stops the loop and waits for the work under way; the model stays ready for {@link runOnce}. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.cycle;
    await Promise.all(this.working);
  }

  async close(): Promise<void> {
    await this.stop();
    await this.deps.model?.close();
  }

  private track(work: Promise<void>): Promise<void> {
    this.working.add(work);
    return work.finally(() => this.working.delete(work));
  }

  private async work(claim: Claim): Promise<void> {
    const { task } = claim;
    const scripted = this.deps.script?.workOf(task.task_id) ?? null;
    // A hanging model: the lease lapses, and after the last attempt the task ages out.
    if (scripted === 'hang') return;
    let outcome: RenderOutcome;
    if (scripted === 'fail') outcome = { kind: 'failed', error: SCRIPTED_FAILURE };
    else if (scripted === 'violation' || containsBlockedWord(task.prompt, this.deps.settings.blockedWords)) outcome = { kind: 'violation' };
    else {
      try {
        outcome = await this.render(claim);
      } catch (error) {
        // The model itself broke; the lease lapses and another attempt follows.
        this.deps.log.error({ err: error, taskId: task.task_id }, 'image model failed');
        return;
      }
    }
    await this.end(claim, outcome);
  }

  private async render({ task }: Claim): Promise<RenderOutcome> {
    const source = task.source_key ? await this.deps.pictures.read(task.source_key) : null;
    if (task.source_key && !source) return { kind: 'failed', error: UNREADABLE_PICTURE };
    return this.deps.model!.render({ bizType: task.biz_type as ImageTaskBizType, prompt: task.prompt, ratio: task.ratio, source });
  }

  private async end(claim: Claim, outcome: RenderOutcome): Promise<void> {
    const { pictures, db, clock } = this.deps;
    let end: TaskEnd;
    if (outcome.kind === 'picture') {
      const key = pictures.resultKeyOf(claim.task.task_id);
      await pictures.write(key, outcome.jpeg, claim.task.user_id, clock.now());
      end = { status: 'succeeded', resultKey: key };
    } else {
      end = outcome.kind === 'violation' ? { status: 'violation', error: '' } : { status: 'failed', error: outcome.error };
    }
    await finishClaimed(db, claim, end, clock.now());
  }
}
