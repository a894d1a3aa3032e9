// The AI init call's answer: every address of the AI task server (user tokens, uploads, task calls, the
// session key), the upload fallback domain and the per-feature task time-outs. Only "result" is kept; a
// section that is absent or null stays absent, a text that is absent or null is empty, a number is 0.

import { JsonFieldError, JsonReader } from '../../util_kit/json_fields.ts';

const text = (read: JsonReader, key: string): string => read.text(key) ?? '';

/** The user-token addresses, kept for the account, avatar and outpainting libraries (the avatar library's
 * own answer reads them with these records too). */
export class User {
  constructor(
    readonly auth: string = '',
    readonly refresh: string = '',
    readonly revoke: string = '',
  ) {}

  static fromJson(json: unknown): User {
    const read = JsonReader.of(json, 'User');
    return new User(text(read, 'auth'), text(read, 'refresh'), text(read, 'revoke'));
  }

  toJson(): Record<string, unknown> {
    return { auth: this.auth, refresh: this.refresh, revoke: this.revoke };
  }
}

export class UploadFile {
  constructor(readonly getReqUrl: string = '') {}

  static fromJson(json: unknown): UploadFile {
    return new UploadFile(text(JsonReader.of(json, 'UploadFile'), 'getReqUrl'));
  }

  toJson(): Record<string, unknown> {
    return { getReqUrl: this.getReqUrl };
  }
}

export const TASK_ADDRESS_KEYS = [
  'run',
  'runWithToken',
  'status',
  'cancel',
  'listHistory',
  'addHistory',
  'updateHistory',
  'getHistory',
  'copyHistory',
  'deleteHistory',
  'getStatusByIdToken',
  'deleteByIdToken',
  'listParamGroup',
  'listParam',
  'listPublishParam',
] as const;

export type TaskAddressKey = (typeof TASK_ADDRESS_KEYS)[number];

/** The task calls' addresses; the history and parameter-list ones serve the feature libraries. */
export class Task implements Readonly<Record<TaskAddressKey, string>> {
  readonly run: string;
  readonly runWithToken: string;
  readonly status: string;
  readonly cancel: string;
  readonly listHistory: string;
  readonly addHistory: string;
  readonly updateHistory: string;
  readonly getHistory: string;
  readonly copyHistory: string;
  readonly deleteHistory: string;
  readonly getStatusByIdToken: string;
  readonly deleteByIdToken: string;
  readonly listParamGroup: string;
  readonly listParam: string;
  readonly listPublishParam: string;

  constructor(addresses: Partial<Record<TaskAddressKey, string>> = {}) {
    this.run = addresses.run ?? '';
    this.runWithToken = addresses.runWithToken ?? '';
    this.status = addresses.status ?? '';
    this.cancel = addresses.cancel ?? '';
    this.listHistory = addresses.listHistory ?? '';
    this.addHistory = addresses.addHistory ?? '';
    this.updateHistory = addresses.updateHistory ?? '';
    this.getHistory = addresses.getHistory ?? '';
    this.copyHistory = addresses.copyHistory ?? '';
    this.deleteHistory = addresses.deleteHistory ?? '';
    this.getStatusByIdToken = addresses.getStatusByIdToken ?? '';
    this.deleteByIdToken = addresses.deleteByIdToken ?? '';
    this.listParamGroup = addresses.listParamGroup ?? '';
    this.listParam = addresses.listParam ?? '';
    this.listPublishParam = addresses.listPublishParam ?? '';
  }

  static fromJson(json: unknown): Task {
    const read = JsonReader.of(json, 'Task');
    return new Task(Object.fromEntries(TASK_ADDRESS_KEYS.map((key) => [key, text(read, key)])));
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(TASK_ADDRESS_KEYS.map((key) => [key, this[key]]));
  }
}

const TIME_OUT_KEYS = ['enhance', 'txt2Img', 'selfie', 'outPaint', 'genFill', 'objReplace'] as const;

/** Per-feature task time-outs in seconds; 0 when the server names none. */
export class TaskTimeOut {
  constructor(
    readonly enhance: number = 0,
    readonly txt2Img: number = 0,
    readonly selfie: number = 0,
    readonly outPaint: number = 0,
    readonly genFill: number = 0,
    readonly objReplace: number = 0,
  ) {}

  static fromJson(json: unknown): TaskTimeOut {
    const read = JsonReader.of(json, 'TaskTimeOut');
    const [enhance, txt2Img, selfie, outPaint, genFill, objReplace] = TIME_OUT_KEYS.map((key) => read.int(key) ?? 0);
    return new TaskTimeOut(enhance, txt2Img, selfie, outPaint, genFill, objReplace);
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(TIME_OUT_KEYS.map((key) => [key, this[key]]));
  }
}

/** The domain upload addresses carry, and the one that replaces it on a retry. */
export class UploadInfo {
  constructor(
    readonly original: string | null = null,
    readonly fallback: string | null = null,
  ) {}

  static fromJson(json: unknown): UploadInfo {
    const read = JsonReader.of(json, 'UploadInfo');
    return new UploadInfo(read.text('original'), read.text('fallback'));
  }

  toJson(): Record<string, unknown> {
    return { original: this.original, fallback: this.fallback };
  }
}

export class Misc {
  constructor(
    readonly minMultiPartSize: number = 0,
    readonly publicKey: string = '',
    readonly taskTimeOut: TaskTimeOut | null = null,
    readonly uploadInfo: UploadInfo | null = null,
  ) {}

  static fromJson(json: unknown): Misc {
    const read = JsonReader.of(json, 'Misc');
    return new Misc(
      read.int('minMultiPartSize') ?? 0,
      text(read, 'publicKey'),
      read.section('taskTimeOut', TaskTimeOut.fromJson),
      read.section('uploadInfo', UploadInfo.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      minMultiPartSize: this.minMultiPartSize,
      publicKey: this.publicKey,
      taskTimeOut: this.taskTimeOut?.toJson() ?? null,
      uploadInfo: this.uploadInfo?.toJson() ?? null,
    };
  }
}

/** The session-key address. */
export class Client {
  constructor(readonly check: string = '') {}

  static fromJson(json: unknown): Client {
    return new Client(text(JsonReader.of(json, 'Client'), 'check'));
  }

  toJson(): Record<string, unknown> {
    return { check: this.check };
  }
}

export class Result {
  constructor(
    readonly user: User | null = null,
    readonly file: UploadFile | null = null,
    readonly task: Task | null = null,
    readonly misc: Misc | null = null,
    readonly client: Client | null = null,
  ) {}

  static fromJson(json: unknown): Result {
    const read = JsonReader.of(json, 'AiInitResponse.result');
    return new Result(
      read.section('user', User.fromJson),
      read.section('file', UploadFile.fromJson),
      read.section('task', Task.fromJson),
      read.section('misc', Misc.fromJson),
      read.section('client', Client.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      user: this.user?.toJson() ?? null,
      file: this.file?.toJson() ?? null,
      task: this.task?.toJson() ?? null,
      misc: this.misc?.toJson() ?? null,
      client: this.client?.toJson() ?? null,
    };
  }
}

export class AiInitResponse {
  constructor(readonly result: Result) {}

  /** Fails (a malformed answer) when there is no object under "result". */
  static fromJson(json: unknown): AiInitResponse {
    const result = JsonReader.of(json, 'AiInitResponse').map('result');
    if (!result) throw new JsonFieldError('AiInitResponse.result: required object is missing');
    return new AiInitResponse(Result.fromJson(result));
  }

  /**
   * Whether the AI session can work with this answer: the user, file, task and misc sections are all there.
   * The session-key address ("client") is not part of the test; a missing one fails at the key request.
   */
  get isComplete(): boolean {
    const { user, file, task, misc } = this.result;
    return user !== null && file !== null && task !== null && misc !== null;
  }

  toJson(): Record<string, unknown> {
    return { result: this.result.toJson() };
  }
}
