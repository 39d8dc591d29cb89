/*
 * Renders the root app and the login gate and checks what they leave behind: stored preferences,
 * the toast text, the recorded advert calls and the audio players. The start-up cases share one
 * path: set the reply of the switch route, render, let pending work settle, then read those
 * effects. Where a case must show that an old value survives, it is stored before rendering. The
 * gate cases render the index page alone and tell its outcomes apart by the text of the stub
 * pages.
 */
import { render, screen } from '@testing-library/react';
import { settings } from './platform/settings';
import { SharedPreferences } from './platform/preferences';
import { Application } from './config/application';
import { FluroRouter } from './platform/router';
import type { Reply } from './test/http_server';
import { ok, refused, serveRoutes, settle } from './test/replies';
import { ToastUtil } from './utils/toast_util';
import { fakeAudio } from './test/fakes';
import type { AdvSim } from './platform/adv_web';
import { MyApp } from './app';
import { IndexPage } from './index';

// Vitest hoists these mocks above the imports, so the index page already gets the stubs when it
// loads.
vi.mock('./login/login_page', () => ({ LoginPage: () => <p>login page</p> }));
vi.mock('./pages_keep_alive/home_screen', () => ({ HomeScreen: () => <p>board</p> }));

const server = serveRoutes({ prefix: '/vantoapp/hall/' });
const w = window as unknown as { __advSim?: AdvSim };
/** The start-up's one request. */
const answerSwitch = (reply: Reply): void => {
  // Replaces the whole route table, so gettype is the one route a case sets up.
  server.routes = { gettype: reply };
};

beforeEach(() => {
  // The toast is reached through a static, so a text from one case could show up in the next; the
  // "no toast" cases need it cleared.
  ToastUtil.showToast(null);
  w.__advSim = { splash: false };
  // The root's own route map is empty: this test looks at start-up only.
  Application.router = new FluroRouter();
});
afterEach(() => {
  delete w.__advSim;
});

/**
 * The list of calls may not exist before the first call, and that reads as no calls.
 */
const advCalls = (): string[] => (w.__advSim?.calls ?? []).map((c) => c.method);

describe('start-up', () => {
  it('switch "1": stores dl, starts the advert SDK, then asks for a splash', async () => {
    answerSwitch(ok('1'));
    render(<MyApp />);
    await settle(200);
    expect(server.requests.map((r) => r.url)).toEqual(['/vantoapp/hall/gettype']);
    expect(await (await SharedPreferences.getInstance()).getString('dl')).toBe('1');
    // The app does not wait for init before asking for the splash, so this pins the order in which
    // the two calls are issued, not that one finished first.
    expect(advCalls()).toEqual(['init', 'loadSplashAd']);
    expect(w.__advSim!.calls![0].args).toEqual({ appId: settings.advAppId, appName: '云筑达人' });
    expect(w.__advSim!.calls![1].args).toEqual({ adSlot: settings.advSplashSlotId });
  });

  it('switch "0": stores dl "0" and starts nothing', async () => {
    answerSwitch(ok('0'));
    render(<MyApp />);
    await settle(200);
    expect(await (await SharedPreferences.getInstance()).getString('dl')).toBe('0');
    expect(advCalls()).toEqual([]);
  });

  it.each([
    ['another errcode', refused('维护中', 3)],
    ['errcode "0" as text', refused('维护中', '0')],
  ])('%s: its errmsg as a toast, dl keeps the earlier value, no advert', async (_n, r) => {
    // The earlier value differs from "0", so a refusal that reset dl would show here.
    await (await SharedPreferences.getInstance()).setString('dl', '1');
    answerSwitch(r);
    render(<MyApp />);
    await settle(200);
    expect(ToastUtil.currentText()).toBe('维护中');
    expect(await (await SharedPreferences.getInstance()).getString('dl')).toBe('1');
    expect(advCalls()).toEqual([]);
  });

  it.each([
    ['a number as data', ok(1)],
    ['no data', { body: { errcode: 0 } }],
    ['a null data', ok(null)],
    ['a body that is not JSON', { body: '{"errcode":0,"data":"1"}', contentType: 'text/plain' }],
    ['a list', { body: [1, 2] }],
    ['a failure status', { status: 500, body: '<html>oops</html>', contentType: 'text/html' }],
  ] as [string, Reply][])('%s: nothing stored, no advert, no toast', async (_n, r) => {
    // Starts from "0" because several of these replies carry a 1: storing it by mistake would
    // change the value.
    await (await SharedPreferences.getInstance()).setString('dl', '0');
    answerSwitch(r);
    render(<MyApp />);
    await settle(200);
    expect(await (await SharedPreferences.getInstance()).getString('dl')).toBe('0');
    expect(advCalls()).toEqual([]);
    expect(ToastUtil.currentText()).toBeNull();
  });

  it('a failing advert start is dropped and the app runs on', async () => {
    w.__advSim = { splash: false, failMethods: ['init', 'loadSplashAd'] };
    answerSwitch(ok('1'));
    render(<MyApp />);
    await settle(200);
    // Both calls are recorded although both fail: the splash request does not depend on init
    // succeeding.
    expect(advCalls()).toEqual(['init', 'loadSplashAd']);
  });

  it('starts the background music muted, looping, once the start-up is over', async () => {
    answerSwitch(ok('0'));
    render(<MyApp />);
    await settle(200);
    // Not during the start: its audio device would hold up the first board.
    expect(fakeAudio.players.filter((p) => p.src)).toEqual([]);
    // The second wait carries the test past the delay of the music; the check before it proves
    // that no player had a source until then.
    await settle(1600);
    expect(fakeAudio.players.filter((p) => p.src)).toEqual([expect.objectContaining({ src: 'assets/bg.mp3', loop: true, volume: 0 })]);
  });
});

describe('login gate', () => {
  it('no token: the login page; until read, an empty white page', async () => {
    const { container } = render(<IndexPage />);
    const gate = container.querySelector<HTMLElement>('[data-testid="index-page"]')!;
    // Read straight after render, before the stored token has arrived; findByText below then waits
    // for the page that follows.
    expect(gate).toBeEmptyDOMElement();
    expect(gate.style.background).toMatch(/#fff|rgb\(255, 255, 255\)/);
    expect(await screen.findByText('login page')).toBeInTheDocument();
  });

  it('a stored empty token counts: the board', async () => {
    await (await SharedPreferences.getInstance()).setString('jwt', '');
    render(<IndexPage />);
    expect(await screen.findByText('board')).toBeInTheDocument();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('login page')).toBeNull();
  });
});
