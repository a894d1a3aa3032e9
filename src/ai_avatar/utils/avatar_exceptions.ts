// The typed failures of the library's AI requests. Only a refused access token (HTTP 401) has a type of its
// own: the workflow repairs it with one renewal of the user authorization and one repeat.

/** The AI server refused the access token, or no user authorization could be had. */
export class UnAuthorizedException extends Error {
  constructor() {
    super('UnAuthorizedException');
    // Spelled out: a minified build renames classes.
    this.name = 'UnAuthorizedException';
  }

  override toString(): string {
    return 'UnAuthorizedException';
  }
}

/** An answer the workflow cannot go on with; the message says which. */
export class ResponseInvalidException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseInvalidException';
  }

  override toString(): string {
    return 'ResponseInvalidException';
  }
}

/** One started upload: the server's id of the file, and the transfer's end. */
export class AiAvatarUploadTask {
  constructor(
    readonly fileId: string,
    /** Completes when the upload has ended; fails with the upload's error. */
    readonly completion: Promise<void>,
  ) {}
}
