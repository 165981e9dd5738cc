/**
 * Numbers as people type and read them. Values are shown in the shortest decimal form that reads
 * back as the same number, without grouping and without an exponent; sums the app adds up lose
 * only the floating-point noise of the addition. A decimal comma counts as a decimal point:
 * Russian and Spanish keyboards offer "72,5" for seventy-two and a half.
 */

/** Digits of a plain decimal written from a significand and a power of ten (no exponent). */
function expandExponent(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const [whole, fraction = ''] = unsigned.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let text: string;
  if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
  else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${text}` : text;
}

/**
 * The shortest decimal writing that reads back as the same number (70, 154.3, 0.0000001), with
 * no exponent and no grouping; "" for none (missing, not a number, infinite).
 */
export function numberText(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  if (Object.is(value, -0)) return '0';
  const shortest = String(value);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest;
  return expandExponent(shortest.slice(0, e), Number(shortest.slice(e + 1)));
}

/**
 * Significant digits a sum keeps. A double carries about 16, and adding a day's worth of values
 * with one or two decimals leaves an error in the last three or four of them; 12 keep every digit
 * a person or the service wrote and drop that noise.
 */
const SUM_DIGITS = 12;

/**
 * A sum the app computed, as computed: only the floating-point noise of the addition is dropped
 * (150.79999999999998 shows 150.8, 0.1 + 0.2 shows 0.3), so 0.04 stays 0.04 and 2000.04 stays
 * 2000.04. "" for none.
 */
export function sumText(value: number): string {
  if (!Number.isFinite(value)) return '';
  return numberText(Number(value.toPrecision(SUM_DIGITS)));
}

/** The nearest whole number, halves up (2.5 → 3, -2.5 → -2, 99.5 → 100, 0.4 → 0). */
export function roundHalfUp(value: number): number {
  // Math.round rounds halves towards +∞ and, unlike floor(x + 0.5), keeps 0.49999999999999994 at 0.
  return Math.round(value) || 0;
}

/** The longest leading decimal number: a sign, digits with one separator, an exponent. */
const LEADING_DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)([eE][+-]?\d+)?/;

/**
 * The longest leading decimal number of a text, after any white space: digits with at most one
 * separator ("1.2.3" reads 1.2, "72,5" reads 72.5, ".5" reads 0.5), an optional sign and exponent;
 * not-a-number when there is no digit to read (a lone point, letters, nothing).
 */
export function readDecimal(text: string): number {
  const match = LEADING_DECIMAL.exec(text.replace(/^\s+/, ''));
  return match ? Number(match[0].replace(',', '.')) : NaN;
}

/** A whole text that is one decimal number: digits with an optional sign, point and exponent. */
const WHOLE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a text that must be, after trimming white space, one decimal number as a whole ("12",
 * "-3.5", "1e3"); anything else, the empty text included, gives not-a-number.
 */
export function readWholeDecimal(text: string): number {
  const trimmed = text.trim();
  return WHOLE_DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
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
 * What a whole-number field keeps of a keystroke: the digits before the first decimal separator,
 * and the separator itself while the field is edited, so that a fraction typed after it is dropped
 * instead of joining the whole part ("2,5" keeps "2,", never "25"). `wholeText` drops the mark
 * once the field ends editing.
 */
export function keepWhole(text: string): string {
  const at = text.search(/[.,]/);
  return at < 0 ? keepDigits(text) : keepDigits(text.slice(0, at)) + text[at];
}

/** A whole-number field's text without the separator `keepWhole` leaves while typing. */
export function wholeText(text: string): string {
  return text.replace(/[.,]$/, '');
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

/**
 * A service value shown as received: a number in its shortest writing, a text unchanged, anything
 * else (missing, null, an object) as nothing.
 */
export function receivedText(value: unknown): string {
  return typeof value === 'string' ? value : numberText(value as number);
}
