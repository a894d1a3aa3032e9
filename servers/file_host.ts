// The file host under /files: object-storage style files kept in memory. GET serves whole files and single
// byte ranges (206 with Content-Range), HEAD tells the length, PUT stores a whole body, one numbered part of a
// multi-part upload (?partNumber=N) or a byte range of a file (Content-Range), and every PUT answers the
// quoted MD5 of the bytes it took as its ETag, as object storage does.
//
// Reading is open; PUT and DELETE take only addresses this host signed (signedFileUrl), which the servers
// hand out and tests ask for through /files/_control. No object grows past the configured size: a
// Content-Range naming more is refused before its body is read, and the pieces of a ranged upload are kept
// as they arrive, joined only once they cover the whole file, so no buffer is ever sized from a header.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { asFields, requestOrigin } from './fields.ts';
import type { LinkShaper } from './link_profile.ts';

/** The largest object the host keeps unless told otherwise: a five-minute full-HD clip with room to spare. */
export const DEFAULT_MAX_OBJECT_BYTES = 1024 * 1024 * 1024;

/** The object size bound the settings name (FILE_HOST_MAX_OBJECT_BYTES, in bytes), else the default. */
export function maxObjectBytesFromSettings(env: NodeJS.ProcessEnv = process.env): number {
  const given = Number(env.FILE_HOST_MAX_OBJECT_BYTES);
  return Number.isSafeInteger(given) && given > 0 ? given : DEFAULT_MAX_OBJECT_BYTES;
}

const SECRET = randomBytes(32);
const ADDRESS_LIFETIME_MS = 60 * 60 * 1000;

export interface StoredFile {
  bytes: Buffer;
  etag: string;
}

/** The host's whole files by name; other servers that hand out file addresses put their files here. */
export type HostedFiles = Map<string, StoredFile>;

interface FileRequest {
  Params: { name: string };
  Querystring: { partNumber?: string; uploadId?: string };
}

export interface ByteRange {
  readonly start: number;
  /** Inclusive. */
  readonly end: number;
}

export function quotedMd5(bytes: Uint8Array): string {
  return `"${createHash('md5').update(bytes).digest('hex')}"`;
}

/**
 * Reads a Range header against a file of `size` bytes: a range, 'unsatisfiable', or null when the header
 * is absent or not one we serve (several ranges, other units), in which case the whole file is the answer.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // A suffix: the last N bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || (last !== '' && Number(last) < start)) return 'unsatisfiable';
  return { start, end };
}

/** What a signed write names: the method, the file and, for a numbered part, its number and upload. */
function fileSignature(method: string, name: string, partNumber: string, uploadId: string, expires: string): Buffer {
  return createHmac('sha256', SECRET).update(`${method}\n${name}\n${partNumber}\n${uploadId}\n${expires}`).digest();
}

/** A write address of the file host: PUT (a whole file, a range or a numbered part) or DELETE of one name. */
export function signedFileUrl(
  origin: string,
  method: 'PUT' | 'DELETE',
  name: string,
  part: { readonly partNumber?: string; readonly uploadId?: string } = {},
): string {
  const expires = String(Date.now() + ADDRESS_LIFETIME_MS);
  const query = new URLSearchParams();
  if (part.partNumber !== undefined) query.set('partNumber', part.partNumber);
  if (part.uploadId !== undefined) query.set('uploadId', part.uploadId);
  query.set('X-Expires', expires);
  const signature = fileSignature(method, name, part.partNumber ?? '', part.uploadId ?? '', expires);
  query.set('X-Signature', signature.toString('hex'));
  return `${origin}/files/${encodeURIComponent(name)}?${query.toString()}`;
}

export type ContentRange = { start: number; end: number; total: number | null };

/**
 * "bytes 10-19/100" of an upload: where the body goes in the file; null when the header is malformed or
 * names an impossible range (the end before the start, or at or past the total).
 */
export function parseContentRange(header: string | undefined): ContentRange | null {
  const match = /^bytes (\d{1,16})-(\d{1,16})\/(\d{1,16}|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  const [, first = '', last = '', whole = '*'] = match;
  const start = Number(first);
  const end = Number(last);
  const total = whole === '*' ? null : Number(whole);
  if (!Number.isSafeInteger(end) || end < start || (total !== null && (!Number.isSafeInteger(total) || end >= total))) {
    return null;
  }
  return { start, end, total };
}

function bodyBytes(body: unknown): Buffer | null {
  if (body === undefined || body === null) return Buffer.alloc(0);
  if (Buffer.isBuffer(body)) return body;
  if (typeof body === 'string') return Buffer.from(body);
  return null;
}

function partKey(name: string, uploadId: string | undefined, partNumber: number): string {
  return `${name}\u0000${uploadId ?? ''}\u0000${partNumber}`;
}

/** The ranges of a file written so far, each as it arrived, with the length they were declared to fill. */
interface RangedUpload {
  readonly pieces: { readonly start: number; readonly bytes: Buffer }[];
  length: number;
}

/** Bytes held by the pieces, and whether they (over the old file's bytes) cover 0 … length - 1. */
function coverage(upload: RangedUpload, oldLength: number): { held: number; complete: boolean } {
  let held = 0;
  const spans = upload.pieces.map((piece) => {
    held += piece.bytes.length;
    return [piece.start, piece.start + piece.bytes.length] as const;
  });
  spans.push([0, oldLength]);
  spans.sort((a, b) => a[0] - b[0]);
  let reached = 0;
  for (const [from, to] of spans) {
    if (from > reached) break;
    reached = Math.max(reached, to);
  }
  return { held, complete: reached >= upload.length };
}

export interface FileHostOptions {
  readonly files?: HostedFiles;
  readonly link?: LinkShaper;
  /** The largest object, in bytes; maxObjectBytesFromSettings() when left out. */
  readonly maxObjectBytes?: number;
}

export async function fileHost(app: FastifyInstance, options: FileHostOptions = {}): Promise<void> {
  const files: HostedFiles = options.files ?? new Map();
  const maxBytes = options.maxObjectBytes ?? maxObjectBytesFromSettings();
  options.link?.install(app);
  const parts = new Map<string, StoredFile>();
  const ranged = new Map<string, RangedUpload>();
  const tooLarge = (reply: FastifyReply) =>
    reply.code(413).send({ status: 'FAIL', message: `an object may hold at most ${maxBytes} bytes` });

  // Before the body is read: a declared size past the bound, or a range that cannot be, costs nothing.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'PUT') return;
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > maxBytes) return tooLarge(reply);
    const header = request.headers['content-range'];
    if (header === undefined) return;
    const range = parseContentRange(header);
    if (!range) return reply.code(400).send({ status: 'FAIL', message: 'Content-Range is malformed' });
    if ((range.total ?? 0) > maxBytes || range.end >= maxBytes) return tooLarge(reply);
  });

  function partNumberOf(request: FastifyRequest<FileRequest>, reply: FastifyReply): number | null | undefined {
    const text = request.query.partNumber;
    if (text === undefined) return null;
    const number = Number(text);
    if (!Number.isInteger(number) || number < 1 || number > 10000) {
      reply.code(400).send({ status: 'FAIL', message: 'partNumber must be a whole number from 1 to 10000' });
      return undefined;
    }
    return number;
  }

  /** Whether the request carries a live address this host signed for it; answers the 403 itself when not. */
  function signed(request: FastifyRequest<FileRequest>, reply: FastifyReply): boolean {
    const query = request.query as Record<string, string | undefined>;
    const expires = query['X-Expires'] ?? '';
    const given = Buffer.from(query['X-Signature'] ?? '', 'hex');
    const wanted = fileSignature(
      request.method,
      request.params.name,
      query.partNumber ?? '',
      query.uploadId ?? '',
      expires,
    );
    if (given.length === wanted.length && timingSafeEqual(given, wanted) && Number(expires) > Date.now()) return true;
    reply.code(403).send({ status: 'FAIL', message: 'writes need an address signed by the servers' });
    return false;
  }

  /** Stores a whole file; a ranged upload under way for the name is dropped. */
  function storeWhole(name: string, bytes: Buffer): string {
    const etag = quotedMd5(bytes);
    files.set(name, { bytes, etag });
    ranged.delete(name);
    return etag;
  }

  app.get<FileRequest>('/:name', async (request, reply) => {
    const partNumber = partNumberOf(request, reply);
    if (partNumber === undefined) return reply;
    const { name } = request.params;
    const file = partNumber === null ? files.get(name) : parts.get(partKey(name, request.query.uploadId, partNumber));
    if (!file) return reply.code(404).send({ status: 'FAIL', message: `no such file: ${name}` });
    const size = file.bytes.length;
    reply.header('accept-ranges', 'bytes').header('etag', file.etag).type('application/octet-stream');
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
    if (range === null) return reply.header('content-length', size).send(file.bytes);
    const slice = file.bytes.subarray(range.start, range.end + 1);
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', slice.length)
      .send(slice);
  });

  app.put<FileRequest>('/:name', { bodyLimit: maxBytes }, async (request, reply) => {
    const partNumber = partNumberOf(request, reply);
    if (partNumber === undefined) return reply;
    if (!signed(request, reply)) return reply;
    const bytes = bodyBytes(request.body);
    if (!bytes) return reply.code(400).send({ status: 'FAIL', message: 'the body must be raw bytes' });
    const { name } = request.params;

    if (partNumber !== null) {
      const etag = quotedMd5(bytes);
      parts.set(partKey(name, request.query.uploadId, partNumber), { bytes, etag });
      return reply.header('etag', etag).send();
    }

    const contentRange = request.headers['content-range'];
    if (contentRange === undefined) return reply.header('etag', storeWhole(name, bytes)).send();

    // The hook has refused a malformed range or one past the bound.
    const range = parseContentRange(contentRange) as ContentRange;
    if (range.end - range.start + 1 !== bytes.length) {
      return reply.code(400).send({ status: 'FAIL', message: 'Content-Range does not describe the body' });
    }
    const old = files.get(name)?.bytes ?? Buffer.alloc(0);
    const upload = ranged.get(name) ?? { pieces: [], length: old.length };
    const length = Math.max(upload.length, range.end + 1, range.total ?? 0);
    const pieces = [...upload.pieces.filter((piece) => piece.start !== range.start), { start: range.start, bytes }];
    const next: RangedUpload = { pieces, length };
    const { held, complete } = coverage(next, old.length);
    if (held > maxBytes) return tooLarge(reply);
    const etag = quotedMd5(bytes);
    if (!complete) {
      // Kept apart until the rest arrives: the file as it was stays what GET serves.
      ranged.set(name, next);
      return reply.header('etag', etag).send();
    }
    // Every byte of the file is known now, so the joined file is no larger than what was received.
    const joined = Buffer.allocUnsafe(length);
    old.copy(joined, 0, 0, Math.min(old.length, length));
    for (const piece of pieces) piece.bytes.copy(joined, piece.start);
    storeWhole(name, joined);
    return reply.header('etag', etag).send();
  });

  app.delete<FileRequest>('/:name', async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const { name } = request.params;
    const existed = files.delete(name) || ranged.delete(name);
    for (const key of [...parts.keys()]) if (key.startsWith(`${name}\u0000`)) parts.delete(key);
    return reply.code(existed ? 204 : 404).send();
  });

  // For tests and benchmarks (loopback only, as every control route): write addresses, and placing a file.
  app.post('/_control/addresses', async (request, reply) => {
    const { name, method, partNumber, uploadId } = asFields(request.body);
    if (typeof name !== 'string' || name === '') return reply.code(400).send({ error: 'missing field: name' });
    const verb = method === 'DELETE' ? 'DELETE' : 'PUT';
    const part = {
      ...(partNumber !== undefined ? { partNumber: String(partNumber) } : {}),
      ...(typeof uploadId === 'string' ? { uploadId } : {}),
    };
    return { url: signedFileUrl(requestOrigin(request.headers), verb, name, part) };
  });

  app.put<{ Params: { name: string } }>('/_control/objects/:name', { bodyLimit: maxBytes }, async (request, reply) => {
    const bytes = bodyBytes(request.body);
    if (!bytes) return reply.code(400).send({ error: 'the body must be raw bytes' });
    return reply.header('etag', storeWhole(request.params.name, bytes)).send({ ok: true });
  });
}
