/*
 * Sends real requests to a fake server and checks which Outcome each reply or fault ends in,
 * through callOutcome directly and through service methods wrapped by outcomeOf. One server serves
 * the whole file, with settings.baseUrl pointed at it and put back at the end. Each case starts
 * without faults and with a new player's token in the preferences, where callOutcome picks it up.
 * Faults must be added before the requests go out.
 */
import { settings } from '../platform/settings';
import { SharedPreferences } from '../platform/preferences';
import { Api } from '../api/api';
import { startFakeServer, type FakeFault, type FakeGameServer } from '../test/mock_server';
import { UserServer } from './user_service';
import { HomeServer } from './home_service';
import { callOutcome, outcomeOf, type Outcome } from './call';

let srv: FakeGameServer;
let base = '';

beforeAll(async () => {
  srv = await startFakeServer();
  base = settings.baseUrl;
  settings.baseUrl = srv.url;
});
afterAll(async () => {
  settings.baseUrl = base;
  await srv.close();
});
beforeEach(async () => {
  srv.faults.clear();
  await (await SharedPreferences.getInstance()).setString('jwt', srv.model.createPlayer().token);
});

const INFO = '/vantoapp/mine/getmyinfo';
type Fault = Omit<FakeFault, 'path' | 'times'>;

// Both forms of the same request: the direct one and the wrapped service method.
async function bothForms(): Promise<Outcome[]> {
  // Both requests run at the same time and use up one fault each, so a fault meant for both is
  // added with times: 2.
  return Promise.all([callOutcome(Api.getInfoUrl, {}), outcomeOf((ok, fail) => new UserServer().getInfo({}, ok, fail))]);
}

describe('how a request ended, against the fake server', () => {
  it('success hands over the reply data', async () => {
    for (const out of await bothForms()) {
      expect(out.kind).toBe('ok');
      // The kind is tested again inside the expression because expect does not narrow the union
      // for TypeScript.
      expect(out.kind === 'ok' && typeof (out.data as { user?: unknown }).user).toBe('object');
    }
  });

  // The text "0" counts as a refusal because errcode is compared strictly with the number 0. A
  // list, or a failure text that is an object, makes callOutcome throw inside its own try block,
  // which ends as noReply.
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
    srv.faults.add({ path: INFO, times: 2, ...fault });
    // The wrapped form gets noReply in another way: serviceCall calls neither callback, so
    // outcomeOf keeps its starting value.
    expect(await bothForms()).toEqual([expected, expected]);
  });

  it('a server that never answers ends as no reply once the client gives up', async () => {
    srv.faults.add({ path: INFO, kind: 'hang', ms: 20_000, times: 2 });
    const started = Date.now();
    expect(await bothForms()).toEqual([{ kind: 'noReply' }, { kind: 'noReply' }]);
    // The server holds the request for 20 seconds, so finishing within 8 shows that the client's
    // own time limit ended it.
    expect(Date.now() - started).toBeLessThan(8000);
  });

  it('a closed port ends as no reply', async () => {
    expect(await callOutcome('http://127.0.0.1:9/vantoapp/mine/getmyinfo', {})).toEqual({ kind: 'noReply' });
  });

  it('the video report reads its refusal under "msg"', async () => {
    // The direct call has to name the key itself, while HomeServer.viewVideo passes it on its own.
    // Without it the text would be looked up under "errmsg".
    srv.faults.add({ path: '/vantoapp/hall/reducevideocount', kind: 'errcode', errmsg: '次数已用完', times: 2 });
    const outs = await Promise.all([
      callOutcome(Api.viewVideo, {}, { failKey: 'msg' }),
      outcomeOf((ok, fail) => new HomeServer().viewVideo({}, ok, fail)),
    ]);
    expect(outs).toEqual([
      { kind: 'refused', message: '次数已用完' },
      { kind: 'refused', message: '次数已用完' },
    ]);
  });

  it('the stored token goes out as "jwt" in the caller\'s map', async () => {
    const params: Record<string, unknown> = { jwt: 'stale' };
    expect((await callOutcome(Api.getInfoUrl, params)).kind).toBe('ok');
    // callOutcome writes into the map it was given instead of a copy, so the stale token is
    // overwritten and the caller can see the new one.
    expect(params['jwt']).toBe(await (await SharedPreferences.getInstance()).getString('jwt'));
  });
});
