/**
 * Writes a double the way the app prints prices: the shortest decimal that reads back to the same
 * value, always with at least one fraction digit (12 -> "12.0", 12.5 -> "12.5",
 * 0.1 + 0.2 -> "0.30000000000000004"). Plain positional notation, never an exponent, because these
 * texts go into form fields and request bodies; NaN and the infinities keep their usual names.
 */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  // String() already gives the shortest round-tripping digits; only the notation is ours.
  const shortest = String(Math.abs(value));
  const positional = shortest.includes('e') ? expandExponent(shortest) : shortest;
  return sign + (positional.includes('.') ? positional : `${positional}.0`);
}

/** "1.5e-7" -> "0.00000015", "1e+21" -> "1000000000000000000000". */
function expandExponent(text: string): string {
  const [mantissa, exponentText] = text.split('e');
  const exponent = Number(exponentText);
  const pointAt = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const integerDigits = (pointAt === -1 ? mantissa.length : pointAt) + exponent;
  if (integerDigits <= 0) return `0.${'0'.repeat(-integerDigits)}${digits}`;
  if (integerDigits >= digits.length) return digits + '0'.repeat(integerDigits - digits.length);
  return `${digits.slice(0, integerDigits)}.${digits.slice(integerDigits)}`;
}
