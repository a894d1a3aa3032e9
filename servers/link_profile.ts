// A phone-like link for the file host and object storage: a first-byte delay and a per-connection rate limit,
// applied to every GET answer body and every PUT request body. Loopback moves hundreds of MiB/s on a single
// connection, which hides why the app transfers in parallel parts; on a phone each connection is held back by
// latency and per-flow limits. Off unless a start option or the control route (/_control/link) turns it on,
// so every other test sees a bare loopback.

import type { Socket } from 'node:net';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { asFields } from './fields.ts';

export interface LinkProfile {
  /** How long a GET waits before its answer starts, and a PUT before its body is read. */
  readonly firstByteDelayMs: number;
  /** The most one connection moves, in bytes per second. */
  readonly bytesPerSecond: number;
}

/** A mobile connection: 80 ms to the first byte, 4 MiB/s per connection. */
export const PHONE_LINK: LinkProfile = { firstByteDelayMs: 80, bytesPerSecond: 4 * 1024 * 1024 };

export const LINK_PROFILES: Readonly<Record<string, LinkProfile | null>> = { phone: PHONE_LINK, off: null };

/** Bytes handed on at a time: small enough that the pace is smooth, large enough that timers stay few. */
const SLICE = 64 * 1024;
const CATCH_UP_MS = 20;

/** Reads a profile from a name ("phone", "off") or its two figures; throws a readable reason otherwise. */
export function parseLinkProfile(given: unknown): LinkProfile | null {
  const fields = asFields(given);
  if (typeof fields.profile === 'string') {
    if (!Object.hasOwn(LINK_PROFILES, fields.profile)) {
      throw new Error(`unknown link profile "${fields.profile}" (known: ${Object.keys(LINK_PROFILES).join(', ')})`);
    }
    return LINK_PROFILES[fields.profile] ?? null;
  }
  const { firstByteDelayMs, bytesPerSecond } = fields;
  if (
    typeof firstByteDelayMs !== 'number' ||
    typeof bytesPerSecond !== 'number' ||
    !(firstByteDelayMs >= 0 && firstByteDelayMs <= 60_000) ||
    !(bytesPerSecond >= 1 && Number.isFinite(bytesPerSecond))
  ) {
    throw new Error('give a profile name, or firstByteDelayMs (0 to 60000) and bytesPerSecond (1 or more)');
  }
  return { firstByteDelayMs, bytesPerSecond };
}

/** Waits until `performance.now()` reaches `at`; never early, whatever the timer's rounding. */
async function waitUntil(at: number): Promise<void> {
  for (let left = at - performance.now(); left > 0; left = at - performance.now()) {
    await new Promise((resolve) => setTimeout(resolve, Math.ceil(left)));
  }
}

export class LinkShaper {
  private current: LinkProfile | null;
  /** When each connection may next send: its bytes are paced one after another, whatever request they are in. */
  private readonly clocks = new WeakMap<Socket, { freeAt: number }>();

  constructor(profile: LinkProfile | null = null) {
    this.current = profile;
  }

  get profile(): LinkProfile | null {
    return this.current;
  }

  set(profile: LinkProfile | null): void {
    this.current = profile;
  }

  /** Paces one request's bytes on its connection's clock: the answer waits until the next `length` may move. */
  private pacer(socket: Socket, profile: LinkProfile): (length: number) => Promise<void> {
    let clock = this.clocks.get(socket);
    if (!clock) {
      clock = { freeAt: 0 };
      this.clocks.set(socket, clock);
    }
    const connection = clock;
    // The request's first slice starts its count, so its bytes never run ahead of the rate counted from there.
    // After that an idle moment banks at most CATCH_UP_MS: enough to make up for a reader that was a little
    // slow to ask for the next slice, never a burst.
    let slack = 0;
    return async (length) => {
      connection.freeAt =
        Math.max(connection.freeAt, performance.now() - slack) + (length * 1000) / profile.bytesPerSecond;
      slack = CATCH_UP_MS;
      await waitUntil(connection.freeAt);
    };
  }

  private async *pacedChunks(pace: (length: number) => Promise<void>, bytes: Buffer): AsyncGenerator<Buffer> {
    for (let offset = 0; offset < bytes.length; offset += SLICE) {
      const slice = bytes.subarray(offset, offset + SLICE);
      await pace(slice.length);
      yield slice;
    }
  }

  private pacedBody(pace: (length: number) => Promise<void>): Transform {
    const stream: Transform = new Transform({
      transform: (chunk: Buffer, _encoding, done: TransformCallback) => {
        const passOn = async () => {
          for await (const slice of this.pacedChunks(pace, chunk)) stream.push(slice);
        };
        passOn().then(() => done(), done);
      },
    });
    return stream;
  }

  /**
   * Shapes the routes of the plugin it is installed in (call it before they are declared). The profile is read
   * per request, so turning it on or off affects the next request.
   */
  install(app: FastifyInstance): void {
    const shaped = (request: FastifyRequest) => request.method === 'GET' || request.method === 'PUT';
    const profiles = new WeakMap<FastifyRequest, LinkProfile>();

    app.addHook('onRequest', async (request) => {
      const profile = this.current;
      if (!profile || !shaped(request)) return;
      profiles.set(request, profile);
      await waitUntil(performance.now() + profile.firstByteDelayMs);
    });

    app.addHook('preParsing', async (request, _reply, payload) => {
      const profile = profiles.get(request);
      if (!profile || request.method !== 'PUT') return payload;
      const paced = this.pacedBody(this.pacer(request.raw.socket, profile));
      payload.on('error', (error) => paced.destroy(error));
      return payload.pipe(paced);
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const profile = profiles.get(request);
      if (!profile || request.method !== 'GET') return payload;
      const bytes = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
      if (!bytes) return payload;
      reply.header('content-length', bytes.length);
      return Readable.from(this.pacedChunks(this.pacer(request.raw.socket, profile), bytes), { objectMode: false });
    });
  }
}

/** GET /_control/link answers the profile in force (null when off); POST sets it by name or by its figures. */
export function linkControlRoutes(app: FastifyInstance, link: LinkShaper): void {
  app.get('/_control/link', async () => ({ profile: link.profile }));
  app.post('/_control/link', async (request, reply) => {
    try {
      link.set(parseLinkProfile(request.body));
    } catch (error) {
      return reply.code(400).send({ error: error instanceof Error ? error.message : String(error) });
    }
    return { profile: link.profile };
  });
}
