describe('web audio player', () => {
  const realAudio = globalThis.Audio;
  let plays = 0;
  let refuse = true;
  let last: { volume: number; loop: boolean } | null = null;

  class FakeElement {
    loop = false;
    volume = 1;
    constructor(readonly src: string) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the test reads the element back
      last = this;
    }
    addEventListener(): void {}
    play(): Promise<void> {
      plays++;
      return refuse ? Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')) : Promise.resolve();
    }
  }

  beforeEach(() => {
    plays = 0;
    refuse = true;
    (globalThis as unknown as { Audio: unknown }).Audio = FakeElement;
  });
  afterEach(() => {
    globalThis.Audio = realAudio;
  });

  it('a start refused before any gesture plays on the first touch, at the volume set meanwhile', async () => {
    vi.resetModules();
    // A fresh module keeps its own element-based backend (the test setup replaced the old one's).
    const { Audio$ } = await import('./audio');
    const player = Audio$.backend().createPlayer();
    await player.play('assets/bg.mp3', { loop: true, volume: 0 });
    expect(plays).toBe(1);
    await player.setVolume(1);
    refuse = false;
    window.dispatchEvent(new Event('pointerdown'));
    expect(plays).toBe(2);
    expect(last).toMatchObject({ volume: 1, loop: true });
    window.dispatchEvent(new Event('pointerdown'));
    expect(plays).toBe(2);
  });
});
