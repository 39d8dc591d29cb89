/*
 * Drives the wallet through withdrawals and checks each one twice: by what the page shows and by
 * how many withdrawals the mock server has booked. The player's balance and flags are patched on
 * the server first, then the wallet is opened and its button pressed. Faults placed on the
 * withdrawal or on the player record play through refused, late and lost replies. The rule kept
 * throughout is that one press leads to at most one withdrawal, and that after an unclear outcome
 * a new one waits until the balance has been read again. The last tests walk the wallet pages at
 * two screen sizes.
 */
import type { Page } from '@playwright/test';
import { test, expect, mock, openRoute, shot, type Player } from './fixtures';

async function openMe(page: Page): Promise<void> {
  await page.getByTestId('avatar').click();
  await expect(page.getByTestId('wode')).toBeVisible();
}

/**
 * Goes by way of the me page, so that a single step back from the wallet ends there. Tests that
 * open the wallet a second time rely on this.
 */
async function openWallet(page: Page): Promise<void> {
  await openMe(page);
  await page.getByTestId('wode').getByRole('button', { name: '提现' }).click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
}

/**
 * Asks the mock server, not the page, so a withdrawal sent twice shows up even when the screen
 * looks right.
 */
const withdrawals = (p: Player): Promise<{ count: number; underReview: number }> => mock(`withdrawal?jwt=${encodeURIComponent(p.jwt)}`);
/**
 * Limits the lookups to the wallet's own page, because pages beneath it stay in the document and
 * have buttons with similar names.
 */
const wallet = (page: Page) => page.locator('.route-page[data-route="/wallet"]');
/**
 * The amount chosen at the moment, recognised by its pressed state and not by its colour.
 */
const highlighted = (page: Page) => wallet(page).locator('[data-testid="amount"][aria-pressed="true"]');
const withdrawButton = (page: Page) => wallet(page).getByRole('button', { name: '立即提现' });

test('from the me page: the real-name prompt, a withdrawal after authorisation, its result, records and messages', async ({ loggedIn: page, player }) => {
  // A player who has not withdrawn yet is offered 0.3 first; later in this test the choice moves
  // to 20.
  await mock('player', { jwt: player.jwt, patch: { fen: '50', isauthentication: 0 } });
  await openWallet(page);
  await expect(page.getByTestId('wallet-balance')).toHaveText('¥50.000');
  await expect(highlighted(page)).toHaveText('0.3元');
  await shot(page, 'wallet');

  await page.getByRole('button', { name: '提现须知' }).click();
  await expect(page.getByTestId('withdraw-notes')).toContainText('1、按照提现金额的3%收取，最低0.1元');
  await shot(page, 'wallet-notes');
  await page.getByTestId('withdraw-notes').getByRole('button', { name: '确定' }).click();

  await withdrawButton(page).click();
  await expect(page.getByTestId('shiming-prompt')).toContainText('您暂未进行实名认证，是否确认前往实名认证？');
  await shot(page, 'wallet-shiming-prompt');
  await page.getByTestId('shiming-prompt').getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.route-page[data-route="/shiming"]')).toBeVisible();
  // The prompt stands in for the withdrawal: nothing may have been sent before the player is
  // authorised.
  expect((await withdrawals(player)).count).toBe(0);

  // Authorised meanwhile (the real-name page has its own tests); back on the wallet it reads the record again.
  await mock('player', { jwt: player.jwt, patch: { isauthentication: 1 } });
  await page.goBack();
  await expect(page.locator('.route-page[data-route="/shiming"]')).toHaveCount(0);
  await withdrawButton(page).click();
  await expect(page.getByTestId('withdraw-result')).toBeVisible({ timeout: 5000 });
  // The first withdrawal of 0.3 bears no fee, although the notes name a minimum of 0.1.
  await expect(page.getByTestId('result-row')).toHaveText(['提现金额0.3', '手续费0.0', '提现至账户支付宝']);
  await shot(page, 'wallet-result');
  await page.getByRole('button', { name: '完成' }).click();

  await expect(page.getByTestId('wallet-balance')).toHaveText('¥49.700');
  await expect(highlighted(page)).toHaveText('20元');
  await withdrawButton(page).click();
  // 3% of 20 is 0.6. The fee comes out of the amount paid and not on top of it, so the balance
  // falls by 20 exactly, from 49.7 to 29.7.
  await expect(page.getByTestId('result-row')).toHaveText(['提现金额20', '手续费0.6', '提现至账户支付宝'], { timeout: 5000 });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('¥29.700');

  await wallet(page).getByRole('button', { name: '记录' }).click();
  await expect(page.getByTestId('withdraw-record')).toHaveCount(2);
  // The newest record comes first, so the 20 stands above the 0.3.
  await expect(page.getByTestId('withdraw-record').first()).toContainText('20.000');
  await expect(page.getByTestId('withdraw-record').first()).toContainText(/提现\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await shot(page, 'wallet-records');
  // Two steps back: from the records to the wallet, then from the wallet to the me page.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('wode')).toBeVisible();

  await page.getByTestId('wode').getByRole('button', { name: '消息' }).click();
  await expect(page.getByTestId('notice-title')).toHaveText(['审核中', '审核中']);
  await expect(page.getByTestId('notice-text').first()).toHaveText('你提现的¥ 20.00 元正在后台审核中');
  await shot(page, 'wallet-notice-review');
  await page.goBack();

  // Each call settles one waiting withdrawal, the newest first: the 20 is paid and the 0.3
  // refused, as the notices below show. Swapping the calls would swap the results.
  await mock('withdrawal', { jwt: player.jwt, status: 'paid' });
  await mock('withdrawal', { jwt: player.jwt, status: 'refused' });
  await openRoute(page, '/notice');
  await expect(page.getByTestId('notice-title')).toHaveText(['提现成功', '提现失败']);
  // Of the 20.00 the player receives 20 - 0.6 = 19.40.
  await expect(page.getByTestId('notice-text')).toHaveText([
    '你提现的¥ 20.00 元提现成功、扣除手续费实际到账19.40 元。请在零钱查看',
    '你提现的¥ 0.30 元被后台拒绝，金额全部按原路径返回，如有疑问请联系客服',
  ]);
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  await shot(page, 'wallet-notice-reviewed');
  await openRoute(page, '/withdrawList');
  // The refusal adds a record of its own for the returned 0.3, which as the newest stands on top.
  await expect(page.getByTestId('withdraw-record').first()).toContainText('提现退回');
  await expect(page.getByTestId('withdraw-record').first()).toContainText('0.300');
});

test('a double tap on "立即提现" sends one withdrawal, and so do taps in the second after it', async ({ loggedIn: page, player }) => {
  // With the first withdrawal marked as used, the wallet offers 20 from the start.
  await mock('player', { jwt: player.jwt, patch: { fen: '100', isauthentication: 1, isfirstwithdraw: 0 } });
  await openWallet(page);
  await expect(highlighted(page)).toHaveText('20元');
  await withdrawButton(page).dblclick();
  // Taps while the reply is out or during the second before the result page.
  await withdrawButton(page).click({ timeout: 3000 }).catch(() => undefined);
  // The result page has to appear before the count is read; by then a second request from the
  // extra taps would have been sent as well.
  await expect(page.getByTestId('withdraw-result')).toBeVisible({ timeout: 5000 });
  expect(await withdrawals(player)).toMatchObject({ count: 1 });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('¥80.000');

  // Two clicks in one task, before the page has drawn again.
  await withdrawButton(page).evaluate((b: HTMLElement) => {
    // Both clicks run inside one script call, so the page cannot redraw between them. A button
    // that is only disabled at the next drawing would let the second through; the lock has to be
    // set within the first click itself.
    b.click();
    b.click();
  });
  await expect(page.getByTestId('withdraw-result')).toBeVisible({ timeout: 5000 });
  expect(await withdrawals(player)).toMatchObject({ count: 2 });
});

test('a withdrawal whose reply is lost is not sent again until the balance was read again', async ({ loggedIn: page, player }) => {
  await mock('player', { jwt: player.jwt, patch: { fen: '100', isauthentication: 1, isfirstwithdraw: 0 } });
  await openWallet(page);
  // The server carries it out but the reply says errcode "0", and the record cannot be read after it.
  await mock('fault', { path: '/vantoapp/mine/withdraw', kind: 'errcodeText0' });
  // With the record unreadable too, the app cannot learn whether the 20 has left the balance.
  await mock('fault', { path: '/vantoapp/mine/getmyinfo', kind: 'errcode', errmsg: '忙' });
  await withdrawButton(page).click();
  await expect(withdrawButton(page)).toBeVisible();
  await withdrawButton(page).click();
  // Gives a second request, if one were sent, time to reach the server before the count is read.
  await page.waitForTimeout(500);
  expect(await withdrawals(player)).toMatchObject({ count: 1 });
  // A wallet opened anew reads the record (now 80) and may send again.
  await page.goBack();
  await page.getByTestId('wode').getByRole('button', { name: '提现' }).click();
  // 100 - 20 = 80 shows that the first withdrawal did go through, though its reply said nothing
  // usable.
  await expect(page.getByTestId('wallet-balance')).toHaveText('¥80.000');
  await withdrawButton(page).click();
  await expect(page.getByTestId('withdraw-result')).toBeVisible({ timeout: 5000 });
  expect(await withdrawals(player)).toMatchObject({ count: 2 });
});

test('a withdrawal the server carries out after the app gave up: told so, closed in every wallet, then the balance the server has', async ({ loggedIn: page, player }) => {
  // The waits below may take 8, 10 and 20 seconds on their own, with the page loads and further
  // steps on top.
  test.setTimeout(90_000);
  await mock('player', { jwt: player.jwt, patch: { fen: '100', isauthentication: 1, isfirstwithdraw: 0 } });
  await openWallet(page);
  // It reaches the server 7 s after the press; the app gives up at 5 s.
  await mock('fault', { path: '/vantoapp/mine/withdraw', kind: 'late', ms: 7000 });
  await withdrawButton(page).click();
  await expect(page.getByText('网络异常，请稍后查看结果')).toBeVisible({ timeout: 8000 });
  await expect(wallet(page).getByTestId('wallet-settling')).toHaveText('提现处理中，请稍候');
  // The balance is taken away, not merely left stale, since either 100 or 80 might be the true
  // one.
  await expect(wallet(page).getByTestId('wallet-balance')).toHaveCount(0);
  // Read between the app giving up at 5 s and the arrival at 7 s, so the server has booked nothing
  // yet.
  expect(await withdrawals(player)).toMatchObject({ count: 0 });

  // Left and opened again while it may still land: still closed, and no figure shown.
  await page.goBack();
  // A wallet opened anew must know of the pending withdrawal too; a lock kept in the closed page
  // alone would be lost here.
  await page.getByTestId('wode').getByRole('button', { name: '提现' }).click();
  await expect(wallet(page).getByTestId('wallet-settling')).toBeVisible();
  // Polls until the late request lands. The wallet stays closed even then, as the next check
  // shows, because the app has no sign of its arrival.
  await expect.poll(() => withdrawals(player), { timeout: 10_000 }).toMatchObject({ count: 1 });
  await expect(wallet(page).getByTestId('wallet-balance')).toHaveCount(0);

  // After the settling time the wallet reads what the server did, and only then may send again.
  await expect(wallet(page).getByTestId('wallet-balance')).toHaveText('¥80.000', { timeout: 20_000 });
  await shot(page, 'wallet-after-late-withdrawal');
  // Still one withdrawal: the app did not repeat the request by itself while it waited.
  expect(await withdrawals(player)).toMatchObject({ count: 1 });
  await withdrawButton(page).click();
  await expect(page.getByTestId('withdraw-result')).toBeVisible({ timeout: 5000 });
  expect(await withdrawals(player)).toMatchObject({ count: 2 });
});

test('a press while the withdrawal guard waits for its record says so and asks for the record', async ({ loggedIn: page, player }) => {
  await mock('player', { jwt: player.jwt, patch: { fen: '100', isauthentication: 1, isfirstwithdraw: 0 } });
  await openWallet(page);
  // Refused, and the record cannot be read after it: the figures stay, the press is closed.
  await mock('fault', { path: '/vantoapp/mine/withdraw', kind: 'errcode', errmsg: '稍后再试' });
  // The message "忙" belongs to this failed reading of the record, so seeing it below shows that
  // the app has tried to read the record and could not.
  await mock('fault', { path: '/vantoapp/mine/getmyinfo', kind: 'errcode', errmsg: '忙' });
  await withdrawButton(page).click();
  await expect(page.getByText('忙')).toBeVisible();
  await expect(wallet(page).getByTestId('wallet-balance')).toHaveText('¥100.000');
  // Changes the balance behind the page's back: a wallet that then shows 60 instead of 100 must
  // have read the record again.
  await mock('player', { jwt: player.jwt, patch: { fen: '60' } });
  await withdrawButton(page).click();
  await expect(page.getByText('提现处理中，请稍候')).toBeVisible();
  await shot(page, 'wallet-press-while-waiting');
  await expect(wallet(page).getByTestId('wallet-balance')).toHaveText('¥60.000');
  // The press made while waiting only fetched the record. It takes another press, made after the
  // 60 is shown, to send a withdrawal.
  expect(await withdrawals(player)).toMatchObject({ count: 0 });
  await withdrawButton(page).click();
  await expect(page.getByTestId('withdraw-result')).toBeVisible({ timeout: 5000 });
  expect(await withdrawals(player)).toMatchObject({ count: 1 });
});

// The loop runs while the file loads and registers one test for each size, so the two pass or fail
// separately and each starts with its own page and player.
for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`the wallet pages at ${size.width}×${size.height}`, async ({ loggedIn: page, player }) => {
    await page.setViewportSize(size);
    // A long balance with three decimals tries the layout at its widest, above all at 320 px.
    await mock('player', { jwt: player.jwt, patch: { fen: '1234567.891', isauthentication: 1 } });
    await expect(page.getByTestId('board')).toBeVisible();
    await openRoute(page, '/wallet');
    await expect(page.getByTestId('wallet-balance')).toHaveText('¥1234567.891');
    const tag = `${size.width}x${size.height}`;
    await shot(page, `wallet-${tag}`);
    await page.getByRole('button', { name: '提现须知' }).click();
    await shot(page, `wallet-notes-${tag}`);
    await page.getByTestId('withdraw-notes').getByRole('button', { name: '确定' }).click();
    await withdrawButton(page).click();
    await expect(page.getByTestId('withdraw-result')).toBeVisible({ timeout: 5000 });
    await shot(page, `wallet-result-${tag}`);
    await page.getByRole('button', { name: '完成' }).click();
    await withdrawButton(page).click();
    await expect(page.getByTestId('withdraw-result')).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: '完成' }).click();
    // Settles one of the two withdrawals, so the records and notices are pictured with one paid
    // and one still waiting.
    await mock('withdrawal', { jwt: player.jwt, status: 'paid' });
    await openRoute(page, '/withdrawList');
    await expect(page.getByTestId('withdraw-record')).toHaveCount(2);
    await shot(page, `wallet-records-${tag}`);
    await openRoute(page, '/notice');
    await expect(page.getByTestId('notice')).toHaveCount(2);
    await shot(page, `wallet-notice-${tag}`);
    // Withdrawn only now, because the two withdrawals above needed the authorisation.
    await mock('player', { jwt: player.jwt, patch: { isauthentication: 0 } });
    await page.goBack();
    await page.goBack();
    // Back on the wallet the record is read again. The press must wait for that reading, since
    // with the old record the player would still count as authorised and no prompt would appear.
    await page.waitForLoadState('networkidle');
    await withdrawButton(page).click();
    await expect(page.getByTestId('shiming-prompt')).toBeVisible();
    await shot(page, `wallet-prompt-${tag}`);
  });
}
