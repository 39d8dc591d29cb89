import { render, screen } from '@testing-library/react';
import type { Failure, Success } from '../service/call';
import { loadRankList, medalOf, RankBadge, RankList, readRankList, type RankEntry, type RankRows } from './rank_rows';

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

type Answer = (ok: Success, fail: Failure) => void;

describe('one ranking list load', () => {
  const before: RankEntry[] = [{ name: 'old' }];
  it.each<[string, Answer, RankEntry[], string | null]>([
    ['a reply with a rank list replaces the list', (ok) => ok({ rank: [{ name: 'a' }, 7, null] }), [{ name: 'a' }, {}, {}], null],
    ['a reply without a rank list keeps it', (ok) => ok({ other: 1 }), before, null],
    ['a reply whose rank is not a list keeps it', (ok) => ok({ rank: 'x' }), before, null],
    ['a refusal keeps it and shows the message', (_ok, fail) => fail('排行未开放'), before, '排行未开放'],
    ['no reply keeps it and still ends the loading', () => undefined, before, null],
  ])('%s', async (_name, answer, list, toast) => {
    const h = host();
    let rows: RankRows = before;
    let loading = false;
    const seen: boolean[] = [];
    const out = await loadRankList(h, {
      request: (ok, fail) => {
        seen.push(loading);
        answer(ok, fail);
        return Promise.resolve();
      },
      setLoading: (on) => (loading = on),
      setList: (r) => (rows = r),
    });
    expect(seen).toEqual([true]);
    expect(loading).toBe(false);
    expect(rows).toEqual(list);
    expect(document.querySelector('.toast')?.textContent ?? null).toBe(toast);
    expect(out.kind).toBe(toast ? 'refused' : answer.length === 0 ? 'noReply' : 'ok');
  });

  it('hands the whole data on, for views that read more than the rank list', async () => {
    let got: unknown = null;
    await loadRankList(host(), {
      request: (ok) => Promise.resolve(ok({ rank: [], myrank: { id: 3 } })),
      setLoading: () => undefined,
      setList: (_r, data) => (got = data),
    });
    expect(got).toEqual({ rank: [], myrank: { id: 3 } });
  });

  it('touches nothing once its view is gone, not even a toast', async () => {
    const h = host();
    let rows: RankRows = [];
    const load = loadRankList(h, {
      request: async (_ok, fail) => {
        h.mounted = false;
        await Promise.resolve();
        fail('迟到');
      },
      setLoading: () => undefined,
      setList: (r) => (rows = r),
    });
    await load;
    expect(h.updates).toBe(1);
    expect(rows).toEqual([]);
    expect(document.querySelector('.toast')).toBeNull();
  });
});

describe('ranking rows', () => {
  it('reads the rank list only when it is a list', () => {
    expect(readRankList({ rank: [{ a: 1 }] })).toEqual([{ a: 1 }]);
    expect(readRankList({})).toBeNull();
    expect(readRankList(null)).toBeNull();
  });

  it('gives ranks 1 to 3 their medal and no number, later ranks their number and no medal', () => {
    expect([0, 1, 2, 3, 4].map(medalOf)).toEqual([null, 'assets/rank/ic_ranking_1.png', 'assets/rank/ic_ranking_2.png', 'assets/rank/ic_ranking_3.png', null]);
    const entries: RankEntry[] = [{}, {}, {}, {}, {}];
    render(<RankList entries={entries} rowHeight={30} empty={<span>空</span>} renderRow={(_e, rank) => <RankBadge rank={rank} medalWidth={30} />} />);
    expect(screen.getAllByTestId('rank-medal').map((m) => m.getAttribute('src'))).toEqual(['assets/rank/ic_ranking_1.png', 'assets/rank/ic_ranking_2.png', 'assets/rank/ic_ranking_3.png']);
    expect(screen.getAllByTestId('rank-number').map((n) => n.textContent)).toEqual(['4', '5']);
    expect(screen.queryByText('空')).toBeNull();
  });

  it('shows what stands for an empty list and no row', () => {
    render(<RankList entries={[]} rowHeight={30} empty={<span>空</span>} renderRow={() => <span>row</span>} />);
    expect(screen.getByText('空')).toBeTruthy();
    expect(screen.queryByText('row')).toBeNull();
  });
});
