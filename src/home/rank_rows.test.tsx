/*
 * Checks the loading of one ranking list without a page, then the pieces a ranking is drawn from.
 * The load tests give `loadRankList` a small fake host and a request with a fixed outcome, and
 * record the statuses, the list and the number of state updates that come back. The drawing tests
 * render `RankList` and `RankBadge` directly with plain arrays.
 */
import { render, screen } from '@testing-library/react';
import type { Outcome } from '../service/call';
import type { LoadStatus } from '../service/page_load';
import { loadRankList, medalOf, RankBadge, RankList, readRankList, type RankEntry, type RankLoad, type RankRows } from './rank_rows';

function host(mounted = true): { mounted: boolean; updates: number; setStateSync(fn?: () => void): void } {
  return {
    mounted,
    updates: 0,
    setStateSync(fn) {
      this.updates++;
      fn?.();
    },
  };
}

type Request = RankLoad['request'];
const answer = (out: Outcome): Request => () => Promise.resolve(out);

describe('one ranking list load', () => {
  // The list on show before each load; a case that expects `before` checks that the load left it
  // alone.
  const before: RankEntry[] = [{ name: 'old' }];
  // In the first case 7 and null are no objects, so they read as {} and keep their places: three
  // elements in, three rows out. A `data` without a list still ends as 'ready', since the request
  // itself succeeded.
  it.each<[string, Request, RankEntry[], string | null, Outcome['kind'], LoadStatus]>([
    ['a reply with a rank list replaces the list', answer({ kind: 'ok', data: { rank: [{ name: 'a' }, 7, null] } }), [{ name: 'a' }, {}, {}], null, 'ok', 'ready'],
    ['a reply without a rank list keeps it', answer({ kind: 'ok', data: { other: 1 } }), before, null, 'ok', 'ready'],
    ['a reply whose rank is not a list keeps it', answer({ kind: 'ok', data: { rank: 'x' } }), before, null, 'ok', 'ready'],
    ['a refusal keeps it and shows the message', answer({ kind: 'refused', message: '排行未开放' }), before, '排行未开放', 'refused', 'failed'],
    ['no reply keeps it and still ends the loading', answer({ kind: 'noReply' }), before, null, 'noReply', 'failed'],
    ['a request that throws is no reply', () => Promise.reject(new Error('boom')), before, null, 'noReply', 'failed'],
  ])('%s', async (_name, request, list, toast, kind, status) => {
    const h = host();
    let rows: RankRows = before;
    const statuses: LoadStatus[] = [];
    const seen: LoadStatus[] = [];
    const out = await loadRankList(h, {
      // Notes the status in force when the request starts, which proves that 'loading' is set
      // before anything is sent.
      request: () => {
        seen.push(statuses[statuses.length - 1]);
        return request();
      },
      setStatus: (s) => statuses.push(s),
      setList: (r) => (rows = r),
    });
    expect(seen).toEqual(['loading']);
    // One update to start, one with the list and the status.
    expect(statuses).toEqual(['loading', status]);
    // The list and 'ready' share one update, so no drawing can fall between them with the new
    // status and the old rows.
    expect(h.updates).toBe(2);
    expect(rows).toEqual(list);
    expect(document.querySelector('.toast')?.textContent ?? null).toBe(toast);
    expect(out.kind).toBe(kind);
  });

  it('hands the whole data on, for views that read more than the rank list', async () => {
    let got: unknown = null;
    await loadRankList(host(), {
      request: () => Promise.resolve({ kind: 'ok', data: { rank: [], myrank: { id: 3 } } }),
      setStatus: () => undefined,
      setList: (_r, data) => (got = data),
    });
    // `myrank` comes through although the load itself reads only `rank`.
    expect(got).toEqual({ rank: [], myrank: { id: 3 } });
  });

  it('touches nothing once its view is gone, not even a toast', async () => {
    const h = host();
    let rows: RankRows = [];
    const load = loadRankList(h, {
      // The view goes away while the request is under way: after the 'loading' update, before the
      // refusal arrives.
      request: async () => {
        h.mounted = false;
        await Promise.resolve();
        return { kind: 'refused', message: '迟到' };
      },
      setStatus: () => undefined,
      setList: (r) => (rows = r),
    });
    await load;
    // Only the 'loading' update was counted; the late refusal makes neither a second one nor a
    // toast.
    expect(h.updates).toBe(1);
    expect(rows).toEqual([]);
    expect(document.querySelector('.toast')).toBeNull();
  });
});

describe('ranking rows', () => {
  it('reads the rank list only when it is a list', () => {
    expect(readRankList({ rank: [{ a: 1 }] })).toEqual([{ a: 1 }]);
    expect(readRankList({})).toBeNull();
    // Null here tells "no list sent" from an empty list, which would replace the rows.
    expect(readRankList(null)).toBeNull();
  });

  it('gives ranks 1 to 3 their medal and no number, later ranks their number and no medal', () => {
    // Ranks count from 1, so 0 has no medal, just as 4 has none.
    expect([0, 1, 2, 3, 4].map(medalOf)).toEqual([null, 'assets/rank/ic_ranking_1.png', 'assets/rank/ic_ranking_2.png', 'assets/rank/ic_ranking_3.png', null]);
    // The entries are empty, so the ranks drawn can only come from their places in the list.
    const entries: RankEntry[] = [{}, {}, {}, {}, {}];
    render(<RankList entries={entries} rowHeight={30} empty={<span>空</span>} renderRow={(_e, rank) => <RankBadge rank={rank} medalWidth={30} />} />);
    expect(screen.getAllByTestId('rank-medal').map((m) => m.getAttribute('src'))).toEqual(['assets/rank/ic_ranking_1.png', 'assets/rank/ic_ranking_2.png', 'assets/rank/ic_ranking_3.png']);
    expect(screen.getAllByTestId('rank-number').map((n) => n.textContent)).toEqual(['4', '5']);
    expect(screen.queryByText('空')).toBeNull();
  });

  it('shows what stands for an empty list and no row', () => {
    // With no entries `renderRow` is not called, and `empty` takes the list's place.
    render(<RankList entries={[]} rowHeight={30} empty={<span>空</span>} renderRow={() => <span>row</span>} />);
    expect(screen.getByText('空')).toBeTruthy();
    expect(screen.queryByText('row')).toBeNull();
  });
});
