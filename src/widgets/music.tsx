import { Component, type ContextType } from 'react';
import { RouteContext, type BuildContext } from '../platform/navigator';
import { AppLifecycle, type AppLifecycleState, type LifecycleObserver } from '../platform/lifecycle';
import { SharedPreferences } from '../platform/preferences';
import { onMetricsChange } from '../platform/screen';
import { AudioUtil } from '../utils/audio_util';
import { debugPrint } from '../utils/debug';

// How the set-up's read of the sound switch reaches the view. Nothing can wait for that read, so
// tests hand it to React's act (src/test/setup.ts); the app applies it as it comes.
let applyLoaded: (apply: () => void) => void = (apply) => apply();

/** Tests only: runs the rebuild after the set-up's read through `wrap` (null: back to plain). */
export function setLoadedUpdateForTesting(wrap: ((apply: () => void) => void) | null): void {
  applyLoaded = wrap ?? ((apply) => apply());
}

/**
 * Base of every page and dialog state. It loads the sound switch, follows the app lifecycle to
 * turn the background music up or down, and gives the state a synchronous change helper.
 *
 * Life of a state: the constructor sets field defaults from props; `initState` runs once when the
 * view is first shown (call super first); `dispose` runs when it goes (call super). After
 * disposal `mounted` is false and `setStateSync` does nothing, so late replies and timers are
 * ignored as long as they go through it or check `mounted`.
 */
export abstract class Music<P = object> extends Component<P> implements LifecycleObserver {
  static contextType = RouteContext;
  declare context: ContextType<typeof RouteContext>;

  switchValue: string | null = '';
  private _mounted = false;
  private _disposed = false;
  private _unsubMetrics: (() => void) | null = null;

  /** The route that holds this view, and its navigator. */
  get buildContext(): BuildContext {
    if (!this.context) throw new Error('view outside a route');
    return this.context;
  }

  get mounted(): boolean {
    return this._mounted && !this._disposed;
  }

  /** Applies a change to the state's fields now and re-renders, unless the state is gone. */
  setStateSync(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    if (this._mounted) this.forceUpdate();
  }

  componentDidMount(): void {
    this._mounted = true;
    // Sizes are worked out while rendering: a resized window draws every view again.
    this._unsubMetrics = onMetricsChange(() => this.setStateSync());
    this.initState();
  }

  componentWillUnmount(): void {
    this._unsubMetrics?.();
    this.dispose();
    this._disposed = true;
  }

  initState(): void {
    void this.getlocal();
    debugPrint(`${this.constructor.name} set up`);
    AppLifecycle.addObserver(this);
  }

  dispose(): void {
    AppLifecycle.removeObserver(this);
  }

  async getlocal(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const value = await prefs.getString('switchValue');
    debugPrint('switchValue', value);
    if (this.mounted) applyLoaded(() => this.setStateSync(() => {
      this.switchValue = value;
    }));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    debugPrint(this.constructor.name, state, state === 'resumed' || state === 'paused' ? this.switchValue : '');
    if (this.switchValue === '1') {
      if (state === 'resumed' || state === 'inactive') void AudioUtil.instance.setVolume(1);
      else void AudioUtil.instance.setVolume(0);
    } else if (this.switchValue === '0') {
      void AudioUtil.instance.setVolume(0);
    }
  }
}
