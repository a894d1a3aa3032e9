// What the app does when the outpainting library hands a photo back: a kept result becomes the photo's
// outpainting result (with the request that made it, so the history can reopen it) and a step of the
// lobby; back-to-lobby returns to the open lobby or opens one for the photo.

import { AiOutpainting } from '../../aioutpainting/ai_outpainting.ts';
import { KwAiOutpaintingLocalizations } from '../../aioutpainting/generated/kw_ai_outpainting_localizations.ts';
import type { EventParam, ProviderRef } from '../../aioutpainting/network_manager/ai_outpainting_param.ts';
import type { AiOutpaintingPhotoInfo } from '../../aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import { AiOutpaintingProcessingParam } from '../../aioutpainting/network_manager/ai_outpainting_processing_param.ts';
import { AiOutpaintingResultSnapShot } from '../../aioutpainting/network_manager/ai_outpainting_result_snap_shot.ts';
import { RatioType } from '../../aioutpainting/pages/edit/ratio_type.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { ExtData } from '../../models/media_item/photo_result.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { baseName, FS_ROOTS, type FsPath, type FsRoot, fsPath } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { EventFeature, PageSource } from '../../utils/events/event_values.ts';
import { VZRApply } from '../../utils/events/vzr_apply.ts';
import { EncryptedImage } from '../../utils/file_encrypt_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { type LobbyController, lobbyControllerProvider, lobbyOf } from '../lobby/lobby_controller.ts';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { AiOutpaintingPhotoInfoExtension } from './ai_outpainting_photo_info_extension.ts';
import { VZRPhotoExtension } from './vzr_photo_extension.ts';

/** The library names files as the app's file layer writes them: the root, "/", the path inside it. */
export function pathFromText(text: string): FsPath {
  const slash = text.indexOf('/');
  const root = text.slice(0, slash);
  if (slash <= 0 || !FS_ROOTS.includes(root as FsRoot)) throw new Error(`Not a stored file: ${text}`);
  return fsPath(text.slice(0, slash) as FsRoot, text.slice(slash + 1));
}

/** The request of a kept result, stored with it under the keys the history reads back. */
export function processingExt(param: AiOutpaintingProcessingParam): ExtData {
  const ext: ExtData = {
    ratioType: param.ratioType.name,
    outputWidth: param.outputWidth,
    outputHeight: param.outputHeight,
    inputX: param.inputX,
    inputY: param.inputY,
    inputWidth: param.inputWidth,
    inputHeight: param.inputHeight,
  };
  const crop = {
    cropInputX: param.cropInputX,
    cropInputY: param.cropInputY,
    cropInputWidth: param.cropInputWidth,
    cropInputHeight: param.cropInputHeight,
  };
  for (const [key, value] of Object.entries(crop)) if (value !== null) ext[key] = value;
  return ext;
}

/** Whether the page that asked is still shown. */
function isMounted(context: BuildContext): boolean {
  return context.route ? context.route.isActive : context.navigator !== null;
}

/** The lobby controller, through the provider scope the library handed back, else the page's own. */
function lobbyFrom(ref: ProviderRef, context: BuildContext): LobbyController | null {
  const reader = ref as { read?: (provider: typeof lobbyControllerProvider) => LobbyController } | null;
  if (typeof reader?.read === 'function') return reader.read(lobbyControllerProvider);
  return lobbyOf(context);
}

function pageSourceOf(word: string): PageSource {
  return (Object.values(PageSource) as string[]).includes(word) ? (word as PageSource) : PageSource.launcher;
}

async function outpaintingFunction() {
  const { OutpaintingFunction } = await import('../../models/app_function/vzr_app_function.ts');
  return OutpaintingFunction;
}

/**
 * A kept result: recorded, stored on an app photo of the source (the upload copy as its origin, the result
 * copied in as its outpainting result), then a new lobby step or a fresh lobby. Answers the stored name.
 */
export async function confirmOutpaintingResult(
  resultPath: string,
  context: BuildContext,
  ref: ProviderRef,
  photoInfo: AiOutpaintingPhotoInfo,
  named: {
    readonly dstId?: string | null;
    readonly eventParam: EventParam;
    readonly processingParam?: AiOutpaintingProcessingParam | null;
  },
): Promise<string> {
  const { eventParam } = named;
  VZRApply.whenClick(pageSourceOf(eventParam.pageSource), EventFeature.imageExpansion, {
    photoSize: eventParam.photoSize,
    ratioType: eventParam.ratioType,
    photoScaling: eventParam.photoScaling,
    cropUse: false,
    cropRatio: 'none',
  });
  const photo = await AiOutpaintingPhotoInfoExtension.toVZRPhoto(photoInfo);
  const batch = `${Date.now()}`;
  const result = pathFromText(resultPath);
  const name = `${batch}_${baseName(result)}`;
  try {
    await SaveUtils.saveUploadImage(photo, batch, AppFunction.aiOutpainting, { precache: false });
    await SaveUtils.saveDownloadImageFromTempFile(
      result,
      photo,
      name,
      batch,
      AppFunction.aiOutpainting,
      ResultType.outpainting,
      {
        deleteOrigin: false,
        dstId: named.dstId ?? null,
        ext: named.processingParam ? processingExt(named.processingParam) : null,
      },
    );
  } catch (error) {
    // Told where it failed; the photo still goes to the lobby, without the result.
    Log.e('[AIOutpaintingHelper] the kept result was not stored', error);
  }
  const lobby = lobbyFrom(ref, context);
  if (!isMounted(context)) return name;
  if (lobby && lobby.histories.length > 0) {
    await lobby.addVzrPhoto(photo, ResultType.outpainting);
    if (isMounted(context)) RouteUtils.popTo(context, routeNames.LobbyPage);
  } else {
    photo.keepTargetResult(ResultType.outpainting);
    const LobbyPage = await PageRoutes.load(routeNames.LobbyPage);
    await LobbyPage?.enterLobbyPage(context, [photo], {
      withResult: true,
      predicate: routeNames.LauncherPage,
      previousFunction: await outpaintingFunction(),
    });
  }
  return name;
}

/** Back to the open lobby with the photo's results dropped, or into a new lobby for the photo. */
export async function outpaintingBackToLobby(
  context: BuildContext,
  ref: ProviderRef,
  photoInfo: AiOutpaintingPhotoInfo,
): Promise<void> {
  const lobby = lobbyFrom(ref, context);
  const photo = await AiOutpaintingPhotoInfoExtension.toVZRPhoto(photoInfo);
  if (!isMounted(context)) return;
  if (lobby?.hasEnterLobbyPage) {
    photo.clear();
    RouteUtils.popTo(context, routeNames.LobbyPage);
    return;
  }
  const LobbyPage = await PageRoutes.load(routeNames.LobbyPage);
  await LobbyPage?.enterLobbyPage(context, [photo], {
    predicate: routeNames.LauncherPage,
    previousFunction: await outpaintingFunction(),
  });
}

const NUMBER_KEYS = ['outputWidth', 'outputHeight', 'inputX', 'inputY', 'inputWidth', 'inputHeight'] as const;
const CROP_KEYS = ['cropInputX', 'cropInputY', 'cropInputWidth', 'cropInputHeight'] as const;

/**
 * The session of a kept result again, from the request stored with it: one variant, the stored file shown
 * from its decrypted content. None when the result carries no request or names an unknown ratio.
 */
export async function snapshotOfKeptResult(photo: VZRPhotoMedia): Promise<AiOutpaintingResultSnapShot | null> {
  const result = photo.getResult(ResultType.outpainting);
  const ext = result?.ext;
  if (!result || !ext || typeof ext.ratioType !== 'string') return null;
  const numbers: Record<string, number> = {};
  for (const key of NUMBER_KEYS) {
    const value = ext[key];
    if (typeof value !== 'number') return null;
    numbers[key] = value;
  }
  const crop: Record<string, number | null> = {};
  for (const key of CROP_KEYS) crop[key] = typeof ext[key] === 'number' ? (ext[key] as number) : null;
  const photoInfo = await VZRPhotoExtension.toAiOutpaintingPhotoInfo(photo);
  let ratioType: RatioType;
  try {
    ratioType = RatioType.fromName(photoInfo.width / photoInfo.height, ext.ratioType);
  } catch (error) {
    Log.e('[AIOutpaintingHelper] a kept result names an unknown ratio', error);
    return null;
  }
  const param = new AiOutpaintingProcessingParam({
    photoInfo,
    ratioType,
    outputWidth: numbers.outputWidth as number,
    outputHeight: numbers.outputHeight as number,
    inputX: numbers.inputX as number,
    inputY: numbers.inputY as number,
    inputWidth: numbers.inputWidth as number,
    inputHeight: numbers.inputHeight as number,
    ...crop,
  });
  // Decrypted when it is shown, as every stored result is.
  return new AiOutpaintingResultSnapShot(param, [result.filePath], [new EncryptedImage(result.filePath, 1)], [null]);
}

/** Reopens a kept result from the history on the library's result page; "Please try again." when it cannot. */
export async function reopenKeptResult(photo: VZRPhotoMedia, group: string): Promise<boolean> {
  const snapshot = await snapshotOfKeptResult(photo).catch((error: unknown) => {
    Log.e('[AIOutpaintingHelper] a kept result could not be read', error);
    return null;
  });
  if (snapshot === null) {
    VZRToast.show(KwAiOutpaintingLocalizations.of(null as never)?.network_server_error ?? 'Please try again.');
    return false;
  }
  const { AIOutpaintingHelper } = await import('./ai_outpainting_helper.ts');
  await AIOutpaintingHelper.install();
  await AiOutpainting.enterResultPage(snapshot, PageSource.recent, group);
  return true;
}
