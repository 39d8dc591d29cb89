import { act, render, screen } from '@testing-library/react';
import type { Reply } from '../test/http_server';
import { ok, serveRoutes, settle } from '../test/replies';
import { HttpUtil, TransferBound, encodeParams, errorWasShown, setLoggedOutHook } from './http_util';
import { setNativeRequestForTesting } from './native_http';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { ToastUtil } from './toast_util';
import { JsonNumber, textForm, at } from './json';
import { SharedPreferences, type PreferenceStore } from '../platform/preferences';
import { Application } from '../config/application';
import { Routes } from '../config/routes';
import { forcedLogout } from '../config/forced_logout';
import { FluroRouter, Handler } from '../platform/router';
import { NavigatorHost, pageRoute, type NavigatorState } from '../platform/navigator';

// A success, unless the test gives "/p" (where `get` asks) a reply of its own.
const server = serveRoutes({ otherwise: ok('ok') });
/**
 * Replaces the whole route table, so a second call within a test drops the first reply and other
 * paths fall back to the plain success.
 */
const replyWith = (reply: Reply): void => {
  server.routes = { '/p': reply };
};
const base = (): string => server.url;

beforeAll(() => {
  // As the start installs it.
  setLoggedOutHook(forcedLogout);
});
afterAll(() => {
  setLoggedOutHook(null);
});
// The toast outlives a test, and many cases assert that none is shown, so a leftover message would
// fail them.
beforeEach(() => {
  ToastUtil.showToast(null);
});

/**
 * Leaving out the parameters and passing an empty map take different branches in the client: the
 * first skips encoding, the second encodes to an empty string.
 */
const get = (params?: Record<string, unknown>, path = '/p') =>
  HttpUtil.instance.get(`${base()}${path}`, params === undefined ? {} : { parameters: params });

async function prefs(): Promise<PreferenceStore> {
  return SharedPreferences.getInstance();
}

/** A navigator with a few pages on it and a "/" page of its own. */
function mountStack(): NavigatorState {
  const router = new FluroRouter();
  router.define('/', { handler: new Handler(() => <p>gate</p>) });
  Application.router = router;
  render(<NavigatorHost navigatorKey={Routes.navigatorKey} initialRoute={() => pageRoute({ name: '/home', builder: () => <p>board</p> })} />);
  // The key has a state only once the host is mounted, so the render must come first.
  const nav = Routes.navigatorKey.currentState!;
  act(() => {
    void nav.push(pageRoute({ name: '/wallet', builder: () => <p>wallet</p> }));
  });
  return nav;
}

async function storeSession(): Promise<void> {
  const p = await prefs();
  // A logout must keep dl and switchValue and remove the other three; jwt doubles as the sign that
  // no logout happened.
  for (const [k, v] of [['jwt', 't1'], ['uid', '9'], ['dl', '1'], ['switchValue', '1'], ['other', 'x']]) await p.setString(k, v);
}

describe('HttpUtil requests', () => {
  it('is one shared instance', () => {
    expect(HttpUtil.instance).toBe(HttpUtil.instance);
  });

  // The client builds the query itself because axios would drop the null. A space must become %20,
  // and the 21-digit number must not pass through a JS number, which would round it.
  it('puts the parameters in the query in map order, each value a query component, null as a bare key', async () => {
    await get({ b: 'x y', a: '中&=?/', jwt: null, n: 12, big: new JsonNumber('123456789012345678901'), f: new JsonNumber('3.0') });
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].query).toBe(
      `b=x%20y&a=${encodeURIComponent('中&=?/')}&jwt&n=12&big=123456789012345678901&f=3.0`,
    );
  });

  // An upload listener would trigger a preflight, so the client attaches one only when the body is
  // not empty. A POST without parameters has an empty body and stays a plain request.
  it('a GET and an empty POST go out as plain cross-origin requests, with no preflight before them', async () => {
    server.preflights = 0;
    await get({ a: 1 });
    await HttpUtil.instance.post(`${base()}/p`);
    expect(server.requests).toHaveLength(2);
    expect(server.preflights).toBe(0);
  });

  it('sends the URL unchanged without parameters or with an empty map', async () => {
    await get(undefined, '/plain');
    await get({}, '/plain');
    expect(server.requests.map((r) => r.url)).toEqual(['/plain', '/plain']);
  });

  it('post sends a form body and no query string', async () => {
    await HttpUtil.instance.post(`${base()}/vantoapp/mine/upload`, { parameters: { info: 'a+b/c=', k: '中' } });
    const r = server.requests[0];
    expect(r.method).toBe('POST');
    expect(r.query).toBe('');
    expect(r.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(r.body).toBe(encodeParams({ info: 'a+b/c=', k: '中' }));
    // Decoding the form again proves the plus sign was escaped; a bare + would be read back as a
    // space.
    expect(new URLSearchParams(r.body).get('info')).toBe('a+b/c=');
  });

  it.each([200, 201, 299])('status %i succeeds with the body', async (status) => {
    replyWith({ status, body: { errcode: 0, data: status } });
    await expect(get({})).resolves.toEqual({ errcode: 0, data: status });
  });

  // A 304 has no body, so the decoder has to let empty text through instead of failing on it.
  it('status 304 is a success too', async () => {
    replyWith({ status: 304 });
    await get({}); // throws if it failed
    expect(ToastUtil.currentText()).toBeNull();
  });

  // The content type is matched without regard to case and may carry a charset. The same kind of
  // body under text/plain must come back as the raw string.
  it('decodes JSON only for a JSON content type, keeping big integers whole', async () => {
    replyWith({ body: '{"errcode":0,"data":{"coin":123456789012345678901,"x":3.0}}', contentType: 'Application/JSON; charset=UTF-8' });
    const r = await get({});
    expect(textForm(at(r, 'data', 'coin'))).toBe('123456789012345678901');
    expect(textForm(at(r, 'data', 'x'))).toBe('3.0');
    replyWith({ body: '{"errcode":0}', contentType: 'text/plain' });
    await expect(get({})).resolves.toBe('{"errcode":0}');
  });

  // Only the failure path reads errcode. The wait of 1100 ms outlasts the logout's delay of at
  // least 1000 ms, so a logout started by mistake would show up here.
  it('a success status is never judged: errcode 2 with 200 logs nobody out', async () => {
    await storeSession();
    const nav = mountStack();
    replyWith({ status: 200, body: { errcode: 2, errmsg: '请重新登录' } });
    await expect(get({})).resolves.toEqual({ errcode: 2, errmsg: '请重新登录' });
    await settle(1100);
    expect(await (await prefs()).getString('jwt')).toBe('t1');
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/wallet']);
    expect(ToastUtil.currentText()).toBeNull();
  });
});

describe('HttpUtil error hook', () => {
  // A 404 is answered before its body is looked at, so even errcode 2 there logs nobody out.
  // Bodies that cannot be decoded end the hook without a message, yet the request still fails.
  it.each([
    ['404 with any body', { status: 404, body: { errcode: 2, errmsg: 'no' } }, '服务器错误'],
    ['another failure status with errmsg', { status: 400, body: { errcode: 7, errmsg: '参数错误' } }, '参数错误'],
    ['a failure status with a JSON body sent as text', { status: 500, body: '{"errcode":9,"errmsg":"稍后再试"}' }, '稍后再试'],
    ['HTML 500', { status: 500, body: '<html><b>down</b></html>', contentType: 'text/html' }, null],
    ['404 whose body is not the JSON its header claims', { status: 404, body: '<html>Not Found</html>', contentType: 'application/json' }, '服务器错误'],
    ['500 whose body is not the JSON its header claims', { status: 500, body: '{"errcode":', contentType: 'application/json' }, null],
  ] as [string, Reply, string | null][])('%s: toast %s and a failed future', async (_n, r, toast) => {
    await storeSession();
    replyWith(r);
    await expect(get({})).rejects.toBeDefined();
    expect(ToastUtil.currentText()).toBe(toast);
    expect(await (await prefs()).getString('jwt')).toBe('t1');
  });

  it('no connection: nothing shown, a failed future', async () => {
    await expect(HttpUtil.instance.get('http://127.0.0.1:9/none', { parameters: {} })).rejects.toBeDefined();
    expect(ToastUtil.currentText()).toBeNull();
  });

  // The code is compared in its text form, so the number 2 and the string "2" must behave alike.
  it.each([[2], ['2']])('errcode %j with a failure status logs out: toast, store cleared but dl and switchValue, then "/" alone', async (code) => {
    await storeSession();
    const nav = mountStack();
    replyWith({ status: 401, body: { errcode: code, errmsg: '登录已失效' } });
    const started = Date.now();
    let failedAt = 0;
    // The handler is attached at once, so the rejection is never unhandled while the test waits,
    // and it records when the caller learns of the failure.
    const request = get({}).catch(() => {
      failedAt = Date.now();
    });
    await settle(300);
    // After 300 ms the message is already up although the logout is still running: the hook shows
    // the toast first, then awaits the logout.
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

  // The first failure raises a flag that makes the others return without a toast or a logout of
  // their own. All three requests still reject, hence allSettled, and the extra wait would expose
  // a late second logout.
  it('several errcode-2 failures close together log out once', async () => {
    await storeSession();
    const nav = mountStack();
    const replaceAll = vi.spyOn(nav, 'replaceAll');
    replyWith({ status: 500, body: { errcode: 2, errmsg: '登录已失效' } });
    await act(() => Promise.allSettled([get({}), get({}), get({})]));
    await settle(1100);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('errcode 2 without a logged-out hook: the message, a failed future, and the store and pages left as they are', async () => {
    setLoggedOutHook(null);
    try {
      await storeSession();
      const nav = mountStack();
      replyWith({ status: 401, body: { errcode: 2, errmsg: '登录已失效' } });
      await expect(get({})).rejects.toBeDefined();
      expect(ToastUtil.currentText()).toBe('登录已失效');
      await settle(1100);
      expect(await (await prefs()).getString('jwt')).toBe('t1');
      expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/wallet']);
    } finally {
      // The hook is module state, so it goes back even when an assertion fails; later tests would
      // otherwise run without a logout.
      setLoggedOutHook(forcedLogout);
    }
  });

  // The time-out bounds the silence between parts, not the whole reply. Ten parts with nine gaps
  // of 1 s take about 9 s and pass, while a single gap of 6 s exceeds the 5 s allowed.
  it.each([
    ['a reply that trickles for 8 s in parts 1 s apart arrives whole', 1000, true],
    ['a reply whose headers come and then nothing for 6 s fails', 6000, false],
  ])('%s', async (_n, gap, arrives) => {
    const data = Array.from({ length: 8 }, (_, i) => `${i}`.repeat(200));
    const json = JSON.stringify({ errcode: 0, data: data.join('') });
    // The first piece holds 20 characters of JSON, eight pieces of 200 follow, and the last takes
    // the remainder, so the joined parts equal the original text.
    const cut = [json.slice(0, 20), ...data.map((_, i) => json.slice(20 + i * 200, 20 + (i + 1) * 200)), json.slice(20 + 8 * 200)];
    replyWith({ parts: cut.map((text, i) => ({ afterMs: i === 0 ? 0 : gap, text })) });
    const started = Date.now();
    // Both outcomes become plain values, so the elapsed time can be measured the same way whether
    // the request succeeds or fails.
    const out = get({}).then((v) => ({ v }), (e: unknown) => ({ e }));
    const got = await out;
    const took = Date.now() - started;
    if (arrives) {
      expect(got).toEqual({ v: { errcode: 0, data: data.join('') } });
      expect(took).toBeGreaterThan(8000);
    } else {
      expect(got).toHaveProperty('e');
      expect(took).toBeGreaterThanOrEqual(4900);
      expect(took).toBeLessThan(5900);
    }
    expect(ToastUtil.currentText()).toBeNull();
  }, 15_000);

  it('times out after 5,000 ms, showing nothing', async () => {
    replyWith({ body: { errcode: 0 }, delayMs: 6500 });
    const started = Date.now();
    await expect(get({})).rejects.toBeDefined();
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(4900);
    // The upper limit lies below the server's delay of 6500 ms, which shows that the client gave
    // up and did not merely receive the late reply.
    expect(took).toBeLessThan(6400);
    expect(ToastUtil.currentText()).toBeNull();
  }, 12_000);
});

describe('HttpUtil on a phone: the platform\'s HTTP', () => {
  let sent: HttpOptions[] = [];
  let answer: (o: HttpOptions) => Promise<HttpResponse>;
  beforeEach(() => {
    sent = [];
    // The closure reads `answer` when a request is made, so each test can assign its reply after
    // this setup. The transport is chosen per request, which lets the already created client
    // switch over.
    setNativeRequestForTesting((o) => {
      sent.push(o);
      return answer(o);
    });
  });
  afterEach(() => setNativeRequestForTesting(null));
  const json = { 'content-type': 'application/json; charset=utf-8' };

  it('sends the same request, with the same bounds, and reads the reply as on the web', async () => {
    answer = async () => ({ status: 200, headers: json, url: '', data: '{"errcode":0,"data":{"coin":123456789012345678901,"x":3.0}}' });
    const r = await get({ jwt: null, a: '中 文' }, '/vantoapp/hall/loadhall');
    expect(server.requests).toHaveLength(0); // nothing went through the browser's transport
    expect(sent[0]).toMatchObject({
      url: `${base()}/vantoapp/hall/loadhall?jwt&a=${encodeURIComponent('中 文')}`,
      method: 'GET',
      connectTimeout: 5000,
      readTimeout: 5000,
      responseType: 'text',
    });
    expect(sent[0].headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(textForm(at(r, 'data', 'coin'))).toBe('123456789012345678901');
    expect(textForm(at(r, 'data', 'x'))).toBe('3.0');

    await HttpUtil.instance.post(`${base()}/vantoapp/mine/upload`, { parameters: { info: 'a+b' } });
    expect(sent[1]).toMatchObject({ url: `${base()}/vantoapp/mine/upload`, method: 'POST', data: 'info=a%2Bb' });
  });

  // The response transform decodes strings only, so a body that is already a map must pass through
  // untouched.
  it('a reply the platform decoded itself arrives as the same map', async () => {
    answer = async () => ({ status: 200, headers: json, url: '', data: { errcode: 0, data: { id: 7, name: '小明' } } });
    await expect(get({})).resolves.toEqual({ errcode: 0, data: { id: 7, name: '小明' } });
  });

  it.each([
    ['404', { status: 404, headers: json, url: '', data: 'nope' }, '服务器错误'],
    ['400 with errmsg', { status: 400, headers: json, url: '', data: { errcode: 7, errmsg: '参数错误' } }, '参数错误'],
    ['500 with HTML', { status: 500, headers: { 'content-type': 'text/html' }, url: '', data: '<html></html>' }, null],
  ] as [string, HttpResponse, string | null][])('status %s goes to the same error hook', async (_n, res, toast) => {
    answer = async () => res;
    const err = await get({}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(ToastUtil.currentText()).toBe(toast);
    // Shown failures are remembered by object identity, so the caller must receive the very error
    // the hook recorded. For the HTML 500 no toast was raised, and the answer is false.
    expect(errorWasShown(err)).toBe(toast !== null);
  });

  it('no connection: nothing shown, a failed future', async () => {
    answer = () => Promise.reject(new Error('The request timed out.'));
    await expect(get({})).rejects.toBeDefined();
    expect(ToastUtil.currentText()).toBeNull();
  });
});

describe('the time-out of a body being sent', () => {
  // Fake timers must be in place before a bound is created, because its constructor starts the
  // first 5 s timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each step is [time, bytes sent, total], and each restarts the timer. The body that keeps
  // moving last reports at 60,000 ms, so its limit is 65,000 and it is still alive at 64,000. A
  // body fully sent at 3000 waits for the reply until 8000.
  it.each([
    ['nothing sent within 5 s', [], 5000, true],
    ['a body that keeps moving for 60 s', Array.from({ length: 60 }, (_, i) => [(i + 1) * 1000, i, 100]), 64_000, false],
    ['sent, then 4.9 s for the reply', [[3000, 100, 100]], 7900, false],
    ['sent, then no reply for 5 s', [[3000, 100, 100]], 8000, true],
    ['a body that stops moving for 5 s', [[1000, 10, 100], [2000, 20, 100]], 7000, true],
  ] as [string, [number, number, number][], number, boolean][])('%s', (_n, steps, until, aborted) => {
    const bound = new TransferBound();
    let now = 0;
    for (const [at, loaded, total] of steps) {
      vi.advanceTimersByTime(at - now);
      now = at;
      bound.progress(loaded, total);
    }
    // Stopping 1 ms short and then advancing by one pins the abort to its exact millisecond; a
    // timer that fired early would fail the first check.
    vi.advanceTimersByTime(until - now - 1);
    expect(bound.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bound.signal.aborted).toBe(aborted);
    bound.clear();
  });
});
