import type { CSSProperties, ReactNode } from 'react';
import { sw } from '../platform/screen';

export const EMPTY_PICTURE = 'assets/mine/ic_empty.png';

/**
 * The picture that stands in place of an empty list, centred across the space it is given.
 * `width` (default 320 design px) and `top` (space above it) are screen pixels.
 */
export function EmptyView(props: { width?: number; top?: number; style?: CSSProperties }): ReactNode {
  return (
    <div data-testid="empty-view" style={{ display: 'flex', justifyContent: 'center', width: '100%', paddingTop: props.top ?? 0, ...props.style }}>
      <img src={EMPTY_PICTURE} alt="" style={{ width: props.width ?? sw(320), display: 'block' }} />
    </div>
  );
}
