/*
 * These tests cover the plain functions behind the developer pages, which turn logs, addresses and
 * stored preferences into rows of index, key and value, and the filter that searches such rows.
 * Most call a function with fixed input and compare its text, without mounting a page. The
 * preference tests are the exception in needing state: they reset and initialise the stores first,
 * then write to both before reading the rows back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getSecureStore } from '../../platform/secure_store.ts';
import { HttpLog } from '../../util_kit/http_log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { deepLinkKey } from './deep_link_page.tsx';
import { EventLogPage } from './event_log_page.tsx';
import {
  CACHE_INDIGO,
  HTTP_GREEN,
  HTTP_ORANGE,
  HTTP_RED,
  statusColor,
  statusText,
  timingLine,
} from './http_log_page.tsx';
import { filterRecords, RecordKv } from './record_kv.ts';
import { preferenceRecords, prefValueText } from './shared_preference_page.tsx';
import { urlRecords } from './url_parse_page.tsx';

/**
 * Reduces each record to the three fields compared here and leaves out its attached data.
 */
const rows = (records: readonly RecordKv[]) => records.map((record) => [record.index, record.key, record.value]);

describe('filterRecords', () => {
  const records = [
    new RecordKv(0, 'ABC key', 'one'),
    new RecordKv(1, 'other', 'has abc inside'),
    new RecordKv(2, 'x', 'y'),
  ];
  // The search matches key or value and ignores case on both sides: "abc" finds row 0 by its key
  // "ABC key" and row 1 by its value, while "INSIDE" finds only row 1.
  it.each([
    ['the filter off keeps every row', false, 'abc', [0, 1, 2]],
    ['an empty search keeps every row', true, '', [0, 1, 2]],
    ['a key match, whatever the case', true, 'abc', [0, 1]],
    ['a value match', true, 'INSIDE', [1]],
    ['no match', true, 'zzz', []],
  ])('%s', (_case, filterOn, search, indexes) => {
    expect(filterRecords(records, filterOn, search).map((record) => record.index)).toEqual(indexes);
  });
});

describe('the HTTP log rows', () => {
  // The cases sit at the edges of the colour ranges: 200 alone is green, 201 to 399 are orange,
  // and what lies outside is red, including 101 below the range and -1 for no answer.
  it.each([
    [200, '200', HTTP_GREEN],
    [201, '201', HTTP_ORANGE],
    [304, '304', HTTP_ORANGE],
    [399, '399', HTTP_ORANGE],
    [404, '404', HTTP_RED],
    [500, '500', HTTP_RED],
    [101, '101', HTTP_RED],
    [-1, 'Err', HTTP_RED],
  ])('status %i is tagged %s', (status, text, color) => {
    expect([statusText(status), statusColor(status)]).toEqual([text, color]);
  });

  it('writes the timing line with separators, and "n/a" while no answer has come', () => {
    // Built from local date parts because the timing line reads local hours, so the expected clock
    // text holds in any time zone.
    const requestTime = new Date(2026, 11, 26, 9, 5, 7).getTime();
    const log = new HttpLog(3, 'post', 'http://127.0.0.1/app/x', undefined, requestTime);
    // A new log still has -1 for both length and response time; the length is printed as it is,
    // while the time becomes "n/a".
    expect(timingLine(log)).toBe('09:05:07, POST, -1 Bytes, n/a ms');
    log.length = 1_234_567;
    log.responseTime = requestTime + 1500;
    expect(timingLine(log)).toBe('09:05:07, POST, 1,234,567 Bytes, 1,500 ms');
    expect(CACHE_INDIGO).toBe(0xff3f51b5);
  });
});

describe('the event log rows', () => {
  it.each([
    [{ a: 1, b: 'two' }, 'a : 1\nb : two'],
    [{}, ''],
  ])('%j as lines', (params, text) => {
    expect(EventLogPage.mapKeyValue(params)).toBe(text);
  });
});

describe('the address parser', () => {
  it('takes an https address with a port, a repeated name and an empty value apart', () => {
    // A name that occurs twice shares one row with its values joined by a comma, and a name with
    // an empty value still gets its row.
    expect(rows(urlRecords('https://example.com:8080/p?a=1&a=2&b='))).toEqual([
      [0, '[Original]', 'https://example.com:8080/p?a=1&a=2&b='],
      [1, '[Base]', 'https://example.com:8080/p'],
      [2, 'a', '1,2'],
      [3, 'b', ''],
    ]);
  });

  // With no query there is only the row for the input. Text that doesn't parse is its own key
  // instead of being marked "[Original]".
  it.each([
    ['vzr://action/launcher', [[0, '[Original]', 'vzr://action/launcher']]],
    ['not a link', [[0, 'not a link', 'not a link']]],
  ])('%s gives one row', (link, expected) => {
    expect(rows(urlRecords(link))).toEqual(expected);
  });

  it.each([
    ['vzr://action/pickPhoto?type=photoEnhance', 'vzr://action/pickPhoto'],
    ['https://orvella.example/open?x=1', 'https://orvella.example/open'],
    ['no link at all', 'no link at all'],
  ])('a logged deep link %s is keyed %s', (link, key) => {
    expect(deepLinkKey(link)).toBe(key);
  });
});

describe('the stored preferences', () => {
  beforeEach(async () => {
    // The reset comes before init, so each case begins with freshly initialised preferences.
    PrefUtils.resetForTests();
    await PrefUtils.init();
  });

  // In JavaScript 1.0 and 1 are the same number, hence "1". A list is written with brackets and a
  // comma plus space, which String() on an array wouldn't give.
  it.each([
    [true, 'true'],
    [7, '7'],
    [1.0, '1'],
    [1.5, '1.5'],
    ['text', 'text'],
    [['a', 'b'], '[a, b]'],
  ])('writes %j as %s', (value, text) => {
    expect(prefValueText(value)).toBe(text);
  });

  it('lists both stores sorted by code unit, with credentials masked and their length shown', async () => {
    await PrefUtils.setString('a_theme', 'dark');
    await PrefUtils.setString('device_token', 'push-token-123');
    await PrefUtils.setInt('Count', 3);
    await getSecureStore().set('user_auth_row', 'SECRET-ACCESS-TOKEN');
    const records = preferenceRecords();
    // By code unit an upper-case "C" sorts before a lower-case "a", so "Count" leads, where an
    // alphabetical sort ignoring case would put "a_theme" first. The numbers in brackets are the
    // lengths of the masked values: "push-token-123" has 14 characters.
    expect(rows(records)).toEqual([
      [0, 'Count', '3'],
      [1, 'a_theme', 'dark'],
      [2, 'device_token', '*** (14)'],
      [3, 'user_auth_row', '*** (19)'],
    ]);
    // Searches the keys and values together, so the secret may not turn up in either.
    expect(JSON.stringify(rows(records))).not.toContain('SECRET');
  });
});
