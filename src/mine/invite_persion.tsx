/*
 * Supplies the title and address for the shared contact card; the request needs no parameters, and
 * the base class does the rest.
 */
import type { ReactNode } from 'react';
import { InviterCardState } from './inviter_card';

/** The card of the player's own inviter. */
export function InvitePersion(): ReactNode {
  return <_InvitePersionState />;
}

export class _InvitePersionState extends InviterCardState {
  readonly title = '我的邀请人';
  readonly path = '/vantoapp/team/getshangji';
  params(): Record<string, string> {
    return {};
  }
}
