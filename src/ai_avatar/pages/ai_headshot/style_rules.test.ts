/*
 * Checks the headshot style rules as pure functions, with no view mounted: the new tag, the number
 * on a chosen style and the outcome of a tap. The current time is passed in as a constant, so the
 * cases near the 21-day limit give the same result whenever they run.
 */
import { describe, expect, it } from 'vitest';
import { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { isNewStyle, styleNumber, styleTapOutcome } from './style_rules.ts';

const DAY = 86_400_000;
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 12);

/**
 * Leaving out the release time stores undefined, which the rule answers with false before any
 * arithmetic.
 */
function style(pocId: number, releaseTime?: number): AIContentGetItem {
  return Object.assign(new AIContentGetItem(), { pocId, releaseTime });
}

describe('the new tag of a headshot style', () => {
  // The limit is strict: 20.9 < 21 is new, 21 < 21 is not, and tomorrow gives -1, which is. A
  // tapped entry counts by its key alone, so the 40-day-old value still removes the tag.
  it.each([
    ['released 20.9 days ago, never tapped', style(1, NOW - 20.9 * DAY), {}, true],
    ['released exactly 21 days ago', style(1, NOW - 21 * DAY), {}, false],
    ['released a month ago', style(1, NOW - 30 * DAY), {}, false],
    ['released tomorrow', style(1, NOW + DAY), {}, true],
    ['released lately but tapped once', style(1, NOW - DAY), { 1: NOW - DAY }, false],
    ['tapped under another release time', style(1, NOW - DAY), { 1: NOW - 40 * DAY }, false],
    ['without a release time', style(1), {}, false],
  ])('%s: %s', (_name, item, tapped, expected) => {
    expect(isNewStyle(item, tapped, NOW)).toBe(expected);
  });
});

describe('the choice of headshot styles', () => {
  it('numbers the styles by their place in the choice and renumbers when one leaves', () => {
    // 13 sits at index 2, hence 3; without 11 it moves to index 1, hence 2. 99 is not found, and
    // -1 + 1 gives 0.
    const selected = [11, 12, 13];
    expect(styleNumber(selected, 13)).toBe(3);
    expect(styleNumber(selected, 99)).toBe(0);
    expect(styleNumber(selected.slice(1), 13)).toBe(2);
  });

  // The first row has a full choice of five, so it also proves that membership is tested before
  // the cap; the other way round, a full choice could not be reduced.
  it.each([
    ['a chosen style is removed', [1, 2, 3, 4, 5], 3, 'unselect'],
    ['a sixth is refused at five', [1, 2, 3, 4, 5], 6, 'maximum'],
    ['a fifth is taken at four', [1, 2, 3, 4], 5, 'select'],
    ['a first is taken', [], 1, 'select'],
  ] as const)('%s', (_name, selected, pocId, outcome) => {
    expect(styleTapOutcome(selected, pocId, 5)).toBe(outcome);
  });
});
