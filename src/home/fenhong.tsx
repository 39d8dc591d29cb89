import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function Fenhong(): ReactNode {
  return <PlaceholderPage name="Fenhong" />;
}
