// How the navigator behaves under a player's fingers: pages fetched on demand (and failing to
// arrive), one navigation per tap burst, taps that never fall through a closing route, and the
// system back over the board's panels.
import type { Locator, Page } from '@playwright/test';
import { test, expect, mock, openRoute, shot, storeLogin, type Player } from './fixtures';

/**
 * Logs the player in and waits for a usable board: all eleven floors and a filled nickname. The
 * patch goes to the fake server before the login is stored and the page loaded, so the first load
 * already sees it.
 */
async function openBoard(page: Page, player: Player, patch?: Record<string, unknown>): Promise<void> {
  if (patch) await mock('player', { jwt: player.jwt, patch });
  await storeLogin(page, player);
  await page.goto('/');
  await expect(page.getByTestId('floor')).toHaveCount(11);
  await expect(page.getByTestId('nickname')).not.toHaveText('');
}

/**
 * Reads the navigator's stack through the app's test hook, bottom first: the board's '/' leads and
 * the page on top comes last.
 */
const routes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __e2e: { routes(): string[] } }).__e2e.routes());

const floor = (page: Page, pos: number): Locator => page.locator(`[data-testid="floor"][data-pos="${pos}"]`);

/** Two clicks on one control, `gap` ms apart, as a quick double tap delivers them. */
async function doubleClick(control: Locator, gap: number): Promise<void> {
  // Both clicks are sent from inside the page, so the gap does not include a round trip to the
  // test process. `click()` goes straight to the element without hit testing: a layer over the
  // control cannot catch the second one, which leaves the navigator to refuse it. `twoTaps` covers
  // the other case.
  await control.evaluate(
    (el, ms) =>
      new Promise<void>((resolve) => {
        (el as HTMLElement).click();
        setTimeout(() => {
          (el as HTMLElement).click();
          resolve();
        }, ms);
      }),
    gap,
  );
}

/** Two real taps at the centre of `control`, `gap` ms apart; returns what each click landed on. */
async function twoTaps(page: Page, control: Locator, gap: number): Promise<string[]> {
  // Measured once, before the first tap, so the second lands on the same spot even if the control
  // has gone by then. The box is null for a hidden control, so callers first wait until it is
  // visible.
  const box = (await control.boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { __clicks?: string[] };
    // The listener is added once per document. Later calls only swap in an empty array, which the
    // listener looks up on each click; a second listener would record every click twice.
    const listening = w.__clicks !== undefined;
    w.__clicks = [];
    if (listening) return;
    document.addEventListener(
      'click',
      (e) => {
        // Listening in the capture phase on the document records the target before the control's
        // own handler can remove it or stop the event.
        const t = e.target as HTMLElement;
        // The absorber wins over a button, a button is named by its label, and anything else by
        // its class, so a failure shows what the tap hit.
        w.__clicks!.push(t.closest('.tap-absorber') ? 'absorber' : t.closest('button')?.getAttribute('aria-label') ?? t.className);
      },
      { capture: true },
    );
  });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Touch input goes through the browser's hit testing, so it lands on whatever is on top at that
  // moment.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
  // Leaves time for the second click to arrive and for a page it might have opened to show up in
  // the stack.
  await page.waitForTimeout(500);
  return page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);
}

/** Whether points 20 px off the centre of `control` in every direction still reach it. */
async function reachesAround(control: Locator): Promise<boolean> {
  // Measured once the dialog's entrance (which may scale it) is over.
  await control.page().waitForTimeout(500);
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Six points: left, right, up, down and two opposite corners. For a centre at (200, 100) they
    // include (180, 100) and (220, 120). A 44 px target reaches 22 px each way, so all of the
    // straight ones fall inside it. A point outside the viewport hits nothing and counts as a
    // miss.
    return [[-20, 0], [20, 0], [0, -20], [0, 20], [-20, -20], [20, 20]].every(([dx, dy]) => {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      return hit !== null && (hit === el || el.contains(hit));
    });
  });
}

test('a page whose code fails to load says so, is left by its button and by back, and the board still plays', async ({ page, player }) => {
  await openBoard(page, player, { coin: '3000', persec: '1' });
  // Matches the built file of the notice page, whatever its hash, with or without a query.
  const chunk = /\/assets\/notice_page-[\w-]+\.js(\?.*)?$/;
  await page.route(chunk, (r) => r.abort());
  const notice = page.locator('.route-page[data-route="/notice"]');

  await openRoute(page, '/notice');
  const failure = notice.getByRole('alert');
  await expect(failure).toHaveText(/页面加载失败，请返回重试/);
  await shot(page, 'route-chunk-failed');
  // The smallest screen tried: the button must be reachable without scrolling. The usual size is
  // restored before the button is used.
  await page.setViewportSize({ width: 320, height: 568 });
  await expect(failure.getByRole('button', { name: '返回' })).toBeInViewport();
  await shot(page, 'route-chunk-failed-320');
  await page.setViewportSize({ width: 390, height: 844 });
  await failure.getByRole('button', { name: '返回' }).click();
  await expect(notice).toHaveCount(0);

  // The request is still being aborted, so the failure shows again, and this time the system back
  // leaves it.
  await openRoute(page, '/notice');
  await expect(failure).toBeVisible();
  await page.goBack();
  await expect(notice).toHaveCount(0);
  expect(await routes(page)).toEqual(['/']);

  // The board goes on playing.
  await floor(page, 2).getByTestId('activate').click();
  await expect(page.getByTestId('compose-dialog')).toBeVisible();
  await page.getByTestId('compose-dialog').getByRole('button', { name: '确定' }).click();
  // The floor turns active only after the dialog is confirmed, which shows the board still takes
  // input after two failed pages.
  await expect(floor(page, 2)).toHaveAttribute('data-active', '1');

  // Once the code can be fetched, the same page opens.
  await page.unroute(chunk);
  await openRoute(page, '/notice');
  await expect(notice.locator('.app-frame-page')).toBeVisible();
  await expect(notice.getByRole('alert')).toHaveCount(0);
});

// One test for each gap: a very quick double tap and a slower one.
for (const gap of [30, 120]) {
  test(`a double tap ${gap} ms apart opens the contest, the dividend page and the real-name page once each`, async ({ page, player }) => {
    await openBoard(page, player);
    // The real-name button lives in the me panel, so that case has to open the panel first.
    const openWode = async (): Promise<void> => {
      await page.getByTestId('avatar').click();
      await expect(page.getByTestId('wode')).toBeVisible();
    };
    // Each entry holds the name shown on failure, a step to run first if needed, the control, and
    // the route it must open.
    const cases: [string, (() => Promise<void>) | null, Locator, string][] = [
      ['contest tab', null, page.getByTestId('tab-contest'), '/fenhong'],
      ['dividend badge', null, page.getByTestId('dividend'), '/profit'],
      ['实名认证', openWode, page.getByTestId('wode').getByRole('button', { name: '实名认证' }), '/shiming'],
    ];
    for (const [name, setUp, control, path] of cases) {
      if (setUp) await setUp();
      // Read after the set-up step, so anything that step adds belongs to the baseline. From ['/']
      // the contest must give ['/', '/fenhong']; a second navigation would append '/fenhong'
      // again.
      const before = await routes(page);
      await doubleClick(control, gap);
      await expect(page.locator(`.route-page[data-route="${path}"]`)).toBeVisible();
      // The stack is read once, without retrying, so a late second page needs time to appear
      // first.
      await page.waitForTimeout(1200);
      expect(await routes(page), name).toEqual([...before, path]);
      await page.goBack();
      // The page must be gone before the next case, or it could still cover the next control.
      await expect(page.locator(`.route-page[data-route="${path}"]`)).toHaveCount(0);
    }
  });
}

test('close controls: 44 px to aim at, and a quick second tap is swallowed instead of opening what lies beneath', async ({ page, player }) => {
  // The `hongbao` amount makes the red packet appear over the board, which provides the first
  // close control.
  await openBoard(page, player, { hongbao: 1.5 });
  const packet = page.getByTestId('packet-close');
  await expect(packet).toBeVisible();
  expect(await reachesAround(packet)).toBe(true);
  // The first tap must hit the close button and the second the absorber. The three controls are
  // tried with gaps of 10, 60 and 30 ms.
  expect(await twoTaps(page, packet, 10)).toEqual(['关闭', 'absorber']);
  expect(await routes(page)).toEqual(['/']);

  await page.getByTestId('avatar').click();
  const wodeClose = page.getByTestId('wode').getByRole('button', { name: '关闭' });
  await expect(wodeClose).toBeVisible();
  expect(await reachesAround(wodeClose)).toBe(true);
  expect(await twoTaps(page, wodeClose, 60)).toEqual(['关闭', 'absorber']);
  // An unchanged stack shows that neither tap opened a page from the board beneath.
  expect(await routes(page)).toEqual(['/']);

  await openRoute(page, '/getDog');
  await page.getByRole('button', { name: '邀请好友' }).click();
  const shareClose = page.getByTestId('share-dialog').getByRole('button', { name: '关闭' });
  await expect(shareClose).toBeVisible();
  expect(await reachesAround(shareClose)).toBe(true);
  expect(await twoTaps(page, shareClose, 30)).toEqual(['关闭', 'absorber']);
  // Only the poster closes; the page it was opened from stays on top of the board.
  expect(await routes(page)).toEqual(['/', '/getDog']);
});

test('the system back closes the me page, the team panel, the wheel and the ranking panel; only then is it the board\'s', async ({ page, player }) => {
  await openBoard(page, player);
  // Counts the board's own load requests in the fake server's log, so a reload caused by closing a
  // panel can be seen.
  const hallLoads = async (): Promise<number> =>
    (await mock<{ path: string }[]>('requests')).filter((r) => r.path === '/vantoapp/hall/loadhall').length;
  const panels: [string, string][] = [
    ['avatar', 'wode'],
    ['tab-friends', 'mine'],
    ['tab-wheel', 'zhuan-pan'],
    ['tab-ranking', 'paihang'],
  ];
  for (const [control, panel] of panels) {
    await page.getByTestId(control).click();
    await expect(page.getByTestId(panel)).toBeVisible();
    // Taken once the panel is open, so that only requests sent from here on make a difference.
    const loads = await hallLoads();
    await page.goBack();
    await expect(page.getByTestId(panel), panel).toHaveCount(0);
    expect(await routes(page), panel).toEqual(['/']);
    // A toast here would mean the board had taken the back press as well and asked about leaving.
    await expect(page.locator('.toast'), panel).toHaveCount(0);
    // Closed by back: the board is not called back.
    await page.waitForTimeout(300);
    expect(await hallLoads(), panel).toBe(loads);
  }
  // With all panels closed the same press reaches the board, which asks for a second one before
  // exiting.
  await page.goBack();
  await expect(page.locator('.toast')).toHaveText('再按一次退出');
});

test('the system back leaves the contest\'s building offer open; its close icon closes it, then back leaves the contest', async ({ page, player }) => {
  await openBoard(page, player, { buildings: [1, 1, 1, 1, 1], videosLeft: 2 });
  await page.getByTestId('tab-contest').click();
  // A digit in the count shows that the contest's figures have arrived before a tile is tapped.
  await expect(page.getByTestId('contest-count')).toHaveText(/\d/);
  await page.getByTestId('contest-tile-4').click();
  const offer = page.getByTestId('zl-dialog');
  await expect(offer).toBeVisible();
  await page.goBack();
  // Gives a wrongly closing dialog time to go; checked at once, it could still be visible while on
  // its way out.
  await page.waitForTimeout(300);
  await expect(offer).toBeVisible();
  // The offer has its own entry in the stack, and back has removed neither it nor the contest
  // below.
  expect(await routes(page)).toEqual(['/', '/fenhong', 'contest-building']);
  await offer.getByLabel('关闭').click();
  await expect(offer).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('fenhong')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/']);
});

/** Every routed page, with the query its page reads. */
const LAZY_ROUTES = [
  '/phoneLogin', '/xieYi?type=0', '/map', '/rank', '/howToPlay', '/huluDesc', '/illustration', '/profit?todayGet=0.35',
  '/shareList', '/playWay', '/groupDetails', '/getDog', '/notice', '/wallet', '/withdrawList',
  '/withdrawResult?amount=10&commission=0.6', '/channel', '/share', '/shiming', '/help', '/helpInfo?title=[97]&content=[98]',
  '/copartnerPage', '/setAli', '/fenhong',
];

test('no console error at start, nor while every routed page, panel and board dialog opens for the first time', async ({ page, player }) => {
  // The test walks through 24 routes and then the panels and dialogs in one run, so it needs far
  // more than an ordinary time limit.
  test.setTimeout(180_000);
  // Never emptied: each check expects the whole list to be empty and carries a label, so the first
  // failing label tells after which step the error surfaced.
  const errors: string[] = [];
  // Uncaught exceptions arrive here, logged errors through the console event; both end up in the
  // same list.
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // Not the app's: the browser asks for a site icon that index.html does not name. Every sound
    // the app plays has its file (the assets step writes a silent one), so a missing one counts.
    if (/^Failed to load resource/.test(m.text()) && /\/favicon\.ico$/.test(m.location().url)) return;
    errors.push(`${m.text()} (${m.location().url})`);
  });
  // Init scripts run before the page's own code on every load, so the advert settings also hold
  // after the reload near the end.
  await page.addInitScript(() => {
    (window as unknown as { __advSim: unknown }).__advSim = { splash: false, rewardAnswer: 'ok', autoFinishMs: 300 };
  });
  // The advert dividend and a cash red packet come with the first reload.
  await openBoard(page, player, { hongbao: 1.5, totaltime: 3725, totalfen: 0.35, coin: '3000', persec: '50' });
  // The dividend dialog is dismissed first, then the red packet; the walk through the routes needs
  // a board with nothing over it.
  await page.getByTestId('limit-profit').getByRole('button', { name: '确定' }).click();
  await page.getByTestId('packet-close').click();
  await expect(page.getByTestId('red-packet')).toHaveCount(0);
  expect(errors, 'at start').toEqual([]);

  for (const path of LAZY_ROUTES) {
    // `data-route` carries the path alone, so '/profit?todayGet=0.35' is looked up as '/profit'.
    const shown = page.locator(`.route-page[data-route="${path.split('?')[0]}"]`);
    await openRoute(page, path);
    await expect(shown).toBeVisible();
    // Waits until nothing is marked busy, so that errors from loading are reported under this path
    // and not the next.
    await expect(shown.locator('[aria-busy="true"]')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.goBack();
    await expect(shown).toHaveCount(0);
    expect(errors, path).toEqual([]);
  }
  // Pages pushed from a page, and the share poster.
  await openRoute(page, '/profit?todayGet=0.35');
  await page.getByTestId('profit-building').click();
  await expect(page.locator('.route-page[data-route="profit-list"] .app-frame-page')).toBeVisible();
  // Two steps back: one for the building list, one for the dividend page under it.
  await page.goBack();
  await page.goBack();
  await openRoute(page, '/getDog');
  await page.getByRole('button', { name: '邀请好友' }).click();
  await expect(page.getByTestId('share-dialog')).toBeVisible();
  // The first back closes the poster, the second leaves the page beneath.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/']);
  expect(errors, 'pushed pages and the poster').toEqual([]);

  for (const [control, panel] of [['avatar', 'wode'], ['tab-friends', 'mine'], ['tab-wheel', 'zhuan-pan'], ['tab-ranking', 'paihang']]) {
    await page.getByTestId(control).click();
    await expect(page.getByTestId(panel)).toBeVisible();
    await page.waitForTimeout(300);
    await page.goBack();
    await expect(page.getByTestId(panel)).toHaveCount(0);
    expect(errors, panel).toEqual([]);
  }

  // The board's dialogs: activation, coins short and its video, offline earnings and its video.
  await floor(page, 2).getByTestId('activate').click();
  await page.getByTestId('compose-dialog').getByRole('button', { name: '确定' }).click();
  await mock('player', { jwt: player.jwt, patch: { coin: '0', persec: '1' } });
  const short = page.getByTestId('jinbibuzu-dialog');
  // Upgrades the first floor until the coins run out and the dialog appears. Sixty rounds are the
  // bound; if the dialog never comes, the click after the loop fails instead of the test looping
  // forever.
  for (let i = 0; i < 60 && !(await short.isVisible()); i++) {
    const level = await floor(page, 1).getByTestId('level-badge').innerText();
    await floor(page, 1).getByTestId('upgrade').click();
    // Waits for the outcome of this click: either the dialog opened or the level changed. Without
    // it the next round could click before the previous upgrade was done.
    await expect.poll(async () => (await short.isVisible()) || (await floor(page, 1).getByTestId('level-badge').innerText()) !== level).toBe(true);
  }
  await page.getByTestId('jinbibuzu-dialog').getByRole('button', { name: '看视频领取2小时收益' }).click();
  // The longer limit covers the video that runs before this dialog appears.
  await page.getByTestId('double-reward1').getByRole('button', { name: '确认' }).click({ timeout: 10_000 });
  await expect(page.getByTestId('double-reward1')).toHaveCount(0);
  await mock('player', { jwt: player.jwt, patch: { persec: '50' } });
  // Puts the server's clock 15 minutes ahead, so that the reload finds a player who was away and
  // offers the earnings of that time.
  await mock('clock', { advanceSeconds: 900 });
  await page.reload();
  await page.getByTestId('offline-double').click();
  await page.getByTestId('double-reward').getByRole('button', { name: '确定' }).click({ timeout: 10_000 });
  await expect(page.getByTestId('double-reward')).toHaveCount(0);
  expect(errors, 'board dialogs').toEqual([]);
});

test('a page\'s application title is the document\'s title while it is on top', async ({ page, player }) => {
  await openBoard(page, player);
  // Kept for comparison: pages without a title of their own must show this one.
  const start = await page.title();
  expect(start).toBe('云筑达人');
  await openRoute(page, '/withdrawList');
  await expect(page).toHaveTitle('提现记录');
  await openRoute(page, '/helpInfo?title=[97]&content=[98]');
  await expect(page).toHaveTitle('帮助中心-详情');
  await openRoute(page, '/howToPlay');
  // This page falls back to the start title and does not keep the one of the page beneath it.
  await expect(page).toHaveTitle(start);
  // The pages are still stacked, so each step back must bring up the title of the page it
  // uncovers, in reverse order.
  await page.goBack();
  await expect(page).toHaveTitle('帮助中心-详情');
  await page.goBack();
  await expect(page).toHaveTitle('提现记录');
  await page.goBack();
  await expect(page).toHaveTitle(start);
});
