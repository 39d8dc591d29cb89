import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function Wode(): ReactNode {
  return <PlaceholderPage name="Wode" />;
}
