import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function RankPage(): ReactNode {
  return <PlaceholderPage name="RankPage" />;
}
