/*
 * Runs the sealed store over a plain backing object, so the texts at rest can be read, altered or
 * cut off from their key between two loads. Most tests write through one store and then load a
 * second one from the same backing, which has nothing but the sealed texts and the key to go by.
 * Log lines are gathered in a list renewed before each test, because a dropped entry or a failed
 * write must warn without showing a value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatformLogSink, type PlatformLogLevel } from './log_sink.ts';
import { createNodeSecureStore, type NodeSecureStoreBacking } from './secure_store.node.ts';
import { createSecureStore, generateSecureStoreKey, openValue, type SecureStore, sealValue } from './secure_store.ts';

/**
 * The tests look for the two token texts inside this value, at rest and in log lines, so a change
 * here must be made there too.
 */
const TOKEN = '{"status":200,"result":{"accessToken":"acc-7f3e9","refreshToken":"ref-01b2c"}}';

let logged: { level: PlatformLogLevel; line: string }[] = [];

beforeEach(() => {
  logged = [];
  installPlatformLogSink({
    // The error's text is joined to the message, so a value that slips out through an error is
    // caught as well.
    log: (level, message, error) => logged.push({ level, line: `${message} ${String(error)}` }),
  });
});
afterEach(() => installPlatformLogSink(null));

/**
 * The first load of a backing leaves the new key in it; a later load finds that key and can open
 * the same texts.
 */
async function loaded(backing: NodeSecureStoreBacking): Promise<SecureStore> {
  const store = createNodeSecureStore(backing);
  await store.load();
  return store;
}

/**
 * The map is spread into pairs first: JSON.stringify turns a Map into "{}", and a search for a
 * leaked token would then find nothing whatever was stored.
 */
function restAsText(backing: NodeSecureStoreBacking): string {
  return JSON.stringify([...backing.entries]);
}

describe('secure store', () => {
  it('keeps values across a restart without holding them in clear at rest', async () => {
    const backing: NodeSecureStoreBacking = { entries: new Map() };
    const store = await loaded(backing);
    await store.set('user_auth_row', TOKEN);
    // An empty value must stay distinct from a missing one: get() answers '' here and null for an
    // unknown name.
    await store.set('empty', '');
    expect(store.get('user_auth_row')).toBe(TOKEN);

    const again = await loaded(backing);
    expect(again.get('user_auth_row')).toBe(TOKEN);
    expect(again.get('empty')).toBe('');
    expect(again.keys().sort()).toEqual(['empty', 'user_auth_row']);
    // 24 base64 characters stand for the first 18 bytes, so this piece has no padding and would
    // show up if the token were merely encoded.
    for (const clear of ['acc-7f3e9', 'ref-01b2c', btoa(TOKEN).slice(0, 24)]) {
      expect(restAsText(backing)).not.toContain(clear);
    }
  });

  it('seals each write under a fresh IV, so equal values never look alike at rest', async () => {
    const backing: NodeSecureStoreBacking = { entries: new Map() };
    const store = await loaded(backing);
    await store.set('a', TOKEN);
    const first = backing.entries.get('a');
    await store.set('a', TOKEN);
    await store.set('b', TOKEN);
    const sealed = [first, backing.entries.get('a'), backing.entries.get('b')];
    // The two writes to "a" are the telling pair: the name is bound in as additional data, so "b"
    // would get another tag even under a repeated IV.
    expect(new Set(sealed).size).toBe(3);
    // The 12 IV bytes make exactly 16 base64 characters without padding; the ciphertext may end in
    // "=".
    for (const text of sealed) expect(text).toMatch(/^[A-Za-z0-9+/]{16}\.[A-Za-z0-9+/=]+$/);
  });

  it('applies quick writes in order although each one is encrypted first', async () => {
    const backing: NodeSecureStoreBacking = { entries: new Map() };
    const store = await loaded(backing);
    // Nothing is awaited here: memory changes within each call, while sealing and writing wait
    // their turn in the queue.
    void store.set('token', 'first');
    void store.set('token', 'second');
    void store.set('gone', 'x');
    void store.remove('gone');
    expect(store.get('token')).toBe('second');
    expect(store.get('gone')).toBeNull();
    await store.flush();
    const again = await loaded(backing);
    expect(again.get('token')).toBe('second');
    expect(again.keys()).toEqual(['token']);

    // Were the clear applied after the write, "after" would be missing from the next load.
    void again.clear();
    void again.set('after', 'y');
    await again.flush();
    expect((await loaded(backing)).keys()).toEqual(['after']);
  });

  // Each case spoils one entry. The truncated text keeps the 16 IV characters, the dot and 3 more
  // characters, which is 2 bytes and too short for GCM's 16-byte tag. The swapped text is intact
  // but was sealed with the name "other".
  it.each<[string, (backing: NodeSecureStoreBacking) => void]>([
    [
      'a flipped ciphertext byte',
      ({ entries }) => {
        const [iv, data = ''] = (entries.get('user_auth_row') ?? '').split('.');
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        // Flipping the lowest bit of one byte is enough, since the GCM tag covers the whole
        // ciphertext.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        entries.set('user_auth_row', `${iv}.${btoa(String.fromCharCode(...bytes))}`);
      },
    ],
    [
      'a truncated text',
      ({ entries }) => entries.set('user_auth_row', entries.get('user_auth_row')?.slice(0, 20) ?? ''),
    ],
    ['text that is not base64', ({ entries }) => entries.set('user_auth_row', '!!!.???')],
    ['a value sealed under another name', ({ entries }) => entries.set('user_auth_row', entries.get('other') ?? '')],
  ])('drops %s at load with a warning, keeping the rest', async (_, tamper) => {
    const backing: NodeSecureStoreBacking = { entries: new Map() };
    const store = await loaded(backing);
    await store.set('user_auth_row', TOKEN);
    await store.set('other', 'other-secret');
    tamper(backing);

    const again = await loaded(backing);
    expect(again.get('user_auth_row')).toBeNull();
    expect(again.get('other')).toBe('other-secret');
    expect(logged).toEqual([{ level: 'w', line: expect.stringContaining('dropped "user_auth_row"') }]);
    // load() queues the delete of a dropped entry without waiting for it, so the backing is looked
    // at after a flush.
    await again.flush();
    // It can never be opened again, so it is not kept to warn at every start.
    expect([...backing.entries.keys()]).toEqual(['other']);
  });

  it('drops everything when the key is lost, and works on under the new key', async () => {
    const backing: NodeSecureStoreBacking = { entries: new Map() };
    await (await loaded(backing)).set('user_auth_row', TOKEN);
    // With the key gone, the next load makes a new one, and the text sealed under the old key
    // cannot be opened.
    backing.key = undefined;

    const again = await loaded(backing);
    expect(again.keys()).toEqual([]);
    expect(logged).toHaveLength(1);
    await again.set('user_auth_row', 'fresh');
    expect((await loaded(backing)).get('user_auth_row')).toBe('fresh');
  });

  it('names entries in its warnings, never their values', async () => {
    const backing: NodeSecureStoreBacking = { entries: new Map() };
    await (await loaded(backing)).set('user_auth_row', TOKEN);
    // One more character leaves a base64 length of 4n + 1, which atob refuses.
    backing.entries.set('user_auth_row', `${backing.entries.get('user_auth_row')}A`);
    await loaded(backing);

    const refusing = createSecureStore({
      loadKey: generateSecureStoreKey,
      readAll: async () => new Map(),
      write: () => Promise.reject(new Error('quota exceeded')),
      delete: async () => {},
      clear: async () => {},
    });
    await refusing.load();
    await expect(refusing.set('user_auth_row', TOKEN)).rejects.toThrow('quota exceeded');
    // set() changes memory before the write is tried and does not undo it, so the value stays
    // readable for this run.
    expect(refusing.get('user_auth_row')).toBe(TOKEN);

    expect(logged.map((entry) => entry.line)).toEqual([
      expect.stringContaining('dropped "user_auth_row"'),
      expect.stringContaining('set "user_auth_row" failed'),
    ]);
    for (const { line } of logged) expect(line).not.toMatch(/acc-7f3e9|ref-01b2c/);
  });

  it('refuses reads and writes before load, and a non-text value', async () => {
    const store = createNodeSecureStore();
    expect(() => store.get('a')).toThrow('before load()');
    // set() checks for the key before it makes a promise, so it throws at the call instead of
    // rejecting.
    expect(() => store.set('a', 'x')).toThrow('before load()');
    await store.load();
    // The type check comes before memory is touched, which is why keys() is still empty
    // afterwards.
    expect(() => store.set('a', 42 as unknown as string)).toThrow(TypeError);
    expect(store.keys()).toEqual([]);
  });

  it('uses a key that cannot be exported', async () => {
    const key = await generateSecureStoreKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // The emoji lies outside Latin-1 and btoa would throw on it directly; the value passes because
    // it is turned into UTF-8 bytes first.
    await expect(openValue(key, 'k', await sealValue(key, 'k', 'ü 🙂'))).resolves.toBe('ü 🙂');
  });
});
