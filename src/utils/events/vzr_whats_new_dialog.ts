// The what's-new dialog's events; the banner id is the English text of the dialog's title, whatever the
// device's language.

import { BaseEvent } from './base_event.ts';
import { whatsNewBannerId } from './navigation_event_values.ts';

export class VZRWhatsNewDialog extends BaseEvent {
  static #instance: VZRWhatsNewDialog | undefined;

  private constructor() {
    super('VZR_Whats_New_Dialog', 1);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRWhatsNewDialog {
    VZRWhatsNewDialog.#instance ??= new VZRWhatsNewDialog();
    return VZRWhatsNewDialog.#instance;
  }

  whenPageview(titleKey?: string | null): void {
    this.send({ operation: 'show', banner_id: whatsNewBannerId(titleKey) });
  }

  /** The dialog's try button. */
  whenClick(titleKey?: string | null): void {
    this.send({ operation: 'try_it', banner_id: whatsNewBannerId(titleKey) });
  }
}
