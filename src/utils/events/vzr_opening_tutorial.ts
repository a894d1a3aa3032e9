// The opening tutorial's events. The opening page takes the start time when it is first built and the leave
// time when it closes; the leave reports the stay between them and whether the slider was ever moved.

import { NetworkUtils } from '../../util_kit/network_utils.ts';
import { BaseEvent } from './base_event.ts';
import type { OpeningTutorialEventOperation } from './navigation_event_values.ts';

export class VZROpeningTutorial extends BaseEvent {
  static #instance: VZROpeningTutorial | undefined;
  movedSlider: boolean;
  startTime: number;
  leaveTime: number;

  private constructor() {
    super('VZR_Opening_Tutorial', 1);
    this.movedSlider = false;
    this.startTime = Date.now();
    this.leaveTime = this.startTime;
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZROpeningTutorial {
    VZROpeningTutorial.#instance ??= new VZROpeningTutorial();
    return VZROpeningTutorial.#instance;
  }

  whenFirstPageview(bannerId: string): void {
    this.send({ operation: 'show', banner_id: bannerId });
  }

  whenClick(operation: OpeningTutorialEventOperation, bannerId: string): void {
    this.send({ operation, banner_id: bannerId });
  }

  /** Sends nothing: remembers for the leave that the slider was moved. */
  moveSlider(): void {
    this.movedSlider = true;
  }

  async whenLeave(): Promise<void> {
    const moved = BaseEvent.yesNo(this.movedSlider);
    const network = BaseEvent.yesNo(await NetworkUtils.isConnected());
    this.send({
      operation: 'leave',
      move_slider: moved,
      network,
      staytime: BaseEvent.millis(this.leaveTime - this.startTime),
    });
  }
}
