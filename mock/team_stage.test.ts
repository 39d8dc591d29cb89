/*
 * Checks the stage arithmetic and the split of a day's team earnings directly, then the team,
 * progress, partner and help replies through a running mock server. The endpoint tests set up
 * players and earnings through the model or control requests, then read the figures back as the
 * app would. They share one server whose game is reset before each test, so a test must create the
 * players it needs. Where the written form of a figure matters, the raw reply text is compared,
 * since parsing drops a trailing zero and can round.
 */
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test_server';
import type { Player } from './model';
import { parseYuan, yuanText } from './money';
import { stageOf, todaySplit } from './team_stage';

const fake = useMockServer();

async function call(path: string, p: Player): Promise<{ text: string; json: { errcode: unknown; data: Record<string, unknown> } }> {
  const { text, json } = await fake.game(path, p);
  return { text, json: json as never };
}
/**
 * Insists on status 200, so a failed setup stops the test here; requests meant to be refused go
 * through `fake.ctl` instead.
 */
async function ctl(path: string, body: unknown): Promise<Record<string, string[]>> {
  const r = await fake.ctl(path, body);
  expect(r.status).toBe(200);
  return r.json as never;
}

describe('team stages', () => {
  // Reaching a target moves on to the next stage with nothing made in it, as 20 shows. For 469.999
  // the targets 20, 50 and 100 come off, leaving 299.999, a thousandth short of 300. The last
  // stage keeps whatever remains, so 2000 less 470 gives 1530, above its target of 1000.
  it.each([
    ['0', 0, '0.0'],
    ['12.345', 0, '12.345'],
    ['20', 1, '0.0'],
    ['60', 1, '40.0'],
    ['469.999', 3, '299.999'],
    ['1470', 4, '1000.0'],
    ['2000', 4, '1530.0'],
  ])('a team income of %s stands in stage %i with %s made in it', (total, index, income) => {
    const s = stageOf(parseYuan(total));
    expect([s.index, yuanText(s.income)]).toEqual([index, income]);
  });

  // Direct friends weigh two and spread friends one: 3 yuan over 2 and 2 is 3000 * 4 / 6 = 2000
  // thousandths for direct. The division truncates and spread gets the remainder, so the parts
  // still add up when a single thousandth is split. Without friends the total goes to direct,
  // which avoids dividing by zero.
  it.each([
    ['3', 2, 2, '2.0', '1.0'],
    ['1', 0, 0, '1.0', '0.0'],
    ['1', 0, 3, '0.0', '1.0'],
    ['0.001', 1, 1, '0.0', '0.001'],
  ])('today %s with %i direct and %i spread friends splits into %s and %s', (total, d, s, direct, spread) => {
    const split = todaySplit(parseYuan(total), d, s);
    expect([yuanText(split.direct), yuanText(split.spread)]).toEqual([direct, spread]);
  });
});

describe('team endpoints', () => {
  it('loadteam agrees with the progress page: the same friend count, and team earnings raise both incomes', async () => {
    const p = fake.srv.model.createPlayer();
    // The team call below adds 3 and 1.5 to these 60, giving 64.5; less the first target of 20,
    // that leaves 44.5 in the second stage, whose target is 50.
    await ctl('player', { jwt: p.token, patch: { friendfen: 60 } });
    const now = fake.srv.model.clock.nowS();
    // Two days back lies before today's China midnight at whatever hour the test runs, so the 1.5
    // raises the total income but not today's 3.
    await ctl('team', { jwt: p.token, direct: 2, spread: 2, toActivate: 1, profits: [{ count: '3', createtime: now }, { count: '1.5', createtime: now - 2 * 86400 }] });
    const dog = (await call('mine/bidedog', p)).json.data;
    const team = await call('team/loadteam', p);
    expect(team.json.errcode).toBe(0);
    // Two direct and two spread friends; the one still to activate is not counted yet.
    expect(dog.friendcount).toBe(4);
    expect(dog.friendfen).toBe(64.5);
    expect(team.json.data).toMatchObject({
      friendcount: dog.friendcount,
      firendfen: 44.5,
      mubiao: 50,
      beilv: 1.5,
      stage: 2,
      leiji: 64.5,
      todaytotal: 3,
      todayzhitui: 2,
      todaykuosan: 1,
      actiovecount: 4,
    });
    // Amounts carry their fraction as the real server writes them.
    expect(team.text).toContain('"mubiao":50.0');
    expect(team.text).toContain('"todaykuosan":1.0');
  });

  it('counts a friend once the invitee activates, as the records and the partner page do', async () => {
    const up = fake.srv.model.createPlayer();
    const p = fake.srv.model.createPlayer();
    // Reads the same team through four endpoints, so a change to who counts as a friend in just
    // one of them shows up as a mismatch.
    const figures = async () => {
      const records = (await call('team/gettuijianrecord', up)).json.data as Record<string, unknown[]>;
      return {
        panel: (await call('team/loadteam', up)).json.data.friendcount,
        progress: (await call('mine/bidedog', up)).json.data.friendcount,
        team: (await call('team/getpartner', up)).json.data.teamcount,
        listed: records.zhituiuserlist.length + records.kuosanuserlist.length,
        toActivate: records.daijihuo.length,
      };
    };
    fake.srv.model.bindInviter(p, String(up.id));
    expect(await figures()).toEqual({ panel: 0, progress: 0, team: 0, listed: 0, toActivate: 1 });
    p.rooms[1].active = true;
    p.rooms[1].lvl = 1;
    expect(await figures()).toEqual({ panel: 1, progress: 1, team: 1, listed: 1, toActivate: 0 });
    // A spread friend (the invitee's own invitee) counts as well.
    await ctl('team', { jwt: p.token, direct: 1 });
    expect(await figures()).toEqual({ panel: 2, progress: 2, team: 2, listed: 2, toActivate: 0 });
  });

  it('a patched friend count stands, and friends activated later add to it', async () => {
    const p = fake.srv.model.createPlayer();
    await ctl('team', { jwt: p.token, direct: 2 });
    // `friendCount` adds `friendExtra` to the activated members, so showing 30 with two of them
    // takes an extra of 28. The next activated invitee makes it 31; the one still to activate adds
    // nothing.
    await ctl('player', { jwt: p.token, patch: { friendcount: 30 } });
    expect((await call('team/loadteam', p)).json.data.friendcount).toBe(30);
    await ctl('team', { jwt: p.token, direct: 1, toActivate: 1 });
    expect((await call('mine/bidedog', p)).json.data.friendcount).toBe(31);
    await ctl('player', { jwt: p.token, patch: { friendcount: 0 } });
    expect((await call('team/loadteam', p)).json.data.friendcount).toBe(0);
  });

  it('keeps team income in exact thousandths, whatever its size, on the panel and the progress page alike', async () => {
    const p = fake.srv.model.createPlayer();
    // In thousandths this amount exceeds 2^53, and doubles of its size lie about 0.002 apart, so
    // it is sent as a string and both replies are checked as text.
    await ctl('player', { jwt: p.token, patch: { friendfen: '12345678901234.561' } });
    await ctl('team', { jwt: p.token, profits: [{ count: '0.003' }, { count: '0.001' }] });
    const dog = await call('mine/bidedog', p);
    const team = await call('team/loadteam', p);
    expect(dog.text).toContain('"friendfen":12345678901234.565');
    expect(team.text).toContain('"leiji":12345678901234.565');
    // A fraction the progress page used to round to hundredths.
    const q = fake.srv.model.createPlayer();
    await ctl('player', { jwt: q.token, patch: { friendfen: '0.125' } });
    expect((await call('mine/bidedog', q)).text).toContain('"friendfen":0.125');
    expect((await fake.ctl('player', { jwt: q.token, patch: { friendfen: '0.1255' } })).status).toBe(400);
  });

  it('teamprofitrecord lists the earnings newest first, times and amounts as texts', async () => {
    const p = fake.srv.model.createPlayer();
    expect((await call('team/teamprofitrecord', p)).json.data).toEqual({ record: [] });
    await ctl('team', { jwt: p.token, profits: [{ count: '0.5', createtime: 1000 }, { count: 12, createtime: 3000 }] });
    // Each call sorts its own batch by `createtime` and puts it in front of the earlier ones, so
    // 2000 from this call precedes 3000 and 1000 from the first.
    await ctl('team', { jwt: p.token, profits: [{ count: '0.125', createtime: 2000 }] });
    expect((await call('team/teamprofitrecord', p)).json.data.record).toEqual([
      { createtime: '2000', count: '0.125' },
      { createtime: '3000', count: '12.0' },
      { createtime: '1000', count: '0.5' },
    ]);
  });

  it('getpartner names the inviter and counts the team and its videos; without an inviter the names are empty', async () => {
    const up = fake.srv.model.createPlayer();
    const p = fake.srv.model.createPlayer();
    fake.srv.model.bindInviter(p, String(up.id));
    const made = await ctl('team', { jwt: p.token, direct: 1, spread: 1, toActivate: 1 });
    fake.srv.model.playerById(Number(made.direct[0]))!.videoCount = 4;
    fake.srv.model.playerById(Number(made.spread[0]))!.videoCount = 3;
    expect((await call('team/getpartner', p)).json.data).toEqual({ sjuser: { id: up.id, nickname: up.nickname }, teamcount: 2, videocountinfo: 7 });
    // `p` has not activated, so it is no direct friend of `up`, yet its activated direct invitee
    // still counts as a spread one. The member below that invitee is a level too deep.
    expect((await call('team/getpartner', up)).json.data).toMatchObject({ sjuser: { id: '', nickname: '' }, teamcount: 1 });
  });

  it("gethelp answers the four categories with this game's own help; the control API replaces categories whole", async () => {
    const p = fake.srv.model.createPlayer();
    const help = async () => (await call('mine/gethelp', p)).json.data.help as Record<string, { title: string; content: string }[]>;
    const seeded = await help();
    expect(Object.keys(seeded)).toEqual(['t1', 't2', 't3', 't4']);
    const all = Object.values(seeded).flat();
    expect(all.length).toBeGreaterThanOrEqual(12);
    // What a player reads: Chinese questions and answers, none of the tests' odd strings or links.
    for (const e of all) {
      expect(e.title).toMatch(/[\u4e00-\u9fff].*？$/);
      expect(e.content).toMatch(/[\u4e00-\u9fff]/);
      expect(`${e.title}${e.content}`).not.toMatch(/example\.com|https?:|[&=]|c%/);
    }
    const odd = { title: '链接里的a=1&b=2?c%是什么？', content: '形如 https://example.com/invite?params=1234567&from=share' };
    // Categories left out of the body keep their entries, while an empty list clears one. The odd
    // entry carries a link and the signs =, &, ? and % to show that such text comes back
    // unchanged.
    await ctl('help', { t2: [], t3: [odd] });
    expect(await help()).toEqual({ ...seeded, t2: [], t3: [odd] });
    expect((await fake.ctl('help', { t1: [{ title: '问' }] })).status).toBe(400);
    expect((await help()).t1).toEqual(seeded.t1);
  });
});
