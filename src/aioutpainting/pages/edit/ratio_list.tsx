// The strip of ratio presets under the photo, on the crop page and on the edit page: it marks the selected
// preset (by name), reports a choice, and scrolls so that the chosen preset's neighbours stay in view. Only
// the edit page's list sends the click event.

import { type CSSProperties, useEffect, useRef } from 'react';
import { colorToCss } from '../../../ui/color.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { AiOutpainting } from '../../ai_outpainting.ts';
import { AiOutpaintingRatioPageEvent, RatioPageButton } from '../../utils/events/ai_outpainting_ratio_page_event.ts';
import { RatioGlyphView } from './ratio_glyphs.tsx';
import type { RatioScrollController } from './ratio_scroll_controller.ts';
import type { RatioType } from './ratio_type.ts';

/** Empty space on each side of a preset's slot, in design units. */
const SLOT_MARGIN = 10;
const SCROLL_MS = 300;
const DEFAULT_ICON_COLOR = 0xffffffff;

export interface RatioListProps {
  readonly controller: RatioScrollController;
  readonly ratioTypes: readonly RatioType[];
  readonly selected: RatioType;
  readonly onChoose: (ratioType: RatioType) => void;
  /** On the crop page, where no event is sent. */
  readonly isCrop: boolean;
  /** The unselected presets' colour; white unless the page is light. */
  readonly iconColor?: number;
}

function itemExtent(type: RatioType): number {
  return type.icon.width + 2 * SLOT_MARGIN * ScreenUtils.scaleFactor;
}

function extentSum(types: readonly RatioType[], from: number, to: number): number {
  let sum = 0;
  for (let k = from; k < to; k += 1) sum += itemExtent(types[k] as RatioType);
  return sum;
}

export function RatioList({ controller, ratioTypes, selected, onChoose, isCrop, iconColor }: RatioListProps) {
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller]);

  const tap = (index: number) => {
    const type = ratioTypes[index] as RatioType;
    if (type.sameAs(selected)) return;
    if (!isCrop) AiOutpaintingRatioPageEvent.instance.whenClick(RatioPageButton.ratio, type);
    onChoose(type);
    RatioList.checkScroll(controller, ratioTypes, index, strip.current?.clientWidth ?? ScreenUtils.width);
  };

  const accent = AiOutpainting.hasParam ? AiOutpainting.param.theme.primaryColor : 0xff03ade2;
  const margin = SLOT_MARGIN * ScreenUtils.scaleFactor;
  const stripStyle: CSSProperties = { display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' };
  return (
    <div ref={strip} style={stripStyle} data-testid="ratio-list">
      {ratioTypes.map((type, index) => {
        const isSelected = type.sameAs(selected);
        return (
          <button
            key={type.name}
            type="button"
            data-testid={`ratio-item-${type.name}`}
            aria-pressed={isSelected}
            aria-label={type.name}
            onClick={() => tap(index)}
            style={{
              flex: 'none',
              width: type.icon.width,
              margin: `0 ${margin}px`,
              padding: 0,
              border: 'none',
              background: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: colorToCss(isSelected ? accent : (iconColor ?? DEFAULT_ICON_COLOR)),
            }}
          >
            <RatioGlyphView
              glyph={isSelected ? type.icon.selectedIcon : type.icon.normalIcon}
              width={type.icon.width}
              size={type.icon.size}
            />
          </button>
        );
      })}
    </div>
  );
}

/** Moves the strip to `position` in 300 ms, easing in and out. */
RatioList.animateScrollTo = (controller: RatioScrollController, position: number): Promise<void> =>
  controller.animateTo(position, SCROLL_MS);

/**
 * After a choice at `index`: when the strip is scrolled past the previous item's start, back to it; else
 * forward until the next item's end (the chosen one's, for the last) meets the right edge, if it is not in
 * view already.
 */
RatioList.checkScroll = (
  controller: RatioScrollController,
  ratioTypes: readonly RatioType[],
  index: number,
  viewportWidth: number,
): Promise<void> | null => {
  const p = controller.offset;
  const previousStart = extentSum(ratioTypes, 0, Math.max(index - 1, 0));
  if (p > previousStart) return RatioList.animateScrollTo(controller, previousStart);
  const start = extentSum(ratioTypes, 0, index);
  const withNext = extentSum(ratioTypes, index, Math.min(index + 2, ratioTypes.length));
  const target = start + withNext - viewportWidth;
  if (p < target) return RatioList.animateScrollTo(controller, target);
  return null;
};
