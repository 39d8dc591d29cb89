import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ChannelPage(): ReactNode {
  return <PlaceholderPage name="ChannelPage" />;
}
