// The file host under /files: object-storage style files kept in memory. GET serves whole files and single
// byte ranges (206 with Content-Range), HEAD tells the length, PUT stores a whole body, one numbered part of a
// multi-part upload (?partNumber=N) or a byte range of a file (Content-Range), and every PUT answers the
// quoted MD5 of the bytes it took as its ETag, as object storage does.

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LinkShaper } from './link_profile.ts';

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

/** "bytes 10-19/100" of an upload: where the body goes in the file. */
function parseContentRange(header: string | undefined): { start: number; end: number; total: number | null } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  const [, start = '0', end = '0', total = '*'] = match;
  return { start: Number(start), end: Number(end), total: total === '*' ? null : Number(total) };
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

export async function fileHost(
  app: FastifyInstance,
  options: { files?: HostedFiles; link?: LinkShaper } = {},
): Promise<void> {
  const files: HostedFiles = options.files ?? new Map();
  options.link?.install(app);
  const parts = new Map<string, StoredFile>();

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

  app.put<FileRequest>('/:name', async (request, reply) => {
    const partNumber = partNumberOf(request, reply);
    if (partNumber === undefined) return reply;
    const bytes = bodyBytes(request.body);
    if (!bytes) return reply.code(400).send({ status: 'FAIL', message: 'the body must be raw bytes' });
    const { name } = request.params;

    if (partNumber !== null) {
      const etag = quotedMd5(bytes);
      parts.set(partKey(name, request.query.uploadId, partNumber), { bytes, etag });
      return reply.header('etag', etag).send();
    }

    const contentRange = request.headers['content-range'];
    if (contentRange === undefined) {
      const etag = quotedMd5(bytes);
      files.set(name, { bytes, etag });
      return reply.header('etag', etag).send();
    }

    const range = parseContentRange(contentRange);
    if (!range || range.end < range.start || range.end - range.start + 1 !== bytes.length) {
      return reply.code(400).send({ status: 'FAIL', message: 'Content-Range does not describe the body' });
    }
    const old = files.get(name)?.bytes ?? Buffer.alloc(0);
    const length = Math.max(old.length, range.end + 1, range.total ?? 0);
    const next = Buffer.alloc(length);
    old.copy(next);
    bytes.copy(next, range.start);
    files.set(name, { bytes: next, etag: quotedMd5(next) });
    return reply.header('etag', quotedMd5(bytes)).send();
  });

  app.delete<FileRequest>('/:name', async (request, reply) => {
    const { name } = request.params;
    const existed = files.delete(name);
    for (const key of [...parts.keys()]) if (key.startsWith(`${name}\u0000`)) parts.delete(key);
    return reply.code(existed ? 204 : 404).send();
  });
}
