/*
 * Checks the two legal texts and the page that shows them. The first group reads the TERMS and
 * PRIVACY arrays directly: their lengths, the headings at fixed positions and the numbering within
 * the sections. The second group renders the page and compares the DOM with the same arrays.
 * Adding or removing an entry shifts the counts and positions in both groups, so they have to be
 * updated together.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../test/render';
import { NavigatorUtils } from '../config/navigator_utils';
import { PRIVACY, TERMS } from './xieyi_texts';
import { XieYiPage } from './xieyi_page';

/**
 * Collects the entries in document order, so the result can be compared with the source array one
 * by one.
 */
const entries = () => [...document.querySelectorAll('.xieyi-entry')].map((e) => e.textContent);
const title = () => document.querySelector('.app-bar-title')?.textContent;

describe('the texts', () => {
  it('have 78 and 18 entries with the quoted titles and headings in order', () => {
    expect(TERMS.length).toBe(78);
    expect(PRIVACY.length).toBe(18);
    expect(TERMS[0]).toBe('云筑达人服务条款');
    expect(PRIVACY[0]).toBe('云筑达人隐私协议');
    // Positions count from 1 here: at(5) is TERMS[4].
    const at = (n: number) => TERMS[n - 1];
    expect([at(5), at(9), at(16), at(36), at(42), at(57), at(71), at(76)]).toEqual([
      '一、协议内容及签署',
      '二、账户管理',
      '三、云筑达人服务使用规范及处理规定',
      '四、特别授权',
      '五、责任范围和责任限制',
      '六、协议终止',
      '七、隐私权政策',
      '八、法律适用、管辖与其他',
    ]);
    expect([at(10), at(13)]).toEqual(['1、申请资格', '2、账户']);
    expect([PRIVACY[1], PRIVACY[12]]).toEqual(['用户隐私的保护', '知识产权的保护']);
    expect(TERMS.some((t) => t.includes('青岩数码科技有限公司') && t.includes('云筑达人'))).toBe(true);
  });

  it('number every paragraph as its section does', () => {
    // label of each entry (or "" for an unnumbered one), section by section
    const label = (t: string) => /^([一二三四五六七八]、|\d+、|[a-d]\))/.exec(t)?.[1] ?? '';
    // The label keeps its mark: "1、申请资格" gives "1、", and the title in the first entry gives "".
    const labels = TERMS.map(label);
    // slice counts from 0 and leaves out its end, so 4 to 8 covers the fifth to the eighth entry,
    // beginning with the heading that at(5) checks above.
    expect(labels.slice(4, 8)).toEqual(['一、', '1、', '2、', '3、']);
    expect(labels.slice(17, 26)).toEqual(['1、', '2、', '3、', '4、', '5、', '6、', '7、', '8、', '9、']);
    expect(labels.slice(27, 35)).toEqual(['1、', '2、', '3、', '4、', '5、', '6、', '7、', '8、']);
    // Letters start again under each numbered paragraph: a) and b) belong to 4、, and a) to d)
    // belong to 6、.
    expect(labels.slice(42, 56)).toEqual(['1、', '2、', '3、', '4、', 'a)', 'b)', '5、', '6、', 'a)', 'b)', 'c)', 'd)', '7、', '8、']);
    expect(labels.slice(57, 70)).toEqual(['1、', '2、', 'a)', 'b)', 'c)', '3、', '4、', 'a)', 'b)', '5、', 'a)', 'b)', 'c)']);
    // Without an end index this also proves that nothing follows the last paragraph: 71 entries
    // before it and 7 here make 78.
    expect(labels.slice(71)).toEqual(['1、', '2、', '3、', '4、', '八、', '1、', '2、']);
    expect(PRIVACY.map(label).slice(6, 10)).toEqual(['1、', '2、', '3、', '4、']);
    // no space after a label
    expect(TERMS.filter((t) => /^(\d+、|[a-d]\))\s/.test(t))).toEqual([]);
    expect(TERMS.at(-1)).toContain('中华人民共和国法律');
    expect(PRIVACY.at(-1)).toContain('知识产权');
  });
});

describe('the page', () => {
  it('type "0" shows the terms under 用户协议, with a gap between entries and none after the last', () => {
    renderPage(() => <XieYiPage type="0" />);
    expect(title()).toBe('用户协议');
    expect(entries()).toEqual(TERMS);
    expect(document.querySelectorAll('.xieyi-gap').length).toBe(77);
    // The wrapper of the last entry must end with the text itself and have no sibling after it,
    // which rules out a trailing gap inside or outside it.
    const last = document.querySelectorAll('.xieyi-entry')[77].parentElement!;
    expect(last.lastElementChild?.className).toBe('xieyi-entry');
    expect(last.nextElementSibling).toBeNull();
  });

  // "", "00" and null all turn into 0 as numbers, so these cases catch a check that converts the
  // type instead of comparing it as text.
  it.each([['1'], [''], ['2'], ['00'], [undefined], [null]])('type %j shows the privacy policy', (type) => {
    renderPage(() => <XieYiPage type={type} />);
    expect(title()).toBe('隐私协议');
    expect(entries()).toEqual(PRIVACY);
    expect(document.querySelectorAll('.xieyi-gap').length).toBe(17);
  });

  it('is reached by its route and its back arrow returns to the opener', async () => {
    // The opener is the only route at first, so a length of 1 at the end means that the back arrow
    // removed the page and left the opener in place.
    const { nav } = renderPage(() => <div>opener</div>);
    await act(async () => void NavigatorUtils.goXieYiPage({ navigator: nav, route: nav.routes[0] }, '0'));
    expect(nav.top?.name).toBe('/xieYi');
    expect(screen.getByText('云筑达人服务条款')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes.length).toBe(1);
  });
});
