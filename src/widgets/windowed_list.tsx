import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface WindowedListProps {
  rowCount: number;
  /** Height of every row, in screen pixels. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Height of the scrolling area in screen pixels; without it the list fills its parent and measures itself. */
  height?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  style?: CSSProperties;
  testId?: string;
}

/** The rows from `first` to `last` (exclusive) that a view of `viewport` pixels at `scrollTop` needs. */
export function visibleRows(rowCount: number, rowHeight: number, scrollTop: number, viewport: number, overscan: number): [number, number] {
  if (rowCount <= 0 || !(rowHeight > 0)) return [0, 0];
  // As the browser does, a scroll position past the end reads as the end.
  const top = Math.max(0, Math.min(scrollTop, rowCount * rowHeight - viewport));
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(rowCount, Math.ceil((top + Math.max(0, viewport)) / rowHeight) + overscan);
  return [first, Math.max(first, last)];
}

/**
 * A scrolling list of fixed-height rows that draws only the rows in view plus a few more, so a
 * list of 100,000 rows costs what a screenful costs.
 */
export function WindowedList(props: WindowedListProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [measured, setMeasured] = useState(0);
  const fixed = props.height;

  useLayoutEffect(() => {
    const el = ref.current;
    if (fixed !== undefined || !el) return;
    const measure = (): void => setMeasured(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [fixed]);

  // Before layout (or where nothing is laid out) a screenful stands in for the view.
  const viewport = fixed ?? (measured > 0 ? measured : window.innerHeight);
  const [first, last] = visibleRows(props.rowCount, props.rowHeight, scrollTop, viewport, props.overscan ?? 4);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} data-row={i} style={{ position: 'absolute', left: 0, right: 0, top: i * props.rowHeight, height: props.rowHeight }}>
        {props.renderRow(i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      data-testid={props.testId ?? 'windowed-list'}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ height: fixed ?? '100%', overflowY: 'auto', position: 'relative', WebkitOverflowScrolling: 'touch', ...props.style }}
    >
      <div style={{ position: 'relative', height: Math.max(0, props.rowCount) * props.rowHeight }}>{rows}</div>
    </div>
  );
}
