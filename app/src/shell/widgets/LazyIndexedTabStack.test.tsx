// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LazyIndexedTabStack } from './LazyIndexedTabStack';

// Tells React that this environment supports `act`; without the flag React warns about the updates
// made here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Names in the order their tabs mounted. A tab that was dropped and built again would appear
 * twice.
 */
const mounts: string[] = [];
function Tab({ name }: { name: string }) {
  useEffect(() => void mounts.push(name), [name]);
  return <p>{name}</p>;
}
const tabs = ['a', 'b', 'c'].map((n) => <Tab key={n} name={n} />);

let host: HTMLDivElement;
let root: Root;
const changes: number[] = [];
/**
 * Renders into the same root each time, so successive calls update one stack and its memory of
 * shown pages carries over.
 */
const show = (index: number, children = tabs) =>
  act(() => root.render(<LazyIndexedTabStack index={index} onIndexChanged={(i) => changes.push(i)}>{children}</LazyIndexedTabStack>));
/**
 * Reads the inline style of the wrapper the stack puts around each page, since the page's own
 * element carries no visibility.
 */
const visible = () =>
  [...host.querySelectorAll<HTMLElement>('p')].filter((p) => p.parentElement!.style.visibility !== 'hidden').map((p) => p.textContent);

beforeEach(() => {
  mounts.length = 0;
  changes.length = 0;
  host = document.createElement('div');
  root = createRoot(host);
});
afterEach(() => act(() => root.unmount()));

describe('LazyIndexedTabStack', () => {
  it('builds a page on first show only, keeps it alive hidden, and reports each change', async () => {
    await show(0);
    expect(mounts).toEqual(['a']);
    await show(2);
    await show(0);
    // Showing the current page again must add nothing to `changes`.
    await show(0);
    expect(mounts).toEqual(['a', 'c']);
    expect(visible()).toEqual(['a']);
    expect(host.querySelectorAll('p')).toHaveLength(2);
    // The hidden page is kept, with its animations held still.
    expect([...host.querySelectorAll('.is-paused p')].map((p) => p.textContent)).toEqual(['c']);
    // The first show of page 0 is not a change, so just the moves to 2 and back to 0 are reported.
    expect(changes).toEqual([2, 0]);
  });

  it.each([
    ['an index beyond the pages shows the last', 7, 'c'],
    ['a negative index shows the first', -3, 'a'],
  ] satisfies [string, number, string][])('%s', async (_case, index, want) => {
    // With three pages, 7 is clamped to 2 and -3 to 0; as this is the first show, nothing is
    // reported.
    await show(index);
    expect(visible()).toEqual([want]);
    expect(changes).toEqual([]);
  });

  it('shows an empty box without pages', async () => {
    await show(0, []);
    expect(host.querySelectorAll('p')).toHaveLength(0);
  });
});
