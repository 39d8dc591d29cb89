// Route strings and their query values can carry text that came from the server.
import { parseRoute, FluroRouter } from '../platform/router';
import { Routes } from '../config/routes';
import { first, routeHandlers } from '../config/route_handlers';
import { RouteConvertUtils } from '../config/route_convert_utils';

// A value that can't be decoded is expected back exactly as written. `decodeURIComponent` throws
// on the first five inputs: %E4%B8, for instance, is only the first two of the three bytes of 中,
// which appears whole in the "good escapes" row.
describe('router query decoding', () => {
  it.each([
    ['a lone percent sign', '/profit?todayGet=%', '%'],
    ['a bad escape', '/profit?todayGet=%zz1', '%zz1'],
    ['a cut UTF-8 sequence', '/profit?todayGet=%E4%B8', '%E4%B8'],
    ['an overlong encoding', '/profit?todayGet=%C0%AF', '%C0%AF'],
    ['a lone surrogate half', '/profit?todayGet=%ED%A0%80', '%ED%A0%80'],
    ['good escapes', '/profit?todayGet=%E4%B8%AD%26%3D', '中&='],
    ['a plus as a blank', '/profit?todayGet=a+b', 'a b'],
    ['markup', '/profit?todayGet=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '<img src=x onerror=alert(1)>'],
  ])('keeps %s as a text without throwing', (_name, path, value) => {
    expect(first(parseRoute(path).params, 'todayGet')).toBe(value);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', '__defineGetter__'])(
    'takes "%s" as a plain key and leaves Object.prototype alone',
    (key) => {
      // The key is given twice so that its values must gather in a list of their own. On an
      // ordinary object, `__proto__` would reach the prototype and the other names would find
      // inherited functions.
      const { params } = parseRoute(`/profit?${key}=1&${key}=2&todayGet=3`);
      expect(params[key]).toEqual(['1', '2']);
      expect(first(params, 'todayGet')).toBe('3');
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'push')).toBe(false);
    },
  );

  it('reads an inherited name as a missing key', () => {
    // A plain lookup on an ordinary object would find the inherited `constructor` function here
    // instead of null.
    expect(first(parseRoute('/profit').params, 'constructor')).toBeNull();
    expect(first(parseRoute('/profit?a=1').params, 'toString')).toBeNull();
  });

  it('builds the page for a hostile query instead of failing', () => {
    const r = new FluroRouter();
    Routes.configureRoutes(r, routeHandlers);
    // These cover a broken escape as a name, a prototype name, a broken escape as a value, empty
    // pairs with an empty name, and a name without "=".
    for (const q of ['%', '__proto__=x', 'constructor=%E4', '&&&==&', 'todayGet']) {
      const { def, params } = r.match(`/profit?${q}`);
      // Only building the page is wrapped in the check, but a throw from `match` above would fail
      // the test as well.
      expect(() => def!.handler.handlerFunc(null, params)).not.toThrow();
    }
  });
});

// The accepted form is a JSON list of whole numbers from 0 to 255 that together are valid UTF-8,
// so [97] stands for "a". The first row is that same list still percent-encoded, which is not
// JSON. The bytes 255 and 254 never occur in UTF-8, and 228,184 is 中 without its last byte.
describe('RouteConvertUtils on hostile input', () => {
  it.each([
    ['not JSON', '%5B97%5D'],
    ['an object', '{"length":3,"0":97}'],
    ['a text', '"abc"'],
    ['a byte out of range', '[97,256]'],
    ['a negative byte', '[-1]'],
    ['a fraction', '[97.5]'],
    ['a numeric text', '["97"]'],
    ['a nested list', '[[97]]'],
    ['null', 'null'],
    ['bytes that are not UTF-8', '[255,254]'],
    ['a cut UTF-8 sequence', '[228,184]'],
  ])('refuses %s with an error', (_name, encoded) => {
    expect(() => RouteConvertUtils.routeCnParamsDecode(encoded)).toThrow(Error);
  });

  it('round-trips texts that would break a query', () => {
    for (const t of ['', 'a&b=c?d#e', '中文%E4', '<script>alert(1)</script>', '\u0000\uD83D\uDE00']) {
      const enc = RouteConvertUtils.routeCnParamsEncode(t);
      // Digits, commas and brackets mean nothing special in a query, so the list needs no
      // escaping: "a&b" travels as [97,38,98]. The empty text gives [], which is why the pattern
      // allows nothing between the brackets.
      expect(enc).toMatch(/^\[[\d,]*\]$/);
      // Goes through the route parser as well, so the text is checked over the whole way a page
      // title travels.
      expect(RouteConvertUtils.routeCnParamsDecode(first(parseRoute(`/helpInfo?title=${enc}`).params, 'title')!)).toBe(t);
    }
  });
});
