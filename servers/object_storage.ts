// Object storage under /storage, reached only through addresses the AI server signs. A signed PUT stores a
// whole object and must carry the headers that came with its address; a multi-part upload is started with a
// POST (?uploads) whose answer is an XML document holding the upload id, takes numbered part PUTs that answer
// the part's quoted MD5 as its ETag, and is completed with a POST of an XML document listing the parts in
// order. The same routes answer on the fallback host, so an address whose host was swapped still works.
// An address is signed for the user it was handed to: the first signed request for a key claims it for that
// user, and another user's address for a claimed key is refused, so nobody writes into someone else's file.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { XMLBuilder, XMLParser } from 'fast-xml-parser';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LinkShaper } from './link_profile.ts';

/** The header every signed request must repeat: it ties the request to the file the address was made for. */
export const FILE_ID_HEADER = 'x-storage-meta-file-id';

const SECRET = randomBytes(32);
const LIFETIME_MS = 15 * 60 * 1000;

export interface StoredObject {
  readonly bytes: Buffer;
  readonly contentType: string;
  /** When the request that stored it arrived and when it was stored (ms since the epoch). */
  readonly arrivedTs?: number;
  readonly storedTs?: number;
  /** The user whose signed address stored it ("" for an address signed for nobody). */
  readonly owner?: string;
}

const arrivals = new WeakMap<object, number>();

interface Upload {
  readonly key: string;
  readonly parts: Map<number, { bytes: Buffer; etag: string }>;
}

interface StorageRequest {
  Params: { key: string };
  Querystring: Record<string, string | undefined>;
}

/** What a signature covers: the method, the object, for multi-part requests the operation, and the user. */
function signature(method: string, key: string, operation: string, expires: string, owner: string): Buffer {
  return createHmac('sha256', SECRET).update(`${method}\n${key}\n${operation}\n${expires}\n${owner}`).digest();
}

/**
 * The signed address of one storage request. `operation` is "" for a whole PUT, "uploads" for a start,
 * "part" for a part PUT and "complete" for the completion.
 */
export function signedStorageUrl(
  origin: string,
  method: 'PUT' | 'POST',
  key: string,
  operation: '' | 'uploads' | 'part' | 'complete',
  extra: Readonly<Record<string, string>> = {},
  /** Whom the address is handed to; the key belongs to the first owner that uses an address for it. */
  owner = '',
): string {
  const expires = String(Date.now() + LIFETIME_MS);
  const query = new URLSearchParams(operation === 'uploads' ? { uploads: '' } : {});
  for (const [name, value] of Object.entries(extra)) query.set(name, value);
  query.set('X-Expires', expires);
  if (owner !== '') query.set('X-Owner', owner);
  query.set('X-Signature', signature(method, key, operation, expires, owner).toString('hex'));
  return `${origin}/storage/${encodeURIComponent(key)}?${query.toString()}`;
}

export function quotedMd5(bytes: Uint8Array): string {
  return `"${createHash('md5').update(bytes).digest('hex')}"`;
}

const unquote = (etag: string) => etag.trim().replace(/^"(.*)"$/, '$1');

function bodyBytes(body: unknown): Buffer | null {
  if (body === undefined || body === null) return Buffer.alloc(0);
  if (Buffer.isBuffer(body)) return body;
  if (typeof body === 'string') return Buffer.from(body);
  return null;
}

function xmlError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const body = new XMLBuilder({}).build({ Error: { Code: code, Message: message } });
  return reply.code(status).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>${body}`);
}

/** The completion document's parts, in the order written: part number and ETag. */
export function completionParts(xml: string): { number: number; etag: string }[] {
  const parser = new XMLParser({ isArray: (name) => name === 'Part', parseTagValue: false });
  const document = parser.parse(xml) as {
    CompleteMultipartUpload?: { Part?: { PartNumber?: string; ETag?: string }[] };
  };
  const parts = document.CompleteMultipartUpload?.Part;
  if (!Array.isArray(parts) || parts.length === 0) throw new Error('no parts');
  return parts.map((part) => ({ number: Number(part.PartNumber), etag: unquote(String(part.ETag ?? '')) }));
}

/** The stored objects by key (the file id the AI server handed out), shared with the AI server's tasks. */
export type ObjectStore = Map<string, StoredObject>;

export async function objectStorage(
  app: FastifyInstance,
  options: { objects?: ObjectStore; link?: LinkShaper },
): Promise<void> {
  const objects: ObjectStore = options.objects ?? new Map();
  options.link?.install(app);
  const uploads = new Map<string, Upload>();
  // Which user's addresses a key takes: set by the first signed request for it.
  const owners = new Map<string, string>();
  // Before the body is read, so an object's times cover its transfer.
  app.addHook('onRequest', async (request) => {
    arrivals.set(request, Date.now());
  });

  /** Checks the signature and the file id header; answers the refusal itself and gives false on failure. */
  function signedFor(request: FastifyRequest<StorageRequest>, reply: FastifyReply, operation: string): boolean {
    const { key } = request.params;
    const expires = request.query['X-Expires'] ?? '';
    const given = Buffer.from(request.query['X-Signature'] ?? '', 'hex');
    const owner = request.query['X-Owner'] ?? '';
    const wanted = signature(request.method, key, operation, expires, owner);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      xmlError(reply, 403, 'SignatureDoesNotMatch', 'the signature does not match');
      return false;
    }
    if (!(Number(expires) > Date.now())) {
      xmlError(reply, 403, 'AccessDenied', 'the address has expired');
      return false;
    }
    if (request.headers[FILE_ID_HEADER] !== key) {
      xmlError(reply, 403, 'AccessDenied', `the ${FILE_ID_HEADER} header must name the file`);
      return false;
    }
    const holder = owners.get(key);
    if (holder !== undefined && holder !== owner) {
      xmlError(reply, 403, 'AccessDenied', 'the file belongs to another upload');
      return false;
    }
    owners.set(key, owner);
    return true;
  }

  app.get<StorageRequest>('/:key', async (request, reply) => {
    const object = objects.get(request.params.key);
    if (!object) return xmlError(reply, 404, 'NoSuchKey', 'no such object');
    return reply.type(object.contentType).header('etag', quotedMd5(object.bytes)).send(object.bytes);
  });

  app.put<StorageRequest>('/:key', async (request, reply) => {
    const { key } = request.params;
    const isPart = request.query.partNumber !== undefined;
    if (!signedFor(request, reply, isPart ? 'part' : '')) return reply;
    const bytes = bodyBytes(request.body);
    if (!bytes) return xmlError(reply, 400, 'InvalidRequest', 'the body must be raw bytes');
    const etag = quotedMd5(bytes);
    if (!isPart) {
      const declared = request.headers['content-length'];
      if (declared !== undefined && Number(declared) !== bytes.length) {
        return xmlError(reply, 400, 'IncompleteBody', 'the body is not as long as content-length says');
      }
      objects.set(key, {
        bytes,
        contentType: String(request.headers['content-type'] ?? 'application/octet-stream'),
        arrivedTs: arrivals.get(request) ?? Date.now(),
        storedTs: Date.now(),
        owner: request.query['X-Owner'] ?? '',
      });
      return reply.header('etag', etag).send();
    }
    const upload = uploads.get(request.query.uploadId ?? '');
    const number = Number(request.query.partNumber);
    if (!upload || upload.key !== key) return xmlError(reply, 404, 'NoSuchUpload', 'no such upload');
    if (!Number.isInteger(number) || number < 1 || number > 10000) {
      return xmlError(reply, 400, 'InvalidArgument', 'partNumber must be a whole number from 1 to 10000');
    }
    upload.parts.set(number, { bytes, etag });
    return reply.header('etag', etag).send();
  });

  app.post<StorageRequest>('/:key', async (request, reply) => {
    const { key } = request.params;
    if (request.query.uploads !== undefined) {
      if (!signedFor(request, reply, 'uploads')) return reply;
      const uploadId = randomBytes(12).toString('hex');
      uploads.set(uploadId, { key, parts: new Map() });
      // The id goes in a character-data section, as some storage services write it.
      const xml =
        '<?xml version="1.0" encoding="UTF-8"?><InitiateMultipartUploadResult><Bucket>sources</Bucket>' +
        `<Key>${key}</Key><UploadId><![CDATA[${uploadId}]]></UploadId></InitiateMultipartUploadResult>`;
      return reply.type('application/xml').send(xml);
    }
    if (!signedFor(request, reply, 'complete')) return reply;
    const uploadId = request.query.uploadId ?? '';
    const upload = uploads.get(uploadId);
    if (!upload || upload.key !== key) return xmlError(reply, 404, 'NoSuchUpload', 'no such upload');
    let listed: { number: number; etag: string }[];
    try {
      listed = completionParts(String(request.body ?? ''));
    } catch {
      return xmlError(reply, 400, 'MalformedXML', 'the completion document lists no parts');
    }
    const chunks: Buffer[] = [];
    for (const [index, part] of listed.entries()) {
      if (index > 0 && part.number <= (listed[index - 1]?.number ?? 0)) {
        return xmlError(reply, 400, 'InvalidPartOrder', 'parts must be listed in ascending order');
      }
      const stored = upload.parts.get(part.number);
      if (!stored || unquote(stored.etag) !== part.etag) {
        return xmlError(reply, 400, 'InvalidPart', `part ${part.number} is missing or its ETag differs`);
      }
      chunks.push(stored.bytes);
    }
    const bytes = Buffer.concat(chunks);
    const owner = request.query['X-Owner'] ?? '';
    objects.set(key, { bytes, contentType: 'application/octet-stream', storedTs: Date.now(), owner });
    uploads.delete(uploadId);
    const body = new XMLBuilder({}).build({ CompleteMultipartUploadResult: { Key: key, ETag: quotedMd5(bytes) } });
    return reply.type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>${body}`);
  });
}
