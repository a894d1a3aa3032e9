// The credential store: tokens encrypted at rest with AES-GCM under a key the app cannot export, decrypted
// whole at start-up so reads are synchronous. Writes go to storage in the order they were made.
// Neither values nor key material are ever logged; log lines name the entry only.

import { WriteQueue } from './kv.ts';
import { platformLog } from './log_sink.ts';

export interface SecureStore {
  /** Decrypts every entry into memory; an entry that does not decrypt is dropped. Later calls reuse it. */
  load(): Promise<void>;
  get(key: string): string | null;
  keys(): string[];
  /** Changes memory at once; settles when the encrypted value has reached storage, rejects when it did not. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Settles once every write made so far has been applied or has failed; never rejects. */
  flush(): Promise<void>;
}

/** Where the key and the sealed texts live between runs. */
export interface SecureStoreBackend {
  /** The store's AES-GCM key: the one kept from an earlier run, or a new one made and kept now. */
  loadKey(): Promise<CryptoKey>;
  readAll(): Promise<Map<string, string>>;
  write(key: string, sealed: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

const IV_BYTES = 12;

/** A new AES-GCM key that WebCrypto will never hand out: exportKey rejects it. */
export function generateSecureStoreKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The entry's name is bound in as additional data, so a sealed value moved under another name fails to open.
function params(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) };
}

/** Encrypts a value under a fresh random IV; the sealed text is "<IV base64>.<ciphertext base64>". */
export async function sealValue(cryptoKey: CryptoKey, key: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(params(key, iv), cryptoKey, new TextEncoder().encode(value));
  return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

/** Decrypts a sealed text; rejects when it is malformed, tampered with or sealed under another key. */
export async function openValue(cryptoKey: CryptoKey, key: string, sealed: string): Promise<string> {
  const [ivText, dataText, ...rest] = sealed.split('.');
  if (ivText === undefined || dataText === undefined || rest.length > 0) throw new Error('not a sealed value');
  const iv = fromBase64(ivText);
  if (iv.length !== IV_BYTES) throw new Error('not a sealed value');
  const plain = await crypto.subtle.decrypt(params(key, iv), cryptoKey, fromBase64(dataText));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

class EncryptedStore implements SecureStore {
  private readonly values = new Map<string, string>();
  private readonly queue = new WriteQueue('SecureStore');
  private loading: Promise<void> | undefined;
  private cryptoKey: CryptoKey | undefined;

  constructor(private readonly backend: SecureStoreBackend) {}

  load(): Promise<void> {
    this.loading ??= this.readAll().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async readAll(): Promise<void> {
    // Both are read at once: a new install's key is made and kept while the (empty) entries are read.
    const [cryptoKey, stored] = await Promise.all([this.backend.loadKey(), this.backend.readAll()]);
    this.values.clear();
    const unreadable: string[] = [];
    for (const [key, sealed] of stored) {
      try {
        this.values.set(key, await openValue(cryptoKey, key, sealed));
      } catch {
        // Tampered with, or sealed under a key this install no longer has: it can never be read again.
        platformLog('w', `[SecureStore] dropped "${key}": it does not decrypt under this install's key`);
        unreadable.push(key);
      }
    }
    this.cryptoKey = cryptoKey;
    for (const key of unreadable) {
      this.queue.apply(`drop "${key}"`, () => this.backend.delete(key)).catch(() => undefined);
    }
  }

  get(key: string): string | null {
    this.loadedKey('get');
    return this.values.get(key) ?? null;
  }

  keys(): string[] {
    this.loadedKey('keys');
    return [...this.values.keys()];
  }

  set(key: string, value: string): Promise<void> {
    const cryptoKey = this.loadedKey('set');
    if (typeof value !== 'string') throw new TypeError(`Secure store value for "${key}" is not text`);
    this.values.set(key, value);
    return this.queue.apply(`set "${key}"`, async () =>
      this.backend.write(key, await sealValue(cryptoKey, key, value)),
    );
  }

  remove(key: string): Promise<void> {
    this.loadedKey('remove');
    this.values.delete(key);
    return this.queue.apply(`remove "${key}"`, () => this.backend.delete(key));
  }

  clear(): Promise<void> {
    this.loadedKey('clear');
    this.values.clear();
    return this.queue.apply('clear', () => this.backend.clear());
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }

  private loadedKey(operation: string): CryptoKey {
    if (!this.cryptoKey) throw new Error(`Secure store ${operation}() before load(): it must be loaded at start-up`);
    return this.cryptoKey;
  }
}

export function createSecureStore(backend: SecureStoreBackend): SecureStore {
  return new EncryptedStore(backend);
}

let installed: SecureStore | undefined;

export function installSecureStore(next: SecureStore): void {
  installed = next;
}

export function getSecureStore(): SecureStore {
  if (!installed) throw new Error('No secure store installed: the entry or the test set-up must install one');
  return installed;
}
