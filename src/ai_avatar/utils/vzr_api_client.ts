// The avatar library's workflow towards the AI task server. One creation: the AI init handshake, the user
// authorization by an id token made from the host's order id, the picked photos prepared one at a time,
// uploaded in parallel to the addresses the server hands out, and one run request that starts the pack.
// Besides, it makes the id tokens packs are queried and deleted with, checks and deletes saved models, and
// renews a refused authorization once. Tokens and id tokens never reach a log line.

import { base64Encode, parseRsaPublicKeyPem, publicKeyPemFromBody, rsaEncryptType2 } from '../../platform/crypto.ts';
import { baseName, type FsPath } from '../../platform/fs.ts';
import { Log } from '../../util_kit/log.ts';
import { lookupMimeType } from '../../util_kit/mime_types.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { AiAvatarServerTaskResponse } from '../network_manager/response/ai_avatar_server_task_response.ts';
import { FileInfo, Request, UploadInfo } from '../network_manager/response/ai_file_get_req_url_response.ts';
import type { AiInitResponse, Result as AiInitResult } from '../network_manager/response/ai_init_response.ts';
import { type AiUserAuthResponse, AVATAR_ACCOUNT_TYPE } from '../network_manager/response/ai_user_auth_response.ts';
import type { FailedServerTask } from '../pages/common/failed_server_task.ts';
import type { MediaItem } from '../pages/picker/media_item.ts';
import { AiCommonPrefs } from './ai_common_prefs.ts';
import { ApiUtils } from './api_utils.ts';
import { AIAvatar_Session_Event } from './avatar_events.ts';
import { type AiAvatarUploadTask, ResponseInvalidException, UnAuthorizedException } from './avatar_exceptions.ts';
import { ErrorMessageUtils } from './error_message_utils.ts';
import { groupIdToType } from './group_id_mappings.ts';
import { PhotoPreparation, type PostProcessType, type UploadFileInfo } from './photo_preparation.ts';
import { readUserAuth, type UserAuthStore, writeUserAuth } from './vzr_user_auth.ts';

export type { UserAuthStore } from './vzr_user_auth.ts';

/** The order and count a creation runs under, known once the user authorization succeeded. */
export class InitServerResult {
  constructor(
    readonly orderId = '',
    readonly packCount = 0,
  ) {}
}

export interface ProcessOptions {
  /** A saved model to reuse: no photo is prepared or uploaded. */
  readonly modelId?: string;
  readonly shouldSaveModel?: boolean;
}

type StyleId = number | bigint;

const PACK_ID_SEPARATOR = '[kw]';
const since = (started: number) => Math.trunc(Date.now() - started);
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A photo that could not be prepared: the creation ends without the upload retry. */
class PreparationFailure {
  constructor(readonly error: unknown) {}
}

function initResult(): AiInitResult {
  const result = VzrApiClient.aiInitResponse?.result;
  if (!result?.user || !result.file || !result.task || !result.misc) {
    throw new Error('The AI init answer is missing; the AI server could not be reached.');
  }
  return result;
}

export class VzrApiClient {
  /** Held for the life of the process once the server gave a complete answer. */
  static aiInitResponse: AiInitResponse | null = null;
  /** The run request counter; only grows. */
  static reqId = 0;
  /** The current authorization of each store (by its key): a feature never sends another's token. */
  private static readonly userAuths = new Map<string, AiUserAuthResponse>();

  static userAuthOf(store: UserAuthStore): AiUserAuthResponse | null {
    return VzrApiClient.userAuths.get(store.key) ?? null;
  }

  /** Never fails: a failed or incomplete answer is logged and leaves the answer absent for the next try. */
  static async aiInit(): Promise<void> {
    if (VzrApiClient.aiInitResponse) return;
    try {
      const answer = await ApiUtils.instance.getAiInit();
      const result = answer.result;
      if (!result?.user || !result.file || !result.task || !result.misc) {
        throw new ResponseInvalidException('The response of getAiInit() is invalid.');
      }
      VzrApiClient.aiInitResponse = answer;
    } catch (error) {
      Log.e(`[aiInit] Error: ${message(error)}`);
    }
  }

  /** The failed task's order and count replace the given ones; then the user authorization. */
  static async initServer(
    failedTask: FailedServerTask | null,
    orderId: string,
    packCount: number,
    store: UserAuthStore,
  ): Promise<InitServerResult> {
    await VzrApiClient.aiInit();
    const effectiveOrder = failedTask ? failedTask.orderId : orderId;
    const effectiveCount = failedTask ? failedTask.packCount : packCount;
    await VzrApiClient.setupUserAuth(effectiveOrder, store);
    return new InitServerResult(effectiveOrder, effectiveCount);
  }

  static async setupUserAuth(orderId: string, store: UserAuthStore): Promise<void> {
    const idToken = await VzrApiClient.getIdTokenByOrderId(orderId, { uid: KwAiFeature.envParam.qdxId });
    const answer = await ApiUtils.instance.getUserAuth(initResult().user?.auth ?? '', AVATAR_ACCOUNT_TYPE, idToken);
    if (!answer) {
      Log.e('[setupUserAuth] Failed. Response is null.');
      throw new UnAuthorizedException();
    }
    Log.d('[setupUserAuth] Success.');
    VzrApiClient.userAuths.set(store.key, answer);
    await writeUserAuth(store, answer);
  }

  /**
   * A fresh id token for a pack id (uid, order id and effect joined by "[kw]"), or, with `uid`, for an
   * order id itself.
   */
  static async getIdTokenByOrderId(packOrOrderId: string, named: { uid?: string } = {}): Promise<string> {
    await VzrApiClient.aiInit();
    let uid = named.uid;
    let orderId = packOrOrderId;
    if (uid === undefined) {
      const parts = packOrOrderId.split(PACK_ID_SEPARATOR);
      if (parts.length < 2) throw new Error(`The pack id has no "${PACK_ID_SEPARATOR}" separator`);
      uid = parts[0] ?? '';
      orderId = parts[1] ?? '';
    }
    const plain = `orderId=${orderId}&uid=${uid}&timestamp=${Date.now()}`;
    return VzrApiClient.encodeString(plain, initResult().misc?.publicKey ?? '');
  }

  /** RSA (PKCS#1 v1.5, randomised) of the text's UTF-8 bytes under the server's key body, in Base64. */
  static async encodeString(plain: string, publicKey: string): Promise<string> {
    const key = parseRsaPublicKeyPem(publicKeyPemFromBody(publicKey));
    return base64Encode(rsaEncryptType2(key, new TextEncoder().encode(plain)));
  }

  static _process(photo: MediaItem, kind: PostProcessType): Promise<UploadFileInfo> {
    return PhotoPreparation._process(photo, kind);
  }

  static _transferImageToJPEG(file: FsPath, photo: MediaItem): Promise<UploadFileInfo> {
    return PhotoPreparation._transferImageToJPEG(file, photo);
  }

  static _resizeImage(source: FsPath, width: number, height: number): Promise<UploadFileInfo> {
    return PhotoPreparation._resizeImage(source, width, height);
  }

  /** One creation, from the server preparation to the run answer; one upload retry via the fallback host. */
  static async processMediaItems(
    mediaItems: readonly MediaItem[],
    paramGroupId: StyleId,
    paramIds: readonly StyleId[],
    extraParams: Readonly<Record<string, unknown>>,
    failedTask: FailedServerTask | null,
    orderId: string,
    packCount: number,
    projectUuid: string,
    effect: string,
    eventFeature: string,
    store: UserAuthStore,
    kind: PostProcessType,
    { modelId, shouldSaveModel = false }: ProcessOptions = {},
  ): Promise<AiAvatarServerTaskResponse> {
    const started = Date.now();
    // Before anything else: the pack manager clears it when a status answer says the pack succeeded.
    const unsent = AiCommonPrefs.aiTaskEndUnsendList;
    if (!unsent.value.includes(projectUuid)) unsent.value = [...unsent.value, projectUuid];
    const prepared: UploadFileInfo[] = [];
    let server = new InitServerResult();
    const sessionEvent = (operation: string) =>
      AIAvatar_Session_Event.logEvent(operation, eventFeature, {
        utc_time: Date.now(),
        avatar_session_id: projectUuid,
        type: groupIdToType(String(paramGroupId)),
      });
    const run = (fileIds: string[]) =>
      VzrApiClient._runAiAvatarServerTask(
        fileIds,
        paramGroupId,
        paramIds,
        extraParams,
        server.packCount,
        effect,
        store,
        modelId,
        shouldSaveModel,
      );
    try {
      Log.d(`[processMediaItems] initServer start, orderId:${orderId}`);
      server = await VzrApiClient.initServer(failedTask, orderId, packCount, store);
      Log.d(`[processMediaItems] initServer end, orderId:${orderId}`);
      sessionEvent('upload_photo_start');
      let fileIds: string[] = [];
      if (modelId === undefined) {
        Log.d(`[processMediaItems] Media item size is ${mediaItems.length}`);
        for (const [index, photo] of mediaItems.entries()) {
          Log.d(`[processMediaItems] process start, index: ${index}, size: ${photo.width}x${photo.height}`);
          try {
            prepared.push(await VzrApiClient._process(photo, kind));
          } catch (error) {
            throw new PreparationFailure(error);
          }
          Log.d(`[processMediaItems] process end, index: ${index}, size: ${photo.width}x${photo.height}`);
        }
        const uploadStarted = Date.now();
        const tasks = await VzrApiClient.uploadPhotos(prepared, store, effect, false);
        await Promise.all(tasks.map((task) => task.completion));
        Log.d(
          `[uploadPhotos] orderId: ${server.orderId}, photo nums: ${tasks.length}, cost time: ${since(uploadStarted)}`,
        );
        fileIds = tasks.map((task) => task.fileId);
      }
      sessionEvent('upload_photo_end');
      const answer = await run(fileIds);
      Log.d(`[processMediaItems] Done, cost time: ${since(started)}`);
      return answer;
    } catch (thrown) {
      const error = thrown instanceof PreparationFailure ? thrown.error : thrown;
      Log.e(`[processMediaItems] Error: ${ErrorMessageUtils.getFailedReason(error)}, Time: ${since(started)}`);
      if (server.orderId === '') {
        Log.e('[processMediaItems] pack id is empty');
        throw error;
      }
      // A photo that could not be prepared ends the creation: a retry would send fewer photos than picked.
      if (thrown instanceof PreparationFailure) throw error;
      try {
        Log.d('[processMediaItems] Upload again');
        const retryStarted = Date.now();
        const tasks = await VzrApiClient.uploadPhotos(prepared, store, effect, true);
        await Promise.all(tasks.map((task) => task.completion));
        Log.d(`[uploadPhotos] cost time: ${since(retryStarted)}`);
        sessionEvent('upload_photo_end');
        return await run(tasks.map((task) => task.fileId));
      } catch (again) {
        Log.e(`[processMediaItems] Error again: ${ErrorMessageUtils.getFailedReason(again)}, Time: ${since(started)}`);
        throw again;
      }
    }
  }

  /** Starts one upload per prepared file; a refused access token is renewed once. */
  static uploadPhotos(
    files: readonly UploadFileInfo[],
    store: UserAuthStore,
    effect: string,
    isUsingProxyServer: boolean,
  ): Promise<AiAvatarUploadTask[]> {
    return VzrApiClient.withRenewal(store, (accessToken) =>
      VzrApiClient._uploadPhotos(files, accessToken, effect, isUsingProxyServer),
    );
  }

  private static async _uploadPhotos(
    files: readonly UploadFileInfo[],
    accessToken: string,
    effect: string,
    isUsingProxyServer: boolean,
  ): Promise<AiAvatarUploadTask[]> {
    Log.d('[_uploadPhotos] start');
    const init = initResult();
    const infos = files.map(({ file }) => new FileInfo(lookupMimeType(file.path) ?? '', baseName(file)));
    const answer = await ApiUtils.instance.getFileReqUrl(init.file?.getReqUrl ?? '', accessToken, infos, effect);
    if (answer.results.length !== files.length) {
      Log.e('[_uploadPhotos] ApiUtils().getFileReqUrl is invalid');
      throw new ResponseInvalidException('ApiUtils().getFileReqUrl is invalid');
    }
    let slots = answer.results;
    if (isUsingProxyServer) {
      const fallback = init.misc?.uploadInfo?.fallback;
      if (!fallback) throw new Error('The AI init answer has no upload fallback host');
      Log.d(`[_uploadPhotos] Use proxy server domain: ${fallback}`);
      slots = slots.map((slot) => {
        const [first, ...rest] = slot.request;
        if (!first) throw new RangeError('Bad state: No element');
        const url = new URL(first.url);
        url.host = fallback;
        const moved = new Request(first.pNum, first.headers, url.toString(), first.method);
        return new UploadInfo(slot.contentType, slot.fileName, slot.fileId, slot.uploadId, [moved, ...rest]);
      });
    }
    const tasks: AiAvatarUploadTask[] = [];
    try {
      for (const [index, slot] of slots.entries()) {
        tasks.push(ApiUtils.instance.uploadFile(slot, (files[index] as UploadFileInfo).file));
      }
    } catch (error) {
      // The uploads already started go on in the transfer service; nobody waits for them now.
      for (const task of tasks) task.completion.catch(() => undefined);
      throw error;
    }
    Log.d('[_uploadPhotos] end');
    return tasks;
  }

  static async _runAiAvatarServerTask(
    fileIds: readonly string[],
    paramGroupId: StyleId,
    paramIds: readonly StyleId[],
    extraParams: Readonly<Record<string, unknown>>,
    packCount: number,
    effect: string,
    store: UserAuthStore,
    modelId: string | undefined,
    shouldSaveModel: boolean,
  ): Promise<AiAvatarServerTaskResponse> {
    VzrApiClient.reqId += 1;
    const runUrl = VzrApiClient.aiInitResponse?.result?.task?.run;
    if (!runUrl) {
      Log.e('[_runAiAvatarServerTask] url is null.');
      return new AiAvatarServerTaskResponse();
    }
    const params: Record<string, unknown> = { paramGroupId, paramIds: [...paramIds], ...extraParams };
    if (modelId !== undefined) params.pretrained_model_s3_key = modelId;
    const env = KwAiFeature.envParam;
    const notify: Record<string, string> = { os: 'android' };
    if (env.app) notify.app = env.app;
    if (env.apnsToken) notify.apnsToken = env.apnsToken;
    if (env.extVars) notify.extVars = env.extVars;
    const body = {
      accessToken: VzrApiClient.userAuthOf(store)?.result.accessToken ?? null,
      reqId: VzrApiClient.reqId,
      notify,
      payload: {
        fileSets: { srcIds: [...fileIds] },
        acts: [{ id: 0, params }],
        custom: { dstCount: packCount, saveModel: shouldSaveModel && modelId === undefined },
        effect,
      },
    };
    return ApiUtils.instance.askServerToRunAiAvatarTask(runUrl, body);
  }

  /** The store's authorization renewed by its refresh token; nothing when the store holds none. */
  static async refreshUserAuth(store: UserAuthStore): Promise<AiUserAuthResponse | null> {
    await VzrApiClient.aiInit();
    const held = readUserAuth(store);
    if (!held) return null;
    VzrApiClient.userAuths.set(store.key, held);
    return ApiUtils.instance.refreshUserAuth(initResult().user?.refresh ?? '', held.result.refreshToken);
  }

  static async checkModelValidation(modelId: string, store: UserAuthStore): Promise<boolean> {
    await VzrApiClient.loadStore(store);
    return VzrApiClient.withRenewal(store, (token) => ApiUtils.instance.checkModelUrl(token, modelId));
  }

  static async deleteModelAction(modelId: string, store: UserAuthStore): Promise<boolean> {
    await VzrApiClient.loadStore(store);
    return VzrApiClient.withRenewal(store, (token) => ApiUtils.instance.deleteModelUrl(token, modelId));
  }

  private static async loadStore(store: UserAuthStore): Promise<void> {
    await VzrApiClient.aiInit();
    const held = readUserAuth(store);
    if (!held) throw new UnAuthorizedException();
    VzrApiClient.userAuths.set(store.key, held);
  }

  /** Runs a request; a 401 renews the authorization once and repeats it, and the repeat's outcome is final. */
  private static async withRenewal<T>(store: UserAuthStore, request: (accessToken: string) => Promise<T>): Promise<T> {
    try {
      const held = VzrApiClient.userAuthOf(store);
      if (!held) throw new UnAuthorizedException();
      return await request(held.result.accessToken);
    } catch (first) {
      if (!(first instanceof UnAuthorizedException)) throw first;
      let renewed: AiUserAuthResponse | null;
      try {
        renewed = await VzrApiClient.refreshUserAuth(store);
      } catch (error) {
        await writeUserAuth(store, null);
        throw error;
      }
      if (!renewed || renewed.result.accessToken === '' || renewed.result.refreshToken === '') {
        await writeUserAuth(store, null);
        throw first;
      }
      await writeUserAuth(store, renewed);
      VzrApiClient.userAuths.set(store.key, renewed);
      return request(renewed.result.accessToken);
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    VzrApiClient.aiInitResponse = null;
    VzrApiClient.userAuths.clear();
  }
}
