import { JsonNumber, textForm, toBigInt, toNumber } from '../utils/json';

/** Two hours of income (per-second income × 7,200) as text, keeping every digit; null when unreadable. */
export function twoHoursOf(persec: unknown): string | null {
  const exactInteger =
    (typeof persec === 'number' && Number.isSafeInteger(persec)) ||
    (persec instanceof JsonNumber && persec.isInteger) ||
    (typeof persec === 'string' && /^\s*[-+]?\d+\s*$/.test(persec));
  if (exactInteger) {
    const n = toBigInt(persec);
    return n === null ? null : (n * 7200n).toString();
  }
  // "NaN", "1e5" and 1e400 are no income; nor is a product beyond the range of a double.
  const x = toNumber(persec, Number.NaN) * 7200;
  if (!Number.isFinite(x)) return null;
  // A real number stays a real number in its text form (3.0 × 7200 → "21600.0").
  const t = textForm(x);
  return t.includes('.') ? t : `${t}.0`;
}
