/*
 * Shows the last page of a withdrawal: a picture, fixed messages, three rows and a button that
 * goes back. Amount and fee arrive as text and pass through `resultFigure` on each render; nothing
 * is loaded or calculated here, so the page can show no more than it was given.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { Navigator } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { numberText } from '../utils/figures';

export interface WithdrawResultProps {
  /**
   * May be left out or null; the row is still drawn, with "--" as its value.
   */
  amount?: string | null;
  commission?: string | null;
}

export function WithdrawResultPage(props: WithdrawResultProps): ReactNode {
  return <_WithdrawResultPageState amount={props.amount} commission={props.commission} />;
}

/**
 * An amount the route carried, as it came ("20", "0.6", "0.0"), when it is one at all: no "NaN",
 * "Infinity", exponent form or negative amount reaches the screen, "--" instead.
 */
export function resultFigure(v: string | null | undefined): string {
  // A missing value becomes an empty string first, so null, undefined and text that is no number
  // end in the same "--".
  const t = numberText(v ?? '');
  // The sign is tested on the text, and the text itself is returned: "-0.6" gives "--", while
  // "0.0" stays "0.0", which a conversion to a number would shorten to "0".
  return t === '' || t.startsWith('-') ? '--' : t;
}

/** Confirms an accepted withdrawal with the texts the route carried, as they are. */
export class _WithdrawResultPageState extends Music<WithdrawResultProps> {
  render(): ReactNode {
    setDesign(750, 1334);
    // The labels also serve as React keys below, so they must differ from one another.
    const rows: [string, string][] = [
      ['提现金额', resultFigure(this.props.amount)],
      ['手续费', resultFigure(this.props.commission)],
      ['提现至账户', '支付宝'],
    ];
    return (
      <AppFrame appTitle="提现结果" title="提现结果">
        <div data-testid="withdraw-result" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: sw(60) }}>
          <img src="assets/mine/duihao.png" alt="" style={{ width: sw(160), height: sw(160), marginTop: sw(60) }} />
          <div style={{ marginTop: sw(30), fontSize: sp(36), color: '#333', fontWeight: 500 }}>提现申请已提交</div>
          <div style={{ marginTop: sw(12), fontSize: sp(26), color: '#999' }}>预计三个工作日到账</div>
          <div style={{ alignSelf: 'stretch', height: sw(20), background: '#f5f5f5', marginTop: sw(50) }} />
          {rows.map(([label, value]) => (
            <div
              key={label}
              data-testid="result-row"
              style={{ width: sw(690), display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: sw(20), minHeight: sw(100), borderBottom: '1px solid #eee', fontSize: sp(30) }}
            >
              <span style={{ color: '#666', flex: '0 0 auto' }}>{label}</span>
              <span style={{ color: '#333', overflowWrap: 'anywhere', textAlign: 'right' }}>{value}</span>
            </div>
          ))}
          <button
            type="button"
            onClick={() => void Navigator.pop(this.buildContext)}
            style={{ marginTop: sw(80), width: sw(626), height: sw(88), borderRadius: sw(44), background: '#e94e1b', color: '#fff', fontSize: sp(32) }}
          >
            完成
          </button>
        </div>
      </AppFrame>
    );
  }
}
