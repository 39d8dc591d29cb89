import { createRef, type ReactNode } from 'react';
import './fenhong.css';
import { Music } from '../widgets/music';
import { Navigator, showDialog } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { FlareActor } from '../widgets/flare_actor';
import { ACEMarquee } from '../widgets/ace_marquee';
import type { Outcome } from '../service/call';
import { askWithToken, storedLogin } from '../service/stored_login';
import { ToTime } from '../common/to_time';
import { CONTEST_DISC, DiscSpinner } from '../common/disc_spin';
import { RewardedOffer } from '../dialog/rewarded_offer';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { ContestDisc, ContestPointer } from './contest_disc';
import { ZhuanpanDialog1, ZhuanpanDialog2, ZlDialog } from './contest_dialogs';
import { CONTEST_BUILDINGS, NO_WINNERS, readSpoils, readSpoilsRoll, secondsLeft, stepAccepted, type Winner } from './fenhong_reply';
import { Zhanlipin } from './zhanlipin';

/** The three-day contest: prize pool, round clock, roulette, building videos and the ranking. */
export function Fenhong(): ReactNode {
  return <_FenhongState />;
}

const STEP_DELAY_MS = 2000;
const SPIN_MS = 3000;

export class _FenhongState extends Music {
  jwt = '';
  uid = '';
  /** Whether the next accepted roulette step may roll. */
  ready = false;
  /** From an accepted step that rolled until its spin has ended (or the roll failed). */
  busy = false;
  /** A load succeeded while busy: a roll that then fails leaves the roulette ready. */
  private loadedWhileBusy = false;
  /** The roll request is in flight. */
  private rolling = false;
  count = '';
  myrank = '';
  pool = '';
  buildings: string[] = CONTEST_BUILDINGS.map(() => '0');
  videoCount = 0;
  roundEnd = 0;
  chaTime = 0;
  rewardText = '';
  winners: Winner[] = [{ time: '', t: '', name: '' }];
  chosenBuilding = '';
  prizeText = '';
  /** "1" while the merge animation plays. */
  mergeFlag = '';
  private lastStepUs: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private steps = new Set<ReturnType<typeof setTimeout>>();
  private readonly spinner = new DiscSpinner(CONTEST_DISC, SPIN_MS);
  readonly discRef = createRef<HTMLDivElement>();
  readonly videoOffer = new RewardedOffer(() => this.mounted);

  initState(): void {
    super.initState();
    void this.getLocal();
  }

  dispose(): void {
    this.spinner.cancel();
    this.cancelTimer();
    for (const s of this.steps) clearTimeout(s);
    this.steps.clear();
    super.dispose();
  }

  private ask(path: string): Promise<Outcome> {
    return askWithToken(this.jwt, path);
  }

  async getLocal(): Promise<void> {
    const { jwt, uid } = await storedLogin();
    if (!this.mounted) return;
    this.setStateSync(() => {
      this.jwt = jwt;
      this.uid = uid;
    });
    await this.loadroulette();
  }

  /** Reloads the contest; also the dialogs' refresh. */
  readonly loadroulette = async (): Promise<void> => {
    // A dialog that outlived the page reloads nothing.
    if (!this.mounted) return;
    const out = await this.ask('/vantoapp/hall/spoils');
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    if (out.kind !== 'ok') return;
    const s = readSpoils(out.data);
    if (!s) {
      debugPrint('spoils: reply not understood', out.data);
      return;
    }
    this.setStateSync(() => {
      if (this.busy) this.loadedWhileBusy = true;
      else this.ready = true;
      this.count = s.count;
      this.myrank = s.myrank;
      this.pool = s.pool;
      this.buildings = s.buildings;
      this.videoCount = s.videoCount;
      this.roundEnd = s.roundEnd;
      this.winners = s.winners;
      this.rewardText = s.rewardText;
      this.chaTime = secondsLeft(s.roundEnd, Date.now());
    });
    // A round end still in the past after a reload starts nothing, so no reload loop.
    if (this.chaTime > 0) this.startTimer();
    else this.cancelTimer();
  };

  startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (!this.mounted) return;
    const left = this.roundEnd - Math.floor(Date.now() / 1000);
    this.setStateSync(() => {
      this.chaTime = Math.max(0, left);
    });
    if (left <= 0) {
      this.cancelTimer();
      void this.loadroulette();
    }
  }

  /** The start button: the merge animation, then the roulette step two seconds later. */
  readonly onRouletteTap = (): void => {
    if (this.buildings[0] === '0' || this.busy) return;
    this.setStateSync(() => {
      this.mergeFlag = '1';
    });
    const step = setTimeout(() => {
      this.steps.delete(step);
      this.rouletteStep();
    }, STEP_DELAY_MS);
    this.steps.add(step);
  };

  private rouletteStep(): void {
    if (!this.mounted) return;
    const nowUs = Date.now() * 1000;
    if (!stepAccepted(this.lastStepUs, nowUs)) return;
    this.lastStepUs = nowUs;
    if (this.ready && !this.busy) {
      this.setStateSync(() => {
        this.ready = false;
        this.busy = true;
        this.loadedWhileBusy = false;
      });
      void this.roll();
    } else if (!this.rolling) {
      this.setStateSync(() => {
        this.mergeFlag = '0';
      });
    }
    void this.loadroulette();
  }

  /** The roll ended without a spin: the roulette is free again. */
  private endBusy(): void {
    this.setStateSync(() => {
      this.busy = false;
      if (this.loadedWhileBusy) this.ready = true;
    });
  }

  async roll(): Promise<void> {
    this.rolling = true;
    const out = await this.ask('/vantoapp/hall/spoilsroll');
    this.rolling = false;
    if (!this.mounted) return;
    this.setStateSync(() => {
      this.mergeFlag = '0';
    });
    if (out.kind !== 'ok') {
      if (out.kind === 'refused') ToastUtil.showToast(out.message);
      this.endBusy();
      return;
    }
    const r = readSpoilsRoll(out.data);
    if (!r) debugPrint('spoilsroll: reply not understood', out.data);
    this.setStateSync(() => {
      this.prizeText = r?.t ?? '';
    });
    if (r?.index != null) {
      this._gestureTap(r.index);
      return;
    }
    this.endBusy();
    // The server drew a prize but named no sector: the prize is still shown.
    if (r && r.t !== '') this.showPrize(0);
  }

  /** Spins the disc from rest to sector `index`; the prize dialog opens when it stops. */
  _gestureTap(index: number): void {
    const done = (): void => {
      this.setStateSync(() => {
        this.busy = false;
        this.ready = true;
      });
      this.showPrize(index);
    };
    if (!this.spinner.spinTo(this.discRef.current, index, done, () => this.mounted)) this.endBusy();
  }

  private showPrize(index: number): void {
    const { jwt, uid, prizeText } = this;
    void showDialog(this.buildContext, {
      name: 'contest-prize',
      barrierDismissible: false,
      closeOnBack: true,
      builder: () => <ZhuanpanDialog1 index={index} jwt={jwt} uid={uid} t={prizeText} loadroulette={this.loadroulette} />,
    });
  }

  private onTile(i: number): void {
    const b = CONTEST_BUILDINGS[i];
    this.setStateSync(() => {
      this.chosenBuilding = b.name;
    });
    if (this.videoCount === 0) {
      ToastUtil.showToast('次数不足');
      return;
    }
    if (this.videoOffer.busy) return;
    const { jwt, uid, videoCount } = this;
    // The building is fixed here: the reward dialog names this one whatever is tapped later.
    const name = b.name;
    void showDialog(this.buildContext, {
      name: 'contest-building',
      barrierDismissible: false,
      closeOnBack: false,
      builder: () => (
        <ZlDialog
          adslot={b.slot()}
          jwt={jwt}
          uid={uid}
          t={name}
          videoCount={videoCount}
          loadroulette={this.loadroulette}
          showDoubleDialog2={() => this.showDoubleDialog2(name)}
          videoOffer={this.videoOffer}
        />
      ),
    });
  }

  /** The reward of a watched building video. */
  showDoubleDialog2(name = this.chosenBuilding): void {
    if (!this.mounted) return;
    const { jwt, uid, rewardText } = this;
    void showDialog(this.buildContext, {
      name: 'contest-reward',
      barrierDismissible: false,
      closeOnBack: true,
      builder: () => <ZhuanpanDialog2 jwt={jwt} uid={uid} name={name} zzmoney={rewardText} loadroulette={this.loadroulette} />,
    });
  }

  showAlertDialog(): void {
    void showDialog(this.buildContext, { name: 'contest-rules', builder: () => <ContestRules /> });
  }

  showOtherBackgroundDialog6(color: string): void {
    const jwt = this.jwt;
    void showDialog(this.buildContext, {
      builder: () => <Zhanlipin jwt={jwt} />,
      barrierColor: color,
      barrierDismissible: false,
      barrierLabel: '排行',
      transitionMs: 1,
      centered: true,
    });
  }

  private readonly onBack = (): void => {
    Navigator.pop(this.buildContext);
  };

  private header(): ReactNode {
    return (
      <div className="contest-header" style={{ width: sw(750), height: sw(600) }}>
        <button type="button" className="contest-back touch-target" aria-label="返回" style={{ left: sw(10), top: sw(10), width: sw(70), height: sw(70), fontSize: sp(56) }} onClick={this.onBack}>
          ‹
        </button>
        <button type="button" className="contest-rules-link" style={{ right: sw(10), top: sw(20), fontSize: sp(28) }} onClick={() => this.showAlertDialog()}>
          活动规则
        </button>
        <div className="contest-title" style={{ left: sw(90), top: sw(20), width: sw(570) }}>
          <div style={{ fontSize: sp(35), fontWeight: 'bold' }}>根据合成次数瓜分奖金</div>
          <div style={{ fontSize: sp(27), marginTop: sw(6) }}>合成次数越多奖金越多</div>
        </div>
        <div className="contest-ribbon" style={{ left: sw(90), top: sw(110), width: sw(570), height: sw(120) }}>
          <img src="assets/zhanlipin/caidai.png" alt="" style={{ width: sw(570), height: sw(120) }} />
          <span data-testid="contest-pool" style={{ fontSize: sp(40) }}>
            {this.pool}元
          </span>
        </div>
        <div data-testid="contest-clock" className="contest-clock" style={{ top: sw(245), fontSize: sp(28) }}>
          {ToTime.djsTime(this.chaTime)}后瓜分奖金
        </div>
        <div className="contest-standing" style={{ left: sw(175), top: sw(295), width: sw(400), height: sw(100) }}>
          <div className="contest-figure">
            <div style={{ fontSize: sp(25) }}>合成次数</div>
            <div data-testid="contest-count" style={{ fontSize: sp(32), fontWeight: 'bold' }}>
              {this.count}
            </div>
          </div>
          <div className="contest-divider" style={{ height: sw(40) }} />
          <div className="contest-figure">
            <div style={{ fontSize: sp(25) }}>当前排名</div>
            <div data-testid="contest-rank" style={{ fontSize: sp(32), fontWeight: 'bold' }}>
              {this.myrank}
            </div>
          </div>
          <button
            type="button"
            className="contest-forward touch-target"
            aria-label="排行"
            data-testid="contest-ranking"
            style={{ width: sw(60), height: sw(60), fontSize: sp(44) }}
            onClick={() => this.showOtherBackgroundDialog6('rgba(0,0,0,0.8)')}
          >
            ›
          </button>
        </div>
        <div className="contest-row" style={{ top: sw(410), width: sw(750), height: sw(180) }}>
          <img src="assets/zhanlipin/zhantai2.png" alt="" style={{ width: sw(750), height: sw(180) }} />
          {CONTEST_BUILDINGS.map((b, i) => (
            <div key={b.key}>
              <span className="contest-badge" data-testid={`contest-badge-${i}`} style={{ left: sw(b.badgeLeft), top: sw(30), minWidth: sw(45), height: sw(25), fontSize: sp(27) }}>
                x{this.buildings[i]}
              </span>
              <button
                type="button"
                className="contest-tile"
                aria-label={b.name}
                data-testid={`contest-tile-${i}`}
                style={{ left: sw(b.tileLeft), top: 0, width: sw(130), height: sw(180), paddingBottom: sw(20) }}
                onClick={() => this.onTile(i)}
              >
                <img src={b.picture} alt="" style={{ width: sw(110), height: sw(110), objectFit: 'contain' }} />
              </button>
            </div>
          ))}
        </div>
      </div>
    );
  }

  private roulette(): ReactNode {
    // The disc, the pointer and the start button share the disc's centre.
    const cx = 370;
    const cy = 255;
    return (
      <div className="contest-roulette" style={{ width: sw(750), height: sw(528), marginTop: sw(30) }}>
        <img className="contest-abs" src="assets/zhanlipin/zhuanpanbg.png" alt="" style={{ left: sw(cx - 250), top: sw(cy - 250), width: sw(500), height: sw(500) }} />
        <div className="contest-abs" style={{ left: sw(cx - 255), top: 0, width: sw(510), height: sw(510) }}>
          <ContestDisc size={sw(510)} discRef={this.discRef} />
        </div>
        <div className="contest-abs contest-pointer-place" style={{ left: sw(cx - 100), top: sw(cy - 100), width: sw(200), height: sw(200) }}>
          <ContestPointer size={sw(200)} />
        </div>
        {this.mergeFlag === '1' ? (
          <FlareActor
            filename="assets/index/animation/QDMF_hc.flr"
            animation="QDMF_hc"
            className="contest-merge"
            style={{ left: 0, top: sw(-100), width: sw(750), height: sw(400) }}
          />
        ) : null}
        <button
          type="button"
          className="contest-start"
          aria-label="开始抽奖"
          data-testid="contest-start"
          data-busy={this.busy ? '1' : '0'}
          style={{ left: sw(cx - 50), top: sw(cy - 50), width: sw(100), height: sw(100) }}
          onClick={this.onRouletteTap}
        />
      </div>
    );
  }

  private _marqueeWid02(): ReactNode[] {
    const rows = this.winners.length > 0 ? this.winners : NO_WINNERS;
    return rows.map((w, i) => (
      <div key={i} className="contest-winner" style={{ width: sw(600), height: sw(150), fontSize: sp(25) }}>
        {`${w.time}:恭喜${w.name}获得${w.t}`}
      </div>
    ));
  }

  render(): ReactNode {
    setDesign(750, 1334);
    return (
      <div className="contest-page" data-testid="fenhong" style={{ backgroundImage: 'url(assets/zhanlipin/bg.png)' }}>
        {this.header()}
        {this.roulette()}
        <div className="contest-scroll" style={{ marginTop: sw(50) }}>
          <div data-testid="contest-marquee" style={{ marginLeft: sw(40), marginRight: sw(10), width: sw(600) }}>
            <ACEMarquee duration={3000} direction="up">
              {this._marqueeWid02()}
            </ACEMarquee>
          </div>
          <div style={{ fontSize: sp(16) }}>&nbsp;</div>
        </div>
      </div>
    );
  }
}

/** The rules: who takes part, how a round runs, how the pool is split. */
function ContestRules(): ReactNode {
  return <ContestRulesBody />;
}

const RULES = [
  '1、比赛期间内，合成五大特殊建筑次数大于0,即视为参赛成功；比赛每3天一轮，结束后即可领取奖励，并开启下一轮',
  '2、活动结束后根据玩家合成次数进行排名数量相同获得时间越早排名越高。',
  '3、第一名：奖池30%；第二名：奖池20%；第三名：奖池10%；第四名-第五名：10%；第六名-第十名：10%；第十一-第五十名：10%；第五十一-第一百名：10%；参与奖：0.3元',
];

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
