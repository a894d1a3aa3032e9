// Keys that tell two media addresses apart by what they point at, not by which host serves them: the
// launcher banners compare stored and new media this way, so a move between CDN hosts is no change.

export class URLPathUtil {
  /** For each present address, the text after its last ".com/" (the whole text when it has none); empty keys dropped. */
  static toUrlPathList(addresses: Iterable<string | null | undefined>): string[] {
    const keys: string[] = [];
    for (const address of addresses) {
      if (address === null || address === undefined) continue;
      const key = address.split('.com/').at(-1) ?? '';
      if (key !== '') keys.push(key);
    }
    return keys;
  }
}
