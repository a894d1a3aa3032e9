// The bar at the bottom of the home page: Home, the round plus button that opens the picker for any
// feature, and History with a red dot while the history has results the user has not seen. Taps go
// through the home page's shared lock, so a tap while another home action runs (the page animation of the
// previous tap, say) is dropped. The dot follows the history controller on its own, without the home
// screen rebuilding.

import { useEffect, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import type { HistoryType } from '../../models/recent_history/history_enums.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier as Notifier, type ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { AssetImage } from '../../ui/image_cache.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Duration } from '../../util_kit/duration.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import styles from './bottom_navigation_bar.module.css';
import { LauncherPage } from './launcher_page.tsx';

export const HOME_SELECT_IMAGE = 'assets/images/ico_vzr_home_select.png';
export const HOME_DEFAULT_IMAGE = 'assets/images/ico_vzr_home_default.png';
export const RECENTS_SELECT_IMAGE = 'assets/images/ico_vzr_recents_select.png';
export const RECENTS_DEFAULT_IMAGE = 'assets/images/ico_vzr_recents_default.png';
const ACCENT = 0xff03ade2;
const PLUS_TIMEOUT = Duration.fromSeconds(2);
/** The plus glyph (0xE820 of the app's icon set) on its 24-unit grid. */
const PLUS_GLYPH = 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z';

/** The bar's height and bottom padding in design units: taller on screens at least twice as high as wide. */
export function navigationBarMetrics(width: number, height: number): { height: number; bottomPadding: number } {
  const tall = height >= 2 * width;
  return tall ? { height: 70, bottomPadding: 18 } : { height: 56, bottomPadding: 4 };
}

/** The history controller with its store loads on demand; the dot follows it once it is there. */
function useNewResults(context: BuildContext): boolean {
  const [newResults] = useState(() => new Notifier<readonly HistoryType[]>([]));
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    void import('../history/history_controller.ts').then(({ historyControllerProvider }) => {
      const reader = context.dependencies;
      if (!live || !reader) return;
      const controller = reader.read(historyControllerProvider);
      newResults.value = [...controller.newResultTypes];
      const listener = () => {
        newResults.value = [...controller.newResultTypes];
      };
      controller.addListener(listener);
      stop = () => controller.removeListener(listener);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [context.dependencies, newResults]);
  return useValueListenable(newResults).length > 0;
}

function BarSlot({
  image,
  label,
  highlighted,
  onTap,
  testId,
  dot = false,
}: {
  image: string;
  label: string;
  highlighted: boolean;
  onTap: () => void;
  testId: string;
  dot?: boolean;
}) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const color = highlighted ? ACCENT : CustomColorScheme.highTextColor(context);
  return (
    <button type="button" onClick={onTap} className={styles.slot} data-testid={testId} aria-pressed={highlighted}>
      <img src={AssetImage.urlOf(image)} alt="" className={styles.icon} />
      <AutoSizeText
        style={{ fontSize: u(10), fontWeight: 600, color }}
        presetFontSizes={TextUtils.genSizeList(u(10), u(8), u(0.5))}
        maxLines={1}
        textAlign="center"
      >
        {label}
      </AutoSizeText>
      {dot && <span className={styles.dot} data-testid="history-new-dot" />}
    </button>
  );
}

export function LauncherNavigationBar({ pageIndex }: { pageIndex: ValueNotifier<number> }) {
  const context = useBuildContext();
  const page = useValueListenable(pageIndex);
  const hasNewResults = useNewResults(context);
  const metrics = navigationBarMetrics(ScreenUtils.width, ScreenUtils.height);
  const lock = () => LauncherPage.throttleLock;
  const home = () => lock().run(() => LauncherPage.enterLauncher(context));
  const history = () => lock().run(() => LauncherPage.enterRecent(context));
  const plus = () =>
    lock().run(async () => (await import('./launcher_feature_entry.ts')).openPlusPicker(context), {
      timeout: PLUS_TIMEOUT,
    });
  return (
    <nav
      className={metrics.height === 70 ? `${styles.bar} ${styles.tall}` : styles.bar}
      style={{ background: colorToCss(CustomColorScheme.mainBackground(context)) }}
      data-testid="launcher-navigation-bar"
      data-bar-height={metrics.height}
    >
      <BarSlot
        image={page === 0 ? HOME_SELECT_IMAGE : HOME_DEFAULT_IMAGE}
        label={S.current.home}
        highlighted={page === 0}
        onTap={home}
        testId="launcher-bar-home"
      />
      <div className={styles.plusSlot}>
        <button
          type="button"
          onClick={plus}
          className={styles.plus}
          aria-label={S.current.common_select}
          data-testid="launcher-bar-plus"
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={PLUS_GLYPH} fill="#fff" />
          </svg>
        </button>
      </div>
      <BarSlot
        image={page === 1 ? RECENTS_SELECT_IMAGE : RECENTS_DEFAULT_IMAGE}
        label={S.current.history}
        highlighted={page === 1}
        onTap={history}
        testId="launcher-bar-history"
        dot={hasNewResults}
      />
    </nav>
  );
}
