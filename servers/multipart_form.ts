// Reading a multipart/form-data body as the servers receive it (raw bytes): text fields and file parts with
// their part names, file names, types and bytes. Node's own form reader does the parsing.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface FormFilePart {
  readonly name: string;
  readonly fileName: string;
  readonly type: string;
  readonly bytes: Buffer;
}

export interface MultipartForm {
  /** Text fields; a repeated name keeps its last value. */
  readonly fields: Readonly<Record<string, string>>;
  /** File parts in body order. */
  readonly files: readonly FormFilePart[];
}

export class MultipartError extends Error {}

/**
 * The largest form the servers read: the app's feedback attachments come to 5 MiB at most and a log package
 * to less. The reader below parses the whole body on one turn of the event loop, about 5 ms a megabyte.
 */
export const MAX_FORM_BYTES = 16 * 1024 * 1024;
/** Parts of one form and the header lines of one part: far more than the app sends (about a dozen). */
export const MAX_FORM_PARTS = 100;
export const MAX_PART_HEADER_BYTES = 16 * 1024;

function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/**
 * Why the form holds more parts or longer part headers than any form the app sends, or null. The reader
 * spends a second on one turn of the loop for 16 MB of empty fields or header lines; counting the
 * delimiters first costs a few milliseconds.
 */
function formShapeError(body: Buffer, boundary: string): string | null {
  const delimiter = Buffer.from(`--${boundary}`);
  let parts = 0;
  for (let at = body.indexOf(delimiter); at >= 0; at = body.indexOf(delimiter, at + delimiter.length)) {
    const after = at + delimiter.length;
    if (body[after] === 0x2d && body[after + 1] === 0x2d) return null; // the closing delimiter
    parts += 1;
    if (parts > MAX_FORM_PARTS) return `the form holds more than ${MAX_FORM_PARTS} parts`;
    // Looked for within the bound only, so each part costs at most the bound.
    if (body.subarray(after, after + MAX_PART_HEADER_BYTES).indexOf('\r\n\r\n') < 0) {
      return `a part's headers run past ${MAX_PART_HEADER_BYTES} bytes`;
    }
  }
  return null;
}

/** The form, or a MultipartError that says why the body is not one. */
export async function readMultipartForm(contentType: string | undefined, body: unknown): Promise<MultipartForm> {
  if (!contentType?.toLowerCase().startsWith('multipart/form-data')) {
    throw new MultipartError(`the body must be multipart/form-data, not ${contentType ?? 'nothing'}`);
  }
  if (!Buffer.isBuffer(body)) throw new MultipartError('the body is empty');
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new MultipartError('the multipart body names no boundary');
  const shape = formShapeError(body, boundary);
  if (shape) throw new MultipartError(shape);
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw new MultipartError('the multipart body does not parse');
  }
  const fields: Record<string, string> = {};
  const files: FormFilePart[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') fields[name] = value;
    else files.push({ name, fileName: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) });
  }
  return { fields, files };
}

/** The request's form, or null once a 400 naming what was wrong with it has been sent. */
export async function formOrRefusal(request: FastifyRequest, reply: FastifyReply): Promise<MultipartForm | null> {
  try {
    return await readMultipartForm(request.headers['content-type'], request.body);
  } catch (error) {
    if (!(error instanceof MultipartError)) throw error;
    await reply.code(400).send({ status: 'FAIL', message: error.message });
    return null;
  }
}
