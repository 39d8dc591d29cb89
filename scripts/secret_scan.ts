// Finds private keys and tokens in text: used on the built bundle and on the tracked files.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface SecretHit {
  file: string;
  line: number;
  kind: string;
  /** The first characters of the hit, never the whole secret. */
  excerpt: string;
}

const B64 = String.raw`(?:[A-Za-z0-9+/=]|\\[rn]|\r?\n)`;

const RULES: { kind: string; re: RegExp }[] = [
  { kind: 'PEM private key', re: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/g },
  // DER of an RSA key (PKCS #1 or #8) starts 30 82 .. .. 02 01 00: "MII??IBA" in Base64.
  { kind: 'Base64 RSA key body', re: new RegExp(String.raw`MII[A-Za-z0-9+/]{3}IBA${B64}{400,}`, 'g') },
  { kind: 'JSON web token', re: /eyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{16,}/g },
  { kind: 'GitHub token', re: /\bgh[pousr]_[A-Za-z0-9]{36,}\b/g },
  { kind: 'AWS access key', re: /\bAKIA[0-9A-Z]{16}\b/g },
  { kind: 'Google API key', re: /\bAIza[0-9A-Za-z_-]{35}\b/g },
  { kind: 'Slack token', re: /\bxox[abprs]-[0-9A-Za-z-]{10,}\b/g },
];

export function scanText(text: string, file = ''): SecretHit[] {
  const hits: SecretHit[] = [];
  for (const { kind, re } of RULES) {
    re.lastIndex = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const line = text.slice(0, m.index).split('\n').length;
      hits.push({ file, line, kind, excerpt: `${m[0].slice(0, 12)}…` });
    }
  }
  return hits;
}

const TEXT_EXT = /\.(?:[cm]?[jt]sx?|json|css|html?|md|txt|svg|map|ya?ml|env|example|pem|key|xml|plist|gradle|properties|sh)$/i;
const MAX_BYTES = 4 * 1024 * 1024;

function isText(path: string, buf: Buffer): boolean {
  if (TEXT_EXT.test(path)) return true;
  // Files without a known extension: text when the first bytes hold no NUL.
  return !buf.subarray(0, 8000).includes(0);
}

export function scanFiles(root: string, files: string[]): SecretHit[] {
  const hits: SecretHit[] = [];
  for (const f of files) {
    const full = join(root, f);
    let st;
    try {
      st = statSync(full);
    } catch {
      continue; // listed but deleted in the working tree
    }
    if (!st.isFile() || st.size > MAX_BYTES) continue;
    const buf = readFileSync(full);
    if (!isText(f, buf)) continue;
    hits.push(...scanText(buf.toString('utf8'), f));
  }
  return hits;
}

export function listDir(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.isFile()) out.push(relative(root, p));
    }
  };
  walk(root);
  return out;
}
