import type { ReactNode } from 'react';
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
  readonly path = '/vantoapp/team/getuserinfo';
  params(): Record<string, string> {
    return { suid: this.props.id };
  }
}
