import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import type { FakeConnectivity } from '../../platform/connectivity.node.ts';
import { getConnectivity } from '../../platform/connectivity.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { LauncherPageController } from './launcher_page_controller.ts';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  LaunchUtils.resetForTests();
  vi.restoreAllMocks();
});

describe('LauncherPageController', () => {
  it('asks for the init answer again when the network comes back, until the page is gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const retry = vi.spyOn(ApiUtils.instance, 'retryInitIfMissing').mockReturnValue(null);
    const disposers: (() => void)[] = [];
    const controller = new LauncherPageController({ onDispose: (callback) => disposers.push(callback) });
    const device = getConnectivity() as FakeConnectivity;
    device.set('none');
    controller.onInit();
    await settle();

    device.set('wifi');
    expect(retry).toHaveBeenCalledTimes(1);

    for (const dispose of disposers) dispose();
    device.set('none');
    device.set('mobile');
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
