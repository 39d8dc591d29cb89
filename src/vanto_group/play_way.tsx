import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function PlayWay(): ReactNode {
  return <PlaceholderPage name="PlayWay" />;
}
