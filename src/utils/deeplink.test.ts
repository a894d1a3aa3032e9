import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../ui/build_context.ts';
import { NavigatorState } from '../ui/navigator_state.ts';
import { Route } from '../ui/route.ts';
import type { ThemeData } from '../ui/theme.ts';
import { DeveloperLogs } from '../widget_kit/developer/developer_logs.ts';
import { AppTheme } from './app_theme.ts';
import { DeepLinkUtils } from './deeplink.ts';

/** Home, a feature page and a sheet above it. */
function stack() {
  const navigator = new NavigatorState([new Route(null, { settings: { name: 'LauncherPage' } })]);
  void navigator.push(new Route(null, { settings: { name: 'LobbyPage' } }));
  const sheet = new Route(null);
  void navigator.push(sheet);
  const context: BuildContext = { navigator, route: sheet, theme: AppTheme.light as ThemeData, media: null };
  return { navigator, context };
}

describe('DeepLinkUtils.handle', () => {
  it.each([
    ['vzr://action/launcher', true],
    [new URL('vzr://action/launcher?source=web'), true],
  ])('takes %s back to the home screen', async (link, handled) => {
    const { navigator, context } = stack();
    expect(await DeepLinkUtils.handle(context, link)).toBe(handled);
    expect(navigator.routes.map((route) => route.name)).toEqual(['LauncherPage']);
  });

  it.each([
    ['another host', 'vzr://open/launcher'],
    ['another scheme', 'xuw://action/launcher'],
    ['an action without a page yet', 'vzr://action/recent'],
    ['no action', 'vzr://action'],
    ['not a link', 'launcher'],
  ])('answers false for %s and leaves the pages alone', async (_case, link) => {
    const { navigator, context } = stack();
    expect(await DeepLinkUtils.handle(context, link)).toBe(false);
    expect(navigator.routes).toHaveLength(3);
  });
});

describe('the developer deep-link log', () => {
  it('lists each app link the handler goes on to handle, and none it turns away', async () => {
    const before = DeveloperLogs.deepLinkLogs.length;
    const { context } = stack();
    await DeepLinkUtils.handle(context, 'vzr://action/launcher?source=web');
    await DeepLinkUtils.handle(context, 'vzr://action/recent');
    await DeepLinkUtils.handle(context, 'https://example.com/x');
    expect(DeveloperLogs.deepLinkLogs.slice(before).map((log) => log.url)).toEqual([
      'vzr://action/launcher?source=web',
      'vzr://action/recent',
    ]);
  });
});
