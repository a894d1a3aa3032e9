// Registers the stand-in native side: one handler per channel the app talks to.

import type { ChannelBus } from '../src/platform/channel.ts';
import type { AppStoreOptions } from './app_store.ts';
import { type CloudPlatformOptions, registerCloudPlatform } from './cloud_platform.ts';
import { registerEventUtils } from './event_utils.ts';
import { registerLazyChannel } from './lazy_channel.ts';
import { registerMakeupEffectView } from './makeup_effect_registry.ts';
import { registerMiscUtils } from './misc_utils.ts';
import { NativeLog } from './native_log.ts';
import { registerNotification } from './notification.ts';
import { registerNotificationReactor } from './notification_reactor.ts';
import { registerNotificationStandIns } from './notification_stand_ins.ts';
import { registerPaintMaskUtils } from './paint_mask_registry.ts';
import type { PushOptions } from './push_notifications.ts';

export interface HostOptions {
  readonly cloudPlatform?: CloudPlatformOptions;
  readonly appStore?: AppStoreOptions;
  /** The push service the device side connects to; none: no push stand-in. */
  readonly push?: PushOptions;
}

export function registerHost(bus: ChannelBus, options: HostOptions = {}): void {
  NativeLog.start();
  registerMiscUtils(bus);
  registerLazyChannel(
    bus,
    'plugins.vzr/aiColorService',
    async () => (await import('./ai_color_service.ts')).registerAiColorService,
  );
  registerLazyChannel(
    bus,
    'plugins.vzr/backgroundRemovalService',
    async () => (await import('./background_removal_service.ts')).registerBackgroundRemovalService,
  );
  registerCloudPlatform(bus, options.cloudPlatform);
  registerEventUtils(bus);
  registerLazyChannel(bus, 'plugins.vzr/exif_utils', async () => (await import('./exif_utils.ts')).registerExifUtils);
  // The focus service's first call (the page's init, before its live preview mounts) also registers the
  // preview view's factory and channel.
  registerLazyChannel(
    bus,
    'plugins.vzr/focusService',
    async () => (await import('./focus_service.ts')).registerFocusService,
  );
  registerLazyChannel(
    bus,
    'plugins.vzr/gallery_saver',
    async () => (await import('./gallery_saver.ts')).registerGallerySaver,
  );
  registerLazyChannel(
    bus,
    'plugins.vzr/gpuEffectPreview',
    async () => (await import('./gpu_effect_preview.ts')).registerGpuEffectPreview,
  );
  registerLazyChannel(
    bus,
    'plugins.vzr/image_convert_utils',
    async () => (await import('./image_convert_utils.ts')).registerImageConvertUtils,
  );
  registerMakeupEffectView(bus);
  registerLazyChannel(
    bus,
    'plugins.vzr/native_video_utils',
    async () => (await import('./native_video_utils.ts')).registerNativeVideoUtils,
  );
  registerNotification(bus);
  // The notification stand-ins start with the app's first local-notification call, early in its start-up
  // and after it listens for push tokens; the push service's device side starts with them.
  registerLazyChannel(
    bus,
    'plugins.vzr/local_notifications',
    async () => (target) => registerNotificationStandIns(target, options.push ?? null),
  );
  registerLazyChannel(
    bus,
    'plugins.vzr/objectRemovalService',
    async () => (await import('./object_removal_service.ts')).registerObjectRemovalService,
  );
  registerPaintMaskUtils(bus);
  registerLazyChannel(
    bus,
    'plugins.vzr/pasteboard_utils',
    async () => (await import('./pasteboard_utils.ts')).registerPasteboardUtils,
  );
  registerLazyChannel(
    bus,
    'plugins.vzr/petDetectionService',
    async () => (await import('./pet_detection_service.ts')).registerPetDetectionService,
  );
  registerLazyChannel(
    bus,
    'plugins.vzr/share_utils',
    async () => (await import('./share_utils.ts')).registerShareUtils,
  );
  registerLazyChannel(
    bus,
    'plugins.vzr/sorrelService',
    async () => (await import('./sorrel_service.ts')).registerSorrelService,
  );
  // The marketing service is only told about an e-mail sign-in.
  registerLazyChannel(bus, 'kw_klaviyo', async () => (await import('./klaviyo.ts')).registerKlaviyo);
  registerNotificationReactor(bus);
  // The identity stand-in and its account chooser are only needed once someone signs in.
  registerLazyChannel(bus, 'cloud_identity', async () => (await import('./cloud_identity.ts')).registerCloudIdentity);
  // The links' stand-ins (the dynamic links' too) and the listener for links from other tabs arrive with the
  // launcher's first ask for its start link.
  registerLazyChannel(bus, 'plugins.vzr/app_links', async () => (await import('./app_links.ts')).registerAppLinks);
  registerLazyChannel(bus, 'plugins.vzr/app_store', async () => {
    const { registerAppStore } = await import('./app_store.ts');
    return (target) => registerAppStore(target, options.appStore);
  });
  registerLazyChannel(
    bus,
    'plugins.vzr/screenshot_utils',
    async () => (await import('./screenshot_utils.ts')).registerScreenshotUtils,
  );
}
