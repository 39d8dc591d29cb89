/*
 * Feeds log text through the masking helper and checks which parts survive, then checks that
 * printing is off until enabled and masks what it prints. The enabled flag and the SMS parameter
 * name are shared module state, so the tests put both back afterwards.
 */
import { debugPrint, maskText, setDebugEnabled } from './debug';
import { settings } from '../platform/settings';

describe('debug output', () => {
  afterEach(() => setDebugEnabled(false));

  // Each row holds the input, a piece that must remain and a piece that must be gone. The
  // remaining piece shows that masking stops at the value's end and leaves neighbouring fields
  // readable.
  it.each([
    ['url=http://h:9080/vantoapp/hall/loadhall?jwt=eyJhbGciOi.abc&pos=3', 'jwt=***&pos=3', 'eyJhbGciOi'],
    ['{"errcode":0,"data":{"user":{"phone":"13800138000","zhifubao":"a@b.cn","nickname":"n"}}}', '"nickname":"n"', '13800138000'],
    ['params=code=wx-code-123&state=s', 'state=s', 'wx-code-123'],
    ['params=app_id=1&auth_code=AUTH42&scope=auth_user', 'scope=auth_user', 'AUTH42'],
    ['?phone=13900000000&yzm=123456', 'phone=***', '123456'],
    ['params=info=iVBORw0KGgoAAAANSUhEUg', 'info=***', 'iVBORw0KGgo'],
    ['{"user":{"weixinid":"wx_secret","qqid":"10001234","nickname":"n"}}', '"nickname":"n"', 'wx_secret'],
    ['{"user":{"weixinid":"wx_a","qqid":"10001234"}}', '"weixinid":"***"', '10001234'],
    ['team/shejiao?jwt=t&weixin=wx_secret&qq=10001234', 'weixin=***&qq=***', 'wx_secret'],
    ['team/shejiao?qq=10001234&weixin=w', 'qq=***', '10001234'],
  ])('masks secrets in %s', (input, kept, gone) => {
    const out = maskText(input);
    expect(out).toContain(kept);
    expect(out).not.toContain(gone);
  });

  it('masks the SMS code under the parameter name the build sets', () => {
    const was = settings.smsCodeParam;
    try {
      settings.smsCodeParam = 'vcode';
      expect(maskText('url=h/vantoapp/hall/ceshilogin?code=13800138000&vcode=864209')).toBe('url=h/vantoapp/hall/ceshilogin?code=***&vcode=***');
    } finally {
      // Restored even when the assertion fails, or later tests would mask under the changed name.
      settings.smsCodeParam = was;
    }
  });

  it('keeps errcode and statuses readable', () => {
    // `errcode` ends in the secret key `code`, but a key counts only after a delimiter or at the
    // start of the text.
    expect(maskText('{"errcode":2,"errmsg":"x"}')).toBe('{"errcode":2,"errmsg":"x"}');
    expect(maskText('status=404')).toBe('status=404');
  });

  it('cuts image data and long bodies', () => {
    expect(maskText(`img data:image/png;base64,${'A'.repeat(5000)}`)).toBe('img data:image/…');
    const long = maskText('x'.repeat(10_000));
    // The first 300 characters plus the length note come to 314.
    expect(long.length).toBeLessThan(400);
    expect(long).toContain('10000 chars');
  });

  it('writes nothing unless enabled (development builds), and masks when it does', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    debugPrint('jwt=secret');
    expect(log).not.toHaveBeenCalled();
    setDebugEnabled(true);
    debugPrint('url=', 'x?jwt=secret', { phone: '13800000000' });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).not.toMatch(/secret|13800000000/);
    log.mockRestore();
  });
});
