import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ShiMingPage(): ReactNode {
  return <PlaceholderPage name="ShiMingPage" />;
}
