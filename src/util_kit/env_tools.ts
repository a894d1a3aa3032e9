/** Build-kind tests that need no environment snapshot. */
export class EnvTools {
  /** Test and beta builds carry ".en." or "beta" in their package name. */
  static isBeta(packageName: string): boolean {
    return packageName.includes('.en.') || packageName.includes('beta');
  }
}
