// The result page's strip of variants: one tile per variant and the "+" tile last. It is built anew at its
// starting position whenever the number of variants changes, with the selected variant centred except near
// either end; a tapped tile scrolls to the middle of the screen and is selected (a failed one retried).

import { useEffect, useMemo, useRef } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { useBuildContext } from '../../../ui/build_context.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { colorToCss } from '../../../ui/color.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { AiOutpainting } from '../../ai_outpainting.ts';
import {
  AiOutpaintingPreviewPageEvent,
  PreviewPageOperation,
} from '../../utils/events/ai_outpainting_preview_page_event.ts';
import { RatioScrollController } from '../edit/ratio_scroll_controller.ts';
import { AddGlyph, DynamicImageListTile, ImageListTile, TILE_SIZE } from './image_list_tile.tsx';
import { SnapShotFileStatus, type SnapShotManager } from './snap_shot_manager.ts';

const STRIP_HEIGHT = 124;
const SIDE_PADDING = 10;
const PLUS_BUTTON = 30;
const DISABLED_PLUS = 0xff9fa1af;
const TAP_SCROLL_MS = 300;

/**
 * Where the selected tile starts, as a fraction of the screen width from the list's leading edge: its
 * natural place with fewer than 4 variants or near the start, centred in the middle, and near the end as
 * far right as lets the last item end at the right edge. `count` variants, tile width `t`, screen width `w`.
 */
export function startFraction(count: number, selected: number, t: number, w: number): number {
  if (count < 4) return 0;
  const n = count + 1;
  const h = selected;
  let a = (t * h) / w;
  const centred = (w - t) / (2 * w);
  if (n * t >= w && a >= centred) a = Math.max(centred, (w - (n - h) * t) / w);
  return a;
}

/** The list's scroll offset for that start: the selected tile's start less its place on screen. */
export function startOffset(count: number, selected: number, t: number, w: number, padding: number): number {
  if (count < 4) return 0;
  const a = startFraction(count, selected, t, w);
  return Math.max(0, padding + selected * t - a * w);
}

/** The ease-in-out cubic curve of a tile tap's scroll. */
function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface ImageListProps {
  readonly manager: SnapShotManager;
  readonly source: string | null;
  readonly group: string | null;
}

export function ImageList({ manager, source, group }: ImageListProps) {
  const count = useValueListenable(manager.count);
  // A new list for every count: it starts again at its starting position.
  return <VariantList key={count + 1} manager={manager} count={count} source={source} group={group} />;
}

function VariantList({ manager, count, source, group }: ImageListProps & { readonly count: number }) {
  const context = useBuildContext();
  const controller = useMemo(() => new RatioScrollController(), []);
  const strip = useRef<HTMLDivElement>(null);
  const selected = useValueListenable(manager.selected);
  const s = ScreenUtils.scaleFactor;
  const tile = TILE_SIZE * s;
  const padding = SIDE_PADDING * s;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the starting position is set once per list
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    controller.attach(element);
    element.scrollLeft = startOffset(count, manager.selected.value, tile, ScreenUtils.width, padding);
    return () => controller.detach(element);
  }, [controller]);

  const tapTile = (index: number) => {
    const element = strip.current;
    if (element) {
      const target = padding + index * tile + tile / 2 - ScreenUtils.width / 2;
      const max = Math.max(0, element.scrollWidth - element.clientWidth);
      void controller.animateTo(Math.min(Math.max(target, 0), max), TAP_SCROLL_MS, easeInOutCubic);
    }
    manager.tapOnTile(index, context);
  };

  return (
    <div
      style={{ height: STRIP_HEIGHT * s, display: 'flex', alignItems: 'center' }}
      data-testid="outpainting-image-list"
    >
      <div
        ref={strip}
        style={{
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          padding: `0 ${padding}px`,
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        {Array.from({ length: count }, (_, index) => (
          <ImageListTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a variant is its index
            key={index}
            testId={`outpainting-variant-${index}`}
            selected={index === selected}
            onTap={() => tapTile(index)}
            label={`${a11yName('photo')} ${index + 1}`}
            child={<DynamicImageListTile manager={manager} index={index} />}
          />
        ))}
        <PlusTile manager={manager} source={source} group={group} />
      </div>
    </div>
  );
}

/** What "+" reads before any variant exists: nothing to wait for. */
const noVariant = new ValueNotifier<SnapShotFileStatus>(SnapShotFileStatus.complete);

function PlusTile({ manager, source, group }: ImageListProps) {
  const context = useBuildContext();
  const last = manager.statuses[manager.statuses.length - 1];
  const lastState = useValueListenable(last?.status ?? noVariant);
  const processing = last !== undefined && lastState === SnapShotFileStatus.processing;
  const s = ScreenUtils.scaleFactor;
  const size = PLUS_BUTTON * s;
  const gradient = AiOutpainting.hasParam ? AiOutpainting.param.theme.primaryGradient.colors : [0xff03ade2, 0xff8b5cf6];
  const tap = () => {
    const param = manager.snapshot?.processingParam;
    if (param) {
      AiOutpaintingPreviewPageEvent.instance.whenClick(
        PreviewPageOperation.expansionAdd,
        source,
        param.ratioType,
        param.photoScaling,
        group,
      );
    }
    void manager.tapOnPlus(context);
  };
  return (
    <ImageListTile
      selected={false}
      testId="outpainting-variant-plus"
      child={
        <button
          type="button"
          aria-label={a11yName('addVariant')}
          data-testid="outpainting-plus"
          disabled={processing}
          onClick={tap}
          style={{
            width: size,
            height: size,
            borderRadius: '50%',
            border: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: processing
              ? colorToCss(DISABLED_PLUS)
              : `linear-gradient(90deg, ${gradient.map((c) => colorToCss(c)).join(', ')})`,
          }}
        >
          <AddGlyph size={size * 0.7} color="#ffffff" />
        </button>
      }
    />
  );
}
