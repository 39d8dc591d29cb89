import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function CopartnerPage(): ReactNode {
  return <PlaceholderPage name="CopartnerPage" />;
}
