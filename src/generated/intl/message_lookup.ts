// One language table of the app catalogue, and the lookup that holds the tables loaded so far.
// The English table defines the keys: every other table is checked against it when it is compiled.

import { canonicalizedLocale, getDefaultLocale, verifiedLocale } from './intl_locale.ts';
import type { englishTexts } from './messages_en.ts';

type EnglishTexts = typeof englishTexts;

export type MessageKey = keyof EnglishTexts;

/** Keys whose entry is a plain text. */
export type PlainMessageKey = { [K in MessageKey]: EnglishTexts[K] extends string ? K : never }[MessageKey];

/** Keys whose entry is a message function. */
export type ArgumentMessageKey = Exclude<MessageKey, PlainMessageKey>;

/** The arguments a message function takes, in order. */
export type MessageArgs<K extends ArgumentMessageKey> = Parameters<EnglishTexts[K]>;

type EntryOf<T> = T extends string ? string : T;

/**
 * The entries of a table. A table may leave keys out (the English text is shown for them), but a key the
 * English table does not have does not compile, and neither does a text where English has a function.
 */
export type MessageEntries = { readonly [K in MessageKey]?: EntryOf<EnglishTexts[K]> };

export type MessageEntry = string | ((...args: never[]) => string);

// An object literal returned from a callback escapes TypeScript's excess-property check, so keys outside
// the English table are refused here explicitly.
type OnlyKnownKeys<T> = T & { readonly [K in Exclude<keyof T, MessageKey>]: never };

export class MessageLookup<T extends MessageEntries = MessageEntries> {
  private built: MessageEntries | undefined;

  /** `build` runs the first time the table is read; tables of locales never loaded are never built. */
  constructor(
    readonly localeName: string,
    private readonly build: () => OnlyKnownKeys<T>,
  ) {}

  get messages(): MessageEntries {
    this.built ??= this.build();
    return this.built;
  }
}

/** Applies an entry to the message's arguments; a plain text takes none. */
export function applyEntry(entry: MessageEntry, args: readonly unknown[]): string {
  return typeof entry === 'string' ? entry : (entry as (...values: unknown[]) => string)(...args);
}

/** The tables registered so far by locale name, read for the default locale. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookup>();
  private cachedLocale: string | undefined;
  private cachedTable: MessageLookup | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /**
   * Registers the table that `findLocale` gives for the name's canonical form, under the name and under
   * that form. A name already registered is left as it is.
   */
  addLocale(localeName: string, findLocale: (canonicalName: string) => MessageLookup | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table === undefined) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
    // A lookup made before this table existed may have cached its absence.
    this.cachedLocale = undefined;
    this.cachedTable = undefined;
  }

  /** The table for the default locale, found through the name, its canonical form or its short form. */
  tableForDefaultLocale(): MessageLookup | undefined {
    const locale = getDefaultLocale();
    if (locale !== this.cachedLocale) {
      const name = verifiedLocale(locale, (candidate) => this.localeExists(candidate)) ?? locale;
      this.cachedLocale = locale;
      this.cachedTable = this.availableMessages.get(name);
    }
    return this.cachedTable;
  }

  /** The key's entry in the default locale's table applied to the arguments, else the English entry. */
  lookupMessage(key: MessageKey, args: readonly unknown[], english: MessageEntry): string {
    const entry = this.tableForDefaultLocale()?.messages[key] as MessageEntry | undefined;
    return applyEntry(entry ?? english, args);
  }
}
