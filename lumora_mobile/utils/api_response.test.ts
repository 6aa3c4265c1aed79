/*
 * Fixed examples of how an answer is unwrapped and how integers are read, with the edge cases
 * written out as tables of input and expected result.
 */
import { parseOptionalInt, unwrapData, unwrapList } from './api_response';

const same = (value: unknown) => value;

describe('unwrapData', () => {
  // Only null or missing data falls back to the whole answer. A false is a real value and is
  // passed on, so a plain truthiness test in unwrapData would break that row.
  it.each([
    [{ data: { id: 3 } }, { id: 3 }],
    [
      { data: null, x: 1 },
      { data: null, x: 1 },
    ],
    [{ x: 1 }, { x: 1 }],
    [
      [1, 2],
      [1, 2],
    ],
    [{ data: [1] }, [1]],
    [{ data: 'text' }, 'text'],
    [{ data: false }, false],
    ['bare', 'bare'],
    [null, null],
  ])('passes on what it should for %j', (json, passed) => {
    expect(unwrapData(json, same)).toEqual(passed);
  });
});

describe('unwrapList', () => {
  // A single object under data is not wrapped into a list of one; whatever is not an array reads
  // as empty.
  it.each([
    [{ data: { id: 3 } }, []],
    [{ data: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    [[{ id: 5 }], [5]],
    [{ data: null }, []],
    [{}, []],
    ['x', []],
  ])('reads %j as %j', (json, ids) => {
    expect(unwrapList(json, (item) => (item as { id: number }).id)).toEqual(ids);
  });

  it('lets a failing item conversion fail the whole list', () => {
    expect(() =>
      unwrapList([1, 'x'], (item) => {
        if (typeof item !== 'number') throw new TypeError('bad item');
        return item;
      }),
    ).toThrow('bad item');
  });
});

describe('parseOptionalInt', () => {
  it.each([
    [null, null],
    [undefined, null],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [12, 12],
    [' 12 ', 12],
    ['-4', -4],
    ['+4', 4],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1.5', null],
    ['12abc', null],
    [true, null],
    [{}, null],
    [Number.NaN, null],
  ])('reads %p as %p', (value, expected) => {
    // toBe distinguishes -0 from 0, so the -0.5 row also proves that the sign is dropped.
    expect(parseOptionalInt(value)).toBe(expected);
  });
});
