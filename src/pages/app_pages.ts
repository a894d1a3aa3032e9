// The app's pages in the navigator's route table: a route name and the import of the page's module. A page
// module is fetched the first time its route is opened, so this file names every page but carries none.
// A new page adds one line here; feature code then opens it by name through `PageRoutes` (src/utils).
// Feature libraries keep their own file of this kind and register under their library's name.
//
// The start-up road (splash, the tutorial's first page, the home shell) is not here: the root and the
// splash page import it statically, because the first screen cannot wait for a second fetch.

import { registerAiOutpaintingPages } from '../aioutpainting/ai_outpainting_pages.ts';
import type { PageLoader, RouteTable } from '../ui/route_table.ts';
import { routeNames } from '../utils/route_names.ts';

export const appPages = {
  [routeNames.LobbyPage]: async () => (await import('./lobby/lobby_page.tsx')).LobbyPage,
  [routeNames.ProcessingPage]: async () => (await import('./processing/processing_page.tsx')).ProcessingPage,
  [routeNames.BatchProcessPage]: async () => (await import('./enhance/batch_page.tsx')).BatchProcessPage,
  [routeNames.ComparePage]: async () => (await import('./enhance/compare_page.tsx')).ComparePage,
  [routeNames.ImagePickerPage]: async () => (await import('./picker/image_picker_page.tsx')).ImagePickerPage,
  [routeNames.SharePage]: async () => (await import('./share/share_page.tsx')).SharePage,
  SignInPage: async () => (await import('./sign_in/sign_in_page.tsx')).SignInPage,
  EmailSignInPage: async () => (await import('./email_sign_in/email_sign_in_page.tsx')).EmailSignInPage,
  EnhanceLogPage: async () => (await import('./enhance/enhance_log_page.tsx')).EnhanceLogPage,
  /** The in-app web page, opened as a sheet; its route carries no name of its own. */
  GeneralWebPage: async () => (await import('../web_page/general_web_page.tsx')).GeneralWebPage,
  [routeNames.ColorizePage]: async () => (await import('./ai_colorize/colorize_page.tsx')).ColorizePage,
  [routeNames.LightingPage]: async () => (await import('./ai_lighting/lighting_page.tsx')).LightingPage,
  [routeNames.ColorRestorePage]: async () => (await import('./color_restore/color_restore_page.tsx')).ColorRestorePage,
  /** The kit's feedback form, opened as a sheet; its route carries no name of its own. */
  FeedbackPage: async () => (await import('../widget_kit/feedback/feedback_page.tsx')).FeedbackPage,
  [routeNames.SettingPage]: async () => (await import('./profile/setting_page.tsx')).SettingPage,
  [routeNames.DeveloperPage]: async () => (await import('./developer/developer_page.tsx')).DeveloperPage,
  [routeNames.BossPage]: async () => (await import('./developer/boss_page.tsx')).BossPage,
  [routeNames.VideoProcessPage]: async () => (await import('./processing/video_process_page.tsx')).VideoProcessPage,
  [routeNames.ObjectRemovalPage]: async () =>
    (await import('./object_removal/object_removal_page.tsx')).ObjectRemovalPage,
  [routeNames.FocusPage]: async () => (await import('./ai_focus/focus_page.tsx')).FocusPage,
  [routeNames.BackgroundRemovalPage]: async () =>
    (await import('./background_removal/background_removal_page.tsx')).BackgroundRemovalPage,
} as const satisfies Record<string, PageLoader>;

export type AppPages = typeof appPages;
export type AppPageName = keyof AppPages;
/** The page a route name stands for, with the static helpers its module gives it. */
export type AppPage<N extends AppPageName> = Awaited<ReturnType<AppPages[N]>>;

/**
 * Registers every page above, and the feature libraries' pages under their names; the root calls it once at
 * start, tests that open pages by name call it too.
 */
export function registerAppPages(table: RouteTable): void {
  for (const [name, loader] of Object.entries(appPages)) {
    if (!table.isRegistered(name)) table.register(name, loader);
  }
  registerAiOutpaintingPages(table);
}
