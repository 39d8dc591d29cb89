/**
 * How much of a server text a page lays out: a few screens of text at the app's smallest size.
 * A nickname, a message or a help answer past it is cut before it reaches the layout, so a
 * 20 MB text costs no more than a long one.
 */
export const SCREEN_TEXT_MAX = 2000;

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/**
 * `text` when it has at most `max` UTF-16 units, else its start cut to `max` units with "…" as
 * the last one. Never splits a surrogate pair (an emoji stays whole or goes). Takes the same
 * time for any length of text. `cutText(textForm(user['nickname']), 40)`
 */
export function cutText(text: string, max = SCREEN_TEXT_MAX): string {
  if (text.length <= max) return text;
  if (max < 1) return '';
  let end = max - 1;
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return `${text.slice(0, end)}…`;
}
