import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { AppFunction } from '../models/app_function/app_function.ts';
import { HistoryType } from '../models/recent_history/history_enums.ts';
import { HistoryComponent } from '../pages/history/history_component.tsx';
import { LauncherPage } from '../pages/launcher/launcher_page.tsx';
import { VZRConfirmDialog } from '../pages/widgets/dialogs.tsx';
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
  const sheet = new Route(null);
  void navigator.push(sheet);
  const route = from === 'home' ? home : sheet;
  const context: BuildContext = { navigator, route, theme: AppTheme.light as ThemeData, media: null };
  return { navigator, context };
}

beforeEach(async () => {
  await S.load(new Locale('en'));
});

afterEach(() => {
  vi.restoreAllMocks();
  LauncherPage.showVideoHistoryOnReturn = false;
});

function quietDialogs() {
  return vi.spyOn(VZRConfirmDialog, 'show').mockResolvedValue(true);
}

describe('DeepLinkUtils.handle', () => {
  it.each([
    ['vzr://action/launcher'],
    [new URL('vzr://action/launcher?source=web')],
    // The scheme plays no part: the host "action" is what counts.
    ['xuw://action/launcher'],
  ])('takes %s back to the home screen', async (link) => {
    const { navigator, context } = stack();
    expect(await DeepLinkUtils.handle(context, link)).toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(['LauncherPage']);
  });

  it.each([
    ['another host', 'vzr://open/launcher', false],
    ['an unknown action', 'vzr://action/nowhere', true],
    ['no action', 'vzr://action', true],
  ])('answers false for %s and opens nothing', async (_case, link, message) => {
    const dialog = quietDialogs();
    const { navigator, context } = stack();
    expect(await DeepLinkUtils.handle(context, link)).toBe(false);
    expect(navigator.routes).toHaveLength(3);
    expect(dialog.mock.calls.map((call) => call[1])).toEqual(message ? [S.current.deeplink_not_support_message] : []);
  });

  it('sets the session source from every accepted link', async () => {
    quietDialogs();
    const source = vi.spyOn(EventUtils, 'setInitialSource');
    const id = vi.spyOn(EventUtils, 'setInitialId');
    const { context } = stack();
    await DeepLinkUtils.handle(context, 'vzr://other/x?SourceType=banner&sourceid=7');
    await DeepLinkUtils.handle(context, 'vzr://other/x?iid=9');
    expect(source.mock.calls).toEqual([['banner'], ['deeplink']]);
    expect(id.mock.calls).toEqual([['7'], ['9']]);
  });

  it.each<[string, string, Record<string, string>, SelectPhotoEventSource | undefined, number]>([
    ['vzr://action/pickPhoto', 'photoEnhance', {}, undefined, 1],
    [
      'vzr://action/pickPhoto?type=aiColorize&source=colorize&x=1',
      'aiColorize',
      { source: 'colorize', x: '1' },
      SelectPhotoEventSource.colorize,
      0,
    ],
  ])('%s opens the picker of %s', async (link, feature, query, source, sourceErrors) => {
    const errors = vi.spyOn(Log, 'e');
    const enter = vi.spyOn(LauncherPage, 'enterPickerPage').mockResolvedValue();
    const { navigator, context } = stack();
    expect(await DeepLinkUtils.handle(context, link)).toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(['LauncherPage']);
    const [, fn, options] = enter.mock.calls[0] ?? [];
    expect(fn?.function.name).toBe(feature);
    expect(options).toEqual({ queryParameters: query, source, pickerMode: undefined, page: SelectPhotoPage.launcher });
    expect(errors.mock.calls.filter(([line]) => String(line).startsWith('[Source] '))).toHaveLength(sourceErrors);
  });

  it.each(['vzr://action/pickPhoto?type=noSuchFeature', 'vzr://action/pickPhoto?mode=many'])(
    '%s names no member: the handling ends with the error and opens nothing',
    async (link) => {
      const enter = vi.spyOn(LauncherPage, 'enterPickerPage').mockResolvedValue();
      const { context } = stack();
      await expect(DeepLinkUtils.handle(context, link)).rejects.toThrow(RangeError);
      expect(enter).not.toHaveBeenCalled();
    },
  );

  it('skips the picker when the page that took the link has gone by the end of the wait', async () => {
    const enter = vi.spyOn(LauncherPage, 'enterPickerPage').mockResolvedValue();
    const { context } = stack('sheet');
    expect(await DeepLinkUtils.handle(context, 'vzr://action/pickPhoto?type=focus')).toBe(true);
    expect(enter).not.toHaveBeenCalled();
  });

  it('opens the video history for a "recent" link of video enhance', async () => {
    const recent = vi.spyOn(LauncherPage, 'enterRecent').mockResolvedValue();
    const jump = vi.spyOn(HistoryComponent, 'jumpToTab');
    const { context } = stack();
    expect(await DeepLinkUtils.handle(context, `vzr://action/recent?feature=${AppFunction.videoEnhance.name}`)).toBe(
      true,
    );
    expect(LauncherPage.showVideoHistoryOnReturn).toBe(true);
    expect(jump).toHaveBeenCalledWith(HistoryType.video);
    jump.mockRestore();
    expect(recent).toHaveBeenCalledTimes(1);
  });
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
});

describe('the developer deep-link log', () => {
  it('lists every link the handler took in', async () => {
    quietDialogs();
    const before = DeveloperLogs.deepLinkLogs.length;
    const { context } = stack();
    await DeepLinkUtils.handle(context, 'vzr://action/launcher?source=web');
    await DeepLinkUtils.handle(context, 'https://example.com/x');
    expect(DeveloperLogs.deepLinkLogs.slice(before).map((log) => log.url)).toEqual([
      'vzr://action/launcher?source=web',
      'https://example.com/x',
    ]);
  });
});
