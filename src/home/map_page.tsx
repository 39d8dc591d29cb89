import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function MapPage(): ReactNode {
  return <PlaceholderPage name="MapPage" />;
}
