/*
 * Checks the picker's pure rules with plain numbers, from the place where the album strip opens to
 * the size text of its events. Tables feed one function at a time. The paging and hint tables
 * start from a state in which the rule fires and change at most one field per row, so a failing
 * row points at one condition.
 */
import { describe, expect, it } from 'vitest';
import {
  ALBUM_TILE,
  centringAlignment,
  durationLabel,
  listAlignment,
  nextPageThreshold,
  openingAlignment,
  photoSizes,
  showsBatchHint,
} from './picker_math.ts';

/**
 * Four tiles plus padding take 388 and still fit in 390; from five tiles on the centring and end
 * rules apply. The centre share is 294 / 780, about 0.377.
 */
const W = 390;
const T = ALBUM_TILE.totalWidth;
const centre = (W - T) / (2 * W);

describe('the album strip opening alignment', () => {
  // Index 5 of 10: its natural share 480 / 390 is past the centre and the end rule gives (390 -
  // 484) / 390, below it, so the centre wins. Index 8 gives 194 / 390, about 0.497, so the end
  // rule holds.
  it.each([
    ['start: a strip narrower than the screen keeps the natural place', 3, 2, (2 * T) / W],
    ['start: the first tile of a long strip', 10, 0, 0],
    ['start: the second tile stays where it is', 10, 1, T / W],
    ['centre: a tile in the middle of a long strip', 10, 5, centre],
    ['end: the last tile shows the strip end at the right edge', 10, 9, (W - (1 * T + 4)) / W],
    ['end: the one before it', 10, 8, (W - (2 * T + 4)) / W],
  ])('%s', (_, count, selected, expected) => {
    expect(openingAlignment(W, T, count, selected, 4)).toBeCloseTo(expected, 10);
  });

  it('centres with 0.5 less half a tile, and converts to the list share of the free room', () => {
    expect(centringAlignment(W, T)).toBeCloseTo(centre, 10);
    // A tile whose leading edge is at the centring share sits in the middle of the free room.
    expect(listAlignment(centringAlignment(W, T), W, T)).toBeCloseTo(0.5, 10);
  });
});

describe('durationLabel', () => {
  // Fractions are cut, not rounded: 59.9 must not become a minute. The hour part appears from 3600
  // on and is not padded.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59.9, '00:59'],
    [760, '12:40'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('%d s → %s', (seconds, label) => expect(durationLabel(seconds)).toBe(label));
});

describe('grid paging', () => {
  // The threshold is 2000 - 844 = 1156, and position 1300 is past it, so the unchanged state
  // loads.
  const base = {
    position: 1300,
    maxExtent: 2000,
    screenHeight: 844,
    lastThreshold: 0,
    isEnd: false,
    page: 1,
    requestedPage: 0,
    isFetching: false,
  };
  it.each([
    ['loads within a screen of the end', {}, 1156],
    ['not before', { position: 1000 }, null],
    ['once per extent', { lastThreshold: 1156 }, null],
    ['not at the end', { isEnd: true }, null],
    ['not after a failed page', { requestedPage: 1 }, null],
    ['not while a load runs', { isFetching: true }, null],
  ])('%s', (_, change, expected) => expect(nextPageThreshold({ ...base, ...change })).toBe(expected));
});

describe('the batch hint', () => {
  const shown = { isNewUser: false, supportsBatch: true, remaining: 3, multiple: false };
  it.each([
    ['a returning user of a batch feature', {}, true],
    ['the last opening', { remaining: 1 }, true],
    ['no openings left', { remaining: 0 }, false],
    ['a new user', { isNewUser: true }, false],
    ['a feature without batch', { supportsBatch: false }, false],
    ['multiple mode', { multiple: true }, false],
  ])('%s', (_, change, expected) => expect(showsBatchHint({ ...shown, ...change })).toBe(expected));
});

it('joins photo sizes with "^"', () => {
  expect(
    photoSizes([
      { width: 4, height: 3 },
      { width: 10, height: 20 },
    ]),
  ).toBe('4_3^10_20');
});
