// The library's copy of the AI init answer: the addresses it calls and the settings it reads. Unlike the
// app's record it has no status field and no "client" section.

import { RecordReader } from './record_reader.ts';

export class TaskTimeOut {
  constructor(
    readonly enhance: number,
    readonly txt2Img: number,
    readonly selfie: number,
    readonly outPaint: number,
    readonly genFill: number,
    readonly objReplace: number,
  ) {}

  static read(read: RecordReader): TaskTimeOut {
    return new TaskTimeOut(
      read.int('enhance'),
      read.int('txt2Img'),
      read.int('selfie'),
      read.int('outPaint'),
      read.int('genFill'),
      read.int('objReplace'),
    );
  }
}

/** The normal host word of upload and download addresses, and the host to use instead after a failure. */
export class UploadServerInfo {
  constructor(
    readonly original: string,
    readonly fallback: string,
  ) {}

  static read(read: RecordReader): UploadServerInfo {
    return new UploadServerInfo(read.text('original'), read.text('fallback'));
  }
}

export interface User {
  readonly auth: string;
  readonly refresh: string;
  readonly revoke: string;
}

export interface UploadFile {
  readonly getReqUrl: string;
}

export interface Task {
  readonly run: string;
  readonly status: string;
  readonly preProcess: string;
}

export interface Misc {
  readonly minMultiPartSize: number;
  readonly publicKey: string;
  readonly taskTimeOut: TaskTimeOut | null;
  readonly uploadInfo: UploadServerInfo | null;
  readonly listSysInfo: string;
}

export interface AiInitResult {
  readonly user: User | null;
  readonly file: UploadFile | null;
  readonly task: Task | null;
  readonly misc: Misc | null;
}

export class AiInitResponse {
  constructor(readonly result: AiInitResult | null) {}

  static fromJson(json: unknown): AiInitResponse {
    const read = RecordReader.of(json, 'AiInitResponse');
    return new AiInitResponse(
      read.record('result', (result) => ({
        user: result.record('user', (user) => ({
          auth: user.text('auth'),
          refresh: user.text('refresh'),
          revoke: user.text('revoke'),
        })),
        file: result.record('file', (file) => ({ getReqUrl: file.text('getReqUrl') })),
        task: result.record('task', (task) => ({
          run: task.text('run'),
          status: task.text('status'),
          preProcess: task.text('preProcess'),
        })),
        misc: result.record('misc', (misc) => ({
          minMultiPartSize: misc.int('minMultiPartSize'),
          publicKey: misc.text('publicKey'),
          taskTimeOut: misc.record('taskTimeOut', TaskTimeOut.read),
          uploadInfo: misc.record('uploadInfo', UploadServerInfo.read),
          listSysInfo: misc.text('listSysInfo'),
        })),
      })),
    );
  }

  /** Every section the library calls into is there. */
  get isComplete(): boolean {
    const result = this.result;
    return (
      result !== null && result.user !== null && result.file !== null && result.task !== null && result.misc !== null
    );
  }
}
