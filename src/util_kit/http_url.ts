// Request addresses: the full address from a base address and parameters, the query text, and the check
// every address passes before it is requested.

import { writeProtocolJson } from '../platform/json.ts';
import { Log } from './log.ts';
import { SecretMask } from './secret_mask.ts';

export type HttpParams = Readonly<Record<string, unknown>>;

/** An address the request path will not ask: not https, and plain http only to this machine. */
export class InsecureLinkError extends Error {
  constructor(url: string, reason = 'neither https nor a loopback host') {
    super(`refused address (${SecretMask.text(url)}): ${reason}`);
    this.name = 'InsecureLinkError';
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** encodeURI throws on a lone surrogate; the text's replacement character is encoded instead. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) return writeProtocolJson(value);
  return String(value);
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export class HttpUrl {
  /** The address percent-encoded as a whole: reserved characters (":", "/", "?", "&", "=") stay. */
  static encodeFull(url: string): string {
    return encodeURI(wellFormed(url));
  }

  /** "key=value" pieces in the map's order, values encoded as URI components, one piece per list element. */
  static paramString(params: HttpParams): string {
    const pieces: string[] = [];
    for (const [key, value] of Object.entries(params)) {
      const values = Array.isArray(value) ? value : [value];
      for (const item of values) pieces.push(`${key}=${encodeURIComponent(wellFormed(valueText(item)))}`);
    }
    return pieces.join('&');
  }

  static getFullUrl(url: string, params?: HttpParams | null): string {
    const encoded = HttpUrl.encodeFull(url);
    if (!params || Object.keys(params).length === 0) return encoded;
    const joiner = !url.includes('?') ? '?' : url.endsWith('&') ? '' : '&';
    return `${encoded}${joiner}${HttpUrl.paramString(params)}`;
  }

  /**
   * The address unchanged when it may be requested: https anywhere, plain http only to a loopback host (the
   * local servers). Anything else is refused, in every build, with a fatal line that reaches crash reports.
   */
  static formal(url: string): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new InsecureLinkError(url, 'not an absolute address');
    }
    if (parsed.protocol === 'https:') return url;
    if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return url;
    Log.wtf(`Warning!, non-secure link (${SecretMask.text(url)})`, new Error('non-secure link'));
    throw new InsecureLinkError(url);
  }

  /** The path of the address; for a text that is no absolute address, the text before its query. */
  static getPath(url: string): string {
    try {
      return new URL(url).pathname;
    } catch {
      return SecretMask.withoutQuery(url);
    }
  }
}
