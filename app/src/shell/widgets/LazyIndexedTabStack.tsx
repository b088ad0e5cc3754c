import { useEffect, useRef, type ReactNode } from 'react';

interface Props {
  index: number;
  children: readonly ReactNode[];
  onIndexChanged?: (index: number) => void;
}

/**
 * Shows one page of several. A page is built the first time it is shown and
 * then kept alive while hidden, so a list keeps its scroll and its data.
 */
export function LazyIndexedTabStack({ index, children, onIndexChanged }: Props) {
  const shown = useRef(new Set<number>());
  const last = useRef<number | null>(null);
  const current = children.length === 0 ? -1 : Math.min(Math.max(Math.trunc(index) || 0, 0), children.length - 1);
  if (current >= 0) shown.current.add(current);

  const onChanged = useRef(onIndexChanged);
  onChanged.current = onIndexChanged;
  useEffect(() => {
    if (current < 0) return;
    if (last.current !== null && last.current !== current) onChanged.current?.(current);
    last.current = current;
  }, [current]);

  if (current < 0) return <div />;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children.map((child, i) => {
        if (!shown.current.has(i)) return null;
        const isCurrent = i === current;
        return (
          <div
            key={i}
            className={isCurrent ? undefined : 'is-paused'}
            inert={!isCurrent}
            aria-hidden={!isCurrent || undefined}
            // The shown page inherits its visibility, so a stack inside a hidden page stays hidden.
            style={{ position: 'absolute', inset: 0, visibility: isCurrent ? undefined : 'hidden' }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
