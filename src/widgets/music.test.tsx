/*
 * Checks how `Music` views and `AudioUtil` handle the stored sound switch, using fake players that
 * record what they were told. Most tests store a switch value, mount a small subclass, let the
 * asynchronous read of the switch finish, and then emit a lifecycle state or look at the drawn
 * view. The order matters, because a view acts on the value it read at mount and not on later
 * changes to the store.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Music, setLoadedUpdateForTesting } from './music';
import { AudioUtil } from '../utils/audio_util';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { SharedPreferences } from '../platform/preferences';
import { fakeAudio } from '../test/fakes';

/**
 * `Music` is abstract; this is the least that can be mounted, with nothing drawn.
 */
class Probe extends Music {
  render(): ReactNode {
    return null;
  }
}

/**
 * Null removes the key, which differs from storing an empty string. The zero timeout lets the
 * promise chain in `getlocal` run out, so `switchValue` is set before the caller emits anything.
 */
async function mountWith(switchValue: string | null): Promise<() => void> {
  const p = await SharedPreferences.getInstance();
  if (switchValue === null) await p.remove('switchValue');
  else await p.setString('switchValue', switchValue);
  const { unmount } = render(<Probe />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return unmount;
}

/**
 * Starts the music silent. That starting volume does not show up in `volumes`, so the expectations
 * list only later changes.
 */
async function bgPlayer() {
  await AudioUtil.instance.playbgm('bg.mp3', 0);
  return fakeAudio.players.find((p) => p.src === 'assets/bg.mp3')!;
}

const emit = (s: AppLifecycleState): void => act(() => AppLifecycle.emit(s));

describe('Music lifecycle volume', () => {
  // With the switch at "1", inactive still counts as audible and only paused and detached silence
  // the music. A switch that is neither "1" nor "0" leaves the volume alone, hence the empty
  // lists.
  it.each([
    ['1', 'resumed', [1]],
    ['1', 'inactive', [1]],
    ['1', 'paused', [0]],
    ['1', 'detached', [0]],
    ['0', 'resumed', [0]],
    ['0', 'inactive', [0]],
    [null, 'resumed', []],
    ['', 'paused', []],
  ] as [string | null, AppLifecycleState, number[]][])('switch %j, %s sets %j', async (sw, state, volumes) => {
    const bg = await bgPlayer();
    const unmount = await mountWith(sw);
    emit(state);
    expect(bg.volumes).toEqual(volumes);
    unmount();
  });

  // Observers are told in the order they registered: `a` sets 1, then `b` sets 0. `a` keeps "1"
  // although the store now holds "0", because it read the switch before `b` was mounted.
  it('the most recently registered state has the last word', async () => {
    const bg = await bgPlayer();
    const a = await mountWith('1');
    const b = await mountWith('0');
    emit('resumed');
    expect(bg.volumes).toEqual([1, 0]);
    b();
    emit('resumed');
    expect(bg.volumes.at(-1)).toBe(1);
    a();
  });

  it('a disposed state no longer follows the lifecycle', async () => {
    const bg = await bgPlayer();
    const unmount = await mountWith('1');
    unmount();
    emit('resumed');
    expect(bg.volumes).toEqual([]);
  });
});

describe("the set-up's read of the switch", () => {
  // Puts the switch on the page and counts draws, so a test can tell a rebuild from a field that
  // merely changed.
  class Shown extends Music {
    renders = 0;
    render(): ReactNode {
      this.renders++;
      return <i data-testid="switch">{String(this.switchValue)}</i>;
    }
  }

  it.each([
    ['through the wrapper the tests use', true],
    ['plainly, as the app applies it', false],
  ])('rebuilds the view with the stored value, %s', async (_how, wrapped) => {
    await (await SharedPreferences.getInstance()).setString('switchValue', '1');
    if (!wrapped) setLoadedUpdateForTesting(null);
    try {
      const ref: { current: Shown | null } = { current: null };
      const { getByTestId } = render(<Shown ref={(r) => void (ref.current = r)} />);
      // The read cannot end before the first draw, which therefore shows the field's initial empty
      // string.
      expect(getByTestId('switch').textContent).toBe('');
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(getByTestId('switch').textContent).toBe('1');
      // One draw at mount and one after the read.
      expect(ref.current!.renders).toBe(2);
    } finally {
      // The wrapper is module state shared with later tests, so it is put back even when an
      // expectation fails.
      if (!wrapped) setLoadedUpdateForTesting((apply) => act(apply));
    }
  });

  // `getlocal` still finishes after the unmount, but finds `mounted` false and leaves the view
  // alone.
  it('a view gone before the read ends is not rebuilt', async () => {
    const renders = vi.spyOn(Shown.prototype, 'render');
    const { unmount } = render(<Shown />);
    unmount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(renders).toHaveBeenCalledTimes(1);
  });
});

describe('AudioUtil', () => {
  it('starts the looping music once; a second playbgm changes nothing', async () => {
    await AudioUtil.instance.playbgm('bg.mp3', 0);
    await AudioUtil.instance.playbgm('other.mp3', 1);
    // Players that were given no source are left out of the count.
    const played = fakeAudio.players.filter((p) => p.src !== null);
    expect(played).toHaveLength(1);
    expect(played[0]).toMatchObject({ src: 'assets/bg.mp3', loop: true, volume: 0 });
  });

  it('plays each effect on a player of its own, leaving the music alone', async () => {
    await AudioUtil.instance.playbgm('bg.mp3', 0);
    await AudioUtil.instance.playaudio('hecheng.mp3', 1);
    await AudioUtil.instance.playaudio('choujiang.mp3'); // full volume unless told otherwise
    const srcs = fakeAudio.players.filter((p) => p.src !== null).map((p) => [p.src, p.loop, p.volume]);
    expect(srcs).toEqual([
      ['assets/bg.mp3', true, 0],
      ['assets/hecheng.mp3', false, 1],
      ['assets/choujiang.mp3', false, 1],
    ]);
  });

  // The volume 1 set beforehand is not carried over: the 0 passed to `playbgm` decides.
  it('a volume set before the music starts is harmless, and the music then starts as asked', async () => {
    await AudioUtil.instance.setVolume(1);
    await AudioUtil.instance.playbgm('bg.mp3', 0);
    expect(fakeAudio.players.find((p) => p.src)!.volume).toBe(0);
  });
});
