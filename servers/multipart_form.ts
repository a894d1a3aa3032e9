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

/** The form, or a MultipartError that says why the body is not one. */
export async function readMultipartForm(contentType: string | undefined, body: unknown): Promise<MultipartForm> {
  if (!contentType?.toLowerCase().startsWith('multipart/form-data')) {
    throw new MultipartError(`the body must be multipart/form-data, not ${contentType ?? 'nothing'}`);
  }
  if (!Buffer.isBuffer(body)) throw new MultipartError('the body is empty');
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
