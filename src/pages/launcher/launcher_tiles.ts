// The home screen's tables: the four tile groups with their tiles (image, video, size, feature, click value
// and picker source), the seven shortcuts in their fixed order, and the sibling apps the screen promotes.

import type { PlainMessageKey } from '../../generated/intl/message_lookup.ts';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
  BatchEnhanceFunction,
  ColorizeFunction,
  ColorRestoreFunction,
  LightingFunction,
  ObjectRemovalFunction,
  ObjectReplacementFunction,
  OutpaintingFunction,
  SingleEnhanceFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { LauncherShortcut, LauncherTiletype } from '../../utils/events/navigation_event_values.ts';
import { AppPackage } from '../../widget_kit/app_package.ts';

/** What a tile opens: a feature through the picker, or the avatar library's avatar or headshot flow. */
export type TileTarget =
  | { readonly kind: 'feature'; readonly feature: VZRAppFunction; readonly source: SelectPhotoEventSource }
  | { readonly kind: 'avatar' }
  | { readonly kind: 'headshot' };

/**
 * One row of the tile tables. On a tap, onTileTap reads only clickValue and target; the other
 * fields describe how the tile looks.
 */
export interface TileSpec {
  /**
   * A message key, not the text itself. The same feature may carry another label as a shortcut:
   * BackgroundColorFunction is 'function_background_removal' here and 'launcher_edit_background'
   * there.
   */
  readonly label: PlainMessageKey;
  readonly image: string;
  /**
   * Null for a tile that has a still image only. The paths are written out in full because img()
   * would put them under assets/images/.
   */
  readonly video: string | null;
  /**
   * Tiles side by side add up to the same width: 143 + 144 = 287. In the restoration group the
   * second row swaps the two values, 144 on the left and 143 on the right, and the sum stays 287.
   */
  readonly width: number;
  /**
   * Either 90 or 183. A tile of 183 stands alone in its column beside two of 90, which make 180
   * together, so it is 3 taller than their sum.
   */
  readonly height: number;
  /**
   * onTileTap reports this value for feature targets only. For the avatar and headshot tiles
   * openAiFeature sends its own LauncherTiletype after the consent check, so changing the value in
   * those two rows does not change the event that tap sends.
   */
  readonly clickValue: LauncherTiletype;
  /**
   * The kind picks the branch in onTileTap: 'feature' goes to the picker, 'headshot' to the
   * headshot flow, and whatever is left to the avatar flow. A further kind therefore needs its own
   * branch there, or it would open the avatar.
   */
  readonly target: TileTarget;
}

/**
 * A titled group in two columns, each listed from its first tile on. The columns may differ in
 * length: the edit group has one tall tile on the left and two short ones on the right.
 */
export interface TileGroupSpec {
  readonly title: PlainMessageKey;
  readonly left: readonly TileSpec[];
  readonly right: readonly TileSpec[];
}

/**
 * Adds the folder only, so the name must include its extension: img('img_launcher_enhance.jpg')
 * gives 'assets/images/img_launcher_enhance.jpg'. The tables below call this while the module
 * loads, so it has to be declared above them; a const used before its declaration throws.
 */
const img = (name: string) => `assets/images/${name}`;
/**
 * Builds the feature variant of TileTarget. The source is given separately from the click value
 * because the two do not match one to one: the three background tiles share
 * SelectPhotoEventSource.background but report three different click values.
 */
const feature = (fn: VZRAppFunction, source: SelectPhotoEventSource): TileTarget => ({
  kind: 'feature',
  feature: fn,
  source,
});

/**
 * Each feature row names its function twice over, in clickValue for the tap event and in target
 * for what opens. Nothing ties the two together, so a copied row needs both changed.
 */
export const TILE_GROUPS: readonly TileGroupSpec[] = [
  {
    title: 'launcher_group_restoration',
    left: [
      {
        label: 'function_photo_enhance',
        image: img('img_launcher_enhance.jpg'),
        video: null,
        width: 143,
        height: 90,
        clickValue: LauncherTiletype.enhance,
        target: feature(SingleEnhanceFunction, SelectPhotoEventSource.enhance),
      },
      {
        label: 'function_ai_colorize',
        image: img('img_launcher_colorize.jpg'),
        video: 'assets/video_launcher_ai-color.mp4',
        width: 144,
        height: 90,
        clickValue: LauncherTiletype.colorize,
        target: feature(ColorizeFunction, SelectPhotoEventSource.colorize),
      },
    ],
    right: [
      {
        label: 'function_ai_lighting',
        image: img('img_launcher_lighting.jpg'),
        video: null,
        width: 144,
        height: 90,
        clickValue: LauncherTiletype.lighting,
        target: feature(LightingFunction, SelectPhotoEventSource.lighting),
      },
      {
        label: 'function_color_restore',
        image: img('img_launcher_color_restore.jpg'),
        video: 'assets/video_launcher_color_restore.mp4',
        width: 143,
        height: 90,
        clickValue: LauncherTiletype.colorRestore,
        target: feature(ColorRestoreFunction, SelectPhotoEventSource.colorRestore),
      },
    ],
  },
  {
    title: 'launcher_group_edit',
    left: [
      {
        label: 'function_object_removal',
        image: img('img_launcher_ob_removal_3.jpg'),
        video: null,
        width: 143,
        height: 183,
        clickValue: LauncherTiletype.removal,
        target: feature(ObjectRemovalFunction, SelectPhotoEventSource.removal),
      },
    ],
    right: [
      {
        label: 'function_ai_outpainting',
        image: img('img_launcher_uncrop.jpg'),
        video: 'assets/video_launcher_uncrop.mp4',
        width: 144,
        height: 90,
        clickValue: LauncherTiletype.imageExpansion,
        target: feature(OutpaintingFunction, SelectPhotoEventSource.imageExpansion),
      },
      {
        label: 'function_object_replacement',
        image: img('img_launcher_ob_replacement.jpg'),
        video: 'assets/video_launcher_ob_replacement.mp4',
        width: 144,
        height: 90,
        clickValue: LauncherTiletype.replacement,
        target: feature(ObjectReplacementFunction, SelectPhotoEventSource.replacement),
      },
    ],
  },
  {
    title: 'launcher_group_creation',
    left: [
      {
        label: 'function_ai_avatar',
        image: img('img_launcher_avatar.jpg'),
        video: null,
        width: 143,
        height: 90,
        clickValue: LauncherTiletype.aiAvatar,
        target: { kind: 'avatar' },
      },
    ],
    right: [
      {
        label: 'function_ai_headshot',
        image: img('img_launcher_headshot.jpg'),
        video: null,
        width: 144,
        height: 90,
        clickValue: LauncherTiletype.aiHeadshot,
        target: { kind: 'headshot' },
      },
    ],
  },
  {
    title: 'launcher_group_background',
    left: [
      {
        label: 'function_background_removal',
        image: img('img_launcher_bg_removal.jpg'),
        video: 'assets/video_launcher_bg_removal.mp4',
        width: 143,
        height: 183,
        clickValue: LauncherTiletype.background,
        target: feature(BackgroundColorFunction, SelectPhotoEventSource.background),
      },
    ],
    right: [
      {
        label: 'function_background_removal_blur',
        image: img('img_launcher_bg_blr.jpg'),
        video: null,
        width: 144,
        height: 90,
        clickValue: LauncherTiletype.backgroundBlur,
        target: feature(BackgroundBlurFunction, SelectPhotoEventSource.background),
      },
      {
        label: 'function_background_removal_change',
        image: img('img_launcher_bg_change.jpg'),
        video: null,
        width: 144,
        height: 90,
        clickValue: LauncherTiletype.backgroundChange,
        target: feature(BackgroundChangeFunction, SelectPhotoEventSource.background),
      },
    ],
  },
];

/**
 * One shortcut. onShortcutTap reports clickValue first and then lets batch decide which way the
 * picker is opened.
 */
export interface ShortcutSpec {
  readonly label: PlainMessageKey;
  /**
   * Passed to the feature entry when batch is false. For the batch row the tap handler passes
   * BatchEnhanceFunction itself and does not read this field.
   */
  readonly feature: VZRAppFunction;
  /**
   * Taken from LauncherShortcut, not LauncherTiletype: a feature with both a tile and a shortcut,
   * such as lighting, reports its taps under separate values.
   */
  readonly clickValue: LauncherShortcut;
  /** The batch shortcut opens the multiple picker itself; the others go through the feature entry. */
  readonly batch: boolean;
}

/**
 * All of these features but BatchEnhanceFunction also have a tile in TILE_GROUPS. Unlike a tile, a
 * shortcut passes no picker source to the feature entry.
 */
export const SHORTCUTS: readonly ShortcutSpec[] = [
  {
    label: 'function_batch_enhance',
    feature: BatchEnhanceFunction,
    clickValue: LauncherShortcut.batchEnhance,
    batch: true,
  },
  {
    label: 'function_ai_outpainting',
    feature: OutpaintingFunction,
    clickValue: LauncherShortcut.imageExpansion,
    batch: false,
  },
  {
    label: 'function_color_restore',
    feature: ColorRestoreFunction,
    clickValue: LauncherShortcut.colorRestore,
    batch: false,
  },
  { label: 'function_ai_lighting', feature: LightingFunction, clickValue: LauncherShortcut.lighting, batch: false },
  {
    label: 'launcher_edit_background',
    feature: BackgroundColorFunction,
    clickValue: LauncherShortcut.background,
    batch: false,
  },
  { label: 'function_ai_colorize', feature: ColorizeFunction, clickValue: LauncherShortcut.colorize, batch: false },
  {
    label: 'function_object_replacement',
    feature: ObjectReplacementFunction,
    clickValue: LauncherShortcut.replacement,
    batch: false,
  },
];

/** The sibling apps: photo editor, makeup app, video app, AI art app. */
export const SIBLING_APPS = {
  photoEditor: new AppPackage('xuw', 'com.tolvane.tolvanepix', '1000000001', 'xuw://launcher'),
  makeup: new AppPackage('xuq', 'com.tolvane.orvellarouge', '1000000002', 'xuq://launcher'),
  video: new AppPackage('xusb', 'com.orvella.videoeditor.reface.makeup', '1000000003', 'xusb://action/launcher'),
  aiArt: new AppPackage('xuk', 'com.quilloncorp.xuk', '1000000004', 'xuk://action/launcher'),
} as const;

/**
 * What one promoted app's row shows, and the package its tap acts on.
 */
export interface InstallBannerSpec {
  readonly icon: string;
  readonly name: PlainMessageKey;
  readonly subtitle: PlainMessageKey;
  /**
   * onInstallBannerTap tries this package's launchUrl when the app is installed, and goes to the
   * store listing when it is not or when the launch fails.
   */
  readonly app: AppPackage;
}

/**
 * Holds the same AppPackage objects as SIBLING_APPS, which must stay above because it is read
 * while the module loads. The aiArt entry has no row here. Icon and message keys cannot be derived
 * from the package: the video app uses 'xus' in them, while its AppPackage is built with 'xusb'.
 */
export const INSTALL_BANNERS: readonly InstallBannerSpec[] = [
  {
    icon: img('img_cross_xuw.png'),
    name: 'launcher_get_promote_xuw',
    subtitle: 'launcher_get_promote_xuw_subtitle',
    app: SIBLING_APPS.photoEditor,
  },
  {
    icon: img('img_cross_xuq.png'),
    name: 'launcher_get_promote_xuq',
    subtitle: 'launcher_get_promote_xuq_subtitle',
    app: SIBLING_APPS.makeup,
  },
  {
    icon: img('img_cross_xus.png'),
    name: 'launcher_get_promote_xus',
    subtitle: 'launcher_get_promote_xus_subtitle',
    app: SIBLING_APPS.video,
  },
];
