// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileStore, installFileStoreForTest } from '../../platform/FileStore';
import { LocalFileImage } from './LocalFileImage';

// React expects this flag wherever act is used; without it, updates log warnings that the
// environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Waits on a real timer inside act, so the store's read promise and the setUrl that follows it are
 * flushed before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('LocalFileImage', () => {
  afterEach(() => {
    installFileStoreForTest(null);
    vi.restoreAllMocks();
  });

  it('reads the file again when its version changes, and lets every object URL go', async () => {
    const files = createMemoryFileStore();
    installFileStoreForTest(files);
    // The file must exist before the first render: a failed read is swallowed and not repeated
    // until path or version changes.
    await files.write('/cache/pixel_drafts/1/cover.png', new Uint8Array([1]));
    let made = 0;
    // Holds the URLs created but not yet revoked, so a leak shows up as an extra entry.
    const live = new Set<string>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:cover-${++made}`;
      live.add(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));

    const host = document.createElement('div');
    const root = createRoot(host);
    // Renders into the same root each time, so the component stays mounted and only a changed
    // version can rerun its effect.
    const show = (version: number) => act(() => root.render(<LocalFileImage path="/cache/pixel_drafts/1/cover.png" version={version} fallback={<i>none</i>} />));
    await show(1);
    await settle();
    expect(host.querySelector('img')?.getAttribute('src')).toBe('blob:cover-1');

    await show(1);
    await settle();
    // Equal path and version leave the effect's dependencies unchanged, so no second URL is made.
    expect(made).toBe(1);

    // The cover was overwritten in place: same path, a newer draft.
    await show(2);
    await settle();
    expect(host.querySelector('img')?.getAttribute('src')).toBe('blob:cover-2');
    // The cleanup of the version 1 effect revoked the first URL before the file was read again.
    expect([...live]).toEqual(['blob:cover-2']);

    await act(() => root.unmount());
    expect(live.size).toBe(0);
  });

  it('shows the fallback for a missing file or no path', async () => {
    installFileStoreForTest(createMemoryFileStore());
    const host = document.createElement('div');
    const root = createRoot(host);
    // The missing file ends in the rejected read, while null returns from the effect before any
    // read.
    for (const path of ['/cache/none.png', null]) {
      await act(() => root.render(<LocalFileImage path={path} version={1} fallback={<i>none</i>} />));
      await settle();
      expect(host.innerHTML).toBe('<i>none</i>');
    }
    await act(() => root.unmount());
  });
});
