// The library's own AI init answer: the addresses of user tokens, uploads and the avatar task calls (model
// check and deletion among them), the id-token key and the upload fallback host. Unlike the app's answer it
// has no session-key section and no task time-outs, and an absent "result" reads as none, which the
// workflow takes as an invalid answer. Writers keep every key, in order, with none as null.

import { UploadFile, User } from '../../../networkmanager/response/ai_init_response.ts';
import { JsonReader } from '../../../util_kit/json_fields.ts';

const text = (read: JsonReader, key: string): string => read.text(key) ?? '';

// The user and upload sections read as the app's answer reads them.
export { UploadFile, User };

export const AVATAR_TASK_KEYS = [
  'run',
  'status',
  'listParamGroup',
  'listParam',
  'getStatusByIdToken',
  'deleteByIdToken',
  'checkModel',
  'deleteModel',
] as const;

export type AvatarTaskKey = (typeof AVATAR_TASK_KEYS)[number];

export class Task implements Readonly<Record<AvatarTaskKey, string>> {
  readonly run: string;
  readonly status: string;
  readonly listParamGroup: string;
  readonly listParam: string;
  readonly getStatusByIdToken: string;
  readonly deleteByIdToken: string;
  readonly checkModel: string;
  readonly deleteModel: string;

  constructor(addresses: Partial<Record<AvatarTaskKey, string>> = {}) {
    this.run = addresses.run ?? '';
    this.status = addresses.status ?? '';
    this.listParamGroup = addresses.listParamGroup ?? '';
    this.listParam = addresses.listParam ?? '';
    this.getStatusByIdToken = addresses.getStatusByIdToken ?? '';
    this.deleteByIdToken = addresses.deleteByIdToken ?? '';
    this.checkModel = addresses.checkModel ?? '';
    this.deleteModel = addresses.deleteModel ?? '';
  }

  static fromJson(json: unknown): Task {
    const read = JsonReader.of(json, 'Task');
    return new Task(Object.fromEntries(AVATAR_TASK_KEYS.map((key) => [key, text(read, key)])));
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(AVATAR_TASK_KEYS.map((key) => [key, this[key]]));
  }
}

export class UploadServerInfo {
  constructor(
    /** The normal upload host; not used by the library. */
    readonly original = '',
    /** The host the upload retry goes to. */
    readonly fallback = '',
  ) {}

  static fromJson(json: unknown): UploadServerInfo {
    const read = JsonReader.of(json, 'UploadServerInfo');
    return new UploadServerInfo(text(read, 'original'), text(read, 'fallback'));
  }

  toJson(): Record<string, unknown> {
    return { original: this.original, fallback: this.fallback };
  }
}

export class Misc {
  constructor(
    /** Not used by the library. */
    readonly minMultiPartSize: number | bigint = 0,
    /** The Base64 body of the RSA public key id tokens are encrypted with. */
    readonly publicKey = '',
    readonly uploadInfo: UploadServerInfo | null = null,
  ) {}

  static fromJson(json: unknown): Misc {
    const read = JsonReader.of(json, 'Misc');
    return new Misc(
      int64(read, 'minMultiPartSize') ?? 0,
      text(read, 'publicKey'),
      read.section('uploadInfo', UploadServerInfo.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      minMultiPartSize: this.minMultiPartSize,
      publicKey: this.publicKey,
      uploadInfo: this.uploadInfo?.toJson() ?? null,
    };
  }
}

export class Result {
  constructor(
    readonly user: User | null = null,
    readonly file: UploadFile | null = null,
    readonly task: Task | null = null,
    readonly misc: Misc | null = null,
  ) {}

  static fromJson(json: unknown): Result {
    const read = JsonReader.of(json, 'AiInitResponse.result');
    return new Result(
      read.section('user', User.fromJson),
      read.section('file', UploadFile.fromJson),
      read.section('task', Task.fromJson),
      read.section('misc', Misc.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      user: this.user?.toJson() ?? null,
      file: this.file?.toJson() ?? null,
      task: this.task?.toJson() ?? null,
      misc: this.misc?.toJson() ?? null,
    };
  }
}

export class AiInitResponse {
  constructor(readonly result: Result | null = null) {}

  static fromJson(json: unknown): AiInitResponse {
    return new AiInitResponse(JsonReader.of(json, 'AiInitResponse').section('result', Result.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { result: this.result?.toJson() ?? null };
  }
}

/** An integer kept exact: a value beyond 2^53 stays the bigint the protocol JSON module read. */
export function int64(read: JsonReader, key: string): number | bigint | null {
  const value = read.json[key];
  if (typeof value === 'bigint') return value;
  return read.int(key);
}
