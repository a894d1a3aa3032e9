/*
 * Checks message tables in two ways. The first test leans on the type checker, where each
 * expect-error line fails compilation if the line beneath it has no error. The others drive a
 * CompositeMessageLookup with a small German table. Both lookup tests start from an empty lookup
 * and an unset default locale, because that locale is state shared outside the lookup and would
 * carry over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDefaultLocale } from './intl_locale.ts';
import { CompositeMessageLookup, type MessageEntries, MessageLookup } from './message_lookup.ts';

describe('table types', () => {
  it('accept a partial table of known keys and refuse unknown keys and wrong entry kinds', () => {
    const partial: MessageEntries = { common_cancel: 'Abbrechen', picker_multiple_count: (n: number) => `${n}` };
    // Only localeName is read from these tables, so none of the four builders runs.
    const tables = [
      new MessageLookup('de', () => partial),
      // @ts-expect-error a key the English table does not have does not compile
      new MessageLookup('de', () => ({ common_cancel: 'Abbrechen', common_cancle: 'Abbrechen' })),
      // @ts-expect-error a message with arguments cannot become a plain text
      new MessageLookup('de', () => ({ picker_multiple_count: 'Fotos' })),
      // @ts-expect-error nor can a plain text become a function
      new MessageLookup('de', () => ({ common_ok: () => 'OK' })),
    ];
    expect(tables.map((table) => table.localeName)).toEqual(['de', 'de', 'de', 'de']);
  });
});

describe('CompositeMessageLookup', () => {
  let lookup: CompositeMessageLookup;
  const german = new MessageLookup('de', () => ({
    common_cancel: 'Abbrechen',
    picker_multiple_count: (n) => `${n} Fotos`,
  }));

  beforeEach(() => {
    lookup = new CompositeMessageLookup();
    setDefaultLocale(undefined);
  });

  it('registers a table under the name and its canonical form, and only once', () => {
    let asked = 0;
    lookup.addLocale('de-at', (name) => {
      asked += 1;
      return name === 'de_AT' ? german : undefined;
    });
    lookup.addLocale('de-at', () => undefined);
    expect(asked).toBe(1);
    expect(lookup.localeExists('de-at')).toBe(true);
    expect(lookup.localeExists('de_AT')).toBe(true);
  });

  it('reads the default locale through its short form and forgets a cached miss when a table arrives', () => {
    setDefaultLocale('de_CH');
    // This miss caches de_CH with no table. Without the reset in addLocale, the next read would
    // see the same locale name and return the English text again.
    expect(lookup.lookupMessage('common_cancel', [], 'Cancel')).toBe('Cancel');
    lookup.addLocale('de', () => german);
    expect(lookup.lookupMessage('common_cancel', [], 'Cancel')).toBe('Abbrechen');
    expect(lookup.lookupMessage('picker_multiple_count', [2], () => 'unused')).toBe('2 Fotos');
    // The German table has no such row, so the English argument comes back.
    expect(lookup.lookupMessage('common_ok', [], 'OK')).toBe('OK');
  });
});
