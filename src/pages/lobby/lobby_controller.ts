// The feature lobby's state in the state container: the chain of photo steps the user has confirmed, one
// per feature applied, and the step shown. What the result pages need of it so far: whether the lobby is
// open (it holds a step) and adding a step. Saving and the lobby's tools come with the lobby.

import type { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { Dependency } from '../../ui/dependency_scope.tsx';
import { BaseController } from '../../util_kit/base_controller.ts';
import { Log } from '../../util_kit/log.ts';

/** One confirmed step: the photo with the result the feature made of it. */
export interface LobbyPhotoStep {
  readonly photo: VZRPhotoMedia;
  readonly resultType: ResultType;
  readonly appFunction: VZRAppFunction;
}

export class LobbyController extends BaseController {
  /** The chain of steps, oldest first. */
  readonly steps = new ValueNotifier<readonly LobbyPhotoStep[]>([]);
  /** The step shown; -1 shows the unedited photo. */
  readonly currentStep = new ValueNotifier<number>(-1);

  /** True while the lobby page is open: it holds at least one photo step. */
  get hasEnterLobbyPage(): boolean {
    return this.steps.value.length > 0;
  }

  /** Adds a step to the chain and shows it. */
  addVzrPhoto(photo: VZRPhotoMedia, resultType: ResultType, appFunction: VZRAppFunction): void {
    Log.d(`[LobbyController] addVzrPhoto ${appFunction.kind} ${resultType}`);
    this.steps.value = [...this.steps.value, { photo, resultType, appFunction }];
    this.currentStep.value = this.steps.value.length - 1;
  }

  /** The lobby was left: its chain goes with it. */
  clear(): void {
    this.steps.value = [];
    this.currentStep.value = -1;
  }

  override onDispose(): void {
    this.clear();
  }
}

export const lobbyController = new Dependency('LobbyController', (ref) => {
  const controller = new LobbyController(ref);
  controller.onInit();
  return controller;
});
