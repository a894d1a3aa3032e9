// Build-kind tests that need no environment snapshot.

import { getFacts } from '../platform/facts.ts';
import { Log } from './log.ts';
import { LogUtils } from './log_utils.ts';

export class EnvTools {
  /** Test and beta builds carry ".en." or "beta" in their package name. */
  static isBeta(packageName: string): boolean {
    return packageName.includes('.en.') || packageName.includes('beta');
  }

  /** The same test on the package facts read afresh, for code that runs before the snapshot is taken. */
  static async isBetaAsync(): Promise<boolean> {
    try {
      return EnvTools.isBeta((await getFacts().packageInfo()).packageName);
    } catch (error) {
      const stack = LogUtils.getStack(error instanceof Error ? error : null);
      Log.d(`isBetaAsync Exception ${String(error)}${stack ? `\n${stack}` : ''}`);
      return false;
    }
  }
}
