/*
 * Checks categoryNameOfStyle against one small fixed catalogue, comparing the returned name, or
 * null, for each style id text. The records are built through the response classes' fromJson, so
 * the lookup runs on the same item types its signature names.
 */
import { describe, expect, it } from 'vitest';
import { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import { categoryNameOfStyle, type StyleCatalogue } from './style_category.ts';

/**
 * A missing guid leaves the key out, so style(10) is an item found by its id that has no guid to
 * look up.
 */
const style = (pocId: number, guid?: string) => AIContentGetItem.fromJson(guid ? { pocId, guid } : { pocId });
const sub = (categoryId: number, internalName: string) =>
  GetCategoryCategoryList.fromJson({ categoryId, internalName });

// Style 7 sits in "Hot" and "Fantasy"; style 8 only in "HOT"; style 9 in a list of no sub-category.
const CATALOGUE: StyleCatalogue = {
  itemsByCategory: new Map([
    [1, [style(7, 'g7'), style(8, 'g8')]],
    [2, [style(9, 'g9'), style(10), style(7, 'other')]],
  ]),
  guidsBySubCategory: new Map([
    [11, ['g7', 'g8']],
    [12, ['g1', 'g7']],
    [21, ['g8']],
  ]),
  subCategoriesByCategory: new Map([
    [1, [sub(11, 'Hot'), sub(21, 'HOT')]],
    [2, [sub(12, 'Fantasy')]],
  ]),
};

describe('the category of a style', () => {
  // For '7' the search stops at category 1 with guid g7, so 'other' in category 2 is not used; g7
  // is held by 11 and 12, 11 is skipped as "Hot", and 12 gives 'Fantasy'.
  it.each([
    ['the first sub-category holding it that is not "hot"', '7', 'Fantasy'],
    ['a number with a sign reads as the same number', '+7', 'Fantasy'],
    ['only "hot" lists, in any case', '8', null],
    ['a style in no sub-category', '9', null],
    ['an item without guid', '10', null],
    ['a style id not in the catalogue', '99', null],
    ['a style id that is not a whole number', '7a', null],
    ['the empty text', '', null],
  ])('%s', (_, styleId, name) => {
    expect(categoryNameOfStyle(styleId, CATALOGUE)).toBe(name);
  });
});
