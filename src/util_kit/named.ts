// Pages that carry a route name: a page component with a `routeName` is pushed with route settings of
// that name, so flows can later return to it by name.

import { isValidElement, type ReactNode } from 'react';
import { type BuildContext, navigatorOf } from '../ui/build_context.ts';
import type { RouteSettings } from '../ui/route.ts';

/** The trait: a page component declares `Page.routeName = 'LauncherPage'`. */
export interface NamedPage {
  routeName?: string | null;
}

export class Named {
  /** The route name of a page element, or null for a page without the trait (or with a null name). */
  static nameOf(page: ReactNode): string | null {
    if (!isValidElement(page)) return null;
    const type = page.type as NamedPage | string;
    if (typeof type === 'string') return null;
    return typeof type.routeName === 'string' ? type.routeName : null;
  }

  static getRouteSettings(page: ReactNode): RouteSettings | null {
    const name = Named.nameOf(page);
    return name === null ? null : { name };
  }

  /** The name of the top route of the context's navigator (null when it has none); pops nothing. */
  static getTopName(context: BuildContext): string | null {
    return navigatorOf(context).topRoute?.name ?? null;
  }
}
