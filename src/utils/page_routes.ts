// Opening pages by route name: the page's module is imported through the navigator's route table the
// first time its route is opened. When the module cannot be loaded (the network dropped, a stale build)
// the caller gets null and pushes nothing, so the user stays on the page they were on; the failure is one
// log line and the app's usual error toast.

import { S } from '../generated/l10n.ts';
import type { AppPage, AppPageName } from '../pages/app_pages.ts';
import { VZRToast } from '../pages/widgets/vzr_toast.tsx';
import { routeTable } from '../ui/app_navigator.ts';
import { Log } from '../util_kit/log.ts';

export class PageRoutes {
  /** The app page registered under `name`, loaded on first use; null (already told) when it failed to load. */
  static load<N extends AppPageName>(name: N): Promise<AppPage<N> | null> {
    return PageRoutes.loadFrom<AppPage<N>>(null, name);
  }

  /** A feature library's page, registered under the library's name. */
  static loadOf<P>(library: string, name: string): Promise<P | null> {
    return PageRoutes.loadFrom<P>(library, name);
  }

  private static async loadFrom<P>(library: string | null, name: string): Promise<P | null> {
    try {
      return await routeTable.load<P>(name, library);
    } catch (error) {
      Log.e(`[PageRoutes] ${error instanceof Error ? error.message : String(error)}`);
      VZRToast.show(S.current.issue_happend);
      return null;
    }
  }
}
