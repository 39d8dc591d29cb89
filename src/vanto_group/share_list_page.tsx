import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ShareListPage(): ReactNode {
  return <PlaceholderPage name="ShareListPage" />;
}
