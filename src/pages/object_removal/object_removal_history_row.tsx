// The undo row in the middle of the object removal page's close and confirm bar: undo, redo, reset and,
// in Advanced mode only, regenerate. Each press goes through the page's lock, so a press made while a run
// or another step is busy is dropped.

import { useBuildContext } from '../../ui/build_context.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { IconData } from '../../widget_kit/widget/icon.tsx';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import type { ObjectRemovalControls } from './object_removal_history.ts';
import styles from './object_removal_page.module.css';
import type { ObjectRemovalPageState } from './object_removal_page_state.ts';

const undoIcon: IconData = {
  name: 'vzr_undo',
  path: 'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
};
const redoIcon: IconData = {
  name: 'vzr_redo',
  path: 'M18.4 10.6C16.55 8.99 14.15 8 11.5 8c-4.65 0-8.58 3.03-9.96 7.22L3.9 16c1.05-3.19 4.05-5.5 7.6-5.5 1.95 0 3.73.72 5.12 1.88L13 16h9V7l-3.6 3.6z',
};
const resetIcon: IconData = {
  name: 'vzr_reset',
  path: 'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.95 8.95 0 0 0 13 21a9 9 0 0 0 0-18z',
};
const regenIcon: IconData = {
  name: 'vzr_regenerate',
  path: 'M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8A5.87 5.87 0 0 1 6 12c0-3.31 2.69-6 6-6zm6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03-1.24-4.26z',
};

/**
 * The row computes no enabled state itself: `controls` is a snapshot handed in, so the parent has
 * to render again with a new one after the histories change. `page` supplies the lock and the
 * objects the presses act on.
 */
export function ObjectRemovalHistoryRow({
  page,
  controls,
}: {
  page: ObjectRemovalPageState;
  controls: ObjectRemovalControls;
}) {
  const context = useBuildContext();
  // Subscribes to the mode, so switching it adds or removes the regenerate button without a new
  // `page` object.
  const isAdvanced = useValueListenable(page.isAdvanced);
  const u = ScaledNum.p;
  const color = CustomColorScheme.highTextColor(context);
  // The catch sits inside the locked action, so a failure, such as a reset without photo bytes, is
  // logged under the button's name and the lock sees an action that ended normally.
  const run = (name: string, action: () => Promise<void>) =>
    page.lock.run(() => action().catch((error: unknown) => Log.e(`[ObjectRemovalPage] ${name} failed`, error)));
  // Each action is wrapped in an arrow function, which keeps `this` for the methods and looks up
  // `page.history` or `page.runs` at the press. Regenerate goes to the runs, since it makes a new
  // result instead of moving through the histories.
  const buttons = [
    { id: 'undo', icon: undoIcon, enabled: controls.undo, action: () => page.history.undo() },
    { id: 'redo', icon: redoIcon, enabled: controls.redo, action: () => page.history.redo() },
    { id: 'reset', icon: resetIcon, enabled: controls.reset, action: () => page.history.reset() },
    ...(isAdvanced
      ? [{ id: 'regenerate', icon: regenIcon, enabled: controls.regenerate, action: () => page.runs.regen() }]
      : []),
  ];
  // The id serves as key, label and test id, so renaming 'undo' would also change
  // 'object-removal-undo', which the page tests look up.
  return (
    <div className={styles.historyRow} style={{ gap: u(15) }} data-testid="object-removal-history-row">
      {buttons.map((button) => (
        <IconBtn
          key={button.id}
          icon={button.icon}
          size={u(30)}
          iconSize={u(30)}
          color={color}
          disabledColor={0xff9fa1af}
          enabled={button.enabled}
          label={button.id}
          testId={`object-removal-${button.id}`}
          onTap={() => run(button.id, button.action)}
        />
      ))}
    </div>
  );
}
