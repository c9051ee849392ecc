export const NAVY = '#1a2e35';
export const GOLD = '#f4cb36';

/**
 * A colour text of the data ("0x" and eight hex digits, alpha first, or a decimal number) as a CSS
 * colour; `fallback` when the text is absent or not a number.
 */
export function colorFromText(text: string | null | undefined, fallback = '#ffffff'): string {
  if (text == null) return fallback;
  const t = text.trim();
  let n: number;
  if (/^0x[0-9a-f]+$/i.test(t)) n = parseInt(t.slice(2), 16);
  else if (/^\d+$/.test(t)) n = Number(t);
  else return fallback;
  if (!Number.isFinite(n)) return fallback;
  const v = n % 2 ** 32;
  const a = Math.floor(v / 2 ** 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** True when `text` is a colour text the data can hold ("0xFF1A2E35", or a decimal number). */
export function isColorText(text: string | undefined): text is string {
  return text !== undefined && /^(0x[0-9a-f]+|\d+)$/i.test(text.trim());
}

/**
 * A unit row's colour: a `unitcolor` of 8 characters or more read as a colour, else white (a text
 * that long but not a number is white too).
 */
export function unitRowColor(unitcolor: string): string {
  const white = '#ffffff';
  return unitcolor.length >= 8 ? colorFromText(unitcolor, white) : white;
}
