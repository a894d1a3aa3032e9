// Bounds on what a client's connections may hold, whatever it sends or leaves unsent, on every route and
// before and after an answer:
// - headers: a request's headers arrive within HEADERS_TIMEOUT_MS, else 408 (Node's own check);
// - body: it moves at least MIN_BODY_BYTES_PER_WINDOW in every BODY_WINDOW_MS, else 408;
// - whole request: its body has arrived within MAX_REQUEST_MS of its start, else 408;
// - after the answer: what is left of a body has arrived within AFTER_ANSWER_MS, else the connection is closed
//   (the answer has gone, so there is nothing left to say);
// - idle: a connection on which nothing moves either way for IDLE_TIMEOUT_MS is closed;
// - count: a client address holds at most MAX_SOCKETS_PER_CLIENT connections; a further one is answered 503
//   and closed.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long a client may take to send a request's headers. */
export const HEADERS_TIMEOUT_MS = 20_000;
/**
 * The least a request body must move per window: 16 KiB per 30 s, about half a kilobyte a second. The
 * slowest link the end-to-end tests simulate (1,200,000 bytes a second up) moves 2,000 times that, so every
 * upload they make passes; a client that trickles a body (a byte every few seconds, holding a connection and
 * its buffers) is answered 408 at the end of its first window.
 */
export const MIN_BODY_BYTES_PER_WINDOW = 16 * 1024;
export const BODY_WINDOW_MS = 30_000;
/** The whole of a request body: the largest body the servers take (256 MiB) at that slowest link needs 220 s. */
export const MAX_REQUEST_MS = 10 * 60_000;
/** What is left of a body once the answer has gone out: one window, read and dropped. */
export const AFTER_ANSWER_MS = BODY_WINDOW_MS;
/**
 * A connection on which no byte moves either way: longer than any answer takes to start (a held test answer,
 * a cut of a long clip). Between two requests the shorter keep-alive pause (72 s) holds.
 */
export const IDLE_TIMEOUT_MS = 120_000;
/**
 * Connections one client address may hold at once. A browser opens six per server; the busiest test runs a
 * few dozen requests side by side.
 */
export const MAX_SOCKETS_PER_CLIENT = 128;

function rawAnswer(status: string, body: object, extra = ''): string {
  const text = JSON.stringify(body);
  return (
    `HTTP/1.1 ${status}\r\nConnection: close\r\n${extra}Content-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`
  );
}

const REQUEST_TIMEOUT = rawAnswer('408 Request Timeout', { status: 408, error: 'Request body too slow' });
const TOO_MANY_CONNECTIONS = rawAnswer(
  '503 Service Unavailable',
  { status: 503, error: 'Too many connections from this address' },
  'Retry-After: 5\r\n',
);
/** How long a refused connection may stay to read its 503 before it is closed. */
const REFUSAL_LINGER_MS = 1000;

/** Connections refused for the count: their requests, should any still arrive, are not handled. */
const refused = new WeakSet<Socket>();

export function isRefusedConnection(socket: Socket | undefined): boolean {
  return socket !== undefined && refused.has(socket);
}

/** The open connections of each client address, shared by every listener of one set of servers. */
export class ConnectionCounts {
  private readonly open = new Map<string, number>();

  constructor(readonly maxPerClient: number = MAX_SOCKETS_PER_CLIENT) {}

  /** Counts the connection while it is open; false when its address already holds the most it may. */
  take(socket: Socket): boolean {
    const address = socket.remoteAddress ?? '';
    const held = this.open.get(address) ?? 0;
    if (held >= this.maxPerClient) return false;
    this.open.set(address, held + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
    return true;
  }

  held(address: string): number {
    return this.open.get(address) ?? 0;
  }
}

/** Puts the idle bound and the per-address count on a listener. */
export function guardConnections(server: Server, counts: ConnectionCounts, idleTimeoutMs = IDLE_TIMEOUT_MS): void {
  // No 'timeout' listener on the server: Node closes the idle connection itself. Between two requests of a
  // kept connection Node counts the keep-alive pause instead, which must not be the longer one.
  server.setTimeout(idleTimeoutMs);
  server.keepAliveTimeout = Math.min(server.keepAliveTimeout, idleTimeoutMs);
  server.prependListener('connection', (socket: Socket) => {
    if (counts.take(socket)) return;
    refused.add(socket);
    socket.end(TOO_MANY_CONNECTIONS);
    setTimeout(() => socket.destroy(), REFUSAL_LINGER_MS).unref();
  });
}

/** Where each connection's last body ended: the bytes read before it belong to earlier requests. */
const bodyEnds = new WeakMap<Socket, number>();

/**
 * Ends a request whose body is too slow, too long in coming, or still arriving a window after its answer. It
 * counts what the socket has read, so it never takes the body's bytes from the parser, and stops once the
 * body has arrived.
 */
export function guardRequestTime(request: IncomingMessage, response: ServerResponse): void {
  const socket = request.socket;
  const hasBody =
    Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
  if (!hasBody || request.readableEnded) return;
  // From the end of the connection's last body (or its start): the bytes that came with the headers count.
  let counted = bodyEnds.get(socket) ?? 0;
  const end = () => {
    stop();
    if (socket.destroyed || request.complete) return;
    if (response.headersSent) {
      socket.destroy();
      return;
    }
    // As Node answers its own request time-out: straight on the socket, then the connection is closed.
    socket.end(REQUEST_TIMEOUT);
    socket.destroySoon();
  };
  const rate = setInterval(() => {
    const moved = socket.bytesRead - counted;
    counted = socket.bytesRead;
    if (moved < MIN_BODY_BYTES_PER_WINDOW) end();
  }, BODY_WINDOW_MS);
  const whole = setTimeout(end, MAX_REQUEST_MS);
  let afterAnswer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearInterval(rate);
    clearTimeout(whole);
    clearTimeout(afterAnswer);
  };
  response.once('finish', () => {
    if (!request.complete) afterAnswer = setTimeout(end, AFTER_ANSWER_MS);
  });
  request.once('end', () => {
    stop();
    bodyEnds.set(socket, socket.bytesRead);
  });
  request.once('close', stop);
  request.once('error', stop);
}
