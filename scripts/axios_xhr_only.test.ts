/*
 * Checks the plugin at two depths. Its resolve hook is first called by hand with pairs of import
 * and importer. Then a real Vite build bundles a small entry that exposes axios's adapter lookup,
 * and the bundle is loaded to ask that lookup what it finds.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { axiosXhrOnlyPlugin, NO_FETCH_ADAPTER } from './axios_xhr_only';

type Resolve = (source: string, importer: string | undefined) => string | null;

describe('axios without its fetch adapter', () => {
  const resolve = axiosXhrOnlyPlugin().resolveId as unknown as Resolve;

  // Backslash paths count as well as slashes, and both the import and the importer must match. An
  // import without an importer, as for an entry, is left alone.
  it.each([
    ['./fetch.js', '/app/node_modules/axios/lib/adapters/adapters.js', NO_FETCH_ADAPTER],
    ['./fetch.js', 'C:\\app\\node_modules\\axios\\lib\\adapters\\adapters.js', NO_FETCH_ADAPTER],
    ['./fetch.js', '/app/src/adapters.js', null],
    ['./fetch.js', '/app/node_modules/other/lib/adapters/adapters.js', null],
    ['./xhr.js', '/app/node_modules/axios/lib/adapters/adapters.js', null],
    ['./fetch.js', undefined, null],
  ])('%s from %s', (source, importer, expected) => {
    expect(resolve(source, importer)).toBe(expected);
  });

  it('a build picks XHR, finds "fetch" unsupported and carries none of the fetch adapter', async () => {
    // The folder lies inside node_modules so that the entry's bare "axios" import resolves to the
    // project's copy.
    const dir = mkdtempSync(join(process.cwd(), 'node_modules/.axios-test-'));
    try {
      const entry = join(dir, 'entry.js');
      writeFileSync(
        entry,
        "import axios from 'axios';\nexport const pick = (n) => { try { return axios.getAdapter(n).adapterName ?? 'some'; } catch (e) { return e.message; } };\n",
      );
      // Nothing is written to disk, and without minifying, names such as trackStream stay
      // searchable in the output.
      const out = (await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [axiosXhrOnlyPlugin()],
        build: { write: false, lib: { entry, formats: ['es'], fileName: 'entry' }, minify: false },
      })) as Rollup.RollupOutput[];
      const code = out[0].output.find((o) => o.type === 'chunk')!.code;
      expect(code).not.toContain('trackStream');
      const mod = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { pick(n: string): string };
      // Node has fetch: the real adapter would be found.
      expect(mod.pick('fetch')).toContain('not supported');
      globalThis.XMLHttpRequest ??= class {} as unknown as typeof XMLHttpRequest;
      expect(mod.pick('xhr')).not.toContain('adapter');
    } finally {
      // Runs after a failed build or assertion too, so no folder stays behind in node_modules.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
