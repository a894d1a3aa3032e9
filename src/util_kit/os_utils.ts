// Platform tests for code that must know which system it runs on. The app is packaged for Android only, and
// the web build stands in for it.

import { getFacts } from '../platform/facts.ts';

export class OsUtils {
  static readonly isAndroid = true;
  static readonly isWindows = false;

  /** The platform's locale name, such as "en_US" or "zh_Hant_TW"; read afresh, the user may change it. */
  static get localeName(): string {
    return getFacts().localeName();
  }
}
