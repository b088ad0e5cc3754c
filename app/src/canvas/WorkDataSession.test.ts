/*
 * Checks which answer an opened work gives for a new grid base, and when it answers at all, on
 * sessions taken through begin and then opened.
 */
import { describe, expect, it } from 'vitest';
import { WorkDataSession } from './WorkDataSession';

describe('WorkDataSession', () => {
  const opened = (url: string, base = 72) => {
    const session = new WorkDataSession();
    session.begin('{"widthNum":72}', url);
    // Must follow begin, which clears the session and would set the base back to 0.
    session.opened(base, 72);
    return session;
  };

  it.each([
    ['its own base goes back to its cells', 'https://img.test/a.png', 72, 'restore'],
    ['another base with a picture samples the picture', 'https://img.test/a.png', 104, 'reimport'],
    ['another base without a picture scales the cells', '', 104, 'resize'],
    ['a picture address that is not http(s) counts as none', 'file:///a.png', 36, 'resize'],
  ] satisfies [string, string, number, string][])('%s', (_case, url, base, want) => {
    expect(opened(url).sizeSwitchFor(base)).toBe(want);
  });

  it('answers size changes only for an opened work', () => {
    const session = new WorkDataSession();
    expect(session.handlesSizeSwitch).toBe(false);
    session.loadedFromWorkData = true;
    expect(session.handlesSizeSwitch).toBe(false); // a document read, but no work opened
    // No picture is needed here: the document text plus the loadedFromWorkData flag set by opened
    // are enough.
    expect(opened('').handlesSizeSwitch).toBe(true);
    const cleared = opened('https://img.test/a.png');
    cleared.clear();
    expect([cleared.handlesSizeSwitch, cleared.imageUrl, cleared.baseNum]).toEqual([false, null, 0]);
  });
});
