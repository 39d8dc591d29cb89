/*
 * Checks how the wheel's reply readers treat good, odd and broken figures, and which angle the
 * disc turns to for a prize. Each table row pairs a reply's JSON text with the record expected
 * from it, or null where the reader must refuse it.
 */
import { decodeJson } from '../utils/json';
import { readQuanCount, readRoll, readRoulette } from './zhuan_pan_reply';
import { spinAngle, WHEEL_DISC } from '../common/disc_spin';

/**
 * Replies are written as JSON text because object literals would lose what the readers depend on:
 * 2.0 and 2 are the same JavaScript number, yet the roll table refuses the first as a "tp" and
 * takes the second. Likewise a 23-digit coin figure must keep all its digits.
 */
const data = (json: string): unknown => decodeJson(json);

describe('wheel replies are read whole before anything is applied', () => {
  // One bad figure voids the whole record: with "count" 3 and no "videocount", the second
  // `countOf` gets undefined, so the result is null and not a half-filled record.
  it.each([
    ['{"count":3,"videocount":2}', { count: 3, voucherVideosWatched: 2 }],
    ['{"count":0,"videocount":"4"}', { count: 0, voucherVideosWatched: 4 }],
    ['{"count":"3","videocount":0}', { count: 3, voucherVideosWatched: 0 }],
    ['{"count":-1,"videocount":0}', null],
    ['{"count":2.5,"videocount":0}', null],
    ['{"count":123456789012345678901234567890,"videocount":0}', null],
    ['{"count":"abc","videocount":0}', null],
    ['{"count":3}', null],
    ['[{"count":3,"videocount":0}]', null],
    ['null', null],
  ])('loadroulette %s', (json, want) => {
    expect(readRoulette(data(json))).toEqual(want);
  });

  // "tp" counts from 1 and the index from 0, so "8" becomes 7, the cash chest. Only an unreadable
  // "tp" voids the record; 9 gives a null index and "x" a null count, each on its own.
  it.each([
    ['{"tp":1,"coin":500,"hongbao":0,"count":4}', { index: 0, coin: '500', hongbao: '0', count: 4 }],
    ['{"tp":"8","coin":"0","hongbao":0.3,"count":0}', { index: 7, coin: '0', hongbao: '0.3', count: 0 }],
    ['{"tp":4,"coin":12345678901234567890123,"hongbao":"5","count":1}', { index: 3, coin: '12345678901234567890123', hongbao: '5', count: 1 }],
    // Prize figures that are no number, or below zero, give no figure at all.
    ['{"tp":1,"coin":1e400,"hongbao":"NaN","count":1}', { index: 0, coin: '', hongbao: '', count: 1 }],
    ['{"tp":8,"coin":"-Infinity","hongbao":-0.5,"count":1}', { index: 7, coin: '', hongbao: '', count: 1 }],
    ['{"tp":2,"coin":"1e5","hongbao":"Infinity","count":1}', { index: 1, coin: '', hongbao: '', count: 1 }],
    // A whole "tp" off the disc: nothing to spin to, the rest still read.
    ['{"tp":0,"coin":1,"count":2}', { index: null, coin: '1', hongbao: '', count: 2 }],
    ['{"tp":9,"count":"x"}', { index: null, coin: '', hongbao: '', count: null }],
    ['{"tp":-3,"count":1}', { index: null, coin: '', hongbao: '', count: 1 }],
    ['{"tp":2.0,"count":1}', null],
    ['{"tp":"abc","count":1}', null],
    ['{"count":1}', null],
    ['[]', null],
  ])('roll %s', (json, want) => {
    expect(readRoll(data(json))).toEqual(want);
  });

  // Zero and null must stay apart: the voucher dialog opens with 0 videos left, but not when the
  // figure is unreadable.
  it.each([
    ['{"quancount":7}', 7],
    ['{"quancount":"0"}', 0],
    ['{"quancount":-1}', null],
    ['{"quancount":null}', null],
    ['{}', null],
    ['"x"', null],
  ])('reqrollquan %s', (json, want) => {
    expect(readQuanCount(data(json))).toBe(want);
  });
});

describe('wheel spin angle', () => {
  it('is three turns plus (350 − 45 × index)° and 0.12 rad, as computed in doubles', () => {
    expect(spinAngle(WHEEL_DISC, 0)).toBe(25.078208303518913);
    // For index 3: 350 − 135 = 215°, about 3.752 rad; with three turns (18.850) and 0.12 that
    // makes 22.722. `toBe` compares exactly, so even a reordered sum may fail here.
    expect(spinAngle(WHEEL_DISC, 3)).toBe(22.72201381332657);
    expect(spinAngle(WHEEL_DISC, 7)).toBe(19.580421159736776);
  });
});
