/*
 * Checks how a headshot pack turns into groups of cells, how each group's random order is stored
 * and reused, and how that order leads to items, previews and a compacted list after removals. The
 * group getter reads and writes one shared preference text, so the tests set that text first and
 * inspect it afterwards. Error log calls are collected in an array, which lets a test assert the
 * exact number of complaints. The last tests cover the rating list and the per-style counts used
 * for events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeText } from '../../../platform/fs.ts';
import { Log } from '../../../util_kit/log.ts';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import { pack } from '../../data_manager/pack_store_cases.ts';
import { ResultItem } from '../../data_manager/result_item.ts';
import { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { nextFeedbackList, styleCounts } from './ai_headshot_result_actions.ts';
import {
  buildResultGroupMap,
  cellItem,
  getPathsWithCachedImages,
  ResultGroupInfo,
  removeAndCompact,
  sequenceKey,
} from './result_group_info.ts';

const ID = 'u1[kw]o1[kw]headshot';
/**
 * The number sits in both the file name and the query, so items of the same guid still have
 * different addresses.
 */
const item = (guid: string, n: number, styleId = '501') =>
  new ResultItem(`https://img.test/${guid}/${n}.jpg?sig=${n}`, guid, `Name ${guid}`, styleId);
const catalogueItem = (pocId: number, guid: string, name: string) => {
  const entry = AIContentGetItem.fromJson({ pocId, guid, i18n: [{ lang: 'en', name }] });
  return entry;
};
const catalogue = [catalogueItem(501, 'g-501', 'Office'), catalogueItem(502, 'g-502', 'Studio')];
const answer = (misc: unknown) => JSON.stringify({ status: 200, result: { status: 'running', misc } });
/**
 * Turns the map into rows in its own iteration order, so the comparisons check the order of the
 * groups as well as their content.
 */
const groupsOf = (map: Map<string, ResultGroupInfo>) =>
  [...map.values()].map((group) => [group.styleGuid, group.title, group.count]);

let errors: string[];
beforeEach(() => {
  AiHeadshotPrefs.resetForTests();
  AiHeadshotPrefs.resultGroupSequence.value = '{}';
  LocalCacheManager.resetForTests();
  errors = [];
  // Errors are collected for the assertions, while debug lines are merely silenced: an unreadable
  // answer is reported through Log.d and so leaves this array empty.
  vi.spyOn(Log, 'e').mockImplementation((text) => void errors.push(String(text)));
  vi.spyOn(Log, 'd').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the group map', () => {
  // Only the success row draws on these items. For the other statuses the groups come from the
  // announced counts, which is why g-501 can show 4 cells with 2 items stored.
  const items = new Map([
    ['g-501', [item('g-501', 1), item('g-501', 2)]],
    ['g-empty', []],
  ]);
  it.each([
    [
      'success: one group per stored style, empty lists dropped',
      pack(ID, { status: 'success' }),
      [['g-501', 'Name g-501', 2]],
    ],
    [
      'running: the announced styles and counts',
      pack(ID, {
        status: 'running',
        rawDataOfResponse: answer({
          actItems: [
            { count: 4, style_id: '501' },
            { count: 2, style_id: '502' },
          ],
        }),
      }),
      [
        ['g-501', 'Office', 4],
        ['g-502', 'Studio', 2],
      ],
    ],
    [
      'an unknown style id stands as its own guid',
      pack(ID, { status: 'error', rawDataOfResponse: answer({ actItems: [{ count: 3, style_id: '999' }] }) }),
      [['999', '999', 3]],
    ],
    [
      'a repeated guid replaces the earlier group in its place',
      pack(ID, {
        status: 'running',
        rawDataOfResponse: answer({
          actItems: [
            { count: 4, style_id: '501' },
            { count: 1, style_id: '502' },
            { count: 2, style_id: '501' },
          ],
        }),
      }),
      [
        ['g-501', 'Office', 2],
        ['g-502', 'Studio', 1],
      ],
    ],
    ['no misc: no groups', pack(ID, { status: 'running', rawDataOfResponse: answer(null) }), []],
    ['an answer that is no JSON: no groups', pack(ID, { status: 'running', rawDataOfResponse: 'oops' }), []],
  ])('%s', (_, stored, expected) => {
    // In the repeated-guid row, Map.set on an existing key replaces the value but keeps its
    // position: g-501 stays first and its count goes from 4 to 2.
    expect(groupsOf(buildResultGroupMap(ID, stored, items, catalogue))).toEqual(expected);
  });

  it('is empty until the pack, the items and the catalogue are known', () => {
    const stored = pack(ID, { status: 'success' });
    // Each call leaves out a different one of the three inputs, so each part of the early return
    // is tested by itself.
    expect(buildResultGroupMap(ID, null, items, catalogue).size).toBe(0);
    expect(buildResultGroupMap(ID, stored, null, catalogue).size).toBe(0);
    expect(buildResultGroupMap(ID, stored, items, null).size).toBe(0);
  });
});

describe('the stored order', () => {
  it('stores a permutation per pack and guid and reuses it on a second visit', () => {
    const first = new ResultGroupInfo(ID, 'g-501', '', 4).sequence;
    // Sorting a copy leaves `first` in its shuffled order for the comparisons below. The default
    // sort compares as text, which is fine for one-digit indexes.
    expect([...first].sort()).toEqual([0, 1, 2, 3]);
    expect(JSON.parse(AiHeadshotPrefs.resultGroupSequence.value)).toEqual({ [sequenceKey(ID, 'g-501')]: first });
    // A second instance with the same pack and guid finds the stored list, so nothing is shuffled
    // again.
    expect(new ResultGroupInfo(ID, 'g-501', '', 4).sequence).toEqual(first);
    expect(errors).toEqual([]);
  });

  it('is renewed with one error line when its length no longer fits', () => {
    // Four stored indexes meet a count of 3, so the getter logs once and makes a new order. The
    // unrelated key has to survive, because the getter writes the whole map back.
    AiHeadshotPrefs.resultGroupSequence.value = JSON.stringify({ [sequenceKey(ID, 'g')]: [3, 0, 2, 1], other: [0] });
    const renewed = new ResultGroupInfo(ID, 'g', '', 3).sequence;
    expect([...renewed].sort()).toEqual([0, 1, 2]);
    expect(errors).toEqual(['unexpected group sequence: expect 3, got 4']);
    expect(AiHeadshotPrefs.resultGroupSequenceMap.get('other')).toEqual([0]);
  });

  it.each([
    ['not JSON', '{oops', 1],
    ['not an object', '[1,2]', 0],
  ])('a stored text that is %s reads as empty', (_, text, logLines) => {
    AiHeadshotPrefs.resultGroupSequence.value = text;
    expect(AiHeadshotPrefs.resultGroupSequenceMap.size).toBe(0);
    expect(errors).toHaveLength(logLines);
  });

  it('keeps only the integers of arrays', () => {
    // From the first array 1 and 0 stay, while the text and the fraction 2.5 go; the second key
    // disappears because its value is no array.
    AiHeadshotPrefs.resultGroupSequence.value = '{"a":[1,"x",2.5,0],"b":"no"}';
    expect([...AiHeadshotPrefs.resultGroupSequenceMap]).toEqual([['a', [1, 0]]]);
  });
});

describe('cells', () => {
  // Built before beforeEach has run, which works because the constructor touches no preferences.
  // The tests pass their own sequence, so the getter is not called either.
  const group = new ResultGroupInfo(ID, 'g', '', 4);
  const items = new Map([['g', [item('g', 0)]]]);
  it.each([
    [[0, 3, 1, 2], 0, 'g/0'],
    [[1, 0, 3, 2], 1, 'g/0'],
    [[1, 0, 3, 2], 0, null],
    [[1, 0, 3, 2], 5, null],
    [[1, 0, 3, 2], -1, null],
    [[-1, 0], 0, null],
  ])('sequence %j, cell %i shows %s', (sequence, index, expected) => {
    // Only item 0 exists. With [1, 0, 3, 2], cell 1 points to index 0 and shows it; cell 0 points
    // to index 1, which has no item yet, and gives null. Cells 5 and -1 find no entry in the
    // sequence.
    const shown = cellItem(group, index, items, sequence);
    expect(shown ? shown.url.replace(/^https:\/\/img\.test\/|\.jpg.*$/g, '') : null).toBe(expected);
  });

  it('a guid without items gives empty cells', () => {
    expect(cellItem(group, 0, new Map(), [0, 1, 2, 3])).toBeNull();
  });
});

describe('removeAndCompact', () => {
  it.each([
    [[3, 0, 2, 1], [1], [2, 0, 1]],
    [
      [3, 0, 2, 1],
      [0, 3],
      [1, 0],
    ],
    [[3, 0, 2, 1], [], [3, 0, 2, 1]],
    [
      [4, 2, 0, 3, 1],
      [2, 0],
      [2, 1, 0],
    ],
  ])('%j without %j is %j', (sequence, removed, expected) => {
    // For [4, 2, 0, 3, 1] without 2 and 0, the filter leaves [4, 3, 1]; lowering values above 2
    // gives [3, 2, 1], then above 0 gives [2, 1, 0]. The larger index must go first: starting with
    // 0 would end in [2, 2, 0], with a duplicate.
    expect(removeAndCompact(sequence, new Set(removed))).toEqual(expected);
  });
});

it('the preview list follows the cell order and skips images not in the cache', async () => {
  const items = new Map([['g', [item('g', 0), item('g', 1), item('g', 2)]]]);
  // Has as many entries as the group's count of 3; otherwise the getter would replace it with a
  // random order and the expected list would not be stable.
  AiHeadshotPrefs.resultGroupSequence.value = JSON.stringify({ [sequenceKey(ID, 'g')]: [2, 0, 1] });
  const groups = new Map([['g', new ResultGroupInfo(ID, 'g', '', 3)]]);
  for (const n of [2, 1]) {
    await LocalCacheManager.instance.store.putFile(CacheKeyTool.cacheKey(item('g', n).url), encodeText('x'), 60_000);
  }
  // The cells run 2, 0, 1 and image 0 was not put in the cache, so 2 and 1 remain in that order.
  expect(await getPathsWithCachedImages(groups, items)).toEqual([item('g', 2).url, item('g', 1).url]);
});

describe('ratings', () => {
  it.each([
    [[], 'a', 'good', ['a^good']],
    [['a^good'], 'a', 'good', ['a^good']],
    [['a^good', 'b^bad'], 'a', 'bad', ['b^bad', 'a^bad']],
    // A guid inside another guid leaves the other style's rating alone.
    [['ab^good'], 'a', 'bad', ['ab^good', 'a^bad']],
  ] as const)('%j rating %s %s gives %j', (list, guid, feeling, expected) => {
    // A changed rating drops the style's old entry and adds the new one at the end, so "b^bad"
    // moves to the front in the third row.
    expect(nextFeedbackList(list, guid, feeling)).toEqual(expected);
  });
});

it('the event counts take each style total once and count the selection per style', () => {
  const selection = [item('g', 0, '501'), item('g', 1, '501'), item('h', 0, '502')];
  // Style 501 is selected twice but its total stays 4; adding it per item would give 8.
  const { totals, selected } = styleCounts(selection, (chosen) => (chosen.styleGuid === 'g' ? 4 : 2));
  expect([...totals]).toEqual([
    ['501', 4],
    ['502', 2],
  ]);
  expect([...selected]).toEqual([
    ['501', 2],
    ['502', 1],
  ]);
});
