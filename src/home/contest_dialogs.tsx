/*
 * Draws the contest page's dialogs: the roulette prize, the reward of a building video, the offer
 * of such a video and the rules. They hold no state; what happens next comes from callbacks in the
 * props. Where closing leads to more work, Navigator.pop runs first and the work follows only if
 * it returned true, so a second press does nothing. The offer passes its video to the page's
 * RewardedOffer, whose callback opens the reward dialog after this one has gone.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import './fenhong.css';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { ToastUtil } from '../utils/toast_util';
import type { RewardedOffer } from '../dialog/rewarded_offer';

/**
 * The result is ignored: callers start the reload with `void` and do not wait for it.
 */
type Refresh = () => unknown;

/**
 * Shared by the prize and reward dialogs. What the cross means is up to the caller: it merely
 * closes the first and also reloads from the second.
 */
function CloseButton(props: { onClick: () => void }): ReactNode {
  return (
    <button type="button" className="contest-close touch-target" aria-label="关闭" style={{ width: sw(70) }} onClick={props.onClick}>
      <img src="assets/index/ic_close_dialog.png" alt="" style={{ width: sw(70) }} />
    </button>
  );
}

/**
 * Width and height are plain design numbers and are scaled here, so a caller must not pass them
 * through sw() first. Without a label the button is named by its text.
 */
function Pill(props: { width: number; height: number; children: ReactNode; onClick: () => void; label?: string }): ReactNode {
  return (
    <button
      type="button"
      className="contest-pill"
      aria-label={props.label}
      style={{ width: sw(props.width), height: sw(props.height), fontSize: sp(29) }}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

export interface ZhuanpanDialog1Props {
  /** The prize sector (0 for the first); carried, not shown. */
  index: number;
  /**
   * The player's id and token are accepted for the caller's sake; the dialog reads neither.
   */
  uid: string;
  jwt: string;
  /** The prize text. */
  t: string;
  /**
   * Run by "确定" after the dialog has closed; the cross leaves it alone.
   */
  loadroulette: Refresh;
  loadhall?: Refresh | null;
}

/** The contest roulette's prize. */
export function ZhuanpanDialog1(props: ZhuanpanDialog1Props): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  const confirm = (): void => {
    // One press closes it; a second press in the same tick finds the route gone.
    if (!Navigator.pop(ctx)) return;
    // Both reloads start side by side, without waiting for each other or for a reply.
    void props.loadroulette();
    if (props.loadhall) void props.loadhall();
  };
  return (
    <div className="contest-dialog" data-testid="zhuanpan-dialog1" style={{ width: sw(500), height: sw(465) }}>
      <CloseButton onClick={() => Navigator.pop(ctx)} />
      <div className="contest-card" style={{ width: sw(500), height: sw(370), paddingTop: sw(70) }}>
        <div style={{ fontSize: sp(40), color: '#000' }}>恭喜获得 </div>
        <div data-testid="contest-prize" className="contest-red" style={{ marginTop: sw(32), fontSize: sp(34) }}>
          {props.t}
        </div>
        <div style={{ height: sw(32) }} />
        <Pill width={400} height={90} onClick={confirm}>
          确定
        </Pill>
      </div>
    </div>
  );
}

export interface ZhuanpanDialog2Props {
  uid: string;
  jwt: string;
  /** The building name. */
  name: string;
  /** The reward coins as the page formatted them. */
  zzmoney: string;
  /**
   * Accepted but not shown; the dialog reads the name, the coins and the reload.
   */
  videoCount?: unknown;
  loadroulette: Refresh;
}

/** The building and the coins a watched building video paid. */
export function ZhuanpanDialog2(props: ZhuanpanDialog2Props): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  // Serves the cross as well as the button, so here either one reloads the roulette. Going back
  // through the navigator does not pass this function and reloads nothing.
  const close = (): void => {
    if (Navigator.pop(ctx)) void props.loadroulette();
  };
  return (
    <div className="contest-dialog" data-testid="zhuanpan-dialog2" style={{ width: sw(500), height: sw(480) }}>
      <CloseButton onClick={close} />
      <div className="contest-card" style={{ width: sw(500), height: sw(400), paddingTop: sw(50) }}>
        <div style={{ fontSize: sp(40), color: '#000' }}>恭喜获得 </div>
        <div style={{ height: sw(32) }} />
        <div data-testid="reward-building" className="contest-red" style={{ fontSize: sp(34) }}>
          {props.name}
        </div>
        <div data-testid="reward-coins" className="contest-red" style={{ fontSize: sp(34) }}>
          金币{props.zzmoney}
        </div>
        <div style={{ height: sw(32) }} />
        <Pill width={400} height={90} onClick={close}>
          确定
        </Pill>
      </div>
    </div>
  );
}

export interface ZlDialogProps {
  uid: string;
  /**
   * The advert slot the video is asked from, passed on unchanged to the offer.
   */
  adslot: string;
  jwt: string;
  /**
   * Not read by the dialog, like loadhall below.
   */
  dognum?: unknown;
  loadroulette: Refresh;
  /** Videos left today. */
  videoCount: number;
  /** The building name: the video's reward name. */
  t: string;
  /** Opens the reward dialog for this dialog's building. */
  showDoubleDialog2: () => void;
  loadhall?: unknown;
  /** The page's offer guard: one video at a time, nothing back once the page is gone. */
  videoOffer: RewardedOffer;
}

/** One special building for a rewarded video. */
export function ZlDialog(props: ZlDialogProps): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  // Closing comes first in each case, so the toast for no videos left appears over the page and
  // not over the dialog. A count of 3 closes the dialog and offers the video with count 3; a count
  // of 0 closes it and shows "次数不足" without asking for anything.
  const watch = (): void => {
    if (!Navigator.pop(ctx)) return;
    if (props.videoCount === 0) {
      ToastUtil.showToast('次数不足');
      return;
    }
    // The offer belongs to the page, so it lives on although this dialog is already closed. It is
    // not awaited.
    void props.videoOffer.offer({
      adSlot: props.adslot,
      userId: props.uid,
      rewardName: props.t,
      count: props.videoCount,
      jwt: props.jwt,
      // Wrapped so that whatever the offer passes is dropped; the callback already knows which
      // building it is for.
      extra: () => props.showDoubleDialog2(),
      type: '1',
    });
  };
  return (
    <div className="contest-card zl-dialog" data-testid="zl-dialog" style={{ width: sw(600), height: sw(530) }}>
      <div className="zl-top" style={{ width: sw(530), height: sw(70) }}>
        <button type="button" className="zl-close touch-target" aria-label="关闭" style={{ width: sw(60), height: sw(60), fontSize: sp(44) }} onClick={() => Navigator.pop(ctx)}>
          ×
        </button>
      </div>
      <img src="assets/login/icon.png" alt="" style={{ width: sw(260), height: sw(160), objectFit: 'fill' }} />
      <div style={{ marginTop: sw(30), fontSize: sp(27), fontWeight: 500, color: '#000' }}>看视频领取特殊大楼</div>
      <div style={{ height: sw(50) }} />
      <Pill width={500} height={80} onClick={watch}>
        看视频获得
      </Pill>
      <div data-testid="zl-videos" style={{ marginTop: sw(20), fontSize: sp(24), color: '#555' }}>
        每日中午、晚上12点重置视频次数(剩余{String(props.videoCount)} 次)
      </div>
    </div>
  );
}

/** The rules: who takes part, how a round runs, how the pool is split. */
export function ContestRules(): ReactNode {
  return <ContestRulesBody />;
}

/**
 * Shown as they stand; no share is worked out from them here. The seven pool shares add up to the
 * whole: 30 + 20 + 10 + 10 + 10 + 10 + 10 = 100%. The first two characters of each text are its
 * React key, so the numbering must stay distinct.
 */
const RULES = [
  '1、比赛期间内，合成五大特殊建筑次数大于0,即视为参赛成功；比赛每3天一轮，结束后即可领取奖励，并开启下一轮',
  '2、活动结束后根据玩家合成次数进行排名数量相同获得时间越早排名越高。',
  '3、第一名：奖池30%；第二名：奖池20%；第三名：奖池10%；第四名-第五名：10%；第六名-第十名：10%；第十一-第五十名：10%；第五十一-第一百名：10%；参与奖：0.3元',
];

/**
 * Extends Music without props of its own; the build context from there is what the button closes.
 */
class ContestRulesBody extends Music {
  render(): ReactNode {
    setDesign(750, 1334);
    return (
      <div className="contest-rules" data-testid="contest-rules" style={{ width: sw(640), minHeight: sw(940), padding: `0 ${sw(20)}px`, backgroundImage: 'url(assets/mine/dbg.png)' }}>
        <div style={{ width: sw(530), height: sw(70), display: 'flex', justifyContent: 'flex-end' }}>
          <span style={{ width: sw(60) }} />
        </div>
        <div style={{ fontSize: sp(34), fontWeight: 'bold', color: '#000' }}>参赛条件</div>
        <div style={{ height: sw(30) }} />
        {RULES.map((r) => (
          <p key={r.slice(0, 2)} style={{ fontSize: sp(29), color: '#777', margin: `0 0 ${sw(10)}px` }}>
            {r}
          </p>
        ))}
        <div style={{ height: sw(60) }} />
        <button
          type="button"
          className="picture-button"
          style={{ width: sw(430), height: sw(80), backgroundImage: 'url(assets/home/tcbtn.png)', fontSize: sp(29), color: '#fff' }}
          onClick={() => Navigator.pop(this.buildContext)}
        >
          确定
        </button>
      </div>
    );
  }
}
