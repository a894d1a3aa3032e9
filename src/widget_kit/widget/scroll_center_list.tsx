// A horizontal strip (an album strip) whose controller scrolls it until a chosen item stands in the middle
// of the screen. While such a scroll runs the strip does not over-scroll, so the item lands where aimed.

import { type ReactNode, useEffect, useState } from 'react';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { Curves } from '../../ui/curved_animation.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { PositionedList, PositionedListController } from '../../ui/positioned_list.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import type { EdgeInsets } from './geometry.ts';

/** The alignment (fraction of the viewport at the item's leading edge) that puts the item's middle mid-screen. */
export function centreAlignment(itemWidth: number, viewWidth: number): number {
  return 0.5 - itemWidth / (2 * viewWidth);
}

/**
 * The same place in the positioned list's terms, which align a share of the room the item leaves free
 * (0 leading, 1 trailing) rather than a share of the whole viewport.
 */
export function listAlignment(alignment: number, itemWidth: number, viewWidth: number): number {
  return viewWidth > itemWidth ? (alignment * viewWidth) / (viewWidth - itemWidth) : 0;
}

export class ScrollCenterController {
  private listController: PositionedListController | null = null;
  private itemWidth: ((index: number) => number) | null = null;
  private viewWidth: number | null = null;
  private scrollIdle: ValueNotifier<boolean> | null = null;

  get isAttached(): boolean {
    return this.listController !== null;
  }

  alignment(index: number): number {
    const width = this.itemWidth?.(index) ?? 0;
    return this.viewWidth ? centreAlignment(width, this.viewWidth) : 0;
  }

  /** Centres the item; completes when the scroll ended, at once when no strip is attached. */
  async scrollTo(index: number): Promise<void> {
    const list = this.listController;
    const idle = this.scrollIdle;
    if (!list || !this.viewWidth || !this.itemWidth || !idle) return;
    idle.value = false;
    try {
      const aligned = listAlignment(this.alignment(index), this.itemWidth(index), this.viewWidth);
      await list.scrollTo(index, aligned, { durationMs: 300, curve: Curves.easeOut });
    } finally {
      idle.value = true;
    }
  }

  _attach(
    listController: PositionedListController,
    itemWidth: (index: number) => number,
    viewWidth: number,
    scrollIdle: ValueNotifier<boolean>,
  ): void {
    this.listController = listController;
    this.itemWidth = itemWidth;
    this.viewWidth = viewWidth;
    this.scrollIdle = scrollIdle;
  }

  _detach(): void {
    this.listController = null;
    this.itemWidth = null;
    this.viewWidth = null;
    this.scrollIdle = null;
  }
}

export interface ScrollCenterListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemWidth: (index: number) => number;
  readonly padding?: EdgeInsets;
  readonly controller: ScrollCenterController;
  /** The strip is always laid out horizontally. */
  readonly scrollDirection?: 'horizontal';
  readonly height?: number;
  readonly testId?: string;
}

export function ScrollCenterList(props: ScrollCenterListProps) {
  const [listController] = useState(() => new PositionedListController());
  const [scrollIdle] = useState(() => new ValueNotifier(true));
  const idle = useValueListenable(scrollIdle);
  const { controller, itemWidth } = props;

  useEffect(() => {
    controller._attach(listController, itemWidth, ScreenUtils.width, scrollIdle);
    return () => controller._detach();
  }, [controller, listController, itemWidth, scrollIdle]);

  const estimate = props.itemCount > 0 ? itemWidth(0) : 0;
  return (
    <PositionedList
      itemCount={props.itemCount}
      itemBuilder={props.itemBuilder}
      estimatedItemExtent={estimate}
      initialScrollIndex={0}
      initialAlignment={0}
      controller={listController}
      scrollDirection="horizontal"
      paddingTop={props.padding?.left ?? 0}
      paddingBottom={props.padding?.right ?? 0}
      style={{
        height: props.height,
        paddingBlock: `${props.padding?.top ?? 0}px ${props.padding?.bottom ?? 0}px`,
        overscrollBehaviorX: idle ? 'auto' : 'none',
      }}
      testId={props.testId}
    />
  );
}
