// "Expand Photo": once the photo is on the server, the frame's geometry becomes the request in output
// pixels, the click is recorded, the session gets one pending variant and the result page opens over the
// edit page. Offline, the no-connection dialog is all that happens; a failed upload toasts while online.

import type { BuildContext } from '../../../ui/build_context.ts';
import type { ValueNotifier } from '../../../ui/change_notifier.ts';
import type { Point, Size } from '../../../ui/viewer_geometry.ts';
import { Log } from '../../../util_kit/log.ts';
import { S } from '../../generated/kw_ai_outpainting_localizations.ts';
import type { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import { AiOutpaintingProcessingParam } from '../../network_manager/ai_outpainting_processing_param.ts';
import { AiOutpaintingResultSnapShot } from '../../network_manager/ai_outpainting_result_snap_shot.ts';
import { isMounted } from '../../network_manager/server_requester.ts';
import { AiOutpaintingRatioPageEvent, RatioPageButton } from '../../utils/events/ai_outpainting_ratio_page_event.ts';
import { NetworkUtils } from '../../utils/network_utils.tsx';
import { ErrorToast } from '../../widgets/error_toast.tsx';
import type { SnapShotManager } from '../result/snap_shot_manager.ts';
import { CanvasUtils, CropType, type Rect } from './canvas_utils.ts';
import type { RatioType } from './ratio_type.ts';

/** What the action reads of the edit page. */
export interface ExpandState {
  readonly context: BuildContext;
  readonly photoInfo: AiOutpaintingPhotoInfo;
  readonly uploadFuture: Promise<string | null>;
  readonly ratioType: RatioType;
  readonly imageRect: Rect;
  readonly canvasSize: Size;
  readonly cropType: CropType;
  readonly croppedPhotoSize: Size;
  readonly photoOffset: Point;
  readonly loading: ValueNotifier<boolean>;
  readonly manager: SnapShotManager;
  readonly source: string;
  readonly group: string;
  /** Opens the result page over the edit page. */
  readonly openResult: (manager: SnapShotManager) => void;
}

/** The request for the frame as it stands: output pixels, the photo's place, the crop window if any. */
export function processingParamOf(
  state: Pick<
    ExpandState,
    'photoInfo' | 'ratioType' | 'imageRect' | 'canvasSize' | 'cropType' | 'croppedPhotoSize' | 'photoOffset'
  >,
  fileId: string | null,
): AiOutpaintingProcessingParam {
  const utils = CanvasUtils._instance;
  const { photoInfo, imageRect, canvasSize } = state;
  const window =
    state.cropType === CropType.none
      ? null
      : utils.getCroppedImageRect(
          state.cropType,
          photoInfo.resizingSize,
          { x: 0 - state.photoOffset.x, y: 0 - state.photoOffset.y },
          imageRect,
          state.croppedPhotoSize,
        );
  const shown = window ?? photoInfo.resizingSize;
  const real = utils.getRealCanvasSize(shown, imageRect, canvasSize);
  const m = utils.getCanvasMagnification(real, canvasSize);
  const realImage = utils.getRealImageSize(imageRect, real, canvasSize);
  return new AiOutpaintingProcessingParam({
    photoInfo,
    ratioType: state.ratioType,
    outputWidth: Math.round(real.width),
    outputHeight: Math.round(real.height),
    inputX: Math.round(imageRect.left * m),
    inputY: Math.round(imageRect.top * m),
    inputWidth: Math.round(realImage.width),
    inputHeight: Math.round(realImage.height),
    cropInputX: window ? Math.round(window.left) : null,
    cropInputY: window ? Math.round(window.top) : null,
    cropInputWidth: window ? Math.round(window.width) : null,
    cropInputHeight: window ? Math.round(window.height) : null,
    fileId,
  });
}

/** Answers the request it built, or none when it stopped before. */
export async function expandAction(state: ExpandState): Promise<AiOutpaintingProcessingParam | null> {
  const { context, loading } = state;
  const connected = await NetworkUtils.showConnectivityDialog(isMounted(context), {
    beforeShowDialog: () => {
      if (loading.value) loading.value = false;
    },
  });
  if (!connected) return null;
  loading.value = true;
  let fileId: string | null;
  try {
    fileId = await state.uploadFuture;
  } catch (error) {
    Log.e(`[EditPage] the photo could not be put on the server: ${error}`);
    void NetworkUtils.isConnected().then((online) => {
      if (online) ErrorToast.show(S.current.network_server_error);
    });
    loading.value = false;
    return null;
  }
  const param = processingParamOf(state, fileId);
  AiOutpaintingRatioPageEvent.instance.whenClick(RatioPageButton.expandImage, state.ratioType, param.photoScaling);
  state.manager._init(new AiOutpaintingResultSnapShot(param, [null], [null], [null]));
  if (isMounted(context)) state.openResult(state.manager);
  return param;
}
