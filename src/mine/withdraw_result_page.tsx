import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function WithdrawResultPage(props: { amount?: string | null; commission?: string | null }): ReactNode {
  return <PlaceholderPage name="WithdrawResultPage" details={`amount=${props.amount ?? ''} commission=${props.commission ?? ''}`} />;
}
