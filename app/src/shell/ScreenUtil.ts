// The 360 x 690 design scales by frame width / 360 (w, sp) and by the smaller
// of the width and height factors (r). Lengths are CSS calc() expressions over
// two custom properties that the root keeps current, so nothing re-renders on resize.

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
/** On a desktop the app sits centred at this width at most. */
export const MAX_FRAME_WIDTH = 480;

export const w = (n: number): string => `calc(var(--sw) * ${n})`;
export const sp = w;
export const r = (n: number): string => `calc(var(--sr) * ${n})`;

export interface ScreenFactors {
  width: number;
  height: number;
  widthFactor: number;
  radiusFactor: number;
}

export function screenFactors(viewportWidth: number, viewportHeight: number): ScreenFactors {
  const width = Math.min(viewportWidth, MAX_FRAME_WIDTH);
  const widthFactor = width / DESIGN_WIDTH;
  const radiusFactor = Math.min(widthFactor, viewportHeight / DESIGN_HEIGHT);
  return { width, height: viewportHeight, widthFactor, radiusFactor };
}

let current = screenFactors(DESIGN_WIDTH, DESIGN_HEIGHT);

/** Current factors, for code that computes lengths in numbers (canvas drawing). */
export function currentScreenFactors(): ScreenFactors {
  return current;
}

/** Keeps the CSS factors of `frame` in step with the viewport; returns the stop function. */
export function bindScreenScaling(frame: HTMLElement): () => void {
  const apply = () => {
    current = screenFactors(window.innerWidth, window.innerHeight);
    frame.style.setProperty('--sw', `${current.widthFactor}px`);
    frame.style.setProperty('--sr', `${current.radiusFactor}px`);
    frame.style.width = `${current.width}px`;
  };
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}
