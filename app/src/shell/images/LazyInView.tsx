import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { currentScreenFactors } from '../ScreenUtil';

// Built ahead of the visible area by the lists' cache extent (280 design units).
const AHEAD_UNITS = 280;

/** The nearest ancestor that scrolls, whose visible area the observer watches; null for the page. */
function scrollRootOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

// One observer per scrolling root: a long list makes no observer per item.
const observers = new WeakMap<Element | Document, { observer: IntersectionObserver; shown: WeakMap<Element, () => void> }>();

function watch(el: HTMLElement, onNear: () => void): () => void {
  const root = scrollRootOf(el);
  const key = root ?? document;
  let entry = observers.get(key);
  if (!entry) {
    const shown = new WeakMap<Element, () => void>();
    const margin = Math.round(AHEAD_UNITS * currentScreenFactors().widthFactor);
    const observer = new IntersectionObserver(
      (changes) => {
        for (const change of changes) {
          if (!change.isIntersecting) continue;
          shown.get(change.target)?.();
          shown.delete(change.target);
          observer.unobserve(change.target);
        }
      },
      { root, rootMargin: `${margin}px 0px` },
    );
    entry = { observer, shown };
    observers.set(key, entry);
  }
  const { observer, shown } = entry;
  shown.set(el, onNear);
  observer.observe(el);
  return () => {
    shown.delete(el);
    observer.unobserve(el);
  };
}

/**
 * Builds its children only once its box comes near the visible area, and keeps them after. The box
 * is sized by its parent, so nothing moves when they appear.
 */
export function LazyInView({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useLayoutEffect(() => (near ? undefined : watch(box.current!, () => setNear(true))), [near]);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      {near && children}
    </div>
  );
}
