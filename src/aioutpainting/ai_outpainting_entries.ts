// The library's two ways in, fetched when one is first taken: start-up carries only the entry class.
//
// PLACEHOLDER: the edit and result pages are not in the library yet; the two entries open the app's feature
// placeholder under the route names the pages will have ("OutpaintingEditPage", "ResultPage"), so flows that
// pop back to those names behave as they will.

import type { BuildContext } from '../ui/build_context.ts';
import { PageRoutes } from '../utils/page_routes.ts';
import { KwAiOutpaintingLocalizations } from './generated/kw_ai_outpainting_localizations.ts';

/** The route names of the library's two pages (the app's route names list them too). */
export const EDIT_PAGE_ROUTE = 'OutpaintingEditPage';
export const RESULT_PAGE_ROUTE = 'ResultPage';

/** Opens the placeholder under a page's route name, pushed or in place of the current route. */
export async function openPlaceholder(context: BuildContext, routeName: string, replace: boolean): Promise<void> {
  const Placeholder = await PageRoutes.load('FeaturePlaceholderPage');
  const title = KwAiOutpaintingLocalizations.of(context)?.image_expansion ?? 'Image Expansion';
  await Placeholder?.enter(context, { routeName, title, replace });
}
