// The outpainting library's own errors: its generation runs raise them and its host reads them.

/** The server refused the photo as inappropriate. */
export class NSFWException extends Error {
  constructor() {
    super('NSFWException');
    this.name = 'NSFWException';
  }

  override toString(): string {
    return 'NSFWException';
  }

  /** Raises the error for the server's two texts of an unsafe-content refusal; any other text passes. */
  static throwIfNsfwError(text: string | null | undefined): void {
    if (text === 'Potential NSFW content was detected' || text === 'error_nsfw_content_detected') {
      throw new NSFWException();
    }
  }
}
