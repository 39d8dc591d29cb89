/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return -- replies are read loosely in tests */
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test_server';
import { LONG_LIST_PATHS, MAX_LONG_ROWS } from './long_lists';

const t = useMockServer();

// Where each endpoint's long list stands in its "data".
const LIST_OF: Record<string, (data: any) => unknown[]> = {
  '/vantoapp/hall/loadcoinrank': (d) => d.rank,
  '/vantoapp/hall/loaddogrank': (d) => d.rank,
  '/vantoapp/hall/loadrmbrank': (d) => d.rank,
  '/vantoapp/hall/loadspoilsrank': (d) => d.rank,
  '/vantoapp/hall/loadlastspoilsrank': (d) => d.rank,
  '/vantoapp/hall/loadfenhongdog': (d) => d.record,
  '/vantoapp/mine/getwithdrawrecord': (d) => d.record,
  '/vantoapp/mine/getnews': (d) => d.record,
  '/vantoapp/team/teamprofitrecord': (d) => d.record,
  '/vantoapp/team/gettuijianrecord': (d) => d.zhituiuserlist,
  '/vantoapp/mine/gethelp': (d) => d.help.t1,
};

describe('long lists', () => {
  it('covers every list endpoint the tests make long', () => {
    // Works both ways: a path added to the server's table without an entry here fails, and so does
    // an entry here that the server does not know.
    expect([...LONG_LIST_PATHS].sort()).toEqual(Object.keys(LIST_OF).sort());
  });

  it.each(Object.keys(LIST_OF))('%s answers the rows it was told, the same on every request, until reset', async (path) => {
    const p = t.srv.model.createPlayer();
    // The reply gives every length now set, so this also shows that no earlier case left one
    // behind.
    expect((await t.ctl('long_list', { path, rows: 1234 })).json).toEqual({ ok: true, lists: { [path]: 1234 } });
    const first = await t.game(path.replace('/vantoapp/', ''), p);
    expect(first.json.errcode).toBe(0);
    expect(LIST_OF[path](first.json.data)).toHaveLength(1234);
    // The random source is seeded from the row count on each request, so the rows repeat. Rows
    // with times also need the game's clock to read the same second in both requests.
    expect((await t.game(path.replace('/vantoapp/', ''), p)).text).toBe(first.text);
    await t.ctl('reset', {});
    // A new player is made from the current model after the reset, so nothing depends on `p`
    // outliving it.
    const own = await t.game(path.replace('/vantoapp/', ''), t.srv.model.createPlayer());
    expect(LIST_OF[path](own.json.data).length).toBeLessThan(1234);
  });

  it('writes big figures with every digit and amounts with their fraction', async () => {
    const p = t.srv.model.createPlayer();
    await t.ctl('long_list', { path: '/vantoapp/hall/loadcoinrank', rows: 3 });
    const text = (await t.game('hall/loadcoinrank', p)).text;
    // The top row's figure is 100,000 × 123,456,789,012,345. It is looked for in the raw text
    // because parsing would turn it into a double, and it is far past 2^53.
    expect(text).toContain('"coin":12345678901234500000');
    expect(text).toMatch(/"shouyi":\d+\.\d+/);
    // Removes every length set so far, so the tests below start with none.
    await t.ctl('long_list', { clear: true });
  });

  it.each([
    [{ path: '/vantoapp/hall/loadhall', rows: 5 }, /"path" must be one of/],
    [{ path: '/vantoapp/hall/loadcoinrank', rows: MAX_LONG_ROWS + 1 }, /rows/],
    [{ path: '/vantoapp/hall/loadcoinrank', rows: -1 }, /rows/],
    [{ rows: 5 }, /path/],
  ])('refuses %j', async (body, why) => {
    // -1 is not taken as "off" as 0 is: it goes on to the range check, whose lowest value is 1.
    const r = await t.ctl('long_list', body);
    expect(r.status).toBe(400);
    expect(r.json.error).toMatch(why);
  });

  it('rows 0 or null give the game its own list back', async () => {
    await t.ctl('long_list', { path: '/vantoapp/mine/getnews', rows: 10 });
    // null deletes the path's entry, and as no other is set the map comes back empty.
    expect((await t.ctl('long_list', { path: '/vantoapp/mine/getnews', rows: null })).json.lists).toEqual({});
  });
});
