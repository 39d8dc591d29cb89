import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ProfitPage(props: { todayGet?: string | null }): ReactNode {
  return <PlaceholderPage name="ProfitPage" details={`todayGet=${props.todayGet ?? ''}`} />;
}
