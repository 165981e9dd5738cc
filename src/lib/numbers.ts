/**
 * Numbers as people type and read them. A decimal comma counts as a decimal point: Russian and
 * Spanish keyboards offer "72,5" for seventy-two and a half.
 */

/** The shortest decimal writing that reads back as the same number (70, 154.3); "" for none. */
export function numberText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const LEADING_DECIMAL = /^(\d*)(?:[.,](\d*))?/;

/**
 * The longest leading decimal number of a text: digits with at most one separator ("1.2.3" reads
 * 1.2, "72,5" reads 72.5, ".5" reads 0.5); not-a-number when it starts with no digit to read.
 */
export function readDecimal(text: string): number {
  const [, whole = '', fraction = ''] = LEADING_DECIMAL.exec(text) ?? [];
  if (!whole && !fraction) return NaN;
  return Number(`${whole || '0'}.${fraction || '0'}`);
}

/** The number of a text's leading digits ("007" reads 7, "12.5" reads 12); not-a-number without. */
export function readWhole(text: string): number {
  const digits = /^\d+/.exec(text)?.[0];
  return digits ? Number(digits) : NaN;
}

/** Keeps the digits only. */
export function keepDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Keeps the digits and one decimal separator, written as "."; a comma counts as a point and any
 * later separator is dropped ("72,5" → "72.5", "1.2." → "1.2").
 */
export function keepDecimal(text: string): string {
  let seen = false;
  let out = '';
  for (const char of text) {
    if (char >= '0' && char <= '9') out += char;
    else if ((char === '.' || char === ',') && !seen) {
      seen = true;
      out += '.';
    }
  }
  return out;
}

/** The nearest whole number, halves up (2.5 → 3, -2.5 → -2). */
export const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/**
 * A service value shown as received: a number in its shortest writing, a text unchanged, anything
 * else (missing, null, an object) as nothing.
 */
export function receivedText(value: unknown): string {
  return typeof value === 'string' ? value : numberText(value as number);
}

/**
 * A sum the app computed, with at most one decimal and trailing zeros dropped (150.6, 0.3, 12), so
 * float noise such as 150.79999999999998 never shows.
 */
export function sumText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const tenths = roundHalfUp(value * 10) / 10;
  return numberText(Object.is(tenths, -0) ? 0 : tenths);
}
