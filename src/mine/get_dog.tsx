import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function GetDog(): ReactNode {
  return <PlaceholderPage name="GetDog" />;
}
