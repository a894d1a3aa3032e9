// Phone-like links for the file host and object storage, applied to every GET answer body and every PUT request
// body. Loopback moves hundreds of MiB/s on a single connection, which hides why the app transfers in parallel
// parts. Two profiles: "phone" holds each connection to a first-byte delay and a rate of its own; "cellular"
// is the whole radio link: one capacity that all connections share, a first-byte delay (the round trip), and a
// per-connection rate that slow start grows from a small first window by what the connection has moved, up to
// what its window allows per round trip. On "cellular" parallel parts win only what a real link lets them
// (several windows in flight and several slow starts at once), never more than the shared capacity.
// Off unless a start option or the control route (/_control/link) turns it on, so every other test sees a
// bare loopback.

import type { Socket } from 'node:net';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { asFields } from './fields.ts';

export interface LinkProfile {
  /** How long a GET waits before its answer starts, and a PUT before its body is read: one round trip. */
  readonly firstByteDelayMs: number;
  /** The most one connection moves, in bytes per second (its window ÷ the round trip). */
  readonly bytesPerSecond: number;
  /** What all connections together move at most, in bytes per second; no shared limit when left out. */
  readonly totalBytesPerSecond?: number;
  /**
   * Slow start: a fresh connection moves this many bytes per round trip at first, and each byte it moves adds
   * one, until `bytesPerSecond`; after an idle second it starts over. No slow start when left out.
   */
  readonly initialWindowBytes?: number;
}

/** Each connection on its own: 80 ms to the first byte, 4 MiB/s per connection, no shared limit. */
export const PHONE_LINK: LinkProfile = { firstByteDelayMs: 80, bytesPerSecond: 4 * 1024 * 1024 };

/**
 * A mobile radio link: an 80 ms round trip, 8 MiB/s shared by every connection, and each connection's window
 * of 256 KiB per round trip (3.2 MiB/s) reached by slow start from ten 1460-byte segments.
 */
export const CELLULAR_LINK: LinkProfile = {
  firstByteDelayMs: 80,
  bytesPerSecond: (256 * 1024 * 1000) / 80,
  totalBytesPerSecond: 8 * 1024 * 1024,
  initialWindowBytes: 10 * 1460,
};

export const LINK_PROFILES: Readonly<Record<string, LinkProfile | null>> = {
  phone: PHONE_LINK,
  cellular: CELLULAR_LINK,
  off: null,
};

/** A connection idle this long starts slow start over, as a sender does after an idle spell. */
export const SLOW_START_RESTART_MS = 1000;

/** Bytes handed on at a time: small enough that the pace is smooth, large enough that timers stay few. */
const SLICE = 64 * 1024;
const CATCH_UP_MS = 20;

/** Reads a profile from a name ("phone", "cellular", "off") or its figures; throws a readable reason otherwise. */
export function parseLinkProfile(given: unknown): LinkProfile | null {
  const fields = asFields(given);
  if (typeof fields.profile === 'string') {
    if (!Object.hasOwn(LINK_PROFILES, fields.profile)) {
      throw new Error(`unknown link profile "${fields.profile}" (known: ${Object.keys(LINK_PROFILES).join(', ')})`);
    }
    return LINK_PROFILES[fields.profile] ?? null;
  }
  const { firstByteDelayMs, bytesPerSecond, totalBytesPerSecond, initialWindowBytes } = fields;
  const rate = (value: unknown) => typeof value === 'number' && value >= 1 && Number.isFinite(value);
  if (
    typeof firstByteDelayMs !== 'number' ||
    typeof bytesPerSecond !== 'number' ||
    !(firstByteDelayMs >= 0 && firstByteDelayMs <= 60_000) ||
    !rate(bytesPerSecond)
  ) {
    throw new Error('give a profile name, or firstByteDelayMs (0 to 60000) and bytesPerSecond (1 or more)');
  }
  if (totalBytesPerSecond !== undefined && !rate(totalBytesPerSecond)) {
    throw new Error('totalBytesPerSecond, when given, is 1 or more');
  }
  if (initialWindowBytes !== undefined && !(rate(initialWindowBytes) && firstByteDelayMs > 0)) {
    throw new Error('initialWindowBytes, when given, is 1 or more and needs a firstByteDelayMs above 0');
  }
  return {
    firstByteDelayMs,
    bytesPerSecond,
    ...(totalBytesPerSecond === undefined ? {} : { totalBytesPerSecond: totalBytesPerSecond as number }),
    ...(initialWindowBytes === undefined ? {} : { initialWindowBytes: initialWindowBytes as number }),
  };
}

/** A connection's rate after it has moved `moved` bytes since its slow start began. */
function connectionRate(profile: LinkProfile, moved: number): number {
  if (profile.initialWindowBytes === undefined) return profile.bytesPerSecond;
  const window = profile.initialWindowBytes + moved;
  return Math.min(profile.bytesPerSecond, (window * 1000) / profile.firstByteDelayMs);
}

/**
 * The least time the link allows for moving `parts` over at most `connections` connections at once, each new
 * part on a connection that is free (warm: its slow start carries on), each part waiting its first-byte delay.
 * What parallel parts can at best buy: bestTransferMs(profile, [size], 1) ÷ bestTransferMs(profile, parts, n).
 */
export function bestTransferMs(profile: LinkProfile, parts: readonly number[], connections: number): number {
  const step = 1;
  const queue = [...parts];
  const slots = Array.from({ length: Math.max(1, connections) }, () => ({ left: 0, startsAt: 0, moved: 0 }));
  const take = (slot: (typeof slots)[number], now: number) => {
    const next = queue.shift();
    slot.left = next ?? 0;
    slot.startsAt = now + profile.firstByteDelayMs;
  };
  for (const slot of slots) take(slot, 0);
  for (let now = 0; ; now += step) {
    const moving = slots.filter((slot) => slot.left > 0 && slot.startsAt <= now);
    if (moving.length === 0 && slots.every((slot) => slot.left <= 0) && queue.length === 0) return now;
    const wants = moving.map((slot) => (connectionRate(profile, slot.moved) * step) / 1000);
    const wanted = wants.reduce((sum, bytes) => sum + bytes, 0);
    const share =
      profile.totalBytesPerSecond === undefined ? 1 : Math.min(1, (profile.totalBytesPerSecond * step) / 1000 / wanted);
    moving.forEach((slot, index) => {
      const bytes = Math.min(slot.left, (wants[index] as number) * share);
      slot.left -= bytes;
      slot.moved += bytes;
      if (slot.left <= 1e-6) take(slot, now + step);
    });
  }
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
  private readonly clocks = new WeakMap<Socket, { freeAt: number; moved: number }>();
  /** When the shared capacity is next free, over all connections. */
  private linkFreeAt = 0;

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
      clock = { freeAt: 0, moved: 0 };
      this.clocks.set(socket, clock);
    }
    const connection = clock;
    // The request's first slice starts its count, so its bytes never run ahead of the rate counted from there.
    // After that an idle moment banks at most CATCH_UP_MS: enough to make up for a reader that was a little
    // slow to ask for the next slice, never a burst.
    let slack = 0;
    return async (length) => {
      const now = performance.now();
      if (now - connection.freeAt > SLOW_START_RESTART_MS) connection.moved = 0;
      const start = Math.max(connection.freeAt, now - slack);
      // While slow start grows the window, a slice moves in pieces of at most one window.
      let at = start;
      for (let left = length; left > 0; ) {
        const rate = connectionRate(profile, connection.moved);
        const piece =
          profile.initialWindowBytes === undefined
            ? left
            : Math.min(left, Math.max(1, (rate * profile.firstByteDelayMs) / 1000));
        at += (piece * 1000) / rate;
        connection.moved += piece;
        left -= piece;
      }
      if (profile.totalBytesPerSecond !== undefined) {
        this.linkFreeAt = Math.max(this.linkFreeAt, start) + (length * 1000) / profile.totalBytesPerSecond;
        at = Math.max(at, this.linkFreeAt);
      }
      connection.freeAt = at;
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
