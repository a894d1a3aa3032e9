// The daily generation-limit dialog of object removal and replacement.

import { BaseEvent } from './base_event.ts';
import type { EventFeature, LimitButton } from './event_values.ts';

/**
 * Both static methods send through this one object, so a show and a button tap carry the same
 * event name and version number.
 */
const event = new BaseEvent('VZR_GenAI_Limit_Dialog', 2);

export class VZRGenAiLimitDialog {
  static readonly event = event;

  static whenPageView(feature: EventFeature): void {
    event.send({ operation: 'show', feature });
  }

  /**
   * The button goes into its own parameter; the operation stays "click" whichever button was
   * tapped.
   */
  static whenClick(button: LimitButton, feature: EventFeature): void {
    event.send({ operation: 'click', button, feature });
  }
}
