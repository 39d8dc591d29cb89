import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

// A run of its own may point the tests at another fake server.
export const MOCK = process.env.E2E_MOCK_URL ?? `http://127.0.0.1:${process.env.E2E_MOCK_PORT ?? '9080'}`;

/** Calls the fake server's control API. */
export async function mock<T = unknown>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> {
  const res = await fetch(`${MOCK}/__mock/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return (text ? JSON.parse(text) : null) as T;
}

export interface Player {
  jwt: string;
  uid: string;
}

/** Stores a login in the app's preferences before the page's scripts run. */
export async function storeLogin(page: Page, player: Player): Promise<void> {
  await page.addInitScript(
    ([jwt, uid]) => {
      if (!sessionStorage.getItem('__e2e_login_done')) {
        localStorage.setItem('CapacitorStorage.jwt', jwt);
        localStorage.setItem('CapacitorStorage.uid', uid);
        sessionStorage.setItem('__e2e_login_done', '1');
      }
    },
    [player.jwt, player.uid],
  );
}

/** Pushes a route on the app's navigator, as a navigation function would. */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __e2e?: unknown }).__e2e));
  await page.evaluate((p) => {
    // The navigation's future completes only on pop: do not wait for it.
    void (window as unknown as { __e2e: { open(p: string): Promise<unknown> } }).__e2e.open(p);
  }, path);
}

/**
 * Scrolls a windowed list (only the rows in view are drawn) until a drawn row holds `text`, and
 * answers whether one does; with no `text`, to the end, answering the number of rows the list holds.
 */
export async function scrollList(list: Locator, text?: string): Promise<boolean | number> {
  return list.evaluate(async (el, want) => {
    const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
    const drawn = (): HTMLElement[] => [...el.querySelectorAll<HTMLElement>('[data-row]')];
    for (let top = 0; ; top += Math.max(1, el.clientHeight / 2)) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      await frame();
      await frame();
      if (want !== null && drawn().some((d) => (d.textContent ?? '').includes(want))) return true;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
    }
    return want !== null ? false : Math.max(-1, ...drawn().map((d) => Number(d.dataset.row))) + 1;
  }, text ?? null);
}

/** Saves a screenshot under e2e/out/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/out', { recursive: true });
  await page.screenshot({ path: `e2e/out/${name}.png` });
}

interface Fixtures {
  /** A fresh player, logged in through the fake server, whose token is stored before load. */
  player: Player;
  /** The app opened at "/" with `player` logged in. */
  loggedIn: Page;
}

export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    await mock('reset', {});
    await mock('fault', undefined, 'DELETE');
    // Keep the splash advert out of tests that are not about it.
    await page.addInitScript(() => {
      (window as unknown as { __advSim?: unknown }).__advSim ??= { splash: false };
    });
    // The page's content policy must not stop anything the app does: every refusal fails the test.
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await use(page);
    expect(refused, 'refused by the content security policy').toEqual([]);
  },
  player: async ({ page }, use) => {
    void page;
    const p = await mock<Player>('login', {});
    await use({ jwt: String(p.jwt), uid: String(p.uid) });
  },
  loggedIn: async ({ page, player }, use) => {
    await storeLogin(page, player);
    await page.goto('/');
    await use(page);
  },
});

export { expect };
