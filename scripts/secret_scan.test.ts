/*
 * Checks the secret scanner against text that must be reported, text that must pass, and finally
 * the repository's own tracked files. The RSA keys are generated on each run and the token is
 * assembled from parts, so the samples need no key or token written out in this source. Both
 * scanText and scanFiles are expected to give an empty array when nothing is found.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { scanFiles, scanText } from './secret_scan';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pkcs1 = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const pkcs8 = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
/**
 * Strips the BEGIN and END lines and the empty last line but keeps the inner line breaks, leaving
 * bare Base64 without a PEM header to recognise.
 */
const body = (pem: string): string => pem.split('\n').filter((l) => l && !l.startsWith('-----')).join('\n');
const b64url = (o: object): string => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * 43 characters is the length of a 32-byte HS256 signature in unpadded base64url.
 */
const jwt = `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url({ uid: '10001', exp: 1999999999 })}.${'s'.repeat(43)}`;

describe('secret scan', () => {
  it.each([
    ['a PKCS #1 PEM', pkcs1, 'PEM private key'],
    ['a PKCS #8 PEM', pkcs8, 'PEM private key'],
    ['a bare PKCS #1 body with line breaks', body(pkcs1), 'Base64 RSA key body'],
    ['a bare PKCS #8 body on one line', body(pkcs8).replace(/\n/g, ''), 'Base64 RSA key body'],
    ['a key body inside a JS string with \\n escapes', `const k = "${body(pkcs1).replace(/\n/g, '\\n')}";`, 'Base64 RSA key body'],
    ['a signed token', `headers: { jwt: '${jwt}' }`, 'JSON web token'],
  ])('finds %s', (_name, text, kind) => {
    const hits = scanText(text, 'x.js');
    expect(hits.map((h) => h.kind)).toContain(kind);
    // The report never repeats the secret itself.
    for (const h of hits) expect(h.excerpt.length).toBeLessThan(20);
  });

  it.each([
    ['the public key', publicKey.export({ type: 'spki', format: 'pem' }).toString()],
    ['a short Base64 picture', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='],
    ['an empty setting', 'VITE_ALIPAY_SIGN_KEY=\n'],
    ['the word in prose', 'The signing key is a PKCS #1 or PKCS #8 PEM, or its Base64 body.'],
  ])('leaves %s alone', (_name, text) => {
    expect(scanText(text)).toEqual([]);
  });

  it('gives the line of a hit', () => {
    expect(scanText(`a\nb\n${pkcs1}`)[0]).toMatchObject({ line: 3, kind: 'PEM private key' });
  });

  it('no tracked file holds a private key or a token', () => {
    const root = execFileSync('git', ['rev-parse', '--show-toplevel'], { encoding: 'utf8' }).trim();
    // With -z, names end in NUL and are not quoted, so unusual paths survive; the filter drops the
    // empty piece after the last NUL.
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
    // An empty list would let the next check pass without scanning anything.
    expect(files.length).toBeGreaterThan(10);
    expect(scanFiles(root, files)).toEqual([]);
  });
});
