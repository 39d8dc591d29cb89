/*
 * Plays the wheel through a running mock server: vouchers spent and refilled, coin and cash
 * prizes, and the rewards that videos bring. Draws are fixed by queueing prize indexes for a
 * player, which the following rolls use up in order, so a test queues them before it rolls. Video
 * rewards come from control requests that name the player by id instead of token. Results are read
 * from the replies, or from the model where coins are compared as bigint.
 */
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test_server';
import type { Player } from './model';
import { COIN_MINUTES } from './wheel';

const fake = useMockServer();

async function call(path: string, p: Player): Promise<{ text: string; json: Record<string, unknown> & { data: Record<string, unknown> } }> {
  const { text, json } = await fake.game(`hall/${path}`, p);
  return { text, json: json as never };
}
const ctl = async (path: string, body: unknown): Promise<number> => (await fake.ctl(path, body)).status;
const script = (p: Player, next: number[]): Promise<number> => ctl('wheel', { jwt: p.token, next });

describe('wheel endpoints', () => {
  it('loads five vouchers a day, spends one a spin, refuses at none and refills at midnight China time', async () => {
    const p = fake.srv.model.createPlayer();
    expect((await call('loadroulette', p)).json).toMatchObject({ errcode: 0, data: { count: 5, videocount: 0 } });
    await script(p, [0, 1, 2, 4, 5]);
    const counts: unknown[] = [];
    for (let i = 0; i < 5; i++) counts.push((await call('roll', p)).json.data.count);
    expect(counts).toEqual([4, 3, 2, 1, 0]);
    expect((await call('roll', p)).json).toMatchObject({ errcode: 1, errmsg: '转盘券已用完' });
    // China midnight is 16:00 UTC: move to just past the next one.
    const now = fake.srv.model.clock.nowS();
    // Adding 8 hours shifts UTC to China time, and the remainder is the seconds since China's
    // midnight. At 15:00 UTC that is 82800, so the clock moves 3601 seconds, one past midnight.
    fake.srv.model.clock.advance(86400 - ((now + 8 * 3600) % 86400) + 1);
    expect((await call('loadroulette', p)).json.data).toEqual({ count: 5, videocount: 0 });
  });

  it('pays each coin prize into the coins and names it by "tp"; the chests pay nothing yet', async () => {
    const p = fake.srv.model.createPlayer();
    // Seven spins need more than the five vouchers of a day.
    await ctl('player', { jwt: p.token, patch: { vouchers: 8, coin: '1000', persec: 10 } });
    const order = [0, 1, 2, 3, 4, 5, 6];
    await script(p, order);
    let coins = 1000n;
    for (const index of order) {
      const r = (await call('roll', p)).json.data;
      expect(r.tp).toBe(index + 1);
      // A coin prize is worth its minutes of income at the patched `persec` of 10; an index with
      // no entry in `COIN_MINUTES` pays 0.
      const paid = index in COIN_MINUTES ? BigInt(10 * 60 * COIN_MINUTES[index]) : 0n;
      expect(String(r.coin)).toBe(String(paid));
      coins += paid;
    }
    expect(fake.srv.model.playerById(p.id)!.coin).toBe(coins);
  });

  it('a chest video makes the next coin prize five- or ten-fold, once, even past a chest or cash draw', async () => {
    const p = fake.srv.model.createPlayer();
    await ctl('player', { jwt: p.token, patch: { persec: 10, vouchers: 10 } });
    const one = BigInt(10 * 60 * COIN_MINUTES[0]);
    // The rolls run 3, then after the five-fold video 0 boosted and 0 plain; then 6, and after the
    // ten-fold video 7, a cash draw that leaves the boost waiting, and 0 boosted.
    await script(p, [3, 0, 0, 6, 7, 0]);
    await call('roll', p);
    expect(await ctl('advreward', { userID: String(p.id), rewardName: '5倍奖励' })).toBe(200);
    expect(String((await call('roll', p)).json.data.coin)).toBe(String(one * 5n));
    expect(String((await call('roll', p)).json.data.coin)).toBe(String(one));
    await call('roll', p);
    await ctl('advreward', { userID: String(p.id), rewardName: '10倍奖励' });
    await call('roll', p);
    expect(String((await call('roll', p)).json.data.coin)).toBe(String(one * 10n));
  });

  it('the cash chest pays exact yuan into the balance at the roll, and the board does not announce it', async () => {
    const p = fake.srv.model.createPlayer();
    await ctl('player', { jwt: p.token, patch: { fen: '0.35' } });
    await script(p, [7, 7]);
    const first = await call('roll', p);
    expect(first.text).toContain('"hongbao":0.3,');
    expect(first.json.data).toMatchObject({ tp: 8, coin: 0 });
    expect((await call('roll', p)).text).toContain('"hongbao":0.5,');
    expect((await call('loadhall', p)).json.data.hongbao).toBe(0);
    // `call` puts "hall/" before its path, but this endpoint lies under "mine/". The balance is
    // 0.35 + 0.3 + 0.5 = 1.15.
    const me = await fetch(`${fake.srv.url}/vantoapp/mine/getmyinfo?jwt=${p.token}`).then((r) => r.text());
    expect(me).toContain('"fen":1.15');
  });

  it('a voucher video gives five vouchers and counts as one of the day', async () => {
    const p = fake.srv.model.createPlayer();
    await ctl('player', { jwt: p.token, patch: { vouchers: 0 } });
    await ctl('advreward', { userID: String(p.id), rewardName: '抽奖次数' });
    expect((await call('loadroulette', p)).json.data).toEqual({ count: 5, videocount: 1 });
  });

  it('pays five voucher videos a day and no more; the next day pays again', async () => {
    const p = fake.srv.model.createPlayer();
    await ctl('player', { jwt: p.token, patch: { vouchers: 0 } });
    const granted: unknown[] = [];
    for (let i = 0; i < 7; i++) granted.push((await fake.ctl('advreward', { userID: String(p.id), rewardName: '抽奖次数' })).json);
    // Past the fifth video of the day the request is still answered, but it grants nothing.
    expect(granted.map((g) => (g as { granted: string }).granted)).toEqual(['vouchers', 'vouchers', 'vouchers', 'vouchers', 'vouchers', 'none', 'none']);
    expect((await call('loadroulette', p)).json.data).toEqual({ count: 25, videocount: 5 });
    const now = fake.srv.model.clock.nowS();
    fake.srv.model.clock.advance(86400 - ((now + 8 * 3600) % 86400) + 1);
    await ctl('advreward', { userID: String(p.id), rewardName: '抽奖次数' });
    // The 25 left over plus 5 for the new video make 30: the new day adds no vouchers to a stock
    // already above five, while the video count starts again.
    expect((await call('loadroulette', p)).json.data).toEqual({ count: 30, videocount: 1 });
  });
});
