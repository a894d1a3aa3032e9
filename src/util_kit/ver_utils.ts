// The versions that have run on this device, and what this start is: a first install, an upgrade, or an
// upgrade of the main version (the first or second part of the version rose).

import { Log } from './log.ts';
import { StringTools } from './string_tools.ts';

/** Where the history is kept: the "versionHistory" preference, versions oldest first joined by ";". */
export interface VersionHistoryPref {
  value: string | null;
}

const SAME_OR_FIRST = 0;
const UPGRADE = 1;
const MAIN_UPGRADE = 2;

export class VerUtils {
  static isUpgrade = false;
  static isMainUpgrade = false;
  static isFirstInstall = false;

  /**
   * Records the running version in the history when it is new there and sets the flags of this start.
   * Answers 0 for a version already seen or a first install, 1 for an upgrade, 2 for a main-version upgrade.
   */
  static async init(version: string, history: VersionHistoryPref): Promise<number> {
    // An empty text is no history at all, not a history holding one empty version.
    const versions = history.value ? history.value.split(';') : [];
    let result: number = SAME_OR_FIRST;
    if (!versions.includes(version)) {
      VerUtils.isFirstInstall = versions.length === 0;
      const last = versions.at(-1);
      if (last !== undefined) {
        result = VerUtils.checkMajorUpgrade(last, version) ? MAIN_UPGRADE : UPGRADE;
      }
      history.value = [...versions, version].join(';');
    }
    VerUtils.isUpgrade = result !== SAME_OR_FIRST;
    VerUtils.isMainUpgrade = result === MAIN_UPGRADE;
    Log.d(
      `VerUtils: isUpgrade(${VerUtils.isUpgrade}), isMainUpgrade(${VerUtils.isMainUpgrade}), history(${history.value})`,
    );
    return result;
  }

  /** 0 when equal, 1 when b is newer, -1 when b is older. A missing part is older than any part, even 0. */
  static compare(a: string, b: string): number {
    const aParts = a.split('.');
    const bParts = b.split('.');
    const count = Math.max(aParts.length, bParts.length);
    for (let position = 0; position < count; position++) {
      const order = VerUtils.compareSequence(aParts, bParts, position);
      if (order !== 0) return order;
    }
    return 0;
  }

  /**
   * Whether the first or the second part rose, each judged on its own: a raised minor part counts even when
   * the major part went down.
   */
  static checkMajorUpgrade(oldVersion: string, newVersion: string): boolean {
    const oldParts = oldVersion.split('.');
    const newParts = newVersion.split('.');
    return [0, 1].some((position) => VerUtils.compareSequence(oldParts, newParts, position) === 1);
  }

  /** One part of two split versions; a part that is not a decimal integer counts as 0. */
  static compareSequence(a: readonly string[], b: readonly string[], position: number): number {
    const aPart = a[position];
    const bPart = b[position];
    if (aPart === undefined) return bPart === undefined ? 0 : 1;
    if (bPart === undefined) return -1;
    const aValue = StringTools.toSafeInt(aPart);
    const bValue = StringTools.toSafeInt(bPart);
    if (aValue === bValue) return 0;
    return bValue > aValue ? 1 : -1;
  }

  /** Tests only: the flags as before start-up. */
  static resetForTests(): void {
    VerUtils.isUpgrade = false;
    VerUtils.isMainUpgrade = false;
    VerUtils.isFirstInstall = false;
  }
}
