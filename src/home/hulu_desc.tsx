import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function HuluDesc(): ReactNode {
  return <PlaceholderPage name="HuluDesc" />;
}
