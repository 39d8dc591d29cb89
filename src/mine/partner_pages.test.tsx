/*
 * Renders the partner page and the channel page and checks the text each one shows. For the
 * partner page a fake GET hands back a decoded reply, and the test waits for `aria-busy` to turn
 * false before it reads the four values. That attribute is the only sign of waiting here, because
 * the page shows no loading element. The stored token and the toast outlive a single case, so both
 * are set again before each one. The channel page sends no request and depends only on the contact
 * address in `settings`.
 */
import { screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { fakeGet, okReply, refusal } from '../test/fake_get';
import { ToastUtil } from '../utils/toast_util';
import { HttpUtil } from '../utils/http_util';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../platform/settings';
import { decodeJson } from '../utils/json';
import { CopartnerPage } from './copartner_page';
import { ChannelPage } from './channel_page';

const PATH = '/vantoapp/team/getpartner';
/**
 * The order here is the order of the expected arrays: superior id, superior name, team count,
 * video count. A missing element makes `getByTestId` throw, so '' means that the field is there
 * but empty.
 */
const values = (): string[] => ['partner-superior-id', 'partner-superior-name', 'partner-team', 'partner-videos'].map((id) => screen.getByTestId(id).textContent ?? '');

beforeEach(async () => {
  ToastUtil.showToast(null);
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
});

describe('CopartnerPage', () => {
  // Replies are written as JSON text because a JavaScript literal would lose the form under test:
  // `3.0` is just 3 and `1e400` is already Infinity. Ids and counts follow different rules. The id
  // "007" keeps its zeros and `1e5` becomes 100000, while a count that is negative, fractional,
  // not finite or carries a unit shows as ''. A nickname of 5000 characters is cut to 39 and an
  // ellipsis, 40 in all.
  it.each([
    ['numbers as their digits', '{"sjuser":{"id":2000001,"nickname":"小王"},"teamcount":12,"videocountinfo":3.0}', ['2000001', '小王', '12', '3']],
    ['text ids and names unchanged, counts of digits read', '{"sjuser":{"id":"007","nickname":"&=?%"},"teamcount":"12","videocountinfo":"0"}', ['007', '&=?%', '12', '0']],
    ['no superior', '{"sjuser":null,"teamcount":0,"videocountinfo":123456789012345678901234567890}', ['', '', '0', '']],
    ['no figures', '{"sjuser":{"id":"NaN","nickname":"n"},"teamcount":"NaN","videocountinfo":"Infinity"}', ['', 'n', '', '']],
    ['figures past a double', '{"sjuser":{"id":1e400,"nickname":"n"},"teamcount":-1e400,"videocountinfo":1e400}', ['', 'n', '', '']],
    ['impossible counts', '{"sjuser":{"id":1e5,"nickname":"n"},"teamcount":-3,"videocountinfo":2.5}', ['100000', 'n', '', '']],
    ['a long nickname', `{"sjuser":{"id":1,"nickname":"${'名'.repeat(5000)}"},"teamcount":1,"videocountinfo":1}`, ['1', `${'名'.repeat(39)}…`, '1', '1']],
    ['a count with a unit', '{"sjuser":{"id":"u-7","nickname":"n"},"teamcount":"12人","videocountinfo":"1e5"}', ['u-7', 'n', '', '']],
  ])('shows %s', async (_name, data, shown) => {
    const { params } = fakeGet({ [PATH]: okReply(decodeJson(data)) });
    renderPage(() => <CopartnerPage />);
    await until(() => screen.getByTestId('copartner-page').getAttribute('aria-busy') === 'false');
    expect(values()).toEqual(shown);
    expect(params).toEqual([{ jwt: 'tok' }]);
    // The last alternative catches exponent forms such as 1e5 or 1e+30 anywhere on the page, not
    // just in the four fields.
    expect(document.body.textContent).not.toMatch(/NaN|Infinity|\de[-+]?\d/);
  });

  it('shows empty values until the reply, and keeps them empty on a refusal or no reply', async () => {
    let answer: ((v: unknown) => void) | null = null;
    vi.spyOn(HttpUtil.instance, 'get').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    renderPage(() => <CopartnerPage />);
    // The request goes out only after the token has been read asynchronously, so `answer` stays
    // null for a while after rendering.
    await until(() => answer !== null);
    expect(screen.getByText('观看视频次数')).toBeInTheDocument();
    expect(values()).toEqual(['', '', '', '']);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('copartner-page').getAttribute('aria-busy')).toBe('true');
    // `refusal(...)` gives a function that makes the reply, hence the second call.
    answer!(refusal('不是合伙人')());
    await until(() => ToastUtil.currentText() === '不是合伙人');
    expect(values()).toEqual(['', '', '', '']);
    expect(screen.getByTestId('copartner-page').getAttribute('aria-busy')).toBe('false');
  });

  it('without any reply ends its wait and keeps the values empty', async () => {
    const { seen } = fakeGet({});
    renderPage(() => <CopartnerPage />);
    await until(() => screen.getByTestId('copartner-page').getAttribute('aria-busy') === 'false');
    expect(seen).toEqual([PATH]);
    expect(values()).toEqual(['', '', '', '']);
    expect(ToastUtil.currentText()).toBeNull();
  });

  it('closed before the token is read, sends nothing', async () => {
    const { seen } = fakeGet({ [PATH]: okReply({}) });
    const { unmount } = renderPage(() => <CopartnerPage />);
    unmount();
    // The token read may still be pending at unmount; these 20 ms give it time to finish and send
    // a request if the page failed to stop.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
  });

  it('draws on a canvas 700 wide: its card spans the screen', async () => {
    fakeGet({});
    renderPage(() => <CopartnerPage />);
    await screen.findByTestId('copartner-page');
    expect(screen.getByTestId('copartner-page').style.width).toBe('375px');
  });
});

describe('ChannelPage', () => {
  const saved = settings.contactEmail;
  afterEach(() => {
    settings.contactEmail = saved;
  });

  it.each([
    ['qudao@example.com', '有意者发送邮件到qudao@example.com'],
    ['', null],
    ['   ', null],
  ])('with the contact address "%s" shows the line %s', (email, line) => {
    settings.contactEmail = email;
    const get = vi.spyOn(HttpUtil.instance, 'get');
    get.mockClear();
    renderPage(() => <ChannelPage />);
    expect(screen.getByText('获得渠道商身份，成为公司的合伙人，参与公司广告渠道分红，获得第一手项目信息。')).toBeInTheDocument();
    expect(screen.getByText('邮件请注明【渠道合作】，可简单描述自己的实力及可以提供给平台的资源。')).toBeInTheDocument();
    // A line that is not drawn gives null, while an element drawn empty would give '' and fail the
    // two blank-address cases.
    expect(screen.queryByTestId('channel-email')?.textContent ?? null).toBe(line);
    expect(screen.queryByRole('link')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
