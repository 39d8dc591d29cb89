/*
 * Checks the reply helpers end to end: a RouteServer answers from its route map, callOutcome sends
 * real requests to it, and the server's record of them is read back. The server is shared by the
 * tests here, so each test's routes and request list depend on the per-test reset.
 */
import { callOutcome } from '../service/call';
import { settings } from '../platform/settings';
import { at, textForm } from '../utils/json';
import { ok, rawOk, refused, serveRoutes, settle } from './replies';

const server = serveRoutes({ prefix: '/vantoapp/hall/', otherwise: refused('未知') });
const call = (verb: string) => callOutcome(`${settings.baseUrl}/vantoapp/hall/${verb}`);
const realNow = performance.now.bind(performance);

describe('the shared reply helpers', () => {
  // Registered after the reset inside serveRoutes, so these routes are set last and stay in place
  // for the test.
  beforeEach(() => {
    server.routes = { loadroulette: ok({ count: 3 }), roll: (req) => ok({ path: req.path }), big: rawOk('{"coin":123456789012345678901}') };
  });

  it('answer by route through the real request path, and count what was asked', async () => {
    expect(await call('loadroulette')).toEqual({ kind: 'ok', data: { count: 3 } });
    expect(await call('roll')).toEqual({ kind: 'ok', data: { path: '/vantoapp/hall/roll' } });
    expect(await call('nothere')).toEqual({ kind: 'refused', message: '未知' });
    const big = await call('big');
    // Twenty-one digits exceed a double's precision, so the coin is compared as text.
    expect(textForm(at(big.kind === 'ok' ? big.data : null, 'coin'))).toBe('123456789012345678901');
    await call('roll');
    expect(server.paths()).toEqual(['loadroulette', 'roll', 'nothere', 'big', 'roll']);
    expect(server.count('roll')).toBe(2);
  });

  it('start each test with no requests seen', () => {
    expect(server.requests).toHaveLength(0);
  });

  it('settle waits on the real clock under fake timers, leaving the fake ones where they were', async () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    setTimeout(fired, 5);
    const t0 = realNow();
    await settle(30);
    // Three 10 ms rounds make up the 30; the lower bound leaves slack for timer rounding.
    expect(realNow() - t0).toBeGreaterThanOrEqual(25);
    expect(fired).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
