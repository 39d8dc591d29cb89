// The entry loads the app with a dynamic import once the first request is out (src/main.tsx).
// This links the app's chunks and styles from index.html, so the browser fetches them with the
// entry instead of after it.
import type { Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export function preloadAppPlugin(appModule = '/src/start.tsx'): Plugin {
  let base = '/';
  return {
    name: 'preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, Chunk>();
        for (const o of Object.values(bundle)) if (o.type === 'chunk') chunks.set(o.fileName, o);
        const app = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(appModule));
        if (!app) throw new Error(`preload-app: no chunk for ${appModule}`);
        const js: string[] = [];
        const css = new Set<string>();
        const visit = (file: string): void => {
          const c = chunks.get(file);
          if (!c || js.includes(file)) return;
          js.push(file);
          c.viteMetadata?.importedCss.forEach((f) => css.add(f));
          c.imports.forEach(visit);
        };
        visit(app.fileName);
        const linked = (f: string): boolean => html.includes(`${base}${f}"`);
        return {
          html,
          tags: [
            ...[...css].filter((f) => !linked(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
            ...js.filter((f) => !linked(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
          ],
        };
      },
    },
  };
}
