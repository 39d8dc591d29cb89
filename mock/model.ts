// The fake server's game: players, floors, coins, videos, bonus clock, journey and logins.
// Everything lives in memory; `reset()` starts a fresh world.
import { randomBytes, randomInt } from 'node:crypto';
import { Clock, Refusal } from './base';
import { buildingVideo, BUILDINGS, newContestState, newContestWorld, type ContestState, type ContestWorld } from './contest';
import { newDividendState, newDividendWorld, type DividendState, type DividendWorld } from './dividend';
import { defaultHelp, type HelpLists } from './help';
import { yuanText, type Milli } from './money';
import { seedPlayers, SEED_PLAYERS } from './players';
import { friendCount, newTeamState, type TeamState } from './team';
import { credit, newWalletState, type WalletState } from './wallet';
import { newWheelState, setMultiplier, voucherVideo, type WheelState } from './wheel';

export { Clock, Refusal };

export const FLOORS = 11;
export const MAX_LEVEL = 200;
/** Away longer than this between two requests counts as offline time. */
export const OFFLINE_AFTER_S = 120;
/** Offline earnings pay at most this much time away. */
export const OFFLINE_CAP_S = 2 * 3600;
export const BONUS_EVERY_S = 600;
export const DEFAULT_VIDEO_ALLOWANCE = 10;
export const SMS_TTL_S = 300;
export const SMS_RESEND_S = 60;
export const SMS_ATTEMPTS = 5;
export const SEED_INVITER_CODE = '1234567';
export const CITY_STEP = 10; // upgrades per city of the journey
/** Journey stop reached at which each of the six stage gifts becomes claimable. */
export const GIFT_STOPS = [2, 5, 8, 11, 14, 17];
export const AVATAR_COUNT = 4;

export const CITIES = [
  '黑龙江', '澜沧江', '长江', '黄河', '伏尔加河', '密西西比河', '尼罗河', '亚马逊河', '刚果河', '恒河',
  '叶尼塞河', '乌拉尔河', '哥伦比亚河', '多瑙河', '莱茵河', '爱琴海', '长江洋', '大西洋', '北冰洋', '太平洋',
];

export interface Room {
  pos: number;
  active: boolean;
  lvl: number;
}

export interface Player {
  id: number;
  code: string; // seven-digit invitation code
  token: string;
  openid?: string;
  phone: string;
  nickname: string;
  avatar: string; // a path served by this server ("/avatars/1.png", "/uploads/…")
  coin: bigint;
  extraPersec: bigint; // income set by the control API on top of the floors'
  fen: Milli; // cash balance
  earned: Milli; // all yuan ever paid into the wallet (the income ranking)
  createdS: number;
  seeded: boolean; // one of the made-up players of the seeded world
  rooms: Room[];
  lastSeenMs: number;
  offlineBonus: bigint;
  offlineDoubled: boolean;
  bonusAtMs: number;
  videoAllowance: number;
  videosLeft: number;
  videoPeriod: number;
  videoCount: number; // videos reported in total
  hechengCount: number; // upgrades and activations
  curCity: number;
  newCity: boolean;
  gifts: number[]; // per stage: 0 not reached, 1 claimable, 2 claimed
  giftBide: number; // progress won from stage gifts
  shangji: number; // inviter's id, 0 = none
  friendExtra: number; // set through the control API on top of the team's size
  friendFen: Milli; // team income so far (team_stage.ts)
  authorised: boolean;
  zhifubao: string;
  firstWithdraw: boolean;
  partner: number;
  weixinid: string;
  qqid: string;
  hongbao: Milli; // cash red packet to announce on the next board load
  totalTime: number; // advert dividend to announce: seconds held
  totalFen: Milli; // and the amount paid
  dividendPerBuilding: Milli; // today's dividend per ultimate building ("fenhongdog")
  // The areas' own state; each area file defines its part.
  wheel: WheelState;
  contest: ContestState;
  wallet: WalletState;
  team: TeamState;
  dividend: DividendState;
}

/** What a watched video paid, as the advert callback answers it. */
export interface AdvRewardResult {
  rewardName: string;
  /** Coins paid, as a text ("0" when the reward is not coins). */
  credited: string;
  /** What else changed: "multiplier", "vouchers", "building" or "none". */
  granted: string;
}

/** Reward names the advert callback knows. */
export const REWARD_NAMES = ['金币', '离线收益', '5倍奖励', '10倍奖励', '抽奖次数', ...BUILDINGS.map((b) => b.name)];

interface SmsCode {
  code: string;
  expiresMs: number;
  sentMs: number;
  attemptsLeft: number;
}

const pow = (b: bigint, e: number): bigint => b ** BigInt(e);

/** Income per second of one level of a floor: each floor up earns three times the one below. */
export function floorBase(pos: number): bigint {
  return 2n * pow(3n, pos - 1);
}
export function roomPersec(r: Room): bigint {
  return r.active ? floorBase(r.pos) * BigInt(r.lvl) : 0n;
}
/** Price of the next level: grows by 12 % a level. */
export function upgradeCost(r: Room): bigint {
  return (floorBase(r.pos) * 20n * pow(112n, r.lvl)) / pow(100n, r.lvl);
}
export function activationCost(pos: number): bigint {
  return pos === 1 ? 0n : floorBase(pos) * 100n;
}

export class GameModel {
  readonly clock = new Clock();
  dl = '1';
  players = new Map<number, Player>();
  private byToken = new Map<string, Player>();
  private byOpenid = new Map<string, Player>();
  private byPhone = new Map<string, Player>();
  private byCode = new Map<string, Player>();
  private usedWxCodes = new Set<string>();
  private sms = new Map<string, SmsCode>();
  private nextId = 1000001;
  /** Uploaded pictures by file name ("3f…9a.png"), oldest first. */
  uploads = new Map<string, { mime: string; bytes: Buffer }>();
  contest!: ContestWorld;
  dividends!: DividendWorld;
  help!: HelpLists;
  /** Answers of the advert callback by transaction id, so a repeated callback pays once. */
  private rewardsSeen = new Map<string, AdvRewardResult>();
  /** Called with every SMS code issued (the command line prints them in development). */
  onSms: ((phone: string, code: string) => void) | null = null;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.clock.rewind();
    this.dl = '1';
    this.players.clear();
    this.byToken.clear();
    this.byOpenid.clear();
    this.byPhone.clear();
    this.byCode.clear();
    this.usedWxCodes.clear();
    this.sms.clear();
    this.uploads.clear();
    this.nextId = 1000001;
    this.rewardsSeen.clear();
    const now = this.clock.nowS();
    this.contest = newContestWorld(now);
    this.dividends = newDividendWorld();
    this.help = defaultHelp();
    const seed = this.createPlayer({ id: Number(SEED_INVITER_CODE), openid: 'seed-inviter' });
    seed.nickname = '云筑推荐官';
    seedPlayers(this, SEED_PLAYERS);
  }

  /** A player by id (the advert callback, the control API). */
  playerById(id: number): Player | undefined {
    return this.players.get(id);
  }

  removePlayer(p: Player): void {
    this.players.delete(p.id);
    this.byToken.delete(p.token);
    this.byCode.delete(p.code);
    if (p.openid) this.byOpenid.delete(p.openid);
    if (p.phone) this.byPhone.delete(p.phone);
  }

  // ---- players ----

  createPlayer(opts: { id?: number; openid?: string; phone?: string } = {}): Player {
    let id = opts.id;
    if (id === undefined) {
      while (this.players.has(this.nextId) || String(this.nextId) === SEED_INVITER_CODE) this.nextId++;
      id = this.nextId++;
    }
    const now = this.clock.nowMs();
    const rooms: Room[] = Array.from({ length: FLOORS }, (_, i) => ({ pos: i + 1, active: i === 0, lvl: i === 0 ? 1 : 0 }));
    const p: Player = {
      id,
      code: String(id),
      token: randomBytes(24).toString('hex'),
      openid: opts.openid,
      phone: opts.phone ?? '',
      nickname: `玩家${String(id).slice(-4)}`,
      avatar: `/avatars/${(id % AVATAR_COUNT) + 1}.png`,
      coin: 500n,
      extraPersec: 0n,
      fen: 0n,
      earned: 0n,
      createdS: Math.floor(now / 1000),
      seeded: false,
      rooms,
      lastSeenMs: now,
      offlineBonus: 0n,
      offlineDoubled: false,
      bonusAtMs: now + 300_000,
      videoAllowance: DEFAULT_VIDEO_ALLOWANCE,
      videosLeft: DEFAULT_VIDEO_ALLOWANCE,
      videoPeriod: this.videoPeriod(),
      videoCount: 0,
      hechengCount: 0,
      curCity: 1,
      newCity: false,
      gifts: [0, 0, 0, 0, 0, 0],
      giftBide: 0,
      shangji: 0,
      friendExtra: 0,
      friendFen: 0n,
      authorised: false,
      zhifubao: '',
      firstWithdraw: true,
      partner: 0,
      weixinid: '',
      qqid: '',
      hongbao: 0n,
      totalTime: 0,
      totalFen: 0n,
      dividendPerBuilding: 350n,
      wheel: newWheelState(Math.floor(now / 1000)),
      contest: newContestState(this.contest.round),
      wallet: newWalletState(),
      team: newTeamState(),
      dividend: newDividendState(),
    };
    this.players.set(id, p);
    this.byToken.set(p.token, p);
    this.byCode.set(p.code, p);
    if (p.openid) this.byOpenid.set(p.openid, p);
    if (p.phone) this.byPhone.set(p.phone, p);
    return p;
  }

  /** The player of a login token, brought up to date with the clock; undefined for an unknown one. */
  playerByToken(token: string | undefined): Player | undefined {
    const p = token ? this.byToken.get(token) : undefined;
    if (p) this.settle(p);
    return p;
  }

  playerByPhone(phone: string): Player {
    return this.byPhone.get(phone) ?? this.createPlayer({ phone });
  }

  /**
   * A watched rewarded video, as the advert network reports it. "金币" pays two hours of income,
   * "5倍奖励"/"10倍奖励" make the next wheel spin pay five- or ten-fold, "抽奖次数" gives wheel
   * vouchers, a contest building name gives that building; "离线收益" is paid by the offline claim.
   * A callback repeated with the same transaction id answers as the first and pays nothing more.
   */
  advReward(p: Player, rewardName: string, transId?: string): AdvRewardResult {
    const key = transId ? `${p.id}:${transId}` : '';
    const seen = key ? this.rewardsSeen.get(key) : undefined;
    if (seen) return seen;
    if (!REWARD_NAMES.includes(rewardName)) throw new RangeError(`unknown "rewardName": ${rewardName}`);
    let credited = 0n;
    let granted = 'none';
    if (rewardName === '金币') {
      credited = this.persec(p) * 7200n;
      p.coin += credited;
    } else if (rewardName === '5倍奖励' || rewardName === '10倍奖励') {
      setMultiplier(p, rewardName === '5倍奖励' ? 5 : 10);
      granted = 'multiplier';
    } else if (rewardName === '抽奖次数') {
      if (voucherVideo(this, p) > 0) granted = 'vouchers';
    } else if (rewardName !== '离线收益') {
      credited = buildingVideo(this, p, rewardName);
      granted = 'building';
    }
    const result = { rewardName, credited: String(credited), granted };
    if (key) this.rewardsSeen.set(key, result);
    return result;
  }

  /** Pays into the wallet (see wallet.ts). */
  credit(p: Player, amount: Milli): void {
    credit(p, amount);
  }

  persec(p: Player): bigint {
    const total = p.rooms.reduce((s, r) => s + roomPersec(r), 0n) + p.extraPersec;
    return total > 0n ? total : 0n;
  }

  /** The friend count of the progress page and team panel: the team's activated members. */
  friendCount(p: Player): number {
    return friendCount(this, p);
  }

  /** Progress towards the guaranteed ultimate building, in percent. */
  bide(p: Player): number {
    const v = p.hechengCount * 0.1 + p.videoCount * 0.5 + this.friendCount(p) * 2 + Number(yuanText(p.friendFen)) + (p.curCity - 1) + p.giftBide;
    return Math.min(100, Math.round(v * 100) / 100);
  }

  /** Pays the income for the time since the last request: coins while online, offline earnings after a pause. */
  settle(p: Player): void {
    const now = this.clock.nowMs();
    const whole = Math.floor((now - p.lastSeenMs) / 1000);
    if (whole <= 0) return;
    const persec = this.persec(p);
    if (whole >= OFFLINE_AFTER_S) {
      p.offlineBonus += persec * BigInt(Math.min(whole, OFFLINE_CAP_S));
      p.offlineDoubled = false;
      p.lastSeenMs = now;
    } else {
      p.coin += persec * BigInt(whole);
      p.lastSeenMs += whole * 1000;
    }
    this.refreshVideos(p);
  }

  // ---- videos ----

  /** Allowances reset at midnight and at noon, China time. */
  videoPeriod(): number {
    return Math.floor((this.clock.nowS() + 8 * 3600) / (12 * 3600));
  }

  refreshVideos(p: Player): void {
    const period = this.videoPeriod();
    if (period !== p.videoPeriod) {
      p.videoPeriod = period;
      p.videosLeft = p.videoAllowance;
    }
  }

  useVideo(p: Player): number {
    this.refreshVideos(p);
    if (p.videosLeft <= 0) throw new Refusal('今日视频次数已用完');
    p.videosLeft--;
    p.videoCount++;
    return p.videosLeft;
  }

  // ---- floors ----

  private room(p: Player, pos: string | undefined): Room {
    const n = /^\d{1,2}$/.test(pos ?? '') ? Number(pos) : NaN;
    const r = p.rooms.find((x) => x.pos === n);
    if (!r) throw new Refusal('楼层不存在');
    return r;
  }

  private pay(p: Player, cost: bigint): void {
    if (p.coin < cost) throw new Refusal('金币不足', 20002, { persec: this.persec(p) });
    p.coin -= cost;
  }

  activate(p: Player, pos: string | undefined): Room {
    const r = this.room(p, pos);
    if (r.active) throw new Refusal('该楼层已激活');
    const below = p.rooms.find((x) => x.pos === r.pos - 1);
    if (below && !below.active) throw new Refusal('请先激活下面的楼层');
    this.pay(p, activationCost(r.pos));
    r.active = true;
    r.lvl = 1;
    this.composed(p);
    return r;
  }

  upgrade(p: Player, pos: string | undefined): Room {
    const r = this.room(p, pos);
    if (!r.active) throw new Refusal('请先激活该楼层');
    if (r.lvl >= MAX_LEVEL) throw new Refusal('已达到最高等级');
    this.pay(p, upgradeCost(r));
    r.lvl++;
    this.composed(p);
    return r;
  }

  private composed(p: Player): void {
    p.hechengCount++;
    const city = Math.min(CITIES.length, 1 + Math.floor(p.hechengCount / CITY_STEP));
    if (city > p.curCity) {
      p.curCity = city;
      p.newCity = true;
    }
    GIFT_STOPS.forEach((stop, i) => {
      if (p.gifts[i] === 0 && p.curCity >= stop) p.gifts[i] = 1;
    });
  }

  // ---- bonus clock, offline earnings ----

  bonusTtl(p: Player): number {
    return Math.max(0, Math.ceil((p.bonusAtMs - this.clock.nowMs()) / 1000));
  }

  claimBonus(p: Player): bigint {
    if (this.bonusTtl(p) > 0) throw new Refusal('奖励时间未到');
    const persec = this.persec(p);
    const bonus = persec * 300n > 100n ? persec * 300n : 100n; // five minutes of income
    p.coin += bonus;
    p.bonusAtMs = this.clock.nowMs() + BONUS_EVERY_S * 1000;
    return bonus;
  }

  doubleOffline(p: Player): bigint {
    if (p.offlineBonus <= 0n) throw new Refusal('暂无离线收益');
    p.offlineDoubled = true;
    return p.offlineBonus * 2n;
  }

  claimOffline(p: Player): bigint {
    if (p.offlineBonus <= 0n) throw new Refusal('暂无离线收益');
    const paid = p.offlineDoubled ? p.offlineBonus * 2n : p.offlineBonus;
    p.coin += paid;
    p.offlineBonus = 0n;
    p.offlineDoubled = false;
    return paid;
  }

  // ---- journey ----

  claimGift(p: Player, stage: string | undefined): void {
    const i = /^[1-6]$/.test(stage ?? '') ? Number(stage) - 1 : -1;
    if (i < 0) throw new Refusal('礼包不存在');
    if (p.gifts[i] === 0) throw new Refusal('尚未到达该阶段');
    if (p.gifts[i] === 2) throw new Refusal('礼包已领取');
    p.gifts[i] = 2;
    p.giftBide += 0.3;
  }

  // ---- logins ----

  /** Codes of our simulated WeChat: "wxsim-" + openid + "-" + nonce; each code logs in once. */
  wxLogin(code: string | undefined): Player {
    const m = /^wxsim-([A-Za-z0-9_-]+)-([A-Za-z0-9]+)$/.exec(code ?? '');
    if (!m || this.usedWxCodes.has(code!)) throw new Refusal('授权失败');
    this.usedWxCodes.add(code!);
    return this.byOpenid.get(m[1]) ?? this.createPlayer({ openid: m[1] });
  }

  bindInviter(p: Player, code: string | undefined): Player {
    if (p.shangji !== 0) throw new Refusal('您已绑定过邀请人');
    const inviter = /^\d{7}$/.test(code ?? '') ? this.byCode.get(code!) : undefined;
    if (!inviter) throw new Refusal('邀请码不存在');
    if (inviter === p) throw new Refusal('不能绑定自己的邀请码');
    p.shangji = inviter.id;
    return inviter;
  }

  sendSms(phone: string | undefined): string {
    if (!/^1[3-9]\d{9}$/.test(phone ?? '')) throw new Refusal('请输入正确的手机号');
    const now = this.clock.nowMs();
    const old = this.sms.get(phone!);
    if (old && now - old.sentMs < SMS_RESEND_S * 1000) throw new Refusal('发送过于频繁，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sms.set(phone!, { code, sentMs: now, expiresMs: now + SMS_TTL_S * 1000, attemptsLeft: SMS_ATTEMPTS });
    this.onSms?.(phone!, code);
    return code;
  }

  /** The live code sent to a phone, for the control API. */
  smsCode(phone: string): string | null {
    const s = this.sms.get(phone);
    return s && s.expiresMs > this.clock.nowMs() && s.attemptsLeft > 0 ? s.code : null;
  }

  smsLogin(phone: string | undefined, code: string | undefined): Player {
    const s = phone ? this.sms.get(phone) : undefined;
    if (!s || s.expiresMs <= this.clock.nowMs() || s.attemptsLeft <= 0) throw new Refusal('验证码已失效，请重新获取');
    if (code !== s.code) {
      s.attemptsLeft--;
      throw new Refusal(s.attemptsLeft > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取');
    }
    this.sms.delete(phone!);
    return this.playerByPhone(phone!);
  }
}
