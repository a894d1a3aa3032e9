// The typed failures of AI work. Callers tell them apart by type: an authorisation failure is repaired by
// one token refresh and one repeat, a rate limit and an NSFW result are shown to the user, the rest end the
// run. Each one's text form is what logs show.

import type { AiTaskStatusResponse } from './response/ai_task_status_response.ts';

export abstract class AiException extends Error {
  protected constructor(
    name: string,
    message: string,
    private readonly text: string,
  ) {
    super(message);
    // Spelled out: a minified build renames classes.
    this.name = name;
  }

  override toString(): string {
    return this.text;
  }
}

/** The AI server answered 401: the access token is unknown or expired. */
export class UnAuthorizedException extends AiException {
  constructor() {
    super('UnAuthorizedException', 'UnAuthorizedException', 'UnAuthorizedException');
  }
}

/** The AI server answered 403. */
export class ForbiddenException extends AiException {
  constructor() {
    super('ForbiddenException', 'ForbiddenException', 'ForbiddenException');
  }
}

/** A status query by id token was answered 400 "Invalid task": the server no longer knows the task. */
export class InvalidTaskException extends AiException {
  constructor() {
    super('InvalidTaskException', 'InvalidTaskException', 'InvalidTaskException');
  }
}

/** A task start was answered 429; `max` is the user's rate maximum. */
export class TooManyRequestsException extends AiException {
  constructor(readonly max: number) {
    super('TooManyRequestsException', `TooManyRequestsException(max: ${max})`, `TooManyRequestsException(max: ${max})`);
  }
}

/** A needed part of a server answer is missing. */
export class InvalidResponseException extends AiException {
  constructor(message: string) {
    super('InvalidResponseException', message, `InvalidResponse(${message})`);
  }
}

/** A task ended with status "error". */
export class ServerTaskRunException extends AiException {
  constructor(message: string) {
    super('ServerTaskRunException', message, `TaskRunErr(${message})`);
  }
}

/** A task has not finished within its time budget. */
export class TaskTimeoutException extends AiException {
  constructor() {
    super('TaskTimeoutException', 'TaskTimeoutException', 'TaskTimeoutException');
  }
}

/** A source upload did not succeed. */
export class UploadException extends AiException {
  constructor() {
    super('UploadException', 'UploadException', 'UploadException');
  }
}

export const NSFW_ERROR = 'error_nsfw_content_detected';

/** The server found the result inappropriate. */
export class NSFWException extends AiException {
  constructor() {
    super('NSFWException', 'NSFWException', 'NSFWException');
  }

  /** Only the server's exact code counts; a message that merely mentions NSFW content does not. */
  static throwIfNsfwError(response: AiTaskStatusResponse): void {
    if (response.result?.error === NSFW_ERROR) throw new NSFWException();
  }
}
