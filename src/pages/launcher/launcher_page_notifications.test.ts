/*
 * Drives the home page's notification handlers from the outside: each test installs them on a
 * fresh start-up object and sends messages over the channel bus as the platform would. Console
 * output, event reporting and link handling are replaced by spies, and errors reported to the
 * guarded zone collect in a list rebuilt before each test. The results are read from the start-up
 * object, the spies and that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetZoneForTests, runZonedGuarded } from '../../guarded_zone.ts';
import { NotificationReactor } from '../../kw_notification_reactor/notification_reactor.ts';
import { getChannelBus } from '../../platform/channel.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { DeepLinkUtils } from '../../utils/deeplink.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { LauncherStartup } from './launcher_page_startup.ts';

let printed: string[];
let zoneErrors: unknown[];

beforeEach(async () => {
  printed = [];
  zoneErrors = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => void printed.push(String(text)));
  // Spied without a replacement, so the real loggers still run and end in the console mock above.
  vi.spyOn(Log, 'd');
  vi.spyOn(Log, 'v');
  vi.spyOn(EventUtils, 'setInitialSource').mockImplementation(() => undefined);
  vi.spyOn(EventUtils, 'recordEvent').mockImplementation(() => undefined);
  NotificationReactor.resetForTests();
  getChannelBus().setHostHandler('notification_reactor', () => null);
  await runZonedGuarded(
    async () => undefined,
    (error) => void zoneErrors.push(error),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  resetZoneForTests();
});

function startup(): LauncherStartup {
  const context = { navigator: null, route: null } as unknown as BuildContext;
  const startup = new LauncherStartup({
    context: () => context,
    ref: () => null,
    isMounted: () => true,
    setShown: () => undefined,
    setStartupDone: () => undefined,
  });
  // Only the handlers are installed, not start(): the chain in run() would take
  // pendingLaunchPayload and set it back to null before a test could read it.
  startup.installNotificationHandlers();
  return startup;
}

const reactor = (method: string, message: unknown) =>
  getChannelBus().invokeApp('notification_reactor', method, message);

describe("the home page's notification handlers", () => {
  it('keeps a launch message for the start-up, hands a resumed one on at once, and only logs a foreground one', async () => {
    const handled = vi.spyOn(DeepLinkUtils, 'handlePushNotificationDeepLinkAction').mockImplementation(() => undefined);
    const home = startup();
    await reactor('onLaunch', { Link: 'vzr://action/recent' });
    await reactor('onMessage', { nid: 'n1' });
    await reactor('onResume', { iid: '3' });
    // onResume does not await handlePush, which first loads the link module, so the call may come
    // after the channel call has resolved.
    await vi.waitFor(() => expect(handled).toHaveBeenCalledTimes(1));
    // Index 2 is the payload; the context and the dependency reader come before it.
    expect(handled.mock.calls[0]?.[2]).toEqual({ iid: '3' });
    expect(home.pendingLaunchPayload).toEqual({ Link: 'vzr://action/recent' });
    expect(vi.mocked(EventUtils.setInitialSource).mock.calls).toEqual([['push_notification'], ['push_notification']]);
    // Log.d calls are listed before Log.v calls, so onMessage comes last below although it was
    // sent second.
    const lines = [...vi.mocked(Log.d).mock.calls, ...vi.mocked(Log.v).mock.calls]
      .map(([line]) => String(line))
      .filter((line) => line.includes('[Notification reactor]'));
    expect(lines).toEqual([
      '[D] [Notification reactor], onLaunch: {"Link":"vzr://action/recent"}.',
      '[D] [Notification reactor], onResume: {"iid":"3"}.',
      '[Notification reactor] onMessage: {"nid":"n1"}',
    ]);
  });

  it('reports a tap whose payload is of an unknown kind as an uncaught error, and opens nothing', async () => {
    const handle = vi.spyOn(DeepLinkUtils, 'handle').mockResolvedValue(true);
    startup();
    await reactor('onResume', { payload: JSON.stringify({ type: 'install', notificationType: 'push' }) });
    // handlePush catches the RangeError and passes it to reportZoneError, which is how it reaches
    // the list instead of rejecting the channel call.
    await vi.waitFor(() => expect(zoneErrors).toHaveLength(1));
    expect(zoneErrors[0]).toBeInstanceOf(RangeError);
    expect(handle).not.toHaveBeenCalled();
  });
});
