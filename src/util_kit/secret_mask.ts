// Credentials must never reach a log line, the request log or a response cache. Every text that leaves the
// request path for a log goes through here first, and the caches ask here whether a request may enter them.
//
// The names are matched loosely on purpose: a new token or key field that nobody added to a list is still
// masked. Masking too much costs a less useful log line; masking too little leaks a credential.

/** What stands in for a secret value. */
export const SECRET_MASK = '***';

/** Push tokens: masked like credentials and kept out of cache keys, but a request carrying one may be cached. */
const PUSH_TOKEN_NAMES = new Set(['phoneid', 'apnstoken', 'devicetoken', 'device_token']);

/**
 * The secret fields of answers, matched whole: the session key and the user's tokens. Addresses named after
 * tokens ("runWithToken", "getStatusByIdToken") are not secrets.
 */
const ANSWER_SECRET_NAMES = new Set(['enckey', 'token', 'accesstoken', 'refreshtoken', 'idtoken', 'sessiontoken']);

const SECRET_WORDS = ['token', 'secret', 'password', 'passwd', 'signature', 'credential', 'authorization', 'cookie'];

type Headers = Readonly<Record<string, unknown>> | { toJSON(): unknown } | null | undefined;
type Params = Readonly<Record<string, unknown>> | null | undefined;

// A JSON member whose value is a text, a number or a literal: "name": value
const JSON_MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;
// The same inside a JSON text that was itself written into JSON: \"name\":\"value\"
const ESCAPED_JSON_MEMBER = /\\"([A-Za-z0-9_.-]+)\\"(\s*:\s*)(\\".*?\\"|-?\d[\d.eE+-]*|true|false|null)/g;
// A query or form pair: name=value, after the start, "?", "&", a space, a quote or an opening bracket.
const QUERY_PAIR = /(^|[?&\s("])([A-Za-z0-9_.~%-]+)=([^&\s#"')\\]*)/g;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function headerEntries(headers: Headers): [string, unknown][] {
  if (!headers) return [];
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): unknown }).toJSON()
      : headers;
  return plain && typeof plain === 'object' ? Object.entries(plain as Record<string, unknown>) : [];
}

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy in which every present value under a name the test picks is the mask, at any depth. */
function maskedCopy(value: unknown, masks: (name: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => maskedCopy(item, masks));
  if (!isPlainMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    if (!masks(name) || !present(item)) out[name] = maskedCopy(item, masks);
    else out[name] = Array.isArray(item) ? item.map(() => SECRET_MASK) : SECRET_MASK;
  }
  return out;
}

/** Whether a present value sits under a credential's name anywhere in the value. */
function holdsCredential(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsCredential);
  if (!isPlainMap(value)) return false;
  return Object.entries(value).some(
    ([name, item]) => (SecretMask.isCredentialName(name) && present(item)) || holdsCredential(item),
  );
}

function present(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (Array.isArray(value)) return value.some(present);
  return true;
}

export class SecretMask {
  /** A push token's field name ("phoneid", "apnsToken"). */
  static isPushTokenName(name: string): boolean {
    return PUSH_TOKEN_NAMES.has(name.toLowerCase());
  }

  /** A credential's field name: tokens, keys, signatures, passwords, authorisation. Push tokens excluded. */
  static isCredentialName(name: string): boolean {
    const lower = name.toLowerCase();
    if (PUSH_TOKEN_NAMES.has(lower)) return false;
    if (SECRET_WORDS.some((word) => lower.includes(word))) return true;
    // publicKey, pubKey, encKey, apiKey, x-api-key, Key-Pair-Id; not "keyword" or "monkeys".
    return lower === 'key' || lower.endsWith('key') || /key[-_]/.test(lower) || lower === 'policy';
  }

  /** Whether a value under this name is masked in logs. */
  static isMaskedName(name: string): boolean {
    return SecretMask.isPushTokenName(name) || SecretMask.isCredentialName(name);
  }

  /** The parameters with every masked value replaced, nested maps and lists included; lists keep their length. */
  static params(params: Params): Record<string, unknown> | undefined {
    return params ? (maskedCopy(params, SecretMask.isMaskedName) as Record<string, unknown>) : undefined;
  }

  /** The parameters with push tokens masked (nested ones too): what a cache key may be built from. */
  static cacheKeyParams(params: Params): Record<string, unknown> | undefined {
    return params ? (maskedCopy(params, SecretMask.isPushTokenName) as Record<string, unknown>) : undefined;
  }

  /**
   * Any text headed for a log: values of masked names in query pairs and JSON members, and bearer
   * credentials, are replaced. Safe on addresses, JSON answers, form bodies and error messages.
   */
  static text(value: unknown): string {
    const text = typeof value === 'string' ? value : String(value);
    return text
      .replace(JSON_MEMBER, (whole, name: string, colon: string) =>
        SecretMask.isMaskedName(name) ? `"${name}"${colon}"${SECRET_MASK}"` : whole,
      )
      .replace(ESCAPED_JSON_MEMBER, (whole, name: string, colon: string) =>
        SecretMask.isMaskedName(name) ? `\\"${name}\\"${colon}\\"${SECRET_MASK}\\"` : whole,
      )
      .replace(QUERY_PAIR, (whole, lead: string, name: string) =>
        SecretMask.isMaskedName(decodedName(name)) ? `${lead}${name}=${SECRET_MASK}` : whole,
      )
      .replace(BEARER, (_whole, scheme: string) => `${scheme} ${SECRET_MASK}`);
  }

  /** An address without its query and fragment: signed storage addresses carry their credentials there. */
  static withoutQuery(url: string): string {
    const cut = url.search(/[?#]/);
    return cut < 0 ? url : url.slice(0, cut);
  }

  /** The header map with masked values, for a log line. */
  static headers(headers: Headers): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, value] of headerEntries(headers)) out[name] = SecretMask.isMaskedName(name) ? SECRET_MASK : value;
    return out;
  }

  /**
   * Whether a request carries a credential in its address's query, its parameters or its headers; such a
   * request is neither looked up in nor stored into any response cache. A push token alone does not count.
   */
  static carriesCredential(url: string | undefined, params?: Params, headers?: Headers): boolean {
    if (url) {
      const query = url.indexOf('?');
      if (query >= 0) {
        for (const pair of url
          .slice(query + 1)
          .split('#')[0]
          ?.split('&') ?? []) {
          const [name = '', value = ''] = pair.split('=');
          if (SecretMask.isCredentialName(decodedName(name)) && value !== '') return true;
        }
      }
    }
    if (params && holdsCredential(params)) return true;
    for (const [name, value] of headerEntries(headers)) {
      if (SecretMask.isCredentialName(name) && present(value)) return true;
    }
    return false;
  }

  /**
   * A secret field of a server's answer: the session key ("encKey") and tokens. Narrower than a request's
   * credential names on purpose: an answer may hand out a public key, which anyone may hold.
   */
  static isAnswerSecretName(name: string): boolean {
    return ANSWER_SECRET_NAMES.has(name.toLowerCase().replaceAll('_', ''));
  }

  /** Whether an answer's body text holds a secret field ("encKey", tokens); such an answer is not cached. */
  static textCarriesCredential(text: string): boolean {
    for (const match of text.matchAll(JSON_MEMBER)) {
      if (SecretMask.isAnswerSecretName(match[1] ?? '') && match[3] !== 'null' && match[3] !== '""') return true;
    }
    return false;
  }
}
