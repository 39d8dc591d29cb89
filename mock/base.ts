// What every area of the fake server shares without importing the game model: refusals and the clock.

/** A rule the server refuses with: code and message go into the reply. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export class Clock {
  private offsetMs = 0;
  private frozenAt: number | null = null;
  nowMs(): number {
    return (this.frozenAt ?? Date.now()) + this.offsetMs;
  }
  nowS(): number {
    return Math.floor(this.nowMs() / 1000);
  }
  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }
  /** Back to real time: a reset world must not inherit an earlier test's moved clock. */
  rewind(): void {
    this.offsetMs = 0;
  }
  /** Stops real time from moving the clock (for exact figures in tests); only `advance` moves it. */
  freeze(): void {
    this.frozenAt ??= Date.now();
  }
}

/** Day number in China time (UTC+8): daily allowances turn over at midnight there. */
export function chinaDay(nowS: number): number {
  return Math.floor((nowS + 8 * 3600) / 86400);
}

/** A small seeded random source, so seeded worlds are the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
