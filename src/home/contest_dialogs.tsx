/*
 * Draws the contest page's prize, building reward and video offer dialogs from shared button
 * pieces. Each takes its route from the build context and acts only when its pop succeeds, so the
 * pop doubles as a guard against repeated presses. The page keeps the data: the dialogs receive
 * ready-made texts and report back through callbacks, and the video offer goes through a guard
 * object that the page owns.
 */
import type { ReactNode } from 'react';
import './fenhong.css';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { ToastUtil } from '../utils/toast_util';
import type { RewardedOffer } from '../dialog/rewarded_offer';

/**
 * The unknown result admits both plain and async reloads; callers discard it with void, so nothing
 * here waits for a reload to finish.
 */
type Refresh = () => unknown;

function CloseButton(props: { onClick: () => void }): ReactNode {
  return (
    <button type="button" className="contest-close touch-target" aria-label="关闭" style={{ width: sw(70) }} onClick={props.onClick}>
      <img src="assets/index/ic_close_dialog.png" alt="" style={{ width: sw(70) }} />
    </button>
  );
}

/**
 * Width and height are in design units and are scaled here, so callers pass raw numbers such as
 * 400 × 90, not sw results. Without a label the aria-label is left out and the visible children
 * name the button.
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
  uid: string;
  jwt: string;
  /** The prize text. */
  t: string;
  /**
   * Run by the confirm button only; the close icon pops the dialog without any reload.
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
    // Reached only after the pop, so the reloads start with the dialog already gone. The
    // roulette's starts first, and neither is awaited. A null or omitted loadhall is skipped.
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
  videoCount?: unknown;
  loadroulette: Refresh;
}

/** The building and the coins a watched building video paid. */
export function ZhuanpanDialog2(props: ZhuanpanDialog2Props): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  // Shared by the icon and the button, so either way out reloads the roulette, and only the press
  // that really closed the dialog does so.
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
  adslot: string;
  jwt: string;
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
  // The dialog closes on the first press whatever follows, so the "次数不足" toast appears over the
  // page and not over this dialog. Popping first also means a second press ends at the failed pop
  // and asks for no second video.
  const watch = (): void => {
    if (!Navigator.pop(ctx)) return;
    if (props.videoCount === 0) {
      ToastUtil.showToast('次数不足');
      return;
    }
    // The offer outlives this dialog, which is why it is made on the page's guard and not on one
    // created here. The building name travels as the reward name. Video.onReward runs `extra` for
    // an ordinary reward name only when type is '1', and for such a name it passes no value.
    void props.videoOffer.offer({
      adSlot: props.adslot,
      userId: props.uid,
      rewardName: props.t,
      count: props.videoCount,
      jwt: props.jwt,
      // Wrapped so that no argument reaches showDoubleDialog2, which already knows its building.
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
