// The search bar of a developer list: a magnifier that closes the keyboard, the search field, and the
// filter switch (on: the list shows only matching rows; off: it only highlights them).

import { useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { CmColorScheme } from '../widget/cm_color_scheme.ts';
import { Icons } from '../widget/icon.tsx';
import { IconBtn } from '../widget/icon_btn.tsx';
import styles from './key_value_list.module.css';

const GREY = 0xff9e9e9e;

export interface SearchBannerProps {
  /** Called with the whole text as typed, on every edit. */
  readonly onChanged: (text: string) => void;
  readonly filter: ValueNotifier<boolean>;
}

export function SearchBanner({ onChanged, filter }: SearchBannerProps) {
  const context = useBuildContext();
  const filterOn = useValueListenable(filter);
  const p = ScaledNum.p;
  return (
    <div
      className={styles.banner}
      style={{ backgroundColor: colorToCss(CmColorScheme.cmCardBgColor(context)), padding: `0 ${p(12)}px` }}
      data-testid="search-banner"
    >
      <IconBtn
        icon={Icons.search}
        color={GREY}
        size={p(20)}
        iconSize={p(20)}
        onTap={() => (document.activeElement as HTMLElement | null)?.blur()}
        label="Search"
        testId="search-icon"
      />
      <input
        className={styles.searchField}
        style={{
          padding: `0 ${p(6)}px`,
          color: colorToCss(CmColorScheme.cmHighTextColor(context)),
          fontSize: ScaledNum.pt(14),
        }}
        placeholder="Search"
        onChange={(event) => onChanged(event.currentTarget.value)}
        data-testid="search-field"
      />
      <IconBtn
        icon={filterOn ? Icons.filterAlt : Icons.filterAltOff}
        color={filterOn ? context.theme.primaryColor : GREY}
        size={p(20)}
        iconSize={p(20)}
        onTap={() => {
          filter.value = !filter.value;
        }}
        label="Filter"
        testId="search-filter"
      />
    </div>
  );
}
