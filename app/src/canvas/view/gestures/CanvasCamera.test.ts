import { describe, expect, it } from 'vitest';
import { CanvasCamera } from './CanvasCamera';

describe('CanvasCamera', () => {
  it('centres at scale 1 on the first layout and again at its scale when the viewport changes', () => {
    const camera = new CanvasCamera();
    camera.layout({ width: 360, height: 600 }, { width: 300, height: 300 });
    expect(camera.transform).toEqual({ scale: 1, tx: 30, ty: 150 });
    camera.set({ scale: 2, tx: 0, ty: 0 });
    camera.layout({ width: 360, height: 500 }, { width: 300, height: 300 });
    expect(camera.transform).toEqual({ scale: 2, tx: -120, ty: -50 });
  });

  it('keeps its place when the canvas moves by half a unit or less', () => {
    const camera = new CanvasCamera();
    camera.layout({ width: 360, height: 600 }, { width: 300, height: 300 });
    camera.panBy(10, 0);
    expect(camera.layout({ width: 360, height: 600 }, { width: 300.5, height: 299.6 })).toBe(false);
    expect(camera.transform.tx).toBe(40);
    expect(camera.canvas.width).toBe(300);
  });

  it('does not centre without a viewport', () => {
    const camera = new CanvasCamera();
    camera.layout({ width: 0, height: 0 }, { width: 300, height: 300 });
    expect(camera.transform).toEqual({ scale: 1, tx: 0, ty: 0 });
  });
});
