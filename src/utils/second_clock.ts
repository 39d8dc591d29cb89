/**
 * One shared one-second beat for the views that change every second (the board's coin total and
 * its bonus countdown). On separate timers each change costs the page a frame of its own; on one
 * beat they land in the same frame.
 */

// A beat that comes a little early for a subscriber that joined just after the previous one
// still counts: a view joined 30 ms after a beat ticks 970 ms later, not 1970 ms.
const EARLY_MS = 50;

interface Subscriber {
  fn: () => void;
  since: number;
  live: boolean;
}

let subscribers: Subscriber[] = [];
let timer: ReturnType<typeof setInterval> | null = null;

function beat(): void {
  const now = Date.now();
  for (const s of subscribers.slice()) {
    // Each subscriber's first call comes a second after it joined, as its own timer's would.
    if (!s.live || now - s.since < 1000 - EARLY_MS) continue;
    try {
      s.fn();
    } catch (e) {
      // One failing view neither stops the others this beat nor hides its error.
      setTimeout(() => {
        throw e;
      });
    }
  }
}

export const SecondClock = {
  /** Calls `fn` once a second, from a second after now, until the returned cancel is called. */
  every(fn: () => void): () => void {
    const s: Subscriber = { fn, since: Date.now(), live: true };
    subscribers.push(s);
    timer ??= setInterval(beat, 1000);
    return () => {
      if (!s.live) return;
      s.live = false;
      subscribers = subscribers.filter((x) => x !== s);
      if (subscribers.length === 0 && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };
  },
};
