import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function XieYiPage(props: { type?: string | null }): ReactNode {
  return <PlaceholderPage name="XieYiPage" details={`type=${props.type ?? ''}`} />;
}
