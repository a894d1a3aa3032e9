// The color restore page's horizontal strip of style tiles with the "+" at its end. It opens with the
// current tile in view (a short strip from its start, a long one keeping its last tile at the trailing edge)
// and glides a tapped tile to about the centre.

import { useLayoutEffect, useRef } from 'react';
import { ResultType } from '../../../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../../../models/media_item/vzr_photo_media.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { EventFeature, type PageSource, PhotoType, PreviewPageOperation } from '../../../utils/events/event_values.ts';
import { VZRPreviewPage } from '../../../utils/events/vzr_preview_page.ts';
import type { EnhanceController } from '../../processing/enhance_controller.ts';
import { ColorizeResultTile, ColorRestoreTile, PlusTile } from './color_result_tiles.tsx';
import { type ResultListController, shiftLeft } from './result_list_controller.ts';

const SCROLL_MS = 300;

/** The strip's opening alignment of tile c among n tiles of size d on a screen w wide (0 leading, 1 trailing). */
export function initialAlignment(d: number, w: number, n: number, c: number): number {
  let g = (d * c) / w;
  if (d * n >= w) {
    const h = (w - d) / (2 * w);
    if (g >= h) {
      const end = (w - (n - c) * d) / w;
      g = Math.max(end, h);
    }
  }
  return shiftLeft(g);
}

/** Items in the strip: the shown tiles and, while there are more to reveal, the "+". */
export function itemCount(shownCount: number, hasMore: boolean): number {
  return hasMore ? shownCount + 1 : shownCount;
}

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface ColorResultListProps {
  readonly enhanceController: EnhanceController;
  readonly media: VZRPhotoMedia;
  readonly controller: ResultListController;
  readonly onRefresh: () => void;
  readonly listHeight: number;
  readonly tileSize: number;
  readonly source: PageSource;
}

export function ColorResultList(props: ColorResultListProps) {
  const shownCount = useValueListenable(props.controller.shownCount);
  // Keyed by the count: a new count builds the strip afresh and positions it again.
  return <Strip key={itemCount(shownCount, props.controller.hasMore)} {...props} shownCount={shownCount} />;
}

function Strip(props: ColorResultListProps & { readonly shownCount: number }) {
  const { controller, shownCount, tileSize, source } = props;
  const u = ScaledNum.p;
  const list = useRef<HTMLDivElement>(null);
  const animation = useRef<ReturnType<typeof setInterval> | null>(null);
  const count = itemCount(shownCount, controller.hasMore);
  const padding = u(10);
  const screenWidth = () => ScreenUtils.width || list.current?.clientWidth || 1;

  /** Puts item i's leading edge at `alignment` of the strip's width, within the strip's ends. */
  const offsetFor = (index: number, alignment: number) => {
    const element = list.current;
    const item = element?.children[index] as HTMLElement | undefined;
    if (!element || !item) return 0;
    const max = element.scrollWidth - element.clientWidth;
    return Math.min(Math.max(0, item.offsetLeft - alignment * element.clientWidth), Math.max(0, max));
  };
  const scrollTo = (index: number, alignment: number, ms: number) => {
    const element = list.current;
    if (!element) return;
    if (animation.current !== null) clearInterval(animation.current);
    animation.current = null;
    const target = offsetFor(index, alignment);
    if (ms <= 0) {
      element.scrollLeft = target;
      return;
    }
    const from = element.scrollLeft;
    const started = Date.now();
    animation.current = setInterval(() => {
      const t = Math.min(1, (Date.now() - started) / ms);
      element.scrollLeft = from + (target - from) * easeInOutCubic(t);
      if (t >= 1 && animation.current !== null) {
        clearInterval(animation.current);
        animation.current = null;
      }
    }, 16);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: positioned once per build of the strip
  useLayoutEffect(() => {
    const current = controller.currentIndex.value;
    scrollTo(current, initialAlignment(tileSize, screenWidth(), count, current), 0);
    return () => {
      if (animation.current !== null) clearInterval(animation.current);
    };
  }, []);

  const onTap = (index: number, size: number) => {
    const result = controller.results[index];
    VZRPreviewPage.whenClick(PreviewPageOperation.colorRestoreType, source, EventFeature.colorRestore, false, {
      colorizeType: result?.eventName,
      photoType: controller.isBlackAndWhite ? PhotoType.blackAndWhite : PhotoType.color,
    });
    scrollTo(index, shiftLeft(0.5 - size / 2 / screenWidth()), SCROLL_MS);
    if (controller.isMounted()) controller.tapOnTile(index);
  };

  const items = Array.from({ length: count }, (_, i) => {
    if (i === shownCount) {
      return <PlusTile key="plus" isEnd={props.enhanceController.isEnd} onTap={() => controller.tapOnPlus()} />;
    }
    const result = controller.results[i];
    if (!result) return null;
    const tile = { index: i, result, currentIndex: controller.currentIndex, onTap };
    return result.type === ResultType.colorRestoreGeneral ? (
      <ColorRestoreTile key={result.eventName} {...tile} />
    ) : (
      <ColorizeResultTile
        key={result.eventName}
        {...tile}
        media={props.media}
        enhanceController={props.enhanceController}
        tileSize={tileSize}
        onRefresh={props.onRefresh}
      />
    );
  });
  return (
    <div
      ref={list}
      data-testid="color-result-list"
      data-count={count}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: props.listHeight,
        padding: `0 ${padding}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
        width: '100%',
        position: 'relative',
      }}
    >
      {items}
    </div>
  );
}
