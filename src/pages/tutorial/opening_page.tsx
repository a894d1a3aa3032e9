// The opening tutorial: four full-screen pages the user steps through with buttons only — a welcome page
// with the app's name, "Get started" and the legal note, then three before/after pages with a split line
// to drag. The next button of the last page hands over to the caller's `onFinish`; the system back does
// nothing. A privacy consent check runs shortly after the page first shows, and the page's leave event
// goes out once when it closes.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { AssetImage, imageCache } from '../../ui/image_cache.ts';
import { LazyView } from '../../ui/lazy_view.tsx';
import { useLifetime } from '../../ui/lifetime.ts';
import { PageController, PageView } from '../../ui/page_view.tsx';
import { useWillPop } from '../../ui/will_pop.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
// A type only: the event values' module stays out of the first screen's code.
import type { OpeningTutorialEventOperation } from '../../utils/events/navigation_event_values.ts';
import { VZROpeningTutorial } from '../../utils/events/vzr_opening_tutorial.ts';
import { routeNames } from '../../utils/route_names.ts';
import { type OpeningItem, openingItems } from './opening_items.ts';
import styles from './opening_page.module.css';

/** The wait between the first frame and the consent check. */
export const CONSENT_CHECK_DELAY_MS = 300;
/** Each button moves the carousel to the next page in this time, linearly. */
export const PAGE_MOVE_MS = 300;

export interface OpeningPageProps {
  /** Runs with the page's context when the user ends the tutorial on its last page. */
  readonly onFinish: (context: BuildContext) => void;
}

/** The welcome panel (texts, button, legal note) loads while the splash page waits (see `preload`). */
const loadPanel = () => import('./opening_welcome_panel.tsx');

/** The before/after pages are not needed for the first screen: they load when "Get started" is tapped. */
const loadSubTab = () => import('./opening_sub_tab.tsx');

/** A controller and the hint flag shared by the carousel's pages. */
export interface Carousel {
  readonly controller: PageController;
  readonly sliderHintVisible: ValueNotifier<boolean>;
  readonly isMounted: () => boolean;
}

export function nextPage(carousel: Carousel): void {
  void carousel.controller.animateToPage(carousel.controller.page + 1, PAGE_MOVE_MS, 'linear');
}

/** Warms the next page's images; a failed warm-up only means the image loads when it shows. */
export async function precacheItem(item: OpeningItem | undefined, isMounted: () => boolean) {
  if (!item) return;
  const precache = (name: string) =>
    imageCache.precache(new AssetImage(name)).then(
      () => {},
      () => {},
    );
  await precache(item.beforeImage);
  if (isMounted()) await precache(item.afterImage);
}

function OpeningPageView({ onFinish }: OpeningPageProps) {
  const context = useBuildContext();
  const latestContext = useRef(context);
  latestContext.current = context;
  const mounted = useRef(false);
  useWillPop(() => false);
  useLifetime(
    () => {
      VZROpeningTutorial.instance.startTime = Date.now();
    },
    () => {
      const event = VZROpeningTutorial.instance;
      event.leaveTime = Date.now();
      void event.whenLeave();
    },
  );
  useEffect(() => {
    mounted.current = true;
    // Effects run once the first frame is on the screen.
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      void import('../../utils/gdpr_utils.ts').then(({ GdprUtils }) => GdprUtils.check(latestContext.current));
    }, CONSENT_CHECK_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);
  return (
    <div
      className={styles.page}
      style={{ background: colorToCss(CustomColorScheme.mainBackground(context)) }}
      data-testid="opening-page"
    >
      <OpeningSubTabs onFinish={onFinish} isMounted={() => mounted.current} />
    </div>
  );
}

export function OpeningSubTabs({ onFinish, isMounted }: OpeningPageProps & { isMounted: () => boolean }) {
  const [carousel] = useState<Carousel>(() => ({
    controller: new PageController(),
    sliderHintVisible: new ValueNotifier(false),
    isMounted,
  }));
  useLifetime(
    () => {},
    () => {
      carousel.controller.dispose();
      carousel.sliderHintVisible.dispose();
    },
  );
  const pages: ReactNode[] = openingItems.map((item, index) =>
    index === 0 ? (
      <OpeningMainPage key={item.bannerId} item={item} carousel={carousel} />
    ) : (
      <LazyView
        key={item.bannerId}
        loader={loadSubTab}
        render={({ OpeningSubTab }) => (
          <OpeningSubTab index={index} onFinish={onFinish} carousel={carousel} isLast={item.isLast} />
        )}
      />
    ),
  );
  return (
    <div className={styles.carousel}>
      <PageView controller={carousel.controller} testId="opening-carousel">
        {pages}
      </PageView>
      <LazyView loader={loadSubTab} render={({ SliderHint }) => <SliderHint visible={carousel.sliderHintVisible} />} />
    </div>
  );
}

export function OpeningMainPage({ item, carousel }: { item: OpeningItem; carousel: Carousel }) {
  const _context = useBuildContext();
  useLifetime(
    () => VZROpeningTutorial.instance.whenFirstPageview(item.bannerId),
    () => {},
  );
  const getStarted = () => {
    VZROpeningTutorial.instance.whenClick('get_started' as OpeningTutorialEventOperation, item.bannerId);
    carousel.sliderHintVisible.value = true;
    void loadSubTab();
    void precacheItem(openingItems[1], carousel.isMounted);
    nextPage(carousel);
  };
  return (
    <div className={styles.main}>
      <img
        src={AssetImage.urlOf(item.beforeImage)}
        alt=""
        className={styles.mainImage}
        style={{ width: ScreenUtils.width, height: ScreenUtils.height }}
        draggable={false}
      />
      <LazyView
        loader={loadPanel}
        render={({ OpeningWelcomePanel }) => <OpeningWelcomePanel item={item} onGetStarted={getStarted} />}
      />
    </div>
  );
}

export const OpeningPage = Object.assign(OpeningPageView, {
  routeName: routeNames.OpeningPage,
  /** Fetches the welcome page's parts that are not in the first screen's code. */
  preload(): void {
    void loadPanel();
  },
});
