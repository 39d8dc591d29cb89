import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function HowToPlay(): ReactNode {
  return <PlaceholderPage name="HowToPlay" />;
}
