/*
 * Holds the German wording as per-instance strings, with the daily-limit sentence built by a
 * method because it carries a number. The single import is erased at compile time, so the module
 * can be loaded without bringing the interface's module with it.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's German texts. */
export class KwAiOutpaintingLocalizationsDe implements KwAiOutpaintingLocalizations {
  /**
   * The name is stored for the caller and selects nothing: passing 'de_AT' changes localeName,
   * while the texts below stay the same.
   */
  constructor(readonly localeName: string = 'de') {}

  readonly crop_title: string = 'Zuschneiden';
  readonly edit_expand_photo: string = 'Foto erweitern';
  readonly image_expansion: string = 'Bilderweiterung';
  readonly leaving_page_notice_title: string = 'Diese Seite verlassen?';
  readonly leaving_page_notice_description: string = 'Die Ergebnisse der Fotoerweiterung gehen verloren.';
  readonly common_leave: string = 'Verlassen';
  readonly common_cancel: string = 'Abbrechen';
  readonly oops: string = 'Hoppla!';
  readonly common_got_it: string = 'Verstanden';
  readonly nsfw_error: string =
    'Dieses Ergebnis kann unangemessene oder heikle Inhalte enthalten. Bitte versuche es mit einem anderen Foto.';
  readonly cuda_out_of_memory_dialog_description: string =
    'Für beste Ergebnisse wähle vor dem Erstellen ein Foto mit einem gängigen Seitenverhältnis.';
  readonly network_server_error: string = 'Bitte versuche es erneut.';
  readonly network_connection_fail_title: string =
    'Keine Verbindung verfügbar. Überprüfen Sie Ihre Netzwerkverbindung und versuchen Sie es dann erneut.';
  readonly limit_tries_title: string = 'Immer mit der Ruhe!';
  readonly limit_tries_okay: string = 'Okay, verstanden';

  limit_tries_content_pro(count: number): string {
    // Just the count varies; 3 gives "Du kannst Fotos 3 Mal pro Tag erweitern." The 24 hours are
    // part of the text and do not follow from the argument.
    return `Du kannst Fotos ${count} Mal pro Tag erweitern. Komm nach 24 Stunden wieder, um mehr auszuprobieren!`;
  }
}
