import type { ReactNode } from 'react';
import { playerCard } from '../service/team';
import type { Outcome } from '../service/call';
import { InviterCardState } from '../mine/inviter_card';

interface YqinvitePersionProps {
  /** The invitee's user id, sent as it is. */
  id: string;
}

/** The card of one of the player's invitees. */
export function YqinvitePersion(props: YqinvitePersionProps): ReactNode {
  return <_YqinvitePersionState {...props} />;
}

export class _YqinvitePersionState extends InviterCardState<YqinvitePersionProps> {
  readonly title = '社交信息';
  load(jwt: string): Promise<Outcome> {
    return playerCard(this.props.id, { jwt });
  }
}
