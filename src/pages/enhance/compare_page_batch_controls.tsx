// The compare page's batch controls: the save button of the top bar, the arrows that step through the
// photos, and what a photo shows while it is still processing or after it failed.

import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useListenable, useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { Icon, type IconData, Icons } from '../../widget_kit/widget/icon.tsx';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import styles from './compare_page.module.css';
import type { ComparePageBatch } from './compare_page_batch.ts';
import type { ComparePageModel } from './compare_page_model.ts';

/**
 * Has the same shape as the icons from `Icons`, so `Arrow` can draw either one.
 */
const arrowForward: IconData = {
  name: 'arrow_forward',
  path: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
};

/** The top bar's save button: live only while the photo shown has its enhance result. */
export function CompareSaveButton({ model, batch }: { model: ComparePageModel; batch: ComparePageBatch }) {
  const index = useValueListenable(model.photoIndex);
  // Falls back to the model's current controller when the index finds none, because the hooks
  // below need a controller on each render.
  const controller = model.controllers[index] ?? model.current;
  // The value is not used; the subscription is. `canSave` asks the photo for its result, which is
  // no listenable here, so a change of `isEnd` or `percent` is what makes the button check again.
  // Without these two, it could stay grey after the result has arrived.
  useListenable(controller.isEnd);
  useListenable(controller.percent);
  useValueListenable(model.selectedPreset);
  const u = ScaledNum.p;
  // Computed anew on each render from the model's photo, and used for the button, its gradient and
  // the `data-enabled` attribute alike, so the look and the behaviour agree.
  const enabled = batch.canSave();
  return (
    <div style={{ marginRight: u(6) }} data-testid="compare-save" data-enabled={enabled}>
      <IconBtn
        icon={VZRIcons.of(VZRIcons.save)}
        size={u(32)}
        iconSize={u(20)}
        shape="circle"
        color={0xffffffff}
        disabledColor={0xffffffff}
        gradient={enabled ? kitAccentGradient : undefined}
        disabledBackgroundColor={0xff9fa1af}
        enabled={enabled}
        label={S.current.common_save}
        onTap={() => batch.next()}
      />
    </div>
  );
}

/**
 * One arrow button, centred vertically over the view. `side` serves as the CSS property name, so
 * "left" gives `left: u(2)` and "right" gives `right: u(2)`. The test id is on the wrapper and
 * also serves as the button's label.
 */
function Arrow({
  icon,
  side,
  testId,
  onTap,
}: {
  icon: IconData;
  side: 'left' | 'right';
  testId: string;
  onTap: () => void;
}) {
  const u = ScaledNum.p;
  return (
    <div
      style={{ position: 'absolute', top: '50%', transform: 'translateY(-50%)', [side]: u(2), zIndex: 2 }}
      data-testid={testId}
    >
      <IconBtn
        icon={icon}
        size={u(30)}
        iconSize={u(18)}
        shape="circle"
        color={0xffffffff}
        backgroundColor={0x66000000}
        label={testId}
        onTap={onTap}
      />
    </div>
  );
}

/** The previous and next arrows over the view; none before the first photo or after the last. */
export function CompareArrows({ model, batch }: { model: ComparePageModel; batch: ComparePageBatch }) {
  // Both arrows follow from this index. With three photos, index 0 shows next, 1 shows both and 2
  // shows previous; a single photo shows none. `switchPhoto` moves the index after the target's
  // images are decoded, so the arrows change together with the photo and not at the tap.
  const index = useValueListenable(model.photoIndex);
  return (
    <>
      {batch.hasPrevious(index) && (
        <Arrow icon={Icons.arrowBack} side="left" testId="compare-previous" onTap={() => void batch.switchPhoto(-1)} />
      )}
      {batch.hasNext(index) && (
        <Arrow icon={arrowForward} side="right" testId="compare-next" onTap={() => void batch.switchPhoto(1)} />
      )}
    </>
  );
}

/**
 * A photo without its result yet: the unedited photo under a dark veil, with the retry mark once it
 * failed, else "Enhancing..." with its progress.
 */
export function ComparePending({ controller, onRetry }: { controller: EnhanceController; onRetry: () => void }) {
  const context = useBuildContext();
  // An ended photo is taken as failed, which holds because this view is meant for photos without a
  // result. A caller must therefore not show it for a photo that finished with one.
  const failed = useValueListenable(controller.isEnd);
  // Subscribed to even when the photo has failed, since hooks must run in the same order on each
  // render; the number is drawn in the processing branch.
  const percent = useValueListenable(controller.percent);
  const u = ScaledNum.p;
  const buttonText = CustomColorScheme.buttonTextColor(context);
  // Limits the bar to its track, as the value becomes a CSS width: -5 gives 0% and 130 gives 100%.
  // Fractions are kept for the bar while the text below cuts them off, so 42.7 draws a bar of
  // 42.7% next to "42%".
  const shown = Math.max(0, Math.min(100, percent));
  return (
    <div className={styles.pending} data-testid="compare-pending" data-state={failed ? 'failed' : 'processing'}>
      <ProviderImage provider={controller.photo.getImage(ResultType.origin)} />
      <div className={styles.pendingVeil}>
        {failed ? (
          <button
            type="button"
            aria-label={S.current.common_retry}
            data-testid="compare-retry"
            onClick={onRetry}
            style={{ background: 'none', border: 'none', padding: u(8), cursor: 'pointer' }}
          >
            <Icon icon={VZRIcons.of(VZRIcons.retry)} size={u(25)} color={buttonText} />
          </button>
        ) : (
          <div style={{ alignSelf: 'stretch', padding: `0 ${u(42)}px`, textAlign: 'center' }}>
            <p style={{ fontSize: u(18), fontWeight: 700, margin: 0, color: colorToCss(buttonText) }}>
              {S.current.enhancing}
            </p>
            <div
              style={{
                position: 'relative',
                height: u(10),
                marginTop: u(10),
                display: 'flex',
                alignItems: 'center',
              }}
              data-testid="compare-progress"
              data-value={shown}
            >
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  height: u(4),
                  borderRadius: u(2),
                  backgroundColor: colorToCss(CustomColorScheme.mainBackground(context)),
                  opacity: 0.3,
                }}
              />
              <div
                style={{
                  position: 'relative',
                  width: `${shown}%`,
                  height: '100%',
                  borderRadius: u(5),
                  backgroundImage: 'linear-gradient(135deg, #03ade2, #56d836)',
                  transition: 'width 500ms',
                }}
              />
            </div>
            <p style={{ fontSize: u(14), fontWeight: 500, margin: `${u(4)}px 0 0` }} data-testid="compare-percent">
              {`${Math.trunc(percent)}%`}
            </p>
          </div>
        )}
      </div>
    </div>
  );
}
