// The built page's style sheets go after the first frame (index.html): the first frame's own
// rules are in the page, and a style sheet in the body holds back only what follows it, so the
// first frame is drawn without waiting for any file. The app's scripts still wait for the sheets.
import type { Plugin } from 'vite';

/** Moves every style sheet link of the page to the end of its body. */
export function stylesAfterBody(html: string): string {
  const links: string[] = [];
  const rest = html.replace(/[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>[ \t]*\r?\n?/gi, (m) => {
    links.push(m.trim());
    return '';
  });
  if (links.length === 0 || !/<\/body>/i.test(rest)) return html;
  return rest.replace(/([ \t]*)<\/body>/i, (_m, indent: string) => `${links.map((l) => `${indent}  ${l}\n`).join('')}${indent}</body>`);
}

export function firstFramePlugin(): Plugin {
  return {
    name: 'styles-after-first-frame',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesAfterBody },
  };
}
