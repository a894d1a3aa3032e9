// The analytics every on-device effect result page sends (colorize, lighting): shown when it first appears,
// when the page above it is popped and when the app resumes on it; left when covered, popped or paused (a
// pause also sends the queue at once); and, once the photo's faces are measured, the face-tracking event.

import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { BaseEvent } from '../../utils/events/base_event.ts';
import { CommonOperation, type EventFeature, type PageSource } from '../../utils/events/event_values.ts';
import { VZRFaceTracking } from '../../utils/events/vzr_face_tracking.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';

/** The photo's display size as the events name it: the rounded width and height joined by "_". */
export function uploadPhotoSize(photo: VZRPhotoMedia): string {
  const { width, height } = photo.resizeSize;
  return `${Math.round(width)}_${Math.round(height)}`;
}

export interface EffectPageEvents {
  readonly routeName: string;
  readonly photo: VZRPhotoMedia;
  readonly feature: EventFeature;
  readonly source: PageSource;
  /** The page's current context: the app lifecycle events count only while its route is the current one. */
  readonly context: () => BuildContext;
}

export function useEffectPageEvents({ routeName, photo, feature, source, context }: EffectPageEvents): void {
  const show = () => VZRPreviewPage.whenPageview(CommonOperation.show, source, feature, uploadPhotoSize(photo));
  const leave = () => VZRPreviewPage.whenLeave(source, feature, false);
  useLifetime(
    () => {
      photo.faceRatios().then(
        (ratios) => VZRFaceTracking.whenImportPhoto(feature, 'photo', ratios),
        (error: unknown) => Log.w(`[${routeName}] face ratios: ${String(error)}`),
      );
      show();
    },
    () => {},
  );
  HookUtils.useRouteAware(routeName, {
    handleDidPushNext: leave,
    handleDidPop: leave,
    handleDidPopNext: show,
  });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      if (!context().route?.isCurrent) return;
      if (state === 'resumed') show();
      else if (state === 'paused') {
        leave();
        BaseEvent.forceFlush();
      }
    },
  });
}
