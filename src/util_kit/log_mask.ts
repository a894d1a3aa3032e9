// The last guard of every log text: whatever a caller wrote, the values the servers treat as credentials
// never leave the app in a log line, the file log, the developer pages or a feedback package. It runs where
// all of them pass (the logger's output, the transfer service's print, the developer request log, the log
// package), so no call site has to remember it.
//
// The names are the servers' own and matched exactly (case aside): the storage signature, the account and
// AI tokens, the mailed sign-in proof and code, the authorisation header, and the user's prompt in a run
// body. Ordinary names that merely resemble them ("cacheKey", "errorCode", "statusCode", "getStatusByIdToken")
// stay readable, and a masked text keeps its shape: only the value becomes "***".

import { SECRET_MASK } from './secret_mask.ts';

/**
 * Query or form pairs whose value is a secret: name=value. The prompt is masked only inside a run body
 * (JSON), the form it has in the request lines; a "prompt=" in a sentence runs on past any value's end.
 */
const PAIR_NAMES = new Set([
  'x-signature',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'token',
  'mailtoken',
  'code',
  'authorization',
]);

/**
 * JSON members whose value is a secret. "code" is left out: in JSON it is a status or error code; the
 * mailed code travels in a form text ("…&code=…") or sealed inside "idToken".
 */
const MEMBER_NAMES = new Set([
  'x-signature',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'token',
  'mailtoken',
  'authorization',
  'prompt',
]);

// A JSON member whose value is a text, a number or a literal: "name": value
const JSON_MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;
// The same inside a JSON text written into JSON: \"name\":\"value\"
const ESCAPED_JSON_MEMBER =
  /\\"([A-Za-z0-9_.-]+)\\"(\s*:\s*)(\\"(?:[^\\]|\\(?!"))*\\"|-?\d[\d.eE+-]*|true|false|null)/g;
// A JSON text sent percent-encoded in a query (a run payload): %22name%22%3A%22value%22
const ENCODED_JSON_MEMBER = /%22([A-Za-z0-9_.-]+)%22((?:%20|\+)*%3A(?:%20|\+)*)(%22.*?%22)/gi;
// A query or form pair after the start, "?", "&", a space, a quote, a comma, "(" or "{".
const PAIR = /(^|[?&\s("',{;])([A-Za-z0-9_.~%-]+)=([^&\s#"'),;}\\]*)/g;
// The same pair inside a percent-encoded address: %3Fname%3Dvalue or %26name%3Dvalue
const ENCODED_PAIR = /(%3F|%26)([A-Za-z0-9_.~-]+)%3D((?:(?!%26)[^&\s#"'),;}\\])*)/gi;
// An authorisation header written as a header line or a map entry: Authorization: value
const HEADER_LINE = /\b(authorization|x-signature)(\s*:\s*)(?!\s*")([^\s,;}"']+(?:\s+[^\s,;}"']+)?)/gi;
const BEARER = /\b(Bearer|Basic)\s+(?!\*\*\*)[A-Za-z0-9._~+/=-]+/g;
// Every name above holds one of these words; a line without any of them has nothing to mask.
const MIGHT_HOLD_SECRET = /token|signature|authorization|code|prompt|bearer|basic/i;

function decoded(name: string): string {
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

const isPairName = (name: string) => PAIR_NAMES.has(decoded(name));
const isMemberName = (name: string) => MEMBER_NAMES.has(name.toLowerCase());

/** A present value keeps being one: an empty value stays empty, so the line still shows there was none. */
function maskedValue(value: string, quote: string): string {
  if (value === `${quote}${quote}` || value === 'null') return value;
  return `${quote}${SECRET_MASK}${quote}`;
}

export class LogMask {
  /** The text with every secret value replaced by "***", its shape otherwise unchanged. */
  static text(value: string): string {
    // Most lines name none of the secrets: one scan lets them through untouched.
    if (!MIGHT_HOLD_SECRET.test(value)) return value;
    return value
      .replace(JSON_MEMBER, (whole, name: string, colon: string, item: string) =>
        isMemberName(name) ? `"${name}"${colon}${maskedValue(item, item.startsWith('"') ? '"' : '')}` : whole,
      )
      .replace(ESCAPED_JSON_MEMBER, (whole, name: string, colon: string, item: string) =>
        isMemberName(name) ? `\\"${name}\\"${colon}${maskedValue(item, item.startsWith('\\"') ? '\\"' : '')}` : whole,
      )
      .replace(ENCODED_JSON_MEMBER, (whole, name: string, colon: string, item: string) =>
        isMemberName(name) && item !== '%22%22' ? `%22${name}%22${colon}%22${SECRET_MASK}%22` : whole,
      )
      .replace(PAIR, (whole, lead: string, name: string, item: string) =>
        isPairName(name) && item !== '' ? `${lead}${name}=${SECRET_MASK}` : whole,
      )
      .replace(ENCODED_PAIR, (whole, lead: string, name: string, item: string) =>
        isPairName(name) && item !== '' ? `${lead}${name}%3D${SECRET_MASK}` : whole,
      )
      .replace(HEADER_LINE, (whole, name: string, colon: string, item: string) =>
        item === SECRET_MASK || /^(Bearer|Basic) \*\*\*$/.test(item) ? whole : `${name}${colon}${SECRET_MASK}`,
      )
      .replace(BEARER, (_whole, scheme: string) => `${scheme} ${SECRET_MASK}`);
  }

  /** A copy of a parameter map with the values under secret names masked, at any depth; lists keep their length. */
  static params<T>(value: T): T {
    if (Array.isArray(value)) return value.map((item) => LogMask.params(item)) as T;
    if (value === null || typeof value !== 'object')
      return (typeof value === 'string' ? LogMask.text(value) : value) as T;
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const out: Record<string, unknown> = {};
    for (const [name, item] of Object.entries(value as Record<string, unknown>)) {
      const secret = isMemberName(name) || isPairName(name);
      out[name] = secret && item !== null && item !== undefined && item !== '' ? SECRET_MASK : LogMask.params(item);
    }
    return out as T;
  }
}
