/*
 * Checks that list operations answer new lists without touching their input, and that the
 * null-aware helpers tell absent values from merely falsy ones. The list cases share one frozen
 * input, so a write to it throws instead of slipping into the next case.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../util_kit/duration.ts';
import { ListUtils } from './list_utils.ts';
import { SafeList } from './safe_list.ts';
import { SafeMap } from './safe_map.ts';

describe('ListUtils', () => {
  const base = Object.freeze(['a', 'b', 'a']);

  // Removal goes once per given item: with 'a' given twice, a b a becomes b a and then b. The
  // unknown 'z' is skipped without stopping the removal of 'b'.
  it.each([
    ['addItems', () => ListUtils.addItems(base, ['c', 'd']), ['a', 'b', 'a', 'c', 'd']],
    ['addItem', () => ListUtils.addItem(base, 'c'), ['a', 'b', 'a', 'c']],
    ['removeItems of one a', () => ListUtils.removeItems(base, ['a']), ['b', 'a']],
    ['removeItems of a twice', () => ListUtils.removeItems(base, ['a', 'a']), ['b']],
    ['removeItems of a missing item', () => ListUtils.removeItems(base, ['z', 'b']), ['a', 'a']],
    ['removeItem', () => ListUtils.removeItem(base, 'a'), ['b', 'a']],
    ['replaceItem', () => ListUtils.replaceItem(base, 2, 'c'), ['a', 'b', 'c']],
  ])('%s gives a new list and leaves the given one alone', (_name, run, expected) => {
    const result = run();
    expect(result).toEqual(expected);
    expect(result).not.toBe(base);
    expect(base).toEqual(['a', 'b', 'a']);
    // The answer must be growable even though the input is frozen.
    result.push('grows');
  });

  it('removes value objects by their own equality', () => {
    const list = [Duration.fromSeconds(1), Duration.fromSeconds(2)];
    // The two one-second durations are different objects, so comparing by identity would remove
    // nothing.
    expect(ListUtils.removeItem(list, Duration.fromSeconds(1))).toEqual([Duration.fromSeconds(2)]);
  });

  // Valid indexes are 0 to 2; 3 would append, and -1 or 1.5 would set a stray property on the
  // array.
  it.each([[-1], [3], [1.5]])('replaceItem at %s is an error', (index) => {
    expect(() => ListUtils.replaceItem(base, index, 'x')).toThrow(RangeError);
  });
});

describe('SafeList and SafeMap', () => {
  it.each([
    [0, 'a'],
    [2, 'c'],
    [3, null],
    [-1, null],
  ])('getOrNull at %i is %j', (index, item) => {
    expect(SafeList.getOrNull(['a', 'b', 'c'], index)).toBe(item);
  });

  it('adds only present values', () => {
    const list: (string | number)[] = [];
    // The empty string and 0 are falsy but present, so both are kept.
    for (const item of ['a', null, undefined, '', 0]) SafeList.safeAdd(list, item);
    expect(list).toEqual(['a', '', 0]);

    const record: Record<string, unknown> = {};
    const map = new Map<string, unknown>();
    for (const [key, value] of [
      ['a', 1],
      ['b', null],
      ['c', undefined],
      ['d', false],
    ] as const) {
      SafeMap.safeAdd(record, key, value);
      SafeMap.safeAdd(map, key, value);
    }
    expect(record).toEqual({ a: 1, d: false });
    expect([...map]).toEqual([
      ['a', 1],
      ['d', false],
    ]);
  });
});
