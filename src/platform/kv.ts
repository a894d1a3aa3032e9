// The preference backend: a key-value store read whole into memory at start-up, so every read is
// synchronous, with writes applied to the backing store one at a time in the order they were made.
// Values are the kinds the store holds natively; the preference layer encodes everything else.

import { platformLog } from './log_sink.ts';

/** What the store holds: text, a finite number, a truth value or a list of texts. */
export type KvValue = string | number | boolean | readonly string[];

export interface KvStore {
  /** Reads every key into memory. Reads and writes are refused until it has completed; later calls reuse it. */
  load(): Promise<void>;
  /** The value in memory, or null when the key is absent. A list comes back frozen. */
  get(key: string): KvValue | null;
  has(key: string): boolean;
  keys(): string[];
  /**
   * Changes memory at once; the promise settles when the change has reached the backing store, and rejects
   * when the store refused it (memory keeps the new value either way).
   */
  set(key: string, value: KvValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Settles once every write made so far has been applied or has failed; never rejects. */
  flush(): Promise<void>;
}

/** Where the text form of each value lives between runs. */
export interface KvBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Runs storage steps one at a time in the order they were issued; a failed step does not stop the next. */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** `tag` names the store in the log line of a failed step. */
  constructor(private readonly tag: string) {}

  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  flush(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  /** Runs a storage step in turn; a failure is logged by what it concerns (never by value) and passed on. */
  apply(what: string, step: () => Promise<void>): Promise<void> {
    return this.run(async () => {
      try {
        await step();
      } catch (error) {
        platformLog('w', `[${this.tag}] ${what} failed`, error);
        throw error;
      }
    });
  }
}

function isKvValue(value: unknown): value is KvValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      // JSON has no NaN or infinities; storing one would read back as something else.
      return Number.isFinite(value);
    default:
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

function frozen(value: KvValue): KvValue {
  return Array.isArray(value) ? Object.freeze([...value]) : value;
}

/** The text form kept in the backing store: the value as JSON. */
export function encodeKvValue(value: KvValue): string {
  return JSON.stringify(value);
}

/** Reads a stored text back, or null when it is not JSON of a kind the store holds. */
export function decodeKvValue(text: string): KvValue | null {
  try {
    const value: unknown = JSON.parse(text);
    return isKvValue(value) ? frozen(value) : null;
  } catch {
    return null;
  }
}

class QueuedKvStore implements KvStore {
  private readonly values = new Map<string, KvValue>();
  private readonly queue = new WriteQueue('Kv');
  private loading: Promise<void> | undefined;
  private loaded = false;

  constructor(private readonly backend: KvBackend) {}

  load(): Promise<void> {
    this.loading ??= this.readAll().catch((error: unknown) => {
      // A failed load may be tried again.
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async readAll(): Promise<void> {
    const stored = await this.backend.readAll();
    this.values.clear();
    for (const [key, text] of stored) {
      const value = decodeKvValue(text);
      if (value === null) platformLog('w', `[Kv] ignored "${key}": the stored text is not a value the store holds`);
      else this.values.set(key, value);
    }
    this.loaded = true;
  }

  get(key: string): KvValue | null {
    this.checkLoaded('get');
    return this.values.get(key) ?? null;
  }

  has(key: string): boolean {
    this.checkLoaded('has');
    return this.values.has(key);
  }

  keys(): string[] {
    this.checkLoaded('keys');
    return [...this.values.keys()];
  }

  set(key: string, value: KvValue): Promise<void> {
    this.checkLoaded('set');
    if (!isKvValue(value)) throw new TypeError(`Kv value for "${key}" is not text, a finite number, a flag or texts`);
    const kept = frozen(value);
    this.values.set(key, kept);
    const text = encodeKvValue(kept);
    return this.queue.apply(`set "${key}"`, () => this.backend.write(key, text));
  }

  remove(key: string): Promise<void> {
    this.checkLoaded('remove');
    this.values.delete(key);
    return this.queue.apply(`remove "${key}"`, () => this.backend.delete(key));
  }

  clear(): Promise<void> {
    this.checkLoaded('clear');
    this.values.clear();
    return this.queue.apply('clear', () => this.backend.clear());
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }

  private checkLoaded(operation: string): void {
    if (!this.loaded) throw new Error(`Kv ${operation}() before load(): the store must be loaded at start-up`);
  }
}

export function createKvStore(backend: KvBackend): KvStore {
  return new QueuedKvStore(backend);
}

let installed: KvStore | undefined;

export function installKv(next: KvStore): void {
  installed = next;
}

export function getKv(): KvStore {
  if (!installed) throw new Error('No kv store installed: the entry or the test set-up must install one');
  return installed;
}
