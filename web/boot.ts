// Stands in for the native host: installs the browser side of every platform port, registers the
// host's channel handlers, then starts the app (or the development harness at #/dev).

import '@fontsource-variable/inter/wght.css';
import '@fontsource-variable/noto-sans-thai/wght.css';
import './shell.css';
import { registerHost } from '../host/index.ts';
import { createBrowserPhotoLibrary } from '../host/photo_library_browser.ts';
import { main } from '../src/main.tsx';
import { installPhotoLibrary } from '../src/models/media_item/gallery_asset.ts';
import { createBrowserAssets } from '../src/platform/assets.browser.ts';
import { installAssets } from '../src/platform/assets.ts';
import { getChannelBus } from '../src/platform/channel.ts';
import { createBrowserConnectivity } from '../src/platform/connectivity.browser.ts';
import { installConnectivity } from '../src/platform/connectivity.ts';
import { createQueuedConsoleWriter } from '../src/platform/console_writer.browser.ts';
import { createBrowserFacts } from '../src/platform/facts.browser.ts';
import { installFacts, parseFactOverrides, parseInstalledAppsOverride } from '../src/platform/facts.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { installFs } from '../src/platform/fs.ts';
import { type ImageEditor, installImageEditor } from '../src/platform/image_editor.ts';
import { createBrowserImagePicker } from '../src/platform/image_picker.browser.ts';
import { installImagePicker } from '../src/platform/image_picker.ts';
import { installBrowserKeepAwake } from '../src/platform/keep_awake.browser.ts';
import { createBrowserKv } from '../src/platform/kv.browser.ts';
import { installKv } from '../src/platform/kv.ts';
import { guardedFetch } from '../src/platform/no_progress_guard.ts';
import { createBrowserPermissions } from '../src/platform/permissions.browser.ts';
import { installPermissions } from '../src/platform/permissions.ts';
import { createTextureRegistry, installPlatformViews } from '../src/platform/platform_views.ts';
import { createBrowserProcessExit } from '../src/platform/process_exit.browser.ts';
import { installProcessExit } from '../src/platform/process_exit.ts';
import { browserAppRunner } from '../src/platform/run_app.browser.tsx';
import { installAppRunner } from '../src/platform/run_app.ts';
import { createBrowserSecureStore } from '../src/platform/secure_store.browser.ts';
import { installSecureStore } from '../src/platform/secure_store.ts';
import { installShareSheet } from '../src/platform/share_sheet.ts';
import { createBrowserSqlite } from '../src/platform/sqlite.browser.ts';
import { installSqlite } from '../src/platform/sqlite.ts';
import { installStoreReview } from '../src/platform/store_review.ts';
import { createBrowserUiBinding } from '../src/platform/ui_binding.browser.ts';
import { installUiBinding } from '../src/platform/ui_binding.ts';
import { createBrowserUncaughtErrors } from '../src/platform/uncaught_errors.browser.ts';
import { installUncaughtErrors } from '../src/platform/uncaught_errors.ts';
import { createBrowserUrlLauncher } from '../src/platform/url_launcher.browser.ts';
import { installUrlLauncher } from '../src/platform/url_launcher.ts';
import { installWebView } from '../src/platform/web_view.ts';
import { createLazyBrowserWebView } from '../src/platform/web_view_lazy.browser.tsx';
import { createBrowserWorkerPort } from '../src/platform/worker.browser.ts';
import { installWorkerPort } from '../src/platform/worker.ts';
import { KwConsoleOutput } from '../src/util_kit/log.ts';
import { KwWidget } from '../src/widget_kit/kw_widget.ts';

// Written out, not imported, so the production build can drop what only developers use.
const devTools = import.meta.env.DEV || import.meta.env.VITE_DEV_TOOLS === '1';

// The app's log lines reach the console a moment after they are written, never holding up the page.
KwConsoleOutput.consoleWriter = createQueuedConsoleWriter();
installAppRunner(browserAppRunner);
installFacts(
  createBrowserFacts({
    packageInfo: {
      packageName: import.meta.env.VITE_PACKAGE_NAME,
      version: import.meta.env.VITE_APP_VERSION,
      buildNumber: import.meta.env.VITE_BUILD_NUMBER,
    },
    // Address-bar overrides (?fact.model=…) let a developer stand in for another phone.
    overrides: devTools ? parseFactOverrides(location.search) : {},
  }),
);
// index.html asks for the storage folder while the scripts load; the file system starts from that answer.
let earlyStorage = (globalThis as { orvellaStorage?: Promise<FileSystemDirectoryHandle> }).orvellaStorage;
const storage = () => {
  const early = earlyStorage;
  earlyStorage = undefined;
  return early ?? navigator.storage.getDirectory();
};
installFs(createBrowserFs(storage, { openRoots: true }));
installKv(createBrowserKv());
installSecureStore(createBrowserSecureStore());
installUiBinding(createBrowserUiBinding());
installUrlLauncher(
  createBrowserUrlLauncher({
    installedApps: devTools ? parseInstalledAppsOverride(location.search) : [],
    // The local servers' store stand-in takes the listings a web page cannot hand to a store.
    storeBase: `${import.meta.env.VITE_SERVER_ORIGIN || 'http://127.0.0.1:8787'}/store`,
  }),
);
installWebView(createLazyBrowserWebView());
installPlatformViews(createTextureRegistry());
// The photo library stands for the phone's: the permission port reads its access and opens its settings.
const photoLibrary = createBrowserPhotoLibrary();
installPhotoLibrary(photoLibrary);
installPermissions(
  createBrowserPermissions({
    photoAccess: () => photoLibrary.access(),
    openSettings: () => photoLibrary.openSetting(),
  }),
);
installSqlite(createBrowserSqlite());
installWorkerPort(createBrowserWorkerPort());
installAssets(createBrowserAssets());
installImagePicker(createBrowserImagePicker());
// The image editor arrives with its first edit, not with the first screen; it keeps one worker from then on.
let imageEditor: Promise<ImageEditor> | undefined;
const loadImageEditor = () => {
  imageEditor ??= import('../src/platform/image_editor.browser.ts').then((module) => module.createBrowserImageEditor());
  return imageEditor;
};
installImageEditor({
  cropToJpeg: async (bytes, rect, quality) => (await loadImageEditor()).cropToJpeg(bytes, rect, quality),
  resizeToJpeg: async (bytes, width, height, quality) =>
    (await loadImageEditor()).resizeToJpeg(bytes, width, height, quality),
  mergeToJpeg: async (width, height, tiles, quality) =>
    (await loadImageEditor()).mergeToJpeg(width, height, tiles, quality),
  encodeToJpeg: async (rgba, width, height, quality) =>
    (await loadImageEditor()).encodeToJpeg(rgba, width, height, quality),
});
// The share sheet's browser side is fetched with the first share.
installShareSheet({
  shareFiles: async (files) =>
    (await import('../src/platform/share_sheet.browser.ts')).createBrowserShareSheet().shareFiles(files),
});
installStoreReview({
  requestReview: async () =>
    (await import('../src/platform/store_review.browser.ts')).createBrowserStoreReview().requestReview(),
});
installProcessExit(createBrowserProcessExit());
installBrowserKeepAwake();
// The kit's copy actions write to the system clipboard when the page may use it.
KwWidget.clipboard = {
  setText: (text) =>
    navigator.clipboard ? navigator.clipboard.writeText(text) : Promise.reject(new Error('no clipboard')),
};
const connectivity = createBrowserConnectivity();
installConnectivity(connectivity);
installUncaughtErrors(createBrowserUncaughtErrors());
// The cloud platform's records go to the servers' /cloud; its crash test starts the page again.
registerHost(getChannelBus(), {
  cloudPlatform: {
    cloudUrl: import.meta.env.VITE_SERVER_ORIGIN ? `${import.meta.env.VITE_SERVER_ORIGIN}/cloud` : null,
    restart: () => location.reload(),
  },
  // The store page opens the servers' store stand-in in a new tab, as a phone leaves for its store app.
  appStore: {
    storeOrigin: import.meta.env.VITE_SERVER_ORIGIN ?? null,
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
  },
  // The device side of push listens to the servers' push service.
  push: { serviceUrl: import.meta.env.VITE_SERVER_ORIGIN ? `${import.meta.env.VITE_SERVER_ORIGIN}/push` : null },
});

let stallClock: import('../src/platform/no_progress_test_clock.ts').StallClock | undefined;

if (devTools) {
  // Development builds answer the subject mask with the segmentation stand-in's, so focus can be tried.
  void Promise.all([
    import('../src/utils/background_removal_service_utils.ts'),
    import('../host/subject_mask_provider.ts'),
    import('../host/imaging/canvas_codec.ts'),
  ]).then(([{ BackgroundRemovalServiceUtils }, { createSubjectMaskProvider }, { decodeOnCanvas }]) =>
    BackgroundRemovalServiceUtils.installSubjectMaskProvider(createSubjectMaskProvider(decodeOnCanvas)),
  );
  // End-to-end tests switch the network from the page: wifi, mobile, none, or null for the real state.
  (globalThis as unknown as { orvellaDev: object }).orvellaDev = {
    simulateConnectivity: connectivity.simulate.bind(connectivity),
    // The developer page's "Sign In Bottom Sheet" row, over whatever page is on top.
    showSignInBottomSheet: async () => {
      const [{ currentContext }, { SignInBottomSheet }, { SignInSource }] = await Promise.all([
        import('../src/ui/app_navigator.ts'),
        import('../src/pages/sign_in/sign_in_bottom_sheet.tsx'),
        import('../src/pages/sign_in/sign_in_source.ts'),
      ]);
      const context = currentContext();
      if (context) void SignInBottomSheet.show(context, SignInSource.profile);
    },
    // Adds one of the stand-in clips to the photo library's Camera album, as a camera would; its gallery id.
    addStandInClip: async (name: string) => {
      const [{ loadStandInPhotoLibrary }, { standInClipUrl }] = await Promise.all([
        import('../host/photo_library_registry.ts'),
        import('../host/stand_in_clips.ts'),
      ]);
      const bytes = new Uint8Array(await (await guardedFetch(standInClipUrl(name))).arrayBuffer());
      return (await loadStandInPhotoLibrary()).add('Camera', bytes, name, 'video/mp4');
    },
    // The home screen's settings button, over whatever page is on top.
    openSettingPage: async () => {
      const [{ currentContext }, { SettingPage }, { RouteUtils }, { createElement }] = await Promise.all([
        import('../src/ui/app_navigator.ts'),
        import('../src/pages/profile/setting_page.tsx'),
        import('../src/util_kit/route_utils.tsx'),
        import('react'),
      ]);
      const context = currentContext();
      if (context) void RouteUtils.route(context, createElement(SettingPage));
    },
    // The no-progress guard on a clock the test fires: after `installStallClock`, `endStall` lets minutes
    // pass until the guard has ended a stalled request (a request its own time-outs cover waits on).
    installStallClock: async () => {
      stallClock = (await import('../src/platform/no_progress_test_clock.ts')).installStallClock();
    },
    endStall: async () => {
      const clock = stallClock;
      if (!clock) throw new Error('installStallClock first');
      while (clock.elapse() === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    },
    // A link tapped while the app runs: the platform's, or with { dynamic: true } a dynamic link.
    injectLink: async (link: string, options?: { dynamic?: boolean }) =>
      (await import('../host/app_links.ts')).injectLink(getChannelBus(), link, options),
    // Another app shares a picture (fetched from `url`): its content address in the pasteboard's store.
    sharePicture: async (url: string, name?: string) => {
      const bytes = new Uint8Array(await (await guardedFetch(url)).arrayBuffer());
      return (await import('../host/pasteboard_utils.ts')).registerSharedPicture(bytes, name);
    },
    // What the marketing service's stand-in received, and the switch that makes its calls fail.
    klaviyoCalls: async () => (await import('../host/klaviyo.ts')).KlaviyoStandIn.calls(),
    setKlaviyoFailing: async (on: boolean) => (await import('../host/klaviyo.ts')).KlaviyoStandIn.setFailing(on),
  };
}

if (devTools && location.hash.startsWith('#/dev')) {
  const { showHarness } = await import('./dev/harness.tsx');
  showHarness();
} else {
  await main();
}
