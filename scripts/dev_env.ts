// The development settings as a build outside the dev server takes them (the browser tests' build).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

export const DEV_ENV_FILE = '.env.development';

/**
 * The `VITE_` settings of `.env.development` alone: not the ignored `.env.development.local`
 * that holds the development signing key, nor a developer's own `.env`.
 */
export function developmentSettings(root: string): Record<string, string> {
  const all = parseEnv(readFileSync(join(root, DEV_ENV_FILE), 'utf8'));
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(all)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
