import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function HelpPage(): ReactNode {
  return <PlaceholderPage name="HelpPage" />;
}
