// The app's side of the avatar and headshot library: the host parameter record for one feature, built
// afresh for every entry from the app's route observer, environment, theme and services, and the host
// operations the library calls back (saving and editing a result, web pages, events, and leaving towards
// the history or the home screen). Every entry hands the record to `KwAiFeature.setParam` before it opens
// a page of the library.

import { AiEnvParam } from '../../ai_avatar/ai_env_param.ts';
import {
  type CreationDescription,
  type EventFields,
  KwAiMagicFeature,
  type KwAiParam,
  type OrderAcceptance,
} from '../../ai_avatar/kw_ai_param.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { S } from '../../generated/l10n.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { bytesToHex, randomBytes } from '../../platform/crypto.ts';
import { type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { writeProtocolJson } from '../../platform/json.ts';
import { currentContext, routeObserver } from '../../ui/app_navigator.ts';
import { type BuildContext, navigatorOf } from '../../ui/build_context.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { galleryName, NoSpaceException, placeImageCopy } from '../../utils/gallery_copy.ts';
import { NotificationUtils } from '../../utils/notification_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { WebPageSheet } from '../../utils/web_page_sheet.ts';
import { LauncherPage } from '../launcher/launcher_page.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { AiFeatureFunctionHelper, HeadshotFunctionHelper } from './ai_feature_function_helper.ts';
import { AiPackIds } from './ai_pack_ids.ts';
import { vzrTheme } from './vzr_theme.ts';

/** The file a result handed to the lobby is written to; each edit replaces the last. */
export const EDIT_IN_LOBBY_FILE = 'temp_edit_avatar.jpg';

export class AIFeatureHelper {
  static #instance: AIFeatureHelper | undefined;

  /** The one helper of the run, made on first use. */
  static get instance(): AIFeatureHelper {
    AIFeatureHelper.#instance ??= new AIFeatureHelper();
    return AIFeatureHelper.#instance;
  }

  /** The library's environment, once the app server's init call has ended however it ended. */
  async _getInitParam(categoryDeeplink?: string | null): Promise<AiEnvParam> {
    const api = ApiUtils.instance;
    await api.initFuture?.catch(() => undefined);
    Log.v(`initResponse: ${api.initResponse ? writeProtocolJson(api.initResponse) : 'null'}`);
    const env = new AiEnvParam({
      apnsToken: NotificationUtils.deviceToken ?? '',
      app: EnvUtils.isBeta ? 'vzr_en' : 'vzr',
      apiUrl: UrlUtils.getDomain(),
      vzrApiUrl: api.getAiInitUrl(),
      qdxId: EnvUtils.qdxId ?? '',
      versionType: 'android',
      product: 'Orvella Enhance',
      privacyUrl: UrlUtils.getPrivacyPolicyUrl(),
      tosUrl: UrlUtils.getTermsOfServices(),
      appVersion: EnvUtils.version,
      extVars: 'history=true',
      categoryDeeplink: categoryDeeplink ?? undefined,
    });
    Log.v(`AiEnvParam: ${env}`);
    return env;
  }

  /** The library's host record for a feature; a deep link names the style category to open at. */
  async kwAiParam(feature: KwAiMagicFeature, named: { categoryDeeplink?: string | null } = {}): Promise<KwAiParam> {
    const helper = AiFeatureFunctionHelper.resolveType(feature);
    const envParam = await this._getInitParam(named.categoryDeeplink);
    const packIds = (of: KwAiMagicFeature) => (of === feature ? AiPackIds.forEntry(of) : AiPackIds.stored(of));
    const avatarPackIds = await packIds(KwAiMagicFeature.avatar);
    const headshotPackIds = await packIds(KwAiMagicFeature.headshot);
    return {
      feature,
      routeObserver,
      appName: S.current.app_name,
      onFaceDetection: (request) => helper.onFaceDetection(request),
      onPetDetection: (request) => helper.onPetDetection(request),
      onHandleEditInLobby: (bytes, source) => this.onHandleEditInLobby(bytes, source),
      showWebPage: async (title, url) => {
        const context = currentContext();
        if (context) await WebPageSheet.open(context, url, title);
      },
      envParam,
      onEndProcessing: (context) => {
        Log.d('endProcessing');
        this.onHistory(context, helper);
      },
      // The app keeps the new pack with the user's pack ids, for the next entry and the next run.
      onPackCreated: (packId) => {
        Log.d('packCreated');
        AiPackIds.created(feature, packId);
      },
      onHistory: (context) => this.onHistory(context, helper),
      onBack: (context) => this.onBack(context),
      onLogEvent: (name, fields) => this.onLogEvent(name, fields),
      theme: vzrTheme(),
      onSaveImage: (filePath, serial) => this.onSaveImage(filePath, serial),
      // This host presets no style type: its users start in the creative one with both offered. A development
      // setting presets "none" instead, which opens the library's style type page first.
      avatarParam: {
        preloadPetModel: true,
        promoteSaveAll: true,
        showUnseenNotice: true,
        boughtOrderIds: avatarPackIds,
        ...(AppPrefs.avatarStyleTypePresetNone.value ? { avatarStyleType: 0 } : {}),
      },
      headshotParam: { boughtOrderIds: headshotPackIds },
      onOrder: (context, creation) => this.onOrder(context, creation),
    };
  }

  /**
   * The order of a creation. This host sells nothing yet: every creation is accepted as one pack under a
   * fresh opaque order id.
   */
  async onOrder(_context: BuildContext, creation: CreationDescription): Promise<OrderAcceptance | null> {
    const orderId = `ord_${Date.now().toString(36)}${bytesToHex(randomBytes(6))}`;
    Log.d(`[AIFeatureHelper] onOrder ${String(creation.aigc_feature ?? '')}: accepted`);
    return { orderId, packCount: 1 };
  }

  /** Leaves the library for the feature's tab of the home screen's history. */
  onHistory(context: BuildContext, helper: AiFeatureFunctionHelper): void {
    Log.d('onHistory');
    if (helper instanceof HeadshotFunctionHelper) LauncherPage.showHeadshotHistoryOnReturn = true;
    else LauncherPage.showAvatarHistoryOnReturn = true;
    RouteUtils.popTo(context, routeNames.LauncherPage);
  }

  /** Leaves the library for the home screen: back along the stack, or a new home page on a first route. */
  onBack(context: BuildContext): void {
    LauncherPage.jumpToLauncher();
    const navigator = navigatorOf(context);
    if (navigator.canPop()) navigator.pop();
    else void RouteUtils.routeReplacement(context, <LauncherPage />);
  }

  /** Opens a result in the lobby as a photo of its own. The source word is the library's, unused here. */
  async onHandleEditInLobby(bytes: Uint8Array, _source: string): Promise<void> {
    Log.d('onHandleEditInLobby');
    const file = fsPath('temporary', EDIT_IN_LOBBY_FILE);
    await getFs().writeAtomic(file, bytes);
    const { VZRPhotoMedia } = await import('../../models/media_item/vzr_photo_media.ts');
    const photo = await VZRPhotoMedia.fromFile(file);
    const context = currentContext();
    const LobbyPage = await PageRoutes.load(routeNames.LobbyPage);
    if (context && LobbyPage) await LobbyPage.enterLobbyPage(context, [photo]);
  }

  #noSpaceDialogOpen = false;

  /**
   * The no-space dialog, not awaited: the library saves under its waiting overlay, which would cover a dialog
   * it waited for. One at a time, so the rest of a batch that meets the full device asks nothing more.
   */
  private showNoSpaceDialog(): void {
    if (this.#noSpaceDialogOpen) return;
    this.#noSpaceDialogOpen = true;
    VZRConfirmDialog.showNoSpaceDialog(currentContext()).then(
      () => {
        this.#noSpaceDialogOpen = false;
      },
      (error: unknown) => {
        this.#noSpaceDialogOpen = false;
        Log.e(`[AIFeatureHelper] the no-space dialog failed: ${String(error)}`);
      },
    );
  }

  /** One library event on the app's event channel; completes at once. */
  async onLogEvent(name: string, fields: EventFields): Promise<void> {
    EventUtils.recordEvent(name, fields);
  }

  /**
   * Copies the image into the temporary download folder under the current time (and the serial, three digits
   * at least) and saves the copy to the gallery. A full device opens the no-space dialog (once while it is
   * open); any other saving
   * error is dropped (the saver told it); a copy that fails fails the save. Answers whether the gallery took
   * the picture, so the library claims a save only when one happened.
   */
  async onSaveImage(filePath: FsPath, serial?: number): Promise<boolean> {
    // The copy makes the folder when it is missing.
    const folder = await DirectoryUtils.getTemporaryDownloadImagePath({ prepare: false });
    // Plain bytes, so the gallery save takes the copy as it stands.
    const copy = await placeImageCopy(filePath, folder, `${galleryName(new Date(), serial, 3)}.jpeg`);
    try {
      return (await SaveUtils.saveImageToGallery(copy, { serial })) !== null;
    } catch (error) {
      if (error instanceof NoSpaceException) this.showNoSpaceDialog();
      else Log.w(`[AIFeatureHelper] onSaveImage dropped: ${String(error)}`);
      return false;
    }
  }
}
