import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function SetAlipay(): ReactNode {
  return <PlaceholderPage name="SetAlipay" />;
}
