/*
 * Tests the windowed list on two levels: the range functions with plain numbers, and the mounted
 * component through the `data-row` attributes it leaves in the page. Heights are passed in
 * explicitly, so the results do not depend on real layout. Both uniform rows and rows placed by a
 * table of tops are covered, with scroll positions before the start and past the end.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { rowTopsOf, visibleRows, visibleRowsAt, WindowedList } from './windowed_list';

const rowsShown = (): number[] => Array.from(document.querySelectorAll('[data-row]'), (e) => Number(e.getAttribute('data-row')));

/**
 * The component learns its position from the scroll event, so the event is fired after the
 * property is set.
 */
function scrollTo(top: number): void {
  const list = screen.getByTestId('windowed-list');
  list.scrollTop = top;
  fireEvent.scroll(list);
}

describe('WindowedList', () => {
  it('draws a bounded number of the 100,000 rows, and the right ones after a scroll', () => {
    render(<WindowedList rowCount={100_000} rowHeight={50} height={600} overscan={3} renderRow={(i) => <span>{`第${i + 1}行`}</span>} />);
    // 600 / 50 = 12 rows in view, plus 3 below.
    expect(rowsShown()).toEqual(Array.from({ length: 15 }, (_, i) => i));
    expect(screen.getByText('第1行')).toBeInTheDocument();
    expect(screen.getByTestId('windowed-list').firstElementChild).toHaveStyle({ height: '5000000px' });

    // The view runs from 3,500,020 to 3,500,620 px and so cuts a row at both edges: 13 rows,
    // 70,000 to 70,012, plus three on each side make 19.
    scrollTo(50 * 70_000 + 20);
    const shown = rowsShown();
    expect(shown[0]).toBe(70_000 - 3);
    expect(shown.at(-1)).toBe(70_000 + 13 + 3 - 1);
    expect(shown.length).toBeLessThanOrEqual(12 + 1 + 2 * 3);
    expect(screen.getByText('第70001行').parentElement).toHaveStyle({ top: '3500000px', height: '50px' });
    expect(screen.queryByText('第1行')).toBeNull();

    // This is past the furthest real position, 4,999,400, and is read as that.
    scrollTo(50 * 100_000);
    expect(rowsShown().at(-1)).toBe(99_999);
  });

  // The stored scroll position stays at 36,000 px after the rerender, though the list is now 800
  // px high. It is clamped to 800 - 400 = 400, which is row 10.
  it('a list that shrinks under the scroll position still draws its last rows', () => {
    const { rerender } = render(<WindowedList rowCount={1000} rowHeight={40} height={400} overscan={2} renderRow={(i) => i} />);
    scrollTo(40 * 900);
    rerender(<WindowedList rowCount={20} rowHeight={40} height={400} overscan={2} renderRow={(i) => i} />);
    // The view is the last 400 px: rows 10 to 19, with two before them.
    expect(rowsShown()).toEqual(Array.from({ length: 12 }, (_, i) => 8 + i));
  });

  // Ranges exclude their end. Mid-list, 1000 / 50 = row 20 less 4 gives 16, and 1600 / 50 = 32
  // plus 4 gives 36.
  it.each<[string, Parameters<typeof visibleRows>, [number, number]]>([
    ['an empty list', [0, 50, 0, 600, 4], [0, 0]],
    ['a short list', [5, 50, 0, 600, 4], [0, 5]],
    ['mid-list', [1000, 50, 1000, 600, 4], [16, 36]],
    ['a negative scroll (overscroll bounce)', [1000, 50, -80, 600, 0], [0, 12]],
    ['no row height', [1000, 0, 0, 600, 4], [0, 0]],
  ])('visibleRows: %s', (_n, args, range) => {
    expect(visibleRows(...args)).toEqual(range);
  });

  it('places rows of differing heights by their tops and draws the ones in view', () => {
    // Every tenth row is three times as high: 100,000 rows, 1,200,000 px.
    const tops = rowTopsOf(100_000, (i) => (i % 10 === 0 ? 30 : 10));
    // Ten rows take 30 + 9 × 10 = 120 px, and there are 10,000 such groups.
    expect(tops[100_000]).toBe(1_200_000);
    // A `rowHeight` of 0 would draw no rows if it were used, so this also shows that the tops take
    // over.
    render(<WindowedList rowCount={100_000} rowHeight={0} rowTops={tops} height={100} overscan={0} renderRow={(i) => <span>{`r${i}`}</span>} />);
    expect(screen.getByTestId('windowed-list').firstElementChild).toHaveStyle({ height: '1200000px' });
    // 0..99: row 0 (30 px), rows 1-7 (10 px each) end at 100.
    expect(rowsShown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // On average a row takes 12 px, so row 50,000 starts at 600,000; five pixels further is still
    // inside its 30.
    scrollTo(12 * 50_000 + 5);
    expect(rowsShown()[0]).toBe(50_000);
    expect(screen.getByText('r50000').parentElement).toHaveStyle({ top: '600000px', height: '30px' });
    scrollTo(2_000_000);
    expect(rowsShown().at(-1)).toBe(99_999);
  });

  // Three tops describe only two rows, whatever the count says. A row starting exactly at the
  // bottom edge (50) stays out. Past the end, 900 is clamped to 150 - 60 = 90, inside row 1, and
  // one extra row on each side is cut to the list's bounds.
  it.each<[string, Parameters<typeof visibleRowsAt>, [number, number]]>([
    ['no rows', [new Float64Array([0]), 0, 0, 100, 2], [0, 0]],
    ['tops shorter than the count', [new Float64Array([0, 10, 20]), 5, 0, 100, 0], [0, 2]],
    ['a row that ends at the view\'s edge', [new Float64Array([0, 50, 100, 150]), 3, 0, 50, 0], [0, 1]],
    ['past the end', [new Float64Array([0, 50, 100, 150]), 3, 900, 60, 1], [0, 3]],
  ])('visibleRowsAt: %s', (_n, args, range) => {
    expect(visibleRowsAt(...args)).toEqual(range);
  });
});
