// The cloud platform under /cloud: what the native SDK sends (crash reports with their breadcrumb log,
// analytics events, screen views, stopped performance traces) is checked and kept in arrival order, listed
// at /cloud/_control/records and emptied by /cloud/_control/reset. The remote configuration's values are
// served at /cloud/remote-config and set by POST /cloud/_control/remote-config.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type Json = Record<string, unknown>;

/**
 * The keys double as record kinds: CHECKS and ROUTES are typed by them, so a new list here also
 * needs its check and a route. The fields are readonly, but the arrays themselves are pushed to
 * and emptied in place.
 */
interface Stored {
  readonly crashes: Json[];
  readonly events: Json[];
  readonly screenViews: Json[];
  readonly traces: Json[];
}

function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ status: 'FAIL', message });
}

/**
 * A Buffer or string body is parsed here; a body of another type passes through as it is. Text
 * that is not JSON becomes null, which isRecord rejects, so callers answer 400 instead of
 * throwing.
 */
function bodyOf(request: FastifyRequest): unknown {
  const body: unknown = request.body;
  if (!(body instanceof Buffer) && typeof body !== 'string') return body;
  try {
    return JSON.parse(String(body));
  } catch {
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * An absent field counts as null, so a record may leave out its userId.
 */
const isTextOrNull = (value: unknown): boolean => value === null || value === undefined || isText(value);

/** What every record must carry; answers the problem, or null when the record is whole. */
type Check = (record: Json) => string | null;

const CHECKS: Readonly<Record<keyof Stored, Check>> = {
  crashes: (record) => {
    if (!isText(record.message) || record.message === '') return 'message is missing';
    if (!isText(record.stack)) return 'stack must be a text';
    if (typeof record.fatal !== 'boolean') return 'fatal must be true or false';
    if (!Array.isArray(record.logs) || !record.logs.every(isText)) return 'logs must be a list of texts';
    return null;
  },
  events: (record) => {
    if (!isText(record.name) || record.name === '') return 'name is missing';
    if (!isRecord(record.parameters)) return 'parameters must be an object';
    // Finds the first value that is not a plain scalar, null included: { level: 3, tags: [] } is
    // refused naming tags, while an empty object passes.
    const bad = Object.entries(record.parameters).find(
      ([, value]) => !['string', 'number', 'boolean'].includes(typeof value),
    );
    return bad ? `parameter ${bad[0]} must be a text, a number or a truth value` : null;
  },
  screenViews: (record) => (isText(record.screenName) && record.screenName !== '' ? null : 'screenName is missing'),
  traces: (record) => {
    if (!isText(record.name) || record.name === '') return 'name is missing';
    // Zero is allowed; only negative durations are refused.
    if (typeof record.durationMs !== 'number' || record.durationMs < 0) return 'durationMs must be a number';
    return isRecord(record.metrics) && isRecord(record.attributes) ? null : 'metrics and attributes must be objects';
  },
};

const ROUTES: readonly [string, keyof Stored][] = [
  ['/crashes', 'crashes'],
  ['/events', 'events'],
  ['/screen-views', 'screenViews'],
  ['/traces', 'traces'],
];

/**
 * The state lives in this call's closure, so each registration has its own records and
 * configuration, held in memory only.
 */
export async function cloudServer(app: FastifyInstance): Promise<void> {
  const stored: Stored = { crashes: [], events: [], screenViews: [], traces: [] };
  let remoteConfig: Json = {};

  for (const [path, kind] of ROUTES) {
    app.post(path, async (request, reply) => {
      const record = bodyOf(request);
      if (!isRecord(record)) return refuse(reply, 'the record must be a JSON object');
      if (!isText(record.projectId) || record.projectId === '') return refuse(reply, 'projectId is missing');
      if (!isText(record.appId) || record.appId === '') return refuse(reply, 'appId is missing');
      if (!isTextOrNull(record.userId)) return refuse(reply, 'userId must be a text');
      const problem = CHECKS[kind](record);
      if (problem !== null) return refuse(reply, problem);
      // receivedAt comes after the spread, so the server's clock replaces any receivedAt the
      // client sent.
      stored[kind].push({ ...record, receivedAt: Date.now() });
      return { status: 'OK' };
    });
  }

  app.get('/remote-config', async () => ({ values: remoteConfig }));

  app.get('/_control/records', async () => stored);

  app.post('/_control/remote-config', async (request, reply) => {
    const body = bodyOf(request);
    // A body that is not an object leaves values undefined, which the next check refuses.
    const values = isRecord(body) ? body.values : undefined;
    if (!isRecord(values) || !Object.values(values).every(isText)) {
      return refuse(reply, 'values must be an object of texts');
    }
    // Replaces the whole set and merges nothing: { a: '1' } followed by { b: '2' } leaves only b,
    // and an empty object clears it.
    remoteConfig = { ...values };
    return { status: 'OK' };
  });

  app.post('/_control/reset', async () => {
    // Setting the length to 0 empties the same arrays the other handlers hold. remoteConfig can be
    // reassigned because its handler reads the variable on each request.
    for (const list of Object.values(stored)) list.length = 0;
    remoteConfig = {};
    return { status: 'OK' };
  });
}
