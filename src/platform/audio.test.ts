// Checks both kinds of player made by `./audio` against fakes, with no sound involved. The first
// suite replaces the global `Audio` class to follow the element-based player; the second hands
// `webBackend` a recording context and stubs `fetch`, so the path from file to decoded buffer,
// source, gain and destination can be read back. Tests drive play, volume changes, `onended` and
// window events, then look at what the fakes recorded. The gesture queue is module state, so tests
// that import the same module instance share it.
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
    /**
     * The player attaches an "error" listener before it plays, so the method must exist even
     * though it does nothing.
     */
    addEventListener(): void {}
    play(): Promise<void> {
      plays++;
      // The player queues a retry only for a DOMException named NotAllowedError; a rejection of
      // another kind would be swallowed and the second play would never come.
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
    // Resolves despite the refusal, because the player catches it and leaves a retry waiting for a
    // gesture.
    await player.play('assets/bg.mp3', { loop: true, volume: 0 });
    expect(plays).toBe(1);
    // Goes straight to the element already made, which is the one the retry plays, so it starts at
    // 1 and not at 0.
    await player.setVolume(1);
    refuse = false;
    window.dispatchEvent(new Event('pointerdown'));
    expect(plays).toBe(2);
    expect(last).toMatchObject({ volume: 1, loop: true });
    // The first touch emptied the queue and removed the listeners, so a second one must not start
    // the sound again.
    window.dispatchEvent(new Event('pointerdown'));
    expect(plays).toBe(2);
  });
});

describe('Web Audio player', () => {
  /**
   * A context that records the graph it builds. `resume` runs it once a gesture has come, as
   * browsers do; `allowed` says whether one came or the platform needs none.
   */
  function fakeContext(state = 'suspended', allowed = true) {
    const ctx = {
      state,
      allowed,
      destination: { dest: true },
      resumes: 0,
      suspends: 0,
      gains: [] as { gain: { value: number }; to: unknown }[],
      sources: [] as { buffer: unknown; loop: boolean; to: unknown; started: boolean; onended: (() => void) | null }[],
      decoded: [] as number[],
      async resume() {
        // Counts refused attempts too. The state changes within the call itself, so a test may
        // read it right after dispatching an event, without awaiting.
        ctx.resumes++;
        if (ctx.allowed) ctx.state = 'running';
      },
      async suspend() {
        ctx.suspends++;
        ctx.state = 'suspended';
      },
      async decodeAudioData(data: ArrayBuffer) {
        ctx.decoded.push(data.byteLength);
        if (data.byteLength === 0) throw new DOMException('bad file', 'EncodingError');
        // Carries the byte length along, so a source's buffer can be traced to its file: 8 is the
        // music, 4 the effect.
        return { decodedFrom: data.byteLength };
      },
      createGain() {
        const g = { gain: { value: 1 }, to: null as unknown, connect: (to: unknown) => (g.to = to) };
        ctx.gains.push(g);
        return g;
      },
      createBufferSource() {
        const s = { buffer: null as unknown, loop: false, to: null as unknown, started: false, onended: null as (() => void) | null, connect: (to: unknown) => (s.to = to), start: () => (s.started = true) };
        ctx.sources.push(s);
        return s;
      },
    };
    return ctx;
  }

  let files: Record<string, number> = {};
  let fetched: string[] = [];
  beforeEach(() => {
    files = { 'assets/bg.mp3': 8, 'assets/hecheng.mp3': 4, 'assets/broken.mp3': 0 };
    fetched = [];
    vi.stubGlobal('fetch', async (src: string) => {
      fetched.push(src);
      const n = files[src];
      // Compares with undefined because a length of 0 is a file that exists: it is answered with
      // success and an empty body, and fails only at decoding.
      return n === undefined ? new Response('', { status: 404 }) : new Response(new Uint8Array(n));
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('plays through a gain node, whose value is the volume, and sets later volumes on it', async () => {
    const { webBackend } = await import('./audio');
    const ctx = fakeContext('running');
    // With a factory passed in, `createPlayer` opens the context at once to learn whether there is
    // one. Nothing is audible yet, so it is suspended before the first play.
    const player = webBackend(() => ctx).createPlayer();
    await player.play('assets/bg.mp3', { loop: true, volume: 0 });
    const [gain] = ctx.gains;
    const [source] = ctx.sources;
    expect(source).toMatchObject({ buffer: { decodedFrom: 8 }, loop: true, started: true, to: gain });
    expect(gain.to).toBe(ctx.destination);
    expect(gain.gain.value).toBe(0);
    // 7 must end as 1 and -1 as 0, while values already between 0 and 1 pass unchanged.
    for (const v of [1, 0, 0.5, 7, -1]) {
      await player.setVolume(v);
      expect(gain.gain.value).toBe(Math.max(0, Math.min(1, v)));
    }
  });

  it('a volume set while the file loads is the one it starts at; effects overlap on players of their own', async () => {
    const { webBackend } = await import('./audio');
    const ctx = fakeContext('running');
    const backend = webBackend(() => ctx);
    const music = backend.createPlayer();
    // Not awaited on purpose: there is no gain node yet, so the volume set next is only remembered
    // and then used when the node is made.
    const started = music.play('assets/bg.mp3', { loop: true, volume: 0 });
    await music.setVolume(1);
    await started;
    expect(ctx.gains[0].gain.value).toBe(1);
    const a = backend.createPlayer();
    const b = backend.createPlayer();
    // Both ask before the file has arrived, and share the one cached promise.
    await Promise.all([a.play('assets/hecheng.mp3', { loop: false, volume: 1 }), b.play('assets/hecheng.mp3', { loop: false, volume: 1 })]);
    expect(ctx.sources.map((s) => [s.loop, s.started])).toEqual([[true, true], [false, true], [false, true]]);
    // One context, and each file fetched once.
    expect(fetched).toEqual(['assets/bg.mp3', 'assets/hecheng.mp3']);
  });

  it('runs only while something can be heard: silent music and ended effects let it rest', async () => {
    const { webBackend } = await import('./audio');
    const ctx = fakeContext('running');
    const backend = webBackend(() => ctx);
    const music = backend.createPlayer();
    await music.play('assets/bg.mp3', { loop: true, volume: 0 });
    expect(ctx.state).toBe('suspended');
    // Each step starts from the state the previous one left, so their order matters. Source 0 is
    // the music, 1 the first effect and 2 the second.
    const steps: [string, () => Promise<void> | void, string][] = [
      ['sound on', () => music.setVolume(1), 'running'],
      ['sound off', () => music.setVolume(0), 'suspended'],
      ['an effect', () => backend.createPlayer().play('assets/hecheng.mp3', { loop: false, volume: 1 }), 'running'],
      ['the effect ends', () => ctx.sources[1].onended?.(), 'suspended'],
      ['sound on again', () => music.setVolume(1), 'running'],
      ['an effect ends under the music', async () => {
        await backend.createPlayer().play('assets/hecheng.mp3', { loop: false, volume: 1 });
        // Takes only the effect's player out of the audible set; the music is still in it, so the
        // context keeps running.
        ctx.sources[2].onended?.();
      }, 'running'],
    ];
    for (const [what, step, state] of steps) {
      await step();
      expect(ctx.state, what).toBe(state);
    }
  });

  it('the state changes only once a pause or a start has gone through: quick switches end as last asked', async () => {
    const { webBackend } = await import('./audio');
    const ctx = fakeContext('running');
    // As browsers do: the state reads the old value until the change is done.
    let pending = 0;
    const later = (state: string) => async () => {
      pending += 1;
      await new Promise((r) => setTimeout(r, 1));
      ctx.state = state;
      pending -= 1;
    };
    // Both must be replaced before the backend is made, since creating the player already triggers
    // a suspend.
    ctx.suspend = later('suspended');
    ctx.resume = later('running');
    // Until no change is in flight and none follows a few turns later (a loaded machine delays timers).
    const flush = async () => {
      // Asks for five quiet turns in a row; a change still in flight sets the count back to 0.
      for (let quiet = 0; quiet < 5; ) {
        await new Promise((r) => setTimeout(r, 2));
        quiet = pending === 0 ? quiet + 1 : 0;
      }
    };
    const music = webBackend(() => ctx).createPlayer();
    // Made running, paused at once while the file loads, and the music starts meanwhile.
    await music.play('assets/bg.mp3', { loop: true, volume: 1 });
    await flush();
    expect(ctx.state, 'playing').toBe('running');
    // In the first row, volume 0 begins a pause and volume 1 arrives while it is pending; the
    // context decides again when the pause is done, and resumes. In the other two rows the first
    // call changes nothing and the second does the switch.
    for (const [last, state] of [[1, 'running'], [0, 'suspended'], [1, 'running']] as const) {
      await music.setVolume(1 - last);
      await music.setVolume(last);
      await flush();
      expect(ctx.state, `off and on, ending at ${last}`).toBe(state);
    }
  });

  it.each([['a missing file', 'assets/none.mp3'], ['an undecodable file', 'assets/broken.mp3']])('%s leaves the context at rest', async (_n, src) => {
    const { webBackend } = await import('./audio');
    const ctx = fakeContext('running');
    await webBackend(() => ctx).createPlayer().play(src, { loop: true, volume: 1 });
    expect(ctx.state).toBe('suspended');
  });

  it('a start the browser refuses runs at the first gesture, and only if something can be heard then', async () => {
    const { webBackend } = await import('./audio');
    const ctx = fakeContext('suspended', false);
    const music = webBackend(() => ctx).createPlayer();
    await music.play('assets/bg.mp3', { loop: true, volume: 0 });
    ctx.allowed = true;
    // Silent music never asked to resume, so this touch has nothing to start even though it would
    // be allowed.
    window.dispatchEvent(new Event('touchend'));
    expect(ctx.state).toBe('suspended');
    ctx.allowed = false;
    await music.setVolume(1);
    expect(ctx.state).toBe('suspended');
    ctx.allowed = true;
    window.dispatchEvent(new Event('touchend'));
    expect(ctx.state).toBe('running');
    const resumes = ctx.resumes;
    // The context is already running, so a gesture callback still waiting finds nothing to do.
    window.dispatchEvent(new Event('touchend'));
    expect(ctx.resumes).toBe(resumes);
  });

  it.each([['a missing file', 'assets/none.mp3'], ['an undecodable file', 'assets/broken.mp3']])('%s plays nothing and throws nothing', async (_n, src) => {
    const { webBackend } = await import('./audio');
    const ctx = fakeContext('running');
    const player = webBackend(() => ctx).createPlayer();
    await expect(player.play(src, { loop: false, volume: 1 })).resolves.toBeUndefined();
    // No gain node was made, so this only stores the number and must not throw.
    await player.setVolume(0);
    expect(ctx.sources).toHaveLength(0);
  });
});
