import { act, render, screen } from '@testing-library/react';
import { TestServer, type Reply } from '../test/http_server';
import { HttpUtil, encodeParams } from './http_util';
import { ToastUtil } from './toast_util';
import { JsonNumber, textForm, at } from './json';
import { SharedPreferences, type PreferenceStore } from '../platform/preferences';
import { Application } from '../config/application';
import { Routes } from '../config/routes';
import { FluroRouter, Handler } from '../platform/router';
import { NavigatorHost, pageRoute, type NavigatorState } from '../platform/navigator';

const server = new TestServer();
let reply: Reply = {};
let base = '';

beforeAll(async () => {
  base = await server.start();
  server.on(() => reply);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  reply = { body: { errcode: 0, errmsg: '', data: 'ok' } };
  ToastUtil.showToast(null);
});

const get = (params?: Record<string, unknown>, path = '/p') =>
  HttpUtil.instance.get(`${base}${path}`, params === undefined ? {} : { parameters: params });

async function prefs(): Promise<PreferenceStore> {
  return SharedPreferences.getInstance();
}

/** A navigator with a few pages on it and a "/" page of its own. */
function mountStack(): NavigatorState {
  const router = new FluroRouter();
  router.define('/', { handler: new Handler(() => <p>gate</p>) });
  Application.router = router;
  render(<NavigatorHost navigatorKey={Routes.navigatorKey} initialRoute={() => pageRoute({ name: '/home', builder: () => <p>board</p> })} />);
  const nav = Routes.navigatorKey.currentState!;
  act(() => {
    void nav.push(pageRoute({ name: '/wallet', builder: () => <p>wallet</p> }));
  });
  return nav;
}

async function storeSession(): Promise<void> {
  const p = await prefs();
  for (const [k, v] of [['jwt', 't1'], ['uid', '9'], ['dl', '1'], ['switchValue', '1'], ['other', 'x']]) await p.setString(k, v);
}

describe('HttpUtil requests', () => {
  it('is one shared instance', () => {
    expect(HttpUtil.instance).toBe(HttpUtil.instance);
  });

  it('puts the parameters in the query in map order, each value a query component, null as a bare key', async () => {
    await get({ b: 'x y', a: '中&=?/', jwt: null, n: 12, big: new JsonNumber('123456789012345678901'), f: new JsonNumber('3.0') });
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].query).toBe(
      `b=x%20y&a=${encodeURIComponent('中&=?/')}&jwt&n=12&big=123456789012345678901&f=3.0`,
    );
  });

  it('sends the URL unchanged without parameters or with an empty map', async () => {
    await get(undefined, '/plain');
    await get({}, '/plain');
    expect(server.requests.map((r) => r.url)).toEqual(['/plain', '/plain']);
  });

  it('post sends a form body and no query string', async () => {
    await HttpUtil.instance.post(`${base}/vantoapp/mine/upload`, { parameters: { info: 'a+b/c=', k: '中' } });
    const r = server.requests[0];
    expect(r.method).toBe('POST');
    expect(r.query).toBe('');
    expect(r.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(r.body).toBe(encodeParams({ info: 'a+b/c=', k: '中' }));
    expect(new URLSearchParams(r.body).get('info')).toBe('a+b/c=');
  });

  it.each([200, 201, 299])('status %i succeeds with the body', async (status) => {
    reply = { status, body: { errcode: 0, data: status } };
    await expect(get({})).resolves.toEqual({ errcode: 0, data: status });
  });

  it('status 304 is a success too', async () => {
    reply = { status: 304 };
    await get({}); // throws if it failed
    expect(ToastUtil.currentText()).toBeNull();
  });

  it('decodes JSON only for a JSON content type, keeping big integers whole', async () => {
    reply = { body: '{"errcode":0,"data":{"coin":123456789012345678901,"x":3.0}}', contentType: 'Application/JSON; charset=UTF-8' };
    const r = await get({});
    expect(textForm(at(r, 'data', 'coin'))).toBe('123456789012345678901');
    expect(textForm(at(r, 'data', 'x'))).toBe('3.0');
    reply = { body: '{"errcode":0}', contentType: 'text/plain' };
    await expect(get({})).resolves.toBe('{"errcode":0}');
  });

  it('a success status is never judged: errcode 2 with 200 logs nobody out', async () => {
    await storeSession();
    const nav = mountStack();
    reply = { status: 200, body: { errcode: 2, errmsg: '请重新登录' } };
    await expect(get({})).resolves.toEqual({ errcode: 2, errmsg: '请重新登录' });
    await new Promise((r) => setTimeout(r, 1100));
    expect(await (await prefs()).getString('jwt')).toBe('t1');
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/wallet']);
    expect(ToastUtil.currentText()).toBeNull();
  });
});

describe('HttpUtil error hook', () => {
  it.each([
    ['404 with any body', { status: 404, body: { errcode: 2, errmsg: 'no' } }, '服务器错误'],
    ['another failure status with errmsg', { status: 400, body: { errcode: 7, errmsg: '参数错误' } }, '参数错误'],
    ['a failure status with a JSON body sent as text', { status: 500, body: '{"errcode":9,"errmsg":"稍后再试"}' }, '稍后再试'],
    ['HTML 500', { status: 500, body: '<html><b>down</b></html>', contentType: 'text/html' }, null],
  ] as [string, Reply, string | null][])('%s: toast %s and a failed future', async (_n, r, toast) => {
    await storeSession();
    reply = r;
    await expect(get({})).rejects.toBeDefined();
    expect(ToastUtil.currentText()).toBe(toast);
    expect(await (await prefs()).getString('jwt')).toBe('t1');
  });

  it('no connection: nothing shown, a failed future', async () => {
    await expect(HttpUtil.instance.get('http://127.0.0.1:9/none', { parameters: {} })).rejects.toBeDefined();
    expect(ToastUtil.currentText()).toBeNull();
  });

  it.each([[2], ['2']])('errcode %j with a failure status logs out: toast, store cleared but dl and switchValue, then "/" alone', async (code) => {
    await storeSession();
    const nav = mountStack();
    reply = { status: 401, body: { errcode: code, errmsg: '登录已失效' } };
    const started = Date.now();
    let failedAt = 0;
    const request = get({}).catch(() => {
      failedAt = Date.now();
    });
    await new Promise((r) => setTimeout(r, 300));
    expect(ToastUtil.currentText()).toBe('登录已失效');
    expect(failedAt).toBe(0); // the caller fails only after the hook has finished
    await act(() => request);
    expect(failedAt - started).toBeGreaterThanOrEqual(1000);
    const p = await prefs();
    expect((await p.keys()).sort()).toEqual(['dl', 'switchValue']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.getByText('gate')).toBeInTheDocument();
    expect(screen.queryByText('board')).toBeNull();
  });

  it('several errcode-2 failures close together log out once', async () => {
    await storeSession();
    const nav = mountStack();
    const replaceAll = vi.spyOn(nav, 'replaceAll');
    reply = { status: 500, body: { errcode: 2, errmsg: '登录已失效' } };
    await act(() => Promise.allSettled([get({}), get({}), get({})]));
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('times out after 5,000 ms, showing nothing', async () => {
    reply = { body: { errcode: 0 }, delayMs: 6500 };
    const started = Date.now();
    await expect(get({})).rejects.toBeDefined();
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(4900);
    expect(took).toBeLessThan(6400);
    expect(ToastUtil.currentText()).toBeNull();
  }, 12_000);
});
