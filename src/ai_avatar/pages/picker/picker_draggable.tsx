// The photo tab's scroll thumb: the kit's draggable scrollbar with the library's scroller image and a label
// of the month of the photos under it. While the thumb is dragged, the thumbnails at the target are
// pre-loaded, waited for at most 200 ms so the drag itself never stalls. A target's reads start only once
// the thumb has stood on it for a couple of frames: a finger moving every frame passes hundreds of rows, and
// thirty reads for each of them are work no frame shows. The pre-loads go through one lane: those of a
// target the thumb has already passed give way to the latest target's, and a seek the drag has overtaken
// stops waiting once its 50 ms pause has run.

import { type ReactNode, useRef } from 'react';
import { afterFrames } from '../../../ui/after_paint.ts';
import type { ValueNotifier } from '../../../ui/change_notifier.ts';
import { PrecacheLane } from '../../../ui/precache_lane.ts';
import type { ScrollController } from '../../../ui/scroll_controller.ts';
import { Log } from '../../../util_kit/log.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { DraggableScrollbar, tightConstraints } from '../../../widget_kit/widget/draggable_scrollbar.tsx';
import { ScrollLabel } from '../../../widget_kit/widget/scroll_label.tsx';
import { SlideFadeTransition } from '../../../widget_kit/widget/slide_fade_transition.tsx';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import type { MediaListController } from './media_list_controller.ts';

const SEEK_WAIT_MS = 200;
const SEEK_PAUSE_MS = 50;
/** Frames a target must stand before its thumbnails are read. */
const SEEK_SETTLE_FRAMES = 2;

/** The grid's rows for the thumb: where the first row starts and how far apart rows are. */
export interface GridGeometry {
  readonly columns: number;
  readonly rowExtent: number;
  readonly topOffset: number;
}

export function gridGeometry(screenWidth: number, columns: number, scale: number): GridGeometry {
  const spacing = 3 * scale;
  return {
    columns,
    rowExtent: (screenWidth - (columns - 1) * spacing) / columns + spacing,
    topOffset: 106 * scale,
  };
}

/** The grid's column count: 5 above 600 logical pixels, else 3. */
export const gridColumns = (screenWidth: number) => (screenWidth > 600 ? 5 : 3);

/** The first cell of the row at the offset. */
export function getIndex(geometry: GridGeometry, offset: number): number {
  return geometry.columns * Math.floor((offset - geometry.topOffset) / geometry.rowExtent);
}

const two = (value: number) => String(value).padStart(2, '0');

/** "yyyy.MM" of the photo under the offset (the last loaded row beyond them), "No date" before any loads. */
export function getDate(geometry: GridGeometry, offset: number, media: MediaListController): string {
  const loaded = media.items.length;
  let index = getIndex(geometry, offset);
  if (index >= loaded) index = geometry.columns * Math.floor((loaded - 1) / geometry.columns);
  if (index < 0) index = 0;
  if (index >= loaded) return 'No date';
  const modified = media.items[index]?.entry.modifiedMs;
  if (modified === undefined) return 'No date';
  const date = new Date(modified);
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}`;
}

/** Pre-loads the thumbnails at the offset, remembering the last index so a drag within a row asks once. */
export class LazySeeker {
  private lastIndex: number | null = null;

  constructor(
    private readonly geometry: () => GridGeometry,
    private readonly media: MediaListController,
    private readonly lane = new PrecacheLane(),
    /**
     * Resolves once the thumb has had time to move on, or when `overtaken` aborts; the default waits for
     * the frame after next.
     */
    private readonly settle: (overtaken?: AbortSignal) => Promise<void> = (overtaken) =>
      afterFrames(SEEK_SETTLE_FRAMES, overtaken),
  ) {}

  /** Drops the pre-loads still waiting (the tab has gone). */
  dispose(): void {
    this.lane.clear();
  }

  /**
   * Pre-loads the thumbnails at the offset and waits for them with a 50 ms pause, at most 200 ms. A target
   * the drag leaves (`overtaken`) before it has settled reads nothing and drops the reads still queued for
   * earlier targets; one left after its reads began ends its wait with the pause: the thumb no longer
   * stands there.
   */
  async seek(offset: number, overtaken?: AbortSignal): Promise<void> {
    const index = getIndex(this.geometry(), offset);
    if (index === this.lastIndex) return;
    const started = Date.now();
    if (!(await this.settled(overtaken))) {
      this.lane.clear();
      return;
    }
    const assets = this.media.getItems(Math.max(0, index));
    if (assets.length > 0) {
      const loads = this.lane.want(assets.map((asset) => asset.thumbnail({ width: 200, height: 200 })));
      const pause = new Promise((resolve) => setTimeout(resolve, SEEK_PAUSE_MS));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('TimeoutException')), SEEK_WAIT_MS);
      });
      let moved: (() => void) | undefined;
      const left = new Promise<void>((resolve) => {
        if (overtaken?.aborted) resolve();
        moved = () => resolve();
        overtaken?.addEventListener('abort', moved, { once: true });
      });
      try {
        await Promise.race([Promise.all([loads, pause]), limit, Promise.all([left, pause])]);
      } catch (error) {
        Log.v(`Lazy Seek Exception ${error}`);
      } finally {
        clearTimeout(timer);
        if (moved) overtaken?.removeEventListener('abort', moved);
      }
    }
    Log.d(`prepareSeek ${offset} start (${index}) / size (${assets.length}) / time (${Date.now() - started} ms)`);
    this.lastIndex = index;
  }

  /** Whether the thumb still stands on the target once it has had time to move on. */
  private async settled(overtaken: AbortSignal | undefined): Promise<boolean> {
    if (overtaken?.aborted) return false;
    let moved: (() => void) | undefined;
    const left = new Promise<void>((resolve) => {
      moved = () => resolve();
      overtaken?.addEventListener('abort', moved, { once: true });
    });
    await Promise.race([this.settle(overtaken), left]);
    if (moved) overtaken?.removeEventListener('abort', moved);
    return !overtaken?.aborted;
  }
}

export interface PickerDraggableProps {
  readonly children: ReactNode;
  readonly geometry: GridGeometry;
  readonly media: MediaListController;
  readonly controller: ScrollController;
  readonly seeker: LazySeeker;
  /** Set while the thumb is held. */
  readonly dragging?: ValueNotifier<boolean>;
}

function ScrollThumbAndLabel({
  labelText,
  animation,
  labelAnimation,
}: {
  labelText: ReactNode | null;
  animation: Parameters<typeof SlideFadeTransition>[0]['animation'];
  labelAnimation: Parameters<typeof SlideFadeTransition>[0]['animation'];
}) {
  const u = ScaledNum.p;
  const size = u(26);
  const thumb = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      {labelText !== null && (
        <ScrollLabel
          animation={labelAnimation}
          backgroundColor={0xccffffff}
          constraints={tightConstraints(u(65.3), u(26))}
          child={labelText}
        />
      )}
      <img
        alt=""
        src={KwAiFeature.assetPath('images/btn_xus_photopicker_scroller.png')}
        style={{ width: size, height: size, margin: `${u(10)}px ${u(8)}px` }}
        data-testid="avatar-picker-scroller"
      />
    </div>
  );
  return <SlideFadeTransition animation={animation} child={thumb} />;
}

export function PickerDraggable({ children, geometry, media, controller, seeker, dragging }: PickerDraggableProps) {
  const u = ScaledNum.p;
  // The same label element for the same date, so a drag step within one month leaves the thumb as it is.
  const label = useRef<{ text: string; size: number; view: ReactNode } | null>(null);
  const labelFor = (offset: number): ReactNode => {
    const text = getDate(geometry, offset, media);
    const size = u(11);
    if (label.current?.text !== text || label.current.size !== size) {
      const view = (
        <span style={{ color: '#000', fontSize: size }} data-testid="avatar-picker-date">
          {text}
        </span>
      );
      label.current = { text, size, view };
    }
    return label.current.view;
  };
  return (
    <DraggableScrollbar
      controller={controller}
      thumbHeight={u(46)}
      backgroundColor={0x00000000}
      animationDurationMs={300}
      fadeDelayMs={2000}
      labelConstraints={tightConstraints(u(65.3), u(26))}
      labelTextBuilder={labelFor}
      lazySeek={(offset, overtaken) => seeker.seek(offset, overtaken)}
      dragging={dragging}
      thumbBuilder={(_background, animation, labelAnimation, _height, { labelText }) => (
        <ScrollThumbAndLabel labelText={labelText} animation={animation} labelAnimation={labelAnimation} />
      )}
      style={{ flex: 1, minHeight: 0 }}
      testId="avatar-picker-draggable"
      child={children}
    />
  );
}
