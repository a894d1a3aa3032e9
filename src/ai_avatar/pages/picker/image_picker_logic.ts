// What the library's picker page decides, apart from its views: the selection and its count rules, the
// check of a tapped photo, the pet model step, reusing the previous creation's photos and the gallery's
// change notices. The page supplies the dialogs, toasts and waiting overlays as effects, so the rules run
// the same in tests.

import type { GalleryAlbum } from '../../../models/media_item/gallery_asset.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { Log } from '../../../util_kit/log.ts';
import { DownloadManager } from '../../data_manager/download_manager.ts';
import type { KwAiAvatarLocalizations } from '../../generated/kw_localizations.ts';
import { AvatarStyleType, avatarStyleTypeState } from '../ai_avatar/avatar_style_type.ts';
import type { AlbumListController } from './album_list_controller.ts';
import { type MediaItem, MediaItemListTool } from './media_item.ts';
import type { MediaListController } from './media_list_controller.ts';
import type { PickerTabController } from './picker_tab_controller.ts';

/** What a check answers, as far as the page reads it: the objects' boxes and the chosen one. */
export interface PickerDetectResult {
  /**
   * Boxes come as corner plus size; handleTap turns them into left, top, right and bottom before
   * storing them on the photo.
   */
  readonly objects: readonly { left: number; top: number; width: number; height: number }[];
  /**
   * Points into `objects`. Null, a missing value or an index past the last box falls back to box 0
   * in handleTap.
   */
  readonly selectedIndex?: number | null;
}

/**
 * D is the caller's own result type. Whatever `detection` resolves to is handed unchanged to
 * `hasAvailable` and, when that refuses the photo, to `onDetectFail`.
 */
export interface ImagePickerParams<D extends PickerDetectResult = PickerDetectResult> {
  readonly featureType: string;
  readonly showCroppedFace: boolean;
  readonly onSelected: (context: unknown, items: MediaItem[], reused: boolean) => void;
  readonly albumFilter: string;
  /**
   * Also picks the mode: from 2 upwards it caps a growing selection, below 2 each accepted photo
   * replaces the one before.
   */
  readonly maxCount: number;
  readonly minCount: number;
  readonly detection: (item: MediaItem) => Promise<D>;
  readonly hasAvailable: (item: MediaItem, result: D) => boolean;
  readonly onDetectFail: (result: D, featureType: string, categoryName: string) => void;
  readonly categoryName: string;
}

/** The page's side of the rules: its dialogs, toasts, overlays and strip animations. */
export interface PickerEffects {
  readonly texts: () => KwAiAvatarLocalizations;
  readonly isMounted: () => boolean;
  readonly context: () => unknown;
  /** True for the positive button; false or nothing otherwise. */
  confirm(message: string, negative: string, positive: string, previous?: readonly MediaItem[]): Promise<boolean>;
  toast(text: string): void;
  devToast(text: string): void;
  /** Shows a waiting overlay; the answer hides it. */
  hud(): () => void;
  isConnected(): Promise<boolean>;
  insertTile?(index: number): void;
  removeTile?(index: number, item: MediaItem): void;
  scrollStripToEnd?(): void;
}

/**
 * Holds the selection and applies the count rules around the caller's detection. Every change to
 * the selection assigns a new array instead of editing the current one, so a list read before an
 * await stays as it was, and code that resumes after an await must read `selection.value` again.
 */
export class ImagePickerLogic<D extends PickerDetectResult = PickerDetectResult> {
  readonly selection = new ValueNotifier<readonly MediaItem[]>([]);
  readonly currentAlbum: ValueNotifier<GalleryAlbum | null>;
  /**
   * The page sets this from the app's lifecycle state. While it is true, photoManagerCallBack
   * drops gallery notices.
   */
  isAppInForeground = true;

  constructor(
    readonly params: ImagePickerParams<D>,
    readonly albums: AlbumListController,
    readonly media: MediaListController,
    readonly tab: PickerTabController,
    readonly effects: PickerEffects,
  ) {
    this.currentAlbum = new ValueNotifier<GalleryAlbum | null>(media.album);
  }

  get multiSelect(): boolean {
    return this.params.maxCount >= 2;
  }

  get canGoNext(): boolean {
    return this.selection.value.length >= this.params.minCount;
  }

  /** The hint bar's text for the current count. */
  hintText(texts: KwAiAvatarLocalizations): string {
    // With a minimum of 10 and a maximum of 20, no photos give the initial hint with both limits,
    // 7 photos ask for 3 more, and 10 or more show the plain count.
    const count = this.selection.value.length;
    const { minCount, maxCount } = this.params;
    if (count === 0) return texts.picker_multi_photo_hint_init(minCount, maxCount);
    if (count < minCount) return texts.picker_multi_photo_hint_more(minCount - count);
    return texts.picker_multi_photo_hint_selected(count);
  }

  next(): void {
    // Hands over a copy, so the receiver can change its array without touching the selection. The
    // false marks a choice made here rather than one taken over by offerPrevious.
    this.params.onSelected(this.effects.context(), [...this.selection.value], false);
  }

  /**
   * Entry point for a tap on a photo. For the pet feature it first makes sure a model is there;
   * otherwise it holds a waiting overlay while handleTap does the work. `isRetry` is set just by
   * the call this method makes to itself after a failed connection check.
   */
  async onMediaSelected(
    item: MediaItem,
    index: number | null,
    replace: boolean,
    { isRetry = false }: { isRetry?: boolean } = {},
  ): Promise<void> {
    const { effects, params } = this;
    const texts = effects.texts();
    // An empty path counts as no model. From here each branch returns, so the tapped photo is not
    // checked or selected in this call, even when the download succeeds.
    if (params.featureType === 'avatar_pets' && (await DownloadManager.getExistedPetModelPath()) === '') {
      // A retry skips the first question because the user has already agreed to continue. If the
      // page is gone, `go` stays false and nothing is downloaded.
      let go = isRetry;
      if (!isRetry && effects.isMounted()) {
        go = await effects.confirm(
          texts.pet_model_downloading_dialog_message,
          texts.common_cancel,
          texts.common_continue,
        );
      }
      if (!go) return;
      if (!(await effects.isConnected())) {
        if (!effects.isMounted()) return;
        const retry = await effects.confirm(
          texts.network_connection_fail_title,
          texts.common_cancel,
          texts.common_retry,
        );
        // Runs the whole method again, including the model path check, so the user is asked after
        // each failed connection until it works or they cancel.
        if (retry) await this.onMediaSelected(item, index, replace, { isRetry: true });
        return;
      }
      // Both callbacks get the same function, so the overlay goes away whether the download
      // completes or fails.
      const hide = effects.hud();
      await DownloadManager.downloadPetModel({ completeCallback: hide, errorCallback: hide });
      return;
    }
    const hide = effects.hud();
    try {
      // A detection that throws still passes through the finally block, so the overlay cannot
      // outlive the tap; the error then goes on to the caller.
      await this.handleTap(item, index, replace, texts);
    } finally {
      hide();
    }
  }

  private async handleTap(item: MediaItem, index: number | null, replace: boolean, texts: KwAiAvatarLocalizations) {
    const { effects, params } = this;
    const chosen = MediaItemListTool.findItem(this.selection.value, item);
    if (chosen) {
      if (!replace) {
        // deleteSelection compares by identity, so it must get the entry found in the selection,
        // not the tapped object, which may be another object for the same photo.
        this.deleteSelection(chosen);
        return;
      }
      // A null index, or one past the last box, falls back to box 0.
      chosen.selected = index !== null && index < item.rect.length ? index : 0;
      // The entry was changed in place, so a fresh array is assigned to give the notifier a new
      // value to announce.
      this.selection.value = [...this.selection.value];
      return;
    }
    // A full selection is refused before the costly detection runs. Single mode skips this, since
    // there a new photo must be able to replace the chosen one.
    if (this.selection.value.length >= params.maxCount && this.multiSelect) {
      effects.toast(texts.picker_multi_photo_select_up(params.maxCount));
      return;
    }
    const local = await item.entry.isLocallyAvailable();
    // A second overlay, on top of the one from onMediaSelected, covers a photo that is not on the
    // device yet. It has its own finally block, so it closes on failure too.
    const hideCloud = local ? null : effects.hud();
    let result: D;
    try {
      result = await params.detection(item);
    } finally {
      hideCloud?.();
    }
    item.detectResult = result;
    // The sheet may have been closed while detection ran; after that neither the failure callback
    // nor the selection may be touched.
    if (!effects.isMounted()) return;
    if (!params.hasAvailable(item, result)) {
      params.onDetectFail(result, params.featureType, params.categoryName);
      return;
    }
    // A box at left 10, top 20 with width 100 and height 120 becomes right 110, bottom 140.
    item.rect = result.objects.map((box) => ({
      left: box.left,
      top: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
    }));
    const wanted = result.selectedIndex;
    // With two boxes, a wanted index of 1 is kept, while 2 or null gives 0.
    item.selected = wanted !== null && wanted !== undefined && wanted < item.rect.length ? wanted : 0;
    if (!this.multiSelect) {
      this.selection.value = [item];
      return;
    }
    const current = this.selection.value;
    // The selection is read anew and both rules are checked again, because other taps may have
    // added this photo or filled the last place during the awaits above.
    if (!MediaItemListTool.findItem(current, item) && current.length < params.maxCount) {
      this.selection.value = [...current, item];
      effects.insertTile?.(current.length);
      // The short wait gives the new tile time to be rendered, so that the strip's end includes it
      // when the scroll starts.
      setTimeout(() => {
        if (effects.isMounted()) effects.scrollStripToEnd?.();
      }, 50);
    } else {
      effects.devToast('Ignore Add Item');
    }
  }

  deleteSelection(item: MediaItem, position?: number): void {
    const current = this.selection.value;
    // The position has to be taken before the filter below removes the entry. A photo that is not
    // found gives -1, which skips the tile animation.
    const at = position ?? MediaItemListTool.findIndex(current, item) ?? -1;
    this.selection.value = current.filter((entry) => entry !== item);
    if (this.multiSelect && at >= 0) this.effects.removeTile?.(at, item);
  }

  /** Offers the previous creation's photos; "Yes" makes them the selection. */
  async offerPrevious(previous: readonly MediaItem[]): Promise<void> {
    if (previous.length === 0) return;
    const texts = this.effects.texts();
    const type =
      avatarStyleTypeState.value === AvatarStyleType.creative
        ? texts.entry_page_title
        : texts.entry_page_professional_title;
    const message = texts.data_page_check_if_use_previously.replace('[type]', type);
    const yes = await this.effects.confirm(message, texts.common_no, texts.common_yes, previous);
    if (!yes) return;
    const old = this.selection.value;
    // Tiles are reported last to first, each at position 0. For A, B, C the page puts C in front,
    // then B before it, then A, so the leaving tiles keep their order.
    for (let index = old.length - 1; index >= 0; index -= 1) this.effects.removeTile?.(0, old[index] as MediaItem);
    this.selection.value = [...previous];
    previous.forEach((_, index) => {
      this.effects.insertTile?.(index);
    });
    // With too few photos the picker stays open with them selected, so the user can add more.
    // Otherwise they go straight to the caller, marked as reused.
    if (this.selection.value.length >= this.params.minCount && this.effects.isMounted()) {
      this.params.onSelected(this.effects.context(), [...this.selection.value], true);
    }
  }

  /** The gallery changed: ignored in the foreground, else albums and photos reload, keeping the album. */
  async photoManagerCallBack(description: string): Promise<void> {
    if (this.isAppInForeground) {
      Log.d(`photoManagerCallBack (${description}), isAppInForeground: ${this.isAppInForeground}. Skip!`);
      return;
    }
    Log.d(`photoManagerCallBack (${description})`);
    // Noted before the reload, so the album can be looked up again by its id afterwards.
    const remembered = this.media.album;
    if (this.albums.isFetching) return;
    await this.albums.fetch(true);
    const listed = this.albums.items;
    // Without any album, or with a photo load already running, the tab keeps the album it has.
    if (listed.length === 0 || this.media.isFetching) return;
    await this.media.fetch(true, 0);
    let album = listed[0] as GalleryAlbum;
    // The first album is the fallback: it is used when no photos were loaded, no album was
    // remembered, or the remembered id is no longer listed.
    if (this.media.items.length > 0 && remembered) album = this.albums.find(remembered.id) ?? album;
    Log.d(`assign ${album.name} | ${album.id}`);
    this.tab.setAlbum(album);
  }

  /** The only tab was shown: the title follows the media controller's album. */
  tabListener(): void {
    this.currentAlbum.value = this.media.album;
  }
}
