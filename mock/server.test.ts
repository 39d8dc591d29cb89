/* eslint-disable @typescript-eslint/no-unsafe-return -- replies are read loosely here */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonNumber } from '../src/utils/json';
import { upgradeCost, type Player } from './model';
import { defaultAvatar } from './mine';
import { useMockServer, type Res } from './test_server';

/**
 * One server handle serves the whole file, and replies go through the app's own `decodeJson`. That
 * is why numbers a double can't hold come back as `JsonNumber` and are compared as such further
 * down.
 */
const fake = useMockServer({ decode: decodeJson });

const call = (path: string, params?: Record<string, string>, init?: RequestInit): Promise<Res> => fake.call(path, params, init);
const ctl = (path: string, body: unknown, method = 'POST'): Promise<Res> => fake.ctl(path, body, method);

/**
 * Makes the player straight in the model, without a login request. `p` is the live object the
 * server works on, so a case can set `p.coin` before a request and read the result from it
 * afterwards. The figures below rest on a new player's state: 500 coins and an income of 2 per
 * second.
 */
function login(): { jwt: string; p: Player } {
  const p = fake.srv.model.createPlayer();
  return { jwt: p.token, p };
}

describe('envelope and login checks', () => {
  it('answers the switch without a token, with CORS and a JSON content type', async () => {
    const r = await call('/vantoapp/hall/gettype');
    expect(r.json).toEqual({ errcode: 0, errmsg: '', data: '1' });
    expect(r.type).toBe('application/json; charset=utf-8');
    await ctl('switch', { dl: '0' });
    expect((await call('/vantoapp/hall/gettype')).json.data).toBe('0');
    const pre = await fetch(`${fake.srv.url}/vantoapp/hall/loadhall`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each<Record<string, string>>([{}, { jwt: '' }, { jwt: 'not-a-token' }])('refuses %o with 401 and errcode 2', async (q) => {
    const r = await call('/vantoapp/hall/loadhall', q);
    expect(r.status).toBe(401);
    expect(r.json).toEqual({ errcode: 2, errmsg: '登录已失效，请重新登录' });
  });

  it('writes coin totals past 2^53 with every digit', async () => {
    const { jwt } = login();
    const huge = '123456789012345678901234567890';
    await ctl('player', { jwt, patch: { coin: huge, persec: '98765432109876543210' } });
    const r = await call('/vantoapp/hall/loadhall', { jwt, banben: '1' });
    // The raw text is checked because decoding could hide how a number was written: `coin` goes
    // out as a quoted string, `persec` as a bare number, and neither may turn into exponent form
    // such as 1.2e+29.
    expect(r.text).toContain(`"coin":"${huge}"`);
    expect(r.text).toContain('"persec":98765432109876543210');
    expect(r.text).not.toMatch(/\d[eE][+-]?\d/);
    expect(r.json.data.user.persec).toEqual(new JsonNumber('98765432109876543210'));
    // Yuan and percentages carry a fraction.
    expect((await call('/vantoapp/mine/getmyinfo', { jwt })).text).toMatch(/"fen":0\.0,"bide":0\.0/);
  });
});

describe('board rules', () => {
  it('takes the upgrade price, raises the level and the income', async () => {
    const { jwt, p } = login();
    // The price has to be read before the purchase, since buying raises the level of this same
    // room and with it the price. `needcoin` in the later hall reply is the next price, hence the
    // check that it is greater.
    const cost = upgradeCost(p.rooms[0]);
    p.coin = 10_000n;
    const r = await call('/vantoapp/hall/buydog', { jwt, pos: '1' });
    expect(r.json.errcode).toBe(0);
    expect(p.coin).toBe(10_000n - cost);
    const hall = (await call('/vantoapp/hall/loadhall', { jwt, banben: '1' })).json.data;
    // Level 1 earns 2 per second and level 2 earns 4. `pos` counts from 1 while `rooms` counts
    // from 0, so position 1 is `rooms[0]`.
    expect(hall.room[0]).toMatchObject({ pos: 1, isjihuo: 1, lvl: 2, persec: 4 });
    expect(hall.user.coin).toBe(String(10_000n - cost));
    expect(BigInt(hall.room[0].needcoin)).toBeGreaterThan(cost);
  });

  // Upgrading and activating share this refusal, with `persec` beside `errcode` and not under
  // `data`. Coins and level are checked at the end to show that a refused purchase changes
  // neither.
  it('refuses short coins with 20002 and the income at the top level', async () => {
    const { jwt, p } = login();
    p.coin = 1n;
    for (const [path, pos] of [['/vantoapp/hall/buydog', '1'], ['/vantoapp/hall/jihuo', '2']]) {
      const r = await call(path, { jwt, pos });
      expect(r.json).toMatchObject({ errcode: 20002, persec: 2 });
    }
    expect(p.coin).toBe(1n);
    expect(p.rooms[0].lvl).toBe(1);
  });

  it('activates a floor once, in order from the bottom', async () => {
    const { jwt, p } = login();
    p.coin = 10n ** 9n;
    expect((await call('/vantoapp/hall/jihuo', { jwt, pos: '3' })).json.errmsg).toBe('请先激活下面的楼层');
    expect((await call('/vantoapp/hall/jihuo', { jwt, pos: '2' })).json.errcode).toBe(0);
    const again = await call('/vantoapp/hall/jihuo', { jwt, pos: '2' });
    expect(again.json).toMatchObject({ errcode: 1, errmsg: '该楼层已激活' });
    // Only the one successful activation is charged: 600 coins for floor 2. The refused tries,
    // floor 3 too early and floor 2 again, cost nothing.
    expect(p.coin).toBe(10n ** 9n - 600n);
    // Positions below and above the board, a letter and an empty text must end in an ordinary
    // refusal, not in a 500 from indexing a room that isn't there.
    for (const pos of ['0', '12', 'x', '']) expect((await call('/vantoapp/hall/buydog', { jwt, pos })).json.errcode).toBe(1);
  });

  // A worked run: 30 s at 2 per second adds 60 to the starting 500, giving 560. After a pause of
  // 3600 s, 7200 is offered as offline earnings, `getofflinebonus` doubles it to 14400, and the
  // claim brings the balance to 14960.
  it('pays income while online and offline earnings after a pause, doubled once claimed after a video', async () => {
    const { jwt, p } = login();
    await ctl('clock', { advanceSeconds: 30 });
    await call('/vantoapp/hall/onlinetime', { jwt });
    expect(p.coin).toBe(500n + 60n);
    await ctl('clock', { advanceSeconds: 3600 });
    const hall = (await call('/vantoapp/hall/loadhall', { jwt, banben: '1' })).json.data;
    expect(hall.offlinebonus).toBe('7200');
    // Offline earnings are held apart from the balance until claimed, so loading the hall reports
    // 7200 and must leave the coins at 560.
    expect(p.coin).toBe(560n);
    expect((await call('/vantoapp/hall/getofflinebonus', { jwt })).json.data.offlinebonus).toBe('14400');
    expect((await call('/vantoapp/hall/lingquofflinebonus', { jwt })).json.errcode).toBe(0);
    expect(p.coin).toBe(560n + 14400n);
    expect((await call('/vantoapp/hall/loadhall', { jwt, banben: '1' })).json.data.offlinebonus).toBe('0');
    expect((await call('/vantoapp/hall/lingquofflinebonus', { jwt })).json.errcode).toBe(1);
  });

  it('runs the bonus clock: not before time, then once per period', async () => {
    const { jwt, p } = login();
    expect((await call('/vantoapp/hall/reqbonus', { jwt })).json.errcode).toBe(1);
    // Patching the wait to 0 makes the bonus due at once without moving the clock, so no income is
    // mixed into the sum: 500 + 600 = 1100 exactly. After the payment the wait starts again at
    // 600.
    await ctl('player', { jwt, patch: { bonusTtl: 0 } });
    const hall = (await call('/vantoapp/hall/loadhall', { jwt, banben: '1' })).json.data;
    expect(hall.bonustask.bonustask).toEqual({ ok: true, ttl: 0 });
    const r = await call('/vantoapp/hall/reqbonus', { jwt });
    expect(r.json.data.bonus).toBe(600);
    expect(p.coin).toBe(1100n);
    expect((await call('/vantoapp/hall/loadhall', { jwt, banben: '1' })).json.data.bonustask.bonustask).toEqual({ ok: false, ttl: 600 });
  });

  it('announces a red packet and an advert dividend once and pays them into the wallet', async () => {
    const { jwt, p } = login();
    await ctl('player', { jwt, patch: { hongbao: 0.5, totaltime: 3600, totalfen: 1.25 } });
    const first = (await call('/vantoapp/hall/loadhall', { jwt, banben: '1' })).text;
    expect(first).toMatch(/"hongbao":0\.5,/);
    expect(first).toMatch(/"totaltime":3600,"totalfen":1\.25/);
    // `p.fen` counts thousandths of the amounts shown: 0.5 + 1.25 = 1.75, held as 1750n. The first
    // hall load both announces and pays, so the next one has only zeros to report.
    expect(p.fen).toBe(1750n);
    const second = (await call('/vantoapp/hall/loadhall', { jwt, banben: '1' })).json.data;
    expect([second.hongbao, second.totaltime, second.totalfen]).toEqual([0, 0, 0]);
  });
});

describe('advert network callback', () => {
  it('pays two hours of income for a watched "金币" video and nothing for other rewards', async () => {
    const { p } = login();
    p.coin = 0n;
    // Income is read from the model and not written as a number, so the case holds whatever a new
    // player earns; at 2 per second the reward is 2 × 7200 = 14400. With the coins at 0
    // beforehand, the balance equals the reward.
    const persec = fake.srv.model.persec(p);
    // The callback names the player by id, not by token, and the reward name decides the payment:
    // this one must leave the balance at 0. The id '1' at the end belongs to nobody and gets 404.
    await ctl('advreward', { userID: String(p.id), rewardName: '离线收益' });
    expect(p.coin).toBe(0n);
    const r = await ctl('advreward', { userID: String(p.id), rewardName: '金币' });
    expect(r.status).toBe(200);
    expect(p.coin).toBe(persec * 7200n);
    expect((await ctl('advreward', { userID: '1', rewardName: '金币' })).status).toBe(404);
  });
});

describe('rewarded-video allowance', () => {
  it('counts reports down, refuses under "msg" when none are left, and resets at noon and midnight', async () => {
    const { jwt } = login();
    await ctl('player', { jwt, patch: { videosLeft: 1 } });
    expect((await call('/vantoapp/hall/reqrollquan', { jwt })).json.data.quancount).toBe(1);
    expect((await call('/vantoapp/hall/reducevideocount', { jwt })).json).toMatchObject({ errcode: 0, data: { quancount: 0 } });
    // With the count at 0 the next report is refused, and this endpoint carries its text in `msg`.
    // `errmsg` has to be absent, so a client that reads only the usual field finds nothing.
    const refused = (await call('/vantoapp/hall/reducevideocount', { jwt })).json;
    expect(refused).toMatchObject({ errcode: 1, msg: '今日视频次数已用完' });
    expect(refused.errmsg).toBeUndefined();
    // Twelve hours cross one of the two resets whatever the start: 09:00 to 21:00 passes noon,
    // 15:00 to 03:00 passes midnight. The case therefore doesn't depend on the time of day it
    // runs.
    await ctl('clock', { advanceSeconds: 12 * 3600 });
    expect((await call('/vantoapp/hall/reqrollquan', { jwt })).json.data.quancount).toBe(10);
  });
});

describe('logins', () => {
  it('logs in by simulated WeChat: same openid same player, each code once, anything else refused', async () => {
    const a = (await call('/vantoapp/hall/wxlogin', { code: 'wxsim-alice-n1', banben: '1' })).json;
    expect(a.errcode).toBe(0);
    expect(typeof a.data.jwt).toBe('string');
    expect(a.data.user.id).toBeGreaterThanOrEqual(1_000_000);
    const b = (await call('/vantoapp/hall/wxlogin', { code: 'wxsim-alice-n2' })).json;
    expect(b.data.user.id).toBe(a.data.user.id);
    // The first entry worked a moment ago and is refused now because it has been used; the others
    // have an empty openid, a wrong form, or nothing at all.
    for (const code of ['wxsim-alice-n2', 'wxsim--n', 'abc', '']) {
      expect((await call('/vantoapp/hall/wxlogin', { code })).json).toMatchObject({ errcode: 1, errmsg: '授权失败' });
    }
    expect((await call('/vantoapp/hall/loadhall', { jwt: a.data.jwt })).json.errcode).toBe(0);
  });

  it('binds an inviter once, refusing unknown codes and the player\'s own', async () => {
    const { jwt, p } = login();
    const bind = (sjuid: string) => call('/vantoapp/hall/bindshangji', { jwt, sjuid }).then((r) => r.json);
    expect(await bind('7654321')).toMatchObject({ errcode: 1, errmsg: '邀请码不存在' });
    expect(await bind('12345')).toMatchObject({ errcode: 1 });
    expect(await bind(p.code)).toMatchObject({ errcode: 1, errmsg: '不能绑定自己的邀请码' });
    // The refused tries before this must not count as a binding, or this one would fail. After it
    // the link is fixed: even the same code again is refused, and the profile reports it as
    // `shangji`.
    expect(await bind('1234567')).toMatchObject({ errcode: 0 });
    expect(await bind('1234567')).toMatchObject({ errcode: 1, errmsg: '您已绑定过邀请人' });
    expect((await call('/vantoapp/mine/getmyinfo', { jwt })).json.data.user.shangji).toBe('1234567');
  });

  it('sends SMS codes that log in once, expire after five minutes and allow five attempts', async () => {
    const phone = '13800138000';
    const sms = () => call('/vantoapp/mine/shortmessage', { phone, t: 'login' }).then((r) => r.json);
    const codeOf = async () => (await call('/__mock/sms', { phone })).json.code as string | null;
    const loginWith = (yzm: string) => call('/vantoapp/hall/ceshilogin', { code: phone, yzm }).then((r) => r.json);

    expect((await call('/vantoapp/mine/shortmessage', { phone: '12800138000', t: 'login' })).json.errcode).toBe(1);
    expect((await sms()).errcode).toBe(0);
    expect((await sms()).errmsg).toBe('发送过于频繁，请稍后再试');
    const code = (await codeOf())!;
    expect(code).toMatch(/^\d{6}$/);
    const ok = await loginWith(code);
    expect(ok.errcode).toBe(0);
    expect((await loginWith(code)).errcode).toBe(1); // used up

    await ctl('clock', { advanceSeconds: 61 });
    await sms();
    // The code is valid for 300 s, so 301 s is just past it. With no code left, a guess is
    // answered as expired and not as wrong.
    await ctl('clock', { advanceSeconds: 301 });
    expect(await codeOf()).toBeNull();
    expect((await loginWith('000000')).errmsg).toBe('验证码已失效，请重新获取');

    await sms();
    const fresh = (await codeOf())!;
    // Should the code happen to be 000000, the guess becomes 111111. A fixed guess could match the
    // real code and log in by accident.
    const wrong = fresh === '000000' ? '111111' : '000000';
    const msgs = [];
    // Four wrong guesses leave the code alive and the fifth cancels it. The correct code sent
    // afterwards is then refused as well.
    for (let i = 0; i < 5; i++) msgs.push((await loginWith(wrong)).errmsg);
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect((await loginWith(fresh)).errcode).toBe(1);

    await ctl('clock', { advanceSeconds: 61 });
    await sms();
    const again = await loginWith((await codeOf())!);
    expect(again.data.user.id).toBe(ok.data.user.id); // same phone, same player
  });
});

describe('profile', () => {
  const pngBase64 = defaultAvatar(1).toString('base64');

  it('uploads a picture, serves it with CORS, and takes only its own addresses as avatars', async () => {
    const { jwt } = login();
    const up = await call('/vantoapp/mine/upload', {}, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ info: pngBase64 }).toString(),
    });
    expect(up.json.errcode).toBe(0);
    const src: string = up.json.src;
    expect(src.startsWith(`${fake.srv.url}/uploads/`)).toBe(true);
    const img = await fetch(src);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(img.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await img.arrayBuffer()).equals(defaultAvatar(1))).toBe(true);

    // An address on another host, one on this server with no picture behind it, and text that is
    // no URL. The second shows that the right prefix alone isn't enough.
    for (const bad of ['http://evil.example/a.png', `${fake.srv.url}/uploads/000000000000000000000000.png`, 'not a url']) {
      expect((await call('/vantoapp/mine/changeavatar', { jwt, avatarrul: bad })).json.errcode).toBe(1);
    }
    expect((await call('/vantoapp/mine/changeavatar', { jwt, avatarrul: src })).json.errcode).toBe(0);
    expect((await call('/vantoapp/mine/getmyinfo', { jwt })).json.data.user.avatar).toBe(src);
  });

  // The last case is all zero bytes, so it is no picture either; the size message shows that size
  // is tested before format. In base64 its 2,097,162 bytes become 2,796,216 characters, which
  // stays under the server's 8 MB body limit, so the route itself answers and not the 413.
  it.each([
    ['not base64 at all!', '图片数据无效'],
    [Buffer.from('hello, not a picture').toString('base64'), '只支持PNG、JPG、GIF或WebP图片'],
    [Buffer.alloc(2 * 1024 * 1024 + 10).toString('base64'), '图片不能超过2MB'],
  ])('refuses a bad upload (%#)', async (info, msg) => {
    const r = await call('/vantoapp/mine/upload', {}, { method: 'POST', body: new URLSearchParams({ info }) });
    expect(r.json).toMatchObject({ errcode: 1, errmsg: msg });
  });

  it('serves the default avatars as PNG with CORS', async () => {
    const { jwt } = login();
    const avatar: string = (await call('/vantoapp/mine/getmyinfo', { jwt })).json.data.user.avatar;
    const r = await fetch(avatar);
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await r.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('checks nicknames, social ids and the authorisation', async () => {
    const { jwt } = login();
    const nick = (nickname: string) => call('/vantoapp/mine/changenickname', { jwt, nickname }).then((r) => r.json.errcode);
    // The limit is eight characters: nine digits fail, while three Chinese characters plus five
    // digits make eight and pass. The accepted name comes last because the profile is compared
    // with it at the end.
    expect([await nick(''), await nick('   '), await nick('123456789'), await nick('新名字12345')]).toEqual([1, 1, 1, 0]);
    const social = (weixin: string, qq: string) => call('/vantoapp/team/shejiao', { jwt, weixin, qq }).then((r) => r.json.errcode);
    expect([await social('', '12345'), await social('wx_1', 'abc'), await social('wx_1', '123456')]).toEqual([1, 1, 0]);
    expect((await call('/vantoapp/mine/authorization', { jwt, app_id: 'a', scope: 'auth_user', auth_code: '' })).json.errcode).toBe(1);
    expect((await call('/vantoapp/mine/authorization', { jwt, app_id: 'a', scope: 'auth_user', auth_code: 'c' })).json.errcode).toBe(0);
    const user = (await call('/vantoapp/mine/getmyinfo', { jwt })).json.data.user;
    expect(user).toMatchObject({ nickname: '新名字12345', weixinid: 'wx_1', qqid: '123456', isauthentication: '1' });
  });
});

describe('journey', () => {
  it('advances with upgrades and opens stage gifts to claim once', async () => {
    const { jwt, p } = login();
    p.coin = 10n ** 30n;
    for (let i = 0; i < 10; i++) await call('/vantoapp/hall/buydog', { jwt, pos: '1' });
    const city = (await call('/vantoapp/hall/loadcity', { jwt })).json.data;
    expect(city).toMatchObject({ curcity: 2, isnewcity: '1', year: 1, cityinfo: { name1: '澜沧江', name2: '长江', s1: 1, s2: 0 } });
    expect((await call('/vantoapp/hall/loadcity', { jwt })).json.data.isnewcity).toBe('0');
    // Agrees with the flags above: `s2` is 0, so stage 2 can't be claimed yet, while `s1` is 1 and
    // stage 1 can be, once.
    expect((await call('/vantoapp/hall/lingqucitybide', { jwt, stage: '2' })).json.errcode).toBe(1);
    expect((await call('/vantoapp/hall/lingqucitybide', { jwt, stage: '1' })).json.errcode).toBe(0);
    expect((await call('/vantoapp/hall/lingqucitybide', { jwt, stage: '1' })).json.errcode).toBe(1);
    const dog = (await call('/vantoapp/mine/bidedog', { jwt })).json.data;
    expect(dog).toMatchObject({ hechengcount: 10, unlockcity: 2, videocount: 0, friendcount: 0 });
    expect((await call('/vantoapp/mine/getmyinfo', { jwt })).json.data.user.bide).toEqual(new JsonNumber('2.3'));
  });
});

describe('faults', () => {
  const hall = '/vantoapp/hall/loadhall';

  // A fault without `times` is used up by one request, so the second call meets the real route.
  // The third row overrides the defaults: status 403 in place of 401, and the code as the text
  // '2'.
  it.each([
    [{ kind: 'errcode', errcode: 1001, errmsg: '维护中' }, 200, { errcode: 1001, errmsg: '维护中' }],
    [{ kind: 'logout' }, 401, { errcode: 2, errmsg: '登录已失效，请重新登录' }],
    [{ kind: 'logout', status: 403, errcodeText: true }, 403, { errcode: '2' }],
  ])('%o answers once with its status and body, then the real reply', async (fault, status, body) => {
    const { jwt } = login();
    expect((await ctl('fault', { path: hall, ...fault })).status).toBe(200);
    const r = await call(hall, { jwt });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject(body);
    expect((await call(hall, { jwt })).json.errcode).toBe(0);
  });

  it('answers 404 and 500 with HTML bodies', async () => {
    // Faults on one path are taken in the order they were added. No token is sent below because
    // these replies are given before the route and its login check run.
    await ctl('fault', { path: hall, kind: 'status404' });
    await ctl('fault', { path: hall, kind: 'html500' });
    const a = await call(hall);
    const b = await call(hall);
    expect([a.status, b.status]).toEqual([404, 500]);
    expect(a.type).toMatch(/^text\/html/);
    expect(b.text).toMatch(/^<html>/);
  });

  it('errcodeText0 carries out the request and writes the code as the text "0"', async () => {
    const { jwt, p } = login();
    p.coin = 1000n;
    fake.srv.faults.add({ path: '/vantoapp/hall/buydog', kind: 'errcodeText0' });
    const r = await call('/vantoapp/hall/buydog', { jwt, pos: '1' });
    expect(r.text).toMatch(/^\{"errcode":"0"/);
    expect(p.rooms[0].lvl).toBe(2);
  });

  it('body replies exactly the scripted text, status and type, as many times as asked', async () => {
    // The text is cut short, with no closing brace, and must arrive untouched. `times: -1` keeps
    // the fault in force until the DELETE below; after that the call without a token gets its
    // ordinary 401.
    fake.srv.faults.add({ path: hall, kind: 'body', times: -1, status: 200, contentType: 'text/plain', body: '{"errcode":0,"data":[1,2]' });
    for (let i = 0; i < 3; i++) {
      const r = await call(hall);
      expect([r.status, r.type, r.text]).toEqual([200, 'text/plain', '{"errcode":0,"data":[1,2]']);
    }
    await ctl('fault', {}, 'DELETE');
    expect((await call(hall)).status).toBe(401);
    fake.srv.faults.add({ path: hall, kind: 'body', times: 2 });
    expect([(await call(hall)).text, (await call(hall)).text, (await call(hall)).status]).toEqual(['', '', 401]);
  });

  it('hang holds the reply for the given time', async () => {
    fake.srv.faults.add({ path: '/vantoapp/hall/gettype', kind: 'hang', ms: 400 });
    const t0 = Date.now();
    const r = await call('/vantoapp/hall/gettype');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
    expect(r.json.data).toBe('1');
  });

  it('late carries the request out only after its time, also for a caller that gave up, and answers one still waiting', async () => {
    const { jwt, p } = login();
    p.coin = 10n ** 6n;
    const buy = '/vantoapp/hall/buydog';
    // These delays run in real time, not on the game's clock. The caller leaves at 50 ms, when the
    // level is still 1; another 350 ms makes 400, past the 300 ms delay, and by then the upgrade
    // has happened with nobody listening. `times: 2` covers the second call, which waits and gets
    // its answer.
    fake.srv.faults.add({ path: buy, kind: 'late', ms: 300, times: 2 });
    const gaveUp = new AbortController();
    const first = call(buy, { jwt, pos: '1' }, { signal: gaveUp.signal }).catch(() => 'gave up');
    setTimeout(() => gaveUp.abort(), 50);
    expect(await first).toBe('gave up');
    expect(p.rooms[0].lvl).toBe(1);
    await new Promise((r) => setTimeout(r, 350));
    expect(p.rooms[0].lvl).toBe(2);
    const t0 = Date.now();
    const second = await call(buy, { jwt, pos: '1' });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect([second.json.errcode, p.rooms[0].lvl]).toEqual([0, 3]);
  });

  it('errcode on the video report puts the text under "msg" too', async () => {
    const { jwt } = login();
    fake.srv.faults.add({ path: '/vantoapp/hall/reducevideocount', kind: 'errcode', errmsg: '广告未就绪' });
    expect((await call('/vantoapp/hall/reducevideocount', { jwt })).json).toMatchObject({ errcode: 1, msg: '广告未就绪' });
  });

  // An unknown kind, a fault with no path, and a count of 0. Zero uses is refused, unlike -1,
  // which stands for no limit.
  it.each([{ kind: 'nope', path: hall }, { kind: 'hang' }, { kind: 'hang', path: hall, times: 0 }])('refuses a malformed fault %o', async (f) => {
    expect((await ctl('fault', f)).status).toBe(400);
  });
});

describe('control API', () => {
  it('logs in a test player, patches it all or nothing, and logs requests', async () => {
    const who = (await ctl('login', {})).json;
    expect(typeof who.jwt).toBe('string');
    expect(typeof who.uid).toBe('string');
    // The coin value is valid and `videosLeft` is not, so the patch as a whole has to be refused.
    // The later reply still showing 500 coins, not 5, proves that nothing was applied.
    expect((await ctl('player', { jwt: who.jwt, patch: { coin: '5', videosLeft: -1 } })).status).toBe(400);
    expect((await ctl('player', { jwt: who.jwt, patch: { colour: 1 } })).status).toBe(400);
    expect((await ctl('player', { jwt: 'x', patch: {} })).status).toBe(404);
    const p = (await ctl('player', { jwt: who.jwt, patch: { isauthentication: true } })).json.player;
    expect(p).toMatchObject({ coin: '500', isauthentication: '1' });

    // Emptying the log first makes the count exact. Reading it adds no entry, because control
    // calls are kept out of the log.
    await ctl('requests', {}, 'DELETE');
    await call('/vantoapp/hall/reqrollquan', { jwt: who.jwt, extra: 'a b' });
    const log = (await call('/__mock/requests')).json;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/vantoapp/hall/reqrollquan', query: { jwt: who.jwt, extra: 'a b' } });

    expect((await call('/__mock/health')).json).toEqual({ ok: true });
    await ctl('reset', {});
    expect((await call('/vantoapp/hall/loadhall', { jwt: who.jwt })).status).toBe(401);
  });

  it('a reset brings a clock moved by an earlier test back to real time', async () => {
    // The clock is frozen here, so the figures are exact.
    const base = (await ctl('clock', { advanceSeconds: 0 })).json.now as number;
    expect((await ctl('clock', { advanceSeconds: 2700 })).json.now).toBe(base + 2700);
    await ctl('reset', {});
    // Advancing by 0 reads the clock without moving it. Had the shift survived the reset, this
    // would be `base + 2700`.
    expect((await ctl('clock', { advanceSeconds: 0 })).json.now).toBe(base);
  });
});
