/*
 * Checks that short texts, parsed on the calling thread, and long ones, parsed on worker threads,
 * are judged by the same rule: true for a JSON object, false for other values and broken text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { JsonObjectCheck } from './jsonObjectCheck.ts';

// Long enough to be read on a worker.
const LONG = JSON.stringify({ cells: 'x'.repeat(100_000) });

describe('telling JSON objects apart', () => {
  const check = new JsonObjectCheck(2);
  afterAll(() => check.close());

  it.each([
    ['a short object', '{"a":1}', true],
    ['a short list', '[1]', false],
    ['a number', '1', false],
    ['null', 'null', false],
    ['text that is not JSON', '{"a":', false],
    ['a long object', LONG, true],
    ['a long list', `[${LONG}]`, false],
    ['a long object cut short', LONG.slice(0, -2), false],
    ['a long object with something after it', `${LONG} {}`, false],
  ] satisfies [string, string, boolean][])('%s: %s', async (_case, text, want) => {
    await expect(check.isJsonObject(text)).resolves.toBe(want);
  });

  it('reads several long texts at once, each for itself', async () => {
    // The two workers hold three and two of these at once, so each reply must find its own promise
    // by id; `slice(1)` drops the opening brace and no longer parses.
    const texts = [LONG, `[${LONG}]`, LONG, LONG.slice(1), LONG];
    await expect(Promise.all(texts.map((t) => check.isJsonObject(t)))).resolves.toEqual([true, false, true, false, true]);
  });
});
