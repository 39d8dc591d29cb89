/*
 * Checks routing in three separate layers. The real handler table is matched on a new router and
 * its page elements are inspected without rendering; the `NavigatorUtils` helpers then drive a
 * rendered navigator whose paths lead to small recording pages; the byte-list codec is tested
 * alone. The second layer swaps the router in `Application` and takes its navigator from the
 * global `Routes.navigatorKey`, so its setup has to run before each case.
 */
import { act, render } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { Routes } from './routes';
import { routeHandlers } from './route_handlers';
import { NavigatorUtils } from './navigator_utils';
import { RouteConvertUtils } from './route_convert_utils';
import { Application } from './application';
import { FluroRouter, Handler } from '../platform/router';
import { NavigatorHost, pageRoute, type BuildContext, type NavigatorState } from '../platform/navigator';

const TABLE = [
  '/', '/phoneLogin', '/xieYi', '/home', '/map', '/rank', '/howToPlay', '/huluDesc', '/illustration', '/profit',
  '/shareList', '/playWay', '/groupDetails', '/getDog', '/notice', '/wallet', '/withdrawList', '/withdrawResult',
  '/channel', '/share', '/shiming', '/help', '/helpInfo', '/copartnerPage', '/setAli', '/fenhong',
];

/**
 * Returns a new router on each call and leaves the one in `Application` alone.
 */
function realRouter(): FluroRouter {
  const r = new FluroRouter();
  Routes.configureRoutes(r, routeHandlers);
  return r;
}

/** The page element a path builds, without rendering it. */
function built(path: string): ReactElement<Record<string, unknown>> {
  const { def, params } = realRouter().match(path);
  // The null context works because the page handlers do not use theirs. Creating the element does
  // not render it, so a lazily loaded page is not fetched either. `def!` expects a registered
  // path; an unknown one has no definition.
  const el = def!.handler.handlerFunc(null, params);
  // A handler may return null, and this turns that into a clear failure instead of an error on
  // reading `props`.
  if (!isValidElement(el)) throw new Error('no page');
  return el as ReactElement<Record<string, unknown>>;
}

describe('route table', () => {
  it('registers the 26 paths in table order, each sliding in from the right', () => {
    const r = realRouter();
    expect(r.paths).toEqual(TABLE);
    expect(TABLE.every((p) => r.match(p).def!.transitionType === 'slideRight')).toBe(true);
    expect(r.match('/nowhere').def).toBeNull();
  });

  it('hands query values to the pages, a missing key as none', () => {
    expect(built('/profit?todayGet=0.35').props).toEqual({ todayGet: '0.35' });
    // The missing key must arrive as null: `toEqual` would not accept undefined in its place.
    expect(built('/profit').props).toEqual({ todayGet: null });
    expect(built('/withdrawResult?amount=10&commission=0.6').props).toEqual({ amount: '10', commission: '0.6' });
    expect(built('/xieYi?type=1').props).toEqual({ type: '1' });
    expect(built('/helpInfo?title=[97]&content=[98]').props).toEqual({ title: '[97]', content: '[98]' });
    expect(built('/home?x=1').props).toEqual({});
  });
});

describe('NavigatorUtils', () => {
  let nav: NavigatorState;
  let ctx: BuildContext;
  let seen: { path: string; params: Record<string, string[]> }[];

  beforeEach(() => {
    // Every path builds a small page that records what it was given.
    seen = [];
    // The helpers are tested against this router so that no real page, with its own loading and
    // data, takes part.
    const router = new FluroRouter();
    for (const p of TABLE) {
      router.define(p, {
        handler: new Handler((_c, params) => {
          // One entry is added per handler call, so `seen` shows the order of navigation and would
          // reveal a page built twice.
          seen.push({ path: p, params });
          return <p>{p}</p>;
        }),
      });
    }
    Application.router = router;
    // `currentState` is read only after this render has mounted the navigator. The "start" page
    // gives the stack a known bottom, which tells a push from a replacement.
    render(<NavigatorHost navigatorKey={Routes.navigatorKey} initialRoute={() => pageRoute({ name: 'start', builder: () => <p>start</p> })} />);
    nav = Routes.navigatorKey.currentState!;
    ctx = { navigator: nav, route: nav.top! };
  });

  // A function rather than a value, because the stack has to be read again after each navigation.
  const names = (): (string | undefined)[] => nav.routes.map((r) => r.name);

  it.each([
    ['goSharePage', (c: BuildContext) => NavigatorUtils.goSharePage(c), '/share'],
    ['goShareListPage', (c: BuildContext) => NavigatorUtils.goShareListPage(c), '/shareList'],
    ['goNoticePage', (c: BuildContext) => NavigatorUtils.goNoticePage(c), '/notice'],
    ['goShiming', (c: BuildContext) => NavigatorUtils.goShiming(c), '/shiming'],
    ['goWalletPage', (c: BuildContext) => NavigatorUtils.goWalletPage(c), '/wallet'],
    ['goWithdrawList', (c: BuildContext) => NavigatorUtils.goWithdrawList(c), '/withdrawList'],
    ['goPlayWayPage', (c: BuildContext) => NavigatorUtils.goPlayWayPage(c), '/playWay'],
    ['goGetDogPage', (c: BuildContext) => NavigatorUtils.goGetDogPage(c), '/getDog'],
    ['goFenhong', (c: BuildContext) => NavigatorUtils.goFenhong(c), '/fenhong'],
    ['goHelpPage', (c: BuildContext) => NavigatorUtils.goHelpPage(c), '/help'],
    ['goGroupDetailsPage', (c: BuildContext) => NavigatorUtils.goGroupDetailsPage(c), '/groupDetails'],
    ['goPhoneLoginPage', (c: BuildContext) => NavigatorUtils.goPhoneLoginPage(c), '/phoneLogin'],
    ['goChannelPage', (c: BuildContext) => NavigatorUtils.goChannelPage(c), '/channel'],
  ])('%s pushes %s on top', (_n, go, path) => {
    // `void` drops the returned promise. It completes only when the page is closed, so handing it
    // to `act` would make `act` wait for that.
    act(() => void go(ctx));
    expect(names()).toEqual(['start', path]);
  });

  it('query values are URL-encoded on the way and decoded by the router', () => {
    act(() => {
      void NavigatorUtils.goProfitPage(ctx, '0.35');
      void NavigatorUtils.goWithdrawResult(ctx, '10', '0.6');
      // Left unencoded, the "&" would end the value after "a". In the last call "+" could be read
      // as a space, and a lone "%" is no valid escape.
      void NavigatorUtils.goXieYiPage(ctx, 'a&b=c d');
      void NavigatorUtils.goProfitPage(ctx, '1+1%');
    });
    expect(seen.map((s) => [s.path, s.params])).toEqual([
      ['/profit', { todayGet: ['0.35'] }],
      ['/withdrawResult', { amount: ['10'], commission: ['0.6'] }],
      ['/xieYi', { type: ['a&b=c d'] }],
      ['/profit', { todayGet: ['1+1%'] }],
    ]);
  });

  it('goHelpInfo carries any text whole in its byte-list form', () => {
    const title = 'Q&A=?';
    const content = '如何提现？ 100%';
    act(() => NavigatorUtils.goHelpInfo(ctx, title, content));
    const { params } = seen[0];
    // The router has already undone the URL encoding, so only the byte list is left to decode.
    expect(RouteConvertUtils.routeCnParamsDecode(params['title'][0])).toBe(title);
    expect(RouteConvertUtils.routeCnParamsDecode(params['content'][0])).toBe(content);
  });

  it.each([
    ['goHomePage', (c: BuildContext) => NavigatorUtils.goHomePage(c), '/home'],
    ['logout', (c: BuildContext) => NavigatorUtils.logout(c), '/'],
  ])('%s replaces the whole stack', (_n, go, path) => {
    // A second page is needed first: with "start" alone, replacing just the top page would give
    // the same result as clearing the stack.
    act(() => void NavigatorUtils.goWalletPage(ctx));
    // The context is built anew because the top route is now the wallet page, not the one stored
    // in `ctx`.
    act(() => void go({ navigator: nav, route: nav.top! }));
    expect(names()).toEqual([path]);
  });

  it.each([
    ['goWalletPage', (c: BuildContext) => NavigatorUtils.goWalletPage(c)],
    ['goFenhong', (c: BuildContext) => NavigatorUtils.goFenhong(c)],
    ['goWithdrawResult', (c: BuildContext) => NavigatorUtils.goWithdrawResult(c, '1', '0')],
    ['goHomePage', (c: BuildContext) => NavigatorUtils.goHomePage(c)],
  ])('%s returns a future that completes when the page is closed', async (_n, go) => {
    let result: unknown = 'open';
    act(() => {
      void go(ctx).then((v) => (result = v));
    });
    // `then` callbacks run as microtasks, so this turn lets a promise that completed too early
    // change `result` before the check. The same wait after the removal lets "closed" arrive.
    await Promise.resolve();
    expect(result).toBe('open');
    act(() => void nav.removeRoute(nav.top!, 'closed'));
    await Promise.resolve();
    expect(result).toBe('closed');
  });
});

describe('RouteConvertUtils', () => {
  it.each([
    ['abc', '[97,98,99]'],
    ['', '[]'],
    ['中', '[228,184,173]'],
    ['&=', '[38,61]'],
  ])('%j ↔ %s', (text, encoded) => {
    // The numbers are UTF-8 bytes, not character codes: "中" is one character but takes the three
    // bytes 228, 184 and 173.
    expect(RouteConvertUtils.routeCnParamsEncode(text)).toBe(encoded);
    expect(RouteConvertUtils.routeCnParamsDecode(encoded)).toBe(text);
  });

  // The inputs fail at different stages. "not json" and the empty text stop in `JSON.parse`; the
  // object and the string are no arrays; 256, -1, 1.5 and "97" are no byte values. [255] and
  // [228,184] pass those checks but are not UTF-8: 255 never occurs in it, and 228 opens a
  // sequence of three bytes.
  it.each([['not json'], ['{"a":1}'], ['"abc"'], ['[256]'], ['[-1]'], ['[1.5]'], ['["97"]'], ['[255]'], ['[228,184]'], ['']])(
    'fails cleanly on %s',
    (bad) => {
      expect(() => RouteConvertUtils.routeCnParamsDecode(bad)).toThrow(Error);
    },
  );
});
