/*
 * Shows why a late update must join a running `act` instead of opening its own. A view whose start
 * outlasts the sound read is mounted inside an async `act`, and React's warnings are counted for
 * both ways of applying that read.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Music, setLoadedUpdateForTesting } from '../widgets/music';
import { applyInAct, inActScope } from './act_scope';

/** A view whose own start (a stored login, a first request) takes longer than the sound read. */
class Starting extends Music {
  started = false;
  initState(): void {
    super.initState();
    void this.start();
  }
  async start(): Promise<void> {
    // Ten microtask turns make this update land after the sound read has been applied.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    this.setStateSync(() => (this.started = true));
  }
  render(): ReactNode {
    return <i data-testid="started">{String(this.started)}</i>;
  }
}

const actWarnings = (spy: { mock: { calls: unknown[][] } }): unknown[] => spy.mock.calls.filter((c) => String(c[0]).includes('act('));

describe('updates no test can wait for', () => {
  // A nested `act` closes the queue early, so the later `started` update falls outside and warns
  // once; joining the running one gives none.
  it.each([
    ['an act of its own, which closes the running one', 1, (apply: () => void) => void act(apply)],
    ['the running act', 0, applyInAct],
  ])('a view set up in the flush that closes an act, its sound read applied in %s: its start warns %i time(s)', async (_how, warnings, wrap) => {
    setLoadedUpdateForTesting(wrap);
    // The hook is module-wide, so it is put back for later tests.
    onTestFinished(() => setLoadedUpdateForTesting(applyInAct));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => errors.mockRestore());
    let view: ReturnType<typeof render> | null = null;
    // The view mounts in the flush at the end of this act, as a panel pushed by a tap's promise does.
    await act(async () => {
      view = render(<Starting />);
      await Promise.resolve();
    });
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(view!.getByTestId('started').textContent).toBe('true');
    expect(actWarnings(errors)).toHaveLength(warnings);
  });

  it('tells a running act from none', async () => {
    expect(inActScope()).toBe(false);
    act(() => expect(inActScope()).toBe(true));
    await act(async () => {
      await Promise.resolve();
      // The scope must still be found after an await.
      expect(inActScope()).toBe(true);
    });
    expect(inActScope()).toBe(false);
  });
});
