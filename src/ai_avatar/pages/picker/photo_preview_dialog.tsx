// The long-press preview of a picker photo: the picker blurred behind a half-dark barrier, the photo large
// at its own proportions, growing in once its small thumbnail is there, the 1024-pixel one laid over it when
// it arrives. A tap on the photo answers a `PhotoPreviewResult`; the barrier answers nothing. In developer
// mode the photo is checked again and what the check found is drawn over it, so a developer sees why a
// photo was taken or refused.

import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../../ui/build_context.ts';
import { useRoute } from '../../../ui/navigator_context.ts';
import { Route } from '../../../ui/route.ts';
import { EnvUtils } from '../../../util_kit/env_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { MediaItem } from './media_item.ts';
import { type DebugObject, drawDebugImage } from './photo_preview_drawing.ts';

export { drawDebugImage, drawLabel, overlayGeometry } from './photo_preview_drawing.ts';

/** What a check answers, as far as the preview reads it. */
export interface PreviewDetection {
  readonly objects: readonly DebugObject[];
}

export type PhotoDetection<D extends PreviewDetection = PreviewDetection> = (item: MediaItem) => Promise<D>;

/** The dialog's answer when the photo was tapped. */
export class PhotoPreviewResult {}

const THUMB_SIZE = 200;
const SCALE_IN_MS = 500;

function useBytesUrl(load: () => Promise<Uint8Array | null>): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per dialog
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    load().then(
      (bytes) => {
        if (!live || !bytes) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setUrl(made);
      },
      (error: unknown) => Log.d(`[PhotoPreviewDialog] thumbnail failed: ${String(error)}`),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, []);
  return url;
}

interface PreviewProps {
  readonly item: MediaItem;
  readonly detection: PhotoDetection;
  readonly index: number | null;
}

function PreviewContent({ item, detection, index: initialIndex }: PreviewProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const [visible, setVisible] = useState(false);
  const [small, setSmall] = useState<string | null>(null);
  const large = useBytesUrl(() => item.thumbnailData(MediaItem.previewSize));
  const [objects, setObjects] = useState<readonly DebugObject[]>([]);
  const [, setIndex] = useState<number | null>(initialIndex);
  const [overlay, setOverlay] = useState<string | null>(null);
  const route = useRoute();
  // While it fades out the dialog still takes taps; only the dialog on top may close, and only once.
  // The finger that long-pressed the tile lifts over the dialog; only a touch that began on it counts.
  const touched = useRef(false);
  const close = (result?: PhotoPreviewResult) => {
    if (!touched.current || (route && !route.isCurrent)) return;
    navigatorOf(context).pop(result);
  };

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    item.thumbnailData(THUMB_SIZE).then(
      (bytes) => {
        if (!live) return;
        if (bytes) {
          made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
          setSmall(made);
        }
        setVisible(true);
      },
      (error: unknown) => Log.d(`[PhotoPreviewDialog] small thumbnail failed: ${String(error)}`),
    );
    if (EnvUtils.isDev) {
      detection(item).then(
        (result) => {
          if (!live || result.objects.length === 0) return;
          setObjects(result.objects);
          setIndex((index) => (index === null || index >= result.objects.length ? 0 : index));
        },
        (error: unknown) => Log.d(`[PhotoPreviewDialog] check failed: ${String(error)}`),
      );
    }
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [item, detection]);

  useEffect(() => {
    if (!EnvUtils.isDev || objects.length === 0) {
      setOverlay(null);
      return;
    }
    let live = true;
    void drawDebugImage(objects, item).then((url) => live && setOverlay(url));
    return () => {
      live = false;
    };
  }, [objects, item]);

  const ratio = item.height > 0 ? item.width / item.height : 1;
  const maxWidth = ScreenUtils.width - 2 * u(14);
  const maxHeight = ScreenUtils.height * 0.75;
  const width = Math.min(maxWidth, maxHeight * ratio);
  const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier closes the preview with nothing
    <div
      role="presentation"
      data-testid="avatar-preview"
      onPointerDown={() => {
        touched.current = true;
      }}
      onClick={() => close()}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'column',
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
        backdropFilter: 'blur(10px)',
      }}
    >
      <div
        style={{
          transform: `scale(${visible ? 1 : 0})`,
          transition: `transform ${SCALE_IN_MS}ms cubic-bezier(0.19, 1, 0.22, 1)`,
          paddingBottom: u(10),
        }}
      >
        <button
          type="button"
          aria-label={a11yName('photo')}
          data-testid="avatar-preview-photo"
          data-overlay={overlay ? 'shown' : 'none'}
          onClick={(event) => {
            event.stopPropagation();
            close(new PhotoPreviewResult());
          }}
          style={{
            position: 'relative',
            width,
            height: width / ratio,
            borderRadius: u(10),
            overflow: 'hidden',
            border: 'none',
            padding: 0,
            background: 'transparent',
          }}
        >
          {small && <img alt="" src={small} style={layer} />}
          {large && <img alt="" src={large} style={layer} />}
          {overlay && <img alt="" src={overlay} style={layer} data-testid="avatar-preview-overlay" />}
        </button>
      </div>
    </div>
  );
}

export const PhotoPreviewDialog = {
  /** Answers a `PhotoPreviewResult` when the photo was tapped, nothing when the barrier closed it. */
  show(
    context: BuildContext,
    index: number | null,
    item: MediaItem,
    detection: PhotoDetection,
  ): Promise<PhotoPreviewResult | undefined> {
    const route = new Route<PhotoPreviewResult>(<PreviewContent item={item} detection={detection} index={index} />, {
      opaque: false,
      barrierDismissible: false,
      transition: { forwardMs: 150, reverseMs: 150 },
      settings: { name: 'PhotoPreviewDialog' },
    });
    return navigatorOf(context).push(route);
  },
};
