/*
 * Pins the short number format and the fixed tables of `GlobalUnit`. The format cases send
 * strings, numbers, `JsonNumber` objects and values from `decodeJson` through the same `zhuanNum`,
 * so each kind of input must end in the same texts. The table cases compare whole rows where every
 * field matters and spot-check a few others. The tables are built on first read and then shared,
 * so no case here may rely on getting a fresh copy.
 */
import { GlobalUnit } from './global_unit';
import { decodeJson, JsonNumber } from '../utils/json';

// The length n of the signed whole part decides everything once n is at least 6: the first five
// characters are kept, 3 + n % 3 of them stand before the point, and the unit index is floor(n /
// 3) - 2. So "1234567" has n = 7, four leading characters and index 0, which gives "1234.5k"; with
// n = 8 all five lead and no point is written.
describe('GlobalUnit.zhuanNum', () => {
  it.each([
    // The table of the short form, row by row.
    ['99999', '99999'],
    ['100000', '100.00k'],
    ['123456', '123.45k'],
    ['1000000', '1000.0k'],
    ['1234567', '1234.5k'],
    ['12345678', '12345k'],
    ['123456789', '123.45m'],
    ['1234567890', '1234.5m'],
    ['999999999999', '999.99b'],
    ['1' + '0'.repeat(15), '1000.0t'],
    ['123456789012345678', '123.45aa'],
    ['12345.67', '12345'],
    ['0', '0'],
    ['-123456', '-123.4k'],
    // Its edge cases.
    ['99999.99', '99999'],
    ['-12345', '-12.34k'],
    // The minus sign is one of the characters: it moves the unit and takes a digit's place.
    ['-1234', '-1234'],
    ['-99999', '-99.99k'],
    ['-1234567', '-1234k'],
    ['-12345678', '-12.34m'],
    ['-12345678.9', '-12.34m'],
    ['-000123456', '-123.4k'],
    ['-0', '0'],
    ['-0.5', '0'],
    ['7200.0', '7200'],
    ['000123456', '123.45k'],
    ['+123456', '123.45k'],
    ['1.2.3', '1'],
    ['0.', '0'],
  ])('%s → %s', (input, out) => {
    expect(GlobalUnit.zhuanNum(input)).toBe(out);
  });

  // 95 characters give index floor(95 / 3) - 2 = 29, the last of the 30 units. One more would give
  // index 30, past the table, which is why longer numbers take a separate branch.
  it('keeps every digit of numbers beyond 2^53 and reaches "az" at 95 digits', () => {
    expect(GlobalUnit.zhuanNum('98765432109876543210')).toBe('98765aa');
    expect(GlobalUnit.zhuanNum('12345678901234567890123.5')).toBe('12345ab');
    expect(GlobalUnit.zhuanNum('9'.repeat(95))).toBe('99999az');
    expect(GlobalUnit.zhuanNum('1' + '0'.repeat(92))).toBe('100.00az');
    expect(GlobalUnit.zhuanNum('-' + '9'.repeat(94))).toBe('-9999az');
  });

  it('never throws: past the last unit and on text that is not a number', () => {
    // 96 and more digits keep the last unit with a longer whole part.
    expect(GlobalUnit.zhuanNum('1' + '0'.repeat(95))).toBe('100000az');
    // From 96 characters on, all but the last 90 are kept: 100 digits leave ten before "az".
    expect(GlobalUnit.zhuanNum('1' + '0'.repeat(99))).toBe('1000000000az');
    // ".5" and the bare signs fail because a digit must stand before the point, whereas "0." in
    // the table above passes.
    for (const bad of ['', 'abc', '.5', '12a', 'NaN', 'Infinity', '0x1F', '-', '+', null, undefined, Number.NaN]) {
      expect(GlobalUnit.zhuanNum(bad)).toBe('0');
    }
    // A number printed in exponent form is read as its whole value.
    expect(GlobalUnit.zhuanNum(String(1.5e21))).toBe('1500.0ab');
    // The digits "15" are padded to 22, and the sign makes 23 characters, so five of them,
    // "-1500", lead and no decimal is left.
    expect(GlobalUnit.zhuanNum(-1.5e21)).toBe('-1500ab');
    expect(GlobalUnit.zhuanNum(decodeJson('1.5e3'))).toBe('1500');
    expect(GlobalUnit.zhuanNum(decodeJson('-1e-5'))).toBe('0');
    // Past the range of a double it is no number: 1e400 as decoded JSON or as text, or its digits.
    for (const beyond of [decodeJson('1e400'), decodeJson('-1e400'), '1e400', '-1E+400', '1' + '0'.repeat(400)]) {
      expect(GlobalUnit.zhuanNum(beyond)).toBe('0');
    }
    expect(GlobalUnit.zhuanNum(1234567)).toBe('1234.5k');
  });

  it('reads a 20,000,000-character figure only as far as the short form needs', () => {
    const long = '9'.repeat(20_000_000);
    // The fourth value gives "0" because its digits already exceed the limit, so the closing "x"
    // is never reached. The last one is refused by a look at its final 12 characters, which find
    // "e5"; otherwise the cut at the point would show "1".
    const cases: [string, string][] = [
      [long, '0'], // past a double's range
      [`123456.${long}`, '123.45k'], // the fraction is never read
      [`${'0'.repeat(20_000_000)}123456`, '123.45k'],
      [`-${long}x`, '0'],
      [`1.${long}e5`, '0'],
    ];
    for (const [value, out] of cases) {
      // The clock starts after the long texts are built, and the 200 ms cover both the bare string
      // and its `JsonNumber` form.
      const t0 = performance.now();
      expect(GlobalUnit.zhuanNum(value)).toBe(out);
      expect(GlobalUnit.zhuanNum(new JsonNumber(value))).toBe(out);
      expect(performance.now() - t0).toBeLessThan(200);
    }
  });
});

describe('GlobalUnit tables', () => {
  it('holds the wheel prizes by prize number', () => {
    // Position is the prize number, and numbers 2 and 5 carry the same name, so a name alone does
    // not identify a prize.
    expect(GlobalUnit.coinList).toEqual(['少量金币', '中量金币', '大量金币', '5倍宝箱', '海量金币', '大量金币', '10倍宝箱', '现金宝箱']);
  });

  it('holds ten buildings with their pictures, levels and texts', () => {
    const list = GlobalUnit.dogDetailsList;
    expect(list).toHaveLength(10);
    // Each level is 138 + id * 100, so id 9 gives 1038; both picture paths are built from the same
    // text.
    expect(list.map((d) => d.lvl)).toEqual(['138', '238', '338', '438', '538', '638', '738', '838', '938', '1038']);
    expect(list[0]).toEqual({
      id: 0,
      image: 'assets/index/ic_dog_level138.png',
      image1: 'assets/index/ic_dog_lev138.png',
      lvl: '138',
      name: '限时建筑',
      title: '限时建筑',
      desc1: '可体验5分钟-60天分红(可提现)',
      desc2: '·每次触发升级奖励时，概率获得',
      desc3: '',
      desc4: '',
    });
    expect(list[1].desc1).toBe('集齐五大洋建筑，可召唤合成永久建筑');
    expect(list[6].desc1).toBe('回收概率获得5～50元现金红包');
    expect(list[9]).toMatchObject({
      id: 9,
      image: 'assets/index/ic_dog_level1038.png',
      image1: 'assets/index/ic_dog_lev1038.png',
      name: '建筑',
      desc1: '每天获得平台广告收益分红20%',
      desc2: '·必得分红进度达到100%时必定获得',
      desc3: '·五大洋建筑合成时必定获得',
      desc4: '·两条37级建筑合成概率获得',
    });
    expect(list.every((d, i) => d.id === i && d.name === d.title)).toBe(true);
  });

  it('holds twenty stops, the last one 太平洋, with unmarked defaults', () => {
    const c = GlobalUnit.cities;
    expect(c).toHaveLength(20);
    expect(c[0]).toEqual({
      name: '黑龙江', top: 300, left: 1500, isLocation: false, isImg: false, isWhite: false, isLine: false,
      img: 'assets/map/ic_.png', dotWith: 2, controlX: 50, controlY: 50, endX: 300, endY: 100,
    });
    expect(c[18]).toMatchObject({ name: '北冰洋', top: 930, left: 1800, controlX: 450, controlY: -800, endX: -580, endY: -760 });
    expect(c[19]).toMatchObject({ name: '太平洋', top: 180, left: 1200, controlX: 230, controlY: -200, endX: 300, endY: -180 });
  });

  it('builds each table once and shares it unchanged', () => {
    // `toBe` compares references, so a getter that built an equal table on each read would fail
    // here.
    expect(GlobalUnit.cities).toBe(GlobalUnit.cities);
    expect(Object.isFrozen(GlobalUnit.cities[0])).toBe(true);
  });
});

describe('GlobalUnit.zhuanNum with decoded reply values', () => {
  it('reads big integers and numbers straight from a reply', async () => {
    const { decodeJson, at } = await import('../utils/json');
    // The 21 digits of `a` give unit index 5, "ab", with three digits leading; the ".0" of `b` is
    // dropped with the rest of its fraction.
    const reply = decodeJson('{"a": 123456789012345678901, "b": 1234567.0}');
    expect(GlobalUnit.zhuanNum(at(reply, 'a'))).toBe('123.45ab');
    expect(GlobalUnit.zhuanNum(at(reply, 'b'))).toBe('1234.5k');
  });
});
