// The link that started the app, from the start address: `/?link=<encoded link>`, and with `&dynamic=1` the
// cloud platform's dynamic start link rather than the platform's own.

export interface StartLink {
  readonly link: string | null;
  /** The cloud platform's dynamic link, rather than the platform's own. */
  readonly dynamic: boolean;
}

/** The start address's `link` value; none outside a browser page or without one. */
export function startLinkOfAddress(): StartLink {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const query = new URLSearchParams(search);
  const link = query.get('link');
  return { link: link === null || link === '' ? null : link, dynamic: query.get('dynamic') === '1' };
}
