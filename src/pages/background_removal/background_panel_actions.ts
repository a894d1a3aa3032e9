// What the background panel's taps do to the page's values: the three tabs and what each restores, the
// colour and picture strips (with the downloads a catalogue tap starts), the gallery's own picture, the
// blur slider, "Refine cutout" with its zoom, the strips' jump when a history entry is restored, confirm and
// close. The panel's view draws from here and calls in; the strips' scrolling is the view's.

import { AppFunction } from '../../models/app_function/app_function.ts';
import { BackgroundColorFunction } from '../../models/app_function/vzr_app_function.ts';
import { Background, BackgroundType, DownloadProgress } from '../../models/background/background.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { PaintType } from '../../models/paint_step.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import type { Color } from '../../ui/color.ts';
import { Duration } from '../../util_kit/duration.ts';
import { Log } from '../../util_kit/log.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import {
  CommonOperation,
  EventFeature,
  PreviewPageBackgroundFeature as Feature,
  PreviewPageBackgroundOperation,
} from '../../utils/events/event_values.ts';
import { VZRApply } from '../../utils/events/vzr_apply.ts';
import {
  type BackgroundClickOptions,
  VZRPreviewPageBackground,
} from '../../utils/events/vzr_preview_page_background.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import {
  type BackgroundPanelInputs,
  type ColorTile,
  type PictureTile,
  type StripScroller,
  TAB_BLUR,
  TAB_COLOR,
  TAB_PICTURE,
} from './background_panel_inputs.ts';
import {
  addRecentHistory,
  blurredPhotoBackground,
  COLOR_PALETTE,
  confirmFeature,
  eventFeatureOf,
  isPaletteColor,
  runCutoutZoom,
  TRANSPARENT,
} from './background_panel_logic.ts';
import { BackgroundPositionInfo } from './background_position_info.ts';
import {
  type BackgroundRemovalValues,
  DEFAULT_BRUSH_HARDNESS,
  DEFAULT_BRUSH_SIZE,
  EditMode,
} from './background_removal_values.ts';

/**
 * Timeout handed to the lock under which the gallery picker is opened.
 */
const PICKER_TIMEOUT = Duration.fromSeconds(2);

/**
 * Two layers of state run through these methods. The page's values hold what is shown now, with
 * colour and picture excluding each other: setting one clears the other. The inputs' chosenColor
 * and chosenBackground remember each tab's last pick, so switching tabs can bring it back.
 */
export class BackgroundPanelActions {
  /**
   * The user's own gallery picture. It keeps its tile after a catalogue picture is selected, and
   * is disposed when another gallery picture replaces it.
   */
  customBackground: Background | null = null;
  /**
   * The last colour seen that is not in the palette; its tile stays when a palette colour is
   * chosen afterwards.
   */
  customColor: Color | null = null;
  /**
   * Both scrollers may be null, so each call to them is optional and a missing strip just skips
   * the scroll.
   */
  colorStrip: StripScroller | null = null;
  pictureStrip: StripScroller | null = null;
  /** The last catalogue picture tapped; only its finished download may still set the picture. */
  private lastTapped: string | null = null;
  private original: Promise<Background> | null = null;
  /**
   * Makes a repeated attach harmless, as the listeners are added once until detach clears it.
   */
  private attached = false;

  /**
   * The context is a function, so it is looked up at the moment of use; isMounted is asked after
   * asynchronous work, when the view may have gone.
   */
  constructor(
    readonly inputs: BackgroundPanelInputs,
    readonly context: () => BuildContext,
    readonly isMounted: () => boolean,
  ) {}

  private get v(): BackgroundRemovalValues {
    return this.inputs.values;
  }

  event(operation: PreviewPageBackgroundOperation | CommonOperation.click, options: BackgroundClickOptions): void {
    VZRPreviewPageBackground.whenClick(operation, this.inputs.source, this.inputs.subSource, options);
  }

  private apply(feature: Feature, options: BackgroundClickOptions = {}): void {
    this.event(PreviewPageBackgroundOperation.apply, { feature, ...options });
  }

  private click(feature: Feature): void {
    this.event(CommonOperation.click, { feature });
  }

  /** The blurred photo's background, made once from the photo's own bytes. */
  originalBackground(): Promise<Background> {
    // Stores the promise, not the result, so a tap on the blur tab while the picture is still
    // being made joins the same work.
    this.original ??= blurredPhotoBackground(this.inputs.photo);
    return this.original;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.v.backgroundColor.addListener(this.colorChangeListener);
    this.v.selectedBackground.addListener(this.backgroundChangeListener);
    // Started early so the blur tab has little or nothing to wait for. The catch keeps a failure
    // here from becoming an unhandled rejection.
    this.originalBackground().catch((error: unknown) => Log.w(`[Background] no blurred photo: ${String(error)}`));
  }

  detach(): void {
    this.attached = false;
    this.v.backgroundColor.removeListener(this.colorChangeListener);
    this.v.selectedBackground.removeListener(this.backgroundChangeListener);
  }

  // Strips

  colorTiles(): { tiles: ColorTile[]; count: number; selected: number | null } {
    // The shift turns a signed 32-bit colour into its unsigned form, so -1 becomes 4294967295 and
    // can match a palette entry.
    const color = this.v.backgroundColor.value >>> 0;
    if (!isPaletteColor(color)) this.customColor = color;
    // Index 0 is the colour picker's tile and a custom colour takes 1, so the palette starts at 1
    // or 2. With a custom colour, palette entry 3 sits at index 5.
    const lead = this.customColor === null ? 1 : 2;
    const tiles: ColorTile[] = [];
    if (this.customColor !== null) tiles.push({ color: this.customColor, custom: true, index: 1 });
    for (const [at, entry] of COLOR_PALETTE.entries()) tiles.push({ color: entry, custom: false, index: lead + at });
    const at = COLOR_PALETTE.indexOf(color);
    // A custom colour is not found in the palette, so selected is null and the listener makes no
    // jump for it.
    return { tiles, count: lead + COLOR_PALETTE.length, selected: at < 0 ? null : lead + at };
  }

  pictureTiles(): { tiles: PictureTile[]; lead: number; count: number; selected: number | null } {
    const selected = this.v.selectedBackground.value;
    // Also picks up a gallery picture that was selected from outside the panel, such as by a
    // restored history entry, so that it gets its tile.
    if (selected?.type === BackgroundType.custom) this.customBackground = selected;
    // Catalogue pictures start at index 2, or at 3 when a gallery picture has its tile: catalogue
    // entry 4 is then at index 7.
    const lead = this.customBackground === null ? 2 : 3;
    const list = this.inputs.backgrounds.value;
    const tiles: PictureTile[] = [];
    if (this.customBackground) tiles.push({ background: this.customBackground, custom: true, index: 1 });
    for (const [at, background] of list.entries()) tiles.push({ background, custom: false, index: lead + at });
    // Compares object identity, so a picture that is not the very object in the list counts as not
    // selected here; isPictureSelected compares guids instead.
    const at = selected ? list.indexOf(selected) : -1;
    return { tiles, lead, count: lead + list.length, selected: at < 0 ? null : lead + at };
  }

  /**
   * An arrow property, so that attach and detach pass the same function and this stays bound. The
   * scrollToSelection flag works once: the first palette colour that arrives while it is set
   * causes the jump and clears it.
   */
  readonly colorChangeListener = (): void => {
    const { scrollToSelection } = this.inputs;
    if (!scrollToSelection.value || !isPaletteColor(this.v.backgroundColor.value)) return;
    const { selected, count } = this.colorTiles();
    if (selected !== null) this.colorStrip?.jumpToSelected(selected, count);
    scrollToSelection.value = false;
  };

  readonly backgroundChangeListener = (): void => {
    const { scrollToSelection, backgrounds } = this.inputs;
    const background = this.v.selectedBackground.value;
    // While the selected picture is not in the list the flag stays set, so a later selection that
    // is listed can still jump.
    if (!scrollToSelection.value || !background || !backgrounds.value.includes(background)) return;
    const { selected, count } = this.pictureTiles();
    if (selected !== null) this.pictureStrip?.jumpToSelected(selected, count);
    scrollToSelection.value = false;
  };

  /** A catalogue picture's image goes when another takes its place. */
  setBackground(notifier: ValueNotifier<Background | null>, background: Background | null): void {
    const current = notifier.value;
    // Setting the same picture again must not dispose it. Gallery pictures are left alone because
    // their tile still uses the image.
    if (current?.type === BackgroundType.server && current !== background) current.dispose();
    notifier.value = background;
  }

  // Tabs

  async onTabTap(index: number): Promise<void> {
    const { chosenColor, chosenBackground } = this.inputs;
    // Set before the branches, so the page counts as changed even while the blur tab is still
    // waiting for its picture.
    this.v.isChanged.value = true;
    if (index === TAB_COLOR) {
      this.click(Feature.colorTab);
      // Brings back the remembered colour. The picture is cleared directly, not through
      // setBackground, which would dispose the image that chosenBackground keeps for a return to
      // the picture tab.
      this.v.backgroundColor.value = chosenColor.value;
      this.v.selectedBackground.value = null;
    } else if (index === TAB_PICTURE) {
      this.click(Feature.photoTab);
      Log.d(`[TAB Picture] ${chosenBackground.value}`);
      this.v.selectedBackground.value = chosenBackground.value;
      this.v.backgroundColor.value = TRANSPARENT;
    } else if (index === TAB_BLUR) {
      this.click(Feature.blurTab);
      // The previous background stays visible until the blurred photo is ready; the colour and
      // position change after that.
      this.v.selectedBackground.value = await this.originalBackground();
      this.v.backgroundColor.value = TRANSPARENT;
      this.v.positionInfo.value = BackgroundPositionInfo.reset(this.v.positionInfo.value);
      // Keeps the shown position in step with the reset one.
      this.inputs.shownPosition.value = this.v.positionInfo.value;
    }
  }

  // Colours

  onColorTap(tile: ColorTile): void {
    const { chosenColor, chosenBackground, scrollToSelection } = this.inputs;
    this.apply(tile.custom ? Feature.userColor : Feature.color, { colorCode: tile.color });
    // Cleared before the colour is written, because that write triggers colorChangeListener, which
    // would otherwise jump the strip and compete with the smooth scroll below.
    scrollToSelection.value = false;
    this.v.backgroundColor.value = tile.color;
    chosenColor.value = tile.color;
    // Picking transparent also forgets the remembered picture. Any other colour leaves it, so the
    // picture tab can restore it.
    if (tile.color >>> 0 === TRANSPARENT) chosenBackground.value = null;
    this.v.selectedBackground.value = null;
    this.v.isChanged.value = true;
    this.colorStrip?.scrollToIndex(tile.index);
  }

  onColorPickerTap(): void {
    this.click(Feature.colorPicker);
    this.v.editMode.value = EditMode.colorPicker;
    this.colorStrip?.scrollToIndex(0);
  }

  // Pictures

  onNoneTap(): void {
    // Clears the remembered colour and picture as well as the shown ones, so neither tab brings an
    // old background back.
    const { chosenColor, chosenBackground, scrollToSelection } = this.inputs;
    scrollToSelection.value = false;
    this.v.backgroundColor.value = TRANSPARENT;
    chosenColor.value = TRANSPARENT;
    chosenBackground.value = null;
    this.v.selectedBackground.value = null;
    this.v.isChanged.value = true;
  }

  isPictureSelected(tile: PictureTile): boolean {
    const selected = this.v.selectedBackground.value;
    if (!selected) return false;
    // A gallery picture is matched by identity. A catalogue picture is matched by guid, since its
    // list entry may have been replaced by a fresh object after a download.
    return tile.custom
      ? tile.background === selected
      : selected.guid === tile.background.guid && selected.type === BackgroundType.server;
  }

  private choose(background: Background): void {
    // Goes through setBackground, so the catalogue picture being replaced gives up its image.
    this.setBackground(this.v.selectedBackground, background);
    this.inputs.chosenBackground.value = background;
    this.v.backgroundColor.value = TRANSPARENT;
  }

  async onPictureTap(tile: PictureTile): Promise<void> {
    const { background } = tile;
    const catalogue = background.type === BackgroundType.server;
    this.apply(catalogue ? Feature.photo : Feature.userPhoto, catalogue ? { guid: background.guid } : {});
    // A tap on the selected picture is reported but changes nothing further; choosing it again
    // would only reload its image.
    if (this.isPictureSelected(tile)) return;
    // Noted before any waiting, so the completion of an earlier tap's download sees that it has
    // been overtaken.
    if (catalogue) this.lastTapped = background.guid;
    if (background.downloadProgress.percent >= 100) {
      // A catalogue picture needs its image loaded before it is shown; a gallery picture got its
      // image when it was picked.
      if (catalogue) await background.setImage();
      this.choose(background);
    } else {
      // Not awaited: the strip scrolls at once, and the background changes when the download
      // completes, if the tap still counts.
      this.download(background);
    }
    this.v.isChanged.value = true;
    this.pictureStrip?.scrollToIndex(tile.custom ? 2 : tile.index);
  }

  /** The tapped picture and the next two, those not yet on disk. */
  private download(tapped: Background): void {
    const list = this.inputs.backgrounds.value;
    // An entry not found gives -1, which the slice treats as 0. Tapping entry 4 looks at 4, 5 and
    // 6; if 5 is on disk, 4 and 6 are requested. Near the end of the list the slice is simply
    // shorter.
    const at = list.findIndex((background) => background.guid === tapped.guid);
    const guids = list
      .slice(Math.max(at, 0), Math.max(at, 0) + 3)
      .filter((background) => background.downloadProgress.percent !== 100)
      .map((background) => background.guid);
    const { catalogue, tabController } = this.inputs;
    void catalogue
      .downloadBackgrounds(guids, this.context(), (guid) => {
        // Completions of the two following pictures stop here, as they were fetched ahead. So does
        // the tapped one if another picture was tapped since or the picture tab was left.
        if (guid !== tapped.guid || guid !== this.lastTapped || tabController.index !== TAB_PICTURE) return;
        void catalogue
          .getBackground(guid)
          .then(async (fresh) => {
            // The same conditions are checked again because the user can tap or change tabs while
            // the fresh entry is being fetched.
            if (!fresh || this.lastTapped !== guid || tabController.index !== TAB_PICTURE) return;
            await fresh.setImage();
            this.choose(fresh);
          })
          .catch((error: unknown) => Log.e(`[Background] the downloaded picture ${guid} was not shown`, error));
      })
      .catch((error: unknown) => Log.e('[Background] the download did not start', error));
  }

  onGalleryTap(): void {
    this.click(Feature.photoPicker);
    this.pictureStrip?.scrollToIndex(1);
    this.v.lock.run(
      async () => {
        // The page's module is loaded by route name when needed; if none comes back, no picker
        // opens.
        const ImagePickerPage = await PageRoutes.load(routeNames.ImagePickerPage);
        await ImagePickerPage?.show(this.context(), {
          appFunction: BackgroundColorFunction,
          onMediaTileTap: (item) => this.onPicked(item),
        });
      },
      { timeout: PICKER_TIMEOUT },
    );
  }

  /** A gallery photo as the background; one that cannot be read leaves the background as it was. */
  async onPicked(item: VZRMediaItem): Promise<void> {
    this.apply(Feature.photoPicker);
    // Declared outside the try so that no page value is touched until the picture has been read
    // and decoded in full.
    let background: Background;
    try {
      const photo = item as VZRPhotoMedia;
      await photo.pickMedia(AppFunction.backgroundRemoval);
      const bytes = await photo.originalImage();
      // Missing bytes are turned into an error, so they take the same way out as a failed decode.
      if (!bytes) throw new Error(`${item} has no bytes`);
      const image = await UIImageUtils.getUiImageFromList(bytes);
      background = new Background({
        type: BackgroundType.custom,
        guid: '',
        downloadProgress: DownloadProgress.complete,
        image,
      });
    } catch (error) {
      Log.e('[Background] the gallery picture was not decoded', error);
      return;
    }
    // Withdraws any pending catalogue tap, so a download finishing later cannot replace the
    // gallery picture.
    this.lastTapped = null;
    this.setBackground(this.v.selectedBackground, background);
    this.inputs.chosenBackground.value = background;
    // The old gallery picture is disposed only now, after the shown and the remembered background
    // both point to the new one.
    if (this.customBackground && this.customBackground !== background) this.customBackground.dispose();
    this.customBackground = background;
    this.v.backgroundColor.value = TRANSPARENT;
    this.v.isChanged.value = true;
    // Closes the picker on top, unless the panel went away while the photo was being decoded.
    if (this.isMounted()) this.context().navigator?.pop();
  }

  // Blur

  onBlurDrag(value: number): void {
    this.v.isChanged.value = true;
    // Turns the slider's fraction into a whole level, cutting off decimals: 0.375 gives 37.
    this.v.blurLevel.value = Math.trunc(value * 100);
  }

  onBlurEnd(): void {
    // Reported when the drag ends, so one drag sends one event however many values it passed
    // through.
    this.apply(Feature.blur);
  }

  // Refine cutout

  refineCutout(): void {
    this.click(Feature.cutout);
    // The zoom starts from the current position before the page enters brush editing.
    this.updateTransformByCutoutSize();
    const v = this.v;
    v.editMode.value = EditMode.brushEraser;
    v.currentPaintType.value = PaintType.eraser;
    v.brushSize.value = DEFAULT_BRUSH_SIZE;
    v.brushHardness.value = DEFAULT_BRUSH_HARDNESS;
    // Editing starts from the present mask. Both notifiers hold the same image object at this
    // point; nothing is copied.
    v.workingMaskImage.value = v.maskImage.value;
  }

  /** Zooms the viewer over 300 ms onto a cutout that was scaled down, so it can be edited. */
  updateTransformByCutoutSize(): void {
    runCutoutZoom(this.v.viewerTransform, this.v.positionInfo.value);
  }

  // The bar

  async confirm(): Promise<boolean> {
    const v = this.v;
    const background = v.selectedBackground.value;
    // Derived from the selected background and used twice: it picks the event's feature here and
    // is stored with the history entry below.
    const fn = confirmFeature(background);
    const feature = eventFeatureOf(fn);
    // The colour goes with a plain background event and the guid with a background change; for any
    // other feature both are null.
    VZRApply.whenClick(this.inputs.source, feature, {
      subSource: this.inputs.subSource,
      colorCode: feature === EventFeature.background ? v.backgroundColor.value : null,
      guid: feature === EventFeature.backgroundChange ? (background?.guid ?? null) : null,
    });
    const source = v.sourceImage.value;
    const mask = v.featheredMaskImage.value;
    // The overlay covers the page until the view has both; a confirm before that keeps the page.
    if (!source || !mask) {
      Log.w('[Background removal] confirm before the cutout was ready');
      // False tells the caller that nothing was stored, so the page should stay open.
      return false;
    }
    await addRecentHistory({
      photo: this.inputs.photo,
      isChanged: v.isChanged.value,
      sourceImage: source,
      featheredMaskImage: mask,
      positionInfo: v.positionInfo.value,
      selectedBackground: background,
      backgroundColor: v.backgroundColor.value,
      blurLevel: v.blurLevel.value,
      feature: fn,
    });
    // Comes after the history entry has been awaited, because that entry is built from the
    // cutout's source and mask.
    await BackgroundRemovalServiceUtils.instance.clear();
    return true;
  }

  close(): void {
    // Only reports the cancel; the values are not rolled back here, and leaving the page is up to
    // the caller.
    this.event(PreviewPageBackgroundOperation.cancel, {});
  }
}
