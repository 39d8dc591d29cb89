import { Component, type ReactNode } from 'react';
import { NavigatorState, type GlobalNavigatorKey } from './navigator_state';
import type { RouteEntry } from './route_entry';
import { RouteView } from './route_view';

/** How long after a route closes taps are swallowed, so a tap meant for it acts on nothing beneath. */
export const TAP_ABSORB_MS = 350;

interface NavigatorHostProps {
  navigatorKey: GlobalNavigatorKey;
  initialRoute: () => RouteEntry;
}

const swallow = (e: { preventDefault(): void; stopPropagation(): void }): void => {
  e.preventDefault();
  e.stopPropagation();
};

/** Renders the stack. Routes below the top stay mounted, so their state lives on. */
export class NavigatorHost extends Component<NavigatorHostProps> {
  private nav = new NavigatorState();
  private unsub: (() => void) | null = null;
  private absorbTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: NavigatorHostProps) {
    super(props);
    props.navigatorKey.currentState = this.nav;
    const first = props.initialRoute();
    void this.nav.push(first);
    // No tap opened it: a navigation to the same path at start-up (a forced logout) goes through.
    first.pushedAt = -Infinity;
  }

  componentDidMount(): void {
    this.unsub = this.nav.subscribe(() => this.forceUpdate());
  }

  componentWillUnmount(): void {
    this.unsub?.();
    if (this.absorbTimer !== null) clearTimeout(this.absorbTimer);
    if (this.props.navigatorKey.currentState === this.nav) this.props.navigatorKey.currentState = null;
  }

  /** Whether taps are still swallowed after the last close; schedules the end of it. */
  private absorbing(): boolean {
    const left = this.nav.lastClosedAt + TAP_ABSORB_MS - Date.now();
    if (left <= 0) return false;
    if (this.absorbTimer !== null) clearTimeout(this.absorbTimer);
    this.absorbTimer = setTimeout(() => {
      this.absorbTimer = null;
      this.forceUpdate();
    }, left);
    return true;
  }

  render(): ReactNode {
    const routes = this.nav.routes;
    return (
      <div className="navigator">
        {routes.map((r, i) => (
          <RouteView key={r.id} entry={r} navigator={this.nav} isTop={i === routes.length - 1} />
        ))}
        {this.absorbing() && (
          <div
            className="tap-absorber"
            data-testid="tap-absorber"
            aria-hidden="true"
            onPointerDown={swallow}
            onPointerUp={swallow}
            onMouseDown={swallow}
            onClick={swallow}
          />
        )}
      </div>
    );
  }
}
