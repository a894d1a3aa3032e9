// Why a feedback was refused before anything was written or sent. Each carries no data; its text is its
// own class name, which is what the feedback page tells apart.

/** The description is empty. */
export class EmptyBodyException extends Error {
  constructor() {
    super('EmptyBodyException');
    this.name = 'EmptyBodyException';
  }

  override toString(): string {
    return 'EmptyBodyException';
  }
}

/** The e-mail address fails the e-mail test. */
export class BadMailException extends Error {
  constructor() {
    super('BadMailException');
    this.name = 'BadMailException';
  }

  override toString(): string {
    return 'BadMailException';
  }
}

/** The screenshots together are larger than the feedback service takes. */
export class FileTooLargeException extends Error {
  constructor() {
    super('FileTooLargeException');
    this.name = 'FileTooLargeException';
  }

  override toString(): string {
    return 'FileTooLargeException';
  }
}
