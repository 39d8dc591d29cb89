/*
 * Sends requests through the four callback services to a faked server and checks both ends: what
 * went out, and which callback heard the reply. `server.requests` records the traffic, and
 * `server.routes` gives a verb its own reply; other verbs get the default success with `{ v: 1 }`.
 * The token comes from the stored preferences, so tests that need one store it before the call.
 * Several tests read the record from index 0 and so need it empty at their start.
 */
import { SharedPreferences } from '../platform/preferences';
import type { Reply } from '../test/http_server';
import { ok as success, refused, serveRoutes } from '../test/replies';
import { HomeServer } from './home_service';
import { UserServer } from './user_service';
import { MapServer } from './map_service';
import { VantoGroupServer } from './vanto_group_service';

// Keyed by the verb, whatever the area ("/vantoapp/mine/getmyinfo" is "getmyinfo"); a success unless told.
const server = serveRoutes({ prefix: /^\/vantoapp\/[a-z]+\//, otherwise: success({ v: 1 }) });

type Method = (p: Record<string, unknown>, ok: (d: unknown) => void, fail: (m: string) => void) => Promise<void>;
const home = new HomeServer();
const user = new UserServer();
const map = new MapServer();
const group = new VantoGroupServer();

/**
 * Method name, the method itself and the path it must request. The methods are bound because the
 * test calls them as plain functions, apart from their service. `uploadImg` stays out because it
 * sends no token and posts a form.
 */
const TOKEN_METHODS: [string, Method, string][] = [
  ['setName', user.setName.bind(user), '/vantoapp/mine/changenickname'],
  ['aliLogin', user.aliLogin.bind(user), '/vantoapp/mine/authorization'],
  ['changeAvatar', user.changeAvatar.bind(user), '/vantoapp/mine/changeavatar'],
  ['spiderChart', user.spiderChart.bind(user), '/vantoapp/mine/bidedog'],
  ['getHelp', user.getHelp.bind(user), '/vantoapp/mine/gethelp'],
  ['getWithDrawList', user.getWithDrawList.bind(user), '/vantoapp/mine/getwithdrawrecord'],
  ['getShareInfo', user.getShareInfo.bind(user), '/vantoapp/mine/getmyteam'],
  ['getNewsList', user.getNewsList.bind(user), '/vantoapp/mine/getnews'],
  ['toWithdraw', user.toWithdraw.bind(user), '/vantoapp/mine/withdraw'],
  ['getInfo', user.getInfo.bind(user), '/vantoapp/mine/getmyinfo'],
  ['getzhanli', home.getzhanli.bind(home), '/vantoapp/hall/loadspoilsrank'],
  ['getzhanli1', home.getzhanli1.bind(home), '/vantoapp/hall/loadlastspoilsrank'],
  ['getFenHongList', home.getFenHongList.bind(home), '/vantoapp/hall/loadfenhongdog'],
  ['getCoinRank', home.getCoinRank.bind(home), '/vantoapp/hall/loadcoinrank'],
  ['getDogRank', home.getDogRank.bind(home), '/vantoapp/hall/loaddogrank'],
  ['getRmbRank', home.getRmbRank.bind(home), '/vantoapp/hall/loadrmbrank'],
  ['getFenHongDog', home.getFenHongDog.bind(home), '/vantoapp/hall/getfenhongdogrecord'],
  ['getDoubleReward', home.getDoubleReward.bind(home), '/vantoapp/hall/lingquofflinebonus'],
  ['viewVideo', home.viewVideo.bind(home), '/vantoapp/hall/reducevideocount'],
  ['getOffLine', home.getOffLine.bind(home), '/vantoapp/hall/getofflinebonus'],
  ['getNomoney', home.getNomoney.bind(home), '/vantoapp/mine/getmyinfo'],
  ['getCity', map.getCity.bind(map), '/vantoapp/hall/loadcity'],
  ['getCityGift', map.getCityGift.bind(map), '/vantoapp/hall/lingqucitybide'],
  ['getVantoGroup', group.getVantoGroup.bind(group), '/vantoapp/team/loadteam'],
];

describe('service methods', () => {
  it.each(TOKEN_METHODS)('%s sends %s with the caller entries and the stored jwt, data to ok', async (_n, method, path) => {
    await (await SharedPreferences.getInstance()).setString('jwt', 'tok en');
    // The stale "jwt" shows that the stored token replaces a caller's entry rather than adding a
    // second one.
    const params: Record<string, unknown> = { stage: 3, jwt: 'stale' };
    const ok = vi.fn();
    const fail = vi.fn();
    await method(params, ok, fail);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].path).toBe(path);
    // Overwriting a key keeps its place, so "jwt" still follows "stage"; the space in the token
    // goes out as %20.
    expect(server.requests[0].query).toBe('stage=3&jwt=tok%20en');
    expect(params['jwt']).toBe('tok en'); // the caller's map itself holds the token
    expect(ok).toHaveBeenCalledWith({ v: 1 });
    expect(fail).not.toHaveBeenCalled();
  });

  it('every method of the four services is in the table above, besides the upload', () => {
    // Reads the names off the class prototype, where methods live; a function held in an instance
    // field would not be counted.
    const methodsOf = (o: object): string[] =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(o)).filter((n) => n !== 'constructor');
    const all = [home, user, map, group].flatMap(methodsOf).sort();
    // 24 table rows and `uploadImg`. A new service method fails here until it has a row and this
    // count is raised.
    expect(all).toHaveLength(25);
    expect(all).toEqual([...TOKEN_METHODS.map(([name]) => name), 'uploadImg'].sort());
  });

  it('with no stored token "jwt" still goes out, with no value', async () => {
    await user.getInfo({}, vi.fn(), vi.fn());
    // The key stands alone, without an equals sign. Needs preferences with no token left by an
    // earlier test.
    expect(server.requests[0].query).toBe('jwt');
  });

  it('getNomoney and getInfo send identical requests', async () => {
    await (await SharedPreferences.getInstance()).setString('jwt', 'a');
    await home.getNomoney({}, vi.fn(), vi.fn());
    await user.getInfo({}, vi.fn(), vi.fn());
    expect(server.requests[0].url).toBe(server.requests[1].url);
  });

  // Success takes the number 0: the text "0" counts as a refusal. A refusal without "errmsg" still
  // reaches `fail`, with the empty text.
  it.each<[string, Reply, string]>([
    ['errcode "0" as text', refused('失败', '0'), '失败'],
    ['another code', refused('金币不足', 20002), '金币不足'],
    ['no errmsg', { body: { errcode: 1 } }, ''],
  ])('%s goes to the failure callback', async (_n, reply, msg) => {
    server.routes = { getmyinfo: reply };
    const ok = vi.fn();
    const fail = vi.fn();
    await user.getInfo({}, ok, fail);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(msg);
  });

  it('errcode 0 without data calls ok with an empty value', async () => {
    server.routes = { loadcoinrank: { body: { errcode: 0 } } };
    const ok = vi.fn();
    await home.getCoinRank({}, ok, vi.fn());
    expect(ok).toHaveBeenCalledWith(null);
  });

  it('viewVideo fails with "msg", never "errmsg"', async () => {
    // Both texts are set, so the check shows which one was read.
    server.routes = { reducevideocount: { body: { errcode: 1, msg: '次数已用完', errmsg: 'ignored' } } };
    const fail = vi.fn();
    await home.viewVideo({}, vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('次数已用完');
  });

  it('uploadImg posts the form without a token and hands over the whole reply', async () => {
    await (await SharedPreferences.getInstance()).setString('jwt', 'secret');
    server.routes = { upload: { body: { errcode: 0, src: 'http://img/1.png' } } };
    const params: Record<string, unknown> = { info: 'AAA+/=' };
    const ok = vi.fn();
    await user.uploadImg(params, ok, vi.fn());
    const r = server.requests[0];
    expect([r.method, r.path, r.query]).toEqual(['POST', '/vantoapp/mine/upload', '']);
    // Base64 text can hold plus, slash and equals signs, which must be escaped: a form reader
    // takes a bare plus for a space.
    expect(r.body).toBe('info=AAA%2B%2F%3D');
    // Unlike the table's methods, the upload writes no "jwt" into the caller's map.
    expect(params).toEqual({ info: 'AAA+/=' });
    // "src" sits beside "errcode", not under "data", so handing over just "data" would lose it.
    expect(ok).toHaveBeenCalledWith({ errcode: 0, src: 'http://img/1.png' });
  });

  // The first case has a refusal in its body, yet the 500 status keeps it from `fail`.
  it.each([
    ['a failure status', { status: 500, body: { errcode: 3, errmsg: 'x' } }],
    ['a body that is not an object', { body: 'plain text' }],
    ['an errmsg that is not a text', { body: { errcode: 1, errmsg: { a: 1 } } }],
  ] as [string, Reply][])('%s: neither callback, and the future still completes', async (_n, r) => {
    server.routes = { loadrmbrank: r };
    const ok = vi.fn();
    const fail = vi.fn();
    await expect(home.getRmbRank({}, ok, fail)).resolves.toBeUndefined();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it('an error thrown by a callback stays inside', async () => {
    // The default reply is a success, so the throwing callback is the one that runs.
    await expect(
      home.getDogRank({}, () => {
        throw new Error('page bug');
      }, vi.fn()),
    ).resolves.toBeUndefined();
  });
});
