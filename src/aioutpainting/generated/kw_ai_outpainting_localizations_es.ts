/*
 * Holds the Spanish wording as instance fields, together with a method for the daily-limit
 * sentence. Because the class implements the shared interface, a screen can use it in place of
 * another language's class without knowing which one it was given.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Spanish texts. */
export class KwAiOutpaintingLocalizationsEs implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'es') {}

  readonly crop_title: string = 'Recortar';
  readonly edit_expand_photo: string = 'Expandir foto';
  readonly image_expansion: string = 'Expansión de imagen';
  readonly leaving_page_notice_title: string = '¿Salir de esta página?';
  readonly leaving_page_notice_description: string = 'Se perderán los resultados de la expansión de la foto.';
  readonly common_leave: string = 'Salir';
  readonly common_cancel: string = 'Cancelar';
  /**
   * Spanish opens exclamations and questions with an inverted mark, so both marks belong to the
   * text and must stay paired when it is edited.
   */
  readonly oops: string = '¡Vaya!';
  readonly common_got_it: string = 'Entendido';
  readonly nsfw_error: string = 'Este resultado puede incluir contenido inapropiado o delicado. Prueba con otra foto.';
  readonly cuda_out_of_memory_dialog_description: string =
    'Para obtener mejores resultados, selecciona una foto con una relación de aspecto común antes de generar.';
  readonly network_server_error: string = 'Inténtalo de nuevo.';
  readonly network_connection_fail_title: string =
    'No hay conexión disponible. Compruebe su conexión de red y vuelva a intentarlo.';
  readonly limit_tries_title: string = '¡Tranquilo, con calma!';
  readonly limit_tries_okay: string = 'Vale, entendido';

  limit_tries_content_pro(count: number): string {
    // The second sentence is constant; with 10 the first reads "Puedes expandir fotos 10 veces al
    // día."
    return `Puedes expandir fotos ${count} veces al día. ¡Vuelve dentro de 24 horas para probar más!`;
  }
}
