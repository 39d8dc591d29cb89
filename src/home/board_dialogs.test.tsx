/*
 * Checks three board dialogs by pushing each one onto a real navigator above a plain placeholder
 * page, clicking its controls, and reading both the rendered text and the navigator's route list.
 * The helpers share that navigator: one renders the page and pushes the first dialog, another
 * pushes a further dialog onto the same stack, and a third counts the dialogs still open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { showDialog, type NavigatorState } from '../platform/navigator';
import { renderPage } from '../test/render';
import { RedPacketDialog2 } from './red_packet_dialog2';
import { LimitProfit } from './dialog';
import { ComposeDialog } from './compose_dialog';

/**
 * Wrapped in act so React has applied the update before the caller queries the screen. The dialog
 * is opened from the first route, the placeholder page.
 */
function push(nav: NavigatorState, node: () => ReactNode, barrierDismissible = false): void {
  act(() => {
    void showDialog({ navigator: nav, route: nav.routes[0] }, { builder: node, barrierDismissible });
  });
}

function open(node: () => ReactNode, barrierDismissible = false): NavigatorState {
  const { nav } = renderPage(() => <div>board</div>);
  push(nav, node, barrierDismissible);
  return nav;
}
/**
 * The page's own route has another kind, so 0 means that no dialog is left open.
 */
const openDialogs = (nav: NavigatorState): number => nav.routes.filter((r) => r.kind === 'dialog').length;

describe('RedPacketDialog2', () => {
  // Type '2' alone selects the coin unit; the empty type falls in with '1' and shows 元.
  it.each([
    ['2', '250k金币'],
    ['1', '250k元'],
    ['', '250k元'],
  ])('type %s shows the amount with its unit', (type, text) => {
    open(() => <RedPacketDialog2 amount="250k" type={type} loadhall={vi.fn()} />);
    expect(screen.getByTestId('packet-amount').textContent).toBe(text);
  });

  it('the tap area refreshes before closing, the close icon after; each once', () => {
    const seen: number[] = [];
    let nav: NavigatorState | null = null;
    // Records how many dialogs are open at the moment of the refresh, which turns call order into
    // numbers: 1 means it ran before the pop, 0 after it. The nav! holds because the callback
    // first runs on a click, after open has returned.
    const loadhall = vi.fn(() => seen.push(openDialogs(nav!)));
    nav = open(() => <RedPacketDialog2 amount="1" type="2" loadhall={loadhall} />);
    fireEvent.click(screen.getByTestId('packet-open'));
    push(nav, () => <RedPacketDialog2 amount="1" type="2" loadhall={loadhall} />);
    fireEvent.click(screen.getByTestId('packet-close'));
    expect(loadhall).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([1, 0]);
    expect(openDialogs(nav)).toBe(0);
  });
});

describe('LimitProfit', () => {
  it('shows the duration and amount; 确定 closes and refreshes, the barrier only closes', () => {
    const loadhall = vi.fn();
    const nav = open(() => <LimitProfit amount="1.50" duration="3725" loadhall={loadhall} />, true);
    // 3725 seconds is 1 × 3600 + 2 × 60 + 5, hence 1小时2分钟5秒.
    expect(screen.getByTestId('limit-profit')).toHaveTextContent('恭喜获得1小时2分钟5秒 广告分红');
    expect(screen.getByTestId('limit-profit')).toHaveTextContent('1.50 元');
    fireEvent.click(screen.getByTestId('barrier'));
    expect(openDialogs(nav)).toBe(0);
    expect(loadhall).not.toHaveBeenCalled();
    // 'x' is no whole number, so the duration falls back to 0 and reads 0秒 instead of NaN.
    push(nav, () => <LimitProfit amount="2.00" duration="x" loadhall={loadhall} />, true);
    expect(screen.getByTestId('limit-profit')).toHaveTextContent('恭喜获得0秒 广告分红');
    fireEvent.click(screen.getByText('确定'));
    expect(openDialogs(nav)).toBe(0);
    expect(loadhall).toHaveBeenCalledTimes(1);
  });
});

describe('ComposeDialog', () => {
  // A level number picks its own picture; path-like or empty text must end at null.png and never
  // become part of the address.
  it.each([
    ['3', 'assets/index/ic_dog_level3.png'],
    ['../x', 'assets/index/null.png'],
    ['', 'assets/index/null.png'],
  ])('position %j shows %s', (pos, src) => {
    const nav = open(() => <ComposeDialog pos={pos} jwt="t" />);
    expect(screen.getByTestId('compose-picture')).toHaveAttribute('src', src);
    fireEvent.click(screen.getByText('确定'));
    expect(openDialogs(nav)).toBe(0);
  });
});
