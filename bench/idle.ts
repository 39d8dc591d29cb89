// What an idle board costs: the renderer's and the GPU process's CPU over IDLE_MS, against the bare
// page (its eleven boxes and its coin total counting up every second), a blank page and a page with
// the header's two pulses alone. All four are measured in the same window, each in a browser of its
// own (so each has its own renderer and GPU process), and they change browsers from one window to
// the next, so the machine's load falls on all alike. Few, long windows: IDLE_WINDOWS of IDLE_MS.
import type { Browser, CDPSession } from 'playwright-core';
import { median, num, openPage, PROFILES, type Hooks } from './side_by_side';

export const IDLE_MS = 60_000;
export const IDLE_WINDOWS = 2;
/** After the start: the replies that follow the first load and the first ticks. */
const SETTLE_MS = 4000;

export const IDLE_PAGES = ['board', 'bare', 'blank', 'pulses'] as const;
export type IdlePage = (typeof IDLE_PAGES)[number];

export interface IdleFigures {
  windowMs: number;
  /** Percent of one core per window, each page's renderer processes. */
  renderer: Record<IdlePage, number[]>;
  /** Percent of one core per window, each page's GPU process. */
  gpu: Record<IdlePage, number[]>;
}

/** CPU seconds so far of a browser's renderer and GPU processes. */
async function cpu(session: CDPSession): Promise<{ renderer: number; gpu: number }> {
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  const sum = (type: string): number => processInfo.filter((p) => p.type === type).reduce((s, p) => s + p.cpuTime, 0);
  return { renderer: sum('renderer'), gpu: sum('GPU') };
}

const percent = (seconds: number, ms: number): number => Math.round((seconds / (ms / 1000)) * 1000) / 10;

/** `launch` starts a browser as the bench does; IDLE_PAGES.length of them are used. */
export async function measureIdle(launch: () => Promise<Browser>, hooks: Hooks): Promise<IdleFigures> {
  const profile = PROFILES.find((p) => p.name === 'unthrottled')!;
  const browsers = await Promise.all(IDLE_PAGES.map(() => launch()));
  const out: IdleFigures = {
    windowMs: IDLE_MS,
    renderer: { board: [], bare: [], blank: [], pulses: [] },
    gpu: { board: [], bare: [], blank: [], pulses: [] },
  };
  try {
    const sessions = await Promise.all(browsers.map((b) => b.newBrowserCDPSession()));
    for (let w = 0; w < IDLE_WINDOWS; w++) {
      const opened = await Promise.all(
        IDLE_PAGES.map(async (which, i) => {
          // Each window the pages move on by one browser.
          const b = (i + w) % browsers.length;
          const url = { board: hooks.appUrl, bare: hooks.bareUrl, blank: hooks.blankUrl, pulses: hooks.pulsesUrl }[which];
          const player = which === 'board' || which === 'bare' ? await hooks.newPlayer() : null;
          const o = await openPage(browsers[b], hooks, profile, player, url);
          return { which, b, ...o };
        }),
      );
      try {
        for (const o of opened) {
          if (o.which === 'board' || o.which === 'bare') await num(o.page, 'window.__floorsAt', 20_000);
          else await o.page.waitForLoadState('load');
        }
        await new Promise((r) => setTimeout(r, SETTLE_MS));
        const before = await Promise.all(opened.map((o) => cpu(sessions[o.b])));
        const t0 = performance.now();
        await new Promise((r) => setTimeout(r, IDLE_MS));
        const after = await Promise.all(opened.map((o) => cpu(sessions[o.b])));
        const ms = performance.now() - t0;
        opened.forEach((o, i) => {
          out.renderer[o.which].push(percent(after[i].renderer - before[i].renderer, ms));
          out.gpu[o.which].push(percent(after[i].gpu - before[i].gpu, ms));
        });
      } catch (e) {
        hooks.log('idle window failed:', String(e).slice(0, 200));
        for (const which of IDLE_PAGES) {
          out.renderer[which].push(NaN);
          out.gpu[which].push(NaN);
        }
      } finally {
        await Promise.all(opened.map((o) => o.close()));
      }
      hooks.log(`idle window ${w + 1}: ` + IDLE_PAGES.map((p) => `${p} ${out.renderer[p][w]}/${out.gpu[p][w]} %`).join(', ') + ' (renderer/GPU)');
    }
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
  }
  return out;
}

/** The board's medians over the bare page's, renderer and GPU process. */
export function idleRatios(f: IdleFigures): { renderer: number | null; gpu: number | null } {
  const ratio = (xs: number[], ys: number[]): number | null => {
    const a = median(xs);
    const b = median(ys);
    return a !== null && b !== null && b > 0 ? Math.round((a / b) * 100) / 100 : null;
  };
  return { renderer: ratio(f.renderer.board, f.renderer.bare), gpu: ratio(f.gpu.board, f.gpu.bare) };
}

/**
 * The board's idle cost less what the header's two pulses cost a page by themselves (per window:
 * board − pulses page + blank page), over the bare page's: what the board spends beyond the pulses.
 */
export function idleBeyondPulses(f: IdleFigures): Record<'renderer' | 'gpu', { less: number; bare: number; ratio: number } | null> {
  const of = (k: 'renderer' | 'gpu') => {
    const x = f[k];
    const less = median(x.board.map((b, w) => b - (x.pulses[w] ?? NaN) + (x.blank[w] ?? NaN)).filter(Number.isFinite));
    const bare = median(x.bare);
    if (less === null || bare === null || bare <= 0) return null;
    const round = (v: number) => Math.round(v * 100) / 100;
    return { less: round(Math.max(0, less)), bare, ratio: round(Math.max(0, less) / bare) };
  };
  return { renderer: of('renderer'), gpu: of('gpu') };
}
