// The last guard of every log text: whatever a caller wrote, the values the servers treat as credentials
// never leave the app in a log line, the file log, the developer pages or a feedback package. It runs where
// all of them pass (the logger's output, the transfer service's print, the developer request log, the log
// package), so no call site has to remember it.
//
// The names are the servers' own and matched exactly (case aside): the storage signature, the account and
// AI tokens, the keys of the key exchange ("publicKey", "pubKey") and the session key ("encKey"), the mailed
// sign-in proof and code, the authorisation header, and the user's prompt in a run body. Ordinary names that merely resemble them ("cacheKey", "errorCode", "statusCode", "getStatusByIdToken")
// stay readable, and a masked text keeps its shape: only the value becomes "***".
//
// One forward pass over the text, in time linear in its length. The pass reads "characters" the way a reader
// of the text would after undoing its encodings: a percent escape (once or several times encoded: "%74",
// "%2574"), a JSON escape ("\u0026", "\n") and a run of backslashes before a quote (the quote of a JSON text
// written into JSON, at any depth) each count as the one character they stand for. A name is looked for only
// where a word starts; after it come the forms a credential is written in:
//   name=value            a query, fragment or form pair ("?", "#", "&" or any other separator before it)
//   name = value          text, spaces around the sign
//   name: value           a header line or log text; "Authorization: Bearer x" takes both words
//   "name": value         a JSON member, or one quoted with single quotes, at any depth of quoting
//   name: 'value'         a member of a printed object
//   name="name"           a form-data part header; the part's value after the blank line is masked
// and a bare "Bearer x" / "Basic x" anywhere, and the password of an address ("//user:password@host").
// What is masked is the value whatever its shape: a text, a number, or a whole list or object, nested or not.
// A header is told by its name, the table's or one ending in a credential's ("Proxy-Authorization",
// "X-Upload-Token"), and its value is masked whole after "Name:", whatever scheme word it starts with. A value ends where its own quote closes, or at a separator
// written at the same depth of encoding as its "=" or ":" (or shallower), so an encoded "&" inside a value
// of a plain pair stays part of that value.

import { SECRET_MASK } from './secret_mask.ts';

/** How a name may be written for its value to count as a secret. */
const PAIR = 1; // name=value, no space before the sign (queries, fragments, form bodies, form-data parts)
const TEXT = 2; // name: value and name = value with a bare value
const MEMBER = 4; // a quoted name, or a quoted value after name: (JSON, printed objects)

/**
 * The names and their forms. "code" is the mailed code in its proof text ("…&code=…") and nowhere else: in JSON
 * and in prose it is a status or error code. The prompt is masked where it is a quoted text (a run body).
 */
const NAMES: ReadonlyMap<string, number> = new Map([
  ['x-signature', PAIR | TEXT | MEMBER],
  ['accesstoken', PAIR | TEXT | MEMBER],
  ['refreshtoken', PAIR | TEXT | MEMBER],
  ['idtoken', PAIR | TEXT | MEMBER],
  ['token', PAIR | TEXT | MEMBER],
  ['mailtoken', PAIR | TEXT | MEMBER],
  ['authorization', PAIR | TEXT | MEMBER],
  ['publickey', PAIR | TEXT | MEMBER],
  ['pubkey', PAIR | TEXT | MEMBER],
  ['enckey', PAIR | TEXT | MEMBER],
  ['code', PAIR],
  ['prompt', MEMBER],
]);

/**
 * The credentials a header carries: a header named after one of them, alone or as the last part of a longer
 * name ("Proxy-Authorization", "X-Upload-Token", "X-Amz-Security-Token"), is masked whole after its name,
 * whatever scheme word it starts with.
 */
const HEADER_WORDS: ReadonlySet<string> = new Set([
  'authorization',
  'token',
  'signature',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'mailtoken',
]);

/** The names of the table that are header names: "Name: value" there is a header, masked whole. */
const HEADER_NAMES: ReadonlySet<string> = new Set(['authorization', 'x-signature']);

/** Names by their first letter, so most words cost one table look-up. */
const BY_FIRST: (readonly string[] | undefined)[] = [];
for (const name of NAMES.keys()) {
  const first = name.charCodeAt(0);
  BY_FIRST[first] = [...(BY_FIRST[first] ?? []), name];
}

const SCHEMES = new Set(['bearer', 'basic']);

// Character codes.
const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const DQUOTE = 34;
const HASH = 35;
const SLASH = 47;
const AT = 64;
const QUESTION = 63;
const PERCENT = 37;
const AMP = 38;
const SQUOTE = 39;
const RPAREN = 41;
const PLUS = 43;
const COMMA = 44;
const COLON = 58;
const SEMI = 59;
const LT = 60;
const EQUALS = 61;
const GT = 62;
const UPPER_B = 66;
const BACKSLASH = 92;
const LBRACKET = 91;
const HYPHEN = 45;
const RBRACKET = 93;
const LBRACE = 123;
const RBRACE = 125;

const NAME_CHAR = new Uint8Array(128);
for (let code = 0; code < 128; code++) {
  const ch = String.fromCharCode(code);
  NAME_CHAR[code] = /[A-Za-z0-9_-]/.test(ch) ? 1 : 0;
}
/** Where a bare value ends (when written no deeper in encoding than its sign). */
const VALUE_END = new Uint8Array(128);
for (const code of [TAB, LF, CR, SPACE, DQUOTE, HASH, AMP, SQUOTE, RPAREN, COMMA, SEMI, LT, GT, BACKSLASH]) {
  VALUE_END[code] = 1;
}
VALUE_END[RBRACKET] = 1;
VALUE_END[RBRACE] = 1;

/** The characters of a bearer credential. */
const TOKEN_CHAR = new Uint8Array(128);
for (let code = 0; code < 128; code++) TOKEN_CHAR[code] = /[A-Za-z0-9._~+/=-]/.test(String.fromCharCode(code)) ? 1 : 0;

const isNameChar = (code: number) => code < 128 && NAME_CHAR[code] === 1;
const isSpace = (code: number) => code === SPACE || code === TAB;
const lower = (code: number) => (code >= 65 && code <= 90 ? code + 32 : code);

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  const folded = code | 32;
  return folded >= 97 && folded <= 102 ? folded - 87 : -1;
}

/** Number of trailing one bits: how deep a quote after this many backslashes sits in quoted JSON. */
function quoteLevel(backslashes: number): number {
  let level = 0;
  for (let run = backslashes; (run & 1) === 1; run >>= 1) level++;
  return level;
}

/**
 * One character as read, at a position of the text: its code, where it ends, how many percent encodings it
 * sits under, and for a quote its quoting level (-1: not a quote). The reader fills these fields rather than
 * allocating a record per character.
 */
class Reader {
  code = 0;
  end = 0;
  depth = 0;
  level = -1;

  constructor(private readonly text: string) {}

  private hexPair(at: number): number {
    if (at + 1 >= this.text.length) return -1;
    const high = hexDigit(this.text.charCodeAt(at));
    const low = hexDigit(this.text.charCodeAt(at + 1));
    return high < 0 || low < 0 ? -1 : high * 16 + low;
  }

  /** One character with its percent encodings undone. */
  private plain(at: number): void {
    const text = this.text;
    const code = text.charCodeAt(at);
    this.level = -1;
    if (code !== PERCENT) {
      this.code = code;
      this.end = at + 1;
      this.depth = 0;
      return;
    }
    let byte = this.hexPair(at + 1);
    if (byte < 0) {
      this.code = code;
      this.end = at + 1;
      this.depth = 0;
      return;
    }
    let end = at + 3;
    let depth = 1;
    // "%25" is an encoded "%": what follows it is one more layer of the same character. Every layer takes two
    // more characters of the text, so the loop stays within the text's length.
    while (byte === PERCENT) {
      const next = this.hexPair(end);
      if (next < 0) break;
      byte = next;
      end += 2;
      depth++;
    }
    this.code = byte;
    this.end = end;
    this.depth = depth;
  }

  /** The character at `at`: escapes and backslash runs before a quote read as one. */
  read(at: number): void {
    this.plain(at);
    if (this.code === DQUOTE || this.code === SQUOTE) {
      this.level = 0;
      return;
    }
    if (this.code !== BACKSLASH) return;
    let backslashes = 1;
    let next = this.end;
    const depth = this.depth;
    while (next < this.text.length) {
      this.plain(next);
      if (this.code !== BACKSLASH) break;
      backslashes++;
      next = this.end;
    }
    if (next >= this.text.length) {
      this.code = BACKSLASH;
      this.end = next;
      this.depth = depth;
      this.level = -1;
      return;
    }
    // The reads above moved the fields on: `this.code` is the character after the run now.
    const after = this.code as number;
    if (after === DQUOTE || after === SQUOTE) {
      this.level = quoteLevel(backslashes);
      return;
    }
    if (after === 117 /* u */) {
      const high = this.hexPair(this.end);
      const low = this.hexPair(this.end + 2);
      if (high >= 0 && low >= 0) {
        this.code = high * 256 + low;
        this.end += 4;
        this.level = -1;
        return;
      }
    } else if (after === 110 /* n */ || after === 114 /* r */ || after === 116 /* t */) {
      this.code = after === 110 ? LF : after === 114 ? CR : TAB;
      this.level = -1;
      return;
    }
    // A backslash before anything else stands for itself; the character after it is read on its own.
    this.code = BACKSLASH;
    this.end = next;
    this.depth = depth;
    this.level = -1;
  }
}

/** The text with every secret value replaced by "***", its shape otherwise unchanged. */
function maskText(text: string): string {
  const length = text.length;
  const reader = new Reader(text);
  let out = '';
  let copied = 0;
  const mask = (from: number, to: number) => {
    out += text.slice(copied, from) + SECRET_MASK;
    copied = to;
  };

  // The quote that ended last, so that a name right after it can be told to be a quoted one.
  let quoteEnd = -1;
  let quoteStart = -1;
  let quoteCode = 0;
  let quoteLevelAt = 0;
  // A form-data part named after a secret waits for the blank line its value follows.
  let formPartOpen = false;
  let breakRunEnd = -1;
  let breaksInRun = 0;
  let afterWord = false;
  // Where the last word began and ended, and where the last "name=" (of a form-data part header) ended.
  let wordStart = -1;
  let wordEnd = -1;
  let partNameEnd = -1;
  // Where the last hyphen of the current word is, for header names that end in a credential's.
  let lastHyphen = -1;

  /** Where `name` ends when the text spells it from `at`, else -1. */
  const spells = (at: number, name: string): number => {
    let position = at;
    for (let index = 0; index < name.length; index++) {
      if (position >= length) return -1;
      reader.read(position);
      if (lower(reader.code) !== name.charCodeAt(index)) return -1;
      position = reader.end;
    }
    if (position < length) {
      reader.read(position);
      if (isNameChar(reader.code)) return -1;
    }
    return position;
  };

  /** Past the spaces at `at`; a bare "+" is the space of a form-encoded text ("token+%3A+x"). */
  const skipSpaces = (at: number): number => {
    let position = at;
    while (position < length) {
      reader.read(position);
      if (!isSpace(reader.code) && !(reader.code === PLUS && reader.depth === 0)) break;
      position = reader.end;
    }
    return position;
  };

  /** The end of a bare value from `at`, written under at most `depth` encodings. */
  const bareEnd = (at: number, depth: number): number => {
    let position = at;
    while (position < length) {
      reader.read(position);
      if (reader.code < 128 && VALUE_END[reader.code] === 1 && reader.depth <= depth) break;
      position = reader.end;
    }
    return position;
  };

  /** The end of a quoted value's content from `at`: its own closing quote, a shallower one or the line's end. */
  const quotedEnd = (at: number, code: number, level: number, depth: number): number => {
    let position = at;
    while (position < length) {
      const raw = text.charCodeAt(position);
      if (raw === LF || raw === CR) break;
      reader.read(position);
      if (reader.level >= 0 && reader.code === code) {
        if (reader.depth < depth || (reader.depth === depth && reader.level <= level)) break;
      }
      position = reader.end;
    }
    return position;
  };

  /**
   * The end of the list or object opening at `at`: past its matching bracket, brackets inside its quoted
   * texts aside; the text's end when it never closes. A quote shallower than its own texts' ends it too.
   */
  const structureEnd = (at: number): number => {
    let position = at;
    let open = 0;
    let stringCode = 0;
    let stringLevel = -1;
    let inString = false;
    while (position < length) {
      reader.read(position);
      const code = reader.code;
      if (reader.level >= 0) {
        if (stringLevel < 0) stringLevel = reader.level;
        if (inString) {
          if (code === stringCode && reader.level === stringLevel) inString = false;
        } else if (reader.level < stringLevel) {
          return position;
        } else if (reader.level === stringLevel) {
          inString = true;
          stringCode = code;
        }
      } else if (!inString && (code === LBRACE || code === LBRACKET)) {
        open++;
      } else if (!inString && (code === RBRACE || code === RBRACKET)) {
        open--;
        if (open === 0) return reader.end;
      }
      position = reader.end;
    }
    return length;
  };

  /**
   * The end of a credential header's value from `at`: the line's end, a quote or bracket that closes what the
   * header is written in, or a separator written shallower than its sign (at `depth`). A quoted part after
   * "=" (a Digest parameter) belongs to the value.
   */
  const headerEnd = (at: number, depth: number): number => {
    let position = at;
    let before = 0;
    while (position < length) {
      reader.read(position);
      const code = reader.code;
      if (code === LF || code === CR) break;
      if (reader.depth < depth && code < 128 && VALUE_END[code] === 1) break;
      if (reader.level >= 0) {
        if (before !== EQUALS) break;
        const close = quotedEnd(reader.end, code, reader.level, reader.depth);
        if (close >= length) return close;
        reader.read(close);
        position = reader.end;
        before = code;
        continue;
      }
      if (code === RBRACE || code === RBRACKET || code === LT || code === GT) break;
      before = code;
      position = reader.end;
    }
    // The spaces before where it ends stay, as the text had them.
    while (position > at && isSpace(text.charCodeAt(position - 1))) position--;
    return position;
  };

  /**
   * The value at `at` after a name's sign (written under `depth` encodings), masked when present; answers
   * where scanning goes on. `quotedOnly`: a bare value there is no secret. `header`: the name is a
   * credential header's, whose value runs whole to its end.
   */
  const value = (at: number, depth: number, quotedOnly: boolean, scheme: boolean, header = false): number => {
    if (at >= length) return at;
    reader.read(at);
    if (reader.level >= 0) {
      const start = reader.end;
      const end = quotedEnd(start, reader.code, reader.level, reader.depth);
      if (end > start) mask(start, end);
      return end;
    }
    // A list or an object under a secret name is masked whole, whatever it holds.
    if (reader.code === LBRACE || reader.code === LBRACKET) {
      const end = structureEnd(at);
      // An empty one holds nothing to hide.
      if (end - at > 2) mask(at, end);
      return end;
    }
    if (quotedOnly) return at;
    if (header) {
      const end = headerEnd(at, depth);
      if (end === at || text.slice(at, end) === SECRET_MASK) return end;
      mask(at, end);
      return end;
    }
    let end = bareEnd(at, depth);
    if (end === at) return at;
    const word = text.slice(at, end);
    if (word === 'null' || word === SECRET_MASK) return end;
    if (scheme && SCHEMES.has(word.toLowerCase())) {
      // "Authorization: Bearer x": the credential is the word after the scheme.
      const next = skipSpaces(end);
      const after = bareEnd(next, depth);
      if (after > next) {
        if (text.slice(next, after) === SECRET_MASK) return after;
        end = after;
      }
    }
    mask(at, end);
    return end;
  };

  /**
   * After a credential's name at `at`, ending at `nameEnd`: its value in whichever of its forms the text
   * writes it, masked; answers where scanning goes on, or -1. `header`: a header named so is masked whole
   * after "Name:".
   */
  const afterName = (at: number, nameEnd: number, forms: number, header: boolean): number => {
    if (nameEnd >= length) return -1;
    reader.read(nameEnd);
    // A quoted name: the same quote, at the same level, on both sides.
    if (quoteEnd === at && reader.level === quoteLevelAt && reader.code === quoteCode) {
      const closed = reader.end;
      const sign = skipSpaces(closed);
      if (sign < length) {
        reader.read(sign);
        if (reader.code === COLON || reader.code === EQUALS) {
          if ((forms & MEMBER) === 0) return -1;
          const depth = reader.depth;
          return value(skipSpaces(reader.end), depth, false, true);
        }
      }
      if ((forms & PAIR) !== 0 && quoteStart === partNameEnd) formPartOpen = true;
      return -1;
    }
    const code = reader.code;
    const depth = reader.depth;
    if (code === EQUALS) {
      if ((forms & PAIR) === 0) return -1;
      return value(reader.end, depth, (forms & (PAIR | TEXT)) === 0, false);
    }
    if (code === COLON || isSpace(code)) {
      const sign = skipSpaces(nameEnd);
      if (sign >= length) return -1;
      reader.read(sign);
      if (reader.code !== COLON && reader.code !== EQUALS) return -1;
      const colon = reader.code === COLON;
      const signDepth = reader.depth;
      const valueStart = skipSpaces(reader.end);
      const bare = (forms & TEXT) !== 0;
      if (!bare && (forms & MEMBER) === 0) return -1;
      return value(valueStart, signDepth, !bare, true, header && colon);
    }
    return -1;
  };

  /** A name the servers treat as a credential, starting at `at`; answers where scanning goes on, or -1. */
  const credential = (at: number, first: number): number => {
    const names = BY_FIRST[first];
    if (names) {
      for (const name of names) {
        const nameEnd = spells(at, name);
        if (nameEnd >= 0) return afterName(at, nameEnd, NAMES.get(name) ?? 0, HEADER_NAMES.has(name));
      }
    }
    return -1;
  };

  /** "Bearer x" or "Basic x" at `at`, written as the header gives it (capitalised); answers where to go on. */
  const bearer = (at: number): number => {
    for (const scheme of ['Bearer', 'Basic']) {
      if (!text.startsWith(scheme, at)) continue;
      const after = at + scheme.length;
      if (after >= length || isNameChar(text.charCodeAt(after))) return -1;
      const start = skipSpaces(after);
      if (start === after) return -1;
      let end = start;
      for (let code = text.charCodeAt(end); end < length && code < 128 && TOKEN_CHAR[code] === 1; ) {
        end++;
        code = text.charCodeAt(end);
      }
      if (end === start || text.startsWith(SECRET_MASK, start)) return -1;
      mask(start, end);
      return end;
    }
    return -1;
  };

  /**
   * After a scheme's ":" (ending at `at`): the password of an address's user-info ("//user:password@host"),
   * masked; answers where scanning goes on, or -1 when no user-info with a password follows.
   */
  const userInfo = (at: number): number => {
    let position = at;
    for (let slash = 0; slash < 2; slash++) {
      if (position >= length) return -1;
      reader.read(position);
      if (reader.code !== SLASH) return -1;
      position = reader.end;
    }
    let passwordStart = -1;
    let atSign = -1;
    while (position < length) {
      reader.read(position);
      const code = reader.code;
      if (code === SLASH || code === QUESTION || reader.level >= 0 || (code < 128 && VALUE_END[code] === 1)) break;
      if (code === COLON && passwordStart < 0) passwordStart = reader.end;
      else if (code === AT) atSign = position;
      position = reader.end;
    }
    if (passwordStart < 0 || atSign < passwordStart) return -1;
    if (atSign > passwordStart && text.slice(passwordStart, atSign) !== SECRET_MASK) mask(passwordStart, atSign);
    return atSign;
  };

  /** The form-data value after the blank line at `at`: up to the line's end. */
  const formValue = (at: number): number => {
    let position = at;
    while (position < length) {
      reader.read(position);
      if (reader.code === LF || reader.code === CR) break;
      position = reader.end;
    }
    if (position > at) mask(at, position);
    return position;
  };

  let at = 0;
  while (at < length) {
    const raw = text.charCodeAt(at);
    let code = raw;
    let end = at + 1;
    let level = raw === DQUOTE || raw === SQUOTE ? 0 : -1;
    if (raw === PERCENT || raw === BACKSLASH) {
      reader.read(at);
      code = reader.code;
      end = reader.end;
      level = reader.level;
    }
    if (code < 128 && NAME_CHAR[code] === 1) {
      if (raw === HYPHEN) lastHyphen = at;
      if (!afterWord) {
        wordStart = at;
        lastHyphen = -1;
        const next = code === UPPER_B && raw === UPPER_B ? bearer(at) : credential(at, lower(code));
        if (next >= 0) {
          at = next;
          afterWord = isNameChar(text.charCodeAt(next - 1));
          continue;
        }
      }
      afterWord = true;
      at = end;
      wordEnd = end;
      continue;
    }
    // A header whose name ends in a credential's ("X-Upload-Token"), written plainly: told at the name's end.
    if (afterWord && wordEnd === at && lastHyphen > wordStart && lastHyphen + 1 < at) {
      if (HEADER_WORDS.has(text.slice(lastHyphen + 1, at).toLowerCase())) {
        const next = afterName(wordStart, at, TEXT | MEMBER, true);
        if (next >= 0) {
          at = next;
          afterWord = isNameChar(text.charCodeAt(next - 1));
          continue;
        }
      }
    }
    afterWord = false;
    if (code === COLON) {
      const next = userInfo(end);
      if (next >= 0) {
        at = next;
        continue;
      }
    }
    if (code === EQUALS && wordEnd === at && spells(wordStart, 'name') === at) partNameEnd = end;
    if (level >= 0) {
      quoteStart = at;
      quoteEnd = end;
      quoteCode = code;
      quoteLevelAt = level;
    } else if (code === LF || code === CR) {
      if (breakRunEnd !== at) breaksInRun = 0;
      if (code === LF) breaksInRun++;
      breakRunEnd = end;
      if (formPartOpen && code === LF && breaksInRun >= 2) {
        formPartOpen = false;
        at = formValue(end);
        continue;
      }
    }
    at = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

const isPairName = (name: string) => NAMES.has(decodedName(name));
const isMemberName = (name: string) => ((NAMES.get(name.toLowerCase()) ?? 0) & MEMBER) !== 0;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

export class LogMask {
  /** The text with every secret value replaced by "***", its shape otherwise unchanged. */
  static text(value: string): string {
    return maskText(value);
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
