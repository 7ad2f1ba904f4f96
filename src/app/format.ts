// Numbers from the back-end are shown as received: the shortest decimal text that reads back to the
// same value (12.50 → "12.5"), never rounded, never grouped; texts are shown as they are.

/** Expands JavaScript's exponent form ("1e-7", "1.5e+21") into plain digits. */
function plainDigits(text: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!m) return text;
  const [, sign, int, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = int + frac;
  const point = int.length + exp;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`.replace(/\.?0+$/, '');
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The shortest decimal text of a number (JavaScript's own round-trip form, without exponents). */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '0';
  return plainDigits(String(value));
}

/** A value from an answer as the screens show it: numbers in shortest form, texts as they are. */
export function displayValue(value: unknown): string {
  if (typeof value === 'number') return shortestDecimal(value);
  if (value === null || value === undefined) return '';
  return String(value);
}
