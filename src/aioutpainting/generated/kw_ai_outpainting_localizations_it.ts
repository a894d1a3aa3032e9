/*
 * Holds the Italian wording: fixed strings on the instance, and one method that puts the daily
 * limit into a sentence. Nothing here is computed from the locale name, and nothing changes after
 * construction, so the texts can be read in whatever order a screen needs.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Italian texts. */
export class KwAiOutpaintingLocalizationsIt implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'it') {}

  readonly crop_title: string = 'Ritaglia';
  readonly edit_expand_photo: string = 'Espandi foto';
  readonly image_expansion: string = 'Espansione immagine';
  readonly leaving_page_notice_title: string = 'Uscire da questa pagina?';
  /**
   * Double quotes are used because of the apostrophe in "dell'espansione"; single quotes would
   * need it escaped.
   */
  readonly leaving_page_notice_description: string = "I risultati dell'espansione della foto andranno persi.";
  readonly common_leave: string = 'Esci';
  readonly common_cancel: string = 'Annulla';
  readonly oops: string = 'Ops!';
  readonly common_got_it: string = 'Ho capito';
  readonly nsfw_error: string =
    "Questo risultato potrebbe includere contenuti inappropriati o sensibili. Prova con un'altra foto.";
  readonly cuda_out_of_memory_dialog_description: string =
    'Per risultati migliori, seleziona una foto con un formato comune prima di generare.';
  readonly network_server_error: string = 'Riprova.';
  readonly network_connection_fail_title: string =
    'Nessuna connessione disponibile. Controlla la connessione di rete e riprova.';
  readonly limit_tries_title: string = 'Ehi, con calma!';
  readonly limit_tries_okay: string = 'Ok, ho capito';

  limit_tries_content_pro(count: number): string {
    // The count is printed as it is, without digit grouping: 3 gives "3 volte al giorno" and 1000
    // gives "1000 volte al giorno".
    return `Puoi espandere le foto ${count} volte al giorno. Torna tra 24 ore per provarne altre!`;
  }
}
