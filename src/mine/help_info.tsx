import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function HelpInfo(props: { title?: string | null; content?: string | null }): ReactNode {
  return <PlaceholderPage name="HelpInfo" details={`title=${props.title ?? ''} content=${props.content ?? ''}`} />;
}
