// Debug lines go out in development builds only, with secrets masked and long bodies cut.
import { settings } from '../platform/settings';

const SECRET_KEYS = ['jwt', 'code', 'auth_code', 'authcode', 'yzm', 'phone', 'zhifubao', 'sign', 'info', 'sms', 'token', 'mobile', 'weixinid', 'qqid', 'weixin', 'qq'];
let secretRe: RegExp | null = null;
/**
 * The setting value the cached pattern was built for; a different value forces a rebuild.
 */
let secretReFor = '';

// The SMS-code parameter's name is a setting, so it is masked under whatever name it has.
function secrets(): RegExp {
  const extra = settings.smsCodeParam;
  if (secretRe === null || secretReFor !== extra) {
    // A name with other characters is left out, since it would be read as pattern syntax; dots are
    // allowed but escaped.
    const keys = /^[\w.-]+$/.test(extra) ? [...SECRET_KEYS, extra.replace(/\./g, '\\.')] : SECRET_KEYS;
    // The groups are delimiter, key, separator and value. In `?jwt=abc&pos=3` the value ends at
    // `&`, giving `?jwt=***&pos=3`.
    secretRe = new RegExp(`([?&\\s"'=,{(]|^)(${keys.join('|')})(["']?\\s*[=:]\\s*["']?)([^&\\s"',}]*)`, 'gi');
    secretReFor = extra;
  }
  return secretRe;
}
const MAX = 300;

export function maskText(text: string): string {
  let out = text.replace(secrets(), (_m, pre: string, key: string, sep: string, val: string) =>
    `${pre}${key}${sep}${val ? '***' : ''}`);
  // Image data is shortened before the length check, so a large image does not push the rest of
  // the line out.
  out = out.replace(/data:image\/[a-z+]+;base64,[A-Za-z0-9+/=]+/g, 'data:image/…');
  if (out.length > MAX) out = `${out.slice(0, MAX)}…(${out.length} chars)`;
  return out;
}

function show(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    // `JSON.stringify` throws on a bigint, hence the conversion, and returns undefined for
    // undefined or a function, hence the fallback.
    return JSON.stringify(v, (_k, val: unknown) => (typeof val === 'bigint' ? val.toString() : val)) ?? String(v);
  } catch {
    // Reached by circular objects, for example.
    return String(v);
  }
}

let enabled = Boolean(import.meta.env.DEV) && import.meta.env.MODE !== 'test';

export function setDebugEnabled(on: boolean): void {
  enabled = on;
}

export function debugPrint(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(parts.map((p) => maskText(show(p))).join(' '));
}
