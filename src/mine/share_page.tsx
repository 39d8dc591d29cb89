import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function SharePage(): ReactNode {
  return <PlaceholderPage name="SharePage" />;
}
