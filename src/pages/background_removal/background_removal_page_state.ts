// The background removal page's state and start-up: the values every part shares, the catalogue reload with
// the first picture's download, the chosen picture's decoding, the deep link (first matching case wins) or
// the history entry being restored, system back in the edit modes, and the images let go at close. Also
// the model check that runs before the page opens.

import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { type Background, BackgroundType } from '../../models/background/background.ts';
import type { BackgroundRecent } from '../../models/background/background_recent.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { Color } from '../../ui/color.ts';
import { TabController } from '../../ui/tab_controller.ts';
import { Log } from '../../util_kit/log.ts';
import { AIModelUtils } from '../../utils/ai_model_utils.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { type BackgroundSubSource, PageSource } from '../../utils/events/event_values.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import { ColorExtension1 } from '../../widget/color_picker/utils.ts';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { DownloadProgressDialog } from '../widgets/download_progress_dialog.tsx';
import type { BackgroundController } from './background_controller.ts';
import { TAB_BLUR, TAB_PICTURE } from './background_panel_inputs.ts';
import { blurredPhotoBackground, subSourceOf, TRANSPARENT } from './background_panel_logic.ts';
import type { Ref } from './background_removal_color_picker.tsx';
import { BackgroundRemovalEditor } from './background_removal_editor.ts';
import { BackgroundRemovalValues, DEFAULT_FEATHER, EditMode } from './background_removal_values.ts';

export interface BackgroundRemovalPageProps {
  readonly photo: VZRPhotoMedia;
  readonly source: PageSource;
  readonly appFunction: VZRAppFunction;
  readonly backgroundRecent: BackgroundRecent | null;
  readonly queryParameters: Readonly<Record<string, string>> | null;
}

function isMounted(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/** A whole number as text, else 50. */
export function parseBlur(text: string | undefined): number {
  if (text === undefined || !/^\s*[-+]?\d+\s*$/.test(text)) return 50;
  return Number.parseInt(text, 10);
}

/** True when the page may open: the model is present, or the user had it downloaded. Errors reach the caller. */
export async function downloadModelIfNeeded(context: BuildContext): Promise<boolean> {
  const service = BackgroundRemovalServiceUtils.instance;
  if (!(await service.requireDownloadModel())) return true;
  if (!isMounted(context)) return false;
  const answer = await VZRConfirmDialog.show(context, S.current.download_model_dialog_message_background, {
    confirmText: S.current.common_download,
    cancelText: S.current.common_later,
  });
  if (answer !== true) return false;
  const operation = await AIModelUtils.downloadModel(service.modelDownloadProgress, await service.modelVtqId());
  // The download goes on without the page that asked for it.
  if (!isMounted(context)) return false;
  return DownloadProgressDialog.follow(context, service.modelDownloadProgress, operation, () => isMounted(context));
}

/** After a failed check or download: the no-connection dialog offline, else "The server is currently unavailable". */
export async function reportModelFailure(context: BuildContext): Promise<void> {
  const online = await NetworkUtils.showConnectivityDialog(context);
  if (!online || !isMounted(context)) return;
  await VZRConfirmDialog.show(context, S.current.network_server_not_available);
}

export class BackgroundRemovalPageState {
  readonly values = new BackgroundRemovalValues();
  readonly editor = new BackgroundRemovalEditor(this.values);
  readonly tabController = new TabController(3, 0);
  readonly backgrounds: ValueNotifier<readonly Background[]>;
  readonly chosenColor: Ref<Color> = { value: TRANSPARENT };
  readonly chosenBackground: Ref<Background | null>;
  readonly scrollToSelection: Ref<boolean> = { value: false };
  readonly shownPosition: ValueNotifier<typeof this.values.positionInfo.value>;
  readonly subSource: BackgroundSubSource;
  private listening = false;

  constructor(
    readonly props: BackgroundRemovalPageProps,
    readonly catalogue: BackgroundController,
    readonly context: () => BuildContext,
    readonly mounted: () => boolean,
  ) {
    this.backgrounds = new ValueNotifier<readonly Background[]>([...catalogue.backgrounds]);
    const first = props.appFunction === BackgroundChangeFunction ? (catalogue.backgrounds[0] ?? null) : null;
    this.values.selectedBackground.value = first;
    this.chosenBackground = { value: first };
    this.shownPosition = new ValueNotifier(this.values.positionInfo.value);
    this.subSource = subSourceOf(props.appFunction);
  }

  /** True when the view restores masks from the entry instead of segmenting; an entry without one segments afresh. */
  get isFromRecent(): boolean {
    const { source, backgroundRecent } = this.props;
    return source === PageSource.recent && !!backgroundRecent?.mask;
  }

  private get restoresEntry(): boolean {
    return this.props.source === PageSource.recent && this.props.backgroundRecent !== null;
  }

  /** The mount sequence after the first build, the show event included; the init steps run unawaited. */
  mount(sendShowEvent: () => void, sendFaceEvent: () => void): void {
    const fail = (what: string) => (error: unknown) => Log.e(`[BackgroundRemovalPage] ${what} failed`, error);
    this.initBackgroundRemoval().catch(fail('initBackgroundRemoval'));
    this.catalogue.addListener(this.backgroundListener);
    this.listening = true;
    sendFaceEvent();
    sendShowEvent();
    this.initBackground(this.chosenBackground).catch(fail('initBackground'));
    if (this.restoresEntry) {
      this.initRecent(this.props.backgroundRecent as BackgroundRecent).catch(fail('initRecent'));
    } else {
      this.initDeeplink().catch(fail('initDeeplink'));
      this.values.isChanged.value = true;
    }
  }

  readonly backgroundListener = (): void => {
    this.backgrounds.value = [...this.catalogue.backgrounds];
  };

  async initBackgroundRemoval(): Promise<void> {
    await this.catalogue.getAllBackgrounds();
    const first = this.catalogue.backgrounds[0];
    if (!this.mounted() || !first || first.downloadProgress.percent !== 0) return;
    const v = this.values;
    v.isPictureLoading.value = true;
    await this.catalogue.downloadBackgrounds(
      [first.guid],
      this.context(),
      () => {
        void (async () => {
          try {
            if (this.tabController.index === TAB_PICTURE) {
              const fresh = this.catalogue.backgrounds[0];
              if (fresh) {
                await fresh.setImage();
                v.selectedBackground.value = fresh;
              }
            }
          } catch (error) {
            Log.e('[BackgroundRemovalPage] the first picture was not shown', error);
          } finally {
            v.isPictureLoading.value = false;
          }
        })();
      },
      () => {
        v.isPictureLoading.value = false;
      },
    );
  }

  /** Decodes the chosen picture, downloading it first when it is not on disk. */
  async initBackground(chosen: Ref<Background | null>): Promise<void> {
    const b = chosen.value;
    if (!b) return;
    if (b.downloadProgress.percent === 100) {
      if (b.type === BackgroundType.server) {
        await b.setImage();
        this.refreshShown(b);
      }
      return;
    }
    await this.catalogue.downloadBackgrounds([b.guid], this.context(), (guid) => {
      if (guid !== b.guid) return;
      void (async () => {
        const fresh = await this.catalogue.getBackground(guid);
        if (!fresh) return;
        await fresh.setImage();
        if (chosen.value === b) chosen.value = fresh;
        if (this.values.selectedBackground.value === b) this.values.selectedBackground.value = fresh;
      })().catch((error: unknown) => Log.e('[BackgroundRemovalPage] the chosen picture was not shown', error));
    });
  }

  /** A picture decoded in place shows at once. */
  private refreshShown(background: Background): void {
    if (this.values.selectedBackground.value === background) this.values.selectedBackground.notifyListeners();
  }

  async initDeeplink(): Promise<void> {
    const query = this.props.queryParameters ?? {};
    const fn = this.props.appFunction;
    const v = this.values;
    if ('color' in query || fn === BackgroundColorFunction) {
      this.scrollToSelection.value = true;
      const color = query.color === undefined ? TRANSPARENT : (ColorExtension1.toColor(query.color) ?? TRANSPARENT);
      v.backgroundColor.value = color;
      this.chosenColor.value = color;
      // The change feature starts on its first picture, which would hide the colour the link asks for; the
      // Picture tab still brings that picture back.
      v.selectedBackground.value = null;
    } else if ('guid' in query || fn === BackgroundChangeFunction) {
      this.scrollToSelection.value = true;
      this.tabController.animateTo(TAB_PICTURE);
      const list = this.backgrounds.value;
      const guid = query.guid;
      const found = guid === 'first' ? (list[0] ?? null) : (list.find((item) => item.guid === guid) ?? null);
      if (found?.image) {
        await found.setImage();
        v.selectedBackground.value = found;
        this.refreshShown(found);
      }
      this.chosenBackground.value = v.selectedBackground.value;
    } else if ('blur' in query || fn === BackgroundBlurFunction) {
      this.tabController.animateTo(TAB_BLUR);
      v.blurLevel.value = parseBlur(query.blur);
      v.selectedBackground.value = await blurredPhotoBackground(this.props.photo);
    }
  }

  async initRecent(entry: BackgroundRecent): Promise<void> {
    const v = this.values;
    this.scrollToSelection.value = true;
    // The photo's stored result is looked up first, on a later turn.
    await Promise.resolve();
    const background = entry.background ?? null;
    if (!background) {
      if (entry.color !== null && entry.color !== undefined) {
        v.backgroundColor.value = entry.color >>> 0;
        this.chosenColor.value = entry.color >>> 0;
      }
    } else if (entry.blur === null || entry.blur === undefined) {
      this.tabController.animateTo(TAB_PICTURE);
      // A picture the history found on disk but did not decode shows once decoded.
      if (!background.image && background.imagePath && background.downloadProgress.percent === 100) {
        await background.setImage();
      }
      v.selectedBackground.value = background;
      this.chosenBackground.value = background;
    } else {
      this.tabController.animateTo(TAB_BLUR);
      v.selectedBackground.value = background;
      const stored = this.props.photo.getResult(ResultType.backgroundRemoval)?.ext?.blur;
      v.blurLevel.value = typeof stored === 'number' ? Math.trunc(stored) : Math.trunc(entry.blur);
    }
    if (entry.position) v.positionInfo.value = entry.position;
    const mask = bitmapOf(entry.mask?.handle);
    // A photo segmented afresh is feathered as a new one is.
    v.feather.value = entry.feather ?? (mask ? 0 : DEFAULT_FEATHER);
    v.featheredMaskImage.value = mask;
    v.maskImage.value = mask;
    this.shownPosition.value = v.positionInfo.value;
    // Without a stored mask the view segments the photo afresh and feathers it itself.
    if (!mask) return;
    const bytes = await BackgroundRemovalServiceUtils.instance.getRecentMask(mask, v.feather.value);
    if (bytes) v.featheredMaskImage.value = await UIImageUtils.getBitmapFromList(bytes);
  }

  /** System back: out of an edit mode first (its strokes kept); answers whether the page may pop. */
  onBack(): boolean {
    if (this.values.editMode.value !== EditMode.normal) {
      this.values.editMode.value = EditMode.normal;
      return false;
    }
    return true;
  }

  dispose(): void {
    if (this.listening) this.catalogue.removeListener(this.backgroundListener);
    this.listening = false;
    Log.d('Dispose images');
    const v = this.values;
    try {
      const images = new Set(
        [v.maskImage.value, v.workingMaskImage.value, v.sourceImage.value, v.featheredMaskImage.value].filter(
          (image): image is ImageBitmap => image !== null,
        ),
      );
      for (const image of images) image.close();
    } catch (error) {
      Log.e('Dispose images error', error);
    }
  }
}

function bitmapOf(handle: unknown): ImageBitmap | null {
  const image = handle as { width?: unknown; close?: unknown } | null | undefined;
  return image && typeof image.width === 'number' && typeof image.close === 'function' ? (handle as ImageBitmap) : null;
}
