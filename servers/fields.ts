// Checks of what the app must send. A stand-in that accepted anything would hide the app's faults.
import type { FastifyInstance } from 'fastify';
import { parseProtocolJson } from '../src/platform/json.ts';

export type Fields = Readonly<Record<string, unknown>>;

/**
 * A table's entry for a name a request gave, or undefined: only the table's own entries, so "__proto__",
 * "constructor" or "toString" name nothing rather than what every object inherits.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

export function asFields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/** The first required field that is missing or not a text, or undefined when all are there. */
export function missingText(fields: Fields, names: readonly string[]): string | undefined {
  return names.find((name) => typeof fields[name] !== 'string');
}

/** The origin the request was addressed to, so answers can point back at the same servers. */
export function requestOrigin(headers: Readonly<Record<string, string | string[] | undefined>>): string {
  const host = headers.host;
  return `http://${typeof host === 'string' ? host : '127.0.0.1'}`;
}

/** What a body field must hold; a leading "?" makes it optional (absent or null is fine). */
export type FieldKind = 'text' | 'bool' | 'int' | '?text' | '?bool' | '?int';

function holds(kind: string, value: unknown): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'bool') return typeof value === 'boolean';
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

const KIND_WORDS: Readonly<Record<string, string>> = { text: 'a text', bool: 'a truth value', int: 'an integer' };

/** The first field that is missing or of the wrong type, as a refusal naming it; undefined when all are fine. */
export function fieldProblem(fields: Fields, spec: Readonly<Record<string, FieldKind>>): string | undefined {
  for (const [name, kind] of Object.entries(spec)) {
    const optional = kind.startsWith('?');
    const base = optional ? kind.slice(1) : kind;
    const value = fields[name];
    if (value === undefined || value === null) {
      if (optional) continue;
      return `missing field: ${name}`;
    }
    if (!holds(base, value)) return `${name} must be ${KIND_WORDS[base]}`;
  }
  return undefined;
}

/**
 * The largest text body (JSON, form fields, XML) the servers read. The largest the app sends is a few
 * kilobytes; a parse of the worst megabyte (hundreds of thousands of empty objects or keys) holds the event
 * loop some tens of milliseconds, and the whole body is parsed on one turn of it. Uploads are raw bytes and
 * have limits of their own.
 */
export const MAX_TEXT_BODY_BYTES = 1024 * 1024;

/**
 * Reads this plugin's JSON bodies as protocol JSON: a plain JSON.parse would round 64-bit ids before any
 * check, and an unreadable body is a 400, not a crash.
 */
export function acceptProtocolJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: MAX_TEXT_BODY_BYTES },
    (request, text, done) => {
      try {
        // Kept for routes that record what a client sent byte for byte (64-bit ids, key order).
        (request as { rawText?: string }).rawText = String(text);
        done(null, parseProtocolJson(String(text)));
      } catch (error) {
        done(Object.assign(error as Error, { statusCode: 400 }), undefined);
      }
    },
  );
}
