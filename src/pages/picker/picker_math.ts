// The picker's pure rules, apart from its views: where the album strip opens, the duration label of a clip,
// when the grid loads its next page, when the batch hint shows, and the size texts of the picker's events.

/** Album tile sizes in design units: the tile, its cover, its margin, and the strip extent of one tile. */
export const ALBUM_TILE = { width: 88, height: 57.5, margin: 4, totalWidth: 96 } as const;
/** Padding at both ends of the album strip. */
export const LIST_PADDING = 4;
/** Photos a batch takes at most. */
export const MAX_SELECTION = 10;

/** The alignment (a share of the strip's width at the tile's leading edge) that centres a tile. */
export function centringAlignment(screenWidth: number, tileExtent: number): number {
  return 0.5 - tileExtent / 2 / screenWidth;
}

/**
 * Where the strip opens for the selected album (index `selected` of `count`): a tile near the start keeps its
 * natural place, one further along is centred, one near the end shows the strip's end at the right edge.
 * All lengths in the same unit; the answer is a share of the strip's width at the tile's leading edge.
 */
export function openingAlignment(
  screenWidth: number,
  tileExtent: number,
  count: number,
  selected: number,
  padding: number,
): number {
  const w = screenWidth;
  const t = tileExtent;
  let alignment = (selected * t) / w;
  if (count * t + padding >= w) {
    const centre = (w - t) / (2 * w);
    if (alignment >= centre) {
      alignment = (w - ((count - selected) * t + padding)) / w;
      if (alignment <= centre) alignment = centre;
    }
  }
  return alignment;
}

/**
 * The positioned list's alignment (a share of the free room, viewport less the tile) for a share of the
 * viewport at the tile's leading edge.
 */
export function listAlignment(leadingShare: number, viewport: number, tileExtent: number): number {
  const room = viewport - tileExtent;
  return room > 0 ? (leadingShare * viewport) / room : 0;
}

/** A clip's length as the grid shows it: "00:05", "12:40", "1:02:05". */
export function durationLabel(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (value: number) => String(value).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

export interface PagingState {
  /** The grid's scroll position and its largest one. */
  readonly position: number;
  readonly maxExtent: number;
  readonly screenHeight: number;
  /** The threshold the last page load was started at. */
  readonly lastThreshold: number;
  readonly isEnd: boolean;
  readonly page: number;
  readonly requestedPage: number;
  readonly isFetching: boolean;
}

/**
 * The threshold to store and load the next page at, or null: the grid is within a screen of its end, this
 * extent has not fired yet, the album has more, the last load succeeded (page moved past requestedPage) and
 * no load runs.
 */
export function nextPageThreshold(state: PagingState): number | null {
  const threshold = state.maxExtent - state.screenHeight;
  const due =
    state.position > threshold &&
    threshold !== state.lastThreshold &&
    !state.isEnd &&
    state.page !== state.requestedPage &&
    !state.isFetching;
  return due ? threshold : null;
}

export interface BatchHintState {
  readonly isNewUser: boolean;
  readonly supportsBatch: boolean;
  readonly remaining: number;
  readonly multiple: boolean;
}

/** The batch hint shows to returning users of a batch feature in single mode while it has openings left. */
export function showsBatchHint(state: BatchHintState): boolean {
  return !state.isNewUser && state.supportsBatch && state.remaining > 0 && !state.multiple;
}

/** The sizes of the photos as the batch event sends them: "w_h" joined by "^". */
export function photoSizes(photos: readonly { width: number; height: number }[]): string {
  return photos.map((photo) => `${photo.width}_${photo.height}`).join('^');
}
