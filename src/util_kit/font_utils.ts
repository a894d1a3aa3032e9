export class FontUtils {
  /** The font family of the developer pages' logs and JSON. */
  static readonly mono = 'monospace';
}
