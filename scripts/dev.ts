// Starts the fake game server and the app's dev server together.
import { spawn, spawnSync } from 'node:child_process';

spawnSync('npx', ['tsx', 'scripts/gen-placeholders.ts'], { stdio: 'inherit' });
const children = [
  spawn('npx', ['tsx', 'mock/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--logLevel', 'warn'], { stdio: 'inherit' }),
];
setTimeout(() => {
  console.log('\n  云筑达人 is running: open http://127.0.0.1:5173/ in a browser (a phone-sized window, or device mode).');
  console.log('  Fake game server: http://127.0.0.1:9080/ (SMS codes are printed here).\n');
}, 1500);
const stop = (): void => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
