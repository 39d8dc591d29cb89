import type { ReactNode } from 'react';
import { Navigator, useBuildContext } from '../platform/navigator';
import { AppFrame } from './app_frame';

/** Stands in for a page that is not built yet. */
export function PlaceholderPage(props: { name: string; details?: string }): ReactNode {
  return (
    <AppFrame title={props.name}>
      <p className="placeholder-text" data-testid="placeholder">
        {props.name}
        {props.details ? ` ${props.details}` : ''}
      </p>
    </AppFrame>
  );
}

/** Stands in for a panel shown in a dialog; its close control closes its own dialog. */
export function PlaceholderPanel(props: { name: string }): ReactNode {
  const ctx = useBuildContext();
  return (
    <div className="placeholder-panel" data-testid="placeholder">
      <p>{props.name}</p>
      <button type="button" onClick={() => void Navigator.pop(ctx)}>
        关闭
      </button>
    </div>
  );
}
