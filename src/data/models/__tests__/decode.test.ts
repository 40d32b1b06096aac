/*
 * Pins down what the lenient decoders return for each kind of JSON value. One table sends the same
 * input through five scalar decoders, so each row shows where they disagree. The later tests cover
 * fallbacks, containers and count, the one decoder here that is expected to throw.
 */
import { b, count, dn, i, inOrNull, list, map, s, strings } from '../decode';

describe('lenient decoders', () => {
  const table: [string, unknown, number, number | null, number | null, string, boolean][] = [
    // label, value, i(v), inOrNull(v), dn(v), s(v), b(v)
    ['integer', 12, 12, 12, 12, '12', false],
    ['negative float', -3.9, -3, -3, -3.9, '-3.9', false],
    ['integer text', ' 42 ', 42, null, 42, ' 42 ', false],
    ['signed text', '-7', -7, null, -7, '-7', false],
    ['hex text', '0x1F', 31, null, null, '0x1F', false],
    ['decimal text', '12.5', 0, null, 12.5, '12.5', false],
    ['word', 'abc', 0, null, null, 'abc', false],
    ['true', true, 0, null, null, 'true', true],
    ['text true', 'true', 0, null, null, 'true', false],
    ['one', 1, 1, 1, 1, '1', false],
    ['null', null, 0, null, null, '', false],
    ['absent', undefined, 0, null, null, '', false],
    ['list', [1, 2], 0, null, null, '[1,2]', false],
    ['object', { a: 1 }, 0, null, null, '{"a":1}', false],
    ['NaN', Number.NaN, 0, null, null, 'NaN', false],
    ['huge text', '99999999999999999999', 0, null, 1e20, '99999999999999999999', false],
  ];

  it.each(table)('%s', (_label, value, asInt, asNullableInt, asFloat, asText, asBool) => {
    // toBe is strict, so a 0 cannot pass for null: i answers 0 where inOrNull and dn answer null
    // for unreadable input.
    expect(i(value)).toBe(asInt);
    expect(inOrNull(value)).toBe(asNullableInt);
    expect(dn(value)).toBe(asFloat);
    expect(s(value)).toBe(asText);
    expect(b(value)).toBe(asBool);
  });

  it('keeps the fallbacks of i and s', () => {
    // The fallback also replaces text that is present but not whole, not just a missing value.
    expect(i('1.5', 9)).toBe(9);
    expect(i(null, 1)).toBe(1);
    expect(s(null, 'none')).toBe('none');
  });

  it('copies objects and drops the wrong elements of lists', () => {
    const source = { a: 1 };
    const copy = map(source);
    expect(copy).toEqual(source);
    // The copy lets a caller freeze the result, as AppNotification does, without freezing the
    // answer it came from.
    expect(copy).not.toBe(source);
    expect(map([1])).toBeNull();
    expect(strings(['a', 1, null, 'b'])).toEqual(['a', 'b']);
    expect(strings('a')).toEqual([]);
    // The nested array is dropped too, so the mapper runs for { n: 1 } alone.
    expect(list([null, { n: 1 }, 3, [{}]], (j) => j.n)).toEqual([1]);
    expect(list({ n: 1 }, (j) => j)).toEqual([]);
  });

  it('fails a count only on a wrong kind of value', () => {
    expect(count(null)).toBe(0);
    expect(count(3.7)).toBe(3);
    expect(() => count('3')).toThrow(TypeError);
  });
});
