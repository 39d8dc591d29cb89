/*
 * Checks the authorisation string and its RSA2 signature with a key pair made for each run.
 * `beforeAll` exports the private key as PKCS #8, cuts the PKCS #1 form out of it and leaves both
 * in module variables for the signing tests. Signatures are verified through Web Crypto directly
 * with the public key, not by the code under test. Unusable keys must fail with a `SigningError`
 * whose message shows none of the key.
 */
import {
  authPairs, authString, buildAuthString, keyToPkcs8, queryComponent, rsa2Sign, signingContent, SigningError,
} from './alipay_sign';

/**
 * Spreading the bytes into arguments suits the short keys and signatures here; a very large array
 * would exceed the engine's argument limit.
 */
const b64 = (bytes: ArrayBuffer | Uint8Array): string => {
  const u = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return btoa(String.fromCharCode(...u));
};
const unb64 = (s: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

/** The RSAPrivateKey inside a PKCS #8 PrivateKeyInfo: the content of its OCTET STRING. */
function pkcs1Of(pkcs8: Uint8Array): Uint8Array {
  // Gives where the content starts and how long it is. The next sibling element therefore begins
  // at start + length.
  const header = (pos: number): [number, number] => {
    let len = pkcs8[pos + 1];
    let start = pos + 2;
    // In the long form the low seven bits say how many length bytes follow. 0x82 0x04 0xA4 means
    // two bytes, 4 * 256 + 164 = 1188, and the content starts at `pos` + 4.
    if (len & 0x80) {
      const n = len & 0x7f;
      len = 0;
      for (let i = 0; i < n; i++) len = len * 256 + pkcs8[start + i];
      start += n;
    }
    return [start, len];
  };
  // Only the start is needed here, to step inside the outer sequence. The next lines skip the
  // version and the algorithm to reach the octet string.
  const [outer] = header(0);
  const [vStart, vLen] = header(outer);
  const [aStart, aLen] = header(vStart + vLen);
  const [oStart, oLen] = header(aStart + aLen);
  return pkcs8.slice(oStart, oStart + oLen);
}

// Built at run time so no key marker ever stands in the repository.
const pem = (label: string, body: string): string =>
  [`-----BEGIN ${label}${' KEY'}-----`, ...(body.match(/.{1,64}/g) ?? []), `-----END ${label}${' KEY'}-----`].join('\n');

/**
 * Still unfilled while the tests are being collected; only code running after `beforeAll` may read
 * these.
 */
let pkcs8B64 = '';
let pkcs1B64 = '';
let publicKey: CryptoKey;

beforeAll(async () => {
  // The key must be extractable, or the export below would be refused. The exponent bytes 1, 0, 1
  // are big-endian for 65537.
  const pair = await crypto.subtle.generateKey(
    { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['sign', 'verify'],
  );
  const pkcs8 = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
  pkcs8B64 = b64(pkcs8);
  pkcs1B64 = b64(pkcs1Of(pkcs8));
  publicKey = pair.publicKey;
}, 30_000);

const verify = (sig: string, content: string): Promise<boolean> =>
  crypto.subtle.verify('RSASSA-PKCS1-v1_5', publicKey, unb64(sig), new TextEncoder().encode(content));

describe('the authorisation string', () => {
  const pairs = authPairs('2021001', '2088002');

  it('signs the eleven pairs sorted by key, unencoded', () => {
    // Sorting moves `method` from second place in the table to sixth; `app_id` comes before
    // `app_name` because "i" sorts before "n".
    expect(signingContent(pairs)).toBe(
      'apiname=com.alipay.account.auth&app_id=2021001&app_name=mc&auth_type=AUTHACCOUNT&biz_type=openservice'
        + '&method=alipay.open.auth.sdk.code.get&pid=2088002&product_id=APP_FAST_LOGIN&scope=kuaijie'
        + '&sign_type=RSA2&target_id=123456',
    );
  });

  it('lists the pairs in table order, values and signature query-encoded', () => {
    // The sample signature holds the three Base64 characters that need escaping: "+" becomes %2B,
    // "/" %2F and "=" %3D.
    expect(authString(pairs, 'ab+c/d=')).toBe(
      'apiname=com.alipay.account.auth&method=alipay.open.auth.sdk.code.get&app_id=2021001&app_name=mc'
        + '&biz_type=openservice&pid=2088002&product_id=APP_FAST_LOGIN&scope=kuaijie&target_id=123456'
        + '&auth_type=AUTHACCOUNT&sign_type=RSA2&sign=ab%2Bc%2Fd%3D',
    );
  });

  // This is form encoding, where a space becomes "+"; `encodeURIComponent` would give %20. The
  // Chinese character becomes its three UTF-8 bytes.
  it.each([
    ['a b', 'a+b'],
    ['中', '%E4%B8%AD'],
    ['x&y=z', 'x%26y%3Dz'],
    ['-._*', '-._*'],
  ])('query component of %j is %j', (v, out) => {
    expect(queryComponent(v)).toBe(out);
  });
});

describe('RSA2 signing', () => {
  const content = signingContent(authPairs('app', 'pid'));

  // The keys are passed as functions because this table is built before `beforeAll` has made them.
  it.each([
    ['PKCS #1 Base64 body', () => pkcs1B64],
    ['PKCS #8 Base64 body', () => pkcs8B64],
    ['PKCS #1 PEM', () => pem('RSA PRIVATE', pkcs1B64)],
    ['PKCS #8 PEM', () => pem('PRIVATE', pkcs8B64)],
  ])('a %s gives a signature that verifies with the public key', async (_name, key) => {
    const sig = await rsa2Sign(content, key());
    expect(sig).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // An RSA signature is as long as the modulus: 2048 bits / 8 = 256 bytes.
    expect(unb64(sig)).toHaveLength(256);
    await expect(verify(sig, content)).resolves.toBe(true);
    // One extra character must break the signature, which shows that `verify` does not simply
    // accept everything.
    await expect(verify(sig, `${content}x`)).resolves.toBe(false);
  });

  it('PKCS #1 is wrapped into exactly the PKCS #8 that Web Crypto exports', () => {
    expect(b64(keyToPkcs8(pkcs1B64))).toBe(pkcs8B64);
  });

  it('the whole string carries the signature of its sorted content', async () => {
    const s = await buildAuthString('app', 'pid', pkcs1B64);
    // `URLSearchParams` undoes the escaping and gives back plain Base64. An unescaped "+" would
    // come out as a space and spoil the signature.
    const sig = new URLSearchParams(s).get('sign')!;
    expect(s.startsWith('apiname=com.alipay.account.auth&method=')).toBe(true);
    expect(s).toContain('&sign_type=RSA2&sign=');
    await expect(verify(sig, content)).resolves.toBe(true);
  });

  // The rows fail at different steps. In "hello world", for instance, the second byte "e" is 101
  // and is read as a length, more than the 22 bytes there are.
  it.each([
    ['empty', ''],
    ['not Base64', '%%%%'],
    ['not DER', btoa('hello world, not a key')],
    ['a public key', 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA'],
  ])('a key that is %s fails with a SigningError that names no key text', async (_name, key) => {
    // Success is mapped to null, so a bad key that signs after all fails the `instanceof` check.
    const err = await rsa2Sign('x', key).then(() => null, (e: unknown) => e);
    expect(err).toBeInstanceOf(SigningError);
    // Every string contains the empty string, so the check would wrongly fail for the empty key;
    // the length guard skips it.
    if (key.length > 4) expect((err as Error).message).not.toContain(key.slice(0, 8));
  });

  it('a truncated key fails without the key in the message', async () => {
    // 400 is a multiple of four, so the cut text is still valid Base64. It decodes to 300 bytes,
    // fewer than the outer header announces, and that mismatch is what gets rejected.
    const cut = pkcs1B64.slice(0, 400);
    const err = await rsa2Sign('x', cut).then(() => null, (e: unknown) => e);
    expect(err).toBeInstanceOf(SigningError);
    expect((err as Error).message).not.toContain(cut.slice(0, 16));
  });
});
