/*
 * Draws a dark veil with a spinner card over the nearest positioned ancestor, so the page showing
 * it needs a positioned container, and stays until that page stops rendering it.
 */
import type { ReactNode } from 'react';
import { Music } from './music';
import { sw } from '../platform/screen';

/** The view a page shows while it waits for its first reply: a veil with a spinner card. */
export class LoadingDialog extends Music {
  render(): ReactNode {
    // Only the spinner scales with the screen; the card keeps its pixels. Its twelve bars stand 30
    // degrees apart with delays from -1200 to -100 ms, so each starts at a different point of its
    // animation.
    const size = sw(90);
    return (
      <div className="loading-dialog" data-testid="loading" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 120, height: 130, background: '#fff', borderRadius: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <div className="fading-circle" style={{ width: size, height: size, marginBottom: 10 }}>
              {Array.from({ length: 12 }, (_, i) => (
                <span key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i * 1200) / 12 - 1200}ms` }} />
              ))}
            </div>
          </div>
        </div>
      </div>
    );
  }
}

export { LoadingDialog as _LoadingDialogState };
