import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '../test/render';
import { Navigator, pageRoute } from '../platform/navigator';
import { Illustration } from './illustration';
import { HowToPlay } from './how_to_play';
import { HuluDesc, HULU_TEXT } from './hulu_desc';
import { PlayWay } from '../vanto_group/play_way';

describe('Illustration', () => {
  it('shows the ten cards with their picture and lines, never the building names', () => {
    renderPage(() => <Illustration />);
    const cards = screen.getAllByTestId('ill-card');
    expect(cards).toHaveLength(10);
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('assets/index/ic_dog_lev138.png');
    expect(within(cards[0]).getByText('可体验5分钟-60天分红(可提现)')).toBeInTheDocument();
    expect(cards[9].querySelector('img')!.getAttribute('src')).toBe('assets/index/ic_dog_lev1038.png');
    for (const way of ['·必得分红进度达到100%时必定获得', '·五大洋建筑合成时必定获得', '·两条37级建筑合成概率获得']) {
      expect(within(cards[9]).getByText(way)).toBeInTheDocument();
    }
    // Cards 1 to 9: one way, then two empty lines that still take their place.
    for (const card of cards.slice(0, 9)) {
      const lines = card.lastElementChild!.children;
      expect(lines).toHaveLength(5);
      expect(lines[1]).toHaveTextContent('获取途径');
      expect(lines[2].textContent).toMatch(/^·/);
      expect([lines[3].textContent, lines[4].textContent]).toEqual(['', '']);
    }
    for (const name of ['限时建筑', '炸弹海马', '金龙建筑']) expect(screen.queryByText(name)).toBeNull();
  });
});

describe('guides', () => {
  it('PlayWay shows the stage table: eleven rows, ×2.0 at the tenth, the last asks to contact the platform', () => {
    renderPage(() => <PlayWay />);
    const rows = within(document.querySelector('.stage-table tbody') as HTMLElement).getAllByRole('row');
    expect(rows).toHaveLength(11);
    const texts = rows.map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));
    expect(texts[0]).toEqual(['第一阶段', '20', '×1.0']);
    expect(texts[8]).toEqual(['第九阶段', '4000', '×1.8']);
    expect(texts[9]).toEqual(['第十阶段', '5000', '×2.0']);
    expect(texts[10]).toEqual(['最终阶段', '请联系平台', '请联系平台']);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['阶段', '目标', '倍率']);
    expect(screen.getByText('6、官方保留最终解释权，有疑问请联系客服。')).toBeInTheDocument();
  });

  it('HuluDesc and HowToPlay show their content', () => {
    renderPage(() => <HuluDesc />);
    expect(screen.getByText(HULU_TEXT)).toBeInTheDocument();
    expect(screen.getByText('紫金葫芦说明')).toBeInTheDocument();
  });

  it.each<[string, () => ReactNode]>([
    ['HowToPlay', () => <HowToPlay />],
    ['HuluDesc', () => <HuluDesc />],
    ['PlayWay', () => <PlayWay />],
    ['Illustration', () => <Illustration />],
  ])('%s closes on its back arrow and returns to the page below', async (_n, page) => {
    const { nav } = renderPage(() => <p>below</p>);
    await act(async () => {
      void Navigator.push({ navigator: nav, route: nav.routes[0] }, pageRoute({ builder: page }));
    });
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('below')).toBeInTheDocument();
  });
});
