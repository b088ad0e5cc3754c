/*
 * Checks when tab refreshes are held back around import flows. The guard's flow count and quiet
 * deadline are shared module state, so each test starts from a reset and then begins and ends
 * flows, moving time by hand where it matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CreateEntryFlowGuard } from './CreateEntryFlowGuard';

describe('CreateEntryFlowGuard', () => {
  let now: number;
  beforeEach(() => {
    now = 1_000_000;
    // The guard calls this closure whenever it needs the time, so changing `now` moves its clock
    // without fake timers.
    CreateEntryFlowGuard.resetForTest(() => now);
  });

  it('holds back while a flow runs, and until both of two overlapping flows have ended', () => {
    CreateEntryFlowGuard.beginFlow();
    CreateEntryFlowGuard.beginFlow();
    CreateEntryFlowGuard.endFlow(false);
    expect(CreateEntryFlowGuard.shouldSuppressTabResume()).toBe(true);
    CreateEntryFlowGuard.endFlow(false);
    expect(CreateEntryFlowGuard.shouldSuppressTabResume()).toBe(false);
  });

  it.each([
    ['just after the flow', 0, true],
    ['1199 ms later', 1199, true],
    ['1200 ms later', 1200, false],
  ] satisfies [string, number, boolean][])('a flow ending without a canvas holds back %s: %s', (_case, laterMs, want) => {
    CreateEntryFlowGuard.beginFlow();
    CreateEntryFlowGuard.endFlow(true);
    // The flow ends at 1,000,000, which puts the deadline at 1,001,200. At 1,001,199 the time is
    // still below it; at 1,001,200 it no longer is, so the hold ends exactly there.
    now += laterMs;
    expect(CreateEntryFlowGuard.shouldSuppressTabResume()).toBe(want);
  });

  it('an extra end neither drives the count below zero nor starts a quiet period', () => {
    CreateEntryFlowGuard.endFlow(false);
    CreateEntryFlowGuard.beginFlow();
    CreateEntryFlowGuard.endFlow(false);
    expect(CreateEntryFlowGuard.shouldSuppressTabResume()).toBe(false);
  });

  it('a flow ended twice through its handle lowers the count once, so an overlapping flow still holds back', () => {
    const first = CreateEntryFlowGuard.beginFlow();
    const second = CreateEntryFlowGuard.beginFlow();
    first.end(false);
    // The handle remembers that it has ended. Without that the count would drop from 2 to 0 here
    // and the second flow would no longer hold anything back.
    first.end(false);
    expect(CreateEntryFlowGuard.shouldSuppressTabResume()).toBe(true);
    second.end(false);
    expect(CreateEntryFlowGuard.shouldSuppressTabResume()).toBe(false);
  });
});
