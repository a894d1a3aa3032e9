// The device's level, 0 to 3, from the environment snapshot. Below 2 is a low-end device: the feature code
// then uses smaller thumbnails, images and masks and shows still pictures in place of videos. The level is
// fixed when the singleton is first made, which every flow does only after the snapshot exists.

import { EnvUtils } from './env_utils.ts';

const MIB = 1024 * 1024;

/** The facts the level depends on; null is a fact the platform did not tell. */
export interface DeviceLevelFacts {
  readonly sdkLevel: number | null;
  /** Bytes. */
  readonly memory: number | null;
  readonly cores: number | null;
  /** MHz. */
  readonly maxFrequency: number | null;
}

export class DeviceUtils {
  static _instance: DeviceUtils | undefined;

  readonly level: number;

  private constructor() {
    this.level = DeviceUtils._getDeviceLevel();
  }

  static get instance(): DeviceUtils {
    DeviceUtils._instance ??= new DeviceUtils();
    return DeviceUtils._instance;
  }

  static isLowEndDevice(): boolean {
    return DeviceUtils.instance.level < 2;
  }

  static _getDeviceLevel(): number {
    return DeviceUtils.levelOf({
      sdkLevel: EnvUtils.deviceInfo?.sdkLevel ?? null,
      memory: EnvUtils.memory,
      cores: EnvUtils.cores,
      maxFrequency: EnvUtils.maxFrequency,
    });
  }

  /** The first rule that holds decides; a test on an unknown fact fails (except where a rule asks for unknown). */
  static levelOf({ sdkLevel: sdk, memory, cores, maxFrequency: mhz }: DeviceLevelFacts): number {
    if (sdk !== null && sdk <= 25) return 0;
    if (memory !== null && memory <= 3000 * MIB) return 0;
    if (cores !== null && mhz !== null && cores < 8 && mhz < 2000) return 0;
    if (memory !== null && memory <= 5000 * MIB) return 2;
    if ((sdk !== null && sdk < 29) || (cores !== null && cores < 8)) return 2;
    if (mhz === null || mhz >= 2200) return 3;
    return 2;
  }

  /** Tests only: the next use makes the singleton afresh. */
  static resetForTests(): void {
    DeviceUtils._instance = undefined;
  }
}
