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
