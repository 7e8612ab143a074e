/*
 * Checks the printed form of numbers against fixed texts, then checks that printing loses no
 * precision.
 */
import { formatDouble } from './formatDouble';

describe('formatDouble', () => {
  // For -2.5e-8 the point moves eight places left, so seven zeros stand between the point and
  // "25".
  test.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [-0.75, '-0.75'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.1 * 3, '3.3000000000000003'],
    [1234567.891, '1234567.891'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p is written %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  test.each([0.1 + 0.2, 1e21 + 12345, 3.3e-9, 123.456, 5e-324, 1.7976931348623157e308])(
    '%p reads back to the same double',
    (value) => {
      // `toBe` demands the identical double, not a close one.
      expect(Number(formatDouble(value))).toBe(value);
    },
  );
});
