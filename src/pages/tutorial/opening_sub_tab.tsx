// A before/after page of the opening tutorial (pages 1 to 3), loaded when the user leaves the welcome page:
// its split line reports the first drag, and its next button moves on or, on the last page, finishes.

import { S } from '../../generated/l10n.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
// A type only, as on the welcome page.
import type { OpeningTutorialEventOperation } from '../../utils/events/navigation_event_values.ts';
import { VZROpeningTutorial } from '../../utils/events/vzr_opening_tutorial.ts';
import { OpeningCompareView } from './opening_compare_view.tsx';
import { type OpeningItem, openingItems } from './opening_items.ts';
import styles from './opening_page.module.css';
import { type Carousel, nextPage, precacheItem } from './opening_page.tsx';

export function OpeningSubTab({
  index,
  onFinish,
  carousel,
  isLast,
}: {
  index: number;
  onFinish: (context: BuildContext) => void;
  carousel: Carousel;
  isLast: boolean;
}) {
  const context = useBuildContext();
  const item = openingItems[index] as OpeningItem;
  useLifetime(
    () => VZROpeningTutorial.instance.whenFirstPageview(item.bannerId),
    () => {},
  );
  const event = VZROpeningTutorial.instance;
  return (
    <OpeningCompareView
      imageWidth={ScaledNum.p(320)}
      imageHeight={ScaledNum.p(320)}
      viewWidth={ScreenUtils.width}
      viewHeight={ScreenUtils.height}
      beforeImage={item.beforeImage}
      afterImage={item.afterImage}
      title={item.title()}
      description={item.description()}
      onSliderMoved={() => {
        event.moveSlider();
        event.whenClick('move_slider' as OpeningTutorialEventOperation, item.bannerId);
        carousel.sliderHintVisible.value = false;
      }}
      onNext={() => {
        event.whenClick('skip' as OpeningTutorialEventOperation, item.bannerId);
        if (isLast) {
          onFinish(context);
          return;
        }
        void precacheItem(openingItems[index + 1], carousel.isMounted);
        nextPage(carousel);
      }}
    />
  );
}

/** The pill over the carousel that asks for a drag of the split line; it fades with `visible`. */
export function SliderHint({ visible }: { visible: ValueNotifier<boolean> }) {
  const shown = useValueListenable(visible);
  return (
    <div
      className={shown ? `${styles.hint} ${styles.hintShown}` : styles.hint}
      aria-hidden={!shown}
      data-testid="opening-slider-hint"
      data-visible={shown}
    >
      {S.current.opening_hint_text}
    </div>
  );
}
