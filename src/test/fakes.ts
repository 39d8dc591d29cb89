/*
 * Replaces real audio in tests with players that only write down what they were told. Each player
 * made through the backend joins one shared list, which must be reset between tests so that
 * earlier players do not show up.
 */
import type { AudioPlayer } from '../platform/audio';

export interface FakePlayer extends AudioPlayer {
  src: string | null;
  loop: boolean;
  volume: number;
  volumes: number[];
}

/** An audio backend that records what would have played. */
export const fakeAudio = {
  players: [] as FakePlayer[],
  reset(): void {
    this.players = [];
  },
  backend: {
    createPlayer(): AudioPlayer {
      const p: FakePlayer = {
        src: null,
        loop: false,
        volume: 1,
        volumes: [],
        async play(src, opts) {
          p.src = src;
          p.loop = opts.loop;
          p.volume = opts.volume;
        },
        async setVolume(v) {
          p.volume = v;
          // Only volume changes after the start land here; the volume passed to `play` does not.
          p.volumes.push(v);
        },
      };
      fakeAudio.players.push(p);
      return p;
    },
  },
};
