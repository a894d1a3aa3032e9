// The AI task server under /ai: the AI init answer with every address (the user addresses lead to the
// account server, whose tokens this server takes), the per-token session key (wrapped with the server's private key), task start with a rate limit, a task
// queue with queue positions and nextTimeOut, per-act results whose links are encrypted with the session
// key, cancel and delete. Bodies are read and written with the protocol JSON module, so 64-bit parameter
// ids arrive exactly as the app wrote them. Tests script it through ai_control.ts.

import { createCipheriv, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
// The task addresses are the protocol's own list, shared with the app's record of the init answer.
import { AVATAR_TASK_KEYS } from '../src/ai_avatar/network_manager/response/ai_init_response.ts';
import { TASK_ADDRESS_KEYS } from '../src/networkmanager/response/ai_init_response.ts';
import { double } from '../src/platform/json.ts';
import type { AccountStore } from './account_store.ts';
import { aiControlRoutes } from './ai_control.ts';
import { aiClientKeyFromSettings, aiKeyPairFromSettings, privateWrapType1, privateWrapType2 } from './ai_keys.ts';
import { readPayload, sourcesError } from './ai_payload.ts';
import { AiServerState, ok, rateInfo, refuse, send, taskTimeOuts } from './ai_state.ts';
import { type AiTask, newId } from './ai_tasks.ts';
import { URL_TYPES, uploadAddresses } from './ai_upload_addresses.ts';
import { AVATAR_EFFECTS, avatarDelete, avatarRoutes, avatarRun, avatarStatus, isLibraryForm } from './avatar_packs.ts';
import { acceptProtocolJsonBodies, asFields, requestOrigin } from './fields.ts';
import { closeSharedSrPool } from './image_work/super_resolution.ts';
import { ffmpegProgram } from './media_tools.ts';
import type { ObjectStore } from './object_storage.ts';
import type { FailedProofLimit } from './rate_limit.ts';

/** The account server's operations, each at the address of its name. */
const USER_ADDRESS_KEYS = ['auth', 'refresh', 'revoke', 'getUserInfo', 'signUp', 'reqVerify', 'deleteAccount'];

function encryptLink(sessionKey: string, url: string): string {
  const key = Buffer.from(sessionKey, 'base64');
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
  return Buffer.concat([cipher.update(url, 'utf8'), cipher.final()]).toString('base64');
}

function isIntList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'number' && Number.isInteger(item));
}

export async function aiServer(
  app: FastifyInstance,
  options: { storage?: ObjectStore; users?: AccountStore; failedProofs?: FailedProofLimit },
): Promise<void> {
  const state = new AiServerState(aiKeyPairFromSettings(), aiClientKeyFromSettings(), options.storage, options.users);
  if (options.failedProofs) state.failedProofs = options.failedProofs;
  // Video results are re-encoded with ffmpeg (the packaged one, else the machine's); looked up once, here.
  ffmpegProgram();
  app.addHook('onClose', async () => {
    state.queue.close();
    await closeSharedSrPool();
  });

  acceptProtocolJsonBodies(app);

  app.get('/api/init', async (request, reply) => {
    const query = asFields(request.query);
    const missing = ['os', 'app', 'appVer', 'apiVer', 'uid'].find((name) => typeof query[name] !== 'string');
    if (missing) return refuse(reply, 400, `missing query: ${missing}`);
    if (query.os !== 'android') return refuse(reply, 400, 'unknown os');
    if (query.app !== 'vzr' && query.app !== 'vzr_en') return refuse(reply, 400, 'unknown app');
    if (!['1.2', '1.3', '1.4'].includes(String(query.apiVer))) return refuse(reply, 400, 'unsupported apiVer');
    const origin = requestOrigin(request.headers);
    const ai = `${origin}/ai/api`;
    const host = new URL(origin).host;
    const uploadInfo = { original: host, fallback: host.replace(/^127\.0\.0\.1\b/, '127.0.0.2') };
    if (query.apiVer === '1.2') {
      // The avatar library's answer: its task addresses (saved models among them), no session-key section.
      return ok(reply, {
        user: Object.fromEntries(USER_ADDRESS_KEYS.map((name) => [name, `${origin}/account/api/user/${name}`])),
        file: { getReqUrl: `${ai}/file/getReqUrl` },
        task: Object.fromEntries(AVATAR_TASK_KEYS.map((name) => [name, `${ai}/task/${name}`])),
        misc: { minMultiPartSize: 10 * 1024 * 1024, publicKey: state.keys.publicKeyBody, uploadInfo },
      });
    }
    return ok(reply, {
      user: Object.fromEntries(USER_ADDRESS_KEYS.map((name) => [name, `${origin}/account/api/user/${name}`])),
      file: { getReqUrl: `${ai}/file/getReqUrl` },
      task: Object.fromEntries(TASK_ADDRESS_KEYS.map((name) => [name, `${ai}/task/${name}`])),
      misc: {
        minMultiPartSize: 10 * 1024 * 1024,
        publicKey: state.keys.publicKeyBody,
        taskTimeOut: taskTimeOuts(state.settings),
        uploadInfo,
        listSysInfo: `${ai}/sys/listSysInfo`,
      },
      client: { check: `${ai}/client/check` },
    });
  });

  // Upload addresses: the app sends the bytes straight to object storage with what this answers.
  app.post('/api/file/getReqUrl', async (request, reply) => {
    const fields = asFields(request.body);
    const account = state.account(fields.accessToken);
    if (!account) return refuse(reply, 401, 'Unauthorized');
    const urlType = URL_TYPES.find((type) => type === fields.urlType);
    if (!urlType) return refuse(reply, 400, 'unknown urlType');
    const results = uploadAddresses(requestOrigin(request.headers), urlType, fields.files, account.userId);
    if (typeof results === 'string') return refuse(reply, 400, results);
    return send(reply, 200, { status: 200, results });
  });

  app.post('/api/client/check', async (request, reply) => {
    const fields = asFields(request.body);
    const account = state.account(fields.accessToken);
    if (!account) return refuse(reply, 401, 'Unauthorized');
    if (fields.publicKey !== state.clientKey) return refuse(reply, 403, 'Forbidden');
    const sessionKey = randomBytes(32).toString('base64');
    account.sessionKey = sessionKey;
    const data = Buffer.from(sessionKey, 'utf8');
    const padding2 = state.nextKeyPadding2 > 0;
    if (padding2) state.nextKeyPadding2 -= 1;
    const block = padding2 ? privateWrapType2(state.keys, data) : privateWrapType1(state.keys, data);
    return ok(reply, { encKey: Buffer.from(block).toString('base64') });
  });

  const startTask = (withNotify: boolean) => async (request: { body: unknown }, reply: FastifyReply) => {
    const fields = asFields(request.body);
    const raw = (request as { rawText?: string }).rawText;
    if (raw !== undefined) {
      const token = typeof fields.accessToken === 'string' && fields.accessToken !== '' ? fields.accessToken : null;
      state.runBodies.push(token ? raw.split(token).join('***') : raw);
      if (state.runBodies.length > 20) state.runBodies.shift();
    }
    if (!withNotify && AVATAR_EFFECTS.includes(asFields(fields.payload).effect as never)) {
      return avatarRun(state.avatarPacks, state, fields, reply);
    }
    const account = state.account(fields.accessToken);
    if (!account) return refuse(reply, 401, 'Unauthorized');
    if (!withNotify && fields.pubKey !== state.clientKey) return refuse(reply, 403, 'Forbidden');
    if (!withNotify && typeof fields.forceWm !== 'boolean') return refuse(reply, 400, 'forceWm must be a truth value');
    if (typeof fields.reqId !== 'number' || !Number.isInteger(fields.reqId)) {
      return refuse(reply, 400, 'reqId must be an integer');
    }
    if (withNotify) {
      const notify = asFields(fields.notify);
      if (notify.os !== 'android' || (notify.app !== 'vzr' && notify.app !== 'vzr_en')) {
        return refuse(reply, 400, 'notify must name the os and the app');
      }
      if (typeof notify.apnsToken !== 'string' || typeof notify.extVars !== 'string') {
        return refuse(reply, 400, 'notify.apnsToken and notify.extVars must be texts');
      }
    }
    const source = (id: string) => state.source(id, account.userId);
    const payload = readPayload(fields.payload, (id) => source(id) !== null);
    if (typeof payload === 'string') return refuse(reply, 400, payload);
    if (fields.effect !== undefined && fields.effect !== payload.effect) {
      return refuse(reply, 400, 'effect does not match the payload');
    }
    const tooLarge = await sourcesError(payload, source);
    if (tooLarge) return refuse(reply, 400, tooLarge);
    let sessionId: string;
    if (typeof fields.sessionId === 'string') {
      if (state.sessions.get(fields.sessionId) !== account.userId) return refuse(reply, 400, 'Invalid session');
      sessionId = fields.sessionId;
    } else {
      sessionId = newId('ses_');
      state.sessions.set(sessionId, account.userId);
    }
    const rate = state.consume(account.userId);
    if (!rate) {
      const max = state.settings.rateMax;
      return send(reply, 429, { status: 429, error: 'Too many requests', result: { rateInfo: rateInfo(max, max) } });
    }
    const task = state.queue.submit({
      owner: account.userId,
      effect: payload.effect,
      acts: payload.acts,
      srcIds: payload.srcIds,
      mskIds: payload.mskIds,
      outputExt: payload.outputExt,
      dstDuration: payload.dstDuration,
      sessionId,
      failWith: state.nextTaskErrors.shift() ?? null,
    });
    return ok(reply, { taskId: task.id, sessionId, rateInfo: rateInfo(rate.consumed, rate.max) });
  };
  app.post('/api/task/run', startTask(false));
  app.post('/api/task/runWithToken', startTask(true));

  const statusOf = (task: AiTask, sessionKey: string | null, origin: string, actIds: readonly number[] | null) => {
    const queue = state.queue;
    const queuePos = queue.position(task);
    const now = Date.now();
    const results = [...task.results.values()]
      .filter((result) => actIds === null || state.settings.listAllResults || actIds.includes(result.id))
      .map((result) => ({
        id: result.id,
        dstId: result.dstId,
        url: '',
        data: result.files.map((file, resIdx) => {
          const url = `${origin}/ai/results/${file.dstKey}`;
          return {
            dstId: file.dstId,
            ...(sessionKey ? { encUrl: encryptLink(sessionKey, url), url: '' } : { url }),
            dstKey: file.dstKey,
            thumb_dstKey: '',
            resIdx,
            duration: double(file.duration),
            size: file.size,
            fps: double(file.fps),
            width: file.width,
            height: file.height,
            seed: -1,
          };
        }),
      }));
    const running = task.state === 'queued' || task.state === 'running';
    const pause = task.state === 'queued' ? state.settings.queuedNextTimeOutMs : state.settings.nextTimeOutMs;
    return {
      nextTimeOut: running ? pause : 0,
      status: running ? 'running' : task.state,
      // A scripted end with an empty text stands for a failure the server gives no reason for.
      ...(task.error !== null && task.error !== '' ? { error: task.error } : {}),
      version: '1.0',
      results,
      sessionId: task.input.sessionId,
      queuePos,
      queueLen: queue.length,
      estDueTs: now + queue.actsAhead(task) * state.settings.actMs,
      // The times of a task that has started, as the real server stamps them: a queued answer has none, and
      // the batch poll starts its time budget at the first answer with "ts".
      ...(task.startTs !== null ? { startTs: task.startTs, ts: now } : {}),
      ...(task.endTs !== null ? { endTs: task.endTs } : {}),
    };
  };

  /** The caller's own task, or null: an unknown task and another user's task both read as "Invalid task". */
  const ownTask = (taskId: unknown, userId: string): AiTask | null => {
    const task = typeof taskId === 'string' ? state.queue.get(taskId) : undefined;
    return task && task.input.owner === userId ? task : null;
  };

  app.post('/api/task/status', async (request, reply) => {
    const fields = asFields(request.body);
    const account = state.account(fields.accessToken);
    if (!account) return refuse(reply, 401, 'Unauthorized');
    // The app names the acts it still waits for; the outpainting library asks for the whole task.
    if (fields.actIds !== undefined && !isIntList(fields.actIds)) {
      return refuse(reply, 400, 'actIds must be a list of integers');
    }
    if (fields.effect !== undefined && typeof fields.effect !== 'string')
      return refuse(reply, 400, 'effect must be a text');
    const task = ownTask(fields.taskId, account.userId);
    if (!task) return refuse(reply, 400, 'Invalid task');
    const actIds = fields.actIds === undefined ? null : (fields.actIds as number[]);
    return ok(reply, statusOf(task, account.sessionKey, requestOrigin(request.headers), actIds));
  });

  app.post('/api/task/getStatusByIdToken', async (request, reply) => {
    const fields = asFields(request.body);
    if (isLibraryForm(fields)) {
      return avatarStatus(state.avatarPacks, request.ip, fields, reply, requestOrigin(request.headers));
    }
    const account = state.account(fields.accessToken);
    if (!account) return refuse(reply, 401, 'Unauthorized');
    const task = ownTask(fields.taskId, account.userId);
    if (!task) return refuse(reply, 400, 'Invalid task');
    return ok(reply, statusOf(task, account.sessionKey, requestOrigin(request.headers), null));
  });

  app.post('/api/task/cancel', async (request, reply) => {
    const fields = asFields(request.body);
    const account = state.account(fields.accessToken);
    if (!account) return refuse(reply, 401, 'Unauthorized');
    if (!Array.isArray(fields.tasks)) return refuse(reply, 400, 'tasks must be a list');
    const tasks = fields.tasks.map((item) => asFields(item));
    if (tasks.some((item) => typeof item.taskId !== 'string')) return refuse(reply, 400, 'every task needs a taskId');
    const answer = tasks.map((item) => {
      const task = ownTask(item.taskId, account.userId);
      if (task) state.queue.cancel(task);
      return { taskId: item.taskId, cancelled: task !== null };
    });
    return ok(reply, { tasks: answer });
  });

  app.post('/api/task/deleteByIdToken', async (request, reply) => {
    const fields = asFields(request.body);
    if (isLibraryForm(fields)) return avatarDelete(state.avatarPacks, request.ip, fields, reply);
    if (!('idToken' in fields) || typeof fields.taskId !== 'string' || typeof fields.effect !== 'string') {
      return refuse(reply, 400, 'idToken, taskId and effect are required');
    }
    const task = state.queue.get(fields.taskId);
    // The app's delete carries no token (its id token is always null), so nothing ties it to a user: what
    // keeps a stranger out is that task ids are random and that the delete must name the task's own effect.
    // Another effect is answered as an unknown task is, so the answer does not tell that the id exists.
    if (task && task.input.effect !== fields.effect) return ok(reply, { deleted: false });
    const owner = state.account(fields.idToken);
    if (!owner || owner.userId !== task?.input.owner) {
      const line = `deleteByIdToken without a valid id token: task ${fields.taskId} (${fields.effect})`;
      state.deleteLog.push(line);
      // On the console too: the servers run without a request logger.
      console.warn(`[ai] ${line}`);
      if (state.settings.requireIdTokenForDelete) return refuse(reply, 401, 'Unauthorized');
    }
    if (task) state.queue.delete(task);
    return ok(reply, { deleted: task !== undefined });
  });

  app.get<{ Params: { key: string } }>('/results/:key', async (request, reply) => {
    const file = state.result(request.params.key);
    if (!file) return reply.code(404).send({ error: 'Not found' });
    return reply.type(file.contentType).send(file.bytes);
  });

  avatarRoutes(app, state, state.avatarPacks);
  aiControlRoutes(app, state);
}
