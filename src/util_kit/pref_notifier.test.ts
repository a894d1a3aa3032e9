/*
 * Pins down how typed preferences look in the raw store and how a notifier bound to one key
 * behaves. The encoding cases write through PrefUtils and look in the store itself, or plant a raw
 * value there and read it through a typed getter. The notifier cases assign values, count listener
 * calls and then look at what reached the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getKv } from '../platform/kv.ts';
import { Duration } from './duration.ts';
import { PrefNotifier } from './pref_notifier.ts';
import { PrefUtils } from './pref_utils.ts';

beforeEach(async () => {
  // Clears the module's opened flag; without this the init below would return at once and load
  // nothing.
  PrefUtils.resetForTests();
  await PrefUtils.init();
});

describe('PrefUtils encodings', () => {
  // Writes are wrapped in functions so that they run after the setup. Only whole numbers written
  // as plain digits gain ".0": 1 becomes "1.0", while 1e-7 stays as it is.
  it.each([
    ['a list of integers as decimal texts', () => PrefUtils.setIntList('k', [-3, 42]), ['-3', '42']],
    [
      'a list of doubles keeping ".0" on whole values',
      () => PrefUtils.setDoubleList('k', [1, 0.25, 1e-7]),
      ['1.0', '0.25', '1e-7'],
    ],
    ['a point as two doubles', () => PrefUtils.setPoint('k', { x: 3, y: 4 }), ['3.0', '4.0']],
    [
      'a date-time as epoch milliseconds',
      () => PrefUtils.setDateTime('k', new Date(Date.UTC(2024, 0, 1))),
      1704067200000,
    ],
    ['a duration as microseconds', () => PrefUtils.setDuration('k', Duration.fromMilliseconds(1500)), 1500000],
  ])('stores %s', async (_what, write, stored) => {
    expect(await write()).toBe(true);
    // Looks at the raw store, because a getter with the same mistake as its setter would hide a
    // wrong encoding.
    expect(getKv().get('k')).toEqual(stored);
  });

  it('reads the encodings back', async () => {
    await PrefUtils.setPoint('p', { x: 3, y: 4 });
    await PrefUtils.setDateTime('d', new Date(Date.UTC(2024, 0, 1, 12)));
    // Seven microseconds would be lost if durations were kept in milliseconds.
    await PrefUtils.setDuration('u', Duration.fromMicroseconds(7));
    expect(PrefUtils.getPoint('p')).toEqual({ x: 3, y: 4 });
    expect(PrefUtils.getDateTime('d')?.getTime()).toBe(Date.UTC(2024, 0, 1, 12));
    expect(PrefUtils.getDuration('u')?.inMicroseconds).toBe(7);
  });

  // Each raw value has a form its getter must turn down. The empty text needs its own check in the
  // parser, since Number('') is 0 and not NaN.
  it.each([
    ['a list with one entry is no point', 'getPoint', ['1.0']],
    ['texts that do not parse are no integer list', 'getIntList', ['1', 'x']],
    ['texts that do not parse are no double list', 'getDoubleList', ['0.5', '']],
    ['a text is no flag', 'getBool', 'yes'],
    ['a double is no integer', 'getInt', 2.5],
  ] as const)('%s', async (_case, getter, stored) => {
    await getKv().set('k', stored);
    expect(PrefUtils[getter]('k')).toBeNull();
  });

  it('logs an integer list that does not parse', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    await getKv().set('k', ['1', 'x']);
    PrefUtils.getIntList('k');
    expect(printed.mock.calls.some(([line]) => String(line).includes('getIntList(k), fail'))).toBe(true);
    printed.mockRestore();
  });

  it('removes the key when none is written', async () => {
    await PrefUtils.setString('k', 'v');
    // A null value takes the remove path of the shared write, so no null is stored.
    await PrefUtils.setString('k', null);
    expect(PrefUtils.getKeys().has('k')).toBe(false);
  });
});

describe('PrefNotifier', () => {
  it('starts from the stored value, else from the default', async () => {
    await PrefUtils.setInt('count', 9);
    expect(PrefNotifier.int('count', 1).value).toBe(9);
    expect(PrefNotifier.int('other', 1).value).toBe(1);
  });

  it('notifies on a change only and writes every assignment in order', async () => {
    const flag = PrefNotifier.bool('flag', false);
    const listener = vi.fn();
    flag.addListener(listener);
    // Assigning the value already held tells no listener, though the setter still starts a write.
    flag.value = false;
    expect(listener).not.toHaveBeenCalled();
    flag.value = true;
    flag.value = false;
    flag.value = true;
    expect(listener).toHaveBeenCalledTimes(3);
    // The setter does not wait for its writes, so the store has to settle before the last value is
    // read.
    await getKv().flush();
    expect(getKv().get('flag')).toBe(true);
  });

  it('compares lists by identity, points and dates by value', () => {
    // Lists have no comparison of their own and fall back to Object.is, so two separate [1] arrays
    // count as two changes. The equal points count as one, which makes three calls.
    const list = PrefNotifier.of('l', 'intList', [] as readonly number[]);
    const point = PrefNotifier.optional('p', 'point');
    const listener = vi.fn();
    list.addListener(listener);
    point.addListener(listener);
    list.value = [1];
    list.value = [1];
    point.value = { x: 1, y: 2 };
    point.value = { x: 1, y: 2 };
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('removes the key for none, so a new notifier starts as none', async () => {
    const text = PrefNotifier.optional('t', 'string');
    await text.commit('hello');
    text.value = null;
    await getKv().flush();
    expect(PrefNotifier.optional('t', 'string').value).toBeNull();
  });

  it('remove restores the default without a notification when nothing changes, and deletes the key', async () => {
    await PrefUtils.setInt('n', 5);
    const n = PrefNotifier.int('n', 5);
    const listener = vi.fn();
    n.addListener(listener);
    // The current 5 equals the default 5, so no listener is told, yet the key must still go.
    await n.remove();
    expect(listener).not.toHaveBeenCalled();
    expect(PrefUtils.getKeys().has('n')).toBe(false);
  });

  it('answers the store flag from commit', async () => {
    const text = PrefNotifier.string('s', '');
    expect(await text.commit('x')).toBe(true);
    // The write catches this rejection and answers false. The value was set before the write
    // began, so it stays 'y'.
    vi.spyOn(getKv(), 'set').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await text.commit('y')).toBe(false);
    expect(text.value).toBe('y');
    vi.restoreAllMocks();
  });

  it('refuses a type it cannot store', () => {
    // The type is looked up before the store is read, so the constructor throws at once.
    expect(() => new PrefNotifier('k', 'map' as never, {})).toThrow('Type Not Support on Read (map)');
  });
});
