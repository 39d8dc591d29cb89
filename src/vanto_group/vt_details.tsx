import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function VtDetails(): ReactNode {
  return <PlaceholderPage name="VtDetails" />;
}
