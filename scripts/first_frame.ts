// The built page's style sheets go after the first frame (index.html): the first frame's own
// rules are in the page, and a style sheet in the body holds back only what follows it, so the
// first frame is drawn without waiting for any file. The head asks for the sheets at once (a
// preload holds nothing back), so they are in when the parser reaches them; the app's scripts
// still wait for them.
import type { Plugin } from 'vite';

/** Moves every style sheet link of the page to the end of its body, preloaded from its head. */
export function stylesAfterBody(html: string): string {
  const links: string[] = [];
  const rest = html.replace(/[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>[ \t]*\r?\n?/gi, (m) => {
    links.push(m.trim());
    return '';
  });
  if (links.length === 0 || !/<\/body>/i.test(rest) || !/<\/head>/i.test(rest)) return html;
  const preloads = links.map((l) => l.replace(/\brel="stylesheet"/i, 'rel="preload" as="style"'));
  return rest
    .replace(/([ \t]*)<\/head>/i, (_m, indent: string) => `${preloads.map((l) => `${indent}  ${l}\n`).join('')}${indent}</head>`)
    .replace(/([ \t]*)<\/body>/i, (_m, indent: string) => `${links.map((l) => `${indent}  ${l}\n`).join('')}${indent}</body>`);
}

export function firstFramePlugin(): Plugin {
  return {
    name: 'styles-after-first-frame',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesAfterBody },
  };
}
