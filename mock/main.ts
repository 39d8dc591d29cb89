// Command-line start of the fake game server: `npx tsx mock/main.ts` (MOCK_PORT, MOCK_HOST, MOCK_QUIET=1).
import { startMockServer, type MockServer } from './server';

/**
 * Starts the server, prints its address and keeps it running until SIGINT or SIGTERM; a failed
 * start ends the process with code 1.
 */
let server: MockServer;
try {
  server = await startMockServer({ quiet: process.env.MOCK_QUIET === '1' });
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? 'The fake game server cannot start: its port is in use (set MOCK_PORT).' : e);
  process.exit(1);
}
console.log(`Fake game server listening on ${server.url} (control API under ${server.url}/__mock/)`);

const stop = (): void => {
  // `finally` exits with 0 even if closing fails.
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
