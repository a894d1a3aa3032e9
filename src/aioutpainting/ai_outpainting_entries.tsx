// The library's two ways in, fetched when one is first taken: start-up carries only the entry class; and
// its pages by their route names.

import type { BuildContext } from '../ui/build_context.ts';
import { PageRoutes } from '../utils/page_routes.ts';
import { AI_OUTPAINTING_LIBRARY } from './ai_outpainting_pages.ts';
import type { AiOutpaintingPhotoInfo } from './network_manager/ai_outpainting_photo_info.ts';
import type { AiOutpaintingResultSnapShot } from './network_manager/ai_outpainting_result_snap_shot.ts';
import type { EditPage } from './pages/edit/edit_page.tsx';
import type { ResultPage } from './pages/result/result_page.tsx';
import { SnapShotManager } from './pages/result/snap_shot_manager.ts';

/** The route names of the library's two pages (the app's route names list them too). */
export const EDIT_PAGE_ROUTE = 'OutpaintingEditPage';
export const RESULT_PAGE_ROUTE = 'ResultPage';
export const CROP_PAGE_ROUTE = 'CropPage';

/** One of the library's pages, fetched through the route table; null (already told) when it failed to load. */
export function loadPage<P>(
  name: typeof EDIT_PAGE_ROUTE | typeof RESULT_PAGE_ROUTE | typeof CROP_PAGE_ROUTE,
): Promise<P | null> {
  return PageRoutes.loadOf<P>(AI_OUTPAINTING_LIBRARY, name);
}

/** Opens the edit page for the photo; straight from the home screen it takes the current route's place. */
export async function openEditPage(
  context: BuildContext,
  photoInfo: AiOutpaintingPhotoInfo,
  source: string,
  group: string,
  replace: boolean,
): Promise<void> {
  const Page = await loadPage<typeof EditPage>(EDIT_PAGE_ROUTE);
  await Page?.enter(context, { photoInfo, source, group }, replace);
}

/** Reopens a stored session on the result page, marked as opened from the history. */
export async function openResultPageFromHistory(
  context: BuildContext,
  snapShot: AiOutpaintingResultSnapShot,
  source: string,
  group: string,
): Promise<void> {
  const Page = await loadPage<typeof ResultPage>(RESULT_PAGE_ROUTE);
  void Page?.enter(context, { session: new SnapShotManager(snapShot), fromHistory: true, source, group });
}
