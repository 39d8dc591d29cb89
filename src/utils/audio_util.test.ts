// Checks how AudioUtil recovers when its lazy import of the audio platform fails once and then
// succeeds.
describe('AudioUtil', () => {
  afterEach(() => {
    vi.doUnmock('../platform/audio');
    vi.resetModules();
  });

  it('sound whose code cannot be fetched fails that sound alone: volumes stay quiet, a later sound loads it', async () => {
    let fails = true;
    vi.resetModules();
    vi.doMock('../platform/audio', async (original) => {
      if (fails) throw new Error('Failed to fetch dynamically imported module');
      return original();
    });
    const { AudioUtil } = await import('./audio_util');
    await expect(AudioUtil.instance.playbgm('bg.mp3', 0)).rejects.toThrow();
    await expect(AudioUtil.instance.setVolume(1)).resolves.toBeUndefined();
    fails = false;
    // The AudioUtil held here outlives this reset; the failure already cleared its stored import
    // promise, so playaudio imports again.
    vi.resetModules();
    await expect(AudioUtil.instance.playaudio('hecheng.mp3')).resolves.toBeUndefined();
    expect(AudioUtil.instance.effectPlayer).not.toBeNull();
  });
});
