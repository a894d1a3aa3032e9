/*
 * Checks how the connection kinds turn into a yes-or-no answer, with a Node connectivity of a
 * chosen kind installed as the shared service before each question.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeConnectivity } from '../platform/connectivity.node.ts';
import { installConnectivity } from '../platform/connectivity.ts';
import { Log } from './log.ts';
import { NetworkUtils } from './network_utils.ts';

// The installed service and the spy on `Log` outlive a test, so both are undone before the next
// one.
afterEach(() => {
  installConnectivity(null);
  vi.restoreAllMocks();
});

describe('NetworkUtils', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['other', true],
    ['none', false],
  ] as const)('on %s is connected: %s', async (type, connected) => {
    installConnectivity(createNodeConnectivity(type));
    expect(await NetworkUtils.checkConnectivity()).toBe(type);
    expect(await NetworkUtils.isConnected()).toBe(connected);
  });

  it('asks afresh each time', async () => {
    const connectivity = createNodeConnectivity('wifi');
    installConnectivity(connectivity);
    expect(await NetworkUtils.isConnected()).toBe(true);
    // The same installed object changes its kind, so an answer remembered from the first call
    // would still be true here.
    connectivity.set('none');
    expect(await NetworkUtils.isConnected()).toBe(false);
  });

  it('passes a failed check on, but does not call it offline', async () => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    // The kind is `none`, so a true answer can come only from the handling of the failure and not
    // from the kind itself.
    const connectivity = createNodeConnectivity('none');
    connectivity.failWith(new Error('service gone'));
    installConnectivity(connectivity);
    await expect(NetworkUtils.checkConnectivity()).rejects.toThrow('service gone');
    expect(await NetworkUtils.isConnected()).toBe(true);
    expect(Log.w).toHaveBeenCalledWith(expect.stringContaining('service gone'));
  });
});
