/*
 * Checks how raw authorisation events and their result text are parsed, then runs whole
 * authorisations against the browser simulation. In those, a subscription collects parsed results
 * into a shared array while the simulation answers from a timer, so each test has to wait for the
 * event after the call itself has resolved.
 */
import { Alipay, parseAuthResult, resultPairs, setAlipayPluginForTesting, type AuthResult } from './index';
import { AlipayWeb, type AlipaySim } from './web';

const w = window as unknown as { __alipaySim?: AlipaySim };

describe('payment SDK layer', () => {
  // Digit strings become numbers, any other text becomes -1, and missing or null texts become
  // empty; only a non-object or null is dropped.
  it.each([
    [{ resultStatus: 9000, result: 'a=1', memo: 'm' }, { resultStatus: 9000, result: 'a=1', memo: 'm' }],
    [{ resultStatus: '6001', result: null }, { resultStatus: 6001, result: '', memo: '' }],
    [{ resultStatus: 'x' }, { resultStatus: -1, result: '', memo: '' }],
    [null, null],
    ['text', null],
  ])('reads %j as %j', (raw, out) => {
    expect(parseAuthResult(raw)).toEqual(out);
  });

  it('reads result pairs by key, split at the first "="', () => {
    // The empty piece and "=z" have no key and are skipped, the second "a" loses to the first, and
    // "d=" keeps an empty value.
    expect([...resultPairs('a=1&b=x=y&&c&=z&a=2&d=')]).toEqual([['a', '1'], ['b', 'x=y'], ['d', '']]);
  });

  describe('web simulation', () => {
    const results: AuthResult[] = [];
    let sub: { cancel(): void };
    beforeEach(() => {
      // Emptied in place, because the listener pushes into this same array.
      results.length = 0;
      // Must precede the subscription, which attaches to whichever plugin is set at that moment.
      setAlipayPluginForTesting(new AlipayWeb());
      sub = Alipay.listen((r) => results.push(r));
    });
    afterEach(() => {
      sub.cancel();
      setAlipayPluginForTesting(null);
      delete w.__alipaySim;
    });

    it('grants with a result text carrying app_id, auth_code and scope, and keeps the string it got', async () => {
      w.__alipaySim = { answerMs: 0 };
      await Alipay.auth('apiname=x&app_id=2021&scope=kuaijie&target_id=123456&sign=abc');
      await vi.waitFor(() => expect(results).toHaveLength(1));
      const pairs = resultPairs(results[0].result);
      expect(results[0].resultStatus).toBe(9000);
      expect(pairs.get('app_id')).toBe('2021');
      expect(pairs.get('scope')).toBe('kuaijie');
      expect(pairs.get('auth_code')).toMatch(/^[0-9a-f]{32}$/);
      // Skips success and result_code, the two pairs written ahead of these.
      expect([...pairs.keys()].slice(2, 5)).toEqual(['app_id', 'auth_code', 'scope']);
      expect(w.__alipaySim.calls).toEqual(['apiname=x&app_id=2021&scope=kuaijie&target_id=123456&sign=abc']);
    });

    it.each([
      ['fail', 4000],
      ['cancel', 6001],
    ] as const)('%s answers status %s with no result text', async (answer, status) => {
      w.__alipaySim = { answer, answerMs: 0 };
      await Alipay.auth('app_id=1');
      await vi.waitFor(() => expect(results).toHaveLength(1));
      expect(results[0]).toMatchObject({ resultStatus: status, result: '' });
    });

    it('a cancelled subscription hears nothing', async () => {
      w.__alipaySim = { answerMs: 0 };
      sub.cancel();
      await Alipay.auth('app_id=1');
      // Lets the zero-delay answer fire; without the wait an empty list would prove nothing.
      await new Promise((r) => setTimeout(r, 20));
      expect(results).toEqual([]);
    });
  });
});
