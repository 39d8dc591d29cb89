/*
 * Checks the contest through the mock server's HTTP replies and, beside them, the model's own
 * player object. Each test makes a fresh contestant, steers the world through control routes
 * (player patch, next sector, round end, clock) and then reads the game routes. The player object
 * is live, so balances and buildings read after a request show what that request did. Amounts in
 * fen are bigint thousandths of a yuan.
 */
import { describe, expect, it } from 'vitest';
import { ROULETTE_PRIZES, ROUND_S } from './contest';
import type { Player } from './model';
import { useMockServer, type Res } from './test_server';

const fake = useMockServer();

const ctl = (path: string, body: unknown): Promise<Res> => fake.ctl(path, body);

const get = (path: string, p: Player): Promise<Res> => fake.game(`hall/${path}`, p);

/** A player who holds `buildings` and has composed `count` this round. */
async function contestant(buildings = [0, 0, 0, 0, 0], count = 0): Promise<Player> {
  // Created directly in the model, then patched over the control route, so the values pass the
  // same checks as any other control call.
  const p = fake.srv.model.createPlayer();
  await ctl('player', { jwt: p.token, patch: { buildings, spoilsCount: count } });
  return p;
}

describe('the contest page load', () => {
  it('tells the round, the pool, the clock, the buildings and the videos, with every digit of a big income', async () => {
    const p = await contestant([1, 2, 3, 4, 5]);
    // Sent as text because a number this large would lose digits before it reached the server.
    await ctl('player', { jwt: p.token, patch: { persec: '1234567890123456789012', videosLeft: 3 } });
    const { json, text } = await get('spoils', p);
    expect(json.errcode).toBe(0);
    expect(json.data).toMatchObject({
      count: 0,
      myrank: '未上榜',
      t: fake.srv.model.clock.nowS() + ROUND_S,
      time: 30,
      user: { dog238_num: 1, dog338_num: 2, dog438_num: 3, dog538_num: 4, dog638_num: 5 },
      videocount: 3,
      list: [],
    });
    // The raw text is checked, since parsing would turn 1000.0 into 1000 and round the 22-digit
    // income.
    expect(text).toContain('"jackpot":{"max":1000.0}');
    expect(text).toMatch(/"persec":12345678901234567890\d{2}/);
  });
});

describe('a roulette roll', () => {
  it('is refused while any of the five buildings is missing, and changes nothing', async () => {
    const p = await contestant([1, 1, 0, 1, 1]);
    const { json } = await get('spoilsroll', p);
    expect(json).toMatchObject({ errcode: 1, errmsg: '五种特殊建筑各需一座才能合成' });
    // 500 coins is what a new player starts with, so an unchanged balance shows that nothing was
    // paid.
    expect([p.contest.buildings, p.contest.count, p.coin]).toEqual([[1, 1, 0, 1, 1], 0, 500n]);
  });

  // sector drawn, what it pays: [coins, yuan in thousandths]
  it.each<[number, bigint, bigint]>([
    [0, 0n, 300n],
    [3, 30n * 60n * 2n, 0n],
    [6, 0n, 5000n],
    [7, 120n * 60n * 2n, 0n],
  ])('sector %i: uses one of each building, counts one compose and pays its prize', async (sector, coins, fen) => {
    // The second building is held twice, so the one left over proves that a roll takes one of each
    // and does not clear them.
    const p = await contestant([1, 2, 1, 1, 1]);
    await ctl('contest', { next: [sector] });
    const { json } = await get('spoilsroll', p);
    // The reply counts sectors from 1: drawn sector 3 comes back as tp 4.
    expect(json.data).toEqual({ tp: sector + 1, t: ROULETTE_PRIZES[sector].t });
    expect(p.contest.buildings).toEqual([0, 1, 0, 0, 0]);
    expect([p.coin - 500n, p.fen]).toEqual([coins, fen]);
    const load = (await get('spoils', p)).json.data;
    // A single compose is enough to be ranked, so the rank is now a number and no longer the text
    // for unranked players.
    expect(load).toMatchObject({ count: 1, myrank: expect.any(Number) });
    expect(load.list[0]).toMatchObject({ name: p.nickname, t: ROULETTE_PRIZES[sector].t, time: expect.stringMatching(/^\d\d-\d\d \d\d:\d\d$/) });
  });
});

describe('the two rankings and the end of a round', () => {
  it('ranks this round, pays the prizes at its end and shows it as the last round', async () => {
    const p = await contestant([0, 0, 0, 0, 0], 500);
    const now = (await get('loadspoilsrank', p)).json.data;
    expect(now.rank[0]).toMatchObject({ name: p.nickname, score: 500, avatar: expect.stringMatching(/^http:\/\/.+\/avatars\/\d\.png$/) });
    expect(now.rank.length).toBeLessThanOrEqual(100);
    expect(now.myrank).toMatchObject({ id: 1, score: 500, name: p.nickname });
    // Read before the round ends, to show that the last round is still empty and the later figures
    // come from the ending.
    const before = (await get('loadlastspoilsrank', p)).json.data;
    expect(before).toMatchObject({ rank: [], myrank: { avatar: '', id: '未上榜' } });

    expect((await ctl('contest', { end: true })).json).toMatchObject({ round: 2 });
    const { text, json } = await get('loadlastspoilsrank', p);
    expect(json.data.rank[0]).toMatchObject({ name: p.nickname, score: 500 });
    expect(json.data.myrank).toMatchObject({ id: 1, score: 500, avatar: expect.stringContaining('/avatars/') });
    // Rank 1 takes 30 % of the 1000 yuan pool and the 0.3 yuan every participant gets.
    expect(text).toContain('"shouyi":300.3');
    // 300 yuan for the rank plus 0.3 for taking part is 300.3 yuan, or 300300 thousandths.
    expect(p.fen).toBe(300_300n);
    const fresh = (await get('loadspoilsrank', p)).json.data;
    expect(fresh.myrank).toMatchObject({ avatar: '', score: 0 });
    expect((await get('spoils', p)).json.data).toMatchObject({ count: 0, t: fake.srv.model.clock.nowS() + ROUND_S });
  });

  it('a round whose three days ran out ends by itself at its own end time', async () => {
    const p = await contestant([0, 0, 0, 0, 0], 3);
    // The end time must be read before the clock moves, as the next round is measured against it.
    const end = (await get('spoils', p)).json.data.t as number;
    await ctl('clock', { advanceSeconds: ROUND_S + 5 });
    const next = (await get('spoils', p)).json.data;
    // The new round runs from the old one's scheduled end, not from the request that came later;
    // counting from the moved clock would give a later time.
    expect(next).toMatchObject({ count: 0, t: end + ROUND_S });
    expect((await get('loadlastspoilsrank', p)).json.data.myrank).toMatchObject({ score: 3 });
  });
});
