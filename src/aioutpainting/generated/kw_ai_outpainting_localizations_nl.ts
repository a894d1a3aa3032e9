/*
 * Holds the Dutch wording, most of it as constant strings and the daily limit as a method. It
 * implements the common interface, so a key added there as required must get a Dutch text here
 * before the program type-checks again.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Dutch texts. */
export class KwAiOutpaintingLocalizationsNl implements KwAiOutpaintingLocalizations {
  /**
   * The default suits a plain Dutch locale; a caller may pass a longer name such as 'nl_BE' and
   * still gets these same texts.
   */
  constructor(readonly localeName: string = 'nl') {}

  readonly crop_title: string = 'Bijsnijden';
  readonly edit_expand_photo: string = 'Foto uitbreiden';
  readonly image_expansion: string = 'Afbeelding uitbreiden';
  readonly leaving_page_notice_title: string = 'Deze pagina verlaten?';
  readonly leaving_page_notice_description: string = 'De resultaten van de foto-uitbreiding gaan verloren.';
  readonly common_leave: string = 'Verlaten';
  readonly common_cancel: string = 'Annuleren';
  readonly oops: string = 'Oeps!';
  readonly common_got_it: string = 'Begrepen';
  readonly nsfw_error: string = 'Dit resultaat kan ongepaste of gevoelige inhoud bevatten. Probeer een andere foto.';
  readonly cuda_out_of_memory_dialog_description: string =
    'Kies voor het beste resultaat een foto met een gangbare beeldverhouding voordat je genereert.';
  readonly network_server_error: string = 'Probeer het opnieuw.';
  readonly network_connection_fail_title: string =
    'Geen verbinding beschikbaar. Controleer je netwerkverbinding en probeer het opnieuw.';
  readonly limit_tries_title: string = 'Ho, rustig aan!';
  readonly limit_tries_okay: string = 'Oké, begrepen';

  limit_tries_content_pro(count: number): string {
    // The template literal takes the apostrophe in "foto's" without an escape. With 4 it opens "Je
    // kunt foto's 4 keer per dag uitbreiden."
    return `Je kunt foto's ${count} keer per dag uitbreiden. Kom over 24 uur terug om meer te proberen!`;
  }
}
