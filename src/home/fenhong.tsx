/*
 * Draws the contest page and carries calls between the user, a ContestCtrl and the dialogs. The
 * contest's figures live on the controller: each render reads them afresh, and taps on the start
 * button and the building tiles go straight to its handlers. The controller is given the page
 * itself, whose methods redraw it, spin the disc and open dialogs. Loading begins in initState,
 * and dispose stops the spinner and the controller before the base class finishes. Dialogs copy
 * the values they need when they open and get loadroulette to refresh the page behind them.
 */
import { createRef, type ReactNode } from 'react';
import './fenhong.css';
import { Music } from '../widgets/music';
import { Navigator, showDialog } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { FlareActor } from '../widgets/flare_actor';
import { ACEMarquee } from '../widgets/ace_marquee';
import { ToTime } from '../common/to_time';
import { CONTEST_DISC, DiscSpinner } from '../common/disc_spin';
import { ContestDisc, ContestPointer } from './contest_disc';
import { ContestRules, ZhuanpanDialog1, ZhuanpanDialog2, ZlDialog } from './contest_dialogs';
import { CONTEST_BUILDINGS, NO_WINNERS } from './fenhong_reply';
import { ContestCtrl, type ContestView } from './fenhong_ctrl';
import { Zhanlipin } from './zhanlipin';

export { contestRollGuard } from './fenhong_ctrl';

/** The three-day contest: prize pool, round clock, roulette, building videos and the ranking. */
export function Fenhong(): ReactNode {
  return <_FenhongState />;
}

/**
 * Given to the DiscSpinner only; the winners' marquee has its own 3000, so changing one leaves the
 * other as it is.
 */
const SPIN_MS = 3000;
/** The title's line in the header, in design units. */
const TITLE_LINE = 48;

/** The page: draws the controller's fields, turns the disc and opens the dialogs it asks for. */
export class _FenhongState extends Music implements ContestView {
  /**
   * Field initialisers run in order, so the controller receives the page before spinner, discRef
   * and loadroulette are assigned. Its constructor may keep the reference but must not use those
   * fields yet.
   */
  readonly ctrl = new ContestCtrl(this);
  private readonly spinner = new DiscSpinner(CONTEST_DISC, SPIN_MS);
  readonly discRef = createRef<HTMLDivElement>();

  /**
   * The load is not awaited, so the page can first draw with the controller's starting values, and
   * later renders show what was loaded.
   */
  initState(): void {
    super.initState();
    void this.getLocal();
  }

  /**
   * Mirrors initState, where the base class goes first: here it goes last, once the spin and the
   * controller have been stopped.
   */
  dispose(): void {
    this.spinner.cancel();
    this.ctrl.dispose();
    super.dispose();
  }

  getLocal(): Promise<void> {
    return this.ctrl.getLocal();
  }

  /** Reloads the contest; also the dialogs' refresh. */
  readonly loadroulette = (): Promise<void> => this.ctrl.loadroulette();

  /**
   * A plain pass-through, as are cancelTimer, roll and _gestureTap. The page's own buttons don't
   * use these; they call c.onRouletteTap and c.onTile directly.
   */
  startTimer(): void {
    this.ctrl.startTimer();
  }

  cancelTimer(): void {
    this.ctrl.cancelTimer();
  }

  roll(): Promise<void> {
    return this.ctrl.roll();
  }

  _gestureTap(index: number): void {
    this.ctrl._gestureTap(index);
  }

  showDoubleDialog2(name?: string): void {
    this.ctrl.showDoubleDialog2(name);
  }

  /**
   * Controller fields are read during render, so a changed value reaches the screen at the next
   * render, which this requests.
   */
  redraw(): void {
    this.setStateSync();
  }

  alive(): boolean {
    return this.mounted;
  }

  /**
   * The disc element is read at the moment of the call, and is null while ContestDisc has not
   * attached the ref. The last argument is a function rather than a boolean, so the spinner can
   * ask during the turn whether the page is still mounted. The spinner's result goes back
   * unchanged.
   */
  spin(index: number, done: () => void): boolean {
    return this.spinner.spinTo(this.discRef.current, index, done, () => this.mounted);
  }

  showPrize(index: number): void {
    // Copied before the dialog opens, so a reload that changes prizeText does not alter the prize
    // already on show.
    const { jwt, uid, prizeText } = this.ctrl;
    void showDialog(this.buildContext, {
      name: 'contest-prize',
      barrierDismissible: false,
      closeOnBack: true,
      builder: () => <ZhuanpanDialog1 index={index} jwt={jwt} uid={uid} t={prizeText} loadroulette={this.loadroulette} />,
    });
  }

  showOffer(tile: number): void {
    // The tile must be a valid index into CONTEST_BUILDINGS, as the header's map supplies; outside
    // that range b is undefined and reading its name throws.
    const b = CONTEST_BUILDINGS[tile];
    const { jwt, uid, videoCount, videoOffer } = this.ctrl;
    // The building is fixed here: the reward dialog names this one whatever is tapped later.
    const name = b.name;
    void showDialog(this.buildContext, {
      name: 'contest-building',
      barrierDismissible: false,
      closeOnBack: false,
      // The slot is asked for inside the builder, so it is evaluated whenever the builder runs,
      // unlike the values copied above. Neither the barrier nor back is set to close this dialog,
      // in contrast to the prize and reward dialogs, which allow back.
      builder: () => (
        <ZlDialog
          adslot={b.slot()}
          jwt={jwt}
          uid={uid}
          t={name}
          videoCount={videoCount}
          loadroulette={this.loadroulette}
          showDoubleDialog2={() => this.showDoubleDialog2(name)}
          videoOffer={videoOffer}
        />
      ),
    });
  }

  /**
   * The controller's rewardText must be set before this call, because it is read here once and not
   * followed afterwards.
   */
  showReward(name: string): void {
    const { jwt, uid, rewardText } = this.ctrl;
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
    const jwt = this.ctrl.jwt;
    void showDialog(this.buildContext, {
      builder: () => <Zhanlipin jwt={jwt} />,
      barrierColor: color,
      barrierDismissible: false,
      barrierLabel: '排行',
      transitionMs: 1,
      centered: true,
    });
  }

  /**
   * An arrow field, so it can be handed to onClick bare and still find the page's buildContext.
   */
  private readonly onBack = (): void => {
    Navigator.pop(this.buildContext);
  };

  /**
   * Offsets and sizes are in units of a 750-wide design and pass through sw, or sp for text.
   * CONTEST_BUILDINGS and c.buildings are matched by position: index i picks the picture, the
   * count on the badge and the tile reported to onTile, so both lists must keep the same order.
   */
  private header(): ReactNode {
    const c = this.ctrl;
    return (
      <div className="contest-header" style={{ width: sw(750), height: sw(600) }}>
        <button type="button" className="contest-back touch-target" aria-label="返回" style={{ left: sw(10), top: sw(10), width: sw(70), height: sw(70), fontSize: sp(56) }} onClick={this.onBack}>
          ‹
        </button>
        <button type="button" className="contest-rules-link" style={{ right: sw(10), top: sw(20), fontSize: sp(28) }} onClick={() => this.showAlertDialog()}>
          活动规则
        </button>
        <div className="contest-title" style={{ left: sw(90), top: 0, fontSize: sp(35), lineHeight: `${sw(TITLE_LINE)}px`, fontWeight: 'bold' }}>
          根据合成次数瓜分奖金
        </div>
        {/* Under the title's line, 20 further in: at 25 from the top the two lines would cross. */}
        <div className="contest-title" style={{ left: sw(110), top: sw(TITLE_LINE), fontSize: sp(27) }}>
          合成次数越多奖金越多
        </div>
        <div className="contest-ribbon" style={{ left: sw(40), top: sw(85), width: sw(570), height: sw(120) }}>
          <img src="assets/zhanlipin/caidai.png" alt="" style={{ width: sw(570), height: sw(120) }} />
          <span data-testid="contest-pool" style={{ fontSize: sp(40) }}>
            {c.pool}元
          </span>
        </div>
        <div data-testid="contest-clock" className="contest-clock" style={{ left: sw(202), top: sw(220), fontSize: sp(28) }}>
          {ToTime.djsTime(c.chaTime)}后瓜分奖金
        </div>
        <div className="contest-standing" style={{ left: sw(200), top: sw(290), width: sw(400), height: sw(150) }}>
          <div className="contest-figure">
            <div style={{ fontSize: sp(25) }}>合成次数</div>
            <div data-testid="contest-count" style={{ fontSize: sp(32), fontWeight: 'bold' }}>
              {c.count}
            </div>
          </div>
          <div className="contest-divider" style={{ height: sw(40) }} />
          <div className="contest-figure">
            <div style={{ fontSize: sp(25) }}>当前排名</div>
            <div data-testid="contest-rank" style={{ fontSize: sp(32), fontWeight: 'bold' }}>
              {c.myrank}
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
        <div className="contest-row" style={{ top: sw(390), width: sw(750), height: sw(180) }}>
          <img src="assets/zhanlipin/zhantai2.png" alt="" style={{ width: sw(750), height: sw(180) }} />
          {CONTEST_BUILDINGS.map((b, i) => (
            <div key={b.key}>
              <span className="contest-badge" data-testid={`contest-badge-${i}`} style={{ left: sw(b.badgeLeft), top: sw(30), minWidth: sw(45), height: sw(25), fontSize: sp(27) }}>
                x{c.buildings[i]}
              </span>
              <button
                type="button"
                className="contest-tile"
                aria-label={b.name}
                data-testid={`contest-tile-${i}`}
                style={{ left: sw(b.tileLeft), top: 0, width: sw(130), height: sw(180), paddingBottom: sw(20) }}
                onClick={() => c.onTile(i)}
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
    const c = this.ctrl;
    // The disc, the pointer and the start button share the disc's centre.
    const cx = 370;
    // Half of the disc's 510, which is why the disc can sit at top 0.
    const cy = 255;
    // Each box is placed at the centre minus half its size: the disc at 370 - 255 = 115, the
    // pointer at 370 - 100 = 270, the start button at 370 - 50 = 320. Resizing one means changing
    // its offset too. The merge animation reaches from -100 to 300 and so overlaps the button,
    // which starts at 205; the button comes last among the siblings to be drawn over it. The
    // animation shows only for the string '1', not the number. Being busy does not disable the
    // button, so taps still reach onRouletteTap.
    return (
      <div className="contest-roulette" style={{ width: sw(750), height: sw(528), marginTop: sw(30) }}>
        <img className="contest-abs" src="assets/zhanlipin/zhuanpanbg.png" alt="" style={{ left: sw(cx - 250), top: sw(cy - 250), width: sw(500), height: sw(500) }} />
        <div className="contest-abs" style={{ left: sw(cx - 255), top: 0, width: sw(510), height: sw(510) }}>
          <ContestDisc size={sw(510)} discRef={this.discRef} />
        </div>
        <div className="contest-abs contest-pointer-place" style={{ left: sw(cx - 100), top: sw(cy - 100), width: sw(200), height: sw(200) }}>
          <ContestPointer size={sw(200)} />
        </div>
        {c.mergeFlag === '1' ? (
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
          data-busy={c.busy ? '1' : '0'}
          style={{ left: sw(cx - 50), top: sw(cy - 50), width: sw(100), height: sw(100) }}
          onClick={c.onRouletteTap}
        />
      </div>
    );
  }

  private _marqueeWid02(): ReactNode[] {
    const c = this.ctrl;
    // An empty list falls back to NO_WINNERS, so the marquee gets those rows in place of none.
    const rows = c.winners.length > 0 ? c.winners : NO_WINNERS;
    // The index serves as key, since two wins may carry the same time, name and prize. A row with
    // time 10:05, name A and prize B reads "10:05:恭喜A获得B".
    return rows.map((w, i) => (
      <div key={i} className="contest-winner" style={{ width: sw(600), height: sw(150), fontSize: sp(25) }}>
        {`${w.time}:恭喜${w.name}获得${w.t}`}
      </div>
    ));
  }

  render(): ReactNode {
    // Must come before header and roulette run, because their sw and sp calls rely on the design
    // size set here.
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
