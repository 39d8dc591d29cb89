/*
 * Renders the guide pages through renderPage and compares what reaches the DOM with literal texts
 * and picture paths, so a changed word, row or asset fails here. The catalogue cards come first,
 * then the rules page with its stage table, the gourd text, and two case tables that run the same
 * steps over several pages. The last of these looks at the navigator's route list as well as the
 * text: it pushes a page over a plain one and checks that the back button takes it off again.
 */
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
      // The text column comes after the picture box, so it is the card's last child. Its children
      // follow the order in IllBuilder.build: desc1, the fixed heading, then desc2 to desc4, which
      // puts the first way at index 2.
      const lines = card.lastElementChild!.children;
      expect(lines).toHaveLength(5);
      expect(lines[1]).toHaveTextContent('获取途径');
      expect(lines[2].textContent).toMatch(/^·/);
      expect([lines[3].textContent, lines[4].textContent]).toEqual(['', '']);
    }
    // queryByText gives null when nothing matches, where getByText would throw, so it is the one
    // that can prove absence.
    for (const name of ['限时建筑', '炸弹海马', '金龙建筑']) expect(screen.queryByText(name)).toBeNull();
  });
});

describe('guides', () => {
  it('PlayWay shows the stage table: eleven rows, ×2.0 at the tenth, the last asks to contact the platform', () => {
    renderPage(() => <PlayWay />);
    // Searching inside tbody keeps a header row outside it from adding to the eleven.
    const rows = within(document.querySelector('.stage-table tbody') as HTMLElement).getAllByRole('row');
    expect(rows).toHaveLength(11);
    const texts = rows.map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));
    expect(texts[0]).toEqual(['第一阶段', '20', '×1.0']);
    expect(texts[8]).toEqual(['第九阶段', '4000', '×1.8']);
    expect(texts[9]).toEqual(['第十阶段', '5000', '×2.0']);
    expect(texts[10]).toEqual(['最终阶段', '请联系平台', '请联系平台']);
    // Joining the cells with a space compares the whole table at once, row order included: the
    // cells 第一阶段, 20 and ×1.0 become "第一阶段 20 ×1.0".
    expect(texts.map((r) => r.join(' '))).toEqual([
      '第一阶段 20 ×1.0', '第二阶段 50 ×1.1', '第三阶段 100 ×1.2', '第四阶段 200 ×1.3', '第五阶段 500 ×1.4',
      '第六阶段 1000 ×1.5', '第七阶段 2000 ×1.6', '第八阶段 3000 ×1.7', '第九阶段 4000 ×1.8', '第十阶段 5000 ×2.0',
      '最终阶段 请联系平台 请联系平台',
    ]);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['阶段', '目标', '倍率']);
    expect(screen.getByText('6、官方保留最终解释权，有疑问请联系客服。')).toBeInTheDocument();
  });

  it('PlayWay shows its nine rules word for word, the table between the sixth and the seventh', () => {
    renderPage(() => <PlayWay />);
    const rules = [
      '好友团是云筑达人的收益分成系统，开放给所有用户，目的是让用户在玩游戏的同时收益最大化，娱乐和赚钱两不误：',
      '1、你的好友团成员包括：直邀好友、扩散好友（好友邀请的好友）。',
      '2、好友活跃收益：根据直邀好友、扩散好友的[活跃时长]、[看视频贡献比例]、[邀请好友数]等因素综合计算，直邀好友，扩散好友越多，每天坐享活跃收益越多：1个直邀好友=2个扩散好友',
      '3、关于目标金额和倍率说明',
      '（1）完成目标金额，用户确认后收益自动划转到你的钱包，可立即提现；并且自动晋级下一个阶段；',
      '（2）晋级下一阶段后，有额外加速倍率哦，完成目 标越多，加速倍率越高；加速倍率的作用是协助您更快达到目标，例如A的活跃收益是10元，倍率是 1.2，实际收益=10*1.2=12元。',
      '4、若发现用户有恶意作弊行为，一律封禁账号并扣 除账户所有余额。',
      '5、收益下降的原因：一台手机开多个小号，使用多个手机开多个小号，使用按键精灵、外挂等作弊工具。',
      '6、官方保留最终解释权，有疑问请联系客服。',
    ];
    const body = document.querySelector('.stage-table')!.parentElement!;
    const blocks = [...body.children].filter((el) => el.tagName === 'P' || el.tagName === 'TABLE');
    // The table is reduced to the marker "table" and must stand at index 6. The count goes by
    // paragraphs, not by printed numbers: the introduction, 1, 2, 3, （1） and （2） make six, so the
    // table comes right before rule 4.
    expect(blocks.map((el) => (el.tagName === 'TABLE' ? 'table' : el.textContent))).toEqual([...rules.slice(0, 6), 'table', ...rules.slice(6)]);
  });

  it('HuluDesc shows its paragraph word for word', () => {
    renderPage(() => <HuluDesc />);
    expect(
      screen.getByText(
        '无大洋建筑回收获得2经验 , 当经验条达到100时点击领取可随机获得一种奖励, 奖励有限时建筑：3小时分红，5小时分红，10天分红，30天分红，60天分红',
      ),
    ).toBeInTheDocument();
  });

  // Each case carries its own content check. It is handed the container for what has to be found
  // by selector, and the HuluDesc case ignores it and searches the screen.
  it.each<[string, () => ReactNode, string, (c: HTMLElement) => void]>([
    ['HuluDesc', () => <HuluDesc />, '紫金葫芦说明', () => expect(screen.getByText(HULU_TEXT)).toBeInTheDocument()],
    [
      'HowToPlay',
      () => <HowToPlay />,
      '怎样玩',
      (c) => expect(c.querySelector('main img')).toHaveAttribute('src', 'assets/rank/play.png'),
    ],
  ])('%s shows its title and content', (_n, page, title, content) => {
    const { container } = renderPage(page);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    content(container);
  });

  it.each<[string, () => ReactNode]>([
    ['HowToPlay', () => <HowToPlay />],
    ['HuluDesc', () => <HuluDesc />],
    ['PlayWay', () => <PlayWay />],
    ['Illustration', () => <Illustration />],
  ])('%s closes on its back arrow and returns to the page below', async (_n, page) => {
    const { nav } = renderPage(() => <p>below</p>);
    // The async act lets the updates set off by the push settle before the back button is looked
    // up.
    await act(async () => {
      void Navigator.push({ navigator: nav, route: nav.routes[0] }, pageRoute({ builder: page }));
    });
    // Matches come in document order and the last one is clicked, so a second button with this
    // label would not make the lookup throw.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('below')).toBeInTheDocument();
  });
});
