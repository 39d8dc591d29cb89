/*
 * Checks the friends' side of the app in the browser: the team panel with its dialogs and records,
 * the partner and channel pages, and the help centre. A test first puts its data into the mock
 * server, then opens the page and compares the texts drawn with figures worked out from that data.
 * Tests that use the bare page store the login before the first load, while those that take the
 * logged-in page start on the board. The panel and most pages run a second time on a 320×568
 * screen, where the main concern is that texts and buttons stay whole.
 */
import type { Page } from '@playwright/test';
import { test, expect, mock, openRoute, shot, storeLogin, type Player } from './fixtures';

/** A team of two direct and two spread friends, a team income of 44.5 yuan (stage 2: 24.5 of 50, x1.5), 3 yuan of it today. */
async function makeTeam(player: Player): Promise<void> {
  // The 40 set here and the records of 3 and 1.5 below make up the 44.5. Of these the panel counts
  // 24.5 towards the stage of 50.
  await mock('player', { jwt: player.jwt, patch: { friendfen: 40 } });
  const now = Math.floor(Date.now() / 1000);
  // createtime is in seconds. The second record lies three days back (3 × 86,400 s), so its 1.5
  // belongs to the total but not to today's 3.
  await mock('team', { jwt: player.jwt, direct: 2, spread: 2, profits: [{ count: '3', createtime: now }, { count: '1.5', createtime: now - 3 * 86400 }] });
}

/**
 * Needs the board on the screen, since the tab is pressed there. Waiting for the panel lets
 * callers read its figures straight away.
 */
async function openPanel(page: Page): Promise<void> {
  await page.getByTestId('tab-friends').click();
  await expect(page.getByTestId('mine')).toBeVisible();
}

/** The text at `testId` lies wholly on the screen and is not cut. */
async function readable(page: Page, testId: string): Promise<void> {
  // A test id can occur several times, on stacked pages or in list rows; the last match in the
  // document is the one measured.
  const el = page.getByTestId(testId).last();
  await expect(el).toBeInViewport({ ratio: 1 });
  // Text wider than its box makes scrollWidth exceed clientWidth. Both are rounded to whole
  // pixels, hence the one pixel of slack.
  expect(await el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
}

/** A screenshot once the route's slide or the dialog's fade has ended. */
async function still(page: Page, name: string): Promise<void> {
  // A fixed wait, as nothing here signals the end of the animation; a longer slide or fade would
  // need a larger number.
  await page.waitForTimeout(450);
  await shot(page, name);
}

/**
 * Writes a text as the JSON list of its UTF-8 bytes, so "a=1" becomes [97,61,49]. Only digits,
 * commas and brackets are left, and no "&", "=" or "%" of the text can break up a query string.
 */
const encode = (text: string): string => JSON.stringify([...Buffer.from(text, 'utf8')]);

/** Help entries this file needs: a link answer with "&", "=", "?", "%", and a title and answer too long for the screen. */
const LINK_QUESTION = { title: '链接里的a=1&b=2?c%是什么？', content: '邀请链接形如 https://example.com/invite?params=1234567&from=share，其中“=”“&”“?”“%”都是链接的一部分，请完整复制。' };
/**
 * Fourteen long paragraphs overflow the screen, and the closing mark on a line of its own shows
 * that the answer arrived to its end.
 */
const LONG_QUESTION = {
  title: '好友团收益是怎么计算的？（详细说明，标题很长很长很长很长）',
  content:
    Array.from(
      { length: 14 },
      (_, i) =>
        `${i + 1}、好友团收入来源于好友活跃收益。好友活跃收益根据直邀好友、扩散好友的活跃时长、看视频贡献比例、邀请好友数等因素综合计算，直邀好友、扩散好友越多，每天坐享活跃收益越多；1个直邀好友=2个扩散好友。`,
    ).join('\n') + '\n（全文完）',
};

test('team panel: the figures, both rule dialogs, the earnings records, the poster and the invitation records', async ({ page, player }) => {
  // The team and the stored login have to be in place before the first load, so that the app
  // starts as this player and finds the figures.
  await makeTeam(player);
  await storeLogin(page, player);
  await page.goto('/');
  await openPanel(page);

  await expect(page.getByTestId('mine-income')).toHaveText('24.500 元');
  await expect(page.getByTestId('mine-friend-count')).toHaveText('4人');
  await expect(page.getByTestId('mine-target')).toHaveText('50.000 元');
  await expect(page.getByTestId('mine-stage')).toHaveText('第一阶段 x1.5 倍总加速');
  // 24.5 of 50 is 49%. The bar below is held to the same share.
  await expect(page.getByTestId('mine-unlock')).toHaveText('已解锁 49%，解锁后 50.000 元现金奖自动存入钱包 x1.5 倍加速');
  await expect(page.getByTestId('mine-active')).toHaveText('(4 人活跃)');
  await expect(page.getByTestId('mine-badge')).toHaveText('x1.5 倍加速');
  await expect(page.getByTestId('mine-today')).toHaveText('3.000 元');
  await expect(page.getByTestId('mine-direct')).toHaveText('2.000 元');
  // Today's 3.000 is split between the two kinds of friends, 2.000 for the direct and 1.000 for
  // the spread ones.
  await expect(page.getByTestId('mine-spread')).toHaveText('1.000 元');
  // The bar is painted about half full.
  const bar = await page.getByRole('progressbar').boundingBox();
  const fill = await page.getByTestId('mine-bar-fill').boundingBox();
  // Two digits allow a difference below 0.005, so the painted share must lie between 48.5% and
  // 49.5%.
  expect(fill!.width / bar!.width).toBeCloseTo(0.49, 2);
  for (const id of ['mine-income', 'mine-target', 'mine-friend-count', 'mine-today', 'mine-direct', 'mine-spread', 'mine-badge']) await readable(page, id);
  await still(page, 'team-panel');

  // Each question icon opens its dialog only; the veil leaves it open, 确定 closes it.
  for (const [label, id] of [['当前总收益说明', 'mes-dialog'], ['阶段目标说明', 'mes-dialog1']]) {
    await page.getByRole('button', { name: label }).click();
    await expect(page.getByTestId(id)).toBeVisible();
    // The icon's press must not also count as a press on the card, which would open the earnings
    // records.
    await expect(page.locator('.route-page[data-route="/groupDetails"]')).toHaveCount(0);
    await still(page, `team-${id}`);
    // The point 5 px from the veil's corner keeps the click off the dialog in the middle of the
    // screen.
    await page.getByTestId('barrier').last().click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId(id)).toBeVisible();
    await page.getByTestId(id).getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId(id)).toHaveCount(0);
  }

  // Either card opens the earnings records, newest first; back returns to the panel as it was.
  await page.getByTestId('mine-card2').click();
  const records = page.getByTestId('profit-record');
  await expect(records).toHaveCount(2);
  await expect(page.getByTestId('profit-amount')).toHaveText(['￥3.00', '￥1.50']);
  await expect(records.first()).toContainText(/好友团收益\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await expect(page.getByText('好友团收益明细')).toBeVisible();
  await still(page, 'team-earnings');
  // The page below stays in the document, so the last back button is the one of the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('profit-record')).toHaveCount(0);
  await expect(page.getByTestId('mine-income')).toHaveText('24.500 元');

  // The invite button opens the poster only; the rest of its row opens the invitation records.
  await page.getByRole('button', { name: '邀请好友' }).click();
  await expect(page.getByTestId('share-dialog')).toBeVisible();
  await expect(page.locator('.route-page[data-route="/shareList"]')).toHaveCount(0);
  // Playwright refuses to click a locator that matches several elements; the first match keeps the
  // press definite.
  await page.getByTestId('share-dialog').getByRole('button', { name: '关闭' }).first().click();
  await expect(page.getByTestId('share-dialog')).toHaveCount(0);
  await page.getByText('邀请记录').click();
  await expect(page.locator('.route-page[data-route="/shareList"]')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.locator('.route-page[data-route="/shareList"]')).toHaveCount(0);

  await page.getByTestId('mine').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('mine')).toHaveCount(0);
  await expect(page.getByTestId('board')).toBeVisible();
});

// No team is set up for this player, so the list comes back empty. The loading sign must go as
// well, or the page could be showing both.
test('the team earnings page with no records shows the empty picture', async ({ loggedIn: page }) => {
  await openRoute(page, '/groupDetails');
  await expect(page.getByTestId('empty-view')).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(page.getByTestId('profit-record')).toHaveCount(0);
});

test('partner page shows the superior, the team and its videos; the channel page its offer', async ({ page, player }) => {
  // A second player is logged in on the mock server to act as the superior. The binding is
  // requested straight from the test process, with no page involved.
  const up = await mock<Player>('login', {});
  const bind = await fetch(`${process.env.E2E_MOCK_URL}/vantoapp/hall/bindshangji?jwt=${encodeURIComponent(player.jwt)}&sjuid=${up.uid}`);
  // toBe compares strictly: the number 0 passes, the text "0" would not.
  expect(((await bind.json()) as { errcode: unknown }).errcode).toBe(0);
  await mock('team', { jwt: player.jwt, direct: 2, spread: 1, toActivate: 1 });
  await storeLogin(page, player);
  await page.goto('/');
  await expect(page.getByTestId('board')).toBeVisible();

  await openRoute(page, '/copartnerPage');
  await expect(page.getByTestId('partner-superior-id')).toHaveText(String(up.uid));
  await expect(page.getByTestId('partner-superior-name')).not.toBeEmpty();
  // Two direct friends and one spread friend make 3.
  await expect(page.getByTestId('partner-team')).toHaveText('3');
  await expect(page.getByTestId('partner-videos')).toHaveText('0');
  // Drawn on a canvas 700 wide: the card spans the screen.
  const card = await page.getByTestId('copartner-page').boundingBox();
  expect(Math.round(card!.width)).toBe(390);
  await still(page, 'partner-page');
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('copartner-page')).toHaveCount(0);

  await openRoute(page, '/channel');
  await expect(page.getByText('获得渠道商身份，成为公司的合伙人，参与公司广告渠道分红，获得第一手项目信息。')).toBeVisible();
  await expect(page.getByText('邮件请注明【渠道合作】，可简单描述自己的实力及可以提供给平台的资源。')).toBeVisible();
  // The development contact address (an empty one leaves the line out, as the page's own test shows).
  await expect(page.getByTestId('channel-email')).toHaveText('有意者发送邮件到qudao@example.com');
  await still(page, 'channel-page');
});

test('help centre: four categories, an answer with "&", "=", "?", "%" arrives whole, a long answer scrolls to its end', async ({ loggedIn: page }) => {
  // The entries must be set before the help page is opened, which is when it shows its questions.
  await mock('help', { t1: [{ title: '如何邀请好友？', content: '分享海报即可。' }, LINK_QUESTION], t3: [LONG_QUESTION] });
  await expect(page.getByTestId('board')).toBeVisible();
  await openRoute(page, '/help');
  // The exact match is needed because question titles contain these words too: "收益" also stands in
  // the long question.
  for (const label of ['注册邀请', '游戏', '收益', '提现']) await expect(page.getByTestId('help-page').getByText(label, { exact: true })).toBeVisible();
  await still(page, 'help-page');

  await page.getByTestId('help-question').filter({ hasText: LINK_QUESTION.title }).click();
  const answer = page.getByTestId('help-answer');
  await expect(answer).toHaveText(LINK_QUESTION.content);
  // A bare "&from=" in the address would mean that the answer's own "&" had been taken as the
  // start of another parameter.
  expect(page.url()).not.toContain('&from=');
  await still(page, 'help-answer');
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(answer).toHaveCount(0);

  // The long title is cut on the list; its answer is longer than the screen and scrolls.
  const long = page.getByTestId('help-question').filter({ hasText: '好友团收益是怎么计算的' });
  expect(await long.locator('span').last().evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  await long.click();
  await expect(answer).toContainText('（全文完）');
  const body = page.locator('.route-page').last().locator('.app-frame-body');
  const size = await body.evaluate((e) => ({ scroll: e.scrollHeight, view: e.clientHeight }));
  // The margin of 100 px makes sure that the answer really overflows and not just by a rounding
  // difference.
  expect(size.scroll).toBeGreaterThan(size.view + 100);
  await body.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // Scrolled to its end, the answer's last line stands on the screen.
  await expect.poll(async () => {
    // 844 is the height of the screen here. An answer without a box counts as not there yet, and
    // the poll goes on.
    const box = await answer.boundingBox();
    return box ? box.y + box.height <= 844 : false;
  }).toBe(true);
  await still(page, 'help-answer-long-end');
});

test.describe('on a small screen', () => {
  // Applies to the whole group and takes effect before the page is created, so the app is laid out
  // at this size from its first load.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the panel, its dialogs and the pages keep every text readable', async ({ page, player }) => {
    await makeTeam(player);
    await storeLogin(page, player);
    await page.goto('/');
    await openPanel(page);
    await expect(page.getByTestId('mine-income')).toHaveText('24.500 元');
    for (const id of ['mine-income', 'mine-target', 'mine-friend-count', 'mine-today', 'mine-direct', 'mine-spread', 'mine-badge', 'mine-unlock']) await readable(page, id);
    await expect(page.getByTestId('mine').getByRole('button', { name: '关闭' })).toBeInViewport();
    await still(page, 'team-panel-320');
    for (const [label, id] of [['当前总收益说明', 'mes-dialog'], ['阶段目标说明', 'mes-dialog1']]) {
      await page.getByRole('button', { name: label }).click();
      // Ratio 1 asks for the whole button on the screen: a dialog too tall for 568 px could
      // otherwise not be closed.
      await expect(page.getByTestId(id).getByRole('button', { name: '确定' })).toBeInViewport({ ratio: 1 });
      await still(page, `team-${id}-320`);
      await page.getByTestId(id).getByRole('button', { name: '确定' }).click();
    }
    // Presses near the card's corner instead of its middle; the press must reach the card itself,
    // as a question icon would open only a dialog.
    await page.getByTestId('mine-card1').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('profit-amount')).toHaveCount(2);
    await readable(page, 'profit-amount');
    await still(page, 'team-earnings-320');

    await openRoute(page, '/copartnerPage');
    await expect(page.getByTestId('partner-team')).toHaveText('4');
    await still(page, 'partner-page-320');
    await openRoute(page, '/channel');
    await expect(page.getByTestId('channel-page')).toBeVisible();
    await still(page, 'channel-page-320');
    await openRoute(page, '/help');
    await expect(page.getByTestId('help-question').first()).toBeVisible();
    await still(page, 'help-page-320');
    // Opens the answer page directly with both texts as byte lists. Written plainly, the content
    // would end at "a=1", and "b" would become a parameter of its own.
    await openRoute(page, `/helpInfo?title=${encode('问')}&content=${encode('答：a=1&b=2?c%')}`);
    await expect(page.getByTestId('help-answer')).toHaveText('答：a=1&b=2?c%');
    await still(page, 'help-answer-320');
  });
});
