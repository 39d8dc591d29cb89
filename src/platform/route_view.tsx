/*
 * Draws one entry of the navigator's stack, as a page or as a dialog over its veil, and keeps
 * trouble in its view inside that entry. RouteView builds the content once and wraps it in
 * RouteBoundary, which shows a loading frame while code is on its way and a failure message after
 * a throw. Both states are also written to the shared RouteEntry as `loading` and `broken`, plain
 * fields that cause no render of their own. The buttons and the veil close a route through
 * navigator.removeRoute.
 */
import { Component, Suspense, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../utils/debug';
import { ChunkLoadError, LoadFrame } from './lazy_view';
import { RouteContext } from './route_context';
import type { BuildContext, NavigatorState } from './navigator_state';
import type { RouteEntry } from './route_entry';

/** Shown in place of a route whose view failed; its button leaves the route. */
function RouteFailure(props: { entry: RouteEntry; navigator: NavigatorState; chunk: boolean; onRetry: () => void }): ReactNode {
  // The last route on the stack gets a retry, since removing it would leave nothing to show. An
  // entry the navigator no longer contains gets the back button even when one route remains.
  const { entry, navigator } = props;
  const canLeave = navigator.routes.length > 1 || !navigator.contains(entry);
  return (
    <div className={`route-failure route-failure-${entry.kind}`} role="alert" data-testid="route-failure">
      <p>{props.chunk ? '页面加载失败，请返回重试' : '页面出错了'}</p>
      {canLeave ? (
        <button type="button" className="route-failure-back" onClick={() => void navigator.removeRoute(entry)}>
          返回
        </button>
      ) : (
        <button type="button" className="route-failure-back" onClick={props.onRetry}>
          重试
        </button>
      )}
    </div>
  );
}

/** The route's frame while its code is on its way. */
function RouteLoading(props: { entry: RouteEntry; navigator: NavigatorState }): ReactNode {
  const { entry } = props;
  // The flag follows the frame's life: the cleanup clears it whether the content arrived, the view
  // failed or the route was removed.
  useEffect(() => {
    entry.loading = true;
    return () => {
      entry.loading = false;
    };
  }, [entry]);
  if (entry.kind === 'dialog') return <div className="route-loading" aria-busy="true" />;
  return (
    <div className="route-loading route-loading-page" aria-busy="true">
      <button type="button" className="route-loading-back" aria-label="返回" onClick={() => void props.navigator.removeRoute(entry)}>
        ‹
      </button>
    </div>
  );
}

interface BoundaryProps {
  entry: RouteEntry;
  navigator: NavigatorState;
  children: ReactNode;
}

/** Keeps a failing view inside its own route: the rest of the stack goes on running. */
class RouteBoundary extends Component<BoundaryProps, { error: unknown; attempt: object }> {
  /**
   * A null error means the view is healthy. `attempt` matters only by identity: each retry makes a
   * new object, so one try can be told from the next.
   */
  state = { error: null as unknown, attempt: {} };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    // A view may throw null or undefined. Stored as it is, null would read as no error and render
    // would try the failing children again.
    return { error: error ?? new Error('unknown') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.entry.broken = true;
    debugPrint('route view failed', this.props.entry.name ?? this.props.entry.barrierLabel, error, info.componentStack);
  }

  private readonly retry = (): void => {
    // Cleared before the new render; if the view throws again, componentDidCatch sets it once
    // more.
    this.props.entry.broken = false;
    this.setState({ error: null, attempt: {} });
  };

  render(): ReactNode {
    const { entry, navigator } = this.props;
    if (this.state.error !== null) {
      return <RouteFailure entry={entry} navigator={navigator} chunk={this.state.error instanceof ChunkLoadError} onRetry={this.retry} />;
    }
    const loading = <RouteLoading entry={entry} navigator={navigator} />;
    // Lazy views show the loading frame themselves, without suspending (no 300 ms hold of the
    // content); the boundary stays for anything else that suspends.
    return (
      <LoadFrame.Provider value={{ attempt: this.state.attempt, frame: loading }}>
        <Suspense fallback={loading}>{this.props.children}</Suspense>
      </LoadFrame.Provider>
    );
  }
}

interface RouteViewProps {
  entry: RouteEntry;
  navigator: NavigatorState;
  isTop: boolean;
}

export class RouteView extends Component<RouteViewProps> {
  private ctx: BuildContext;
  private content: ReactNode;

  constructor(props: RouteViewProps) {
    super(props);
    // Kept as one object for the life of the view, so a re-render does not notify the readers of
    // RouteContext.
    this.ctx = { navigator: props.navigator, route: props.entry };
    // Built once: a route's page is created when it is pushed and lives until it is removed.
    this.content = props.entry.builder();
  }

  shouldComponentUpdate(next: RouteViewProps): boolean {
    // Only a change of `isTop` renders again, for the aria attributes. Another entry or navigator
    // passed to the same instance would be ignored, so each entry needs an instance of its own.
    return next.isTop !== this.props.isTop;
  }

  render(): ReactNode {
    const { entry, isTop, navigator } = this.props;
    const label = entry.barrierLabel ?? entry.name;
    const body = (
      <RouteBoundary entry={entry} navigator={navigator}>
        {this.content}
      </RouteBoundary>
    );
    if (entry.kind === 'dialog') {
      const ms = entry.transitionMs;
      return (
        <RouteContext.Provider value={this.ctx}>
          <div
            className="route route-dialog"
            data-route={entry.name ?? ''}
            aria-label={label}
            role="dialog"
            aria-modal={isTop}
            style={{ animationDuration: `${ms}ms` }}
          >
            <div
              className="route-barrier"
              data-testid="barrier"
              style={{ background: entry.barrierColor }}
              onClick={() => {
                // The veil is a sibling of the body, so clicks inside the content do not bubble to
                // it. The route closes with no result.
                if (entry.barrierDismissible) navigator.removeRoute(entry);
              }}
            />
            <div className={entry.centered ? 'route-dialog-body centered' : 'route-dialog-body'}>{body}</div>
          </div>
        </RouteContext.Provider>
      );
    }
    return (
      <RouteContext.Provider value={this.ctx}>
        <div
          className={`route route-page transition-${entry.transition}`}
          data-route={entry.name ?? ''}
          aria-hidden={!isTop}
        >
          {body}
        </div>
      </RouteContext.Provider>
    );
  }
}
