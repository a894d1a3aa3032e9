// The environment snapshot taken once at start-up. Until then every getter answers its "unknown" form.

import { EnvTools } from './env_tools.ts';

interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

const unknownPackage: PackageInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
};

let packageInfo: PackageInfo = unknownPackage;

export class EnvUtils {
  static get packageName(): string {
    return packageInfo.packageName;
  }

  static get version(): string {
    return packageInfo.version;
  }

  static get isBeta(): boolean {
    return EnvTools.isBeta(packageInfo.packageName);
  }

  static get isRC(): boolean {
    return !EnvUtils.isBeta;
  }

  /** Tests only: stand in for the package facts of a snapshot. */
  static setPackageInfoForTests(info: Partial<PackageInfo> | null): void {
    packageInfo = info ? { ...unknownPackage, ...info } : unknownPackage;
  }
}
