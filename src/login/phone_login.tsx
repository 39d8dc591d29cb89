import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function PhoneLogin(): ReactNode {
  return <PlaceholderPage name="PhoneLogin" />;
}
