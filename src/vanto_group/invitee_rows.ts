import { ToTime } from '../common/to_time';
import { at, isMap, listOf, textForm } from '../utils/json';

export interface InviteeRow {
  id: string;
  avatar: string;
  /** Local date and time of "createtime"; empty when it is not a whole number of seconds. */
  time: string;
  /** "未实名" or "已实名". */
  tag: string;
  level: string;
}

export interface InviteeLists {
  direct: InviteeRow[];
  spread: InviteeRow[];
  toActivate: InviteeRow[];
}

/** Only "0" is not verified; a missing or null state counts as not verified too. */
export function realNameTag(v: unknown): string {
  const t = textForm(v);
  return t === '0' || t === '' ? '未实名' : '已实名';
}

/** One list of invitee records in the server's order; entries that are not records are left out. */
export function inviteeRows(v: unknown): InviteeRow[] {
  return listOf(v)
    .filter(isMap)
    .map((r) => ({
      id: textForm(r['id']),
      avatar: textForm(r['avatar']),
      time: ToTime.time(r['createtime']),
      tag: realNameTag(r['isauthentication']),
      level: textForm(r['maxlvl']) === '' ? '' : `LV.${textForm(r['maxlvl'])}`,
    }));
}

/** The three lists of the invitation records' reply "data"; a missing list is empty. */
export function readInvitees(data: unknown): InviteeLists {
  return {
    direct: inviteeRows(at(data, 'zhituiuserlist')),
    spread: inviteeRows(at(data, 'kuosanuserlist')),
    toActivate: inviteeRows(at(data, 'daijihuo')),
  };
}
