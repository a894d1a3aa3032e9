// One announcement of a newer app version, as the upgrade prompt stores it: compact JSON whose members come
// in a fixed order, so two announcements compare by their stored text.

import { Log } from '../../util_kit/log.ts';

export class UpgradeData {
  constructor(
    /** The app version that was running when the announcement arrived. */
    readonly version: string,
    readonly title: string,
    readonly desc: string,
    readonly buttonText: string,
    /** Shown on every visit, and the prompt cannot be closed. */
    readonly forceUpgrade: boolean,
  ) {}

  encode(): string {
    return JSON.stringify({
      version: this.version,
      title: this.title,
      desc: this.desc,
      buttonText: this.buttonText,
      forceUpgrade: this.forceUpgrade,
    });
  }

  /** The stored announcement, or none when the text is absent or not a whole announcement. */
  static decode(text: string | null | undefined): UpgradeData | null {
    if (text === null || text === undefined) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
      const { version, title, desc, buttonText, forceUpgrade } = json as Record<string, unknown>;
      if (
        typeof version !== 'string' ||
        typeof title !== 'string' ||
        typeof desc !== 'string' ||
        typeof buttonText !== 'string' ||
        typeof forceUpgrade !== 'boolean'
      ) {
        throw new Error('a member is missing or of the wrong type');
      }
      return new UpgradeData(version, title, desc, buttonText, forceUpgrade);
    } catch {
      Log.e(`Parse UpgradeData Fail, src(${text})`);
      return null;
    }
  }

  toString(): string {
    return (
      `[version: ${this.version}, title: ${this.title}, desc: ${this.desc}, buttonText: ${this.buttonText}, ` +
      `forceUpgrade: ${this.forceUpgrade},]`
    );
  }
}
