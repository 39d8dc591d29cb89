import { ToTime } from '../common/to_time';
import { isMap, listOf, textForm, type JsonMap } from '../utils/json';
import { countText, idText } from '../utils/figures';
import { cutText } from '../utils/cut_text';
import { listDecoder, mapRows, rowsAt, type Rows } from '../utils/list_decode';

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
  direct: Rows<InviteeRow>;
  spread: Rows<InviteeRow>;
  toActivate: Rows<InviteeRow>;
}

const LISTS = ['zhituiuserlist', 'kuosanuserlist', 'daijihuo'] as const;
/** An id stands on one line: cut to this before it is laid out. */
const ID_MAX = 40;

/** The request option that decodes long lists off the page's thread, each record packed as the keys a row shows. */
export const INVITEE_DECODE = {
  decode: listDecoder({
    name: 'invitees',
    lists: LISTS.map((l) => ({ path: [l], keys: [['id', 'raw', ID_MAX], ['avatar', 'text'], ['createtime', 'text'], ['maxlvl', 'text'], ['isauthentication', 'text', 10]] as const, objectsOnly: true })),
  }),
};

/** Only "0" is not verified; a missing or null state counts as not verified too. */
export function realNameTag(v: unknown): string {
  const t = textForm(v);
  return t === '0' || t === '' ? '未实名' : '已实名';
}

/** One row from its record (a packed one holds the texts of these keys). */
export function inviteeRow(r: JsonMap | undefined): InviteeRow {
  const m = r ?? {};
  // A level that is no whole number from 0 (NaN, Infinity, -1, 2.5) shows no level at all.
  const level = countText(m['maxlvl'], '');
  return {
    id: cutText(idText(m['id']), ID_MAX),
    avatar: textForm(m['avatar']),
    time: ToTime.time(m['createtime']),
    tag: realNameTag(m['isauthentication']),
    level: level === '' ? '' : `LV.${level}`,
  };
}

/** One list of invitee records in the server's order; entries that are not records are left out. */
export function inviteeRows(v: unknown): InviteeRow[] {
  return listOf(v).filter(isMap).map(inviteeRow);
}

/** A list of "data": packed rows are read as they are drawn, a plain list at once. */
function listAt(data: unknown, key: string): Rows<InviteeRow> {
  const rows = rowsAt(data, [key], true);
  if (rows === null) return [];
  return Array.isArray(rows) ? rows.map((r: JsonMap) => inviteeRow(r)) : mapRows(rows, inviteeRow);
}

/** The three lists of the invitation records' reply "data"; a missing list is empty. */
export function readInvitees(data: unknown): InviteeLists {
  return { direct: listAt(data, LISTS[0]), spread: listAt(data, LISTS[1]), toActivate: listAt(data, LISTS[2]) };
}
