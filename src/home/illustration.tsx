import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function Illustration(): ReactNode {
  return <PlaceholderPage name="Illustration" />;
}
