/*
 * Checks that plain, non-negative figures reach the result rows exactly as the route carried them,
 * so "0.0" keeps its zero, and that missing, negative, exponent or non-numeric ones become "--"
 * without touching the other rows.
 */
import { screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { WithdrawResultPage } from './withdraw_result_page';

describe('the result page figures', () => {
  it.each<[string | null, string | null, string, string]>([
    ['20', '0.6', '20', '0.6'],
    ['0.3', '0.0', '0.3', '0.0'],
    ['20', 'NaN', '20', '--'],
    ['20', 'Infinity', '20', '--'],
    ['20', '1e400', '20', '--'],
    ['20', '6e-1', '20', '--'],
    ['-20', '-0.6', '--', '--'],
    [null, '', '--', '--'],
    ['20', 'abc', '20', '--'],
  ])('amount %s and fee %s show as %s and %s', (amount, commission, shownAmount, shownFee) => {
    renderPage(() => <WithdrawResultPage amount={amount} commission={commission} />);
    expect(screen.getAllByTestId('result-row').map((r) => r.textContent)).toEqual([`提现金额${shownAmount}`, `手续费${shownFee}`, '提现至账户支付宝']);
  });
});
