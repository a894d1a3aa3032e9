/*
 * Exercises the kv store without a browser: the order of its queued writes, what survives a
 * restart, which values it refuses, and how it loads and fails. A restart is played by loading a
 * second store from the same Map, so a value found there must have reached storage as text. Tests
 * that need slow or failing storage build their own backend and hand it to createKvStore. Warnings
 * land in a shared list that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeKv } from './kv.node.ts';
import { createKvStore, type KvBackend, type KvStore, type KvValue } from './kv.ts';
import { installPlatformLogSink, type PlatformLogLevel } from './log_sink.ts';

let logged: { level: PlatformLogLevel; line: string }[] = [];

beforeEach(() => {
  logged = [];
  installPlatformLogSink({
    // Message and error are joined into one line, so a check that a value is absent covers both.
    log: (level, message, error) => logged.push({ level, line: `${message} ${String(error)}` }),
  });
});
afterEach(() => installPlatformLogSink(null));

async function loaded(backing: Map<string, string>): Promise<KvStore> {
  const store = createNodeKv(backing);
  await store.load();
  return store;
}

/** A backing store whose writes wait until the test lets them through, recording what reached it and when. */
function gatedBackend() {
  const applied: string[] = [];
  const gates: (() => void)[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  // A step counts as in flight from its call until its gate opens. Two overlapping steps would
  // therefore raise maxInFlight to 2.
  const step = async (entry: string) => {
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // The promise's own resolve function is stored as the gate; calling it lets this step go on.
    await new Promise<void>((release) => gates.push(release));
    applied.push(entry);
    inFlight--;
  };
  const backend: KvBackend = {
    readAll: async () => new Map(),
    write: (key, text) => step(`set ${key}=${text}`),
    delete: (key) => step(`remove ${key}`),
    clear: () => step('clear'),
  };
  const releaseNext = async () => {
    // Let the queue reach its next step before opening its gate.
    while (gates.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    gates.shift()?.();
  };
  return { backend, applied, releaseNext, maxInFlight: () => maxInFlight };
}

describe('kv store', () => {
  it('applies writes one at a time in the order they were made, while memory changes at once', async () => {
    const gated = gatedBackend();
    const store = createKvStore(gated.backend);
    await store.load();

    const first = store.set('a', 'slow');
    const rest = [store.set('a', 'fast'), store.remove('b'), store.clear(), store.set('c', ['x'])];
    // Memory already shows the result of all five calls although no gate has been opened: clear
    // dropped 'a', and only the later set of 'c' remains.
    expect(store.get('a')).toBeNull();
    expect(store.get('c')).toEqual(['x']);
    expect(store.keys()).toEqual(['c']);

    let firstDone = false;
    void first.then(() => {
      firstDone = true;
    });
    // One release for each of the five queued steps. A step reaches its gate only after the one
    // before it has settled, so the gates cannot all be opened in one go.
    for (let i = 0; i < 5; i++) await gated.releaseNext();
    await Promise.all([first, ...rest]);
    expect(firstDone).toBe(true);
    expect(gated.applied).toEqual(['set a="slow"', 'set a="fast"', 'remove b', 'clear', 'set c=["x"]']);
    expect(gated.maxInFlight()).toBe(1);
  });

  it('keeps the last of two quick writes even when the first one is slow to reach storage', async () => {
    const backing = new Map<string, string>();
    let delay = 30;
    const slowFirst: KvBackend = {
      readAll: async () => new Map(backing),
      write: async (key, text) => {
        // The first write takes 30 ms and the next one 0. Without the queue, true would be stored
        // first and then be overwritten by the late false.
        const wait = delay;
        delay = 0;
        await new Promise((resolve) => setTimeout(resolve, wait));
        backing.set(key, text);
      },
      delete: async (key) => {
        backing.delete(key);
      },
      clear: async () => backing.clear(),
    };
    const store = createKvStore(slowFirst);
    await store.load();
    await Promise.all([store.set('isDarkMode', false), store.set('isDarkMode', true)]);
    expect((await loaded(backing)).get('isDarkMode')).toBe(true);
  });

  it.each<[string, KvValue]>([
    ['text', 'hello'],
    ['empty text', ''],
    ['text that looks like JSON', '{"a":1}'],
    ['unicode text', 'ü 漢字 🙂'],
    ['integer', -3],
    ['zero', 0],
    ['double', 0.25],
    ['large integer', 1_700_000_000_123],
    ['true', true],
    ['false', false],
    ['list of texts', ['1.0', '', 'b']],
    ['empty list', []],
  ])('a %s survives a restart', async (_, value) => {
    const backing = new Map<string, string>();
    const store = await loaded(backing);
    await store.set('key', value);
    const again = await loaded(backing);
    expect(again.get('key')).toEqual(value);
    // Tells a stored value from an absent key; empty text, 0 and false must count as present.
    expect(again.has('key')).toBe(true);
    // Text that looks like JSON is encoded once more, so {"a":1} is stored as a quoted string with
    // escaped quotes and comes back as text, not as an object.
    expect(backing.get('key')).toBe(JSON.stringify(value));
  });

  it('forgets a value written then removed, and everything after clear, across a restart', async () => {
    const backing = new Map<string, string>();
    const store = await loaded(backing);
    void store.set('gone', 'x');
    void store.set('kept', 1);
    void store.remove('gone');
    await store.flush();
    let again = await loaded(backing);
    expect(again.keys()).toEqual(['kept']);
    expect(again.get('gone')).toBeNull();
    expect(again.has('gone')).toBe(false);

    void again.clear();
    // The set is queued after the clear; in the reverse order the stored 'after' would be wiped.
    void again.set('after', true);
    await again.flush();
    again = await loaded(backing);
    expect(again.keys()).toEqual(['after']);
  });

  it('reports a failed write to its caller without holding up the writes after it', async () => {
    const backing = new Map<string, string>();
    const failing: KvBackend = {
      readAll: async () => new Map(backing),
      write: async (key, text) => {
        if (key === 'bad') throw new Error('disk full');
        backing.set(key, text);
      },
      delete: async () => {},
      clear: async () => {},
    };
    const store = createKvStore(failing);
    await store.load();
    const bad = store.set('bad', 'secret-value');
    // Issued before the first promise is awaited, so this write is already waiting behind the one
    // that fails.
    const good = store.set('good', 'ok');
    await expect(bad).rejects.toThrow('disk full');
    await expect(good).resolves.toBeUndefined();
    // The caller's promise rejects, but the queue's tail swallows the failure, so flush still
    // resolves and the next step still runs.
    await expect(store.flush()).resolves.toBeUndefined();
    expect(backing.get('good')).toBe('"ok"');
    expect(logged).toEqual([{ level: 'w', line: expect.stringContaining('[Kv] set "bad" failed') }]);
    // The log line is built from the operation and the key, and the value must stay out of it.
    expect(logged[0]?.line).not.toContain('secret-value');
  });

  it('keeps its own copy of a list, frozen against changes by whoever reads it', async () => {
    const store = await loaded(new Map());
    const list = ['a'];
    void store.set('list', list);
    // The store copied the list during set, so this push changes only the caller's array.
    list.push('b');
    const read = store.get('list') as string[];
    expect(read).toEqual(['a']);
    expect(() => read.push('c')).toThrow(TypeError);
  });

  it.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a list holding a number', ['a', 1]],
    ['an object', { a: 1 }],
    ['null', null],
  ])('refuses %s before anything changes', async (_, value) => {
    const backing = new Map<string, string>();
    const store = await loaded(backing);
    // The refusal is thrown during the call and not as a rejected promise, hence the wrapping
    // function. The check comes before memory or the queue is touched, so the flush below has
    // nothing to write.
    expect(() => store.set('key', value as KvValue)).toThrow(TypeError);
    await store.flush();
    expect(store.has('key')).toBe(false);
    expect(backing.size).toBe(0);
  });

  it('ignores stored texts that are not values it holds, with a warning naming the key', async () => {
    const backing = new Map([
      ['fine', '42'],
      ['notJson', 'plain text'],
      ['object', '{"a":1}'],
      ['mixedList', '["a",2]'],
    ]);
    const store = await loaded(backing);
    // '42' decodes to the number 42. 'plain text' fails to parse, while the other two parse but
    // are of kinds the store does not hold.
    expect(store.keys()).toEqual(['fine']);
    expect(logged.map((entry) => entry.line)).toEqual([
      expect.stringContaining('"notJson"'),
      expect.stringContaining('"object"'),
      expect.stringContaining('"mixedList"'),
    ]);
  });

  it('refuses reads and writes before it is loaded, and loads only once', async () => {
    const backing = new Map([['a', '1']]);
    const store = createNodeKv(backing);
    expect(() => store.get('a')).toThrow('before load()');
    expect(() => store.set('a', 2)).toThrow('before load()');
    // Both calls share one loading promise, so storage is read once.
    await Promise.all([store.load(), store.load()]);
    void store.set('b', 2);
    // Put into storage behind the store's back. If the next load read storage again, 'c' would
    // show up in the keys.
    backing.set('c', '3');
    await store.load();
    expect(store.keys()).toEqual(['a', 'b']);
  });

  it('can load again after a failed load', async () => {
    let fail = true;
    const store = createKvStore({
      readAll: async () => {
        if (fail) throw new Error('storage unavailable');
        return new Map([['a', '"x"']]);
      },
      write: async () => {},
      delete: async () => {},
      clear: async () => {},
    });
    await expect(store.load()).rejects.toThrow('storage unavailable');
    // The failed load dropped its kept promise, so the next call reads the backend again instead
    // of returning the old rejection.
    fail = false;
    await store.load();
    expect(store.get('a')).toBe('x');
  });
});
