/*
 * Scans the client's source for game-server paths and checks that a running mock server answers
 * each one. The scan runs while the tests are being collected, because the list of paths decides
 * which tests exist; the server starts later, before the first of them runs. A path the client
 * starts to use is thus covered without editing the tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMockServer, type MockServer } from './server';

const SRC = join(__dirname, '..', 'src');

/** Every game-server path the client's own code names (tests left out). */
function clientPaths(): string[] {
  const found = new Set<string>();
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        // Matches literal text, so a path put together from pieces at run time is not found. The
        // set drops repeats.
        for (const m of readFileSync(full, 'utf8').matchAll(/\/vantoapp\/[a-z]+\/[A-Za-z0-9_]+/g)) found.add(m[0]);
      }
    }
  };
  walk(SRC);
  return [...found].sort();
}

let srv: MockServer;
beforeAll(async () => {
  srv = await startMockServer({ port: 0, quiet: true });
});
afterAll(() => srv.close());

describe('the fake server answers every endpoint the client calls', () => {
  const paths = clientPaths();

  it('finds the client paths in the source', () => {
    // A guard on the scan itself: a broken pattern would make the check below vacuous.
    expect(paths.length).toBeGreaterThanOrEqual(46);
    expect(paths).toContain('/vantoapp/hall/loadhall');
  });

  it.each(paths)('%s is answered, not a 404', async (path) => {
    const jwt = srv.model.createPlayer().token;
    for (const method of ['GET', 'POST']) {
      const init: RequestInit =
        method === 'POST'
          ? { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ jwt }).toString() }
          : { method };
      const r = await fetch(`${srv.url}${path}${method === 'GET' ? `?jwt=${jwt}` : ''}`, init);
      await r.text();
      // Any other status passes, since the request carries just a login token and may be refused
      // for its missing fields.
      expect(r.status, `${method} ${path}`).not.toBe(404);
    }
  });

  it('still says 404 for a path it does not know', async () => {
    const r = await fetch(`${srv.url}/vantoapp/hall/nosuchthing`);
    await r.text();
    expect(r.status).toBe(404);
  });
});
