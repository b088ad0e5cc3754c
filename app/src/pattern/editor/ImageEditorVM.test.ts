/*
 * Checks the view model's two ways out and its undo steps with fake dependencies, so no canvas,
 * dialog or route is needed. Each test gets its own model from one setup helper, acts on it, then
 * reads what was asked, closed or counted. Saving stays open until the test releases it, so a
 * second finish can arrive while the first is still running.
 */
import { describe, expect, it } from 'vitest';
import { ImageEditorVM } from './ImageEditorVM';
import type { EditorMode } from './ProImageEditorConfig';

function setup(answer: boolean) {
  const closed: EditorMode[] = [];
  const asked: number[] = [];
  let renders = 0;
  let completes = 0;
  // Does nothing until complete() has stored its promise's resolver here; a release before that is
  // lost, and finish() would stay pending.
  let release: () => void = () => undefined;
  const vm = new ImageEditorVM({ width: 40, height: 30 } as unknown as CanvasImageSource & { width: number; height: number }, {
    confirmClose: async () => {
      asked.push(1);
      return answer;
    },
    closeEditor: (mode) => void closed.push(mode),
    complete: () => {
      completes++;
      return new Promise<void>((resolve) => (release = resolve));
    },
    render: async () => {
      renders++;
      return new Uint8Array([1]);
    },
    renderFailed: () => undefined,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
  });
  return { vm, closed, asked, counts: () => ({ renders, completes }), release: () => release() };
}

const withText = (vm: ImageEditorVM) =>
  vm.addLayer({ kind: 'text', id: vm.newLayerId(), text: '你好', color: 0xffffffff, align: 'center', fontSize: 0.08, background: 'none', x: 0.5, y: 0.5, scale: 1, rotation: 0 });

describe('the main editor', () => {
  it('closes at once without changes, without asking', async () => {
    const { vm, closed, asked } = setup(false);
    await vm.requestClose();
    expect({ closed, asked: asked.length }).toEqual({ closed: ['main'], asked: 0 });
  });

  it.each([
    ['stays open on "取消"', false, []],
    ['closes on "确定"', true, ['main']],
  ] satisfies [string, boolean, EditorMode[]][])('with changes it asks first and %s', async (_case, answer, want) => {
    const { vm, closed, asked } = setup(answer);
    withText(vm);
    await vm.requestClose();
    expect(asked.length).toBe(1);
    expect(closed).toEqual(want);
  });

  it('an edit undone is no change any more', async () => {
    const { vm, asked } = setup(false);
    withText(vm);
    // Steps the history from index 1 back to 0; hasChanges looks at undo alone, so the state left
    // for redo does not count.
    vm.undo();
    await vm.requestClose();
    expect(asked.length).toBe(0);
  });

  it('a second "完成" while the first runs neither renders nor closes again', async () => {
    const { vm, closed, counts, release } = setup(true);
    const first = vm.finish();
    const second = vm.finish();
    await second;
    await Promise.resolve();
    release();
    await first;
    expect(counts()).toEqual({ renders: 1, completes: 1 });
    expect(closed).toEqual(['main']);
  });

  it('moving a layer is one undo step, however many moves it took', () => {
    const { vm } = setup(true);
    withText(vm);
    const id = vm.state.layers[0].id;
    // Each call starts from the committed state. The first two replace only the live one; the last
    // pushes x 0.7 after 0.5, so one undo returns to 0.5, not 0.6.
    vm.placeLayer(id, { x: 0.6 }, false);
    vm.placeLayer(id, { x: 0.7 }, false);
    vm.placeLayer(id, { x: 0.7 }, true);
    vm.undo();
    expect(vm.state.layers[0]).toMatchObject({ x: 0.5 });
  });
});
