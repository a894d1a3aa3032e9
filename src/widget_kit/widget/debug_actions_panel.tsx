// The folding column of the developers' floating panel: the toggle, one round button per action and the
// lock. An action folds the column back unless it is locked.

import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { TextUtils } from '../utils/text_utils.ts';
import { AutoSizeText } from './auto_size_text.tsx';
import styles from './debug_draggable_panel.module.css';
import { elevationShadow } from './geometry.ts';
import { Icon, type IconData, Icons } from './icon.tsx';

/** One button of the panel: its icon, else its label, else nothing. */
export interface DebugAction {
  readonly icon?: IconData;
  /** Shown when there is no icon; read by a screen reader either way. */
  readonly label: string;
  readonly onTap: () => void;
}

// The panel's own glyphs: kept here, not in the kit's icon table, so that they load with the panel.
const PanelIcons = {
  businessCenterOutlined: {
    name: 'business_center_outlined',
    path:
      'M20 7h-4V5l-2-2h-4L8 5v2H4c-1.1 0-2 .9-2 2v5c0 .75.4 1.38 1 1.73V19c0 1.11.89 2 2 2h14c1.11 0 2-.89 2-2v-3.28c.59-.35 ' +
      '1-.99 1-1.72V9c0-1.1-.9-2-2-2zM10 5h4v2h-4V5zM4 9h16v5h-5v-3H9v3H4V9zm9 6h-2v-2h2v2zm6 4H5v-3h4v1h6v-1h4v3z',
  },
  lock: {
    name: 'lock',
    path:
      'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 ' +
      '9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  },
  lockOpen: {
    name: 'lock_open',
    path:
      'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h1.9c0-1.71 1.39-3.1 3.1-3.1 ' +
      '1.71 0 3.1 1.39 3.1 3.1v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 12H6V10h12v10z',
  },
  settingsRounded: {
    name: 'settings_rounded',
    path:
      'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 ' +
      '0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 ' +
      '2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.49.49 0 0 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s' +
      '.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24' +
      '.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22' +
      '.07-.47-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z',
  },
} as const satisfies Record<string, IconData>;

/** The icons of the panel, for callers that load this file on demand and build their actions after. */
export const panelIcons = { ...Icons, ...PanelIcons };

/** The cross-fade of the panel's fold and of the trash. */
export const FOLD_MS = 200;

/** Shows `first` or `second`, fading the one that arrives in over `ms`. */
export function CrossFade({
  showSecond,
  first,
  second,
  ms,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
  ms: number;
}) {
  return (
    <div key={showSecond ? 'second' : 'first'} className={styles.fade} style={{ animationDuration: `${ms}ms` }}>
      {showSecond ? second : first}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------- items

/** The panel's own buttons as a screen reader reads them: English, like every developer tool. */
const PANEL_NAMES = { panel: 'Developer tools', lock: 'Keep open' } as const;

export function DebugItem({
  icon,
  label,
  onTap,
  highlighted,
}: {
  icon?: IconData;
  label: string;
  onTap: () => void;
  highlighted: boolean;
}) {
  const p = ScaledNum.p;
  const size = p(32);
  const content: Color = highlighted ? 0xffffffff : 0xff000000;
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={icon ? label : undefined}
      data-testid="debug-item"
      data-highlighted={highlighted}
      data-icon={icon?.name}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: size,
        padding: p(4),
        boxShadow: elevationShadow(4),
        backgroundColor: colorToCss(highlighted ? 0xff000000 : 0xffffffff),
        border: `1px solid ${colorToCss(highlighted ? 0xff424242 : 0xffe0e0e0)}`,
        color: colorToCss(content),
      }}
    >
      {icon ? (
        <Icon icon={icon} color={content} size={size / 1.8} />
      ) : (
        <AutoSizeText
          style={{ fontWeight: 800, fontSize: ScaledNum.pt(8), color: content }}
          presetFontSizes={TextUtils.genSizeList(8, 4, 0.5).map((value) => ScaledNum.pt(value))}
          maxLines={1}
          testId="debug-item-label"
        >
          {label}
        </AutoSizeText>
      )}
    </button>
  );
}

export function ActionsPanel({
  actions,
  expanded,
  locked,
}: {
  actions: readonly DebugAction[];
  expanded: ValueNotifier<boolean>;
  locked: ValueNotifier<boolean>;
}) {
  const isExpanded = useValueListenable(expanded);
  const isLocked = useValueListenable(locked);
  const column = (
    <div className={styles.column} data-testid="debug-actions">
      {actions.map((action, index) => (
        <DebugItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions keep their given order
          key={index}
          icon={action.icon}
          label={action.label}
          highlighted={false}
          onTap={() => {
            action.onTap();
            if (!locked.value) expanded.value = false;
          }}
        />
      ))}
      <DebugItem
        icon={isLocked ? PanelIcons.lock : PanelIcons.lockOpen}
        label={PANEL_NAMES.lock}
        highlighted={isLocked}
        onTap={() => {
          locked.value = !locked.value;
          Toast.show(locked.value ? 'Lock On' : 'Lock Off');
        }}
      />
    </div>
  );
  return (
    <div className={styles.column} data-testid="debug-panel" data-expanded={isExpanded} data-locked={isLocked}>
      <DebugItem
        icon={PanelIcons.businessCenterOutlined}
        label={PANEL_NAMES.panel}
        highlighted={isExpanded}
        onTap={() => {
          expanded.value = !expanded.value;
        }}
      />
      <CrossFade
        showSecond={isExpanded}
        first={<div style={{ width: ScaledNum.p(32), height: 1 }} data-testid="debug-actions-collapsed" />}
        second={column}
        ms={FOLD_MS}
      />
    </div>
  );
}
