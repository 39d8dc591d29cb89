// The page's Content-Security-Policy, written into index.html at build time from the settings.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The origin of a configured URL; a setting that is no http(s) URL stops the build. */
export function originOf(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an absolute http(s) URL, got "${value}"`);
  }
  return url.origin;
}

/** The page's inline scripts (those without a src) and style elements, as the browser hashes them. */
export interface InlineCode {
  scripts: string[];
  styles: string[];
}

export function inlineCode(html: string): InlineCode {
  const html2 = html.replace(/<!--[\s\S]*?-->/g, '');
  return {
    scripts: [...html2.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]),
    styles: [...html2.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]),
  };
}

/** The policy's source expression that allows exactly this inline script or style. */
export function codeHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Own scripts and styles only; requests go to the page itself and the game server, plus the
 * simulated advert network's report address when one is set (development and test builds).
 * Pictures may come from anywhere over HTTPS (avatars live on the server's image hosts), from
 * the game server, and from data:/blob: (posters, QR codes, placeholders). The page's own inline
 * script and style (the first frame's) are allowed by their hashes, never inline code as a kind.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, inline: InlineCode = { scripts: [], styles: [] }): string {
  const server = originOf('VITE_BASE_URL', env.VITE_BASE_URL || 'http://127.0.0.1:9080');
  const connect = new Set(["'self'", server]);
  if (env.VITE_ADV_SIM_REWARD_URL) connect.add(originOf('VITE_ADV_SIM_REWARD_URL', env.VITE_ADV_SIM_REWARD_URL));
  const img = new Set(["'self'", 'data:', 'blob:', 'https:', server]);
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...new Set(inline.scripts.map(codeHash))].join(' '),
    ['style-src', "'self'", ...new Set(inline.styles.map(codeHash))].join(' '),
    `img-src ${[...img].join(' ')}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The page with the policy as its first element, so it governs everything after it. */
export function withPolicy(html: string, policy: string): string {
  const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(/<head>/i, (head) => `${head}\n    <meta http-equiv="Content-Security-Policy" content="${content}">`);
}

/**
 * Adds the policy to the built page once the page is final (after Vite has written its inline
 * style out), so the inline code's hashes are those of the page served. The dev server's page
 * has inline scripts of its own and no policy.
 */
export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = withPolicy(html, contentSecurityPolicy(env, inlineCode(html)));
      }
    },
  };
}
