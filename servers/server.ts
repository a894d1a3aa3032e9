// The stand-in maker servers: one Fastify program, each server under its own path prefix, listening
// on 127.0.0.1 and on 127.0.0.2 (which stands for the storage fallback domain).
//
// A browser reaches them only from the app's origins, given at start (APP_ORIGINS, or --app-origin of
// servers/main.ts), and from the servers' own pages: a request carrying another Origin is refused with 403,
// so a web page open beside the app can neither read the servers' answers nor script their control routes.
// Requests without an Origin (Node tests, scripts) are served. Control routes answer loopback callers only.

import { createServer, type Server } from 'node:http';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { type AccountLimits, accountServer, DEFAULT_ACCOUNT_LIMITS } from './account_server.ts';
import { AccountStore } from './account_store.ts';
import { aiServer } from './ai_server.ts';
import { analyticsServer } from './analytics_server.ts';
import { abTestServer, appServer, TEMPLATE_GUIDS } from './app_server.ts';
import { bannerServer } from './banner_server.ts';
import { cloudServer } from './cloud_server.ts';
import {
  ConnectionCounts,
  guardConnections,
  guardRequestTime,
  HEADERS_TIMEOUT_MS,
  IDLE_TIMEOUT_MS,
  isRefusedConnection,
} from './connection_limits.ts';
import { contentCatalogue } from './content_catalogue.ts';
import { type Fault, FaultBook } from './faults.ts';
import { feedbackSite } from './feedback_site.ts';
import { MAX_TEXT_BODY_BYTES } from './fields.ts';
import { fileHost, type HostedFiles } from './file_host.ts';
import { identityServer } from './identity_server.ts';
import { type LinkProfile, LinkShaper, linkControlRoutes } from './link_profile.ts';
import { logReportServer } from './log_report_server.ts';
import { type ObjectStore, objectStorage } from './object_storage.ts';
import { packageRoutes } from './packages.ts';
import { PUSH_HEARTBEAT_MS, pushServer } from './push_server.ts';
import { FailedProofLimit } from './rate_limit.ts';
import { storeSite } from './store_site.ts';
import { testRoutes } from './test_routes.ts';
import { videoCutter } from './video_cutter.ts';
import { webSite } from './web_site.ts';

export interface ServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** Also listen on 127.0.0.2 with the same port. */
  readonly fallbackHost?: boolean;
  /** Faults armed from the start. */
  readonly faults?: readonly Fault[];
  /** A phone-like link for the file host and storage from the start; off (bare loopback) when left out. */
  readonly link?: LinkProfile | null;
  readonly logger?: boolean;
  /** The origins the app is served from; appOriginsFromSettings() when left out. */
  readonly appOrigins?: readonly string[];
  /** The largest object the file host keeps, in bytes; the file host's setting when left out. */
  readonly maxObjectBytes?: number;
  /** The account server's code and proof limits; its defaults when left out. */
  readonly accountLimits?: AccountLimits;
  /** How long a client may take to send a request's headers, in milliseconds; HEADERS_TIMEOUT_MS when left out. */
  readonly headersTimeoutMs?: number;
  /** Connections one client address may hold at once; MAX_SOCKETS_PER_CLIENT when left out. */
  readonly socketsPerClient?: number;
  /** How long a connection may stay with nothing moving either way, in milliseconds; IDLE_TIMEOUT_MS when left out. */
  readonly idleTimeoutMs?: number;
}

/** Where the app is served in development: `npm start`'s preview and `npm run dev`. */
export const DEV_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];

/** The app origins the settings name: APP_ORIGINS, separated by commas, else the development ones. */
export function appOriginsFromSettings(env: NodeJS.ProcessEnv = process.env): readonly string[] {
  const given = (env.APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return given.length > 0 ? given : DEV_APP_ORIGINS;
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', '127.0.0.2', 'localhost', '[::1]']);

/** A page of these servers: a loopback name at the port the request came in on. */
function isOwnOrigin(origin: string, localPort: number | undefined): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && LOOPBACK_NAMES.has(url.hostname) && Number(url.port) === localPort;
  } catch {
    return false;
  }
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

const isControlPath = (path: string) => path.startsWith('/_control') || path.includes('/_control/');

export interface RunningServers {
  readonly app: FastifyInstance;
  readonly faults: FaultBook;
  readonly link: LinkShaper;
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** "http://127.0.0.2:<port>", when listening there. */
  readonly fallbackOrigin: string | undefined;
  close(): Promise<void>;
}

const BODY_LIMIT = 256 * 1024 * 1024;

export { BODY_WINDOW_MS, HEADERS_TIMEOUT_MS, MIN_BODY_BYTES_PER_WINDOW } from './connection_limits.ts';

/** The Node server options every listener of these servers takes: a headers time-out checked often. */
function httpOptions(headersTimeoutMs: number) {
  return { headersTimeout: headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, headersTimeoutMs) };
}

export function buildServers(options: ServerOptions = {}): {
  app: FastifyInstance;
  faults: FaultBook;
  link: LinkShaper;
  connections: ConnectionCounts;
} {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    http: httpOptions(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS),
  });
  const connections = new ConnectionCounts(options.socketsPerClient);
  guardConnections(app.server, connections, options.idleTimeoutMs);
  const faults = new FaultBook();
  if (options.faults) faults.add(options.faults);
  const link = new LinkShaper(options.link ?? null);
  const appOrigins = new Set(options.appOrigins ?? appOriginsFromSettings());

  // Ahead of every route, CORS preflights included.
  app.addHook('onRequest', async (request, reply) => {
    // Already answered 503 on the socket, which closes: nothing more is said on it.
    if (isRefusedConnection(request.raw.socket)) return reply.hijack();
    guardRequestTime(request.raw, reply.raw);
    const origin = request.headers.origin;
    if (origin !== undefined && !appOrigins.has(origin) && !isOwnOrigin(origin, request.socket?.localPort)) {
      return reply.code(403).send({ status: 403, error: 'Forbidden origin' });
    }
    const path = request.url.split('?')[0] ?? request.url;
    if (isControlPath(path) && !isLoopbackAddress(request.socket?.remoteAddress)) {
      return reply.code(403).send({ status: 403, error: 'Control routes answer loopback only' });
    }
  });

  // The app uploads straight to storage with PUT, so a browser's preflight must be answered for it too.
  // Every origin that reaches this point is one the hook above let through.
  app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    exposedHeaders: ['ETag', 'Content-Length', 'Content-Range'],
  });

  // Form bodies are the app server's default; uploads carry raw bytes; multi-part documents are XML. Text
  // bodies are read whole on one turn of the loop, so they have a bound of their own far below the uploads'.
  const text = { parseAs: 'string', bodyLimit: MAX_TEXT_BODY_BYTES } as const;
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', text, app.getDefaultJsonParser('error', 'error'));
  app.addContentTypeParser('text/plain', text, (_request, body, done) => done(null, body));
  app.addContentTypeParser('application/x-www-form-urlencoded', text, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser(/^(application\/octet-stream|image\/.+|video\/.+)$/, { parseAs: 'buffer' }, (_r, b, done) =>
    done(null, b),
  );
  // A completion document lists each part in some 60 bytes: 256 KiB hold thousands of parts, where the app
  // sends a few dozen, and the XML reader takes a few hundred milliseconds a megabyte.
  const xml = { parseAs: 'string', bodyLimit: 256 * 1024 } as const;
  app.addContentTypeParser(/^(application|text)\/xml/, xml, (_r, b, done) => done(null, b));
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  faults.install(app);

  // How long the servers took to answer each request, for benchmarks that split app time from server time.
  const timings: { method: string; path: string; ms: number }[] = [];
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (isControlPath(path)) return;
    timings.push({ method: request.method, path, ms: reply.elapsedTime });
    if (timings.length > 5000) timings.splice(0, timings.length - 5000);
  });
  app.get('/_control/timings', async () => ({ timings }));
  app.post('/_control/timings/reset', async () => {
    timings.length = 0;
    return { ok: true };
  });

  app.get('/health', async () => ({
    status: 'ok',
    servers: [
      '/app',
      '/banner',
      '/abtest',
      '/ai',
      '/storage',
      '/files',
      '/web',
      '/feedback',
      '/account',
      '/identity',
      '/analytics',
      '/cloud',
      '/store',
      '/push',
    ],
  }));

  app.register(appServer, { prefix: '/app' });
  app.register(bannerServer, { prefix: '/banner' });
  app.register(abTestServer, { prefix: '/abtest' });
  // What the app PUTs into storage is what the AI tasks read as their sources.
  const objects: ObjectStore = new Map();
  // Accounts and tokens: what the account server hands out is what the AI server checks.
  const users = new AccountStore();
  // One failed-proof count per client for both servers that open proofs, started over by the account
  // server's limit reset.
  const failedProofs = new FailedProofLimit((options.accountLimits ?? DEFAULT_ACCOUNT_LIMITS).failedProofsPerClient);
  app.register(aiServer, { prefix: '/ai', storage: objects, users, failedProofs });
  app.register(accountServer, {
    prefix: '/account',
    users,
    failedProofs,
    ...(options.accountLimits ? { limits: options.accountLimits } : {}),
  });
  app.register(identityServer, { prefix: '/identity' });
  // The HTTP client's own tests: echo, ETag revalidation, upload byte counts.
  app.register(testRoutes, { prefix: '/_test' });
  // Log packages uploaded to the app server are served by the file host.
  const hostedFiles: HostedFiles = new Map();
  app.register(fileHost, {
    prefix: '/files',
    files: hostedFiles,
    link,
    ...(options.maxObjectBytes ? { maxObjectBytes: options.maxObjectBytes } : {}),
  });
  app.register(objectStorage, { prefix: '/storage', objects, link });
  linkControlRoutes(app, link);
  app.register(packageRoutes, { prefix: '/files', templates: TEMPLATE_GUIDS });
  app.register(webSite, { prefix: '/web' });
  app.register(logReportServer, { prefix: '/app', files: hostedFiles });
  app.register(feedbackSite, { prefix: '/feedback' });
  app.register(videoCutter, { prefix: '/media' });
  app.register(analyticsServer, { prefix: '/analytics' });
  app.register(cloudServer, { prefix: '/cloud' });
  app.register(storeSite, { prefix: '/store' });
  // The avatar library's style catalogue, on the app server's base; its pictures under /content.
  app.register(contentCatalogue, { appBase: '/app' });
  // A quarter of the idle bound: a stream between two messages never reads as an idle connection.
  app.register(pushServer, {
    prefix: '/push',
    heartbeatMs: Math.min(PUSH_HEARTBEAT_MS, (options.idleTimeoutMs ?? IDLE_TIMEOUT_MS) / 4),
  });

  return { app, faults, link, connections };
}

export async function startServers(options: ServerOptions = {}): Promise<RunningServers> {
  const { app, faults, link, connections } = buildServers(options);
  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);

  let fallback: Server | undefined;
  if (options.fallbackHost ?? true) {
    fallback = createServer(httpOptions(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS), (request, response) =>
      app.routing(request, response),
    );
    guardConnections(fallback, connections, options.idleTimeoutMs);
    await new Promise<void>((resolve, reject) => {
      fallback?.once('error', reject);
      fallback?.listen(port, '127.0.0.2', () => resolve());
    });
  }

  return {
    app,
    faults,
    link,
    port,
    origin: `http://127.0.0.1:${port}`,
    fallbackOrigin: fallback ? `http://127.0.0.2:${port}` : undefined,
    async close() {
      faults.releaseHeld();
      if (fallback) {
        fallback.closeAllConnections();
        await new Promise<void>((resolve) => fallback?.close(() => resolve()));
      }
      await app.close();
    },
  };
}
