// The protocol JSON module, shared by the app and the local servers. The servers send ids beyond 2^53
// ("paramGroupId", "paramIds", sizes and time-outs are 64-bit); a JS number would round them, so integers
// outside the safe range stay bigint from parse to write. Some fields are declared doubles and must keep
// their fraction when whole ("10.0"); JsonDouble carries that through.

import { platformLog } from './log_sink.ts';

/** A number written as a real: whole values keep ".0" ("10.0"), others take their shortest exact form. */
export class JsonDouble {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new TypeError(`JSON has no form for the double ${value}`);
  }

  toString(): string {
    if (Object.is(this.value, -0)) return '-0.0';
    const text = String(this.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }

  valueOf(): number {
    return this.value;
  }

  /** Plain JSON.stringify writes the number (without the kept fraction); writeProtocolJson keeps it. */
  toJSON(): number {
    return this.value;
  }
}

export function double(value: number): JsonDouble {
  return new JsonDouble(value);
}

/** What parsing answers. Integers are numbers inside the safe range and bigint outside it. */
export type JsonValue =
  null | boolean | number | bigint | string | JsonDouble | JsonValue[] | { [key: string]: JsonValue };

export interface ParseOptions {
  /**
   * Answer a number literal with a fraction or an exponent as a JsonDouble, so writing it back keeps its
   * fraction (a round trip of compact, canonical text is then byte-identical). Off: a plain number.
   */
  keepDoubles?: boolean;
}

/** A malformed JSON text; `position` is the index of the character where reading stopped. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

// Far beyond any protocol answer; a deeper text would otherwise end in a stack overflow, not a clear error.
const MAX_DEPTH = 1000;
/**
 * The longest number literal read. A 64-bit id takes at most 20 characters and any writer's shortest form of
 * a double fewer than 30; a longer literal holds nothing the protocol can carry, and turning megabytes of
 * digits into a bigint holds the thread for seconds (the conversion grows with the square of the length).
 */
export const MAX_NUMBER_CHARS = 64;

const TAB = 9;
const LINE_FEED = 10;
const RETURN = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const BACKSLASH = 92;
const CLOSE_BRACKET = 93;
const LOWER_E = 101;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

class Parser {
  private at = 0;

  constructor(
    private readonly text: string,
    private readonly keepDoubles: boolean,
  ) {}

  parseDocument(): JsonValue {
    const value = this.value(0);
    this.skipSpace();
    if (this.at < this.text.length) throw this.unexpected();
    return value;
  }

  private value(depth: number): JsonValue {
    this.skipSpace();
    const code = this.text.charCodeAt(this.at);
    switch (code) {
      case OPEN_BRACE:
        return this.object(depth + 1);
      case OPEN_BRACKET:
        return this.array(depth + 1);
      case QUOTE:
        return this.string();
      case 116: // t
        return this.word('true', true);
      case 102: // f
        return this.word('false', false);
      case 110: // n
        return this.word('null', null);
      default:
        if (code === MINUS || (code >= ZERO && code <= NINE)) return this.number();
        throw this.unexpected();
    }
  }

  private object(depth: number): JsonValue {
    if (depth > MAX_DEPTH) throw new JsonSyntaxError(`JSON nests deeper than ${MAX_DEPTH} levels`, this.at);
    this.at++;
    const result: { [key: string]: JsonValue } = {};
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === CLOSE_BRACE) {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== QUOTE) throw this.unexpected('a key');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== COLON) throw this.unexpected('":"');
      this.at++;
      const item = this.value(depth);
      // A plain assignment of "__proto__" would replace the prototype instead of adding a key.
      if (key === '__proto__')
        Object.defineProperty(result, key, { value: item, enumerable: true, writable: true, configurable: true });
      else result[key] = item;
      this.skipSpace();
      const next = this.text.charCodeAt(this.at++);
      if (next === CLOSE_BRACE) return result;
      if (next !== COMMA) {
        this.at--;
        throw this.unexpected('"," or "}"');
      }
    }
  }

  private array(depth: number): JsonValue {
    if (depth > MAX_DEPTH) throw new JsonSyntaxError(`JSON nests deeper than ${MAX_DEPTH} levels`, this.at);
    this.at++;
    const result: JsonValue[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === CLOSE_BRACKET) {
      this.at++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipSpace();
      const next = this.text.charCodeAt(this.at++);
      if (next === CLOSE_BRACKET) return result;
      if (next !== COMMA) {
        this.at--;
        throw this.unexpected('"," or "]"');
      }
    }
  }

  private string(): string {
    const text = this.text;
    let start = ++this.at;
    let out = '';
    for (;;) {
      const code = text.charCodeAt(this.at);
      if (code === QUOTE) {
        out += text.slice(start, this.at++);
        return out;
      }
      if (code === BACKSLASH) {
        out += text.slice(start, this.at);
        out += this.escape();
        start = this.at;
      } else if (Number.isNaN(code)) {
        throw new JsonSyntaxError('Unterminated string in JSON', this.at);
      } else if (code < 0x20) {
        throw new JsonSyntaxError('Bad control character in string literal in JSON', this.at);
      } else {
        this.at++;
      }
    }
  }

  private escape(): string {
    const letter = this.text[this.at + 1];
    if (letter === 'u') {
      const hex = this.text.slice(this.at + 2, this.at + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JsonSyntaxError('Bad Unicode escape in JSON', this.at);
      this.at += 6;
      return String.fromCharCode(Number.parseInt(hex, 16));
    }
    const replacement = letter === undefined ? undefined : ESCAPES[letter];
    if (replacement === undefined) throw new JsonSyntaxError('Bad escaped character in JSON', this.at + 1);
    this.at += 2;
    return replacement;
  }

  private number(): JsonValue {
    const text = this.text;
    const start = this.at;
    if (text.charCodeAt(this.at) === MINUS) this.at++;
    if (text.charCodeAt(this.at) === ZERO) this.at++;
    else if (!this.digits(start)) throw this.unexpected('a digit');
    let real = false;
    if (text.charCodeAt(this.at) === DOT) {
      this.at++;
      if (!this.digits(start)) throw this.unexpected('a digit');
      real = true;
    }
    const e = text.charCodeAt(this.at);
    if (e === LOWER_E || e === UPPER_E) {
      this.at++;
      const sign = text.charCodeAt(this.at);
      if (sign === PLUS || sign === MINUS) this.at++;
      if (!this.digits(start)) throw this.unexpected('a digit');
      real = true;
    }
    const literal = text.slice(start, this.at);
    const value = Number(literal);
    if (real && this.keepDoubles) {
      // "1e999" is valid JSON, but a kept double must be one that can be written back.
      if (!Number.isFinite(value)) throw new JsonSyntaxError('Number beyond the range of a double in JSON', start);
      return new JsonDouble(value);
    }
    if (real) return value;
    return Number.isSafeInteger(value) ? value : BigInt(literal);
  }

  /** Reads digits; refuses the literal begun at `start` as soon as it is longer than the bound. */
  private digits(start: number): boolean {
    const first = this.at;
    for (;;) {
      const code = this.text.charCodeAt(this.at);
      // Past the end charCodeAt answers NaN, which no comparison holds for.
      if (!(code >= ZERO && code <= NINE)) return this.at > first;
      if (this.at - start >= MAX_NUMBER_CHARS) {
        throw new JsonSyntaxError(`Number literal longer than ${MAX_NUMBER_CHARS} characters in JSON`, start);
      }
      this.at++;
    }
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) throw this.unexpected();
    this.at += word.length;
    return value;
  }

  private skipSpace(): void {
    for (;;) {
      const code = this.text.charCodeAt(this.at);
      if (code !== SPACE && code !== LINE_FEED && code !== RETURN && code !== TAB) return;
      this.at++;
    }
  }

  private unexpected(expected?: string): JsonSyntaxError {
    if (this.at >= this.text.length) return new JsonSyntaxError('Unexpected end of JSON input', this.at);
    const found = JSON.stringify(this.text[this.at]);
    return new JsonSyntaxError(
      `Unexpected token ${found}${expected ? `, expected ${expected},` : ''} in JSON`,
      this.at,
    );
  }
}

/** Parses JSON text without losing 64-bit integers; throws JsonSyntaxError on malformed text. */
export function parseProtocolJson(text: string, options: ParseOptions = {}): JsonValue {
  return new Parser(text, options.keepDoubles === true).parseDocument();
}

/**
 * Writes a value as compact JSON. bigint is written with all its digits, JsonDouble as a real, and records
 * as JSON.stringify would (toJSON() is honoured, undefined members are left out, keys in the object's own
 * order, which puts integer-like keys first). NaN, infinities, cycles and values JSON has no form for are
 * refused rather than written as something else.
 */
export function writeProtocolJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts, new Set(), '');
  return parts.join('');
}

function write(value: unknown, out: string[], open: Set<object>, key: string): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`JSON has no form for ${value} (at ${key || 'the top'})`);
      out.push(JSON.stringify(value));
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`JSON has no form for a ${typeof value} (at ${key || 'the top'})`);
  }
  if (value === null) {
    out.push('null');
    return;
  }
  if (value instanceof JsonDouble) {
    out.push(value.toString());
    return;
  }
  const withToJson = value as { toJSON?: (key: string) => unknown };
  if (typeof withToJson.toJSON === 'function') {
    write(withToJson.toJSON(key), out, open, key);
    return;
  }
  if (value instanceof Uint8Array) throw new TypeError(`JSON has no form for bytes (at ${key || 'the top'})`);
  if (open.has(value)) throw new TypeError(`JSON cannot write a cycle (at ${key || 'the top'})`);
  open.add(value);
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') out.push('null');
      else write(item, out, open, String(index));
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [name, item] of Object.entries(value)) {
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(name), ':');
      write(item, out, open, name);
    }
    out.push('}');
  }
  open.delete(value);
}

/** A 64-bit integer field as bigint, or undefined when the value is not an integer. */
export function toInt64(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return undefined;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A 64-bit integer written in decimal (blanks around it, an optional sign, digits) as parsing would answer
 * it: a number inside the safe range, else the exact bigint; undefined for other texts and beyond 64 bits.
 * Ids stored or linked as text are read with this, never through a JS number, which would round them.
 */
export function int64OfText(text: string): number | bigint | undefined {
  const trimmed = text.trim();
  // A sign and 19 digits hold every 64-bit value; a longer text is refused before any conversion.
  if (trimmed.length > 20 || !DECIMAL_INTEGER.test(trimmed)) return undefined;
  const value = BigInt(trimmed);
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}

/**
 * Whether two ids are the same 64-bit integer, compared exactly: each may be a number, a bigint or its
 * decimal text. A number outside the safe range is already rounded and matches nothing but itself.
 */
export function sameInt64(a: unknown, b: unknown): boolean {
  const exact = (value: unknown): bigint | undefined => {
    if (typeof value === 'string') {
      const read = int64OfText(value);
      return read === undefined ? undefined : BigInt(read);
    }
    return toInt64(value);
  };
  const left = exact(a);
  return left !== undefined && left === exact(b);
}

/** A numeric field as a JS number (a bigint may round), or undefined when the value is not a number. */
export function toDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonDouble) return value.value;
  return undefined;
}

/** The stack from the caller of safeDecode on, without the error header line or safeDecode's own frame. */
function callerStack(): string {
  const lines = (new Error().stack ?? '').split('\n');
  if (lines[0]?.startsWith('Error')) lines.shift();
  return lines.slice(2).join('\n');
}

/**
 * The decoded value when `value` is a text of valid JSON; for anything else one debug line with the error
 * and the caller's stack, and null. Stored and received JSON is read through this, so bad text never throws.
 */
export function safeDecode(value: unknown, options?: ParseOptions): JsonValue | null {
  try {
    if (typeof value !== 'string') {
      throw new TypeError(`expected a JSON text, got ${value === null ? 'null' : typeof value}`);
    }
    return parseProtocolJson(value, options);
  } catch (error) {
    platformLog('d', `[safeDecode] error: ${String(error)}. Call stack: ${callerStack()}`);
    return null;
  }
}
