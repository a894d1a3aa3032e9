// Facts for Node tests: a fixed, phone-like device (a recent high-end phone) that a test overrides fact by
// fact, or makes fail query by query.

import {
  APP_NAME,
  type DeviceFacts,
  type FactOverrides,
  type Facts,
  factsFromRecord,
  RELEASE_PACKAGE_NAME,
} from './facts.ts';

const GIB = 1024 * 1024 * 1024;

export const NODE_DEFAULT_FACTS: DeviceFacts = Object.freeze({
  appName: APP_NAME,
  packageName: RELEASE_PACKAGE_NAME,
  version: '1.0.0',
  buildNumber: '1',
  buildSignature: '',
  manufacturer: 'Google',
  model: 'Pixel 8',
  systemVersion: '14',
  sdkLevel: 34,
  hardware: 'shiba',
  device: 'shiba',
  board: 'shiba',
  supportedAbis: Object.freeze(['arm64-v8a']),
  isPhysicalDevice: true,
  memory: 8 * GIB,
  cores: 8,
  cpu: Object.freeze(
    [
      ...Array.from({ length: 4 }, () => ({ minMhz: 324, maxMhz: 1704 })),
      ...Array.from({ length: 3 }, () => ({ minMhz: 402, maxMhz: 2367 })),
      { minMhz: 500, maxMhz: 2914 },
    ].map((core) => Object.freeze(core)),
  ),
  hardwareId: '5f2c9a7e1b3d4680',
  locale: 'en_US',
  timeZone: 'America/New_York',
});

export function createNodeFacts(overrides: FactOverrides = {}): Facts {
  const { locale, ...rest } = NODE_DEFAULT_FACTS;
  return factsFromRecord({ read: async () => rest, locale: () => locale }, overrides);
}
