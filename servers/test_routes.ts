// Small routes for the client's own tests under /_test: an echo of what arrived, a resource with an ETag
// and cache headers that answers 304 to a matching If-None-Match, a byte counter for uploads, an answer
// carrying a credential field, a redirect, and a picture that names the host that served it. No app code calls these.

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { asFields } from './fields.ts';

function rawText(body: unknown): string {
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  return typeof body === 'string' ? body : '';
}

const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export async function testRoutes(app: FastifyInstance): Promise<void> {
  // Inside this plugin every body arrives as its raw bytes, whatever its type, so tests see what was sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  const served = new Map<string, number>();

  app.route({
    method: ['GET', 'POST', 'PUT'],
    url: '/echo',
    handler: async (request) => ({
      method: request.method,
      url: request.url,
      query: request.query,
      contentType: request.headers['content-type'] ?? null,
      headers: request.headers,
      body: rawText(request.body),
    }),
  });

  // A one-pixel PNG followed by the request's headers as JSON, for the tests of image caches: it passes as
  // an image by its header, and the bytes after its end say which host served it.
  app.get('/picture', async (request, reply) =>
    reply
      .type('image/png')
      .send(Buffer.concat([ONE_PIXEL_PNG, Buffer.from(JSON.stringify({ headers: request.headers }))])),
  );

  // ?tag= names the version, ?maxAge= the freshness in seconds (0 by default, so every use revalidates).
  app.get('/etag', async (request, reply) => {
    const query = asFields(request.query);
    const tag = `"${String(query.tag ?? 'v1')}"`;
    const maxAge = Number(query.maxAge ?? 0);
    reply.header('ETag', tag).header('Cache-Control', `max-age=${maxAge}`);
    if (request.headers['if-none-match'] === tag) return reply.code(304).send();
    const count = (served.get(tag) ?? 0) + 1;
    served.set(tag, count);
    return reply.type('application/json').send(JSON.stringify({ tag: String(query.tag ?? 'v1'), served: count }));
  });

  app.put('/upload', async (request) => {
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    return { bytes: bytes.length, md5: createHash('md5').update(bytes).digest('hex') };
  });

  app.get('/credential', async (_request, reply) => {
    reply.header('Cache-Control', 'max-age=600');
    return { status: 'OK', encKey: 'server-enc-key-value' };
  });

  app.get('/redirect', async (request, reply) => reply.redirect(String(asFields(request.query).to ?? '/'), 302));
}
