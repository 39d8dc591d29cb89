import type { CSSProperties, ReactNode } from 'react';
import { sp, sw } from '../platform/screen';

export const EMPTY_PICTURE = 'assets/mine/ic_empty.png';

/** The line under an empty list whose load failed: a tap loads it again. */
export const RETRY_TEXT = '加载失败，点击重试';

/** "加载失败，点击重试" as a control of its own: white on a dark chip, readable on any page. */
export function RetryLine(props: { onRetry: () => void; style?: CSSProperties }): ReactNode {
  return (
    <button
      type="button"
      data-testid="load-retry"
      onClick={props.onRetry}
      style={{
        display: 'block', margin: '0 auto', padding: `${sw(14)}px ${sw(30)}px`, minHeight: 44, borderRadius: 22,
        background: 'rgba(0, 0, 0, 0.55)', color: '#fff', fontSize: sp(26), ...props.style,
      }}
    >
      {RETRY_TEXT}
    </button>
  );
}

/**
 * The picture that stands in place of an empty list, centred across the space it is given.
 * `width` (default 320 design px) and `top` (space above it) are screen pixels. After a failed
 * load, `onRetry` adds the retry line under it.
 */
export function EmptyView(props: { width?: number; top?: number; style?: CSSProperties; onRetry?: () => void }): ReactNode {
  const picture = <img src={EMPTY_PICTURE} alt="" style={{ width: props.width ?? sw(320), display: 'block' }} />;
  if (!props.onRetry) {
    return (
      <div data-testid="empty-view" style={{ display: 'flex', justifyContent: 'center', width: '100%', paddingTop: props.top ?? 0, ...props.style }}>
        {picture}
      </div>
    );
  }
  return (
    <div data-testid="empty-view" data-failed="1" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', paddingTop: props.top ?? 0, ...props.style }}>
      {picture}
      <RetryLine onRetry={props.onRetry} style={{ marginTop: sw(20) }} />
    </div>
  );
}
