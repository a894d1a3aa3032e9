// LEAST: the fields the pack monitor reads of a result image; the full record (names, equality, cache key)
// replaces this file.

export class ResultItem {
  constructor(
    /** The download address as the server gave it, query part included. */
    readonly url: string,
    readonly styleGuid: string,
    readonly styleName: string,
    readonly styleId: string,
  ) {}
}
