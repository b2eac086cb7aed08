// Number rules the stored data and shared texts were written with. JavaScript's defaults differ:
// Math.round rounds -2.5 to -2, `%` keeps the sign of the dividend, and String(45) has no ".0".

/** Whole part of a number, toward zero (3.7 → 3, -2.9 → -2); null for values that are not finite. */
export function toIntOrNull(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value) + 0; // `+ 0` turns -0 into 0
}

/** Rounds to the nearest whole number with halves away from zero (-2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded + 0;
}

/** The non-negative remainder of `a` divided by `n` (-1 mod 7 → 6). */
export function mod(a: number, n: number): number {
  const r = a % n;
  return (r < 0 ? r + Math.abs(n) : r) + 0;
}

/** Integer division rounded down (-1 / 7 → -1). */
export function floorDiv(a: number, b: number): number {
  return Math.floor(a / b) + 0;
}

/** The shortest decimal text of a double, keeping ".0" for whole numbers (45 → "45.0"). */
export function doubleToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Clamps `value` into [lower, upper]. */
export function clampNumber(value: number, lower: number, upper: number): number {
  return Math.min(Math.max(value, lower), upper);
}

/** A decimal number in text, as the stores accept it (no hex, no empty text); null otherwise. */
export function tryParseDouble(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
  if (/^[+-]?Infinity$/.test(trimmed)) return Number(trimmed);
  if (trimmed === 'NaN') return NaN;
  return null;
}
