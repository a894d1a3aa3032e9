// Fault injection. A test scripts the next answers of a route (a status and body, a delay, a malformed
// body, a stall, a hold until the test lets the request go) either through the start options or through
// the control routes under /_control, and reads how often each route was hit. Scripted faults apply in the
// order they were added.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type StallKind =
  /** Nothing is read and nothing is answered: the client waits for a first byte that never comes. */
  | 'connect'
  /** The request body is no longer read, so the client's upload stops moving. */
  | 'send'
  /** Headers and the first bytes of the body are sent, then nothing more. */
  | 'receive';

export interface Fault {
  /** The route's path without the query, e.g. "/app/service/V2/init"; a trailing "*" matches any rest. */
  readonly path: string;
  /** Only this method; any method when left out. */
  readonly method?: string;
  /** Only requests to this host name (no port), e.g. "127.0.0.1"; any host when left out. */
  readonly host?: string;
  /** How many matching requests it applies to; 1 when left out, "always" for every one. */
  readonly times?: number | 'always';
  /** Answer this status (with `body`, or a short JSON error body) in place of the route. */
  readonly status?: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Wait this long before answering (the route's own answer, or the scripted one). */
  readonly delayMs?: number;
  /**
   * Hold the request until the test lets it go (`release`, or POST /_control/release), then answer as
   * scripted: a window that stays open for as long as the test needs, where a delay would race its steps.
   */
  readonly hold?: boolean;
  /** Let the route answer, then cut its body so it no longer parses. */
  readonly malformed?: boolean;
  readonly stall?: StallKind;
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

interface ArmedFault {
  fault: Fault;
  left: number;
}

const MALFORMED = Symbol('malformed');

export class FaultBook {
  private armed: ArmedFault[] = [];
  private readonly hitCounts = new Map<string, number>();
  private readonly held = new Set<FastifyRequest>();
  private readonly holds = new Set<() => void>();

  add(faults: readonly Fault[]): void {
    for (const fault of faults) {
      if (typeof fault?.path !== 'string' || !fault.path.startsWith('/')) {
        throw new Error(`A fault needs a path starting with "/": ${JSON.stringify(fault)}`);
      }
      const left = fault.times === 'always' ? Number.POSITIVE_INFINITY : Math.max(1, fault.times ?? 1);
      this.armed.push({ fault, left });
    }
  }

  reset(): void {
    // A request a test left held goes on, so it cannot hang into the next test.
    this.release();
    this.armed = [];
    this.hitCounts.clear();
  }

  hits(): Record<string, number> {
    return Object.fromEntries(this.hitCounts);
  }

  /** Takes the first armed fault that matches, counting one use of it. */
  private take(method: string, path: string, host: string): Fault | undefined {
    const index = this.armed.findIndex(
      ({ fault }) =>
        pathMatches(fault.path, path) &&
        (!fault.method || fault.method.toUpperCase() === method) &&
        (!fault.host || fault.host === host),
    );
    if (index < 0) return undefined;
    const entry = this.armed[index];
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.armed.splice(index, 1);
    return entry.fault;
  }

  /** How many requests a `hold` fault keeps waiting. */
  holding(): number {
    return this.holds.size;
  }

  /** Lets every request a `hold` fault keeps go on to its scripted answer; answers how many went. */
  release(): number {
    const waiting = [...this.holds];
    this.holds.clear();
    for (const go of waiting) go();
    return waiting.length;
  }

  /** Releases every stalled or held request, so the servers can close. */
  releaseHeld(): void {
    this.release();
    for (const request of this.held) request.raw.socket?.destroy();
    this.held.clear();
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? request.url;
      if (path.startsWith('/_control') || path === '/health') return;
      const key = `${request.method} ${path}`;
      this.hitCounts.set(key, (this.hitCounts.get(key) ?? 0) + 1);
      const fault = this.take(request.method, path, hostName(request.headers.host));
      if (!fault) return;
      if (fault.hold) await new Promise<void>((resolve) => this.holds.add(resolve));
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.stall) return this.stall(fault.stall, request, reply);
      if (fault.status !== undefined) {
        reply.code(fault.status);
        if (fault.headers) reply.headers(fault.headers);
        return reply.send(fault.body ?? { status: 'FAIL', message: `injected status ${fault.status}` });
      }
      if (fault.malformed) (request as unknown as Record<symbol, boolean>)[MALFORMED] = true;
    });

    app.addHook('onSend', async (request, _reply, payload) => {
      if (!(request as unknown as Record<symbol, boolean>)[MALFORMED]) return payload;
      const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '{}';
      return `${text.slice(0, Math.max(1, Math.floor(text.length / 2)))}<<cut`;
    });

    app.addHook('onClose', async () => this.releaseHeld());

    app.post<{ Body: { faults?: Fault[] } | Fault[] }>('/_control/faults', async (request, reply) => {
      const body = request.body;
      const faults = Array.isArray(body) ? body : (body?.faults ?? []);
      try {
        this.add(faults);
      } catch (error) {
        return reply.code(400).send({ error: String(error) });
      }
      return { armed: this.armed.length };
    });
    app.post('/_control/reset', async () => {
      this.reset();
      return { ok: true };
    });
    app.get('/_control/hits', async () => this.hits());
    app.get('/_control/holding', async () => ({ holding: this.holding() }));
    app.post('/_control/release', async () => ({ released: this.release() }));
  }

  private stall(kind: StallKind, request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.hijack();
    this.held.add(request);
    request.raw.socket?.once('close', () => this.held.delete(request));
    if (kind === 'connect' || kind === 'send') request.raw.pause();
    if (kind === 'receive') {
      reply.raw.writeHead(200, { 'content-type': 'application/json' });
      reply.raw.write('{"status":');
    }
    return reply;
  }
}

/** The host header's name without its port. */
function hostName(header: string | undefined): string {
  const value = header ?? '';
  return value.startsWith('[') ? value.slice(0, value.indexOf(']') + 1) : (value.split(':')[0] ?? '');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
