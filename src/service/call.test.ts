/*
 * Checks how a request to the game server is reported: as data, as a refusal with its message, or
 * as no reply. The same request is made through `callOutcome`, a callback-style service method and
 * a typed function, and all of them must agree. Requests go to a fake server, whose `faults` list
 * decides which replies are spoiled and how often. That server, the base address in `settings` and
 * the stored token are shared state, so they are set up before the tests. The last group passes a
 * decoder of its own and checks which form of the body it receives.
 */
import { settings } from '../platform/settings';
import { SharedPreferences } from '../platform/preferences';
import { Api } from '../api/api';
import { startFakeServer, type FakeFault, type FakeGameServer } from '../test/mock_server';
import { UserServer } from './user_service';
import { HomeServer } from './home_service';
import { callOutcome, type Failure, type Outcome, type Success } from './call';
import { getMyInfo } from './mine';
import { reportVideo } from './hall';
import { decodeJson, isBytes, textForm, at, type RawBody } from '../utils/json';
import { setNativeRequestForTesting } from '../utils/native_http';
import { ToastUtil } from '../utils/toast_util';

let srv: FakeGameServer;
let base = '';

beforeAll(async () => {
  srv = await startFakeServer();
  base = settings.baseUrl;
  // `settings` is one object shared by all importers, so the change reaches the service code too;
  // the old address is put back at the end.
  settings.baseUrl = srv.url;
});
afterAll(async () => {
  settings.baseUrl = base;
  await srv.close();
});
beforeEach(async () => {
  // A fault that a test did not use up would otherwise spoil a reply in the next one.
  srv.faults.clear();
  await (await SharedPreferences.getInstance()).setString('jwt', srv.model.createPlayer().token);
});

const INFO = '/vantoapp/mine/getmyinfo';
type Fault = Omit<FakeFault, 'path' | 'times'>;

/** What a service method of the callback form told: "data" to `ok`, a refusal to `fail`, or neither. */
async function told(run: (ok: Success, fail: Failure) => Promise<void>): Promise<Outcome> {
  // Starts as no reply, because in that case neither callback runs and nothing would overwrite it.
  // The result is read once `run` has settled, so the callbacks have to fire before that.
  let out: Outcome = { kind: 'noReply' };
  await run(
    (data) => (out = { kind: 'ok', data }),
    (message) => (out = { kind: 'refused', message }),
  );
  return out;
}

// The forms of the same request: the direct one, the service method and the typed function.
async function everyForm(): Promise<Outcome[]> {
  // The three requests run at the same time, which is why faults for them are added with `times:
  // 3`. The results keep this order whichever reply comes first.
  return Promise.all([callOutcome(Api.getInfoUrl, {}), told((ok, fail) => new UserServer().getInfo({}, ok, fail)), getMyInfo()]);
}

describe('how a request ended, against the fake server', () => {
  it('success hands over the reply data', async () => {
    for (const out of await everyForm()) {
      expect(out.kind).toBe('ok');
      expect(out.kind === 'ok' && typeof (out.data as { user?: unknown }).user).toBe('object');
    }
  });

  // Only a reply that can be read as a refusal counts as one. The text "0" is not the number 0, so
  // it is a refusal with an empty message, while an errmsg that is an object makes the whole reply
  // unusable.
  it.each<[string, Fault, Outcome]>([
    ['a refusal', { kind: 'errcode', errcode: 1, errmsg: '余额不足' }, { kind: 'refused', message: '余额不足' }],
    ['errcode the text "0"', { kind: 'errcodeText0' }, { kind: 'refused', message: '' }],
    ['an HTML 500', { kind: 'html500' }, { kind: 'noReply' }],
    ['an HTML 404', { kind: 'status404' }, { kind: 'noReply' }],
    ['an empty JSON body', { kind: 'body', body: '' }, { kind: 'noReply' }],
    ['a body that is not JSON', { kind: 'body', body: '<html>ok</html>' }, { kind: 'noReply' }],
    ['a JSON list', { kind: 'body', body: '[1,2]' }, { kind: 'noReply' }],
    ['a failure text that is not a text', { kind: 'body', body: '{"errcode":1,"errmsg":{"a":1}}' }, { kind: 'noReply' }],
  ])('%s', async (_n, fault, expected) => {
    srv.faults.add({ path: INFO, times: 3, ...fault });
    expect(await everyForm()).toEqual([expected, expected, expected]);
  });

  it('a server that never answers ends as no reply once the client gives up', async () => {
    // The server would hold each request for 20 seconds, so finishing within 8 shows that the
    // client gave up by itself. The waits overlap, so the limit covers one timeout, not three in a
    // row.
    srv.faults.add({ path: INFO, kind: 'hang', ms: 20_000, times: 3 });
    const started = Date.now();
    expect(await everyForm()).toEqual([{ kind: 'noReply' }, { kind: 'noReply' }, { kind: 'noReply' }]);
    expect(Date.now() - started).toBeLessThan(8000);
  });

  it('a closed port ends as no reply', async () => {
    // A full address that bypasses the fake server; it relies on nothing listening on port 9 of
    // the machine running the tests.
    expect(await callOutcome('http://127.0.0.1:9/vantoapp/mine/getmyinfo', {})).toEqual({ kind: 'noReply' });
  });

  it('the video report reads its refusal under "msg"', async () => {
    srv.faults.add({ path: '/vantoapp/hall/reducevideocount', kind: 'errcode', errmsg: '次数已用完', times: 3 });
    const outs = await Promise.all([
      callOutcome(Api.viewVideo, {}, { failKey: 'msg' }),
      told((ok, fail) => new HomeServer().viewVideo({}, ok, fail)),
      reportVideo(),
    ]);
    expect(outs).toEqual([
      { kind: 'refused', message: '次数已用完' },
      { kind: 'refused', message: '次数已用完' },
      { kind: 'refused', message: '次数已用完' },
    ]);
  });

  it('the stored token goes out as "jwt" in the caller\'s map', async () => {
    // The stale value shows that the token is overwritten, and that this happens in the very
    // object passed in, not in a copy.
    const params: Record<string, unknown> = { jwt: 'stale' };
    expect((await callOutcome(Api.getInfoUrl, params)).kind).toBe('ok');
    expect(params['jwt']).toBe(await (await SharedPreferences.getInstance()).getString('jwt'));
  });
});

describe('a request with a decoder of its own', () => {
  const LIST = '/vantoapp/hall/loadfenhongdog';
  let got: RawBody[] = [];
  const decode = (body: RawBody): Promise<unknown> => {
    // Noted before decoding, so a test can see whether the decoder ran at all and whether it got
    // bytes or text.
    got.push(body);
    return Promise.resolve(decodeJson(isBytes(body) ? new TextDecoder().decode(body) : body));
  };
  beforeEach(() => {
    got = [];
    ToastUtil.showToast(null);
  });
  afterEach(() => setNativeRequestForTesting(null));

  it('gets the bytes on the web, so the page never builds the text, and its decode keeps every digit', async () => {
    // The number is far above 2^53, so a plain `JSON.parse` would round it to
    // 123456789012345680000.
    srv.faults.add({ path: LIST, kind: 'body', status: 200, contentType: 'application/json', body: '{"errcode":0,"data":{"record":[{"nickname":"玩家","fen":123456789012345678901}]}}', times: 1 });
    const out = await callOutcome(Api.getFenHongList, {}, { decode });
    expect(got).toHaveLength(1);
    expect(isBytes(got[0])).toBe(true);
    expect(out.kind).toBe('ok');
    expect(textForm(at(out.kind === 'ok' ? out.data : null, 'record', 0, 'fen'))).toBe('123456789012345678901');
    expect(at(out.kind === 'ok' ? out.data : null, 'record', 0, 'nickname')).toBe('玩家');
  });

  it('gets the text on a phone, where the platform hands over text', async () => {
    const asked: unknown[] = [];
    // Answers in place of the phone's own HTTP call, so the fake server is not involved, and notes
    // which response type was asked for.
    setNativeRequestForTesting(async (o) => {
      asked.push(o.responseType);
      return { status: 200, headers: { 'content-type': 'application/json' }, url: '', data: '{"errcode":0,"data":{"record":[]}}' };
    });
    expect(await callOutcome(Api.getFenHongList, {}, { decode })).toEqual({ kind: 'ok', data: { record: [] } });
    expect(asked).toEqual(['text']);
    expect(got).toEqual(['{"errcode":0,"data":{"record":[]}}']);
  });

  it('a failure status still reaches the error hook, which reads its bytes', async () => {
    srv.faults.add({ path: LIST, kind: 'body', status: 400, contentType: 'application/json', body: '{"errcode":7,"errmsg":"参数错误"}', times: 1 });
    // The body is a well-formed refusal, yet status 400 makes the outcome no reply. The decoder is
    // never called, and the message reaches the player only as a toast.
    expect(await callOutcome(Api.getFenHongList, {}, { decode })).toEqual({ kind: 'noReply' });
    expect(got).toEqual([]);
    expect(ToastUtil.currentText()).toBe('参数错误');
  });
});

