import type { ReactNode } from 'react';
import { PlaceholderPanel } from '../widgets/placeholder_page';

/** The invitation poster dialog. */
export function ShareDialog(): ReactNode {
  return <PlaceholderPanel name="ShareDialog" />;
}
