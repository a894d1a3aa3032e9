/*
 * Holds the French wording, with the daily limit as a method since its number is known only when
 * the message is shown. The class keeps no changing state, so one instance can serve many callers.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's French texts. */
export class KwAiOutpaintingLocalizationsFr implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'fr') {}

  readonly crop_title: string = 'Recadrer';
  readonly edit_expand_photo: string = 'Agrandir la photo';
  /**
   * Double quotes delimit the texts that contain an apostrophe, which would end a single-quoted
   * string early.
   */
  readonly image_expansion: string = "Extension d'image";
  /**
   * The space before the question mark is French typography, as it is before the exclamation marks
   * below; keep it when rewording.
   */
  readonly leaving_page_notice_title: string = 'Quitter cette page ?';
  readonly leaving_page_notice_description: string = "Les résultats de l'extension de la photo seront perdus.";
  readonly common_leave: string = 'Quitter';
  readonly common_cancel: string = 'Annuler';
  readonly oops: string = 'Oups !';
  readonly common_got_it: string = 'Compris';
  readonly nsfw_error: string =
    'Ce résultat peut contenir du contenu inapproprié ou sensible. Veuillez essayer une autre photo.';
  readonly cuda_out_of_memory_dialog_description: string =
    'Pour de meilleurs résultats, choisissez une photo au format courant avant de lancer la génération.';
  readonly network_server_error: string = 'Veuillez réessayer.';
  readonly network_connection_fail_title: string =
    'Aucune connexion disponible. Vérifiez votre connexion réseau, puis réessayez.';
  readonly limit_tries_title: string = 'Doucement, du calme !';
  readonly limit_tries_okay: string = "D'accord, compris";

  limit_tries_content_pro(count: number): string {
    // Backticks let the apostrophe in "d'autres" stand unescaped. With 5 it opens "Vous pouvez
    // agrandir des photos 5 fois par jour."
    return `Vous pouvez agrandir des photos ${count} fois par jour. Revenez dans 24 heures pour en essayer d'autres !`;
  }
}
