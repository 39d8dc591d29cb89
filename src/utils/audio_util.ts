import { Audio$, type AudioPlayer } from '../platform/audio';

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

  private bgPlayer: AudioPlayer = Audio$.backend().createPlayer();
  effectPlayer: AudioPlayer | null = null;
  private firstPlay = true;

  private resolve(fileName: string): string {
    return `assets/${fileName}`;
  }

  async playbgm(fileName: string, volume: number): Promise<void> {
    if (!this.firstPlay) return;
    const src = this.resolve(fileName);
    const player = Audio$.backend().createPlayer();
    this.bgPlayer = player;
    this.firstPlay = false;
    await player.play(src, { loop: true, volume });
  }

  /** One short effect on a player of its own; callers play at full volume. */
  async playaudio(fileName: string, volume = 1.0): Promise<void> {
    const src = this.resolve(fileName);
    const player = Audio$.backend().createPlayer();
    this.effectPlayer = player;
    await player.play(src, { loop: false, volume });
  }

  setVolume(volume: number): Promise<void> {
    return this.bgPlayer.setVolume(volume);
  }
}
