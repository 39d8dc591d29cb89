/*
 * Shows the dividend page: the winner notice, the amount per building from the route, the player's
 * holding and the progress bar. `getInfo` sends two requests at once, takes the progress from the
 * player's record and hands the other, still pending reply to `getFenHong`, which fills the
 * holding and the notice. These fields keep the server's values as they came; the text helpers
 * above the class turn them into something to show, with a zero or empty fallback, each time
 * `render` runs. Two buttons push further pages, loaded lazily.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { Navigator, pageRoute } from '../platform/navigator';
import { lazyView } from '../platform/lazy_view';
import { setDesign, sp, sw } from '../platform/screen';
import type { Outcome } from '../service/call';
import { dividendRecord } from '../service/hall';
import { getMyInfo } from '../service/mine';
import { statusAfter, type LoadStatus } from '../service/page_load';
import { ToTime } from '../common/to_time';
import { ToastUtil } from '../utils/toast_util';
import { fixedMoney } from '../utils/decimal';
import { nicknameText } from './avatar_frame';
import { countText, numberText } from '../utils/figures';
import { at, isMap, textForm, toNumber, type JsonMap } from '../utils/json';

const ProfitList = lazyView(() => import('./profit_list'), (m) => m.ProfitList);
const GetDog = lazyView(() => import('../mine/get_dog'), (m) => m.GetDog);

export const ULTIMATE = '终极豪华国际大酒店';
const ORANGE = '#ff8a1f';

export interface ProfitPageProps {
  /** Today's dividend per ultimate building, from the route's query. */
  todayGet?: string | null;
}

/** The ultimate building's dividend page. */
export function ProfitPage(props: ProfitPageProps): ReactNode {
  return <_ProfitPageState {...props} />;
}

/** The amount as the route gave it when it is a plain decimal a dividend can be, else "0". */
export function todayGetText(v: string | null | undefined): string {
  // The pattern needs digits on both sides of a point, so `0.35` and `12` pass while `.5`, `1e3`
  // and `-0.5` become `0`. The limit of 64 characters keeps a route value from filling the page
  // with digits.
  return typeof v === 'string' && v.length <= 64 && /^\d+(\.\d+)?$/.test(v) ? v : '0';
}

/** A number of buildings, as its digits; "0" when no count can be it. */
export function holdingText(v: unknown): string {
  return countText(v, '0');
}

/** A dividend as the server wrote it, with its decimals; "0" when it is no amount one can get. */
export function dividendText(v: unknown): string {
  // The sign is tested on the text, not on a converted number, so a long amount keeps every digit
  // and `3.0` keeps its decimal. An empty text stands for a value that is no usable number.
  const t = numberText(v);
  return t === '' || t.startsWith('-') ? '0' : t;
}

/** The progress with two decimals, also past 100 as the server sent it; "0.00" below 0 or for no number. */
export function progressText(v: unknown): string {
  const t = numberText(v);
  // Negative values are sorted out before rounding, so -3 gives `0.00` and not `-3.00`. For the
  // rest, 37.5 becomes `37.50` and 0.125 becomes `0.13`.
  return t === '' || t.startsWith('-') ? '0.00' : fixedMoney(t, 2, '0.00');
}

/** The winner line, or the empty text when the notice names no moment. */
export function noticeText(gonggao: JsonMap): string {
  const t = textForm(gonggao['createtime']).trim();
  // `0` is also the `createtime` that the page starts with, so the notice stays blank until a real
  // one has arrived.
  if (t === '0' || t === '') return '';
  const time = ToTime.time(t);
  // A moment that `ToTime` cannot turn into a time, such as `abc`, drops the whole line instead of
  // leaving a hole in it.
  return time === '' ? '' : `恭喜 ${nicknameText(gonggao['nickname'])} 于${time} 获得一个${ULTIMATE}`;
}

/** The progress bar's filled share, 0 to 1. */
export function progressShare(bide: unknown): number {
  const n = toNumber(bide, 0) / 100;
  // Keeps the bar inside its track: 120 percent gives 1.2 and is cut to 1, and -3 gives -0.03 and
  // becomes 0. In between, 37.5 gives 0.375, which `render` turns back into a width of 37.5%.
  return n <= 0 ? 0 : n >= 1 ? 1 : n;
}

export class _ProfitPageState extends Music<ProfitPageProps> {
  status: LoadStatus = 'loading';
  /** Percent towards a guaranteed ultimate building, as the server sent it. */
  progress: unknown = 0.0;
  /**
   * Shown as zeros until the dividends arrive, and for good if they are refused or the player's
   * record fails.
   */
  fenhongdao: JsonMap = { count: 0, today: 0, leiji: 0 };
  gonggao: JsonMap = { id: '0', uid: '0', nickname: '0', createtime: '0' };

  initState(): void {
    super.initState();
    void this.getInfo();
  }

  /**
   * The player's record, and beside it the dividends, which do not need its reply: both go out
   * together. The dividends are applied only after the record, and not at all when it failed.
   */
  async getInfo(): Promise<void> {
    this.setStateSync(() => (this.status = 'loading'));
    const user = getMyInfo();
    // Both promises are made before the first await. Awaiting the player's record in its own line
    // above would hold this request back until that one had answered.
    const dividends = dividendRecord();
    const out = await user;
    // The page may have been closed while the request ran; nothing below may touch its state or
    // show a toast then.
    if (!this.mounted) return;
    // Started before the update below but applied after it: `getFenHong` first awaits the pending
    // reply, even one that has already arrived, and the rest of this method runs without a pause.
    // The progress is thus in place before the dividends. The call is not awaited, so slow
    // dividends do not keep the page loading.
    if (out.kind === 'ok') void this.getFenHong(dividends);
    const bide = out.kind === 'ok' ? at(out.data, 'user', 'bide') : undefined;
    this.setStateSync(() => {
      this.status = statusAfter(this.status, out);
      // The NaN fallback tells a missing or unreadable value from a real 0, and in that case the
      // old progress stays. The value itself is stored, not the converted number, because
      // `progressText` works from the form in which it was sent.
      if (Number.isFinite(toNumber(bide, NaN))) this.progress = bide;
    });
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
  }

  /** Applies the dividends' reply (asked for now unless already on its way). */
  async getFenHong(pending: Promise<Outcome> = dividendRecord()): Promise<void> {
    const out = await pending;
    // Checked again because a second wait has passed since `getInfo` looked.
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    // A refusal has shown its message by now, and other failures end without one. `status` is left
    // alone either way, so the page stays up with the values it has.
    if (out.kind !== 'ok') return;
    const f = at(out.data, 'fenhongdao');
    const g = at(out.data, 'gonggao');
    this.setStateSync(() => {
      // A reply's object replaces the field as a whole and is not merged key by key. Anything but
      // an object, such as the text `x`, leaves the previous one in place, and the two fields are
      // judged separately.
      if (isMap(f)) this.fenhongdao = f;
      if (isMap(g)) this.gonggao = g;
    });
  }

  /**
   * The page is passed as a function, so its element is created when the route's builder runs and
   * not at the click.
   */
  private push(page: () => ReactNode, name: string): void {
    void Navigator.push(this.buildContext, pageRoute({ name, builder: page, transition: 'default' }));
  }

  private card(children: ReactNode): ReactNode {
    return (
      <div data-testid="profit-card" style={{ background: '#fff', borderRadius: sw(16), margin: `${sw(20)}px ${sw(24)}px 0`, padding: sw(28) }}>
        {children}
      </div>
    );
  }

  render(): ReactNode {
    setDesign(750, 1334);
    // Only loading has a view of its own. After a failure the full page is drawn with the starting
    // values, so the code below must cope with fields that no reply has filled.
    if (this.status === 'loading') {
      return (
        <AppFrame barColor={ORANGE} titleColor="#fff" background="#f4f4f4">
          <LoadingDialog />
        </AppFrame>
      );
    }
    // Where a row spreads `line` and then `bold`, the later font size wins, so the heading row is
    // set at 30 and the plain rows at 28.
    const line: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: sp(28), padding: `${sw(14)}px 0` };
    const bold: CSSProperties = { fontWeight: 700, fontSize: sp(30) };
    return (
      <AppFrame barColor={ORANGE} titleColor="#fff" background="#f4f4f4">
        <div style={{ paddingBottom: sw(40) }}>
          <div style={{ background: ORANGE, color: '#fff', textAlign: 'center', padding: `${sw(30)}px ${sw(20)}px ${sw(40)}px` }}>
            <div style={{ fontSize: sp(34), fontWeight: 700 }}>升至38级可合成终极豪华国际大酒店</div>
            <div style={{ display: 'inline-block', marginTop: sw(20), background: '#fff', color: ORANGE, borderRadius: sw(40), padding: `${sw(8)}px ${sw(30)}px`, fontSize: sp(28) }}>永久获得平台20%广告收益</div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', padding: `${sw(16)}px ${sw(24)}px`, background: '#fff' }}>
            <img src="assets/profit/ic_laba.png" alt="" style={{ width: sw(40), flex: '0 0 auto', marginRight: sw(12) }} />
            <span data-testid="profit-notice" style={{ color: 'red', fontSize: sp(26), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
              {noticeText(this.gonggao)}
            </span>
          </div>
          <button type="button" data-testid="profit-building" onClick={() => this.push(() => <ProfitList />, 'profit-list')} style={{ display: 'block', width: '100%', textAlign: 'left' }}>
            {this.card(
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <img src="assets/mine/ic_dog_level47_da.png" alt="" style={{ width: sw(120), flex: '0 0 auto', marginRight: sw(20) }} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={bold}>{ULTIMATE}</div>
                  <div style={{ fontSize: sp(26), marginTop: sw(10) }}>
                    今日每个分红<span data-testid="profit-today-get" style={{ color: 'red' }}>{`${todayGetText(this.props.todayGet)}元`}</span>
                  </div>
                </div>
                <span style={{ fontSize: sp(40), color: '#999' }}>›</span>
              </div>,
            )}
          </button>
          {this.card(
            <>
              <div style={{ ...line, ...bold }}>
                <span>我的终极豪华国际大酒店</span>
                <span data-testid="profit-count">{`${holdingText(this.fenhongdao['count'])}个`}</span>
              </div>
              <div style={{ ...line, borderBottom: '1px solid #eee' }}>
                <span>累计分红</span>
                <span data-testid="profit-leiji">{dividendText(this.fenhongdao['leiji'])}</span>
              </div>
              <div style={line}>
                <span>今日分红</span>
                <span data-testid="profit-today">{dividendText(this.fenhongdao['today'])}</span>
              </div>
            </>,
          )}
          {this.card(
            <>
              <div style={bold}>终极豪华国际大酒店是什么</div>
              <p style={{ fontSize: sp(26), color: '#666', lineHeight: 1.6, margin: `${sw(12)}px 0 0` }}>
                终极豪华国际大酒店每天均分平台20%的广告收入，限量10万条，先到先得。终极豪华国际大酒店可由两个37级建筑概率合成，也可通过五种特殊建筑合成获得，还可通过个人努力，持续玩游戏获得
              </p>
            </>,
          )}
          {this.card(
            <>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: sw(10) }}>
                <span style={{ ...bold, minWidth: 0 }}>个人努力必得终极豪华国际大酒店</span>
                <button type="button" onClick={() => this.push(() => <GetDog />, 'get-dog')} style={{ display: 'flex', alignItems: 'center', flex: '0 0 auto', color: ORANGE, fontSize: sp(26) }}>
                  <img src="assets/profit/ic_increase_xiao.png" alt="" style={{ width: sw(32), marginRight: sw(6) }} />
                  去加速
                </button>
              </div>
              <div style={{ height: sw(20), borderRadius: sw(10), background: '#e6e6e6', overflow: 'hidden', marginTop: sw(24) }}>
                <div data-testid="profit-bar" style={{ height: '100%', width: `${progressShare(this.progress) * 100}%`, background: '#3b82f6', borderRadius: sw(10) }} />
              </div>
              <div data-testid="profit-progress" style={{ fontSize: sp(22), color: '#999', marginTop: sw(14) }}>
                {`已完成${progressText(this.progress)}%，由个人活跃和好友活跃两个维度综合计算`}
              </div>
            </>,
          )}
        </div>
      </AppFrame>
    );
  }
}
