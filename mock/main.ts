// Command-line start of the fake game server: `npx tsx mock/main.ts` (MOCK_PORT, MOCK_HOST, MOCK_QUIET=1).
import { startMockServer } from './server';

const server = await startMockServer({ quiet: process.env.MOCK_QUIET === '1' });
console.log(`Fake game server listening on ${server.url} (control API under ${server.url}/__mock/)`);

const stop = (): void => {
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
