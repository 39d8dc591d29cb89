import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function NoticePage(): ReactNode {
  return <PlaceholderPage name="NoticePage" />;
}
