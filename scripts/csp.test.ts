/*
 * Checks the policy text made from the settings, the finding and hashing of inline code, and the
 * placing of the policy in the page. The last test runs a real production build into a temporary
 * directory, then works out the expected policy again from the finished index.html. That ties the
 * build's result to the same functions the earlier tests check one by one.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { codeHash, contentSecurityPolicy, inlineCode, withPolicy } from './csp';

/**
 * Returns the sources of one directive without its name: for "default-src 'self'; object-src
 * 'none'" and object-src it gives ["'none'"]. A directive that is absent gives an empty list, so a
 * comparison with expected sources fails rather than throws.
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1) ?? [];

describe('content security policy', () => {
  it.each([
    ['the local fake server', { VITE_BASE_URL: 'http://127.0.0.1:9080' }, ["'self'", 'http://127.0.0.1:9080']],
    ['a server with a path and a trailing slash', { VITE_BASE_URL: 'https://game.example.com:8443/api/' }, ["'self'", 'https://game.example.com:8443']],
    ['no setting: the same default as the app', {}, ["'self'", 'http://127.0.0.1:9080']],
    [
      'the simulated advert report address',
      { VITE_BASE_URL: 'https://game.example.com', VITE_ADV_SIM_REWARD_URL: 'http://127.0.0.1:9104/__mock/advreward' },
      ["'self'", 'https://game.example.com', 'http://127.0.0.1:9104'],
    ],
  ])('connects to the page and %s only', (_n, env, connect) => {
    const policy = contentSecurityPolicy(env);
    // The order counts here: the page, then the server, then the report address, as they were
    // added to the set. Paths are gone because only the origin is kept.
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'"]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-|\*/);
  });

  // The settings fail at different steps: 'not a url' and '/relative/path' do not parse without a
  // base, while 'javascript:alert(1)' parses and is refused for its protocol.
  it.each([['not a url'], ['javascript:alert(1)'], ['/relative/path'], ["http://x.com; script-src 'unsafe-inline'"]])(
    'refuses a server setting %j rather than writing it into the policy',
    (url) => {
      let policy = '';
      try {
        policy = contentSecurityPolicy({ VITE_BASE_URL: url });
      } catch (e) {
        expect((e as Error).message).toContain('VITE_BASE_URL');
        return;
      }
      // A URL parser may accept it; then only its clean origin may appear.
      expect(policy).not.toContain('unsafe-inline');
      // Exactly two sources, the page and one origin, so nothing else in the setting became a
      // source of its own.
      expect(directive(policy, 'connect-src')).toHaveLength(2);
    },
  );
});

describe('inline code', () => {
  const page = `<html><head><!-- <script>commented()</script> --><style>a{b:c}</style><script>x()</script>
    <script type="module" src="/e.js"></script></head><body><script>
  y()
</script></body></html>`;

  it('reads the inline scripts and styles as the browser hashes them, not external scripts or comments', () => {
    // The line breaks and spaces around y() must stay, since the browser hashes the exact text
    // between the tags; trimmed text would give a hash that blocks the script.
    expect(inlineCode(page)).toEqual({ scripts: ['x()', '\n  y()\n'], styles: ['a{b:c}'] });
  });

  it('allows each by its hash and nothing inline besides', () => {
    const policy = contentSecurityPolicy({ VITE_BASE_URL: 'https://game.example.com' }, inlineCode(page));
    // The hash of the script text "x()", as a browser computes it.
    expect(codeHash('x()')).toBe("'sha256-D6IGS8VMvCoyaR/l0h9tERrBTATY01CoPS7l6xDv0kI='");
    expect(directive(policy, 'script-src')).toEqual(["'self'", codeHash('x()'), codeHash('\n  y()\n')]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", codeHash('a{b:c}')]);
    expect(policy).not.toMatch(/unsafe-|\*/);
  });

  it('puts the policy first in the head, its quotes kept inside the attribute', () => {
    const html = withPolicy('<html><head><script>x()</script></head></html>', `script-src 'self' "x"`);
    expect(html).toMatch(/^<html><head>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self' &quot;x&quot;">\s*<script>/);
  });
});

describe('the production bundle', () => {
  it('holds the listed settings and the policy, and no other VITE_ variable of the build machine', () => {
    const out = mkdtempSync(join(tmpdir(), 'bundle-'));
    try {
      // Drops the VITE_ variables of the shell running the tests. A VITE_ADV_SIM_REWARD_URL left
      // in, for example, would add a connect source and break the comparison with the expected
      // policy.
      const own = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
      const env = { ...own, VITE_BASE_URL: 'https://game.example.com', VITE_UNLISTED_PROBE: 'probe-7d1c-not-a-setting' };
      // The output directory lies outside the project, where Vite empties it only when told to. A
      // failing build exits with a non-zero status, which makes execFileSync throw and fails the
      // test.
      execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { env, stdio: 'pipe' });
      const js = readdirSync(join(out, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(out, 'assets', f), 'utf8'))
        .join('\n');
      expect(js).toContain('https://game.example.com');
      expect(js).not.toContain('probe-7d1c-not-a-setting');
      expect(js).not.toContain('VITE_UNLISTED_PROBE');
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      // Matching up to the next double quote works because withPolicy writes quotes inside the
      // policy as &quot;.
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
      // The page's first frame has one inline script and one style, allowed by their hashes only.
      const inline = inlineCode(html);
      expect(inline.scripts).toHaveLength(1);
      expect(inline.styles).toHaveLength(1);
      // Hashes the inline code of the page as written to disk, so a change made to it after the
      // plugin had computed its hashes would show up here. No unescaping is needed, as this policy
      // holds neither & nor double quotes.
      expect(meta?.[1]).toBe(contentSecurityPolicy({ VITE_BASE_URL: 'https://game.example.com' }, inline));
      expect(directive(meta![1], 'script-src')).toEqual(["'self'", codeHash(inline.scripts[0])]);
      // A missing policy would give -1 and pass this line, but the comparison above has failed by
      // then.
      expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style'));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});
