// Pages the development harness can open at #/dev/page/<id>: test pages that show one piece of the UI
// on its own, for end-to-end tests and for people to look at.

import { createElement, type ReactNode } from 'react';
import { MyApp } from '../../src/my_app.tsx';
import { EnhanceLogPage } from '../../src/pages/enhance/enhance_log_page.tsx';
import { AccountPage } from './pages/account_page.tsx';
import { AiAvatarCataloguePage } from './pages/ai_avatar_catalogue_page.tsx';
import { AiAvatarStyleBenchPage } from './pages/ai_avatar_style_bench_page.tsx';
import { AiHeadshotResultHarnessPage } from './pages/ai_headshot_result_harness_page.tsx';
import { AiHeadshotViewsPage } from './pages/ai_headshot_views_page.tsx';
import { AiHistoryPage } from './pages/ai_history_page.tsx';
import { AiPackCachePage } from './pages/ai_pack_cache_page.tsx';
import { AiPackMonitorPage } from './pages/ai_pack_monitor_page.tsx';
import { AiTasksPage } from './pages/ai_tasks_page.tsx';
import { AppWidgetsPage } from './pages/app_widgets_page.tsx';
import { AvatarPickerTestPage } from './pages/avatar_picker_page.tsx';
import { AvatarProcessingTestPage } from './pages/avatar_processing_page.tsx';
import { AvatarUploadPage } from './pages/avatar_upload_page.tsx';
import { BackgroundCataloguePage } from './pages/background_catalogue_page.tsx';
import { BackgroundRemovalPage } from './pages/background_removal_page.tsx';
import { BannersTestPage } from './pages/banners_page.tsx';
import { BatchTestPage } from './pages/batch_page.tsx';
import { CloudPlatformPage } from './pages/cloud_platform_page.tsx';
import { ColorPickerPage } from './pages/color_picker_page.tsx';
import { ConsentPage } from './pages/consent_page.tsx';
import { DeveloperPagesPage } from './pages/developer_pages_page.tsx';
import { EffectsPage } from './pages/effects_page.tsx';
import { EnhancePage } from './pages/enhance_page.tsx';
import { FeedbackHarnessPage } from './pages/feedback_harness_page.tsx';
import { FocusHarnessPage } from './pages/focus_harness_page.tsx';
import { GesturesPage } from './pages/gestures_page.tsx';
import { KitGalleryPage } from './pages/kit_gallery_page.tsx';
import { MediaItemsPage } from './pages/media_items_page.tsx';
import { NativeVideoPage } from './pages/native_video_page.tsx';
import { ObjectRemovalEditorPage } from './pages/object_removal_editor_page.tsx';
import { ObjectRemovalMaskPage } from './pages/object_removal_mask_page.tsx';
import { OutpaintingVariantsPage } from './pages/outpainting_variants_page.tsx';
import { PickerTestPage } from './pages/picker_page.tsx';
import { SignInFlowPage } from './pages/sign_in_flow_page.tsx';
import { ThemeTestPage } from './pages/theme_test_page.tsx';
import { UiRuntimePage } from './pages/ui_runtime_page.tsx';
import { VideoHistoryHarnessPage } from './pages/video_history_harness_page.tsx';
import { WebPageTestPage } from './pages/web_page_page.tsx';

/**
 * One entry of the harness index. The id does three jobs in Harness: it is matched against the
 * address, it is the React key of the open page, and it ends the link's test id, as in
 * "dev-page-link-ui-theme". Renaming one therefore changes both the address and the test id that
 * end-to-end tests rely on.
 */
export interface DevPage {
  /**
   * Compared with the raw text after "#/dev/page/", which is not decoded. Keep to plain characters
   * such as lower-case letters, digits and hyphens: a space would come back from the browser as
   * %20 and no longer equal the id.
   */
  readonly id: string;
  /**
   * Shown only as the link text in the index; the open page gets no heading from it.
   */
  readonly title: string;
  /**
   * Called while Harness itself renders, and again on each later render with this page open. It
   * must return an element and call no hooks: hooks called here would belong to Harness, and their
   * number would change from one page to the next, which React does not allow. Handing the
   * component to createElement gives the page its own hooks and state.
   */
  render(): ReactNode;
}

/**
 * The array order is the order of the links in the index. Ids must be unique: the lookup takes the
 * first match, so a second entry with the same id could not be opened, and the index would hold
 * two items with one React key. A new page needs its import above and an entry here. Elements are
 * made with createElement because a .ts file cannot hold JSX.
 */
export const devPages: readonly DevPage[] = [
  { id: 'ui-runtime', title: 'UI runtime: transitions, sheets, toasts', render: () => createElement(UiRuntimePage) },
  { id: 'ui-theme', title: 'UI runtime: light and dark theme', render: () => createElement(ThemeTestPage) },
  {
    id: 'kit-gallery',
    title: 'Widget kit: every element, both themes and dialog looks',
    // A new element is made on each call, but its component type stays the same, so React keeps
    // the mounted page and its state when Harness renders again. Wrapping the page in a component
    // defined inside this function would give a new type each time and reset the page.
    render: () => createElement(KitGalleryPage),
  },
  {
    id: 'enhance',
    title: 'Photo enhance: samples and a picked JPEG through processing to the compare page',
    render: () => createElement(EnhancePage),
  },
  {
    id: 'effects',
    title: 'AI colorize and AI lighting: samples through processing to their result pages',
    render: () => createElement(EffectsPage),
  },
  {
    id: 'enhance-log',
    title: 'Enhance log: the steps of the runs made in this session',
    // Unlike the other entries, this one mounts a page of the app directly, with no harness page
    // of its own around it. EnhanceLogPage goes in as the home of MyApp, so it runs inside the
    // app's root component.
    render: () => createElement(MyApp, { home: createElement(EnhanceLogPage) }),
  },
  {
    id: 'batch',
    title: 'Batch enhance: sample or picked photos through the servers to the gallery',
    render: () => createElement(BatchTestPage),
  },
  {
    id: 'ai-tasks',
    title: 'Video enhance and colorize styles: a picked clip and a sample through the local servers',
    render: () => createElement(AiTasksPage),
  },
  {
    id: 'consent',
    title: 'Consent and upgrade: terms and privacy, biometric data, the upgrade prompt',
    render: () => createElement(ConsentPage),
  },
  {
    id: 'developer-pages',
    title: 'Developer pages: system log, HTTP and event logs, JSON, preferences, deep links, URLs',
    render: () => createElement(DeveloperPagesPage),
  },
  {
    id: 'banners',
    title: 'Banners: request, stored rows with ready flags, downloaded stills, clean-up',
    render: () => createElement(BannersTestPage),
  },
  {
    id: 'color-picker',
    title: "Colour picker: the background panel's picker in a draggable sheet, before swatch and reported colour",
    render: () => createElement(ColorPickerPage),
  },
  {
    id: 'media-items',
    title: 'Media items: a picked photo through the gallery pick, a shared image, the sample clip',
    render: () => createElement(MediaItemsPage),
  },
  {
    id: 'gestures',
    title: 'Gestures: the zoomable viewer with magnifier and brush preview, a sticker in the matrix detector',
    render: () => createElement(GesturesPage),
  },
  {
    id: 'web-page',
    title: 'In-app web page: the bridge test page with and without a bar, the FAQ',
    render: () => createElement(WebPageTestPage),
  },
  {
    id: 'feedback',
    title: 'Feedback: the Send Feedback sheet and the developer log report through the local servers',
    render: () => createElement(FeedbackHarnessPage),
  },
  {
    id: 'native-video',
    title: 'Native video player: a stand-in clip as a texture, thumbnails, looping, compare, a cut export',
    render: () => createElement(NativeVideoPage),
  },
  {
    id: 'account',
    title: 'Account server: Google and e-mail code sign-in, user record, sign-out, deletion',
    // The page keeps its tokens and step list in component state and refs, so opening another
    // harness page drops them. On return the page shows nobody as signed in, even if the server
    // still knows the account, and the Google step then signs in without signing up first.
    render: () => createElement(AccountPage),
  },
  {
    id: 'app-widgets',
    title: 'App widgets: hints, animations, the bar indicator, feature page controls and dialogs',
    render: () => createElement(AppWidgetsPage),
  },
  {
    id: 'object-removal-mask',
    title: 'Object removal mask: a sample under the native brush mask view, with undo, redo and reset',
    render: () => createElement(ObjectRemovalMaskPage),
  },
  {
    id: 'sign-in-flow',
    title: 'Sign-in machines: Google, Apple and Facebook through the device chooser, the e-mail code road',
    render: () => createElement(SignInFlowPage),
  },
  {
    id: 'cloud-platform',
    title: 'Cloud platform: errors for each hook, the crash test, remote config, cloud settings and A/B groups',
    render: () => createElement(CloudPlatformPage),
  },
  {
    id: 'background-catalogue',
    title: 'Background catalogue: the promoted pictures from the local servers, a checked package download',
    render: () => createElement(BackgroundCataloguePage),
  },
  {
    id: 'picker',
    title: 'Picker: the gallery picker for every feature and without one, over the stand-in photo library',
    render: () => createElement(PickerTestPage),
  },
  {
    id: 'outpainting-variants',
    title: 'Outpainting variants: a photo in a frame of a chosen preset, its variants on the local servers',
    render: () => createElement(OutpaintingVariantsPage),
  },
  {
    id: 'video-history',
    title: 'Video history: a clip sent to the AI server, then its task followed, downloaded and saved',
    render: () => createElement(VideoHistoryHarnessPage),
  },
  {
    id: 'object-removal-editor',
    title: 'Object removal editor: the brush view with magnifier and zoom, the controls, the replacement prompt sheet',
    render: () => createElement(ObjectRemovalEditorPage),
  },
  {
    id: 'background-removal',
    title:
      'Background removal: a sample segmented on the device, composed over a colour, a picture or its blur, exported',
    render: () => createElement(BackgroundRemovalPage),
  },
  {
    id: 'focus',
    title: 'AI focus: a photo through the focus task, its subject band, the controller and sliders over the live blur',
    render: () => createElement(FocusHarnessPage),
  },
  {
    id: 'ai-avatar-catalogue',
    title: "Avatar style catalogue: the library's categories and styles of each catalogue from the local app server",
    render: () => createElement(AiAvatarCataloguePage),
  },
  {
    id: 'ai-pack-cache',
    title: 'Headshot packs: a pack made on the local AI server, stored, and its images shown from the cache',
    render: () => createElement(AiPackCachePage),
  },
  {
    id: 'ai-headshot-views',
    title: 'Headshot style list and photo guide: the styles from the local app server, the guide with its links',
    render: () => createElement(AiHeadshotViewsPage),
  },
  {
    id: 'ai-avatar-style-bench',
    title: "Avatar style list bench: a main category of 30 or 300 styles built afresh, with its first paint's time",
    // Nothing may follow the id in the hash. "#/dev/page/ai-avatar-style-bench?count=300" would be
    // captured with its tail, equal no id and show the index instead, so options for a page cannot
    // be passed behind its id.
    render: () => createElement(AiAvatarStyleBenchPage),
  },
  {
    id: 'avatar-upload',
    title: "Avatar creation: a headshot from the newest photo through the library's upload to the server's pack",
    render: () => createElement(AvatarUploadPage),
  },
  {
    id: 'avatar-processing',
    title:
      'Avatar processing: a portrait pack of ten drawn photos started over the entry page, run on the local servers',
    render: () => createElement(AvatarProcessingTestPage),
  },
  {
    id: 'avatar-picker',
    title: "Avatar photo picker: the library's picker over the stand-in gallery, with the real photo checks",
    // This id contains "picker", which is also the id of another entry. The lookup compares whole
    // ids, so the two stay apart; a test that selects links by part of the test id would hit both.
    render: () => createElement(AvatarPickerTestPage),
  },
  {
    id: 'ai-pack-monitor',
    title: 'Headshot pack monitor: a pack running on the local AI server, its card, and its collage once it finishes',
    render: () => createElement(AiPackMonitorPage),
  },
  {
    id: 'ai-history',
    title: 'AI history tabs: seeded avatar and headshot packs in the embedded history pages, followed on the AI server',
    render: () => createElement(AiHistoryPage),
  },
  {
    id: 'ai-headshot-result',
    title: 'Headshot results: a finished and a running pack from the local AI server in the result page',
    render: () => createElement(AiHeadshotResultHarnessPage),
  },
];
