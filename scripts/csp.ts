// The page's Content-Security-Policy, written into index.html at build time from the settings.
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

/**
 * Own scripts and styles only; requests go to the page itself and the game server, plus the
 * simulated advert network's report address when one is set (development and test builds).
 * Pictures may come from anywhere over HTTPS (avatars live on the server's image hosts), from
 * the game server, and from data:/blob: (posters, QR codes, placeholders).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const server = originOf('VITE_BASE_URL', env.VITE_BASE_URL || 'http://127.0.0.1:9080');
  const connect = new Set(["'self'", server]);
  if (env.VITE_ADV_SIM_REWARD_URL) connect.add(originOf('VITE_ADV_SIM_REWARD_URL', env.VITE_ADV_SIM_REWARD_URL));
  const img = new Set(["'self'", 'data:', 'blob:', 'https:', server]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${[...img].join(' ')}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Adds the policy as a meta tag to the built page (the dev server's page has inline scripts). */
export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
    ],
  };
}
