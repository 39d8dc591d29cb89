import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function WithdrawListPage(): ReactNode {
  return <PlaceholderPage name="WithdrawListPage" />;
}
