// The payment platform's account-authorisation string, signed on the device (RSA2: RSA with
// SHA-256, PKCS #1 v1.5, Base64) through Web Crypto.

export type Pair = readonly [key: string, value: string];

type Bytes = Uint8Array<ArrayBuffer>;

/** A signing failure; its message never carries any part of the key. */
export class SigningError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SigningError';
  }
}

/** The authorisation parameters, in the order the string lists them. */
export function authPairs(appId: string, pid: string): Pair[] {
  return [
    ['apiname', 'com.alipay.account.auth'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['app_id', appId],
    ['app_name', 'mc'],
    ['biz_type', 'openservice'],
    ['pid', pid],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['target_id', '123456'],
    ['auth_type', 'AUTHACCOUNT'],
    ['sign_type', 'RSA2'],
  ];
}

/** What is signed: every pair sorted by key, unencoded, joined by "&". */
export function signingContent(pairs: readonly Pair[]): string {
  return [...pairs]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** A value as a URL query component (UTF-8, a space as "+"). */
export function queryComponent(v: string): string {
  return new URLSearchParams([['', v]]).toString().slice(1);
}

/** The pairs in their own order, encoded, then "&sign=" and the encoded signature. */
export function authString(pairs: readonly Pair[], sign: string): string {
  const body = pairs.map(([k, v]) => `${k}=${queryComponent(v)}`).join('&');
  return `${body}&sign=${queryComponent(sign)}`;
}

function base64ToBytes(b64: string): Bytes {
  let bin: string;
  try {
    bin = atob(b64);
  } catch {
    throw new SigningError('signing key is not valid Base64');
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Reads one DER header at `pos`: tag, where the content starts, and its length. */
function derHeader(der: Uint8Array, pos: number): { tag: number; start: number; length: number } {
  if (pos + 2 > der.length) throw new SigningError('signing key is not a DER structure');
  const tag = der[pos];
  let len = der[pos + 1];
  let start = pos + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || start + n > der.length) throw new SigningError('signing key is not a DER structure');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + der[start + i];
    start += n;
  }
  if (start + len > der.length) throw new SigningError('signing key is not a DER structure');
  return { tag, start, length: len };
}

function derLength(n: number): number[] {
  if (n < 0x80) return [n];
  const bytes: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256);
  return [0x80 | bytes.length, ...bytes];
}

function der(tag: number, content: Uint8Array): Bytes {
  const head = [tag, ...derLength(content.length)];
  const out = new Uint8Array(head.length + content.length);
  out.set(head);
  out.set(content, head.length);
  return out;
}

// AlgorithmIdentifier { rsaEncryption, NULL }
const RSA_ALGORITHM = new Uint8Array([0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00]);

/** Wraps a PKCS #1 RSAPrivateKey in a PKCS #8 PrivateKeyInfo, the form Web Crypto imports. */
export function pkcs1ToPkcs8(pkcs1: Uint8Array): Bytes {
  const version = new Uint8Array([0x02, 0x01, 0x00]);
  const octets = der(0x04, pkcs1);
  const body = new Uint8Array(version.length + RSA_ALGORITHM.length + octets.length);
  body.set(version);
  body.set(RSA_ALGORITHM, version.length);
  body.set(octets, version.length + RSA_ALGORITHM.length);
  return der(0x30, body);
}

/**
 * The key text as PKCS #8 DER. Takes PEM (either kind) or the bare Base64 body; which kind it is
 * comes from the structure itself: after the version, PKCS #8 has a sequence, PKCS #1 an integer.
 */
export function keyToPkcs8(keyText: string): Bytes {
  const body = keyText.replace(/-----(BEGIN|END)[^-]*-----/g, '').replace(/\s+/g, '');
  if (body === '') throw new SigningError('signing key is not set');
  const bytes = base64ToBytes(body);
  const outer = derHeader(bytes, 0);
  if (outer.tag !== 0x30) throw new SigningError('signing key is not a DER structure');
  const version = derHeader(bytes, outer.start);
  if (version.tag !== 0x02) throw new SigningError('signing key is not an RSA private key');
  const next = derHeader(bytes, version.start + version.length);
  if (next.tag === 0x30) return bytes;
  if (next.tag === 0x02) return pkcs1ToPkcs8(bytes.subarray(0, outer.start + outer.length));
  throw new SigningError('signing key is not an RSA private key');
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new SigningError('no cryptography on this device');
  return s;
}

/** RSA2 signature of `content` (UTF-8) in standard Base64. */
export async function rsa2Sign(content: string, keyText: string): Promise<string> {
  const pkcs8 = keyToPkcs8(keyText);
  let key: CryptoKey;
  try {
    key = await subtle().importKey('pkcs8', pkcs8, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
  } catch {
    throw new SigningError('signing key could not be read');
  }
  const sig = await subtle().sign('RSASSA-PKCS1-v1_5', key, new TextEncoder().encode(content));
  return bytesToBase64(new Uint8Array(sig));
}

/** The complete, signed authorisation string for the SDK. */
export async function buildAuthString(appId: string, pid: string, keyText: string): Promise<string> {
  const pairs = authPairs(appId, pid);
  const sign = await rsa2Sign(signingContent(pairs), keyText);
  return authString(pairs, sign);
}
