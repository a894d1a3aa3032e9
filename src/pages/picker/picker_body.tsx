// The picker sheet's layout: the top bar (close, the album's name, the batch button of batch features), the
// limited-access bar while photo access is not full, the body, the selection panel in multiple mode, and the
// one-time batch hint over everything. It sends the page view after the first build, when a page above it
// is popped and when the app comes back to it.

import { useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import type { GalleryAlbum } from '../../models/media_item/gallery_asset.ts';
import type { PermissionStatus } from '../../platform/permissions.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { AppLogic } from '../../utils/app_logic.ts';
import { useTrackedPage } from '../../utils/events/tracked_page.ts';
import { VZRSelectPhoto } from '../../utils/events/vzr_select_photo.ts';
import { routeNames } from '../../utils/route_names.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar } from '../../widget_kit/widget/cm_top_bar.tsx';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { KitImages } from '../../widget_kit/widget/kit_images.ts';
import { BouncingAnimation } from '../widgets/bouncing_animation.tsx';
import { HintDialog, PolygonPosition } from '../widgets/hint_dialog.tsx';
import type { AlbumListController } from './album_list_controller.ts';
import { BatchButton } from './batch_button.tsx';
import type { MediaListController } from './media_list_controller.ts';
import styles from './picker.module.css';
import { showsBatchHint } from './picker_math.ts';
import { PickerMode, type PickerState } from './picker_state.ts';
import { PickerWidget } from './picker_widget.tsx';
import { SelectionPanel } from './selection_panel.tsx';

/**
 * How many times the batch hint bounces before onFinish lowers the remaining count.
 */
const HINT_BOUNCES = 6;

/**
 * What ImagePickerPage hands down. The controllers and the state are created and disposed by its
 * show method, so the body uses them but must not dispose them. The permission starts as 'denied'
 * until the platform has answered, and any value but 'granted' shows the bar to the settings.
 */
export interface PickerBodyProps {
  readonly state: PickerState;
  readonly albums: AlbumListController;
  readonly media: MediaListController;
  readonly permission: PermissionStatus;
  readonly canImport: boolean;
  readonly onClose: () => void;
  readonly onOpenSettings: () => void;
  readonly onImport: () => void;
  readonly rememberAlbum: (album: GalleryAlbum) => void;
}

/**
 * Title, mode, selection and the remaining hint count are read as listenables, so a change in one
 * of them draws the body again. The albums and media controllers are passed on to PickerWidget;
 * the body itself reads only the request type, for the page view.
 */
export function PickerBody(props: PickerBodyProps) {
  const { state, albums, media, permission } = props;
  const context = useBuildContext();
  const u = ScaledNum.p;
  const title = useValueListenable(state.title);
  const mode = useValueListenable(state.mode);
  const selection = useValueListenable(state.selection);
  const remaining = useValueListenable(AppPrefs.remainingBatchPromoteCount);
  // The initializer runs once, so whether this opening may show the hint is settled on the first
  // build, from the user, the feature, the count and the mode at that moment. A false here stays
  // false until the sheet is opened again.
  const [hintOpen] = useState(() =>
    showsBatchHint({
      isNewUser: AppLogic.isNewUser,
      supportsBatch: state.supportsBatch,
      remaining: AppPrefs.remainingBatchPromoteCount.value,
      multiple: state.mode.value === PickerMode.multiple,
    }),
  );
  const { page, source } = state.config;
  // The page view carries the page and source the picker was opened with and the media type of its
  // albums. Leaving sends nothing.
  useTrackedPage(routeNames.ImagePickerPage, {
    onShow: () => VZRSelectPhoto.instance.whenPageview(page, source, albums.requestType),
    onLeave: () => {},
  });
  // Follows the two inputs that can change while the sheet is open, the count and the mode. The
  // user and batch support were already judged in hintOpen, so they are passed as constants here
  // and cannot change the result later.
  const hint =
    hintOpen &&
    showsBatchHint({
      isNewUser: false,
      supportsBatch: true,
      remaining,
      multiple: mode === PickerMode.multiple,
    });
  // Reads the preference afresh instead of using the count of the render that created this
  // callback, because a batch tap may have set it to 0 while the hint was still bouncing. The
  // lower bound keeps that case at 0 instead of -1; otherwise 3 becomes 2.
  const lowerHint = () => {
    const pref = AppPrefs.remainingBatchPromoteCount;
    pref.value = Math.max(0, pref.value - 1);
  };
  // Switches both the selection panel and the rule of the batch button: in single mode the button
  // is always enabled, in multiple mode only with at least one photo selected.
  const multiple = mode === PickerMode.multiple;
  const textColor = colorToCss(CustomColorScheme.highTextColor(context));

  // The height leaves the same 40 free at the top as the sheet's own maximum height, so on a
  // screen 844 high the page takes 804; change the two together. A feature without batch gets an
  // empty span 56 wide where the button would be. The hint comes last so that it lies over the
  // bar, the grid and the panel.
  return (
    <div
      className={styles.page}
      style={{
        height: ScreenUtils.height - 40,
        backgroundColor: colorToCss(CustomColorScheme.mainBackground(context)),
        color: textColor,
      }}
      data-testid="image-picker-page"
      data-mode={mode}
    >
      <CmTopBar
        primary={false}
        leading={
          <ImageBtn
            image={KitImages.close}
            color={CustomColorScheme.highTextColor(context)}
            size={u(30)}
            label={a11yName('close')}
            testId="picker-close"
            onTap={props.onClose}
          />
        }
        title={title}
        actions={[
          state.supportsBatch ? (
            // Off the sheet's rounded edge, which would cut the button's end.
            <div key="batch" style={{ paddingRight: u(12) }}>
              <BatchButton
                mode={state.mode}
                enabled={!multiple || selection.length > 0}
                onTap={() =>
                  state.tapBatch(() => {
                    // Run by tapBatch as its callback. It uses up the whole remaining count at
                    // once, where a hint that has merely finished bouncing takes off one.
                    AppPrefs.remainingBatchPromoteCount.value = 0;
                  })
                }
              />
            </div>
          ) : (
            <span key="placeholder" style={{ display: 'inline-block', width: u(56) }} />
          ),
        ]}
        testId="picker-top-bar"
      />
      {permission !== 'granted' && (
        <button
          type="button"
          className={styles.limitedBar}
          onClick={props.onOpenSettings}
          data-testid="picker-limited-bar"
        >
          <span className={styles.limitedText}>
            <AutoSizeText
              maxLines={1}
              presetFontSizes={TextUtils.genSizeList(u(12), u(8), 1)}
              style={{ color: 0xffffffff }}
            >
              {S.current.picker_limited_hint}
            </AutoSizeText>
          </span>
          <Icon icon={VZRIcons.of(VZRIcons.go)} size={u(16)} color={0xffffffff} />
        </button>
      )}
      <PickerWidget
        state={state}
        albums={albums}
        media={media}
        appFunction={state.config.appFunction}
        rememberAlbum={props.rememberAlbum}
        canImport={props.canImport}
        onImport={props.onImport}
      />
      {multiple && <SelectionPanel state={state} />}
      {hint && (
        <div className={styles.hint} style={{ inset: 0 }} data-testid="picker-batch-hint">
          <BouncingAnimation isTop offset={u(45)} right={u(8)} repeatCount={HINT_BOUNCES} onFinish={lowerHint}>
            <HintDialog
              width={u(130)}
              height={u(20)}
              position={PolygonPosition.topRight}
              text={
                <AutoSizeText
                  maxLines={1}
                  presetFontSizes={TextUtils.genSizeList(u(11), u(8), 1)}
                  style={{ fontWeight: 600, color: 0xffffffff }}
                >
                  {S.current.picker_batch_import}
                </AutoSizeText>
              }
            />
          </BouncingAnimation>
        </div>
      )}
    </div>
  );
}
