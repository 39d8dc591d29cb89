import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';

interface AppFrameProps {
  title?: ReactNode;
  /** The page's application title: the document's title while this page is the top page. */
  appTitle?: string;
  children?: ReactNode;
  /** Page background; white by default. */
  background?: string;
  /** Title bar colours. */
  barColor?: string;
  titleColor?: string;
  /** Leave out the title bar (the page draws its own). */
  noBar?: boolean;
  /** What the back arrow does; by default it closes the page's own route. */
  onBack?: () => void;
  bodyStyle?: CSSProperties;
  /** Width of the design canvas the page is drawn on (the partner page uses 700). */
  designWidth?: number;
  /** Controls at the right end of the title bar. */
  actions?: ReactNode;
}

/** The frame a full page wraps its screen in: a title bar whose back arrow closes the page. */
export function AppFrame(props: AppFrameProps): ReactNode {
  const ctx = useBuildContext();
  setDesign(props.designWidth ?? 750, 1334);
  const back = props.onBack ?? ((): void => void Navigator.pop(ctx));
  const { appTitle } = props;
  useEffect(() => {
    ctx.navigator.setAppTitle(ctx.route, appTitle);
    return () => ctx.navigator.setAppTitle(ctx.route, undefined);
  }, [ctx, appTitle]);
  return (
    <div className="app-frame-page" style={{ background: props.background ?? '#fff' }}>
      {!props.noBar && (
        <header className="app-bar" style={{ background: props.barColor ?? '#fff', color: props.titleColor ?? '#333' }}>
          <button type="button" className="app-bar-back" aria-label="返回" onClick={back} style={{ width: sw(90) }}>
            ‹
          </button>
          <h1 className="app-bar-title" style={{ fontSize: sp(34) }}>
            {props.title}
          </h1>
          {props.actions ?? <span style={{ width: sw(90) }} />}
        </header>
      )}
      <main className="app-frame-body" style={props.bodyStyle}>
        {props.children}
      </main>
    </div>
  );
}
