// The avatar library's side of the AI task server: its runs (one pack per user, order and effect), pack
// status and deletion by id token, saved models, the developer set-fail route and a control route that
// seeds packs in each state. An id token is the RSA-encrypted text "orderId=…&uid=…&timestamp=…"; it is
// taken only when made in the last ten minutes, and it reaches only the pack of its own uid and order, for
// the effect the request names. Each token costs a private-key operation, so a client whose tokens keep
// failing is answered 429 unopened, on the count the account server keeps. A run's results are cut from
// the user's uploads (or from the photos of the saved model it names) with sharp, each style's share of the
// count in that style's treatment, and arrive one by one while the pack runs, time-scaled by the act time;
// a pack seeded as finished has its pictures at once. Control routes seed packs and models, make the next
// run's pack fail with an error code, and report each pack's times and the untreated crop of each result.

import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp from 'sharp';
import { openProof } from './account_proofs.ts';
import type { AiKeyPair } from './ai_keys.ts';
import { type AvatarPayload, readAvatarPayload } from './ai_payload.ts';
import type { AiServerState } from './ai_state.ts';
import { ok, refuse, send } from './ai_state.ts';
import { newId } from './ai_tasks.ts';
import { EFFECT_SIZES, faceBoxOf, type LookSize, sourceCrop, treatCrop } from './avatar_looks.ts';
import { asFields, type Fields, requestOrigin } from './fields.ts';
import { sourceSizeError } from './image_work/picture_bounds.ts';
import { TOO_MANY_REQUESTS } from './rate_limit.ts';

export const AVATAR_EFFECTS = ['avatar', 'avatarPet', 'avatarV2', 'headshot'] as const;
export const PACK_STATES = ['queued', 'running', 'success', 'error'] as const;
export type PackState = (typeof PACK_STATES)[number];

/** The error code of a status or deletion for a pack the server does not know. */
export const INVALID_TASK_CODE = 40_001;

interface PackStyle {
  readonly id: number | bigint;
  readonly guid: string;
}

interface AvatarPack {
  readonly key: string;
  readonly taskId: string;
  readonly effect: string;
  readonly groupId: number | bigint;
  readonly styles: readonly PackStyle[];
  readonly dstCount: number;
  readonly createdTs: number;
  /** A seeded state stays; a run's pack runs for a while and then succeeds. */
  seeded: PackState | null;
  failure: string | null;
  /** The style of each result, in result order: dstCount entries. */
  readonly plan: readonly PackStyle[];
  /** The result images made so far, in order (a run's grow one by one). */
  readonly images: string[];
  /** The error code a failed pack reports, when a test armed one. */
  errorCode: number | null;
  /** When the run request arrived and when the last result was made (ms since the epoch). */
  readonly runTs: number;
  finishedTs: number | null;
  /** The uploads the run named. */
  readonly srcIds: readonly string[];
}

/** A saved model: its owner and the photos it was trained from. */
interface SavedModel {
  readonly uid: string;
  readonly sources: readonly Buffer[];
}

/** Signs the result addresses: each answer carries a fresh expiry and signature, as real storage does. */
const RESULT_SIGNING_KEY = randomBytes(32);
let answerCount = 0;

function signedResultUrl(origin: string, key: string): string {
  answerCount += 1;
  const expires = String(Date.now() + 3600 * 1000 + answerCount);
  const signature = createHmac('sha256', RESULT_SIGNING_KEY).update(`${key}\n${expires}`).digest('hex');
  return `${origin}/ai/avatar-results/${key}?X-Expires=${expires}&X-Signature=${signature}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const packKey = (uid: string, orderId: string, effect: string) => `${uid}|${orderId}|${effect}`;

/** How far ahead of this server's clock an id token's stamp may lie (the device's clock may run fast). */
const AHEAD_MS = 60 * 1000;

/**
 * The uid and order of the library's id token, or the refusal's text. The token must have been made in the
 * last ten minutes: the client makes a fresh one for every request, so an older one is a replay.
 */
export function openAvatarIdToken(keys: AiKeyPair, idToken: unknown): { uid: string; orderId: string } | string {
  if (typeof idToken !== 'string') return 'Invalid idToken';
  const opened = openProof(keys, idToken, ['orderId', 'uid'], 'idToken');
  if ('refused' in opened) return String(opened.refused);
  const { orderId = '', uid = '', timestamp = '' } = opened;
  if (orderId === '' || uid === '') return 'Invalid idToken';
  if (Number(timestamp) > Date.now() + AHEAD_MS) return 'Stale idToken';
  return { uid, orderId };
}

function picture(label: string, hue: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
    <rect width="256" height="256" fill="hsl(${hue},60%,55%)"/>
    <circle cx="128" cy="104" r="52" fill="rgba(255,255,255,0.6)"/>
    <rect x="60" y="166" width="136" height="70" rx="30" fill="rgba(255,255,255,0.45)"/>
    <text x="128" y="246" font-family="DejaVu Sans, Arial, sans-serif" font-size="20" text-anchor="middle"
      fill="#fff">${label}</text></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

const isInt = (value: unknown): value is number | bigint =>
  (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';

export class AvatarPackStore {
  readonly packs = new Map<string, AvatarPack>();
  /** Saved models by id. */
  readonly models = new Map<string, SavedModel>();
  readonly images = new Map<string, Promise<Buffer>>();
  /** The untreated crop of each run result, by the result's key. */
  readonly crops = new Map<string, Buffer>();
  /** Failures the next runs' packs end with, one per run. */
  readonly nextErrors: { errorCode: number; error: string }[] = [];

  constructor(private readonly state: AiServerState) {}

  /**
   * The uid and order an id token names, or the refusal's text; a refusal counts against the client, and a
   * client out of tries gets TOO_MANY_REQUESTS without its token being opened.
   */
  open(client: string, idToken: unknown): { uid: string; orderId: string } | string {
    return this.state.failedProofs.open(
      client,
      () => openAvatarIdToken(this.state.keys, idToken),
      (result) => typeof result === 'string',
    );
  }

  add(uid: string, orderId: string, effect: string, facts: Partial<AvatarPack> = {}): AvatarPack {
    const styles = facts.styles ?? [
      { id: 401, guid: 'style-401' },
      { id: 402, guid: 'style-402' },
    ];
    const dstCount = facts.dstCount ?? styles.length * 2;
    const pack: AvatarPack = {
      key: packKey(uid, orderId, effect),
      taskId: newId('task_'),
      effect,
      groupId: facts.groupId ?? 97,
      styles,
      dstCount,
      createdTs: Date.now(),
      seeded: facts.seeded ?? null,
      failure: facts.failure ?? null,
      plan: Array.from({ length: dstCount }, (_, index) => styles[index % styles.length] as PackStyle),
      images: [],
      errorCode: null,
      runTs: Date.now(),
      finishedTs: null,
      srcIds: facts.srcIds ?? [],
    };
    // A pack seeded as finished has its pictures at once; one seeded as queued or running has none yet.
    if (pack.seeded === 'success') {
      for (const [index, style] of pack.plan.entries()) {
        const key = `${newId('avr_')}.jpg`;
        this.images.set(key, picture(`${style.guid} #${index + 1}`, (index * 47 + 20) % 360));
        pack.images.push(key);
      }
    }
    // A second pack of the same user, order and effect replaces the first.
    this.packs.set(pack.key, pack);
    return pack;
  }

  /** The owner's saved model, or null. */
  model(id: string, uid: string): SavedModel | null {
    const model = this.models.get(id);
    return model && model.uid === uid ? model : null;
  }

  /** A run's pack: after its time in the queue the engine makes one result after another from the photos. */
  startRun(uid: string, orderId: string, payload: AvatarPayload, sources: readonly Buffer[]): AvatarPack {
    const styles = payload.styleIds.map((id) => ({ id, guid: `style-${id}` }));
    const pack = this.add(uid, orderId, payload.effect, {
      groupId: payload.groupId,
      styles,
      dstCount: Math.min(payload.dstCount, 40),
      srcIds: payload.srcIds,
    });
    const armed = this.nextErrors.shift();
    const photos = payload.modelId ? (this.model(payload.modelId, uid)?.sources ?? []) : sources;
    void this.render(pack, payload, photos, armed ?? null);
    return pack;
  }

  /** The pause between two results: a quarter of the act time. */
  private get resultMs(): number {
    return Math.max(20, Math.round(this.state.settings.actMs / 4));
  }

  private async render(
    pack: AvatarPack,
    payload: AvatarPayload,
    sources: readonly Buffer[],
    armed: { errorCode: number; error: string } | null,
  ): Promise<void> {
    await sleep(this.state.settings.actMs);
    if (armed) {
      pack.errorCode = armed.errorCode;
      pack.failure = armed.error;
      return;
    }
    const size: LookSize = EFFECT_SIZES[pack.effect] ?? { width: 512, height: 512 };
    // A photo's crop does not depend on the style: each is cut once.
    const crops = new Map<number, Promise<Buffer>>();
    const cropOf = (at: number) => {
      let crop = crops.get(at);
      if (!crop) {
        crop = sourceCrop(sources[at] as Buffer, faceBoxOf(payload.faceInfo[at]), size);
        crops.set(at, crop);
      }
      return crop;
    };
    for (const [index, style] of pack.plan.entries()) {
      const started = Date.now();
      if (this.packs.get(pack.key) !== pack) return;
      const key = `${newId('avr_')}.jpg`;
      try {
        if (sources.length === 0) {
          this.images.set(key, picture(`${style.guid} #${index + 1}`, (index * 47 + 20) % 360));
        } else {
          const crop = await cropOf(index % sources.length);
          this.crops.set(key, crop);
          this.images.set(key, Promise.resolve(await treatCrop(crop, String(style.id), size)));
        }
      } catch (error) {
        pack.failure = `The engine could not read the upload: ${String(error)}`;
        return;
      }
      pack.images.push(key);
      if (pack.images.length === pack.dstCount) pack.finishedTs = Date.now();
      else await sleep(Math.max(0, this.resultMs - (Date.now() - started)));
    }
  }

  stateOf(pack: AvatarPack): PackState {
    if (pack.seeded) return pack.seeded;
    if (pack.failure) return 'error';
    if (pack.images.length >= pack.dstCount) return 'success';
    return pack.images.length === 0 && Date.now() - pack.createdTs < this.state.settings.actMs ? 'queued' : 'running';
  }

  /** The status answer's "result", in the order the library's record reads it. */
  status(pack: AvatarPack, origin: string): Record<string, unknown> {
    const state = this.stateOf(pack);
    const now = Date.now();
    const done = state === 'success' || state === 'error';
    const perStyle = pack.styles.map((style) => ({
      count: pack.plan.filter((planned) => planned === style).length,
      style_id: String(style.id),
    }));
    // A running pack already shows the results made so far; a failed one shows none.
    const shown = state === 'error' ? [] : pack.images;
    return {
      status: state === 'queued' ? 'running' : state,
      error: state === 'error' ? (pack.failure ?? 'The engine could not finish the pack') : '',
      ...(state === 'error' && pack.errorCode !== null ? { errorCode: pack.errorCode } : {}),
      // Time-scaled: a queued pack is asked again when its queue time is up, a running one after each result.
      nextTimeOut: done ? 0 : state === 'queued' ? this.state.settings.actMs : this.resultMs,
      // Seconds left, as the library reads it.
      estDueTs: done ? 0 : Math.max(1, Math.ceil(this.msLeft(pack, now) / 1000)),
      startTs: pack.createdTs,
      ts: state === 'queued' ? 0 : pack.createdTs + 10,
      endTs: done ? now : 0,
      results:
        shown.length > 0
          ? [
              {
                id: 0,
                dstId: `dst_${pack.taskId}`,
                url: '',
                data: shown.map((key, index) => ({
                  dstId: `dst_${key.replace(/\.jpg$/, '')}`,
                  url: signedResultUrl(origin, key),
                  dstKey: key,
                  size: 0,
                  style_id: String(pack.plan[index]?.id ?? ''),
                })),
              },
            ]
          : [],
      misc: {
        params: pack.styles.map((style) => ({
          id: style.id,
          guid: style.guid,
          groupId: pack.groupId,
          info: {
            i18n: [
              { data: { title: `Style ${style.id}` }, lang: 'en' },
              { data: { title: `風格 ${style.id}` }, lang: 'cht' },
            ],
            thumb: `${origin}/content/thumbnails/${style.guid}.jpg`,
          },
        })),
        custom: { dstCount: pack.dstCount },
        actItems: perStyle,
      },
      // A seeded pack waits behind one other of a queue of three; a run's pack reports the real queue.
      queuePos: state === 'queued' ? (pack.seeded ? 2 : this.queuedBefore(pack) + 1) : state === 'running' ? 0 : -1,
      queueLen: done ? -1 : pack.seeded ? 3 : this.queueLength(),
    };
  }

  private msLeft(pack: AvatarPack, now: number): number {
    const queued = Math.max(0, pack.createdTs + this.state.settings.actMs - now);
    return queued + (pack.dstCount - pack.images.length) * this.resultMs;
  }

  private unfinished(): AvatarPack[] {
    return [...this.packs.values()].filter((pack) => {
      const state = this.stateOf(pack);
      return state === 'queued' || state === 'running';
    });
  }

  /** Packs still waiting that were started before this one. */
  private queuedBefore(pack: AvatarPack): number {
    return this.unfinished().filter((other) => other.createdTs < pack.createdTs && this.stateOf(other) === 'queued')
      .length;
  }

  private queueLength(): number {
    return this.unfinished().length;
  }

  clear(): void {
    this.packs.clear();
    this.models.clear();
    this.images.clear();
    this.crops.clear();
    this.nextErrors.length = 0;
  }
}

const invalidTask = (reply: FastifyReply) =>
  send(reply, 400, { status: 400, error: 'Invalid task', errorCode: INVALID_TASK_CODE });

/** Whether a status or delete body is the library's form: an id token and an effect, no task id. */
export const isLibraryForm = (fields: Fields) => typeof fields.taskId !== 'string' && 'idToken' in fields;

/** The pack an id-token body names, or the refusal already sent. */
function namedPack(store: AvatarPackStore, client: string, fields: Fields, reply: FastifyReply): AvatarPack | null {
  if (typeof fields.effect !== 'string' || fields.effect === '') {
    void refuse(reply, 400, 'effect must be a text');
    return null;
  }
  const owner = store.open(client, fields.idToken);
  if (typeof owner === 'string') {
    void refuse(reply, owner === TOO_MANY_REQUESTS ? 429 : 401, owner);
    return null;
  }
  const pack = store.packs.get(packKey(owner.uid, owner.orderId, fields.effect));
  if (!pack) void invalidTask(reply);
  return pack ?? null;
}

export function avatarStatus(
  store: AvatarPackStore,
  client: string,
  fields: Fields,
  reply: FastifyReply,
  origin: string,
) {
  const pack = namedPack(store, client, fields, reply);
  return pack ? ok(reply, store.status(pack, origin)) : reply;
}

export function avatarDelete(store: AvatarPackStore, client: string, fields: Fields, reply: FastifyReply) {
  const pack = namedPack(store, client, fields, reply);
  if (!pack) return reply;
  store.packs.delete(pack.key);
  return ok(reply, { deleted: true });
}

/**
 * A run of the library: one pack for the account's uid and order under the payload's effect. The library's
 * run names the device for notices and its locale, and carries no client key.
 */
export async function avatarRun(store: AvatarPackStore, state: AiServerState, fields: Fields, reply: FastifyReply) {
  const account = state.account(fields.accessToken);
  if (!account) return refuse(reply, 401, 'Unauthorized');
  if (!account.order) return refuse(reply, 403, 'The token names no order');
  if (!isInt(fields.reqId)) return refuse(reply, 400, 'reqId must be an integer');
  if ('pubKey' in fields) return refuse(reply, 400, 'The library sends no client key');
  const notify = asFields(fields.notify);
  if (notify.os !== 'android' || typeof notify.app !== 'string')
    return refuse(reply, 400, 'notify must name os and app');
  if (
    fields.locale !== undefined &&
    (typeof fields.locale !== 'string' ||
      fields.locale.length > 35 ||
      !/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/.test(fields.locale))
  ) {
    return refuse(reply, 400, 'locale must be a language tag');
  }
  const { uid, orderId } = account.order;
  const payload = readAvatarPayload(
    fields.payload,
    (id) => state.source(id, account.userId) !== null,
    (id) => store.model(id, uid) !== null,
  );
  if (typeof payload === 'string') return refuse(reply, 400, payload);
  const sources = payload.srcIds.map((id) => state.source(id, account.userId)?.bytes as Buffer);
  for (const [index, source] of sources.entries()) {
    const tooLarge = await sourceSizeError(source, `source ${index + 1}`);
    if (tooLarge) return refuse(reply, 400, tooLarge);
  }
  const pack = store.startRun(uid, orderId, payload, sources);
  let modelId: string | null = null;
  if (payload.saveModel) {
    modelId = newId('model_');
    store.models.set(modelId, { uid, sources });
  }
  const saved = modelId ? { modelId, modelExpire: Date.now() + 30 * 24 * 3600 * 1000 } : {};
  return ok(reply, { taskId: pack.taskId, ...saved, sessionId: newId('ses_') });
}

export function avatarRoutes(app: FastifyInstance, state: AiServerState, store: AvatarPackStore): void {
  const modelCall = (remove: boolean) => async (request: { body: unknown }, reply: FastifyReply) => {
    const fields = asFields(request.body);
    const account = state.account(fields.accessToken);
    if (!account) return refuse(reply, 401, 'Unauthorized');
    if (typeof fields.modelId !== 'string' || fields.effect !== 'avatarV2') {
      return refuse(reply, 400, 'modelId and the effect avatarV2 are required');
    }
    const owned = account.order !== undefined && store.model(fields.modelId, account.order.uid) !== null;
    if (!remove) return ok(reply, { isValid: owned });
    if (!owned) return refuse(reply, 400, 'Invalid model');
    store.models.delete(fields.modelId);
    return ok(reply, { deleted: true });
  };
  app.post('/api/task/checkModel', modelCall(false));
  app.post('/api/task/deleteModel', modelCall(true));

  // The developer test server's route: the pack the id token names fails now.
  app.post('/api/v1.0/task/set-fail-by-id-token.action', async (request, reply) => {
    const fields = asFields(request.body);
    const pack = namedPack(store, request.ip, fields, reply);
    if (!pack) return reply;
    pack.seeded = 'error';
    pack.failure = 'Set to fail by the developer';
    return ok(reply, { failed: true });
  });

  app.get<{ Params: { key: string } }>('/avatar-results/:key', async (request, reply) => {
    const bytes = store.images.get(request.params.key);
    if (!bytes) return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/jpeg').send(await bytes);
  });

  // Seeds a pack of a uid and order in a given state, for tests of the status and delete requests.
  app.post('/_control/avatar-packs', async (request, reply) => {
    const body = asFields(request.body);
    const { uid, orderId, effect, state: wanted } = body;
    if (typeof uid !== 'string' || typeof orderId !== 'string') return refuse(reply, 400, 'uid and orderId are texts');
    if (!AVATAR_EFFECTS.includes(effect as never)) return refuse(reply, 400, 'unknown effect');
    if (!PACK_STATES.includes(wanted as PackState)) return refuse(reply, 400, 'unknown state');
    const dstCount = body.dstCount === undefined ? undefined : Number(body.dstCount);
    const pack = store.add(uid, orderId, effect as string, {
      seeded: wanted as PackState,
      failure: typeof body.error === 'string' ? body.error : null,
      ...(dstCount ? { dstCount } : {}),
    });
    const origin = requestOrigin(request.headers);
    return { taskId: pack.taskId, result: store.status(pack, origin) };
  });

  app.post('/_control/avatar-models', async (request, reply) => {
    const uid = asFields(request.body).uid;
    if (typeof uid !== 'string') return refuse(reply, 400, 'uid is a text');
    const modelId = newId('model_');
    store.models.set(modelId, { uid, sources: [] });
    return { modelId };
  });

  // The next run's pack fails once its queue time is up, with this error code and text.
  app.post('/_control/avatar-next-error', async (request, reply) => {
    const { errorCode, error } = asFields(request.body);
    if (typeof errorCode !== 'number' || !Number.isInteger(errorCode))
      return refuse(reply, 400, 'errorCode is a whole number');
    store.nextErrors.push({ errorCode, error: typeof error === 'string' ? error : `Task failed (${errorCode})` });
    return { armed: store.nextErrors.length };
  });

  // Each run pack as this server saw it: the run request, its uploads' arrival and storage, the last
  // result's time, and its results so far (key and style).
  app.get('/_control/avatar-runs', async () => ({
    packs: [...store.packs.values()]
      .filter((pack) => pack.seeded === null)
      .map((pack) => {
        const uploads = pack.srcIds.map((id) => state.uploadTimes(id)).filter((times) => times !== null);
        return {
          key: pack.key,
          runTs: pack.runTs,
          finishedTs: pack.finishedTs,
          uploadsFirstTs: uploads.length > 0 ? Math.min(...uploads.map((times) => times.arrivedTs)) : null,
          uploadsLastTs: uploads.length > 0 ? Math.max(...uploads.map((times) => times.storedTs)) : null,
          status: store.stateOf(pack),
          results: pack.images.map((key, index) => ({ key, styleId: String(pack.plan[index]?.id ?? '') })),
        };
      }),
  }));

  // The untreated crop a run result was made from.
  app.get<{ Params: { key: string } }>('/_control/avatar-crop/:key', async (request, reply) => {
    const crop = store.crops.get(request.params.key.replace(/\?.*$/, ''));
    if (!crop) return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/jpeg').send(crop);
  });
}
