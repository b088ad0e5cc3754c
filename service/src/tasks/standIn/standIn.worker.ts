import { parentPort } from 'node:worker_threads';
import { UNREADABLE_PICTURE, type RenderJob, type RenderOutcome } from '../renderJob.ts';
import { renderStandIn } from './renderStandIn.ts';

// The stand-in's thread: pictures are decoded, filtered and encoded here, never on the thread that answers requests.
parentPort!.on('message', ({ id, job }: { id: number; job: RenderJob }) => {
  let outcome: RenderOutcome;
  try {
    outcome = renderStandIn(job);
  } catch {
    outcome = { kind: 'failed', error: UNREADABLE_PICTURE };
  }
  if (outcome.kind !== 'picture') return parentPort!.postMessage({ id, outcome });
  // A copy of its own, so that handing it over cannot take a shared pool's memory with it.
  const jpeg = outcome.jpeg.slice();
  parentPort!.postMessage({ id, outcome: { kind: 'picture', jpeg } }, [jpeg.buffer]);
});
