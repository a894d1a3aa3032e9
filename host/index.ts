// Registers the stand-in native side: one handler per channel the app talks to.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerAiColorService } from './ai_color_service.ts';
import { registerBackgroundRemovalService } from './background_removal_service.ts';
import { registerCloudPlatform } from './cloud_platform.ts';
import { registerEventUtils } from './event_utils.ts';
import { registerExifUtils } from './exif_utils.ts';
import { registerFocusService } from './focus_service.ts';
import { registerGallerySaver } from './gallery_saver.ts';
import { registerGpuEffectPreview } from './gpu_effect_preview.ts';
import { registerImageConvertUtils } from './image_convert_utils.ts';
import { registerKlaviyo } from './klaviyo.ts';
import { registerMakeupEffectView } from './makeup_effect_view.ts';
import { registerMiscUtils } from './misc_utils.ts';
import { NativeLog } from './native_log.ts';
import { registerNativeVideoUtils } from './native_video_utils.ts';
import { registerNotification } from './notification.ts';
import { registerNotificationReactor } from './notification_reactor.ts';
import { registerObjectRemovalService } from './object_removal_service.ts';
import { registerPaintMaskUtils } from './paint_mask_utils.ts';
import { registerPasteboardUtils } from './pasteboard_utils.ts';
import { registerPetDetectionService } from './pet_detection_service.ts';
import { registerShareUtils } from './share_utils.ts';
import { registerSorrelService } from './sorrel_service.ts';

export function registerHost(bus: ChannelBus): void {
  NativeLog.start();
  registerMiscUtils(bus);
  registerAiColorService(bus);
  registerBackgroundRemovalService(bus);
  registerCloudPlatform(bus);
  registerEventUtils(bus);
  registerExifUtils(bus);
  registerFocusService(bus);
  registerGallerySaver(bus);
  registerGpuEffectPreview(bus);
  registerImageConvertUtils(bus);
  registerMakeupEffectView(bus);
  registerNativeVideoUtils(bus);
  registerNotification(bus);
  registerObjectRemovalService(bus);
  registerPaintMaskUtils(bus);
  registerPasteboardUtils(bus);
  registerPetDetectionService(bus);
  registerShareUtils(bus);
  registerSorrelService(bus);
  registerKlaviyo(bus);
  registerNotificationReactor(bus);
}
