/*
 * Checks the mock's economy from two sides: control calls go over HTTP, while the results are
 * mostly read straight from the server's model in the same process. Most tests create their own
 * player, bring it to a known state by a patch or a direct write, act, and compare exact figures.
 * Money is in bigint thousandths of a yuan. Time passes only by advancing the model's clock, so
 * rounds and daily turnovers need no waiting. Several figures rest on a fresh player's starting
 * values or on outranking the seeded players.
 */
import { describe, expect, it } from 'vitest';
import { contestOf, contestWorld, drawSector, standings } from './contest';
import { dividendRows } from './dividend';
import type { Player } from './model';
import { yuanOf } from './money';
import { SEED_PLAYERS } from './players';
import { dogFigure, ranking } from './rank';
import { useMockServer, type Res } from './test_server';
import { isActivated, teamOf } from './team';
import { requestWithdrawal } from './wallet';
import { drawPrize, takeMultiplier, wheelOf } from './wheel';

const fake = useMockServer();

const ctl = (path: string, body: unknown): Promise<Res> => fake.ctl(path, body);

/**
 * Players made by `createPlayer` are not marked as seeded, so a test's own players do not disturb
 * these counts.
 */
const seeded = (): Player[] => [...fake.srv.model.players.values()].filter((p) => p.seeded);

describe('seeded world', () => {
  it('holds about a hundred players with avatars, nicknames and coins past 2^53, the same on every reset', () => {
    const first = seeded();
    expect(first).toHaveLength(SEED_PLAYERS);
    // Spreading the nickname counts code points, so a character outside the basic plane counts as
    // one, where `length` would give 2.
    expect(first.every((p) => /^\/avatars\/[1-4]\.png$/.test(p.avatar) && [...p.nickname].length >= 1 && [...p.nickname].length <= 8)).toBe(true);
    expect(first.filter((p) => p.coin > BigInt(Number.MAX_SAFE_INTEGER)).length).toBeGreaterThanOrEqual(10);
    // Plain values are copied out before the reset, so the comparison is with the old figures and
    // not with objects the reset may touch.
    const snapshot = first.map((p) => [p.id, p.nickname, String(p.coin), p.shangji]);
    fake.srv.model.reset();
    expect(seeded().map((p) => [p.id, p.nickname, String(p.coin), p.shangji])).toEqual(snapshot);
  });

  it('reseeds on request, keeping the players of the test', async () => {
    const mine = fake.srv.model.createPlayer();
    const r = await ctl('seed', { count: 5, seed: 7 });
    expect(r.json).toMatchObject({ ok: true, count: 5 });
    // Five, not `SEED_PLAYERS` plus five: reseeding replaces the earlier seeded players.
    expect(seeded()).toHaveLength(5);
    expect(fake.srv.model.playerById(mine.id)).toBe(mine);
    expect((await ctl('seed', { count: 5000 })).status).toBe(400);
  });

  it('ranks everyone by coins, dividends and income, with big totals compared exactly', () => {
    const me = fake.srv.model.createPlayer();
    // The value needs about 100 bits and a double holds 53, so the final 1 would vanish in any
    // conversion to a number.
    me.coin = 10n ** 30n + 1n;
    const coin = ranking(fake.srv.model, 'coin');
    expect(coin[0]).toBe(me);
    expect(coin).toHaveLength(50);
    for (let i = 1; i < coin.length; i++) expect(coin[i - 1].coin >= coin[i].coin).toBe(true);
    me.dividend.total = yuanOf('100000');
    expect(ranking(fake.srv.model, 'dividend', 3)[0]).toBe(me);
    expect(dogFigure(me)).toBe(1);
  });
});

describe('teams from each player\'s inviter', () => {
  it('splits direct invitees, spread invitees and those still to activate', async () => {
    const p = fake.srv.model.createPlayer();
    const r = await ctl('team', { jwt: p.token, direct: 3, toActivate: 2, spread: 4 });
    expect(r.status).toBe(200);
    const team = teamOf(fake.srv.model, p);
    // Both sides are sorted as texts because the order of members is not part of what is promised.
    expect(team.direct.map((x) => String(x.id)).sort()).toEqual([...r.json.direct].sort());
    expect(team.toActivate.map((x) => String(x.id)).sort()).toEqual([...r.json.toActivate].sort());
    expect(team.spread.map((x) => String(x.id)).sort()).toEqual([...r.json.spread].sort());
    // Two steps up the tree: the inviter of each spread member was itself invited by `p`.
    expect(team.spread.every((x) => fake.srv.model.playerById(x.shangji)!.shangji === p.id)).toBe(true);
    // Friends are the activated members: three direct and four spread, not the two still to activate.
    expect(fake.srv.model.friendCount(p)).toBe(7);
    // Activating the second floor moves an invitee from "to activate" to the team.
    team.toActivate[0].rooms[1].active = true;
    // Three direct members plus the one just activated. The floor was written directly on the
    // player, so the team has to be worked out from current state at each call.
    expect(teamOf(fake.srv.model, p).direct).toHaveLength(4);
    expect(fake.srv.model.friendCount(p)).toBe(8);
  });

  it('the seeded tree gives teams whose members all lead back to the player', () => {
    const withTeams = seeded().filter((p) => teamOf(fake.srv.model, p).spread.length > 0);
    // Without this the loop below could run zero times and pass without checking anything.
    expect(withTeams.length).toBeGreaterThan(0);
    for (const p of withTeams) {
      const t = teamOf(fake.srv.model, p);
      expect(t.direct.every((x) => x.shangji === p.id && isActivated(x))).toBe(true);
      expect(t.toActivate.every((x) => x.shangji === p.id && !isActivated(x))).toBe(true);
      expect(fake.srv.model.friendCount(p)).toBe(t.direct.length + t.spread.length);
    }
  });
});

describe('advert rewards by name', () => {
  // Each row gives a reward name, what to read from the player and the value expected. A fresh
  // player has 500 coins and earns 2 a second: 7200 seconds make 14,900 coins, and the 30 minutes
  // that come with a building make 4,100.
  it.each<[string, (p: Player) => unknown, unknown]>([
    ['金币', (p) => p.coin, 500n + 2n * 7200n],
    ['离线收益', (p) => p.coin, 500n],
    ['5倍奖励', (p) => p.wheel.multiplier, 5],
    ['10倍奖励', (p) => p.wheel.multiplier, 10],
    ['抽奖次数', (p) => [p.wheel.vouchers, p.wheel.voucherVideos], [10, 1]],
    ['金星国际大酒店', (p) => p.contest.buildings, [1, 0, 0, 0, 0]],
    ['土星国际大酒店', (p) => [p.contest.buildings, p.coin], [[0, 0, 0, 0, 1], 500n + 30n * 60n * 2n]],
  ])('"%s" pays once per transaction', async (rewardName, read, paid) => {
    const p = fake.srv.model.createPlayer();
    const body = { userID: String(p.id), rewardName, adSlot: 's', transId: 't-1' };
    const first = await ctl('advreward', body);
    expect(first.status).toBe(200);
    const again = await ctl('advreward', body);
    expect(again.json).toEqual(first.json);
    // Read after both calls, so a second payment would show: the first row would give 29,300
    // instead of 14,900.
    expect(read(p)).toEqual(paid);
  });

  it('refuses an unknown reward name and pays nothing', async () => {
    const p = fake.srv.model.createPlayer();
    const r = await ctl('advreward', { userID: String(p.id), rewardName: '金币x' });
    expect(r.status).toBe(400);
    expect(p.coin).toBe(500n);
  });

  it('the next spin takes the multiplier once', () => {
    const p = fake.srv.model.createPlayer();
    fake.srv.model.advReward(p, '5倍奖励');
    // Array elements are evaluated left to right: the first call takes the 5 and the second finds
    // the neutral 1.
    expect([takeMultiplier(p), takeMultiplier(p)]).toEqual([5, 1]);
  });
});

describe('control routes for the pages to come', () => {
  it('scripts the wheel draws and turns the vouchers over at midnight China time', async () => {
    const p = fake.srv.model.createPlayer();
    expect((await ctl('wheel', { jwt: p.token, next: [7, 3] })).status).toBe(200);
    expect([drawPrize(fake.srv.model, p), drawPrize(fake.srv.model, p)]).toEqual([7, 3]);
    // The two scripted draws are used up, so the passed random function decides; a value just
    // below 1 lands on the highest prize, 7.
    expect(drawPrize(fake.srv.model, p, () => 0.999)).toBe(7);
    expect((await ctl('wheel', { jwt: p.token, next: [8] })).status).toBe(400);
    await ctl('player', { jwt: p.token, patch: { vouchers: 0, voucherVideos: 5 } });
    // A full day crosses midnight in China exactly once, whatever the hour at which the test runs.
    fake.srv.model.clock.advance(86400);
    expect(wheelOf(fake.srv.model, p)).toMatchObject({ vouchers: 5, voucherVideos: 0 });
  });

  it('ends a contest round on request and when its three days run out', async () => {
    const p = fake.srv.model.createPlayer();
    // 500 has to beat every seeded player's count, or the rank and prize below would differ.
    await ctl('player', { jwt: p.token, patch: { spoilsCount: 500, buildings: [2, 0, 0, 0, 1] } });
    const live = standings(fake.srv.model);
    // Rank 1 takes 300 per thousand of the 1000 yuan pool, which is 300, plus 0.3 for taking part.
    expect(live[0]).toMatchObject({ id: p.id, rank: 1, score: 500, shouyi: yuanOf('300.3') });
    // The round ends before the other settings apply, so it is still paid from 1000 yuan; the pool
    // of 200 belongs to round 2.
    const r = await ctl('contest', { end: true, next: [4], pool: '200' });
    expect(r.json).toMatchObject({ round: 2 });
    expect(fake.srv.model.contest.last[0]).toMatchObject({ id: p.id, score: 500 });
    // Only the count starts again with a round; unused buildings carry over.
    expect(contestOf(fake.srv.model, p)).toMatchObject({ count: 0, buildings: [2, 0, 0, 0, 1] });
    expect(drawSector(fake.srv.model)).toBe(4);
    // The end lies exactly three days after the last one, and a round is over once the clock
    // reaches its end, so this ends one round and no more.
    fake.srv.model.clock.advance(3 * 86400);
    expect(contestWorld(fake.srv.model).round).toBe(3);
  });

  it('scripts the dividend list up to 100,000 rows, and a player\'s ultimate buildings', async () => {
    const p = fake.srv.model.createPlayer();
    expect((await ctl('dividends', { rows: 100_000 })).json.rows).toBe(100_000);
    expect(dividendRows(fake.srv.model)[99_999]).toMatchObject({ count: expect.any(Number) });
    expect((await ctl('dividends', { rows: 100_001 })).status).toBe(400);
    // Scripted rows hide the real holders, so they must go before the player can appear in the
    // list.
    await ctl('dividends', { rows: null });
    await ctl('player', { jwt: p.token, patch: { ultimate: 9, dividendToday: '3.15', dividendTotal: '31.5' } });
    // The 9 buildings must top every seeded holder for row 0 to be this player. 3.15 yuan is 3150
    // thousandths.
    expect(dividendRows(fake.srv.model)[0]).toEqual({ nickname: p.nickname, count: 9, fen: 3150n });
  });

  it('reviews withdrawals: paid, or refused with the amount and the free first withdrawal back', async () => {
    const p = fake.srv.model.createPlayer();
    await ctl('player', { jwt: p.token, patch: { fen: '6.3', isauthentication: 1 } });
    const first = requestWithdrawal(fake.srv.model, p, '0.3');
    expect(first.commission).toBe(0n);
    const second = requestWithdrawal(fake.srv.model, p, '3');
    // 6.3 less 0.3 less 3 leaves 3.0: the commission of 0.1 is reported but not taken from the
    // balance on top of the amount.
    expect([second.commission, p.fen]).toEqual([100n, 3000n]);
    // No record is named, so the newest pending one is settled: the second withdrawal here, then
    // the first.
    expect((await ctl('withdrawal', { jwt: p.token, status: 'paid' })).json).toMatchObject({ id: second.id, status: '1' });
    expect((await ctl('withdrawal', { jwt: p.token, status: 'refused' })).json).toMatchObject({ id: first.id, status: '2' });
    // The refused 0.3 returns to the balance, 3000 + 300, and the free first withdrawal can be
    // used again.
    expect([p.fen, p.firstWithdraw]).toEqual([3300n, true]);
    expect((await ctl('withdrawal', { jwt: p.token, status: 'refused' })).status).toBe(400);
    // Newest first: the refund stands before the two withdrawals.
    expect(p.wallet.records.map((r) => r.explane)).toEqual(['提现退回', '提现', '提现']);
  });

  // In order: more than the balance of 19.99, an amount open only to a first withdrawal, an amount
  // not on offer, and one finer than a thousandth of a yuan, which must not be rounded to 3.
  it.each<[string, string]>([
    ['20', '余额不足'],
    ['0.3', '提现金额不正确'],
    ['2', '提现金额不正确'],
    ['3.0001', '提现金额不正确'],
  ])('refuses a withdrawal of %s: %s', (amount, message) => {
    const p = fake.srv.model.createPlayer();
    p.authorised = true;
    // With the first withdrawal still free, 0.3 would be accepted, as in the test above.
    p.firstWithdraw = false;
    p.fen = yuanOf('19.99');
    expect(() => requestWithdrawal(fake.srv.model, p, amount)).toThrow(message);
    expect(p.fen).toBe(yuanOf('19.99'));
  });
});

describe('state-changing requests', () => {
  it('answer no-store and act once per request, faults included', async () => {
    const p = fake.srv.model.createPlayer();
    p.coin = 10n ** 6n;
    const get = (q: string): Promise<Response> => fetch(`${fake.srv.url}/vantoapp/hall/buydog?jwt=${p.token}&pos=1${q}`);
    fake.srv.faults.add({ path: '/vantoapp/hall/buydog', kind: 'errcodeText0' });
    const r = await get('');
    expect(r.headers.get('cache-control')).toBe('no-store');
    // The fault spoils only the reply; the purchase behind it still happened, once.
    expect(p.rooms[0].lvl).toBe(2);
    fake.srv.faults.add({ path: '/vantoapp/hall/buydog', kind: 'hang', ms: 50 });
    await get('');
    expect(p.rooms[0].lvl).toBe(3);
    // This GET route changes state, so a HEAD must be refused before the handler runs and the
    // level must stay at 3.
    const replay = await fetch(`${fake.srv.url}/vantoapp/hall/buydog?jwt=${p.token}&pos=1`, { method: 'HEAD' });
    expect(replay.status).toBe(405);
    expect(p.rooms[0].lvl).toBe(3);
  });
});
