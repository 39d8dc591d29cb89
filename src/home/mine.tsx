import type { ReactNode } from 'react';
import { PlaceholderPanel } from '../widgets/placeholder_page';

/** The team panel; keeps the opener's token and never reads it. */
export function Mine(_props: { jwt: string }): ReactNode {
  return <PlaceholderPanel name="Mine" />;
}
