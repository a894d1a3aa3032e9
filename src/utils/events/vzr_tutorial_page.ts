// The feature tutorial dialog's events.

import { BaseEvent } from './base_event.ts';
import type { EventFeature, PageSource } from './event_values.ts';
import type { TutorialPageEventButton } from './navigation_event_values.ts';

/**
 * Opening the dialog and tapping one of its buttons send the same event, told apart by
 * `operation`. Both carry the feature, the source page and the group, which is asked for anew at
 * each send rather than kept in the instance.
 */
export class VZRTutorialPage extends BaseEvent {
  static #instance: VZRTutorialPage | undefined;

  private constructor() {
    super('VZR_Tutorial_Dialog', 5);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRTutorialPage {
    VZRTutorialPage.#instance ??= new VZRTutorialPage();
    return VZRTutorialPage.#instance;
  }

  whenPageview(feature: EventFeature, source: PageSource): void {
    this.send({ operation: 'show', feature, source, group: BaseEvent.group() });
  }

  whenClick(feature: EventFeature, button: TutorialPageEventButton, source: PageSource): void {
    // The operation stays "click" for every button, and the button goes in a field of its own.
    this.send({ operation: 'click', button, feature, source, group: BaseEvent.group() });
  }
}
