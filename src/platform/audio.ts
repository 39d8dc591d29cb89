// A small audio player interface; the web implementation uses audio elements. Unit tests fake it.

export interface AudioPlayer {
  play(src: string, opts: { loop: boolean; volume: number }): Promise<void>;
  setVolume(volume: number): Promise<void>;
}

export interface AudioBackend {
  createPlayer(): AudioPlayer;
}

// Browsers refuse audio before the first user gesture: retry then.
const waitingForGesture: (() => void)[] = [];
let gestureHooked = false;
function onFirstGesture(fn: () => void): void {
  waitingForGesture.push(fn);
  if (gestureHooked || typeof window === 'undefined') return;
  gestureHooked = true;
  const fire = (): void => {
    window.removeEventListener('pointerdown', fire, true);
    window.removeEventListener('touchstart', fire, true);
    window.removeEventListener('keydown', fire, true);
    gestureHooked = false;
    for (const f of waitingForGesture.splice(0)) f();
  };
  window.addEventListener('pointerdown', fire, true);
  window.addEventListener('touchstart', fire, true);
  window.addEventListener('keydown', fire, true);
}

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

let backend: AudioBackend = { createPlayer: () => new ElementPlayer() };

export const Audio$ = {
  backend(): AudioBackend {
    return backend;
  },
  setBackendForTesting(b: AudioBackend): void {
    backend = b;
  },
};
