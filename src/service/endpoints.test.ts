/*
 * Runs the typed functions of the hall, mine, team and picture modules against a fake HTTP server,
 * checking both the request as it arrived and the `Outcome` that came back. Two tables pair an
 * endpoint with a sender and its expected query, and the wire tests walk them, so a new endpoint
 * needs a row there. The other tests set `server.routes` before the call to stage one particular
 * reply. A token is stored before each test, so a call without "jwt" takes the stored one.
 * Comparisons of the full request list rely on it starting empty in each test.
 */
import { settings } from '../platform/settings';
import { SharedPreferences } from '../platform/preferences';
import { ok, rawBody, rawOk, serveRoutes } from '../test/replies';
import { isBytes, textForm, type RawBody } from '../utils/json';
import { ToastUtil } from '../utils/toast_util';
import type { ListOptions, Outcome, WithToken } from './call';
import * as H from './hall';
import * as M from './mine';
import * as T from './team';
import { pictureBytes } from './picture';

// Keyed by the verb, whatever the area ("/vantoapp/mine/getmyinfo" is "getmyinfo"); a success unless told.
const server = serveRoutes({ prefix: /^\/vantoapp\/[a-z]+\//, otherwise: ok({ v: 1 }) });

beforeEach(async () => {
  // The 404 upload raises a toast and the picture tests expect none, so no text may carry over
  // from one test to the next.
  ToastUtil.showToast(null);
  // The space makes the encoding visible: the token has to arrive as "tok%20en".
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok en');
});

/**
 * The query stays encoded, so comparisons cover the order and the escaping of entries. The "?" is
 * written even when the query is empty, as in "GET /avatar/1.png?".
 */
const seen = (): string[] => server.requests.map((r) => `${r.method} ${r.path}?${r.query}`);

// Every endpoint that carries a token, with its own entries on the wire (before the stored token).
type Sender = (opts?: WithToken) => Promise<Outcome>;
/**
 * Functions whose only parameter is the options stand here bare; the others are wrapped to fix
 * their arguments. The nickname holds a space, "&" and "=", which would split or end the entry if
 * sent unescaped. `authorize` gets "auth_code" first yet sends "app_id" first, because it builds
 * its own map in a fixed order.
 */
const TOKEN_SENDERS: [string, Sender, string][] = [
  ['/vantoapp/hall/bindshangji', (o) => H.bindInviter('1234567', o), 'sjuid=1234567'],
  ['/vantoapp/hall/loadhall', H.loadHall, 'banben=1'],
  ['/vantoapp/hall/onlinetime', H.reportOnlineTime, ''],
  ['/vantoapp/hall/reqrollquan', H.getVideoCount, ''],
  ['/vantoapp/hall/jihuo', (o) => H.activateFloor('3', o), 'pos=3'],
  ['/vantoapp/hall/buydog', (o) => H.upgradeFloor('0', o), 'pos=0'],
  ['/vantoapp/hall/reqbonus', H.claimBonus, ''],
  ['/vantoapp/hall/reducevideocount', H.reportVideo, ''],
  ['/vantoapp/hall/getofflinebonus', H.getOfflineBonus, ''],
  ['/vantoapp/hall/lingquofflinebonus', H.claimOfflineBonus, ''],
  ['/vantoapp/hall/loadcity', H.loadCity, ''],
  ['/vantoapp/hall/lingqucitybide', (o) => H.claimCityGift('2', o), 'stage=2'],
  ['/vantoapp/hall/loadcoinrank', H.coinRank, ''],
  ['/vantoapp/hall/loaddogrank', H.dogRank, ''],
  ['/vantoapp/hall/loadrmbrank', H.rmbRank, ''],
  ['/vantoapp/hall/loadspoilsrank', H.spoilsRank, ''],
  ['/vantoapp/hall/loadlastspoilsrank', H.lastSpoilsRank, ''],
  ['/vantoapp/hall/loadfenhongdog', H.dividendList, ''],
  ['/vantoapp/hall/getfenhongdogrecord', H.dividendRecord, ''],
  ['/vantoapp/hall/loadroulette', H.loadWheel, ''],
  ['/vantoapp/hall/roll', H.rollWheel, ''],
  ['/vantoapp/hall/spoils', H.loadContest, ''],
  ['/vantoapp/hall/spoilsroll', H.rollContest, ''],
  ['/vantoapp/mine/getmyinfo', M.getMyInfo, ''],
  ['/vantoapp/mine/changenickname', (o) => M.changeNickname('小 明&=', o), 'nickname=%E5%B0%8F%20%E6%98%8E%26%3D'],
  ['/vantoapp/mine/authorization', (o) => M.authorize({ auth_code: 'c', app_id: 'a', scope: 's' }, o), 'app_id=a&scope=s&auth_code=c'],
  ['/vantoapp/mine/changeavatar', (o) => M.changeAvatar('http://img/1.png', o), 'avatarrul=http%3A%2F%2Fimg%2F1.png'],
  ['/vantoapp/mine/bidedog', M.buildingProgress, ''],
  ['/vantoapp/mine/gethelp', M.loadHelp, ''],
  ['/vantoapp/mine/getwithdrawrecord', M.withdrawRecords, ''],
  ['/vantoapp/mine/getmyteam', M.myTeam, ''],
  ['/vantoapp/mine/getnews', M.newsList, ''],
  ['/vantoapp/mine/withdraw', (o) => M.withdraw('0.3', o), 'amount=0.3'],
  ['/vantoapp/team/loadteam', T.loadTeam, ''],
  ['/vantoapp/team/shejiao', (o) => T.setSocialIds('wx1', 'qq 2', o), 'weixin=wx1&qq=qq%202'],
  ['/vantoapp/team/shareurl', T.shareLink, ''],
  ['/vantoapp/team/teamprofitrecord', T.teamProfitRecords, ''],
  ['/vantoapp/team/gettuijianrecord', T.inviteeRecords, ''],
  ['/vantoapp/team/getshangji', T.myInviter, ''],
  ['/vantoapp/team/getuserinfo', (o) => T.playerCard('2000009', o), 'suid=2000009'],
  ['/vantoapp/team/getpartner', T.partnerFigures, ''],
];

// The endpoints that never carry a token: the switch, the logins, the SMS code and the upload.
const TOKENLESS: [string, () => Promise<Outcome>, string][] = [
  ['GET /vantoapp/hall/gettype', H.getSwitch, ''],
  ['GET /vantoapp/hall/wxlogin', () => H.wxLogin('wx-code'), 'code=wx-code&banben=1'],
  ['GET /vantoapp/hall/ceshilogin', () => H.phoneLogin('13812345678', '0042'), `code=13812345678&${settings.smsCodeParam}=0042`],
  ['GET /vantoapp/mine/shortmessage', () => M.sendSmsCode('13812345678', 'login'), 'phone=13812345678&t=login'],
  ['POST /vantoapp/mine/upload', () => M.uploadPicture('AAA+/='), ''],
];

// Loaded by address: the app's build has no Node types, and the fake server is a Node program.
const MOCK_SERVER = '../../mock/server';

/**
 * Without entries of its own the query is the token alone, with no trailing "&"; "pos=3" with
 * "jwt=" gives "jwt=&pos=3".
 */
const withToken = (own: string, token: string): string => (own === '' ? token : `${token}&${own}`);

describe('the typed functions on the wire', () => {
  it('cover every endpoint the game server answers, once each', async () => {
    const { ENDPOINT_PATHS } = (await import(/* @vite-ignore */ MOCK_SERVER)) as { ENDPOINT_PATHS: readonly string[] };
    // Tokenless rows begin with the HTTP method, so the path is the second word. Both sides are
    // sorted because only membership matters; as they are lists and not sets, a path listed twice
    // fails as well.
    const ours = [...TOKEN_SENDERS.map(([p]) => p), ...TOKENLESS.map(([p]) => p.split(' ')[1])].sort();
    expect(ours).toEqual([...ENDPOINT_PATHS].sort());
    // 41 rows with a token and 5 without. The fixed number also catches an endpoint that vanished
    // from the tables and the fake server together.
    expect(ours).toHaveLength(46);
  });

  it.each(TOKEN_SENDERS)('%s: its entries, then the stored token; a given token goes first instead', async (path, send, own) => {
    // `anything` rejects only null and undefined, which lets one check serve both the endpoints
    // that return "data" and those that return the whole reply.
    expect(await send()).toEqual({ kind: 'ok', data: expect.anything() as unknown });
    await send({ jwt: 'own copy' });
    // An empty token still counts as the caller's copy, since `request` tests for undefined and
    // not for emptiness. It goes out as "jwt=" and the stored token is not used.
    await send({ jwt: '' });
    expect(seen()).toEqual([
      `GET ${path}?${own === '' ? 'jwt=tok%20en' : `${own}&jwt=tok%20en`}`,
      `GET ${path}?${withToken(own, 'jwt=own%20copy')}`,
      `GET ${path}?${withToken(own, 'jwt=')}`,
    ]);
  });

  // The bare "jwt" here differs from the "jwt=" of an empty token: a missing value leaves out the
  // equals sign, but the key is still sent.
  it('with no stored token the stored form still sends "jwt", without a value', async () => {
    await (await SharedPreferences.getInstance()).remove('jwt');
    await H.upgradeFloor('4');
    await T.loadTeam();
    expect(seen()).toEqual(['GET /vantoapp/hall/buydog?pos=4&jwt', 'GET /vantoapp/team/loadteam?jwt']);
  });

  it.each(TOKENLESS)('%s sends its entries and no token, even with one stored', async (request, send, query) => {
    await send();
    expect(seen()).toEqual([`${request}?${query}`]);
  });

  // Base64 uses "+", "/" and "=". In a form body a bare "+" is read as a space, which would
  // corrupt the picture, so all three must arrive escaped.
  it('the upload is a form body, not a query', async () => {
    await M.uploadPicture('AAA+/=');
    expect([server.requests[0].body, server.requests[0].contentType]).toEqual(['info=AAA%2B%2F%3D', 'application/x-www-form-urlencoded']);
  });
});

describe('the endpoints that differ', () => {
  it('the video report reads its refusal under "msg", never "errmsg"', async () => {
    server.routes = { reducevideocount: { body: { errcode: 1, msg: '次数已用完', errmsg: 'ignored' } } };
    expect(await H.reportVideo({ jwt: 't' })).toEqual({ kind: 'refused', message: '次数已用完' });
    // With "msg" absent the message falls back to an empty text, even though "errmsg" is there.
    server.routes = { reducevideocount: { body: { errcode: 1, errmsg: 'ignored' } } };
    expect(await H.reportVideo()).toEqual({ kind: 'refused', message: '' });
  });

  it('the upload hands over the whole reply, for its "src"; one without a reply reaches `lost`', async () => {
    server.routes = { upload: { body: { errcode: 0, src: 'http://img/1.png' } } };
    expect(await M.uploadPicture('AAA')).toEqual({ kind: 'ok', data: { errcode: 0, src: 'http://img/1.png' } });
    server.routes = { upload: { status: 500, body: 'down' } };
    // One mock serves all three failing uploads, so its calls add up in order.
    const lost = vi.fn<(error: unknown, shown: boolean) => void>();
    expect(await M.uploadPicture('AAA', { lost })).toEqual({ kind: 'noReply' });
    expect(lost).toHaveBeenCalledTimes(1);
    // Whether the error hook has already told the player: a 404 toasts, a body that is no reply does not.
    server.routes = { upload: { status: 404, body: 'no' } };
    await M.uploadPicture('AAA', { lost });
    server.routes = { upload: { body: '<html>busy</html>', contentType: 'text/html' } };
    await M.uploadPicture('AAA', { lost });
    // The first call belongs to the status 500 and is skipped; the remaining two are the 404 and
    // the HTML page, compared by their `shown` argument.
    expect(lost.mock.calls.slice(1).map((c) => c[1])).toEqual([true, false]);
  });

  // Without `whole` on this endpoint the outcome would be just { index: 2 } and the text would be
  // lost.
  it('the wheel\'s roll hands over the whole reply, its own text beside "data"', async () => {
    server.routes = { roll: ok({ index: 2 }, '再来一次') };
    expect(await H.rollWheel({ jwt: 't' })).toEqual({ kind: 'ok', data: { errcode: 0, errmsg: '再来一次', data: { index: 2 } } });
  });

  // The text form of what `notEnoughCoins` found under "persec", or null when it found no such refusal.
  it.each<[string, (pos: string, o?: WithToken) => Promise<Outcome>, string, string | null]>([
    ['upgrade refused "20002" as a number, every digit kept', H.upgradeFloor, '{"errcode":20002,"errmsg":"金币不足","persec":12345678901234567890}', '12345678901234567890'],
    ['activation refused "20002" as a text', H.activateFloor, '{"errcode":"20002","errmsg":"金币不足","persec":"7"}', '7'],
    ['"20002" without "persec"', H.upgradeFloor, '{"errcode":20002,"errmsg":"金币不足"}', ''],
    ['"persec" under "data" only', H.upgradeFloor, '{"errcode":20002,"data":{"persec":7}}', ''],
    ['another refusal', H.upgradeFloor, '{"errcode":1,"errmsg":"满级","persec":7}', null],
    ['a success', H.activateFloor, '{"errcode":0,"persec":7}', null],
  ])('not enough coins: %s', async (_n, send, body, persec) => {
    // Both verbs get the same body, so a row may use either sender. The body is raw text because
    // 12345678901234567890 is above 2^53 and would already be rounded as a JavaScript number.
    server.routes = { buydog: rawBody(body), jihuo: rawBody(body) };
    const found = H.notEnoughCoins(await send('1', { jwt: 't' }));
    // Null passes through when no such refusal was found, while an empty text means it was found
    // without a top-level "persec".
    expect(found && textForm(found.persec)).toBe(persec);
  });

  it('a refusal of the board keeps its text as every refusal does', async () => {
    server.routes = { buydog: { body: { errcode: 20002, errmsg: '金币不足', persec: 3 } } };
    const out = await H.upgradeFloor('1');
    expect(out.kind === 'refused' && out.message).toBe('金币不足');
  });

  // `claimBonus` is not a `whole` endpoint, so its refusal carries no `reply` and `notEnoughCoins`
  // has no code to read. Setting `whole` on it would change this result.
  it('a refusal "20002" of another endpoint is no not-enough-coins', async () => {
    server.routes = { reqbonus: { body: { errcode: 20002, errmsg: '金币不足', persec: 3 } } };
    expect(H.notEnoughCoins(await H.claimBonus())).toBeNull();
  });
});

describe('a long list decoded by its page', () => {
  const LISTS: [string, (o?: ListOptions) => Promise<Outcome>, string][] = [
    ['coinRank', H.coinRank, 'loadcoinrank'],
    ['dogRank', H.dogRank, 'loaddogrank'],
    ['rmbRank', H.rmbRank, 'loadrmbrank'],
    ['spoilsRank', H.spoilsRank, 'loadspoilsrank'],
    ['lastSpoilsRank', H.lastSpoilsRank, 'loadlastspoilsrank'],
    ['dividendList', H.dividendList, 'loadfenhongdog'],
    ['withdrawRecords', M.withdrawRecords, 'getwithdrawrecord'],
    ['newsList', M.newsList, 'getnews'],
    ['teamProfitRecords', T.teamProfitRecords, 'teamprofitrecord'],
    ['inviteeRecords', T.inviteeRecords, 'gettuijianrecord'],
  ];

  it.each(LISTS)('%s hands the body to the decoder and reads what it made', async (_n, send, verb) => {
    server.routes = { [verb]: rawOk('{"record":[1]}') };
    const bodies: RawBody[] = [];
    // The decoder's answer has nothing in common with the body served, so seeing "decoded" in the
    // outcome proves that its result was used.
    const decode = (b: RawBody): Promise<unknown> => {
      bodies.push(b);
      return Promise.resolve({ errcode: 0, data: 'decoded' });
    };
    expect(await send({ decode, jwt: 't' })).toEqual({ kind: 'ok', data: 'decoded' });
    expect(bodies).toHaveLength(1);
    // The decoder must get the server's exact bytes, before any parsing. A body that came as text
    // makes the left side false and fails the test.
    expect(isBytes(bodies[0]) && new TextDecoder().decode(bodies[0])).toBe('{"errcode":0,"errmsg":"","data":{"record":[1]}}');
  });
});

describe('the share poster\'s picture', () => {
  it('comes as its bytes and type, without a token', async () => {
    server.routes = { '/avatar/1.png': { body: 'PNG', contentType: 'image/png' } };
    const out = await pictureBytes(`${server.url}/avatar/1.png`);
    expect(out.kind === 'ok' && [new TextDecoder().decode(out.data.bytes), out.data.type]).toEqual(['PNG', 'image/png']);
    expect(seen()).toEqual(['GET /avatar/1.png?']);
  });

  it.each<[string, () => string]>([
    ['an error status', () => `${server.url}/avatar/missing.png`],
    ['a closed port', () => 'http://127.0.0.1:9/a.png'],
  ])('%s is no reply, with no message to the player', async (_n, where) => {
    // Only the first row reaches this route. Its body is a well-formed refusal, yet the outcome is
    // `noReply`, because the error status decides.
    server.routes = { '/avatar/missing.png': { status: 404, body: { errcode: 1, errmsg: '不在' } } };
    expect(await pictureBytes(where())).toEqual({ kind: 'noReply' });
    // Unlike the upload's 404, a missing picture must stay silent.
    expect(ToastUtil.currentText()).toBeNull();
  });
});
