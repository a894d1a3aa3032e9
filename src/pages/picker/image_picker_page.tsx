// The app's gallery picker, the one way photos and videos enter a feature. It opens as a modal sheet over
// the opener: the albums of one media type in a strip (the built-in sample album second), the chosen album's
// items in a grid, and in multiple mode a panel of up to ten selected photos for batch enhance. A tap picks
// (the opener's action, or the default one for the feature), a long press previews a photo. Without photo
// access only the samples show; below full access a bar leads to the settings. The sheet leaves by its close
// button, the system back, or a tap action that replaces it; its lists are disposed when it has closed.

import { useEffect, useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { S } from '../../generated/l10n.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type GalleryAlbum, getPhotoLibrary, hasPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { getPermissions, type PermissionStatus } from '../../platform/permissions.ts';
import { type BuildContext, isOnStack, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { showModalBottomSheet } from '../../ui/modal_bottom_sheet.tsx';
import { Log } from '../../util_kit/log.ts';
import type { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { RequestType, type SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { AlbumListController } from './album_list_controller.ts';
import { MediaListController } from './media_list_controller.ts';
import { PickerBody } from './picker_body.tsx';
import { defaultTileTap } from './picker_default_taps.ts';
import { type PickerEffects, type PickerMode, PickerState } from './picker_state.ts';
import { scrollStripTo } from './picker_widget.tsx';

export { PickerMode } from './picker_state.ts';

export interface ImagePickerShowOptions {
  readonly appFunction?: VZRAppFunction;
  readonly onMediaTileTap?: (item: VZRMediaItem) => void | Promise<void>;
  readonly page?: SelectPhotoPage;
  readonly pickerMode?: PickerMode;
  /** A deep link's query, handed untouched to the feature's `startProcessing`. */
  readonly queryParameters?: Readonly<Record<string, string>>;
  readonly requestType?: RequestType;
  readonly source?: SelectPhotoEventSource;
  /** True once a later tap has taken over the opening (see `ThrottleLock`); the sheet then stays closed. */
  readonly superseded?: () => boolean;
}

const SHEET_RADIUS = 12;
/** Black at 12 %. */
const SHEET_BARRIER = 0x1f000000;
const SHEET_TOP_GAP = 40;

/** The feature objects name their media by the library's numbers: 1 photos, 2 videos, 3 both. */
function requestTypeOf(feature: VZRAppFunction | null, given: RequestType | undefined): RequestType {
  const number = feature?.requestType ?? null;
  if (number === 1) return RequestType.image;
  if (number === 2) return RequestType.video;
  if (number === 3) return RequestType.common;
  return given ?? RequestType.image;
}

/** The preference the chosen album is remembered in: the feature's, else the overall one. */
function albumPref(feature: VZRAppFunction | null): PrefNotifier<string | null> {
  return feature?.lastAlbum ?? AppPrefs.overallLastAlbum;
}

/** Picks the album to show: the remembered one (loading more albums until it turns up), else the samples. */
export async function chooseAlbum(
  albums: AlbumListController,
  media: MediaListController,
  feature: VZRAppFunction | null,
): Promise<void> {
  if (albums.albums.length < 2) {
    await media.setAlbum(albums.sampleAlbum);
    return;
  }
  const remembered = feature?.lastAlbum.value ?? AppPrefs.overallLastAlbum.value;
  const find = () => albums.albums.find((album) => album.id === remembered);
  while (!find() && albums.canQuery) await albums.fetch(false);
  const album = find() ?? albums.sampleAlbum;
  await media.setAlbum(album);
  scrollStripTo(albums.albums.findIndex((entry) => entry.id === album.id));
}

function pickerEffects(context: BuildContext): PickerEffects {
  return {
    showRejection: (message) => VZRConfirmDialog.show(context, message, { title: S.current.oops }),
    toast: (text) => void VZRToast.show(text),
    checkConnectivity: () => NetworkUtils.showConnectivityDialog(context),
    enterBatch: (photos, batchId) => {
      void PageRoutes.load(routeNames.BatchProcessPage).then((BatchProcessPage) =>
        BatchProcessPage?.enterBatchProcessPage(context, photos, batchId),
      );
    },
    now: () => Date.now(),
  };
}

export interface ImagePickerPageProps {
  readonly state: PickerState;
  readonly albums: AlbumListController;
  readonly media: MediaListController;
  readonly hasAccess: boolean;
}

export function ImagePickerPage({ state, albums, media, hasAccess }: ImagePickerPageProps) {
  const context = useBuildContext();
  const [permission, setPermission] = useState<PermissionStatus>('denied');
  const [importing, setImporting] = useState(false);
  const feature = state.config.appFunction;

  useEffect(() => {
    state.title.value = media.album?.name ?? '';
    const titleOf = () => {
      state.title.value = media.album?.name ?? '';
    };
    media.addListener(titleOf);
    return () => media.removeListener(titleOf);
  }, [state, media]);

  const readPermission = () => {
    getPermissions()
      .status('photos')
      .then(setPermission, (error: unknown) => Log.e('[ImagePickerPage] permission status', error));
  };
  useEffect(readPermission, []);

  const rememberAlbum = (album: GalleryAlbum) => {
    albumPref(feature).value = album.id;
  };

  const openSettings = () => {
    if (!hasPhotoLibrary()) return;
    void getPhotoLibrary().openSetting().then(readPermission);
  };

  const importFiles = () => {
    if (importing || !hasPhotoLibrary()) return;
    setImporting(true);
    const library = getPhotoLibrary();
    library
      .importFiles()
      .then(async (result) => {
        if (result.refused.length > 0) VZRToast.show(S.current.issue_happend);
        if (result.added.length === 0) return;
        // Show the album the files went into: it is remembered, then the lists are read again.
        await albums.fetch(true, { hasAccess: true });
        const imported = (await library.albums(albums.sampleAlbum.mediaType)).find(
          (album) => album.name === 'Imported',
        );
        if (imported) albumPref(feature).value = imported.id;
        await chooseAlbum(albums, media, feature);
      })
      .catch((error: unknown) => Log.e('[ImagePickerPage] import failed', error))
      .finally(() => setImporting(false));
  };

  return (
    <PickerBody
      state={state}
      albums={albums}
      media={media}
      permission={permission}
      canImport={hasAccess && hasPhotoLibrary() && getPhotoLibrary().canImport}
      onClose={() => navigatorOf(context).pop()}
      onOpenSettings={openSettings}
      onImport={importFiles}
      rememberAlbum={rememberAlbum}
    />
  );
}

ImagePickerPage.routeName = routeNames.ImagePickerPage;

/** Opens the picker; completes when it has closed (also when it never opened). */
ImagePickerPage.show = async (context: BuildContext, options: ImagePickerShowOptions = {}): Promise<void> => {
  // A refused consent or permission opens the sheet on its no-access view: the samples still show.
  const hasAccess = await BipaAndPermissionUtils.checkBipaAndPermission(context, { openSetting: false });
  Log.d(`[ImagePickerPage] hasAccess: ${hasAccess}`);
  const feature = options.appFunction ?? null;
  const onMediaTileTap = options.onMediaTileTap ?? defaultTileTap(context, feature, options.queryParameters ?? null);
  const requestType = requestTypeOf(feature, options.requestType);
  const albums = new AlbumListController(requestType);
  const media = new MediaListController(feature?.function ?? null);
  const closeWaiting = WaitingHelper.fullScreen();
  const library = hasPhotoLibrary() ? getPhotoLibrary() : null;
  const onLibraryChange = () => {
    void albums.fetch(true, { hasAccess }).then(() => chooseAlbum(albums, media, feature));
  };
  const state = new PickerState(
    {
      appFunction: feature,
      page: options.page ?? null,
      source: options.source ?? feature?.defaultSelectPhotoEventSource ?? SelectPhotoEventSource.plusIcon,
      requestType,
      onMediaTileTap,
      mode: options.pickerMode ?? null,
    },
    pickerEffects(context),
  );
  try {
    try {
      await albums.fetch(true, { hasAccess });
      await chooseAlbum(albums, media, feature);
      if (hasAccess && library) {
        library.addChangeCallback(onLibraryChange);
        library.startChangeNotify();
      }
    } finally {
      closeWaiting();
    }
    if (!isOnStack(context)) return;
    if (options.superseded?.()) {
      Log.d('[ImagePickerPage] left to a later tap');
      return;
    }
    await showModalBottomSheet(
      navigatorOf(context),
      <ImagePickerPage state={state} albums={albums} media={media} hasAccess={hasAccess} />,
      {
        isDismissible: false,
        topRadius: SHEET_RADIUS,
        barrierColor: SHEET_BARRIER,
        maxHeight: ScreenUtils.height - SHEET_TOP_GAP,
        routeName: routeNames.ImagePickerPage,
        from: context.route,
      },
    );
  } finally {
    albums.dispose();
    media.dispose();
    state.dispose();
    library?.removeChangeCallback(onLibraryChange);
  }
};
