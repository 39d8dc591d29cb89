import type { ReactNode } from 'react';
import '../home/zhuan_pan.css';
import { Music } from '../widgets/music';
import { Navigator } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { settings } from '../platform/settings';
import { GlobalUnit } from '../common/global_unit';
import { RewardedOffer } from './rewarded_offer';
import { RewardFrame } from './reward_frame';
import { prizeFigure } from '../home/zhuan_pan_reply';

export interface ZhuanpanDialogProps {
  /** Prize index 0..7. */
  index: number;
  /** The prize's coins, as the roll reply wrote them. */
  coin: string;
  /** Today's videos left. */
  videoCount: number;
  jwt: string;
  uid: string;
  /** The board's reload, run after a chest video that paid out. */
  loadhall: () => unknown;
}

/** What each chest offers: its line, its reward name and its video's slot. */
const CHESTS: Record<number, { line: string; reward: string; slot: () => string }> = {
  3: { line: '下次转盘将获得5倍收益', reward: '5倍奖励', slot: () => settings.advSlots.wheel5 },
  6: { line: '下次转盘将获得10倍收益', reward: '10倍奖励', slot: () => settings.advSlots.wheel10 },
};

/** The wheel's prize: the coins won, or a chest's video offer. */
export function ZhuanpanDialog(props: ZhuanpanDialogProps): ReactNode {
  return <ZhuanpanDialogContent {...props} />;
}

export function ZhuanpanDialogContent(props: ZhuanpanDialogProps): ReactNode {
  return <_ZhuanpanDialogContentState {...props} />;
}

export class _ZhuanpanDialogContentState extends Music<ZhuanpanDialogProps> {
  // The board's reload must still follow a video that ends after this dialog has closed.
  readonly videoOffer = new RewardedOffer();

  private close = (): void => {
    Navigator.pop(this.buildContext);
  };

  viewVideo1 = (): void => this.viewVideo(3);

  viewVideo2 = (): void => this.viewVideo(6);

  /**
   * Below one video left the offer says "次数不足" and the dialog stays; otherwise the bridge
   * reports the one video and shows it, and the dialog closes. The offer is in flight as soon as
   * it is asked for, so `busy` tells at once which of the two it was.
   */
  private viewVideo(chest: number): void {
    const offer = CHESTS[chest];
    if (this.videoOffer.busy) return;
    const { uid, jwt, videoCount, loadhall } = this.props;
    void this.videoOffer.offer({ adSlot: offer.slot(), userId: uid, rewardName: offer.reward, count: videoCount, jwt, done: () => void loadhall() });
    if (this.videoOffer.busy) this.close();
  }

  private onButton = (): void => {
    if (this.props.index === 3) this.viewVideo1();
    else if (this.props.index === 6) this.viewVideo2();
    else this.close();
  };

  render(): ReactNode {
    return this._getContent();
  }

  _getContent(): ReactNode {
    setDesign(750, 1334);
    const { index, coin, videoCount } = this.props;
    const chest = CHESTS[index];
    const name = GlobalUnit.coinList[index] ?? '';
    return (
      <div className="prize-dialog" data-testid="zhuanpan-dialog" style={{ width: sw(600), height: sw(600) }}>
        <button type="button" className="dialog-close prize-close touch-target" aria-label="关闭" onClick={this.close}>
          <img src="assets/index/closed_icon.png" alt="" style={{ width: sw(40) }} />
        </button>
        <RewardFrame
          className="prize-card"
          background="assets/mine/bg_tcts.png"
          style={{ width: sw(600), height: sw(450), paddingTop: sw(110) }}
          button={{ picture: 'assets/home/tcbtn.png', width: 500, height: 90, fontSize: 32, label: chest ? '看视频领取奖励' : '确定', onClick: this.onButton }}
          footer={
            chest ? (
              <div data-testid="prize-videos" className="prize-videos" style={{ marginTop: sw(10), fontSize: sp(24) }}>
                今日视频次数剩余：{String(videoCount)}
              </div>
            ) : null
          }
        >
          <div className="prize-title" style={{ fontSize: sp(35) }}>
            恭喜获得<span data-testid="prize-name" className="prize-name">{name}</span>
          </div>
          <div style={{ height: sw(32) }} />
          {chest ? (
            <div data-testid="prize-line" style={{ fontSize: sp(28), color: '#333' }}>
              {chest.line}
            </div>
          ) : (
            <div className="prize-coin-box" style={{ width: sw(230), height: sw(50), fontSize: sp(35) }}>
              <img src="assets/index/ic_coin.png" alt="" style={{ width: sw(35) }} />
              <span data-testid="prize-coin">{GlobalUnit.zhuanNum(prizeFigure(coin))}</span>
            </div>
          )}
          <div style={{ height: sw(32) }} />
        </RewardFrame>
      </div>
    );
  }
}
