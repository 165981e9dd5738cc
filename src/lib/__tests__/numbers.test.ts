import * as fc from 'fast-check';

import {
  keepDecimal,
  keepDigits,
  numberText,
  readDecimal,
  readWhole,
  readWholeDecimal,
  receivedText,
  roundHalfUp,
  sumText,
} from '@/lib/numbers';

test.each([
  ['', NaN],
  ['.', NaN],
  ['abc', NaN],
  ['70', 70],
  ['007', 7],
  ['1.2.3', 1.2],
  ['72,5', 72.5],
  ['.5', 0.5],
  ['5.', 5],
  ['12kg', 12],
  ['  7', 7],
  ['-2.5', -2.5],
  ['1e3', 1000],
])('the decimal reading of %j is %p', (text, expected) => {
  expect(readDecimal(text)).toBe(expected);
});

test.each([
  ['', NaN],
  ['.', NaN],
  ['007', 7],
  ['12.5', 12],
  ['1.2.3', 1],
  ['x12', NaN],
])('the whole reading of %j is %p', (text, expected) => {
  expect(readWhole(text)).toBe(expected);
});

test.each([
  ['72,5', '72.5'],
  ['72.5', '72.5'],
  ['1.2.3', '1.23'],
  ['1,2.', '1.2'],
  ['a1b2', '12'],
  [',5', '.5'],
  ['', ''],
])('the decimal filter turns %j into %j', (typed, kept) => {
  expect(keepDecimal(typed)).toBe(kept);
});

test('the digit filter keeps digits only', () => {
  expect(keepDigits('1 200,5 kcal')).toBe('12005');
});

test('the text of a number reads back as the same number, and a missing one is empty', () => {
  expect([numberText(70), numberText(154.3), numberText(null), numberText(NaN)]).toEqual([
    '70',
    '154.3',
    '',
    '',
  ]);
  fc.assert(
    fc.property(fc.double({ min: 1e-6, max: 1e6, noNaN: true }), (value) => {
      expect(readDecimal(numberText(value))).toBe(value);
    }),
  );
});

test('whatever is typed, the decimal filter leaves one separator at most and a readable text', () => {
  fc.assert(
    fc.property(fc.string(), (typed) => {
      const kept = keepDecimal(typed);
      expect(kept).toMatch(/^\d*\.?\d*$/);
      if (/\d/.test(kept)) expect(Number.isNaN(readDecimal(kept))).toBe(false);
    }),
  );
});

test.each([
  [520, '520'],
  [0.1 + 0.2, '0.30000000000000004'],
  ['300', '300'],
  [undefined, ''],
  [null, ''],
  [{}, ''],
])('a received value %j shows as %j', (value, text) => {
  expect(receivedText(value)).toBe(text);
});

test.each([
  [150.79999999999998, '150.8'],
  [0.1 + 0.2, '0.3'],
  [12, '12'],
  [0.04, '0.04'],
  [-0.04, '-0.04'],
  [12.25, '12.25'],
  [2000 + 0.04, '2000.04'],
  [16.55, '16.55'],
  [99.95, '99.95'],
  [
    Array<number>(10)
      .fill(0.1)
      .reduce((a, b) => a + b),
    '1',
  ],
  [[512.5, 120.3, 0.7, 33.33].reduce((a, b) => a + b), '666.83'],
  [NaN, ''],
])('a sum %s shows as %s, only the noise of the addition dropped', (value, text) => {
  expect(sumText(value)).toBe(text);
});

test.each([
  [120.5, 121],
  [120.49, 120],
  [-2.5, -2],
  [99.5, 100],
  [0.4, 0],
  [0.49999999999999994, 0],
])('%s rounds half up to %s', (value, rounded) => {
  expect(roundHalfUp(value)).toBe(rounded);
});

describe('the text of a number', () => {
  test.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567, '1234567'],
    [-0, '0'],
    [-2.5, '-2.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-1.25e-8, '-0.0000000125'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [Infinity, ''],
  ])('of %p is %p', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  test('is never written with an exponent or grouping, and reads back as the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = numberText(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

test.each([
  [' 12 ', 12],
  ['-3.5', -3.5],
  ['1e3', 1000],
  ['12abc', NaN],
  ['', NaN],
  ['1,5', NaN],
])('the whole-text reading of %j is %p', (text, value) => {
  expect(readWholeDecimal(text)).toBe(value);
});
