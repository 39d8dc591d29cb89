/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely here */
import { describe, expect, it } from 'vitest';
import type { Player } from './model';
import { useMockServer, type Res } from './test_server';

const fake = useMockServer();

const ctl = (path: string, body: unknown): Promise<Res> => fake.ctl(path, body);

/**
 * Paths are given relative to `hall/`, so 'loadcoinrank' asks for hall/loadcoinrank in the name of
 * `p`.
 */
const get = (path: string, p: Player): Promise<Res> => fake.game(`hall/${path}`, p);

describe('the three rankings', () => {
  it('rank the seeded players by coins with every digit, highest first', async () => {
    const p = fake.srv.model.createPlayer();
    const { json, text } = await get('loadcoinrank', p);
    expect(json.errcode).toBe(0);
    const rank = json.data.rank as any[];
    // The world holds 100 seeded players, the seeded inviter and `p`, so the list is cut at
    // RANK_SIZE.
    expect(rank.length).toBe(50);
    expect(rank[0]).toMatchObject({ avatar: expect.stringMatching(/^http:\/\/.+\/avatars\/\d\.png$/), name: expect.any(String), dog: expect.any(Number) });
    // The first coin totals are past 2^53, written as plain integers with all their digits.
    const coins = [...text.matchAll(/"coin":(\d+)/g)].map((m) => BigInt(m[1]));
    // The digits come from the raw text because JSON.parse would round totals past 2^53. A quoted
    // coin would not match the pattern and would lower this count.
    expect(coins.length).toBe(50);
    expect(coins[0] > 2n ** 53n).toBe(true);
    // Equal neighbours pass, since ties are ordered by id.
    expect(coins.every((c, i) => i === 0 || coins[i - 1] >= c)).toBe(true);
  });

  it.each([
    ['loaddogrank', 'dividendTotal'],
    ['loadrmbrank', 'fen'],
  ])('%s puts the player with the most yuan first, as a number with its fraction', async (path, key) => {
    const p = fake.srv.model.createPlayer();
    // Far above any seeded figure: seeded income stays below 250 yuan, and a seeded dividend total
    // reaches at most 3 × 0.35 × 30 = 31.5 yuan.
    const patch: Record<string, string> = { [key]: '987654.125' };
    // The income ranking reads `earned`, not the balance `fen`, so this row pays through the
    // wallet. The amount is in thousandths: 987_654_125n is 987654.125 yuan.
    if (key === 'fen') fake.srv.model.credit(p, 987_654_125n);
    else expect((await ctl('player', { jwt: p.token, patch })).status).toBe(200);
    const { json, text } = await get(path, p);
    expect(json.data.rank[0].name).toBe(p.nickname);
    // Matching the raw text also proves the amount is an unquoted number.
    expect(text).toContain('"shouyi":987654.125');
  });
});

describe('the dividend record', () => {
  it('tells the holding and no notice by default, then the scripted notice', async () => {
    const p = fake.srv.model.createPlayer();
    await ctl('player', { jwt: p.token, patch: { ultimate: 2, dividendToday: '0.7', dividendTotal: '12.125' } });
    const first = await get('getfenhongdogrecord', p);
    expect(first.json.data.fenhongdao).toEqual({ count: 2, today: 0.7, leiji: 12.125 });
    expect(first.text).toContain('"today":0.7');
    // With no notice set, all four fields are the text '0', not null or absent.
    expect(first.json.data.gonggao).toEqual({ id: '0', uid: '0', nickname: '0', createtime: '0' });
    await ctl('dividends', { notice: { uid: '2000004', nickname: '阿福', createtime: 1620000550 } });
    const { json } = await get('getfenhongdogrecord', p);
    // `createtime` went in as a number and comes back as text.
    expect(json.data.gonggao).toMatchObject({ uid: '2000004', nickname: '阿福', createtime: '1620000550' });
  });

  it('lists the holders, or up to 100,000 scripted rows, with three-decimal dividends', async () => {
    const p = fake.srv.model.createPlayer();
    let { json } = await get('loadfenhongdog', p);
    expect(json.data.record.every((r: any) => typeof r.nickname === 'string' && r.count >= 1)).toBe(true);
    expect((await ctl('dividends', { rows: 100_000 })).json).toMatchObject({ rows: 100_000 });
    const big = await get('loadfenhongdog', p);
    expect(big.json.data.record.length).toBe(100_000);
    // That is more than 30 characters a row on average.
    expect(big.text.length).toBeGreaterThan(3_000_000);
    await ctl('dividends', { rows: [{ nickname: '一', count: 1, fen: '0.125' }] });
    ({ json } = await get('loadfenhongdog', p));
    // The whole list is compared, so the scripted row must have replaced the 100,000 earlier ones.
    expect(json.data.record).toEqual([{ nickname: '一', count: 1, fen: 0.125 }]);
    // One row over the limit is refused.
    expect((await ctl('dividends', { rows: 100_001 })).status).toBe(400);
  });
});
