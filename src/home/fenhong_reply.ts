import { GlobalUnit } from '../common/global_unit';
import { settings } from '../platform/settings';
import { at, isList, isMap, JsonNumber, plainNumberText, textForm, toBigInt } from '../utils/json';
import { countText, numberText } from '../utils/figures';
import { cutText } from '../utils/cut_text';

/** The five special buildings, in tile order: name, count key, picture, design left edges of tile and badge, video slot. */
export const CONTEST_BUILDINGS = [
  { name: '金星国际大酒店', key: 'dog238_num', picture: 'assets/index/ic_dog_lev238.png', tileLeft: 20, badgeLeft: 70, slot: () => settings.advSlots.jinxing },
  { name: '水星国际大酒店', key: 'dog338_num', picture: 'assets/index/ic_dog_lev338.png', tileLeft: 170, badgeLeft: 210, slot: () => settings.advSlots.shuixing },
  { name: '火星国际大酒店', key: 'dog438_num', picture: 'assets/index/ic_dog_lev438.png', tileLeft: 315, badgeLeft: 350, slot: () => settings.advSlots.huoxing },
  { name: '木星国际大酒店', key: 'dog538_num', picture: 'assets/index/ic_dog_lev538.png', tileLeft: 460, badgeLeft: 500, slot: () => settings.advSlots.muxing },
  { name: '土星国际大酒店', key: 'dog638_num', picture: 'assets/index/ic_dog_lev638.png', tileLeft: 600, badgeLeft: 640, slot: () => settings.advSlots.tuxing },
] as const;

export interface Winner {
  time: string;
  name: string;
  t: string;
}

/** What the page shows of a contest load. */
export interface Spoils {
  count: string;
  myrank: string;
  pool: string;
  /** Minutes of income a building video pays, as the reply wrote them. */
  minutes: string;
  /** One count text per building, in tile order. */
  buildings: string[];
  videoCount: number;
  /** Income per second; null when the reply gave no whole number. */
  persec: bigint | null;
  /** Round end in Unix seconds; 0 when unknown. */
  roundEnd: number;
  winners: Winner[];
  /** The coins a building video pays, formatted; "0" when unknown. */
  rewardText: string;
}

/** The marquee's lines when the reply names no winner, so it always has something to show. */
export const NO_WINNERS: Winner[] = [
  { time: ' ', name: '', t: '  ' },
  { time: '', name: '', t: '  ' },
  { time: '', name: '', t: '  ' },
];

/** A whole number that fits a JS number exactly, from a JSON integer or its digits; null otherwise. */
export function safeWhole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (v instanceof JsonNumber) return null;
  if (typeof v === 'string' && /^\s*[-+]?\d{1,15}\s*$/.test(v)) return Number(v);
  return null;
}

/** A whole number of any size; null for a fraction, an exponent or anything else. */
function exactWhole(v: unknown): bigint | null {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && !Number.isSafeInteger(v)) return null;
  if (v instanceof JsonNumber && !v.isInteger) return null;
  const t = textForm(v).trim();
  return /^[-+]?\d+$/.test(t) ? toBigInt(t) : null;
}

/**
 * The coins of a building video: minutes × 60 × income per second, in exact integers, shortened for
 * display. "0" when either figure is not a whole number, or the product is below zero.
 */
export function rewardText(minutes: unknown, persec: unknown): string {
  const m = exactWhole(minutes);
  const p = exactWhole(persec);
  if (m === null || p === null) return '0';
  const coins = m * 60n * p;
  return coins < 0n ? '0' : GlobalUnit.zhuanNum(coins.toString());
}

/** The prize pool in yuan as the server wrote it; nothing for no number or a negative one. */
export function poolText(v: unknown): string {
  const t = numberText(v);
  return t.startsWith('-') ? '' : t;
}

/**
 * The player's rank: its digits, or the server's own word for no place ("未上榜"), cut to a line.
 * What is meant as a number and is none (NaN, Infinity, "1e5", a fraction, below zero) shows nothing.
 */
export function rankText(v: unknown): string {
  if (typeof v !== 'string' || plainNumberText(v) !== null) return countText(v);
  const t = v.trim();
  return /^[-+]?(nan|inf(inity)?|(\d+\.?\d*|\.\d+)(e[-+]?\d+)?)$/i.test(t) ? '' : cutText(t, 12);
}

/** A server text of a winners line, cut to what the line shows. */
const line = (v: unknown): string => cutText(textForm(v), 40);

function winnersOf(v: unknown): Winner[] {
  if (!isList(v)) return NO_WINNERS;
  const rows = v.filter(isMap).map((w) => ({ time: line(w['time']), name: line(w['name']), t: line(w['t']) }));
  return rows.length > 0 ? rows : NO_WINNERS;
}

/** Reads the "data" of a successful "spoils"; null when it is not an object at all. */
export function readSpoils(data: unknown): Spoils | null {
  if (!isMap(data)) return null;
  const user = at(data, 'user');
  const videoCount = safeWhole(data['videocount']);
  const roundEnd = safeWhole(data['t']);
  const persec = exactWhole(at(user, 'persec'));
  const minutes = textForm(data['time']);
  return {
    count: countText(data['count']),
    myrank: rankText(data['myrank']),
    pool: poolText(at(data, 'jackpot', 'max')),
    minutes,
    // A count that is no number is no building: the first one also closes the roulette.
    buildings: CONTEST_BUILDINGS.map((b) => (isMap(user) ? countText(user[b.key], '0') : '0')),
    videoCount: videoCount !== null && videoCount > 0 ? videoCount : 0,
    persec,
    roundEnd: roundEnd !== null && roundEnd > 0 ? roundEnd : 0,
    winners: winnersOf(data['list']),
    rewardText: rewardText(minutes, persec),
  };
}

/** A roulette draw: the sector index (0..7), or null when "tp" names none, and the prize text. */
export interface SpoilsRoll {
  index: number | null;
  t: string;
}

export function readSpoilsRoll(data: unknown): SpoilsRoll | null {
  if (!isMap(data)) return null;
  const tp = safeWhole(data['tp']);
  return { index: tp !== null && tp >= 1 && tp <= 8 ? tp - 1 : null, t: cutText(textForm(data['t']), 40) };
}

/** The 2-second rule between accepted roulette steps, in microseconds. */
export const STEP_GAP_US = 2_000_000;

/** Whether a roulette step at `nowUs` is accepted after the last accepted one. */
export function stepAccepted(lastUs: number | null, nowUs: number): boolean {
  return lastUs === null || nowUs - lastUs > STEP_GAP_US;
}

/** The seconds left until `end`, never below 0. */
export function secondsLeft(end: number, nowMs: number): number {
  return Math.max(0, end - Math.floor(nowMs / 1000));
}
