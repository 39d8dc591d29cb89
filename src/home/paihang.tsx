import type { ReactNode } from 'react';
import { PlaceholderPanel } from '../widgets/placeholder_page';

/** The ranking panel; keeps the opener's token and never reads it. */
export function Paihang(_props: { jwt: string }): ReactNode {
  return <PlaceholderPanel name="Paihang" />;
}
