// The registry of the app's message tables and the one process-wide message lookup.
// English is compiled into the app and loads at once. Every translated table is a chunk of its own, fetched
// the first time its locale is loaded: adding a language takes its table file and its line in
// `_deferredLibraries` below, and the table checks find it through `translatedTableNames`.

import { type A11yNameTable, registerA11yNames, resetA11yNamesForTests } from '../a11y_names.ts';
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

/** Loads a translated table's chunk and hands over its table. */
type TableLoader = () => Promise<MessageLookup>;

/** A translated table's chunk: its messages and the names a screen reader reads in its language. */
interface TableChunk {
  readonly localeName: string;
  readonly messages: MessageLookup;
  readonly a11yNames: A11yNameTable;
}

/** The chunk's screen-reader names are registered with its messages, so both switch language together. */
function takeChunk(chunk: TableChunk): MessageLookup {
  registerA11yNames(chunk.localeName, chunk.a11yNames);
  return chunk.messages;
}

const _deferredLibraries: Readonly<Partial<Record<TableName, TableLoader>>> = {
  ja: () => import('./messages_ja.ts').then(takeChunk),
  ko: () => import('./messages_ko.ts').then(takeChunk),
  ms: () => import('./messages_ms.ts').then(takeChunk),
  nl: () => import('./messages_nl.ts').then(takeChunk),
  pt: () => import('./messages_pt.ts').then(takeChunk),
  zh_Hans: () => import('./messages_zh_Hans.ts').then(takeChunk),
  zh_Hant: () => import('./messages_zh_Hant.ts').then(takeChunk),
  tr: () => import('./messages_tr.ts').then(takeChunk),
  th: () => import('./messages_th.ts').then(takeChunk),
  ru: () => import('./messages_ru.ts').then(takeChunk),
  it: () => import('./messages_it.ts').then(takeChunk),
  fr: () => import('./messages_fr.ts').then(takeChunk),
  id: () => import('./messages_id.ts').then(takeChunk),
  de: () => import('./messages_de.ts').then(takeChunk),
  es: () => import('./messages_es.ts').then(takeChunk),
};

/** The locales whose table is translated and loaded on demand, in registry order. */
export const translatedTableNames: readonly TableName[] = tableNames.filter((name) => name in _deferredLibraries);

// The tables at hand: English from the start, a translated table once its chunk has arrived.
const compiledTables: Readonly<Partial<Record<TableName, MessageLookup>>> = { en: messagesEn };

let tables: Partial<Record<TableName, MessageLookup>> = { ...compiledTables };
let loaders: Partial<Record<TableName, TableLoader>> = { ..._deferredLibraries };
// One fetch per table at a time, however many loads ask for it meanwhile.
const pendingLoads = new Map<TableName, Promise<boolean>>();
// Counts resets (tests), so a chunk that arrives after one is not taken into the fresh registry.
let generation = 0;

function isTableName(name: string): name is TableName {
  return (tableNames as readonly string[]).includes(name);
}

/** Where a table that failed to arrive is reported; the app plugs its logger in at start. */
let reportLoadFailure = (name: TableName, error: unknown): void => {
  console.warn(`Message table ${name} did not load; its texts show in English`, error);
};

export function onTableLoadFailure(report: (name: TableName, error: unknown) => void): void {
  reportLoadFailure = report;
}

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

/** The table name that answers a locale name: itself, its canonical form or its language alone. */
function answeringTable(localeName: string): TableName | undefined {
  const name = verifiedLocale(localeName, isTableName);
  return name !== undefined && isTableName(name) ? name : undefined;
}

/** Whether the table's chunk is still to be fetched. */
function waitsForChunk(name: TableName): boolean {
  return tables[name] === undefined && loaders[name] !== undefined;
}

/** Whether `initializeMessages` completes for the name without waiting for a chunk. */
export function messagesReadyFor(localeName: string): boolean {
  const name = answeringTable(localeName);
  return name === undefined || !waitsForChunk(name);
}

function register(name: TableName): void {
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(name, _findGeneratedMessagesFor);
}

function loadChunk(name: TableName, loader: TableLoader): Promise<boolean> {
  let pending = pendingLoads.get(name);
  if (pending === undefined) {
    const asked = generation;
    pending = loader().then(
      (table) => {
        if (asked === generation) tables = { ...tables, [name]: table };
        return true;
      },
      (error: unknown) => {
        reportLoadFailure(name, error);
        return false;
      },
    );
    const settled = pending.finally(() => pendingLoads.delete(name));
    pendingLoads.set(name, settled);
    pending = settled;
  }
  return pending;
}

/**
 * Registers the table for a locale name (or its canonical or short form). Completes with false when no
 * table name answers it or its chunk fails to arrive; a table already at hand is registered before the
 * call returns.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const name = answeringTable(localeName);
  if (name === undefined) return Promise.resolve(false);
  const loader = loaders[name];
  if (tables[name] !== undefined || loader === undefined) {
    register(name);
    return Promise.resolve(true);
  }
  return loadChunk(name, loader).then((loaded) => {
    if (loaded) register(name);
    return loaded;
  });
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

/** Replaces a table's loader, so tests can make its chunk late or failing. */
export function setTableLoaderForTests(name: TableName, loader: TableLoader): void {
  tables = { ...tables, [name]: undefined };
  loaders = { ...loaders, [name]: loader };
}

/** Forgets every registered, loaded and test table, as at process start. */
export function resetMessagesForTests(): void {
  generation += 1;
  messageLookup = undefined;
  tables = { ...compiledTables };
  loaders = { ..._deferredLibraries };
  pendingLoads.clear();
  resetA11yNamesForTests();
}
