/*
 * Shows the player's own inviter on the shared contact card: the base class loads and draws it,
 * this subclass supplies title and request.
 */
import type { ReactNode } from 'react';
import { myInviter } from '../service/team';
import type { Outcome } from '../service/call';
import { InviterCardState } from './inviter_card';

/** The card of the player's own inviter. */
export function InvitePersion(): ReactNode {
  return <_InvitePersionState />;
}

export class _InvitePersionState extends InviterCardState {
  readonly title = '我的邀请人';
  load(jwt: string): Promise<Outcome> {
    return myInviter({ jwt });
  }
}
