/**
 * A server picture address that may be loaded: an absolute http(s) address with a host, trimmed;
 * anything else (data:, javascript:, file:, relative or protocol-relative paths, non-texts) is null.
 */
export function pictureAddress(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const s = v.trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(s) || /\s/.test(s)) return null;
  try {
    const u = new URL(s);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' ? s : null;
  } catch {
    return null;
  }
}
