// The app's one handler of app links (vzr://action/<path>). It carries out what the app can reach so far,
// the way back to the home screen, and answers false for every other link, so the caller lets it be.

import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';
import { RouteUtils } from '../util_kit/route_utils.tsx';
import { DeepLinkLog, DeveloperLogs } from '../widget_kit/developer/developer_logs.ts';
import { routeNames } from './route_names.ts';

const APP_SCHEME = 'vzr';
const ACTION_HOST = 'action';

function parseLink(link: URL | string): URL | null {
  if (link instanceof URL) return link;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

export class DeepLinkUtils {
  /** Carries out one app link; answers whether it was handled. */
  static async handle(context: BuildContext, link: URL | string): Promise<boolean> {
    const parsed = parseLink(link);
    if (parsed === null || parsed.protocol !== `${APP_SCHEME}:` || parsed.host !== ACTION_HOST) {
      Log.d(`[DeepLink] not an app action link: ${String(link)}`);
      return false;
    }
    // The developer deep-link log lists every link the handler goes on to handle.
    DeveloperLogs.deepLinkLogs.push(new DeepLinkLog(String(link)));
    const action = parsed.pathname.replace(/^\/+/, '').split('/')[0] ?? '';
    switch (action) {
      case 'launcher':
        RouteUtils.popTo(context, routeNames.LauncherPage);
        return true;
      default:
        Log.d(`[DeepLink] no page for the action "${action}" yet`);
        return false;
    }
  }
}
