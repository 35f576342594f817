/*
 * Pins the rules by which untrusted JSON values are accepted, converted or replaced. The two
 * defaulting helpers are tested on the values where they differ, and the coercions run from one
 * shared table. A property test then feeds that same table's functions random JSON to show that
 * they do not throw.
 */
import * as fc from 'fast-check';

import {
  firstUsable,
  idOrUndefined,
  listOrEmpty,
  numberOrUndefined,
  recordOrUndefined,
  scalarTextOrUndefined,
  textOrNumberText,
  textOrUndefined,
  unlessMissing,
  usableText,
} from './read';

describe('the two ways of taking a value', () => {
  // Only the empty text is skipped among texts: " " and "0" both have characters and are taken,
  // although the number 0 is not.
  test.each<[unknown, unknown]>([
    [undefined, 'd'],
    [null, 'd'],
    [false, 'd'],
    [0, 'd'],
    [NaN, 'd'],
    ['', 'd'],
    [' ', ' '],
    ['0', '0'],
    [-1, -1],
    [true, true],
  ])('first usable of %p, "d" is %p', (value, expected) => {
    expect(firstUsable(value, 'd')).toBe(expected);
  });

  test('first usable takes the earliest usable candidate, else the last item even when unusable', () => {
    expect(firstUsable<unknown>(0, '', 'b', 'c')).toBe('b');
    // The last argument is returned without a check, so 0 comes back here even though it would be
    // skipped in an earlier place.
    expect(firstUsable<unknown>(null, undefined, 0)).toBe(0);
  });

  // Zero, false, "" and NaN are kept here, whereas `firstUsable` replaces them. `toBe` compares
  // with `Object.is`, so the NaN row can match.
  test.each<[unknown, unknown]>([
    [undefined, 'd'],
    [null, 'd'],
    [0, 0],
    [false, false],
    ['', ''],
    [NaN, NaN],
  ])('%p unless missing, else "d", is %p', (value, expected) => {
    expect(unlessMissing(value, 'd')).toBe(expected);
  });
});

describe('coercions', () => {
  // For `numberOrUndefined`, `Number` ignores outer spaces, so " 4.5 " gives 4.5. It would also
  // turn "  " into 0, which is why blank text is ruled out before converting.
  const cases: [string, (v: unknown) => unknown, [unknown, unknown][]][] = [
    [
      'recordOrUndefined',
      recordOrUndefined,
      [
        [{ a: 1 }, { a: 1 }],
        [[1], undefined],
        [null, undefined],
        ['x', undefined],
      ],
    ],
    [
      'listOrEmpty',
      listOrEmpty,
      [
        [
          [1, 2],
          [1, 2],
        ],
        [{ 0: 'a' }, []],
        [null, []],
        ['ab', []],
      ],
    ],
    [
      'textOrUndefined',
      textOrUndefined,
      [
        ['', ''],
        [' a ', ' a '],
        [5, undefined],
        [true, undefined],
      ],
    ],
    [
      'textOrNumberText',
      textOrNumberText,
      [
        ['', ''],
        [0, '0'],
        [12.5, '12.5'],
        [Infinity, undefined],
        [NaN, undefined],
        [true, undefined],
        [{}, undefined],
      ],
    ],
    [
      'usableText',
      usableText,
      [
        ['abc', 'abc'],
        [7, '7'],
        [0, undefined],
        ['', undefined],
        [NaN, undefined],
        [false, undefined],
        [{ text: 'x' }, undefined],
      ],
    ],
    [
      'scalarTextOrUndefined',
      scalarTextOrUndefined,
      [
        ['a', 'a'],
        [3, '3'],
        [false, 'false'],
        [null, undefined],
        [[], undefined],
      ],
    ],
    [
      'idOrUndefined',
      idOrUndefined,
      [
        ['x-1', 'x-1'],
        [0, 0],
        [42, 42],
        [NaN, undefined],
        [{ id: 1 }, undefined],
      ],
    ],
    [
      'numberOrUndefined',
      numberOrUndefined,
      [
        [3, 3],
        [' 4.5 ', 4.5],
        ['', undefined],
        ['  ', undefined],
        ['12abc', undefined],
        [NaN, undefined],
        [-Infinity, undefined],
        [true, undefined],
        [null, undefined],
      ],
    ],
  ];

  describe.each(cases)('%s', (_name, coerce, table) => {
    test.each(table)('%p gives %p', (value, expected) => {
      expect(coerce(value)).toEqual(expected);
    });
  });

  test('no coercion throws, whatever the JSON holds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Results are ignored because a throw alone fails the property. A coercion added to
        // `cases` is covered here without further work.
        for (const [, coerce] of cases) coerce(value);
        const n = numberOrUndefined(value);
        expect(n === undefined || Number.isFinite(n)).toBe(true);
      }),
    );
  });
});
