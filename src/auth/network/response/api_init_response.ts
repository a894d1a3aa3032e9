// The account server's init answer: the address of every account operation and the public key the identity
// proofs are encrypted with. Only the members the library uses or type-tests are read.

import { type JsonMap, JsonReader } from '../../../util_kit/json_fields.ts';
import { readNumber, requiredResult } from './response_fields.ts';

export class User {
  constructor(
    readonly auth: string = '',
    readonly refresh: string = '',
    readonly getUserInfo: string = '',
    readonly signUp: string = '',
    readonly revoke: string = '',
    readonly reqVerify: string = '',
    readonly deleteAccount: string = '',
  ) {}

  static fromJson(json: JsonMap): User {
    const read = new JsonReader(json, 'ApiInitResponse.result.user');
    const text = (key: string) => read.text(key) ?? '';
    return new User(
      text('auth'),
      text('refresh'),
      text('getUserInfo'),
      text('signUp'),
      text('revoke'),
      text('reqVerify'),
      text('deleteAccount'),
    );
  }

  toString(): string {
    return (
      `User(auth: ${this.auth}, refresh: ${this.refresh}, getUserInfo: ${this.getUserInfo}, signUp: ${this.signUp}, ` +
      `revoke: ${this.revoke}, reqVerify: ${this.reqVerify}, deleteAccount: ${this.deleteAccount})`
    );
  }
}

export class Misc {
  constructor(
    readonly minMultiPartSize: number = 0,
    /** Base64 body of the server's RSA public key (X.509 subject-public-key-info), without header lines. */
    readonly publicKey: string = '',
    readonly listSysInfo: string = '',
  ) {}

  static fromJson(json: JsonMap): Misc {
    const read = new JsonReader(json, 'ApiInitResponse.result.misc');
    // Not kept, but a wrongly typed member still makes the answer unreadable.
    const uploadInfo = read.map('uploadInfo');
    if (uploadInfo) {
      const upload = new JsonReader(uploadInfo, `${read.what}.uploadInfo`);
      upload.text('original');
      upload.text('fallback');
    }
    const taskTimeOut = read.map('taskTimeOut');
    if (taskTimeOut) {
      const timeOut = new JsonReader(taskTimeOut, `${read.what}.taskTimeOut`);
      for (const key of ['genFill', 'objReplace', 'outPaint']) readNumber(timeOut, key);
    }
    return new Misc(
      readNumber(read, 'minMultiPartSize') ?? 0,
      read.text('publicKey') ?? '',
      read.text('listSysInfo') ?? '',
    );
  }

  toString(): string {
    return `Misc(minMultiPartSize: ${this.minMultiPartSize}, publicKey: ${this.publicKey}, listSysInfo: ${this.listSysInfo})`;
  }
}

export class ApiInitResponse {
  constructor(
    readonly status: number | null,
    readonly user: User | null,
    readonly misc: Misc | null,
  ) {}

  static fromJson(json: unknown): ApiInitResponse {
    const read = JsonReader.of(json, 'ApiInitResponse');
    const result = new JsonReader(requiredResult(read), 'ApiInitResponse.result');
    const user = result.map('user');
    const misc = result.map('misc');
    return new ApiInitResponse(
      readNumber(read, 'status'),
      user ? User.fromJson(user) : null,
      misc ? Misc.fromJson(misc) : null,
    );
  }

  toString(): string {
    return `ApiInitResponse(status: ${this.status}, result: Result(user: ${this.user}, misc: ${this.misc}))`;
  }
}
