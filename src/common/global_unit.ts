import { JsonNumber, textForm } from '../utils/json';

/** One special building of the catalogue. */
export interface DogDetail {
  [key: string]: string | number;
  id: number;
  image: string;
  image1: string;
  lvl: string;
  name: string;
  title: string;
  desc1: string;
  desc2: string;
  desc3: string;
  desc4: string;
}

/** One stop of the city-journey map, with the route curve drawn from it. */
export interface City {
  [key: string]: string | number | boolean;
  name: string;
  top: number;
  left: number;
  isLocation: boolean;
  isImg: boolean;
  isWhite: boolean;
  isLine: boolean;
  img: string;
  dotWith: number;
  controlX: number;
  controlY: number;
  endX: number;
  endY: number;
}

const OCEAN = '集齐五大洋建筑，可召唤合成永久建筑';
const MERGE37 = '·两条37级建筑合成概率获得';

// [name, desc1, desc2, desc3, desc4], by level 138, 238, … 1038.
const DOGS: [string, string, string, string, string][] = [
  ['限时建筑', '可体验5分钟-60天分红(可提现)', '·每次触发升级奖励时，概率获得', '', ''],
  ['炸弹海马', OCEAN, MERGE37, '', ''],
  ['钢铁霸王', OCEAN, MERGE37, '', ''],
  ['机械螃蟹', OCEAN, MERGE37, '', ''],
  ['闪电河豚', OCEAN, MERGE37, '', ''],
  ['皇帝蟹', OCEAN, MERGE37, '', ''],
  ['招财建筑', '回收概率获得5～50元现金红包', MERGE37, '', ''],
  ['银龙建筑', '可与金龙建筑合并后，获得52元现金红包', MERGE37, '', ''],
  ['金龙建筑', '可与银龙建筑合并后，获得52元现金红包', MERGE37, '', ''],
  ['建筑', '每天获得平台广告收益分红20%', '·必得分红进度达到100%时必定获得', '·五大洋建筑合成时必定获得', MERGE37],
];

// [name, top, left, controlX, controlY, endX, endY], in journey order.
const CITIES: [string, number, number, number, number, number, number][] = [
  ['黑龙江', 300, 1500, 50, 50, 300, 100],
  ['澜沧江', 440, 1800, 50, 100, -375, 100],
  ['长江', 550, 1400, -80, 0, -320, -120],
  ['黄河', 432, 1070, 10, -20, -100, -100],
  ['伏尔加河', 340, 950, 400, 0, -100, -80],
  ['密西西比河', 280, 870, 6, -10, -20, -100],
  ['尼罗河', 180, 840, 12, -10, -180, -128],
  ['亚马逊河', 60, 680, -100, -40, -460, 100],
  ['刚果河', 180, 190, -80, -100, -20, 140],
  ['恒河', 320, 180, 20, -20, 200, -20],
  ['叶尼塞河', 310, 400, 160, -20, -20, 580],
  ['乌拉尔河', 900, 380, 80, -10, 160, -140],
  ['哥伦比亚河', 770, 540, 80, -100, 320, -320],
  ['多瑙河', 450, 850, 40, -60, 300, 180],
  ['莱茵河', 650, 1160, 10, -10, 30, 100],
  ['爱琴海', 750, 1160, 10, -10, -180, 100],
  ['长江洋', 850, 1000, 10, 30, 532, -140],
  ['大西洋', 700, 1560, 40, 20, 240, 200],
  ['北冰洋', 930, 1800, 450, -800, -580, -760],
  ['太平洋', 180, 1200, 230, -200, 300, -180],
];

/** "k", "m", "b", "t", then "aa" … "az". */
const UNITS: readonly string[] = ['k', 'm', 'b', 't', ...Array.from({ length: 26 }, (_, i) => `a${String.fromCharCode(97 + i)}`)];

// A double reaches 1.8e308: a whole part of more digits than this is no number the server meant.
const MAX_DIGITS = 309;
// A double prints itself in at most 24 characters; an exponent form is read only from a text this short.
const MAX_EXPONENT_TEXT = 64;
const EXPONENT_FORM = /^([-+]?)(\d+)(?:\.(\d*))?[eE]([-+]?\d+)$/;
const LEADING_ZEROS = /0*/y;

/** The digits the value was written with, never a copy of a long text. */
function sourceText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return textForm(value);
}

/** The whole part of "1.5e+21" as sign and digits; null when it is past the range of a double. */
function wholeOfExponent(m: RegExpExecArray, text: string): string | null {
  const exp = Number(m[4]);
  if (!Number.isSafeInteger(exp) || !Number.isFinite(Number(text))) return null;
  const digits = m[2] + (m[3] ?? '');
  const pointAt = m[2].length + exp;
  const whole = pointAt <= 0 ? '0' : pointAt >= digits.length ? digits + '0'.repeat(pointAt - digits.length) : digits.slice(0, pointAt);
  return `${m[1]}${whole}`;
}

/**
 * The whole part of a number text as its sign and significant digits ("-000123.9" → "-123"), or
 * null when it is no number. Reads the sign, the leading zeros and at most MAX_DIGITS + 1 digits:
 * what lies past the first "." is not read, and a longer whole part is past a double's range.
 */
function wholePart(text: string): string | null {
  if (text.length <= MAX_EXPONENT_TEXT) {
    const m = EXPONENT_FORM.exec(text);
    if (m) {
      const whole = wholeOfExponent(m, text);
      return whole === null ? null : wholePart(whole);
    }
  } else if (/[eE][-+]?\d+$/.test(text.slice(-12))) {
    // A long exponent form is no number a server writes for a figure.
    return null;
  }
  const sign = text[0] === '-' || text[0] === '+' ? text[0] : '';
  LEADING_ZEROS.lastIndex = sign.length;
  LEADING_ZEROS.test(text);
  const from = LEADING_ZEROS.lastIndex;
  const head = text.slice(from, from + MAX_DIGITS + 1);
  const digits = /^\d*/.exec(head)![0];
  const next = head.charAt(digits.length);
  if (next !== '' && next !== '.') return null;
  // Digits are needed before the first "." ("0" counts, ".5" does not).
  if (digits === '' && from === sign.length) return null;
  if (digits.length > MAX_DIGITS || !Number.isFinite(Number(digits))) return null;
  if (digits === '') return '0';
  return sign === '-' ? `-${digits}` : digits;
}

let coinList: readonly string[] | null = null;
let dogDetailsList: readonly DogDetail[] | null = null;
let cities: readonly City[] | null = null;

/** The game's fixed tables and its short number format. */
export class GlobalUnit {
  /** The wheel's eight prize names by prize number. */
  static get coinList(): readonly string[] {
    coinList ??= Object.freeze(['少量金币', '中量金币', '大量金币', '5倍宝箱', '海量金币', '大量金币', '10倍宝箱', '现金宝箱']);
    return coinList;
  }

  /** The ten special buildings shown by the catalogue. */
  static get dogDetailsList(): readonly DogDetail[] {
    dogDetailsList ??= Object.freeze(
      DOGS.map(([name, desc1, desc2, desc3, desc4], id) => {
        const lvl = String(138 + id * 100);
        return Object.freeze({
          id,
          image: `assets/index/ic_dog_level${lvl}.png`,
          image1: `assets/index/ic_dog_lev${lvl}.png`,
          lvl,
          name,
          title: name,
          desc1,
          desc2,
          desc3,
          desc4,
        });
      }),
    );
    return dogDetailsList;
  }

  /** The map's twenty stops in journey order. */
  static get cities(): readonly City[] {
    cities ??= Object.freeze(
      CITIES.map(([name, top, left, controlX, controlY, endX, endY]) =>
        Object.freeze({
          name,
          top,
          left,
          isLocation: false,
          isImg: false,
          isWhite: false,
          isLine: false,
          img: 'assets/map/ic_.png',
          dotWith: 2.0,
          controlX,
          controlY,
          endX,
          endY,
        }),
      ),
    );
    return cities;
  }

  /**
   * Shortens a whole number given as text: 123456 → "123.45k", 12345678 → "12345k". Only the part
   * before the first "." counts; digits are cut, never rounded. A minus sign counts as one of the
   * characters (-123456 → "-123.4k", -12345 → "-12.34k").
   * A number past the last unit keeps "az" with a longer whole part; a text that is not a number
   * (empty, letters, beyond the range of a double) shows "0" rather than breaking the screen.
   * A long text is read only as far as the short form needs: a 20-million-digit coin costs no more
   * than a short one.
   */
  static zhuanNum(value: unknown): string {
    const s = wholePart(sourceText(value).trim());
    if (s === null) return '0';
    const n = s.length;
    if (n < 6) return s;
    if (n >= 96) return `${s.slice(0, n - 90)}${UNITS[UNITS.length - 1]}`;
    const head = s.slice(0, 5);
    const cut = 3 + (n % 3);
    const lead = head.slice(0, cut);
    const rest = head.slice(cut);
    const unit = UNITS[Math.floor(n / 3) - 2];
    return rest === '' ? `${lead}${unit}` : `${lead}.${rest}${unit}`;
  }
}
