import type { AudioPlayer } from '../platform/audio';

// The players' code comes with the first sound, after start-up: the board shows without it.
let platform: Promise<typeof import('../platform/audio')> | null = null;
function audio(): Promise<typeof import('../platform/audio')> {
  platform ??= import('../platform/audio').catch((e: unknown) => {
    // Code that could not be fetched now may load at a later sound.
    platform = null;
    throw e;
  });
  return platform;
}

/** The app's one sound player: the looping background music and short effects. */
export class AudioUtil {
  private static _audioUtil: AudioUtil | null = null;

  static get instance(): AudioUtil {
    return AudioUtil._getInstance();
  }

  private static _getInstance(): AudioUtil {
    AudioUtil._audioUtil ??= new AudioUtil();
    return AudioUtil._audioUtil;
  }

  /** Tests start from a fresh singleton. */
  static resetForTesting(): void {
    AudioUtil._audioUtil = null;
  }

  /** The music's player once made, and while it is being made; before the music, a volume acts on nothing. */
  private bgPlayer: AudioPlayer | null = null;
  private bgLoading: Promise<AudioPlayer | null> = Promise.resolve(null);
  effectPlayer: AudioPlayer | null = null;
  private firstPlay = true;

  private resolve(fileName: string): string {
    return `assets/${fileName}`;
  }

  async playbgm(fileName: string, volume: number): Promise<void> {
    if (!this.firstPlay) return;
    const src = this.resolve(fileName);
    this.firstPlay = false;
    const player = audio().then((m) => (this.bgPlayer = m.Audio$.backend().createPlayer()));
    this.bgLoading = player.catch(() => null);
    // Volumes set while it loads reach the player after this play has begun, so the latest wins.
    await (await player).play(src, { loop: true, volume });
  }

  /** One short effect on a player of its own; callers play at full volume. */
  async playaudio(fileName: string, volume = 1.0): Promise<void> {
    const src = this.resolve(fileName);
    const player = (await audio()).Audio$.backend().createPlayer();
    this.effectPlayer = player;
    await player.play(src, { loop: false, volume });
  }

  async setVolume(volume: number): Promise<void> {
    // At once when the player is there: a lifecycle change sets it in the same task.
    if (this.bgPlayer) return this.bgPlayer.setVolume(volume);
    await (await this.bgLoading)?.setVolume(volume);
  }
}
