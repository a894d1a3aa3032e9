// What the result page does with its session: leaving (asking first when a result of this visit would be
// lost) and keeping the selected variant, which hands the result file to the host with the values its
// analytics record.

import type { FsPath } from '../../../platform/fs.ts';
import { fsPathText } from '../../../platform/fs.ts';
import { type BuildContext, navigatorOf } from '../../../ui/build_context.ts';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { AiOutpainting } from '../../ai_outpainting.ts';
import { S } from '../../generated/kw_ai_outpainting_localizations.ts';
import type { EventParam, ProviderRef } from '../../network_manager/ai_outpainting_param.ts';
import type { AiOutpaintingProcessingParam } from '../../network_manager/ai_outpainting_processing_param.ts';
import { AiOutpaintingHistoryData } from '../../network_manager/ai_outpainting_result_snap_shot.ts';
import { isMounted } from '../../network_manager/server_requester.ts';
import type { SnapShotManager } from './snap_shot_manager.ts';

/** The values the host's analytics record with a kept result. */
export function eventParamOf(param: AiOutpaintingProcessingParam, pageSource: string): EventParam {
  return {
    photoSize: `${param.outputWidth}_${param.outputHeight}`,
    ratioType: param.ratioType.name,
    photoScaling: param.photoScaling,
    pageSource,
    cropUse: false,
    cropRatio: 'none',
  };
}

export class ResultPageController {
  constructor(readonly session: SnapShotManager) {}

  /** Leaves, after a confirmation when a result of this visit would be lost; answers whether it left. */
  async resultPageLeave(context: BuildContext, openedFromHistory: boolean): Promise<boolean> {
    if (this.session.hasNewResult(openedFromHistory)) {
      const texts = S.current;
      const answer = await ConfirmDialog.show(context, {
        title: texts.leaving_page_notice_title,
        message: texts.leaving_page_notice_description,
        positive: texts.common_leave,
        negative: texts.common_cancel,
      });
      if (answer !== true) return false;
    }
    if (openedFromHistory) AiOutpainting.param.onLeave(context);
    else navigatorOf(context).pop();
    return true;
  }

  /** Keeps the selected variant: nothing without a file, else the host takes it while the page is shown. */
  async resultPageDownload(
    context: BuildContext,
    ref: ProviderRef,
    dstId: string | null,
    param: AiOutpaintingProcessingParam,
    file: FsPath | null,
    pageSource: string,
  ): Promise<void> {
    if (file === null) return;
    const history = new AiOutpaintingHistoryData(param, file);
    if (!isMounted(context)) return;
    await this.saveToApp(context, ref, dstId, history, pageSource);
  }

  async saveToApp(
    context: BuildContext,
    ref: ProviderRef,
    dstId: string | null,
    history: AiOutpaintingHistoryData,
    pageSource: string,
  ): Promise<void> {
    const eventParam = eventParamOf(history.processingParam, pageSource);
    await AiOutpainting.param.onConfirm(
      fsPathText(history.resultPhoto),
      context,
      ref,
      history.processingParam.photoInfo,
      {
        dstId,
        eventParam,
      },
    );
  }
}
