// The library's two ways in, fetched when one is first taken: start-up carries only the entry class. The
// crop page is not in the library yet; its button opens the app's feature placeholder under its route name.

import type { BuildContext } from '../ui/build_context.ts';
import { navigatorOf } from '../ui/build_context.ts';
import { CmPageTransition, getPageRoute } from '../util_kit/route_utils.tsx';
import { PageRoutes } from '../utils/page_routes.ts';
import { KwAiOutpaintingLocalizations } from './generated/kw_ai_outpainting_localizations.ts';
import type { AiOutpaintingPhotoInfo } from './network_manager/ai_outpainting_photo_info.ts';
import type { AiOutpaintingResultSnapShot } from './network_manager/ai_outpainting_result_snap_shot.ts';
import { EDIT_PAGE_NAME, EditPage } from './pages/edit/edit_page.tsx';
import { RESULT_PAGE_NAME, ResultPage } from './pages/result/result_page.tsx';
import { SnapShotManager } from './pages/result/snap_shot_manager.ts';

/** The route names of the library's two pages (the app's route names list them too). */
export const EDIT_PAGE_ROUTE = EDIT_PAGE_NAME;
export const RESULT_PAGE_ROUTE = RESULT_PAGE_NAME;

/** Opens the edit page for the photo; straight from the home screen it takes the current route's place. */
export async function openEditPage(
  context: BuildContext,
  photoInfo: AiOutpaintingPhotoInfo,
  source: string,
  group: string,
  replace: boolean,
): Promise<void> {
  await EditPage.enter(context, { photoInfo, source, group }, replace);
}

/** Reopens a stored session on the result page, marked as opened from the history. */
export async function openResultPageFromHistory(
  context: BuildContext,
  snapShot: AiOutpaintingResultSnapShot,
  source: string,
  group: string,
): Promise<void> {
  const page = <ResultPage session={new SnapShotManager(snapShot)} fromHistory source={source} group={group} />;
  const route = getPageRoute(CmPageTransition.cupertino, undefined, page, true, { name: RESULT_PAGE_NAME });
  await navigatorOf(context).push(route);
}

/** Opens the placeholder under a page's route name, pushed or in place of the current route. */
export async function openPlaceholder(context: BuildContext, routeName: string, replace: boolean): Promise<void> {
  const Placeholder = await PageRoutes.load('FeaturePlaceholderPage');
  const title = KwAiOutpaintingLocalizations.of(context)?.image_expansion ?? 'Image Expansion';
  await Placeholder?.enter(context, { routeName, title, replace });
}
