// The avatar library's own photo picker, a card-style bottom sheet: the album strip and photo grid, the
// count hint and the strip of chosen photos. Every tapped photo is checked by the caller's detection before
// it may join; the final choice goes back through `onSelected`. The sheet opens only with gallery access.
// This module is loaded on demand by the pages that open the picker.

import { useEffect, useRef, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { getPhotoLibrary, hasPhotoLibrary, type PhotoAccess } from '../../../models/media_item/gallery_asset.ts';
import { useWidgetsBindingObserver } from '../../../ui/binding_observer.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../../ui/build_context.ts';
import { colorToCss } from '../../../ui/color.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { showModalBottomSheet } from '../../../ui/modal_bottom_sheet.tsx';
import { useRouteAware } from '../../../ui/route_aware.ts';
import { Log } from '../../../util_kit/log.ts';
import { NetworkUtils } from '../../../util_kit/network_utils.ts';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { CmTopBar } from '../../../widget_kit/widget/cm_top_bar.tsx';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { GradientBtn } from '../../../widget_kit/widget/gradient_btn.tsx';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { AIAvatar_Select_Photo_Page_Event } from '../../utils/avatar_events.ts';
import { AlbumListController } from './album_list_controller.ts';
import { ImagePickerLogic, type ImagePickerParams, type PickerDetectResult } from './image_picker_logic.ts';
import type { MediaItem } from './media_item.ts';
import { MediaListController } from './media_list_controller.ts';
import { PhotoPreviewDialog, type PreviewDetection } from './photo_preview_dialog.tsx';
import { PickerTab } from './picker_tab.tsx';
import { usePickerTabController } from './picker_tab_controller.ts';
import { MediaCropItem, PermissionPromoteBanner, SelectionTile } from './picker_tiles.tsx';

export type { ImagePickerParams, PickerDetectResult } from './image_picker_logic.ts';

/** The picker's own light look: light brightness, white controls, light status-bar icons. */
export const lightTheme = {
  brightness: 'light',
  visualDensity: 'standard',
  unselectedWidgetColor: 0xffffffff,
  statusBarIconBrightness: 'light',
  backgroundColor: 0xffffffff,
} as const;

/**
 * Used for both the view's height and the sheet's maximum height, so the two stay equal.
 */
const SHEET_TOP_GAP = 40;
/**
 * How long a removed photo's tile stays in the strip before it is dropped from `exiting`.
 */
const REMOVE_MS = 200;

interface PageProps {
  readonly params: ImagePickerParams<PickerDetectResult & PreviewDetection>;
  readonly albums: AlbumListController;
  readonly media: MediaListController;
  readonly previous: readonly MediaItem[];
}

/**
 * Body of the dialog that offers the previous photos: three square tiles to a row, scrolling
 * inside a box of fixed proportions when there are more rows than fit.
 */
function PreviousGrid({ items, showCroppedFace }: { items: readonly MediaItem[]; showCroppedFace: boolean }) {
  const u = ScaledNum.p;
  return (
    <div style={{ aspectRatio: '40 / 37', overflowY: 'auto', marginTop: u(8) }} data-testid="avatar-previous-grid">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(2) }}>
        {items.map((item) => (
          <div key={item.entry.id} style={{ position: 'relative', aspectRatio: '1', overflow: 'hidden' }}>
            <MediaCropItem item={item} showCroppedFace={showCroppedFace} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Connects the logic to React. The logic object owns the selection and the current album; this
 * component subscribes to both, supplies the effects, and keeps for itself the purely visual
 * state: the tiles on their way out and the access level behind the banner.
 */
function ImagePickerView({ params, albums, media, previous }: PageProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const tab = usePickerTabController();
  // A ref rather than state, because the effects below are created once and must still read the
  // current value when a dialog or a detection finishes later.
  const mounted = useRef(true);
  const strip = useRef<HTMLDivElement>(null);
  // Photos already gone from the selection but still drawn while their tile animates out, each
  // with the position it had.
  const [exiting, setExiting] = useState<readonly { item: MediaItem; at: number }[]>([]);
  // Starts as 'none', so the banner for limited access stays hidden until the library has
  // answered.
  const [access, setAccess] = useState<PhotoAccess>('none');
  // The initializer runs once per mount, so the selection survives re-renders. It also means that
  // the logic keeps the params and context of the first render.
  const [logic] = useState(
    () =>
      new ImagePickerLogic(params, albums, media, tab, {
        texts: () => S.current,
        isMounted: () => mounted.current,
        context: () => context,
        // Comparing with true turns a dialog closed without an answer into a "no", as the logic
        // expects.
        confirm: async (message, negative, positive, shown) =>
          (await ConfirmDialog.show(context, {
            message,
            negative,
            positive,
            elevation: 0,
            widget: shown ? <PreviousGrid items={shown} showCroppedFace={params.showCroppedFace} /> : undefined,
          })) === true,
        toast: (text) => void Toast.show(text),
        devToast: (text) => void Toast.showDebug(text),
        hud: () => WaitingHelper.hud(),
        isConnected: () => NetworkUtils.isConnected(),
        // The logic reports the position from before the removal, and the tile is drawn there
        // until the timer clears it. Entries are matched by object identity, so timers of other
        // photos leave this one alone.
        removeTile: (at, item) => {
          setExiting((list) => [...list, { item, at }]);
          setTimeout(() => setExiting((list) => list.filter((entry) => entry.item !== item)), REMOVE_MS);
        },
        scrollStripToEnd: () => {
          for (let pass = 0; pass < 2; pass += 1) {
            // The width is read at call time, so a tile added since the last scroll counts. In
            // single mode there is no strip and the call does nothing.
            strip.current?.scrollTo({ left: strip.current.scrollWidth, behavior: 'smooth' });
          }
        },
      }),
  );
  // This subscription also keeps the Next button and the hint up to date: `canGoNext` and
  // `hintText` are plain reads of the logic and trigger no render themselves.
  const selection = useValueListenable(logic.selection);
  const album = useValueListenable(logic.currentAlbum);
  const sendShow = () => new AIAvatar_Select_Photo_Page_Event('show', params.featureType, params.categoryName);

  // The same show event is created when the sheet is pushed, when a route above it closes, and
  // below when the app resumes.
  useRouteAware(KwAiFeature.param.routeObserver, { handleDidPush: sendShow, handleDidPopNext: sendShow });
  useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      // Any state but 'resumed' counts as background, and only then does a gallery change reload
      // the albums and photos.
      logic.isAppInForeground = state === 'resumed';
      if (state === 'resumed') sendShow();
    },
  });

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component, for example when `previous` changes.
    mounted.current = true;
    const library = getPhotoLibrary();
    // The answer may arrive after the sheet has closed, so it is dropped then.
    void library.access().then((answer) => mounted.current && setAccess(answer));
    const onChange = () => void logic.photoManagerCallBack('change');
    library.addChangeCallback(onChange);
    library.startChangeNotify();
    // The album was chosen before this view existed, so the title is brought in line once by hand.
    logic.tabListener();
    // Waits for the next frame so the sheet is mounted before the question appears over it.
    // Closing the sheet earlier cancels the frame and no question is asked.
    const frame = requestAnimationFrame(() => void logic.offerPrevious(previous));
    return () => {
      // From here on, awaits still pending in the logic see an unmounted page and skip the steps
      // they guard with that check.
      mounted.current = false;
      cancelAnimationFrame(frame);
      library.removeChangeCallback(onChange);
    };
  }, [logic, previous]);

  const texts = S.current;
  const preview = (item: MediaItem) =>
    void PhotoPreviewDialog.show(
      context,
      item.selected,
      item,
      params.detection as (item: MediaItem) => Promise<PreviewDetection>,
    );
  // The strip shows the selection plus the leaving tiles. Those get a ':out' suffix in their key,
  // so a photo picked again during its exit does not clash with its own leaving tile.
  const shownStrip: { item: MediaItem; removing: boolean }[] = selection.map((item) => ({ item, removing: false }));
  // With A and C selected and B leaving from position 1, the strip reads A, B, C. The clamp puts a
  // tile at the end when the strip has become shorter than its old position.
  for (const { item, at } of exiting) shownStrip.splice(Math.min(at, shownStrip.length), 0, { item, removing: true });

  return (
    <div
      data-testid="avatar-image-picker"
      data-count={selection.length}
      style={{
        height: ScreenUtils.height - SHEET_TOP_GAP,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colorToCss(lightTheme.backgroundColor),
        colorScheme: lightTheme.brightness,
      }}
    >
      <CmTopBar
        primary={false}
        backgroundColor={0xffffffff}
        leading={
          <button
            type="button"
            aria-label={a11yName('close')}
            data-testid="avatar-picker-close"
            onClick={() => navigatorOf(context).pop()}
            style={{ border: 'none', background: 'transparent', fontSize: u(22), color: '#000' }}
          >
            ✕
          </button>
        }
        titleView={
          <button
            type="button"
            data-testid="avatar-picker-title"
            onDoubleClick={() => tab.scrollToTop()}
            style={{ border: 'none', background: 'transparent', color: '#000', fontSize: u(16), fontWeight: 600 }}
          >
            {album?.name ?? ''}
          </button>
        }
        actions={[
          <GradientBtn
            namedByText
            key="next"
            enabled={logic.canGoNext}
            color={KwAiFeature.param.theme.primaryColor}
            height={u(32)}
            radius={u(16)}
            minWidth={u(64)}
            testId="avatar-picker-next"
            onTap={() => {
              // Created before `next`, since that hands control to the caller's `onSelected`,
              // which may leave this page.
              new AIAvatar_Select_Photo_Page_Event('click', params.featureType, params.categoryName);
              logic.next();
            }}
            child={<span style={{ color: '#fff', fontSize: u(14), padding: `0 ${u(12)}px` }}>{texts.common_next}</span>}
          />,
        ]}
      />
      {access === 'limited' && <PermissionPromoteBanner />}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <PickerTab
          currentAlbum={album}
          setCurrentAlbum={(next) => {
            // Writing the notifier is enough to update the title, as the view listens to it.
            logic.currentAlbum.value = next;
          }}
          selection={selection}
          controller={tab}
          albums={albums}
          media={media}
          onMediaSelected={(item, index, replace) => logic.onMediaSelected(item, index, replace)}
          detection={params.detection as (item: MediaItem) => Promise<PreviewDetection>}
        />
      </div>
      {logic.multiSelect && (
        <>
          <div
            data-testid="avatar-picker-hint"
            style={{ background: '#333', color: '#fff', fontSize: u(13), padding: `${u(8)}px ${u(12)}px` }}
          >
            {logic.hintText(texts)}
          </div>
          <div
            ref={strip}
            data-testid="avatar-selection-strip"
            style={{
              display: 'flex',
              overflowX: 'auto',
              background: '#e0e0e0',
              minHeight: u(72),
              paddingBottom: 'env(safe-area-inset-bottom)',
            }}
          >
            {shownStrip.map(({ item, removing }) => (
              <SelectionTile
                key={`${item.entry.id}${removing ? ':out' : ''}`}
                item={item}
                removing={removing}
                showCroppedFace={params.showCroppedFace}
                onTap={() => logic.deleteSelection(item)}
                onLongPress={() => preview(item)}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Entry points of the picker. Both `multi` and `single` end in `picker`, which checks access,
 * loads the first album and any previous photos under a waiting overlay, shows the sheet, and
 * disposes the two controllers once it has closed.
 */
export class ImagePickerPage {
  /** Opens the sheet; answers what it was closed with (nothing when closed, or when it cannot open). */
  static async picker<D extends PickerDetectResult & PreviewDetection>(
    context: BuildContext,
    params: ImagePickerParams<D>,
    named: { preMediaList?: () => Promise<MediaItem[]> } = {},
  ): Promise<unknown> {
    // With no library installed the answer is 'none' without asking for one, so that case ends
    // like a refusal.
    const access = hasPhotoLibrary() ? await getPhotoLibrary().access() : 'none';
    if (access !== 'all' && access !== 'limited') {
      Log.d('No permission');
      return undefined;
    }
    // Covers the loading below and is hidden before the sheet opens, also when loading throws.
    const hide = WaitingHelper.hud();
    const albums = new AlbumListController(params.albumFilter);
    const media = new MediaListController();
    let previous: MediaItem[] = [];
    try {
      await albums.fetch(true);
      // The albums must be loaded first, since the photos come from the first one listed. If the
      // album filter leaves nothing, no album is set and the sheet still opens, with an empty
      // title.
      const first = albums.items[0];
      if (first) await media.setAlbum(first);
      // Asked for after the albums. Without a loader, or when it gives nothing, the list stays
      // empty and offerPrevious asks no question.
      previous = (await named.preMediaList?.()) ?? [];
    } finally {
      hide();
    }
    try {
      // The opener may have gone while the gallery was read.
      if (!context.navigator) return undefined;
      // The await matters: returning the bare promise would run the finally block at once and
      // dispose the controllers while the sheet is still using them.
      return await showModalBottomSheet(
        navigatorOf(context),
        <ImagePickerView
          params={params as unknown as PageProps['params']}
          albums={albums}
          media={media}
          previous={previous}
        />,
        {
          topRadius: 10,
          maxHeight: ScreenUtils.height - SHEET_TOP_GAP,
          backgroundColor: 0xffffffff,
          routeName: 'ImagePickerPage',
        },
      );
    } finally {
      // The controllers belong to this call, not to the view, so they are released here however
      // the sheet ended.
      albums.dispose();
      media.dispose();
    }
  }

  /**
   * Passes everything through unchanged. Whether several photos can be chosen depends on the
   * caller's `maxCount`, not on this method.
   */
  static multi<D extends PickerDetectResult & PreviewDetection>(
    context: BuildContext,
    params: ImagePickerParams<D>,
    named: { preMediaList?: () => Promise<MediaItem[]> } = {},
  ): Promise<unknown> {
    return ImagePickerPage.picker(context, params, named);
  }

  /** One photo, without the cropped face; the feature word is the headshot's unless the caller names one. */
  static single<D extends PickerDetectResult & PreviewDetection>(
    context: BuildContext,
    params: Pick<
      ImagePickerParams<D>,
      'onSelected' | 'albumFilter' | 'detection' | 'hasAvailable' | 'onDetectFail' | 'categoryName'
    > & { readonly featureType?: string },
  ): Promise<unknown> {
    // The fixed values follow the spread, so they win over anything in `params`. A maximum of 1
    // turns multi-select off, which hides the hint and the strip and makes each accepted photo
    // replace the last; a minimum of 1 enables Next as soon as one is chosen. No previous photos
    // are passed, so none are offered.
    return ImagePickerPage.picker(context, {
      ...params,
      featureType: params.featureType ?? 'headshot',
      showCroppedFace: false,
      maxCount: 1,
      minCount: 1,
    });
  }
}
