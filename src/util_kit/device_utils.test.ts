/*
 * Checks how the device level follows from the platform facts and when it is fixed. Each case
 * installs made-up facts, runs EnvUtils.init to take the snapshot, and then reads the DeviceUtils
 * singleton. That order matters, because the first read computes the level and keeps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeFacts } from '../platform/facts.node.ts';
import { type CpuCore, installFacts } from '../platform/facts.ts';
import { DeviceUtils } from './device_utils.ts';
import { EnvUtils } from './env_utils.ts';
import { Log } from './log.ts';

const MIB = 1024 * 1024;
const GIB = 1024 * MIB;

/**
 * Every core gets the same maximum, so the snapshot's top frequency is the number passed in.
 */
const cores = (count: number, maxMhz: number | null): CpuCore[] =>
  Array.from({ length: count }, () => ({ minMhz: maxMhz === null ? null : 300, maxMhz }));

// The reference device: SDK 30, 8 GiB, 8 cores at 2400 MHz.
const reference = { sdkLevel: 30, memory: 8 * GIB, cores: 8, cpu: cores(8, 2400) };

// Both classes keep static state: without the two resets, a level or snapshot from an earlier case
// would answer for the next one.
beforeEach(() => {
  EnvUtils.resetForTests();
  DeviceUtils.resetForTests();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DeviceUtils level', () => {
  // Each row changes the reference device just enough to reach one rule or its boundary. Six cores
  // at 1800 MHz give 0, since both limits are missed, but at 2000 MHz only the core count is short
  // and the result is 2. An unknown core count cannot fail that pair, so 1800 MHz then ends at 2.
  it.each([
    ['the reference device', {}, 3],
    ['at 2100 MHz', { cpu: cores(8, 2100) }, 2],
    ['at exactly 2200 MHz', { cpu: cores(8, 2200) }, 3],
    ['with 6 cores', { cores: 6, cpu: cores(6, 2400) }, 2],
    ['with 6 cores at 1800 MHz', { cores: 6, cpu: cores(6, 1800) }, 0],
    ['with 6 cores at exactly 2000 MHz', { cores: 6, cpu: cores(6, 2000) }, 2],
    ['with 2.5 GiB', { memory: 2.5 * GIB }, 0],
    ['with exactly 3000 MiB', { memory: 3000 * MIB }, 0],
    ['with one byte over 3000 MiB', { memory: 3000 * MIB + 1 }, 2],
    ['with exactly 5000 MiB', { memory: 5000 * MIB }, 2],
    ['with one byte over 5000 MiB', { memory: 5000 * MIB + 1 }, 3],
    ['on SDK 25', { sdkLevel: 25 }, 0],
    ['on SDK 26', { sdkLevel: 26 }, 2],
    ['on SDK 28', { sdkLevel: 28 }, 2],
    ['on SDK 29', { sdkLevel: 29 }, 3],
    ['with no CPU frequencies', { cpu: [] }, 3],
    ['with no CPU frequencies and 6 cores', { cores: 6, cpu: [] }, 2],
    ['with no CPU frequencies and 4 GiB', { memory: 4 * GIB, cpu: [] }, 2],
    ['with no CPU frequencies on SDK 24', { sdkLevel: 24, cpu: [] }, 0],
    ['with an unknown core count at 1800 MHz', { cores: null, cpu: cores(4, 1800) }, 2],
    ['with unknown memory and SDK', { memory: null, sdkLevel: null }, 3],
  ])('is %s → %i', async (_case, change, level) => {
    installFacts(createNodeFacts({ ...reference, ...change }));
    await EnvUtils.init(null);
    expect(DeviceUtils.instance.level).toBe(level);
    expect(DeviceUtils.isLowEndDevice()).toBe(level < 2);
  });

  // Without a snapshot each fact is null, so no lowering rule applies and the unknown frequency
  // gives 3.
  it('is 3 when first used before the snapshot', () => {
    expect(DeviceUtils.instance.level).toBe(3);
  });

  it('is fixed at first use, after the snapshot, and never recomputed', async () => {
    installFacts(createNodeFacts({ ...reference, memory: 2 * GIB }));
    await EnvUtils.init(null);
    // Taking the snapshot must not create the singleton; the next line does, and 2 GiB fixes the
    // level at 0.
    expect(DeviceUtils._instance).toBeUndefined();
    expect(DeviceUtils.isLowEndDevice()).toBe(true);

    installFacts(createNodeFacts(reference));
    await EnvUtils.init(null);
    expect(DeviceUtils.instance.level).toBe(0);
  });
});
