// The library's developer page is fetched with its first opening: testers reach it by a hidden gesture, so
// nobody else downloads it. The app has a developer page of the same route name, so this one is never
// looked up in the app's route table; its openers import it through this loader.

import type { ComponentType } from 'react';
import { createElement } from 'react';
import type { BuildContext } from '../../../ui/build_context.ts';
import { Log } from '../../../util_kit/log.ts';
import { CmPageTransition, RouteUtils } from '../../../util_kit/route_utils.tsx';

/** The page, or null (logged) when its module could not be fetched; the next call tries again. */
export async function loadDeveloperPage(): Promise<ComponentType | null> {
  try {
    return (await import('./developer_page.tsx')).DeveloperPage;
  } catch (error) {
    Log.e(`[DeveloperPage] the page did not load: ${String(error)}`);
    return null;
  }
}

/** Pushes the page sliding up, as the entry pages' title gesture and the floating panel open it. */
export async function openDeveloperPage(context: BuildContext): Promise<void> {
  const Page = await loadDeveloperPage();
  if (Page) await RouteUtils.route(context, createElement(Page), { transition: CmPageTransition.slideUp });
}
