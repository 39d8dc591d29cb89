import { at, JsonNumber, textForm, type JsonMap } from '../utils/json';

/** The position of a room as text, as it is sent back to the server. */
export function posText(room: JsonMap): string {
  return textForm(at(room, 'pos'));
}

/** Only a plain whole number may go into an asset path or an animation name. */
export function isPlainPos(pos: string): boolean {
  return /^\d{1,9}$/.test(pos);
}

/** Active means the number 1; the text "1" and anything else is inactive. */
export function isActive(room: JsonMap): boolean {
  const v = at(room, 'isjihuo');
  return v === 1 || (v instanceof JsonNumber && Number(v.text) === 1);
}

/** The picture of a building at `pos`, or the empty floor when `pos` is no plain number. */
export function dogPicture(pos: string): string {
  return isPlainPos(pos) ? `assets/index/ic_dog_level${pos}.png` : 'assets/index/null.png';
}

/** The floor picture of a row: the building for an active floor, the empty floor otherwise. */
export function floorPicture(room: JsonMap): string {
  return isActive(room) ? dogPicture(posText(room)) : 'assets/index/null.png';
}

/** What the tower shows before the first reply: ten empty floors and an eleventh. */
export function placeholderRooms(): JsonMap[] {
  const rooms: JsonMap[] = [];
  for (let i = 1; i <= 10; i++) rooms.push({ id: String(i), tmimg: `assets/index/ic_dog_level${i}.png` });
  rooms.push({ id: '', tmimg: 'assets/index/null.png' });
  return rooms;
}

/** The tower is eleven floors high; rooms past the eleventh are not shown. */
export const TOWER_FLOORS = 11;

/** Whether two reply values are the same: same kinds, same number texts, same keys and items. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof JsonNumber || b instanceof JsonNumber) return a instanceof JsonNumber && b instanceof JsonNumber && a.text === b.text;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const bm = b as JsonMap;
  return ka.length === kb.length && ka.every((k) => Object.hasOwn(bm, k) && sameValue((a as JsonMap)[k], bm[k]));
}

/** The new room list, with each room that equals the one at its place before replaced by that one. */
export function keepEqual(before: readonly JsonMap[], after: JsonMap[]): JsonMap[] {
  const kept = after.map((room, i) => (i < before.length && sameValue(before[i], room) ? before[i] : room));
  return kept.length === before.length && kept.every((r, i) => r === before[i]) ? (before as JsonMap[]) : kept;
}
