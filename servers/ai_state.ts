// The AI task server's state: its settings, accounts with their tokens and session keys, per-user rates,
// uploaded sources and results, server sessions, the task queue, and what tests have scripted.

import type { FastifyReply } from 'fastify';
import { writeProtocolJson } from '../src/platform/json.ts';
import { AccountStore, type Session } from './account_store.ts';
import type { AiKeyPair } from './ai_keys.ts';
import { newId, renderAct, type StoredFile, TaskQueue } from './ai_tasks.ts';
import { AvatarPackStore } from './avatar_packs.ts';
import { FailedProofLimit } from './rate_limit.ts';

export interface AiSettings {
  actMs: number;
  concurrency: number;
  paused: boolean;
  /** The pause the server asks for between two status queries of a running task, in milliseconds. */
  nextTimeOutMs: number;
  /** The same while the task still waits in the queue. */
  queuedNextTimeOutMs: number;
  /** Task starts a user may make per day. */
  rateMax: number;
  tokenLifetimeMs: number;
  /** Refuse a delete by id token that carries no valid id token (such deletes are logged either way). */
  requireIdTokenForDelete: boolean;
  /**
   * The enhance time-out per act, in seconds, that the init answer gives: room for the model's ×2 of a
   * 12-megapixel photo (about 20 s of eight idle cores, a minute on a busy machine).
   */
  enhanceTimeOutS: number;
  /** List every finished act in each status answer, also those the app no longer asks for. */
  listAllResults: boolean;
  /**
   * Enhance with the super-resolution model; false gives the plain resize, for tests of the app's roads.
   * Starts false when the environment sets ORVELLA_AI_ENHANCE=plain.
   */
  enhanceModel: boolean;
  /** How long an upload or a result stays usable as a task's source (and a result's link served). */
  fileLifetimeMs: number;
}

/**
 * A file the server holds: a result it made, or a source a test registered. `owner` is the user whose task
 * made it; null for a test's source, which every user may name.
 */
export interface HeldFile extends StoredFile {
  readonly owner: string | null;
  readonly storedTs: number;
}

export const DEFAULT_AI_SETTINGS: Readonly<AiSettings> = {
  actMs: 400,
  concurrency: 2,
  paused: false,
  nextTimeOutMs: 1000,
  queuedNextTimeOutMs: 2000,
  rateMax: 500,
  tokenLifetimeMs: 60 * 60 * 1000,
  requireIdTokenForDelete: false,
  enhanceTimeOutS: 120,
  listAllResults: false,
  enhanceModel: process.env.ORVELLA_AI_ENHANCE !== 'plain',
  fileLifetimeMs: 24 * 60 * 60 * 1000,
};

/** The task time-outs of the init answer, in seconds per act, by the effect word the app reads them under. */
export function taskTimeOuts(settings: AiSettings) {
  return { enhance: settings.enhanceTimeOutS, txt2Img: 60, selfie: 60, outPaint: 60, genFill: 30, objReplace: 30 };
}

/** The init answer's time-out an effect's acts run under: the object removal road reads "genFill"'s, the
 * enhance, colour, lighting, depth and video roads "enhance"'s. */
const TIME_OUT_OF_EFFECT: ReadonlyMap<string, keyof ReturnType<typeof taskTimeOuts>> = new Map([
  ['objRemoval', 'genFill'],
  ['genFill', 'genFill'],
  ['objReplace', 'objReplace'],
  ['outPaint', 'outPaint'],
]);

/**
 * How long one act of an effect may run before its task ends in error, in milliseconds; without limit when
 * the init answer gives no time-out (below 1 s) for it.
 */
export function actTimeLimitMs(effect: string, settings: AiSettings): number {
  const seconds = taskTimeOuts(settings)[TIME_OUT_OF_EFFECT.get(effect) ?? 'enhance'];
  return seconds >= 1 ? seconds * 1000 : Number.POSITIVE_INFINITY;
}

export function rateInfo(consumed: number, max: number) {
  return { consumed, period: 1, max, periodUnit: 'day' };
}

/** A token pair as the AI server sees it: the shared store's session. */
export type Account = Session;

const DAY_MS = 24 * 60 * 60 * 1000;

const RESULT_EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', '.jpg'],
  ['image/png', '.png'],
  ['video/mp4', '.mp4'],
]);

export class AiServerState {
  settings: AiSettings = { ...DEFAULT_AI_SETTINGS };
  readonly rates = new Map<string, { consumed: number; since: number }>();
  /** Results by both the dstId and the dstKey handed out for them, and test sources by file id. */
  readonly files = new Map<string, HeldFile>();
  /** Server sessions by id, each with the user whose task opened it. */
  readonly sessions = new Map<string, string>();
  /** Errors the next started tasks end with, one per task. */
  readonly nextTaskErrors: string[] = [];
  nextKeyPadding2 = 0;
  /** The last task-run bodies as they arrived (access token masked), newest last. */
  readonly runBodies: string[] = [];
  /** One line per delete by id token that carried no valid id token. */
  readonly deleteLog: string[] = [];
  /** The avatar library's packs and saved models. */
  readonly avatarPacks = new AvatarPackStore(this);
  /** Failed proofs per client: the count the account server keeps too, when the servers share one. */
  failedProofs = new FailedProofLimit();
  queue: TaskQueue;

  constructor(
    readonly keys: AiKeyPair,
    readonly clientKey: string,
    /** Object storage: the sources the app uploaded with the addresses this server signed. */
    private readonly storage: ReadonlyMap<
      string,
      StoredFile & { arrivedTs?: number; storedTs?: number; owner?: string }
    > = new Map(),
    /** The accounts and tokens the account server hands out. */
    readonly users: AccountStore = new AccountStore(),
  ) {
    this.queue = this.newQueue();
    users.lifetimeMs = () => this.settings.tokenLifetimeMs;
  }

  /** Live and expired access tokens, by token. */
  get accounts(): ReadonlyMap<string, Account> {
    return this.users.sessions;
  }

  /**
   * The file a task of `userId` may name as a source or mask: its own upload in object storage, a result of
   * its own tasks (by the dstId handed out with it), or a test's source; null for an unknown id, another
   * user's file and one older than the file lifetime alike, so a task cannot tell them apart. A user is the
   * owner a token stands for, so a renewed token keeps its files.
   */
  source(fileId: string, userId: string): StoredFile | null {
    const held = this.files.get(fileId);
    if (held) {
      if (!fileId.startsWith('dst_') && !fileId.startsWith('file_')) return null;
      if (held.owner !== null && held.owner !== userId) return null;
      return this.isLive(held.storedTs) ? held : null;
    }
    const stored = this.storage.get(fileId);
    if (!stored || stored.owner !== userId || stored.storedTs === undefined) return null;
    return this.isLive(stored.storedTs) ? stored : null;
  }

  /** A result's bytes by the dstKey of its link, while the file lifetime lasts. */
  result(dstKey: string): StoredFile | null {
    const held = dstKey.startsWith('res_') ? this.files.get(dstKey) : undefined;
    return held && this.isLive(held.storedTs) ? held : null;
  }

  /** Any file by id, whoever owns it: for the control routes that report what a task worked on. */
  anyFile(fileId: string): StoredFile | null {
    return this.files.get(fileId) ?? this.storage.get(fileId) ?? null;
  }

  private isLive(storedTs: number): boolean {
    return Date.now() - storedTs < this.settings.fileLifetimeMs;
  }

  /** When an upload to object storage arrived and was stored, or null for another kind of source. */
  uploadTimes(fileId: string): { arrivedTs: number; storedTs: number } | null {
    const stored = this.storage.get(fileId);
    if (stored?.arrivedTs === undefined || stored.storedTs === undefined) return null;
    return { arrivedTs: stored.arrivedTs, storedTs: stored.storedTs };
  }

  newQueue(): TaskQueue {
    return new TaskQueue(this.settings, {
      timeLimitMs: (task) => actTimeLimitMs(task.input.effect, this.settings),
      run: async (task, act, signal) => {
        const { owner } = task.input;
        const source = this.source(task.input.srcIds[0] ?? '', owner);
        if (!source) throw new Error('the source is gone');
        const maskId = task.input.mskIds[0];
        const mask = maskId ? this.source(maskId, owner) : null;
        const rendered = await renderAct(task.input, act, source, mask, {
          superResolution: this.settings.enhanceModel,
          signal,
        });
        // A result's address ends in its type's extension: the app names the file it saves by the address,
        // and a later upload of that file takes its content type from the name.
        const dstKey = newId('res_') + (RESULT_EXTENSIONS.get(rendered.contentType) ?? '');
        const dstId = newId('dst_');
        // Held under both names: the link's key downloads it, the dstId names it as a later task's source.
        const held = { bytes: rendered.bytes, contentType: rendered.contentType, owner, storedTs: Date.now() };
        this.files.set(dstKey, held);
        this.files.set(dstId, held);
        const file = { ...rendered, dstId, dstKey, size: rendered.bytes.length };
        return { id: act.id, dstId: file.dstId, files: [file] };
      },
    });
  }

  reset(): void {
    this.queue.close();
    this.settings = { ...DEFAULT_AI_SETTINGS };
    this.users.clearTokens();
    for (const store of [this.rates, this.files]) store.clear();
    this.sessions.clear();
    this.nextTaskErrors.length = 0;
    this.nextKeyPadding2 = 0;
    this.runBodies.length = 0;
    this.deleteLog.length = 0;
    this.avatarPacks.clear();
    this.queue = this.newQueue();
  }

  /** A guest's pair, for tests about tasks rather than sign-in. */
  issue(): Account {
    return this.users.issue();
  }

  /** The live pair of an access token, a guest's or an account's; null for an unknown or expired one. */
  account(token: unknown): Account | null {
    return this.users.session(token);
  }

  /** Counts one task start; null when the user has used up the day's maximum. */
  consume(userId: string): { consumed: number; max: number } | null {
    const now = Date.now();
    let rate = this.rates.get(userId);
    if (!rate || now - rate.since >= DAY_MS) {
      rate = { consumed: 0, since: now };
      this.rates.set(userId, rate);
    }
    const max = this.settings.rateMax;
    if (rate.consumed >= max) return null;
    rate.consumed += 1;
    return { consumed: rate.consumed, max };
  }
}

/** The body of a refusal: the status again and the error text. */
export const errorBody = (status: number, error: string) => ({ status, error });

export function send(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(writeProtocolJson(value));
}

export const refuse = (reply: FastifyReply, status: number, error: string) =>
  send(reply, status, errorBody(status, error));
export const ok = (reply: FastifyReply, result: unknown) => send(reply, 200, { status: 200, result });
