import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface WindowedListProps {
  rowCount: number;
  /** Height of every row, in screen pixels. */
  rowHeight: number;
  /**
   * Rows of known but differing heights: the top of each row and, last, the whole height
   * (rowCount + 1 values, rising; see `rowTopsOf`). `rowHeight` is then unused.
   */
  rowTops?: ArrayLike<number>;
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

/** The last row whose top is at or above `y` (0 when none). */
function rowAt(tops: ArrayLike<number>, rowCount: number, y: number): number {
  let lo = 0;
  let hi = rowCount - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** `visibleRows` for rows of differing heights, by their tops. */
export function visibleRowsAt(tops: ArrayLike<number>, rowCount: number, scrollTop: number, viewport: number, overscan: number): [number, number] {
  const n = Math.min(rowCount, tops.length - 1);
  if (n <= 0) return [0, 0];
  const total = tops[n];
  const top = Math.max(0, Math.min(scrollTop, total - viewport));
  const first = Math.max(0, rowAt(tops, n, top) - overscan);
  const bottom = top + Math.max(0, viewport);
  // The first row that starts at or below the view's bottom edge ends the range.
  let end = rowAt(tops, n, bottom);
  if (tops[end] < bottom) end++;
  const last = Math.min(n, end + overscan);
  return [first, Math.max(first, last)];
}

/** The tops of `rowCount` rows of `height(i)` pixels each, and their whole height last. */
export function rowTopsOf(rowCount: number, height: (i: number) => number): Float64Array {
  const tops = new Float64Array(Math.max(0, rowCount) + 1);
  for (let i = 0; i < rowCount; i++) tops[i + 1] = tops[i] + Math.max(0, height(i));
  return tops;
}

/**
 * A scrolling list of rows of known heights that draws only the rows in view plus a few more, so
 * a list of 100,000 rows costs what a screenful costs.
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
  const tops = props.rowTops;
  const count = tops ? Math.max(0, Math.min(props.rowCount, tops.length - 1)) : props.rowCount;
  const [first, last] = tops ? visibleRowsAt(tops, count, scrollTop, viewport, props.overscan ?? 4) : visibleRows(count, props.rowHeight, scrollTop, viewport, props.overscan ?? 4);
  const topOf = (i: number): number => (tops ? tops[i] : i * props.rowHeight);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} data-row={i} style={{ position: 'absolute', left: 0, right: 0, top: topOf(i), height: topOf(i + 1) - topOf(i) }}>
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
      <div style={{ position: 'relative', height: Math.max(0, topOf(count)) }}>{rows}</div>
    </div>
  );
}
