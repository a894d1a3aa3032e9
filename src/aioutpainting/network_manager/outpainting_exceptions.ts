// The errors a generation ends with. Each one's text is what the result page and the logs show, so the
// texts stay exactly as the server-side tooling greps for them.

/** An answer lacks what the flow needs. */
export class InvalidResponseException extends Error {
  constructor(readonly detail: string) {
    super(`InvalidResponse(${detail})`);
    this.name = 'InvalidResponseException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Errors whose text is their class name alone. */
abstract class NamedException extends Error {
  constructor(name: string) {
    super(name);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}

export class UploadException extends NamedException {
  constructor() {
    super('UploadException');
  }
}

export class UnAuthorizedException extends NamedException {
  constructor() {
    super('UnAuthorizedException');
  }
}

export class TaskTimeoutException extends NamedException {
  constructor() {
    super('TaskTimeoutException');
  }
}

export class CUDAOutOfMemoryException extends NamedException {
  constructor() {
    super('CUDAOutOfMemoryException');
  }
}

/** The two texts with which the server rejects a photo as inappropriate. */
export const NSFW_ERROR_TEXTS: readonly string[] = [
  'Potential NSFW content was detected',
  'error_nsfw_content_detected',
];

export class NSFWException extends NamedException {
  constructor() {
    super('NSFWException');
  }

  static throwIfNsfwError(text: string): void {
    if (NSFW_ERROR_TEXTS.includes(text)) throw new NSFWException();
  }
}

/** The task run answered 429; `max` is the user's daily maximum, 0 when the answer did not say. */
export class TooManyRequestsException extends Error {
  constructor(readonly max: number) {
    super(`TooManyRequestsException(max: ${max})`);
    this.name = 'TooManyRequestsException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The task ended in error on the server. */
export class ServerTaskRunException extends Error {
  constructor(readonly detail: string) {
    super(`TaskRunErr(${detail})`);
    this.name = 'ServerTaskRunException';
  }

  override toString(): string {
    return this.message;
  }
}
