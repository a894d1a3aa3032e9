/*
 * Sends app links through the real handler over a small route stack and checks the returned
 * boolean together with what the link left behind: the remaining routes, the messages shown, the
 * new log entries and the recorded session source. The picker, the history page and the dialog are
 * spied on, and the platform side is answered by handlers set on the channel bus. Each test begins
 * with a started remote configuration and faked timers, so a handler call finishes when the helper
 * moves the clock on. The second suite converts web links to app links and hands converted text
 * back to the same handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { AppFunction } from '../models/app_function/app_function.ts';
import { HistoryType } from '../models/recent_history/history_enums.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { InitResponse } from '../networkmanager/response/init_response.ts';
import { HistoryComponent } from '../pages/history/history_component.tsx';
import { LauncherPage } from '../pages/launcher/launcher_page.tsx';
import { VZRConfirmDialog } from '../pages/widgets/dialogs.tsx';
import { getChannelBus, type MethodCall } from '../platform/channel.ts';
import { FirebaseRemoteConfigUtils } from '../remote_config/firebase_remote_config_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { NavigatorState } from '../ui/navigator_state.ts';
import { Route } from '../ui/route.ts';
import type { ThemeData } from '../ui/theme.ts';
import { Log } from '../util_kit/log.ts';
import { DeveloperLogs } from '../widget_kit/developer/developer_logs.ts';
import { AppTheme } from './app_theme.ts';
import { DeepLinkUtils } from './deeplink.ts';
import { EventUtils } from './event_utils.ts';
import { SelectPhotoEventSource } from './events/event_values.ts';
import { SelectPhotoPage } from './events/navigation_event_values.ts';

/** Home, a feature page and a sheet above it; links come with the home page's context, or the sheet's. */
function stack(from: 'home' | 'sheet' = 'home') {
  const home = new Route(null, { settings: { name: 'LauncherPage' } });
  const navigator = new NavigatorState([home]);
  void navigator.push(new Route(null, { settings: { name: 'LobbyPage' } }));
  // The sheet gets no settings, so its name reads as null in the route lists compared below.
  const sheet = new Route(null);
  void navigator.push(sheet);
  // With 'sheet' the context belongs to the top route, which a return to the home screen removes
  // while the handler is still waiting.
  const route = from === 'home' ? home : sheet;
  const context: BuildContext = { navigator, route, theme: AppTheme.light as ThemeData, media: null };
  return { navigator, context };
}

/** Runs the handler to its end on fake timers, letting module loads and file work through between steps. */
async function run(promise: Promise<boolean>): Promise<boolean> {
  let settled = false;
  // Both outcomes become a plain value at once, so a rejection during the loop below is already
  // handled and does not count as an unhandled one. A rejection with null or undefined gets an
  // Error of its own, since a null error means success here.
  const outcome = promise.then(
    (value) => ({ value, error: null }),
    (error: unknown) => ({ value: false, error: error ?? new Error('rejected') }),
  );
  void outcome.then(() => {
    settled = true;
  });
  // The loop gives up after 2,000 turns of 50 ms, that is 100,000 ms of the handler's time. If the
  // promise is still open then, the await below holds until the test's own time limit.
  for (let turn = 0; turn < 2000 && !settled; turn++) {
    // One real millisecond lets imports and file work progress, which moving the fake clock alone
    // does not wait for.
    await new Promise((resolve) => realSetTimeout(resolve, 1));
    await vi.advanceTimersByTimeAsync(50);
  }
  const { value, error } = await outcome;
  if (error) throw error;
  return value;
}

let storeCalls: MethodCall[];
/**
 * Taken while the module loads, before any test fakes the global; read later, it would be the fake
 * timer and `run` would wait on itself.
 */
const realSetTimeout = globalThis.setTimeout;

/** The remote configuration started with `list` as the refused features. */
async function startRemoteConfig(list: string | null): Promise<void> {
  // Without the reset, the start made for an earlier test would still count and the new list would
  // not be read.
  FirebaseRemoteConfigUtils.resetForTests();
  // The handler has to be in place before `init` asks for the values. A null list makes 'getAll'
  // answer null, as any other method does.
  getChannelBus().setHostHandler('cloud_platform', (call) =>
    call.method === 'getAll' && list !== null ? { A_not_support_feature_list: list } : null,
  );
  await FirebaseRemoteConfigUtils.instance.init();
}

beforeEach(async () => {
  await S.load(new Locale('en'));
  // The start is awaited on real timers, before they are faked further down, so links in most
  // tests pass the configuration wait without delay.
  await startRemoteConfig('type=focus');
  storeCalls = [];
  // `void` drops the new length that push returns, so the channel call is answered with undefined.
  getChannelBus().setHostHandler('plugins.vzr/app_store', (call) => void storeCalls.push(call));
  // With no init answer the newest version reads as an empty text, and an unknown action leads to
  // the plain message instead of the upgrade question.
  ApiUtils.instance.initResponse = null;
  // Just these two functions are faked; the other scheduling functions stay real, so promises and
  // file work keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring mocks does not touch plain static fields, so this flag and the init answer are put
  // back by hand.
  LauncherPage.showVideoHistoryOnReturn = false;
  ApiUtils.instance.initResponse = null;
});

function quietDialogs(answer: boolean | undefined = true) {
  // The dialog call resolves at once, so a handler that awaits the answer is not held up by a
  // dialog nobody closes.
  return vi.spyOn(VZRConfirmDialog, 'show').mockResolvedValue(answer);
}

/**
 * What one link left behind, gathered after the handler has ended, so that a table row can name
 * just the parts it cares about.
 */
interface Seen {
  result: boolean;
  /**
   * Listed from the bottom of the stack to the top.
   */
  routes: (string | null)[];
  dialogs: string[];
  logged: string[];
  sources: string[];
  ids: string[];
  /**
   * The feature's name followed by the options given to the picker, or null when the picker was
   * not entered.
   */
  picker: unknown[] | null;
  /**
   * Counts error lines beginning with '[Source] '; a pickPhoto link without a source logs one, a
   * link with a known source none.
   */
  sourceErrors: number;
}

async function handle(link: string): Promise<Seen> {
  const dialog = quietDialogs();
  const source = vi.spyOn(EventUtils, 'setInitialSource');
  const id = vi.spyOn(EventUtils, 'setInitialId');
  const errors = vi.spyOn(Log, 'e');
  // The picker's arguments are recorded but no page is pushed, so the routes seen afterwards show
  // just what the return to the home screen did.
  const enter = vi.spyOn(LauncherPage, 'enterPickerPage').mockResolvedValue();
  // The developer log is shared by the tests, so its length now marks where this link's entries
  // begin.
  const before = DeveloperLogs.deepLinkLogs.length;
  const { navigator, context } = stack();
  const result = await run(DeepLinkUtils.handle(context, link));
  // Without a picker call the empty array leaves both names undefined, and `picker` is reported as
  // null.
  const [, fn, options] = enter.mock.calls[0] ?? [];
  return {
    result,
    routes: navigator.routes.map((route) => route.name),
    dialogs: dialog.mock.calls.map((call) => String(call[1])),
    logged: DeveloperLogs.deepLinkLogs.slice(before).map((log) => log.url),
    sources: source.mock.calls.map(([value]) => value),
    ids: id.mock.calls.map(([value]) => value),
    picker: enter.mock.calls.length === 0 ? null : [fn?.function.name, options],
    sourceErrors: errors.mock.calls.filter(([line]) => String(line).startsWith('[Source] ')).length,
  };
}

/**
 * The untouched stack; a link that returned home leaves the shorter list below instead.
 */
const ALL = ['LauncherPage', 'LobbyPage', null];
const HOME = ['LauncherPage'];
/**
 * A function, because the table is built while tests are collected, before `S.load` has run in the
 * setup and the text can be read.
 */
const notSupported = () => [S.current.deeplink_not_support_message];

describe('DeepLinkUtils.handle', () => {
  it.each<[string, string, Omit<Partial<Seen>, 'dialogs'> & { dialogs?: string[] | (() => string[]) }]>([
    [
      'a link without an action is an unknown one',
      'vzr://action',
      { result: false, routes: ALL, dialogs: notSupported },
    ],
    [
      'another host only logs and sets the source',
      'vzr://other/launcher?iid=9',
      {
        result: false,
        routes: ALL,
        dialogs: [],
        logged: ['vzr://other/launcher?iid=9'],
        sources: ['deeplink'],
        ids: ['9'],
      },
    ],
    [
      'source and id come from the link',
      'vzr://action/launcher?SourceType=banner&sourceid=7&iid=8',
      { result: true, routes: HOME, sources: ['banner'], ids: ['7'] },
    ],
    [
      'the scheme plays no part',
      'xuw://action/launcher',
      { result: true, routes: HOME, sources: ['deeplink'], ids: [] },
    ],
    [
      'a refused feature shows only the not-supported message',
      'vzr://action/pickPhoto?type=focus&SourceType=banner',
      { result: false, routes: ALL, dialogs: notSupported, logged: [], sources: [], ids: [], picker: null },
    ],
    [
      'pickPhoto without parameters opens photo enhance on the page "launcher"',
      'vzr://action/pickPhoto',
      {
        result: true,
        routes: HOME,
        picker: [
          'photoEnhance',
          { queryParameters: {}, source: undefined, pickerMode: undefined, page: SelectPhotoPage.launcher },
        ],
        sourceErrors: 1,
      },
    ],
    [
      'pickPhoto passes every other parameter on, in link order',
      'vzr://action/pickPhoto?x=1&type=aiColorize&source=colorize&mode=multiple&page=sharePage&y=2',
      {
        result: true,
        picker: [
          'aiColorize',
          {
            queryParameters: { x: '1', source: 'colorize', y: '2' },
            source: SelectPhotoEventSource.colorize,
            pickerMode: 'multiple',
            page: SelectPhotoPage.sharePage,
          },
        ],
        sourceErrors: 0,
      },
    ],
  ])('%s', async (_case, link, expected) => {
    const seen = await handle(link);
    // The dialogs are taken out because a row may give them as a function, which has to be called
    // now that the texts are loaded.
    const { dialogs, ...rest } = expected;
    expect(seen).toMatchObject(rest);
    if (dialogs) expect(seen.dialogs).toEqual(typeof dialogs === 'function' ? dialogs() : dialogs);
    // The extra parameters keep the link's order.
    const query = (picker: unknown[] | null | undefined) =>
      Object.keys((picker?.[1] as { queryParameters?: object } | undefined)?.queryParameters ?? {});
    // toMatchObject ignores the order of keys, so the key lists are compared separately: the last
    // row expects x, source, y, with type, mode and page left out. Rows without a picker compare
    // two empty lists.
    expect(query(seen.picker)).toEqual(query(expected.picker));
  });

  it('waits for the remote configuration before it lets a link pass, at most its fetch time-out', async () => {
    FirebaseRemoteConfigUtils.resetForTests();
    const dialog = quietDialogs();
    const { context } = stack();
    // The start has not finished: the refused link waits, then is refused by the list read meanwhile.
    const early = DeepLinkUtils.handle(context, 'vzr://action/pickPhoto?type=focus');
    getChannelBus().setHostHandler('cloud_platform', (call) =>
      call.method === 'getAll' ? { A_not_support_feature_list: 'type=focus' } : null,
    );
    // One second lies well within the time-out, so a message at this point would mean the link had
    // not waited.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialog).not.toHaveBeenCalled();
    // Not awaited, because `run` drives both this start and the link that waits for it.
    void FirebaseRemoteConfigUtils.instance.init();
    expect(await run(early)).toBe(false);
    expect(dialog.mock.calls.map((call) => call[1])).toEqual(notSupported());
    // A start that never ends holds a link back for 5 s, no longer.
    FirebaseRemoteConfigUtils.resetForTests();
    const enter = vi.spyOn(LauncherPage, 'enterPickerPage').mockResolvedValue();
    const late = DeepLinkUtils.handle(stack().context, 'vzr://action/pickPhoto');
    // 4,900 ms is 100 ms short of the limit, counted from this second call, so the picker must
    // still be closed.
    await vi.advanceTimersByTimeAsync(4900);
    expect(enter).not.toHaveBeenCalled();
    expect(await run(late)).toBe(true);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it.each([
    'vzr://action/pickPhoto?type=noSuchFeature',
    'vzr://action/pickPhoto?mode=many',
    'vzr://action/pickPhoto?page=x',
    'vzr://action/recent?feature=none',
  ])('%s names no member: the handling ends with the error and opens nothing', async (link) => {
    const enter = vi.spyOn(LauncherPage, 'enterPickerPage').mockResolvedValue();
    const recent = vi.spyOn(LauncherPage, 'enterRecent').mockResolvedValue();
    const { navigator, context } = stack();
    await expect(run(DeepLinkUtils.handle(context, link))).rejects.toThrow(RangeError);
    expect(enter).not.toHaveBeenCalled();
    expect(recent).not.toHaveBeenCalled();
    // Three routes mean that nothing was popped either: the bad name has to be found before the
    // handler returns to the home screen.
    expect(navigator.routes).toHaveLength(3);
  });

  it('skips the picker when the page that took the link has gone by the end of the wait', async () => {
    const enter = vi.spyOn(LauncherPage, 'enterPickerPage').mockResolvedValue();
    const { context } = stack('sheet');
    // The answer is still true, as it tells that the action is a known one and not that a page was
    // opened.
    expect(await run(DeepLinkUtils.handle(context, 'vzr://action/pickPhoto?type=aiColorize'))).toBe(true);
    expect(enter).not.toHaveBeenCalled();
  });

  it('opens the video history for a "recent" link of video enhance', async () => {
    const recent = vi.spyOn(LauncherPage, 'enterRecent').mockResolvedValue();
    // Spied on without a replacement, so the real tab change still runs; just the opening of the
    // page is stubbed.
    const jump = vi.spyOn(HistoryComponent, 'jumpToTab');
    const { context } = stack();
    const link = `vzr://action/recent?feature=${AppFunction.videoEnhance.name}`;
    expect(await run(DeepLinkUtils.handle(context, link))).toBe(true);
    expect(LauncherPage.showVideoHistoryOnReturn).toBe(true);
    expect(jump).toHaveBeenCalledWith(HistoryType.video);
    jump.mockRestore();
    expect(recent).toHaveBeenCalledTimes(1);
  });

  it('shows the not-supported message for an unknown action before any init answer', async () => {
    const dialog = quietDialogs();
    expect(await run(DeepLinkUtils.handle(stack().context, 'vzr://action/nowhere'))).toBe(false);
    // The unknown-action path does not await this message, but the spy notes the call as it is
    // made, so it is there once the handler has ended.
    expect(dialog.mock.calls.map((call) => [call[1], call[2]?.confirmText])).toEqual([
      [S.current.deeplink_not_support_message, S.current.common_ok],
    ]);
    expect(storeCalls).toEqual([]);
  });

  it.each([true, false, undefined])(
    'asks to upgrade when the server names a newer version, then opens the store page (closed with %s)',
    async (answer) => {
      ApiUtils.instance.initResponse = InitResponse.fromJson({ appVersion: '99.0.0' });
      const dialog = quietDialogs(answer);
      expect(await run(DeepLinkUtils.handle(stack().context, 'vzr://action/nowhere'))).toBe(false);
      // The question reuses the not-supported text; the label of the confirm button is what tells
      // it from the plain message.
      expect(dialog.mock.calls.map((call) => [call[1], call[2]?.confirmText])).toEqual([
        [S.current.deeplink_not_support_message, S.current.deeplink_upgrade_message],
      ]);
      expect(storeCalls.map((call) => call.method)).toEqual(['openStoreListing']);
    },
  );
});

describe('DeepLinkUtils.convertUniversalLink', () => {
  it.each([
    ['https://orvella.app/ap/vzr/action/launcher', 'vzr://action/launcher'],
    ['https://www.orvellaenhance.com/x/ap/vzr/action/pickPhoto?type=focus', 'vzr://action/pickPhoto?type=focus'],
    // Only the text between the first and the second "ap/" counts.
    ['https://orvella.app/ap/vzr/action/launcher/ap/more', 'vzr://action/launcher/'],
    ['https://orvella.app/ap/other/launcher', 'other/launcher'],
    ['https://example.com/ap/vzr/action/launcher', 'https://example.com/ap/vzr/action/launcher'],
    ['vzr://action/recent', 'vzr://action/recent'],
  ])('%s becomes %s', (text, link) => {
    expect(DeepLinkUtils.convertUniversalLink(text)).toBe(link);
  });

  it.each([
    // Not "vzr/" after "ap/": a link without scheme and host, which opens nothing.
    ['https://orvella.app/ap/other/launcher', false, ['other/launcher']],
    // Another host: not converted, handled as a link of another host.
    ['https://example.com/ap/vzr/action/launcher', false, ['https://example.com/ap/vzr/action/launcher']],
    ['https://link.orvella.app/ap/vzr/action/launcher', true, ['vzr://action/launcher']],
  ])('the handler answers what %s opens (%s)', async (text, result, logged) => {
    const seen = await handle(DeepLinkUtils.convertUniversalLink(text));
    // No row may show a message, not even the two answered with false: their host is not "action",
    // so the handler stops after logging them, before it looks at the action.
    expect([seen.result, seen.logged, seen.dialogs]).toEqual([result, logged, []]);
  });
});
