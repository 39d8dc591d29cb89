// Bundle figures from a build's manifest: what the first screen loads and what it weighs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isWorker?: boolean;
}
export type Manifest = Record<string, ManifestChunk>;

/**
 * The entry chunk and every chunk it imports statically, with the chunks the page links for
 * preloading (`preloaded`, their file names) and theirs: what loads before any other import.
 */
export function firstScreen(manifest: Manifest, entryKey = 'index.html', preloaded: string[] = []): { entry: string; js: string[]; css: string[] } {
  const entry = manifest[entryKey];
  if (!entry?.isEntry) throw new Error(`no entry "${entryKey}" in the manifest`);
  const seen = new Set<string>();
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const c = manifest[key];
    if (!c) return;
    js.push(c.file);
    c.css?.forEach((f) => css.add(f));
    c.imports?.forEach(visit);
  };
  visit(entryKey);
  for (const [key, c] of Object.entries(manifest)) if (preloaded.includes(c.file)) visit(key);
  return { entry: entry.file, js, css: [...css] };
}

/** The script and style files a built index.html links. */
export function linkedFiles(html: string): string[] {
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/?([^"]+)"/g)].map((m) => m[1]);
}

export function gzipBytes(buf: Buffer | string): number {
  return gzipSync(buf, { level: 9 }).length;
}

export function fileGzip(dir: string, file: string): number {
  return gzipBytes(readFileSync(join(dir, file)));
}

/** Libraries that must stay out of the first screen, by the module paths that make them up. */
export const LAZY_LIBRARIES: Record<string, RegExp> = {
  chart: /[\\/]node_modules[\\/](?:echarts|zrender)[\\/]/,
  carousel: /[\\/]node_modules[\\/]swiper[\\/]/,
  qr: /[\\/]node_modules[\\/]qrcode-generator[\\/]/,
};

export interface LibraryPlace {
  /** The library is in the build at all. */
  built: boolean;
  /** Some of it is in a chunk of the first screen. */
  inFirstScreen: boolean;
  chunks: string[];
}

/** Where each lazy library ended up, given each output chunk's module ids. */
export function libraryPlaces(chunks: { fileName: string; moduleIds: string[] }[], firstScreenFiles: string[]): Record<string, LibraryPlace> {
  const first = new Set(firstScreenFiles);
  const out: Record<string, LibraryPlace> = {};
  for (const [name, re] of Object.entries(LAZY_LIBRARIES)) {
    const holding = chunks.filter((c) => c.moduleIds.some((id) => re.test(id))).map((c) => c.fileName);
    out[name] = { built: holding.length > 0, inFirstScreen: holding.some((f) => first.has(f)), chunks: holding };
  }
  return out;
}

/** A lazily loaded view a source file declares, by the module its code comes from (no extension). */
export interface LazyViewDecl {
  /** The const it is held in, and the export it shows. */
  name: string;
  /** Source path of the imported module relative to the project, without extension: "src/home/fenhong". */
  module: string;
  /** Source file that declares it. */
  from: string;
}

function joinPath(dir: string, rel: string): string {
  const out = dir.split('/').filter(Boolean);
  for (const part of rel.split('/')) {
    if (part === '..') out.pop();
    else if (part !== '.' && part !== '') out.push(part);
  }
  return out.join('/');
}

/** `const X = lazyView(() => import('./a/b')…)` declarations in one source file (`from`, project-relative). */
export function lazyViewsIn(from: string, text: string): LazyViewDecl[] {
  const dir = from.split('/').slice(0, -1).join('/');
  return [...text.matchAll(/\bconst (\w+) = lazyView\(\s*\(\) =>\s*import\(\s*'([^']+)'\s*\)/g)].map((m) => ({
    name: m[1],
    module: joinPath(dir, m[2]).replace(/\.(tsx?|jsx?)$/, ''),
    from,
  }));
}

/** Route path of each routed view, from the handlers (`xHandler = new Handler(… <View …`) and the route table. */
export function routesOfViews(handlersText: string, routesText: string): Record<string, string> {
  const viewOfHandler = new Map<string, string>();
  for (const m of handlersText.matchAll(/export const (\w+) = new Handler\(([\s\S]*?)\);\s*\n/g)) {
    const view = /<(\w+)[\s/>]/.exec(m[2]);
    if (view) viewOfHandler.set(m[1], view[1]);
  }
  const pathOfKey = new Map([...routesText.matchAll(/static readonly (\w+) = '([^']+)'/g)].map((m) => [m[1], m[2]]));
  const out: Record<string, string> = {};
  for (const m of routesText.matchAll(/\[Routes\.(\w+), h\.(\w+)\]/g)) {
    const view = viewOfHandler.get(m[2]);
    const path = pathOfKey.get(m[1]);
    if (view && path) out[view] = path;
  }
  return out;
}

/** What a declaration is, for the table: a routed page, a board panel or dialog, or a view inside another page. */
export function lazyLabel(d: LazyViewDecl, routes: Record<string, string>): string {
  if (routes[d.name]) return `page ${routes[d.name]} (${d.name})`;
  if (d.from.endsWith('/board_panels.ts')) return `board panel ${d.name}`;
  if (d.from.endsWith('/board_dialogs.ts')) return `board dialog ${d.name}`;
  const file = d.from.split('/').pop()?.replace(/\.(tsx?|jsx?)$/, '') ?? d.from;
  return `${d.name} in ${file}`;
}

export interface LazyChunk {
  /** The views it holds, or its source module when no view is declared from it. */
  label: string;
  /** Manifest key: the source module. */
  module: string;
  file: string;
  /** Its own JS and CSS. */
  gzip: number;
  /** What it imports that the first screen has not loaded (shared chunks), fetched with it the first time. */
  sharedGzip: number;
}

/**
 * Every lazily loaded chunk outside the first screen, named by the views declared from its module,
 * with its own gzip size and that of the chunks it pulls in beside the first screen's.
 */
export function lazyChunks(manifest: Manifest, firstScreenJs: string[], views: { label: string; module: string }[], gzipOf: (file: string) => number): LazyChunk[] {
  const first = new Set(firstScreenJs);
  const out: LazyChunk[] = [];
  for (const [key, c] of Object.entries(manifest)) {
    // A worker's script is emitted apart, under a key of its own.
    const worker = c.src !== undefined && (c.isWorker === true || key.startsWith('_worker'));
    if ((!c.isDynamicEntry && !worker) || first.has(c.file)) continue;
    const bare = key.replace(/\.(tsx?|jsx?)$/, '');
    const labels = views.filter((v) => v.module === bare || `${v.module}/index` === bare).map((v) => v.label);
    const shared = new Set<string>();
    const visit = (k: string): void => {
      const m = manifest[k];
      if (!m || first.has(m.file) || shared.has(m.file)) return;
      shared.add(m.file);
      m.css?.forEach((f) => shared.add(f));
      m.imports?.forEach(visit);
    };
    c.imports?.forEach(visit);
    const own = [c.file, ...(c.css ?? [])];
    own.forEach((f) => shared.delete(f));
    out.push({
      label: labels.length > 0 ? [...new Set(labels)].join(', ') : worker ? `worker ${c.src}` : `module ${key.replace(/^(?:.*[\\/])?node_modules[\\/]/, '')}`,
      module: key,
      file: c.file,
      gzip: own.reduce((n, f) => n + gzipOf(f), 0),
      sharedGzip: [...shared].reduce((n, f) => n + gzipOf(f), 0),
    });
  }
  // Views first, then workers and other modules.
  const rank = (l: string): number => (l.startsWith('module ') ? 2 : l.startsWith('worker ') ? 1 : 0);
  return out.sort((a, b) => rank(a.label) - rank(b.label) || a.label.localeCompare(b.label));
}
