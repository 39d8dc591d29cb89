// A small audio player interface. The web implementation plays through the Web Audio API with a
// gain node per player: iOS ignores a page's volume on audio elements, so only a gain node can
// silence the music there. Without Web Audio it falls back to audio elements. Unit tests fake it.

export interface AudioPlayer {
  play(src: string, opts: { loop: boolean; volume: number }): Promise<void>;
  setVolume(volume: number): Promise<void>;
}

export interface AudioBackend {
  createPlayer(): AudioPlayer;
}

// Browsers refuse audio before the first user gesture: retry then. iOS counts the end of a
// touch, not its start, as the gesture.
const GESTURES = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'click', 'keydown'];
const waitingForGesture: (() => void)[] = [];
let gestureHooked = false;
function onFirstGesture(fn: () => void): void {
  waitingForGesture.push(fn);
  if (gestureHooked || typeof window === 'undefined') return;
  gestureHooked = true;
  const fire = (): void => {
    for (const g of GESTURES) window.removeEventListener(g, fire, true);
    gestureHooked = false;
    for (const f of waitingForGesture.splice(0)) f();
  };
  for (const g of GESTURES) window.addEventListener(g, fire, true);
}

/** The part of the Web Audio API the players use. */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createGain(): { gain: { value: number }; connect(to: unknown): unknown };
  createBufferSource(): { buffer: unknown; loop: boolean; onended: (() => void) | null; connect(to: unknown): unknown; start(): void };
}

type ContextFactory = () => AudioContextLike | null;

function contextClass(): (new () => AudioContextLike) | undefined {
  const w = typeof window === 'undefined' ? undefined : (window as unknown as { AudioContext?: new () => AudioContextLike; webkitAudioContext?: new () => AudioContextLike });
  return w?.AudioContext ?? w?.webkitAudioContext;
}

function browserContext(): AudioContextLike | null {
  const Ctor = contextClass();
  return Ctor ? new Ctor() : null;
}

const clamp = (v: number): number => (Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0);

/**
 * One audio context for the app. It runs only while something can be heard: a running context
 * renders silence as busily as music, and the music starts at volume 0 until the player turns
 * sound on. Browsers start it suspended until the first gesture; iOS interrupts it on a call.
 */
class SharedContext {
  private ctx: AudioContextLike | null = null;
  private readonly buffers = new Map<string, Promise<unknown>>();
  private readonly audible = new Set<object>();
  private waitingForGesture = false;
  private suspending = false;

  constructor(private readonly make: ContextFactory) {}

  get(): AudioContextLike | null {
    if (!this.ctx) {
      this.ctx = this.make();
      this.sync();
    }
    return this.ctx;
  }

  /** Whether `who` can be heard now; the context follows the set of those that can. */
  setAudible(who: object, audible: boolean): void {
    if (audible) this.audible.add(who);
    else this.audible.delete(who);
    this.sync();
  }

  private sync(): void {
    const ctx = this.ctx;
    // The state reads "running" until a pause has gone through: decide again once it has.
    if (!ctx || this.suspending) return;
    if (this.audible.size === 0) {
      if (ctx.state !== 'running') return;
      this.suspending = true;
      void ctx
        .suspend()
        .catch(() => undefined)
        .finally(() => {
          this.suspending = false;
          this.sync();
        });
      return;
    }
    if (ctx.state === 'running') return;
    // Allowed already (a gesture came, or the platform needs none), or refused until one comes;
    // a refused start stays pending, so only its success is waited for.
    void ctx.resume().then(
      () => this.sync(),
      () => undefined,
    );
    if (!this.waitingForGesture) {
      this.waitingForGesture = true;
      onFirstGesture(() => {
        this.waitingForGesture = false;
        this.sync();
      });
    }
  }

  /** The decoded sound of `src`, fetched once per file. */
  buffer(src: string): Promise<unknown> {
    let b = this.buffers.get(src);
    if (!b) {
      const ctx = this.get()!;
      b = fetch(src)
        .then((r) => {
          if (!r.ok) throw new Error(`${src}: ${r.status}`);
          return r.arrayBuffer();
        })
        .then((data) => ctx.decodeAudioData(data));
      // A file that failed may be tried again later.
      b.catch(() => this.buffers.delete(src));
      this.buffers.set(src, b);
    }
    return b;
  }
}

export class WebAudioPlayer implements AudioPlayer {
  private gain: { gain: { value: number } } | null = null;
  private playing = false;
  private volume = 1;

  constructor(private readonly shared: SharedContext) {}

  async play(src: string, opts: { loop: boolean; volume: number }): Promise<void> {
    const ctx = this.shared.get();
    if (!ctx) return;
    this.volume = opts.volume;
    let buffer: unknown;
    try {
      buffer = await this.shared.buffer(src);
    } catch {
      // A missing or undecodable file is silent, never an error for the player.
      return;
    }
    const gain = ctx.createGain();
    // The volume set while the file was loading wins over the one asked for at the start.
    gain.gain.value = clamp(this.volume);
    gain.connect(ctx.destination);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = opts.loop;
    source.connect(gain);
    source.onended = () => {
      if (this.gain !== gain) return;
      this.playing = false;
      this.shared.setAudible(this, false);
    };
    source.start();
    this.gain = gain;
    this.playing = true;
    this.shared.setAudible(this, clamp(this.volume) > 0);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (!this.gain) return;
    this.gain.gain.value = clamp(volume);
    this.shared.setAudible(this, this.playing && clamp(volume) > 0);
  }
}

/** Audio elements, where there is no Web Audio. */

class ElementPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private volume = 1;

  async play(src: string, opts: { loop: boolean; volume: number }): Promise<void> {
    if (typeof Audio === 'undefined') return;
    const el = new Audio(src);
    el.loop = opts.loop;
    this.volume = opts.volume;
    el.volume = Math.max(0, Math.min(1, this.volume));
    this.el = el;
    // A missing or undecodable file is silent, never an error for the player.
    el.addEventListener('error', () => undefined);
    try {
      await el.play();
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        onFirstGesture(() => void el.play().catch(() => undefined));
      }
    }
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.el) this.el.volume = Math.max(0, Math.min(1, volume));
  }
}

/**
 * Players over Web Audio when the platform has it, else over audio elements. The context is made
 * at the first play, not with the player: making one opens the audio device, which takes a while.
 */
export function webBackend(make: ContextFactory = browserContext): AudioBackend {
  const shared = new SharedContext(make);
  let hasWebAudio: boolean | null = null;
  return {
    createPlayer(): AudioPlayer {
      hasWebAudio ??= make === browserContext ? contextClass() !== undefined : shared.get() !== null;
      return hasWebAudio ? new WebAudioPlayer(shared) : new ElementPlayer();
    },
  };
}

let backend: AudioBackend = webBackend();

export const Audio$ = {
  backend(): AudioBackend {
    return backend;
  },
  setBackendForTesting(b: AudioBackend): void {
    backend = b;
  },
};
