/*
 * Drives the invitation records page against a faked server: one load must fill three tabs, a
 * failed load must leave all three empty, and a tapped row must open that invitee's card. Each
 * test sets its replies with fakeGet, renders the page and waits for the load to end. It then
 * reads rows from the DOM and, where requests matter, the paths and parameters that fakeGet
 * collected.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { fakeGet, okReply, refusal } from '../test/fake_get';
import { ToastUtil } from '../utils/toast_util';
import { SharedPreferences } from '../platform/preferences';
import { ShareListPage } from './share_list_page';

// A toast left by an earlier test would satisfy or spoil the text checks, so it is cleared; the
// stored token is what the requests are expected to carry.
beforeEach(async () => {
  ToastUtil.showToast(null);
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
});

const RECORDS = '/vantoapp/team/gettuijianrecord';
/**
 * The parameters are unknown so that a test can mix numbers, texts and null, as in id 2000009
 * beside '2000003'.
 */
const rec = (id: unknown, auth: unknown, lvl: unknown): Record<string, unknown> => ({ id, avatar: 'http://h/a.png', createtime: 1600000000, maxlvl: lvl, isauthentication: auth });
const rows = (): string[] => screen.queryAllByTestId('invitee-row').map((r) => r.textContent ?? '');
const tab = (name: string): HTMLElement => screen.getByRole('tab', { name });

describe('ShareListPage', () => {
  it('loads once and shows each tab from its own list, in the order sent', async () => {
    const { seen, params } = fakeGet({
      [RECORDS]: okReply({ zhituiuserlist: [rec(2000009, '1', 7), rec('2000003', 0, '12')], kuosanuserlist: [rec(2000010, null, 3)], daijihuo: [] }),
    });
    renderPage(() => <ShareListPage />);
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Only the shape of the time is matched, since the local time of 1600000000 depends on the
    // time zone of the machine.
    expect(rows()[0]).toMatch(/^2000009（已实名）\d{4}-\d\d-\d\d \d\d:\d\d:\d\dLV\.7$/);
    expect(rows()[1]).toMatch(/^2000003（未实名）.*LV\.12$/);
    expect(tab('直邀好友')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('扩散好友'));
    // A null state reads as not verified, just as the numeric 0 does above.
    expect(rows()).toEqual([expect.stringMatching(/^2000010（未实名）.*LV\.3$/)]);
    fireEvent.click(tab('待激活'));
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('empty-view')).toBeInTheDocument();
    expect(screen.getByText('有效用户', { exact: false })).toBeInTheDocument();
    // Tapping the selected tab again must not send a second request.
    fireEvent.click(tab('待激活'));
    expect(seen).toEqual([RECORDS]);
    expect(params).toEqual([{ jwt: 'tok' }]);
  });

  it.each([
    ['a refusal', refusal('请先登录'), '请先登录'],
    ['errcode "0" as text', () => ({ errcode: '0', errmsg: '读取失败', data: { zhituiuserlist: [rec(1, 1, 1)] } }), '读取失败'],
    ['no reply', null, null],
  ])('%s: its text if any, and every tab empty', async (_n, reply, msg) => {
    fakeGet(reply ? { [RECORDS]: reply } : {});
    renderPage(() => <ShareListPage />);
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    // A refusal shows the server's text, while a missing reply shows no toast at all, hence the
    // null.
    expect(ToastUtil.currentText()).toBe(msg);
    for (const name of ['直邀好友', '扩散好友', '待激活']) {
      fireEvent.click(tab(name));
      expect(rows()).toEqual([]);
      expect(screen.getByTestId('empty-view')).toBeInTheDocument();
    }
  });

  it("a row opens that invitee's card with the id as text", async () => {
    const { seen, params } = fakeGet({
      [RECORDS]: okReply({ zhituiuserlist: [rec(2000009, 1, 7)] }),
      '/vantoapp/team/getuserinfo': okReply({ user: { nickname: '小筑', maxlvl: 7, weixinid: 'wx9', qqid: '90009' } }),
    });
    const { nav } = renderPage(() => <ShareListPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('invitee-row'));
    const card = within(screen.getByTestId('inviter-card'));
    await waitFor(() => expect(card.getByTestId('inviter-name')).toHaveTextContent('Lv.7 小筑'));
    expect(seen[1]).toBe('/vantoapp/team/getuserinfo');
    // The record holds the id as a number; the card's request must send it as text.
    expect(params[1]).toEqual({ jwt: 'tok', suid: '2000009' });
    expect(nav.routes).toHaveLength(2);
    // The card is a route of its own, so one pop returns to the page.
    await act(async () => void nav.maybePop());
    expect(nav.routes).toHaveLength(1);
  });
});
