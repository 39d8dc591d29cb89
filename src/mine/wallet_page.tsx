import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function WalletPage(): ReactNode {
  return <PlaceholderPage name="WalletPage" />;
}
