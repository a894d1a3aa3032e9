/*
 * Checks the style tab view's rules as plain function calls, without rendering a component. Two
 * small builders make categories and styles through fromJson, and each group feeds them to one
 * rule or a pair of related ones. The rules return new values, so cases can share fixtures;
 * preselect also writes into the record it is given, so each of its cases starts with a fresh one.
 * The time is passed in as a number, which keeps the badge cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import {
  derivedAvatarType,
  deselectStyle,
  getSubCategoryNames,
  gridGeometry,
  initialIndexes,
  isNewStyle,
  isProfessional,
  preselect,
  type Selection,
  scrollTarget,
  selectStyle,
  stylePositionOffset,
  tileTap,
} from './entry_tab_rules.ts';

const category = (categoryId: number, internalName?: string) =>
  GetCategoryCategoryList.fromJson({ categoryId, internalName });
const style = (pocId: number | undefined, guid: string, releaseTime?: number) =>
  AIContentGetItem.fromJson({ pocId, guid, releaseTime });

const mains = [category(1), category(2), category(3)];
const subs = new Map([
  [1, [category(11, 'a_one')]],
  [2, []],
  [3, [category(31, 'c_one'), category(32, 'c_two'), category(32, 'c_two_again')]],
]);

describe('the start of a deep link', () => {
  // The sub id is searched only under a main category that was found, so 32 yields 0 when the main
  // id is 9.
  it.each([
    ['the third main and its second sub-category', 3, 32, { main: 2, sub: 2 }],
    ['the third main without a sub-category', 3, undefined, { main: 2, sub: 0 }],
    ['a main id that matches none', 9, 32, { main: 0, sub: 0 }],
    ['no main id: the sub id is not looked for elsewhere', undefined, 11, { main: 0, sub: 0 }],
  ])('%s', (_, mainId, subId, expected) => {
    // Two sub-categories with the id 32: the last one counts.
    expect(initialIndexes(mains, subs, mainId, subId)).toEqual(expected);
  });
});

describe('stylePositionOffset', () => {
  // A 320-wide phone at scale 1: tiles of (320 - 18 - 10) / 2 = 146, rows of 156.
  const sections = [category(1), category(2), category(3)];
  // In two columns three guids take two rows and one guid takes one; section 3 has no entry and
  // counts as no rows.
  const guids = new Map([
    [1, ['a', 'b', 'c']],
    [2, ['d']],
  ]);
  // Each offset is 156 per earlier row plus 11 * (n - 1): section 2 has three rows before it,
  // giving 468 + 11 = 479.
  it.each([
    [0, -11],
    [1, 156 * 2],
    [2, 156 * 3 + 11],
    [3, 156 * 3 + 22],
  ])('section %i starts at %d', (n, offset) => {
    expect(stylePositionOffset(n, sections, guids, 320, 1)).toBeCloseTo(offset);
  });

  it('counts three columns and the wide gaps past 600 logical pixels', () => {
    const grid = gridGeometry(800, 2);
    expect(grid).toMatchObject({ columns: 3, crossGap: 18, rowGap: 24, padding: 18 });
    expect(grid.tile).toBeCloseTo((800 - 36 - 36) / 3);
    // Three guids now fill a single row, and the divider term is zero for n = 1.
    expect(stylePositionOffset(1, sections, guids, 800, 2)).toBeCloseTo(grid.tile + 24);
  });
});

describe('the sub-tab a scroll position highlights', () => {
  const offsets = [-11, 300, 600];
  // Index 3, one past the last section, falls back to 900.
  const offsetOf = (n: number) => offsets[n] ?? 900;
  // One pixel of slack is added first: 599.6 becomes 600.6 and reaches 600, while 1000 passes the
  // scroll extent and gives the last section directly.
  it.each([
    ['the top', 0, 0],
    ['inside the second section', 420, 1],
    ['the start of the third section', 600, 2],
    ['a fraction of a pixel short of the third section', 599.6, 2],
    ['the end of the list', 1000, 2],
  ])('avatar copy, %s', (_, pixels, target) => {
    expect(scrollTarget('avatar', { pixels, maxScrollExtent: 1000 }, 3, offsetOf, 3)).toBe(target);
  });

  it('the avatar copy starts its search one past the last section and ignores a target beyond its tabs', () => {
    // 951 reaches the 900 at index 3, which is not below the three tabs, so the result is null;
    // the headshot search starts at index 2 and stops there.
    expect(scrollTarget('avatar', { pixels: 950, maxScrollExtent: 1000 }, 3, offsetOf, 3)).toBeNull();
    expect(scrollTarget('headshot', { pixels: 950, maxScrollExtent: 1000 }, 3, offsetOf, 3)).toBe(2);
  });

  it('a category without sub-categories has nothing to highlight', () => {
    // The position counts as the end of the list, so the target is 0 - 1 = -1, which is turned
    // into null.
    expect(scrollTarget('avatar', { pixels: 0, maxScrollExtent: 0 }, 0, offsetOf, 0)).toBeNull();
  });
});

describe('the selection, owned by one page', () => {
  it('picks on a second page replace the selection; a deselect elsewhere empties it', () => {
    let selection: Selection = { owner: 0, ids: [] };
    selection = selectStyle(selection, 0, 101);
    selection = selectStyle(selection, 0, 102);
    expect(selection).toEqual({ owner: 0, ids: [101, 102] });
    selection = selectStyle(selection, 1, 201);
    expect(selection).toEqual({ owner: 1, ids: [201] });
    expect(deselectStyle(selection, 1, 201)).toEqual({ owner: 1, ids: [] });
    // Page 0 does not own the choice, so 201 and 202 are both dropped although the id given is
    // 101, and ownership moves to page 0.
    expect(deselectStyle(selectStyle(selection, 1, 202), 0, 101)).toEqual({ owner: 0, ids: [] });
  });
});

describe('the avatar type of the current category', () => {
  // The whole name must match, so "hotdog" is no pet, and the pet check comes first, so "Cat"
  // stays a pet under a professional sub-tab.
  it.each([
    ['dog', false, 'pet'],
    ['DOG', false, 'pet'],
    ['Cat', true, 'pet'],
    ['hotdog', false, 'human'],
    ['portrait', true, 'professional'],
    ['', false, 'human'],
  ] as const)('%s (professional sub-tab %s) is %s', (name, professional, type) => {
    expect(derivedAvatarType(name, professional)).toBe(type);
  });

  it('a sub-tab is professional when its sub-category name holds the word in any case', () => {
    const list = [category(1, 'casual'), category(2, 'Professional_Studio'), category(3)];
    // Index 3 is past the end and undefined means no sub-tab; both give false, as does the unnamed
    // category at index 2.
    expect([0, 1, 2, 3, undefined].map((index) => isProfessional(index, list))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('getSubCategoryNames', () => {
  // Style 6 appears twice in one sub-category and the later guid, g6, wins; style 5 appears in two
  // and the first sub-category wins.
  const items = new Map([
    [11, [style(5, 'g5'), style(6, 'g6-first'), style(6, 'g6')]],
    [12, [style(7, 'g7'), style(5, 'g5-later')]],
  ]);
  const groups = new Map([[1, [category(11, 'portraits'), category(12, 'fantasy'), category(13)]]]);
  // Insertion order matters: the unnamed 13 precedes 12, so the avatar copy meets it first for g7.
  const guids = new Map([
    [11, ['g5', 'g6']],
    [13, ['g6', 'g7']],
    [12, ['g7']],
  ]);

  it('avatar copy: the first sub-category of each style, in order, without repeats or unnamed ones', () => {
    // 6 and 5 both lead to "portraits", 7 stops at the unnamed 13 before reaching "fantasy", and
    // 99 has no guid.
    expect(getSubCategoryNames(items, [6, 5, 7, 99], groups, guids, 'avatar')).toEqual(['portraits']);
    expect(getSubCategoryNames(items, [7, 5], groups, guids, 'avatar')).toEqual(['portraits']);
  });

  it('headshot copy: every sub-category holding the style', () => {
    expect(getSubCategoryNames(items, [7, 5], groups, guids, 'headshot')).toEqual(['fantasy', 'portraits']);
  });
});

describe('the deep-link preselection', () => {
  const items = new Map([
    [1, Array.from({ length: 8 }, (_, index) => style(index + 1, `g${index + 1}`, 1000 + index))],
    [2, Array.from({ length: 8 }, (_, index) => style(index + 9, `g${index + 9}`, 2000 + index))],
  ]);
  // Id 1 is repeated, leaving eleven distinct ids, and 16 lies in the second sub-category, so the
  // walk must go past the first.
  const twelve = [3, 1, 1, 16, 2, 4, 5, 6, 7, 8, 9, 10];

  it.each([
    [10, [3, 1, 16, 2, 4, 5, 6, 7, 8, 9]],
    [5, [3, 1, 16, 2, 4]],
  ])('twelve ids fill a choice of at most %i, each once', (maximum, chosen) => {
    const record: Record<string, unknown> = {};
    expect(preselect(items, twelve, maximum, record)).toEqual(chosen);
    // Only the set of recorded ids matters here, so both sides are sorted; chosen is copied
    // because sort works in place.
    expect(
      Object.keys(record)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([...chosen].sort((a, b) => a - b));
    expect(record['16']).toBe(2007);
  });
});

describe('the style tiles', () => {
  const day = 86_400_000;
  const now = 50 * day;
  // The limit is strict, so exactly 21 days is too old, while a future release has a negative age
  // and passes. A key in the record is enough to hide the badge, whatever its value.
  it.each([
    ['released 20.9 days ago', style(1, 'g', now - 20.9 * day), {}, true],
    ['released 21 days ago', style(1, 'g', now - 21 * day), {}, false],
    ['released tomorrow', style(1, 'g', now + day), {}, true],
    ['picked before', style(1, 'g', now - day), { '1': now - day }, false],
    ['without a release time', style(1, 'g'), {}, false],
    ['without an id', style(undefined, 'g', now), {}, false],
  ])('a style %s shows "New": %s', (_, item, record, shown) => {
    expect(isNewStyle(item, record, now)).toBe(shown);
  });

  // A chosen style can be deselected even when the choice is full; the limit applies only to a
  // style not yet in it.
  it.each([
    [style(undefined, 'g'), [1], 10, 'unavailable'],
    [style(1, 'g'), [1], 1, 'deselect'],
    [style(2, 'g'), [1], 2, 'select'],
    [style(2, 'g'), [1, 3], 2, 'limit'],
  ] as const)('a tap on %o with %j of %i', (item, selection, maximum, outcome) => {
    expect(tileTap(item, selection, maximum)).toBe(outcome);
  });
});
