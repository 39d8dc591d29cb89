/*
 * Drives the player's own page in a browser: the avatar, the sound switch, the nickname, logging
 * out and the real-name authorisation. The tests start from a logged-in board, and most open the
 * panel through the app's test hook. Where a change has to reach the server, record() reads the
 * player back from the mock server, so the screen is not taken at its word. Pictures to upload are
 * built in memory by png(). The authorisation tests share one key pair: the private half goes to a
 * simulated payment app inside the page, and the public half stays here to check the signature.
 */
import type { Page } from '@playwright/test';
import { generateKeyPairSync, randomBytes, verify, type KeyObject } from 'node:crypto';
import { deflateSync, crc32 } from 'node:zlib';
import { test, expect, mock, openRoute, shot, MOCK, type Player } from './fixtures';

/** Shows the me page over the current page, as the board does. */
async function openWode(page: Page): Promise<void> {
  // The hook appears only once the app has started, and calling it earlier would throw.
  await page.waitForFunction(() => Boolean((window as unknown as { __e2e?: unknown }).__e2e));
  await page.evaluate(() => (window as unknown as { __e2e: { openWode(): Promise<void> } }).__e2e.openWode());
  await expect(page.getByTestId('wode')).toBeVisible();
}

/**
 * Asks the mock server directly, past the page and whatever it has cached, so it shows what was
 * really saved.
 */
async function record(player: Player): Promise<Record<string, unknown>> {
  const r = await fetch(`${MOCK}/vantoapp/mine/getmyinfo?jwt=${encodeURIComponent(player.jwt)}`);
  return ((await r.json()) as { data: { user: Record<string, unknown> } }).data.user;
}

/** A small solid-colour PNG, or with `noise` one of random pixels (which does not compress). */
function png(w: number, h: number, rgb: [number, number, number], noise = false): Buffer {
  // Each row takes one filter byte and three bytes a pixel. The filter byte stays 0, meaning the
  // row is stored unfiltered.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) raw.set(noise ? randomBytes(3) : rgb, y * (w * 3 + 1) + 1 + x * 3);
  }
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, which is why those two are
    // joined first.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits a channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

test('the me page shows the record and changes the avatar with a picked file', async ({ loggedIn: page, player }) => {
  // Changed before the panel opens, so that it shows these values. The balance gains zeros up to
  // three decimals: 12.5 reads 12.500.
  await mock('player', { jwt: player.jwt, patch: { nickname: '测试玩家', fen: 12.5 } });
  await openWode(page);
  await expect(page.getByTestId('wode-nickname')).toHaveText('测试玩家');
  await expect(page.getByTestId('wode-id')).toHaveText(`ID:${player.uid}`);
  await expect(page.getByTestId('wode-balance')).toHaveText('12.500元');
  await shot(page, 'profile-wode');

  const img = page.getByTestId('wode').getByTestId('avatar-img');
  // Counted first, because getAttribute would wait for an image that a player without an avatar
  // may not have.
  const before = (await img.count()) > 0 ? await img.getAttribute('src') : null;
  // The picker's hidden input opens the browser's file chooser; hand it the file.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser began on the line above, before this click, so the event cannot slip
  // by unheard.
  await page.getByTestId('wode').getByRole('button', { name: '头像' }).click();
  const fc = await chooser;
  expect(await fc.element().getAttribute('data-testid')).toBe('image-picker-input');
  expect(fc.isMultiple()).toBe(false);
  await fc.element().setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(64, 64, [0xff, 0x8c, 0x00]) });
  await expect(img).toHaveAttribute('src', new RegExp(`^${MOCK}/uploads/[0-9a-f]{24}\\.png$`));
  expect(await img.getAttribute('src')).not.toBe(before);
  // Until the picture has loaded this yields false or 0. Afterwards it yields 64, the width of the
  // file handed over, so the address really serves an image.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(64);
  expect((await record(player)).avatar).toBe(await img.getAttribute('src'));
  await shot(page, 'profile-avatar');
});

test('a large avatar over a slow link is not cut off by the time-out', async ({ loggedIn: page, player }) => {
  test.setTimeout(90_000);
  await openWode(page);
  // About 1.5 MB of form body at 150 KB/s: ten seconds of sending, twice the time-out.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Only sending is slowed: -1 means no limit, and 150 * 1024 is 153,600 bytes a second.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 150 * 1024 });
  const img = page.getByTestId('wode').getByTestId('avatar-img');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('wode').getByRole('button', { name: '头像' }).click();
  const started = Date.now();
  // Random pixels keep the file at its raw size, 600 × 600 × 3 or about 1.08 million bytes. A
  // solid colour would deflate to almost nothing and be sent at once.
  await (await chooser).element().setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(600, 600, [0, 0, 0], true) });
  await expect(img).toHaveAttribute('src', new RegExp(`^${MOCK}/uploads/[0-9a-f]{24}\\.png$`), { timeout: 40_000 });
  // Proves that the link really was slow. The picture's bytes alone need about seven seconds at
  // this rate, so a quicker finish would mean the throttle did not apply and the test had shown
  // nothing.
  expect(Date.now() - started).toBeGreaterThan(6000);
  expect((await record(player)).avatar).toBe(await img.getAttribute('src'));
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
});

test('settings: the sound switch flips and the nickname changes onto a fresh board', async ({ loggedIn: page, player }) => {
  await openWode(page);
  await page.getByTestId('wode').getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('wode')).toHaveCount(0);
  const sw = page.getByRole('switch', { name: '音乐开关' });
  // The starting position is read, not assumed, and the checks that follow expect its opposite:
  // from 'true' the switch goes to 'false' and the stored value to '0'.
  const before = await sw.getAttribute('aria-checked');
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
  // Polled, since the value may be written a moment after the switch has moved on screen.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.switchValue'))).toBe(before === 'true' ? '0' : '1');
  await shot(page, 'profile-settings');

  await page.getByRole('button', { name: '修改昵称' }).click();
  await expect(page.getByTestId('shezhi')).toHaveCount(0);
  // Nine characters are typed, and the record further down holds the first eight: the last one, 五,
  // is dropped.
  await page.getByLabel('昵称').fill('新的名字一二三四五');
  await shot(page, 'profile-nickname');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page.locator('.toast')).toHaveText('修改成功');
  await expect(page.getByTestId('name-dialog')).toHaveCount(0, { timeout: 3000 });
  await expect.poll(async () => (await record(player)).nickname).toBe('新的名字一二三四');
  const routes = await page.evaluate(() => (window as unknown as { __e2e: { routes(): string[] } }).__e2e.routes());
  // The stack holds a single entry, so neither the settings nor the old board is left underneath.
  expect(routes).toEqual(['/home']);
});

test('logout removes the token and lands on the login page', async ({ loggedIn: page }) => {
  await openWode(page);
  await page.getByTestId('wode').getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('您确定要退出登录么？')).toBeVisible();
  await page.waitForTimeout(300); // let the confirmation fade in
  await shot(page, 'profile-logout-confirm');
  await page.getByRole('button', { name: '确认退出' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Only the token goes; the uid stays in storage after logging out.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.uid'))).not.toBeNull();
  await shot(page, 'profile-logged-out');
});

test.describe('real-name authorisation with the simulated payment app', () => {
  let publicKey: KeyObject;
  let signKey = '';
  test.beforeAll(() => {
    // A throwaway key made for this run only.
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // The bare key as one line of base64, without the header and footer lines of a PEM file.
    signKey = pair.privateKey.export({ type: 'pkcs1', format: 'der' }).toString('base64');
    publicKey = pair.publicKey;
  });

  // Brings up the real-name page for a player not yet authorised. An init script runs only when a
  // document loads, before the page's own scripts, so it is registered first and the reload makes
  // it take effect. The record is reset before the reload too, or the page could start from the
  // old state.
  async function start(page: Page, player: Player, answer: 'ok' | 'cancel'): Promise<void> {
    await page.addInitScript(([key, a]) => {
      (window as unknown as { __alipaySim: unknown }).__alipaySim = { answer: a, answerMs: 400, signKey: key };
    }, [signKey, answer] as const);
    await mock('player', { jwt: player.jwt, patch: { isauthentication: '0' } });
    await page.reload();
    await openRoute(page, '/shiming');
    await expect(page.getByRole('button', { name: '支付宝授权认证' })).toBeVisible();
  }

  test('success ends on "您已完成实名认证", with a string signed by the key', async ({ loggedIn: page, player }) => {
    await start(page, player, 'ok');
    // let the page finish sliding in before the picture
    await page.waitForFunction(() => {
      const el = document.querySelector('.route-page[data-route="/shiming"]');
      // A page without animations passes as well, so this cannot hang when the slide is already
      // over.
      return el !== null && el.getAnimations().every((a) => a.playState !== 'running');
    });
    await shot(page, 'profile-shiming-notice');
    await page.getByRole('button', { name: '支付宝授权认证' }).click();
    await expect(page.getByText('您已完成实名认证')).toBeVisible();
    await shot(page, 'profile-shiming-done');
    expect((await record(player)).isauthentication).toBe('1');

    const calls = await page.evaluate(() => (window as unknown as { __alipaySim: { calls: string[] } }).__alipaySim.calls);
    expect(calls).toHaveLength(1);
    // Parsing also undoes the URL encoding. The signature is checked below against these plain
    // values, not against the encoded text.
    const q = new URLSearchParams(calls[0]);
    const pairs = [...q.entries()].filter(([k]) => k !== 'sign');
    // The order is part of the check: the parameters must be sent in exactly this sequence,
    // although they are signed in another.
    expect(pairs.map(([k]) => k)).toEqual([
      'apiname', 'method', 'app_id', 'app_name', 'biz_type', 'pid', 'product_id', 'scope', 'target_id', 'auth_type', 'sign_type',
    ]);
    // Rebuilds the signed text: every pair but the signature itself, sorted by name and joined
    // with &. It begins with apiname, then app_id, because i sorts before p. One pair missing or
    // out of place gives a different text, and the verification below fails.
    const content = [...pairs].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&');
    expect(verify('sha256', Buffer.from(content), publicKey, Buffer.from(q.get('sign')!, 'base64'))).toBe(true);
    expect(calls[0]).not.toContain(signKey.slice(100, 140));
  });

  test('a cancel sends nothing and leaves the button', async ({ loggedIn: page, player }) => {
    await start(page, player, 'cancel');
    await page.getByRole('button', { name: '支付宝授权认证' }).click();
    await expect(page.getByTestId('alipay-sim')).toBeVisible();
    // The simulated app goes away by itself once its 400 ms are up; nothing here taps it.
    await expect(page.getByTestId('alipay-sim')).toHaveCount(0);
    // Gives a request sent by mistake time to reach the server, so that the unchanged record below
    // means something.
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: '支付宝授权认证' })).toBeEnabled();
    expect((await record(player)).isauthentication).toBe('0');
  });
});
