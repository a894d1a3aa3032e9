// The registry of the app's message tables and the one process-wide message lookup.
// Every table is compiled into the app, so loading one never waits for anything. Adding a locale's table
// takes its file, its import and its entry in `compiledTables` below; a table left undefined is shown in English.

import { verifiedLocale } from './intl_locale.ts';
import {
  type ArgumentMessageKey,
  applyEntry,
  CompositeMessageLookup,
  type MessageArgs,
  type MessageEntry,
  type MessageLookup,
  type PlainMessageKey,
} from './message_lookup.ts';
import { englishTexts, messages as messagesEn } from './messages_en.ts';

/** The table names, in registry order. */
export const tableNames = [
  'de',
  'en',
  'es',
  'fr',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'nl',
  'pt',
  'ru',
  'th',
  'tr',
  'zh_Hans',
  'zh_Hant',
] as const;

export type TableName = (typeof tableNames)[number];

const compiledTables: Readonly<Record<TableName, MessageLookup | undefined>> = {
  de: undefined,
  en: messagesEn,
  es: undefined,
  fr: undefined,
  id: undefined,
  it: undefined,
  ja: undefined,
  ko: undefined,
  ms: undefined,
  nl: undefined,
  pt: undefined,
  ru: undefined,
  th: undefined,
  tr: undefined,
  zh_Hans: undefined,
  zh_Hant: undefined,
};

let tables = compiledTables;

function isTableName(name: string): name is TableName {
  return (tableNames as readonly string[]).includes(name);
}

// Each loader completes at once: nothing is fetched.
const _deferredLibraries: Readonly<Record<TableName, () => Promise<void>>> = Object.fromEntries(
  tableNames.map((name) => [name, () => Promise.resolve()]),
) as Record<TableName, () => Promise<void>>;

function _findExact(localeName: string): MessageLookup | undefined {
  return isTableName(localeName) ? tables[localeName] : undefined;
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

// Undefined until the first table is registered: every message then shows its English text.
let messageLookup: CompositeMessageLookup | undefined;

/**
 * Registers the table for a locale name (or its canonical or short form). Completes with false when no
 * table name answers it; all the work is done before the call returns.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, isTableName);
  if (availableLocale === undefined || !isTableName(availableLocale)) return Promise.resolve(false);
  void _deferredLibraries[availableLocale]();
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(availableLocale, _findGeneratedMessagesFor);
  return Promise.resolve(true);
}

/** A plain text for the default locale, else its English text. */
export function lookupText(key: PlainMessageKey): string {
  const english = englishTexts[key];
  return messageLookup ? messageLookup.lookupMessage(key, [], english) : english;
}

/** A message with arguments for the default locale, else its English form applied to the arguments. */
export function lookupMessage<K extends ArgumentMessageKey>(key: K, ...args: MessageArgs<K>): string {
  const english = englishTexts[key] as MessageEntry;
  return messageLookup ? messageLookup.lookupMessage(key, args, english) : applyEntry(english, args);
}

/** Puts a table in a registry slot, so tests can read through a locale whose table is not written yet. */
export function setTableForTests(name: TableName, table: MessageLookup | undefined): void {
  tables = { ...tables, [name]: table };
}

/** Forgets every registered table and test table, as at process start. */
export function resetMessagesForTests(): void {
  messageLookup = undefined;
  tables = compiledTables;
}
