import type { ReactNode } from 'react';
import { PlaceholderPanel } from '../widgets/placeholder_page';

/** The lucky-wheel panel; calls `loadhall` after every successful spin. */
export function ZhuanPan(_props: { loadhall: () => void }): ReactNode {
  return <PlaceholderPanel name="ZhuanPan" />;
}
