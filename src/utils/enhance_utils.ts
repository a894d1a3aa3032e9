// The enhance pipeline's static entry points: the AI session every task needs, the photo run, the video
// run and its task operations, the colour style refresh, and the clean-up of the working image and video
// folders.

import type { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { PayloadBuilder } from '../networkmanager/payload_builder.ts';
import type { AiTaskStatusResponse, Status } from '../networkmanager/response/ai_task_status_response.ts';
import { Log } from '../util_kit/log.ts';
import { BatchEnhanceRun, type BatchErrorCallback, type BatchRunState, type TaskIdMap } from './batch_enhance_run.ts';
import { ColorTasks } from './color_tasks.ts';
import { DirectoryUtils } from './directory_utils.ts';
import type { EnhanceRunState } from './enhance_run_state.ts';
import { AiSession } from './enhance_session.ts';
import { PhotoEnhanceRun } from './photo_enhance_run.ts';
import { VideoEnhanceRun, type VideoRunState } from './video_enhance_run.ts';

export class EnhanceUtils {
  // ---------------------------------------------------------------------------------------- session

  static get initResponseMap() {
    return AiSession.initResponseMap;
  }

  static get aesKey() {
    return AiSession.aesKey;
  }

  static initServer(): Promise<void> {
    return AiSession.initServer();
  }

  static refreshUserAuth(): Promise<boolean> {
    return AiSession.refreshUserAuth();
  }

  static cleanUserAuth(): void {
    AiSession.cleanUserAuth();
  }

  /** The app's opaque order id for the guest proof; the app holds none, so it is empty. */
  static async getOrderId(): Promise<string> {
    return '';
  }

  // ------------------------------------------------------------------------------------- photo run

  static process(
    fn: AppFunction,
    isActive: () => boolean,
    multipleResults: boolean,
    targetType: ResultType,
    controller: EnhanceRunState,
  ): Promise<void> {
    return PhotoEnhanceRun.process(fn, isActive, multipleResults, targetType, controller);
  }

  // ------------------------------------------------------------------------------------- batch run

  /**
   * Runs the batch's photos on the server and answers the map of the tasks started (empty when none); each
   * photo that fails on the way goes to `onError` once.
   */
  static batchProcess(
    fn: AppFunction,
    controllers: readonly EnhanceRunState[],
    batch: BatchRunState,
    onError: BatchErrorCallback,
  ): Promise<TaskIdMap> {
    return BatchEnhanceRun.batchProcess(fn, controllers, batch, onError);
  }

  /** Polls one batch task until it ends; fails with the photo's error. */
  static getTaskStatus(
    fn: AppFunction,
    isAlive: () => boolean,
    taskId: string,
    mainType: ResultType,
    controller: EnhanceRunState,
    batch: BatchRunState,
  ): Promise<void> {
    return BatchEnhanceRun.getTaskStatus(fn, isAlive, taskId, mainType, controller, batch);
  }

  static getPhotoEnhanceActs(width: number, height: number, multipleResults: boolean, hasFace: boolean) {
    return PayloadBuilder.getPhotoEnhanceActs(width, height, multipleResults, hasFace);
  }

  // -------------------------------------------------------------------------------------- clean-up

  /** Deletes the temporary download image folder; run at every start. */
  static async cleanTemporaryImages(): Promise<void> {
    Log.d('cleanTemporaryImages');
    try {
      await DirectoryUtils.deleteDirectory(await DirectoryUtils.getTemporaryDownloadImagePath({ prepare: false }));
    } catch (error) {
      Log.d(`Error in cleanTemporaryImages, e: ${String(error)}`);
    }
  }

  /** Deletes the temporary download video folder. */
  static async cleanTemporaryVideos(): Promise<void> {
    Log.d('cleanTemporaryVideos');
    try {
      await DirectoryUtils.deleteDirectory(await DirectoryUtils.getTemporaryDownloadVideoPath({ prepare: false }));
    } catch (error) {
      Log.d(`Error in cleanTemporaryVideos, e: ${String(error)}`);
    }
  }

  /** Deletes the temporary download images, the upload copies and the stored result images. */
  static async cleanAllImages(): Promise<void> {
    await EnhanceUtils.cleanTemporaryImages();
    try {
      await DirectoryUtils.deleteDirectory(await DirectoryUtils.getUploadImagePath({ prepare: false }));
      await DirectoryUtils.deleteDirectory(await DirectoryUtils.getDownloadImagePath({ prepare: false }));
      Log.v('cleanAllImages done.');
    } catch (error) {
      Log.d(`Error in cleanAllImages, e: ${String(error)}`);
    }
  }

  // ------------------------------------------------------------------------------------- video run

  static videoProcess(isAlive: () => boolean, controller: VideoRunState): Promise<string | null> {
    return VideoEnhanceRun.videoProcess(isAlive, controller);
  }

  static getVideoEnhanceTaskStatus(
    isAlive: () => boolean,
    taskId: string,
    controller: VideoRunState,
    running: () => void,
  ): Promise<AiTaskStatusResponse | null> {
    return VideoEnhanceRun.getVideoEnhanceTaskStatus(isAlive, taskId, controller, running);
  }

  static downloadVideo(controller: VideoRunState, cancelFlag: { readonly value: boolean }): Promise<void> {
    return VideoEnhanceRun.downloadVideo(controller, cancelFlag);
  }

  static cancelDownload(taskId: string): Promise<void> {
    return VideoEnhanceRun.cancelDownload(taskId);
  }

  static checkStatusById(fn: AppFunction, taskId: string): Promise<Status | null> {
    return VideoEnhanceRun.checkStatusById(fn, taskId);
  }

  static deleteByIdToken(taskId: string): Promise<boolean> {
    return VideoEnhanceRun.deleteByIdToken(taskId);
  }

  static _cancel(fn: AppFunction, taskIds: readonly string[]): Promise<boolean> {
    return VideoEnhanceRun._cancel(fn, taskIds);
  }

  static getVideoEnhanceAct() {
    return PayloadBuilder.getVideoEnhanceAct();
  }

  // -------------------------------------------------------------------------------- colour styles

  /** The refresh of the controller's photo: the missing styles of `styles`; `onEnd` once all are stored. */
  static runColorizeRefreshTask(
    controller: EnhanceRunState,
    styles: readonly ResultType[],
    isAlive: () => boolean,
    onEnd: () => void,
  ): Promise<void> {
    return ColorTasks.refresh(controller, styles, isAlive, onEnd);
  }
}
