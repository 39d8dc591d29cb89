/*
 * Checks how a team reply turns into the texts and the progress of the team panel. readTeam is fed
 * decoded JSON, unlockOf is fed amounts already formatted, and barFill gets the resulting ratio,
 * so rounding, clamping and fallbacks can each be seen apart.
 */
import { decodeJson } from '../utils/json';
import { barFill, INITIAL_TEAM, readTeam, unlockOf } from './team_figures';

describe('team figures', () => {
  it('formats the amounts with three decimals and the counts in their text form', () => {
    // Numbers and numeric strings are mixed on purpose: 0.5 and 7 arrive as strings and must come
    // out like numbers.
    const t = readTeam(decodeJson('{"friendcount":0,"firendfen":12.3456,"mubiao":50,"todaytotal":1.0005,"todayzhitui":"0.5","todaykuosan":2,"actiovecount":"7","beilv":1.5}'))!;
    expect(t).toMatchObject({
      friendCount: '0',
      teamIncome: '12.346',
      target: '50.000',
      todayTotal: '1.001',
      todayDirect: '0.500',
      todaySpread: '2.000',
      activeFriends: '7',
      multiplier: '1.5',
      unlocked: 24,
    });
    // Worked out from the rounded texts, not from the raw 12.3456: 12.346 / 50.000 = 0.24692,
    // which truncates to 24 percent.
    expect(t.ratio).toBeCloseTo(0.24692, 9);
    expect(barFill(t.ratio)).toBeCloseTo(0.24692, 9);
  });

  it.each([
    // income, target, ratio, percent, unlocked
    ['12.346', '50.000', 0.24692, 24.692, 24],
    ['49.995', '50.000', 0.9999, 99.99, 99],
    ['29.000', '100.000', 0.29, 29, 29],
    ['50.000', '50.000', 1, 100, 100],
    ['80.000', '50.000', 1.6, 100, 100],
    ['5.000', '0.000', Infinity, 100, 100],
    ['0.000', '0.000', 0, 0, 0],
    ['-1.000', '0.000', 0, 0, 0],
    ['5.000', '-10.000', 0, 0, 0],
    ['-5.000', '10.000', 0, 0, 0],
    ['--', '50.000', 0, 0, 0],
    ['5.000', '--', 0, 0, 0],
  ])('%s of %s: ratio %s, percent %s, %s%% shown', (income, target, ratio, percent, unlocked) => {
    // The ratio may pass 1 or be infinite, while percent and unlocked stop at 100: 80 of 50 gives
    // 1.6, 100 and 100.
    const u = unlockOf(income, target);
    expect(u.ratio).toBeCloseTo(ratio, 9);
    expect(u.percent).toBeCloseTo(percent, 9);
    expect(u.unlocked).toBe(unlocked);
    expect(barFill(u.ratio)).toBeGreaterThanOrEqual(0);
    expect(barFill(u.ratio)).toBeLessThanOrEqual(1);
  });

  it('amounts that are no numbers show "--" and no progress; a figure of huge size keeps its digits', () => {
    const t = readTeam(decodeJson('{"firendfen":"abc","mubiao":null,"todaytotal":"NaN","todayzhitui":true,"todaykuosan":123456789012345678901234567890,"friendcount":{},"beilv":[]}'))!;
    expect([t.teamIncome, t.target, t.todayTotal, t.todayDirect]).toEqual(['--', '--', '--', '--']);
    expect(t.todaySpread).toBe('123456789012345678901234567890.000');
    expect([t.friendCount, t.multiplier, t.unlocked, t.ratio]).toEqual([INITIAL_TEAM.friendCount, INITIAL_TEAM.multiplier, 0, 0]);
    // With 400 digits the ratio is beyond a double, but the whole percent is computed in BigInt
    // and still caps at 100. The reverse case below divides down to 0.
    expect(unlockOf('1'.repeat(400) + '.000', '1.000').unlocked).toBe(100);
    expect(unlockOf('1.000', '1'.repeat(400) + '.000').ratio).toBe(0);
  });

  it.each([null, [], 'x', 3])('a "data" of %j is no team reply', (data) => {
    expect(readTeam(data)).toBeNull();
  });
});
