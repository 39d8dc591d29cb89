// The app's own files: a start and a board load ask for none that is missing, and the sounds the
// placeholder step writes are ones the browser can play.
import { test, expect } from './fixtures';

const SOUNDS = ['assets/bg.mp3', 'assets/hecheng.mp3', 'assets/choujiang.mp3'];

test('a start and a board load ask for no missing file, and every sound decodes as silence', async ({ page, player, baseURL }) => {
  const missing: string[] = [];
  // A file that is not there is a 404, or the app's own page from a server that falls back to it.
  page.on('response', (r) => {
    if (!r.url().startsWith(baseURL!)) return;
    const html = /text\/html/.test(r.headers()['content-type'] ?? '');
    if (r.status() >= 400 || (html && new URL(r.url()).pathname.startsWith('/assets/'))) missing.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    if (r.url().startsWith(baseURL!)) missing.push(`failed ${r.url()}`);
  });
  const music = page.waitForResponse((r) => r.url().endsWith('/assets/bg.mp3'));
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.evaluate(([jwt, uid]) => {
    localStorage.setItem('CapacitorStorage.jwt', jwt);
    localStorage.setItem('CapacitorStorage.uid', uid);
  }, [player.jwt, player.uid]);
  await page.reload();
  await expect(page.getByTestId('board')).toBeVisible();
  const bg = await music;
  expect([bg.status(), bg.headers()['content-type']]).toEqual([200, 'audio/mpeg']);
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);

  const decoded = await page.evaluate(async (paths) => {
    const out: { path: string; seconds: number; loudest: number }[] = [];
    for (const path of paths) {
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const audio = await ctx.decodeAudioData(await (await fetch(path)).arrayBuffer());
      out.push({ path, seconds: Math.round(audio.duration * 10) / 10, loudest: Math.max(...audio.getChannelData(0).map(Math.abs)) });
    }
    return out;
  }, SOUNDS);
  expect(decoded).toEqual(SOUNDS.map((path) => ({ path, seconds: 0.5, loudest: 0 })));
});
