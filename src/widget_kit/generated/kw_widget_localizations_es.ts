/*
 * Supplies the Spanish wording for the kit's dialogs, feedback page and consent screens. The "es"
 * loader in the catalogue imports the module on demand and passes on the class, and the country
 * plays no part in that choice, so one table serves all Spanish locales. The strings address the
 * user formally, as "usted", and a new text should keep to that. Gender and number around the link
 * markers are written to suit the two terms defined at the top of the class.
 */
import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Spanish texts. */
export class KwWidgetLocalizationsEs implements KwWidgetLocalizations {
  /**
   * Feminine singular, as "nuestra" and "la" before its marker require. The hint "de acuerdo con
   * la [privacy_policy]" becomes "de acuerdo con la Política de privacidad".
   */
  readonly term_pp: string = 'Política de privacidad';
  /**
   * Masculine plural, matching "nuestros" before its marker. A singular or feminine wording would
   * force changes in the notice and in both update texts that link the terms.
   */
  readonly term_tos: string = 'Términos del servicio';
  readonly feedback_unknown_error: string =
    'No se pudieron enviar correctamente sus comentarios. Inténtelo de nuevo más tarde.';
  readonly feedback_title: string = 'Enviar comentarios';
  readonly common_cancel: string = 'Cancelar';
  readonly common_ok: string = 'Aceptar';
  readonly feedback_email_address: string = 'Dirección de correo electrónico';
  readonly feedback_permission_dialog_title: string = 'Permitir acceso';
  /**
   * The path inside the double quotes has to match what users see on their device, so check those
   * names before rewording them.
   */
  readonly feedback_permission_dialog_message: string =
    'Conceda acceso en "Fotos -> Todas las fotos" para agregar una captura de pantalla';
  readonly feedback_permission_dialog_not_now: string = 'Ahora no';
  readonly feedback_permission_dialog_open_settings: string = 'Abrir Configuración';
  readonly feedback_go_faq_hint: string =
    'Antes de contactarnos, quizás quiera consultar nuestras preguntas frecuentes para encontrar respuestas.';
  readonly feedback_go_faq_btn: string = 'Preguntas frecuentes';
  readonly feedback_agree_continue: string = 'Aceptar y continuar';
  readonly feedback_content_hint: string =
    'Ayúdenos a mejorar esta app con sus nuevas ideas o informando de cualquier problema que haya tenido.';
  readonly feedback_email_hint: string = 'Correo electrónico';
  readonly feedback_add_image: string = 'Agregar una captura de pantalla';
  readonly feedback_thank_you: string = 'Gracias por sus comentarios';
  readonly feedback_missing_content_title: string = 'Falta la descripción';
  readonly feedback_missing_content: string =
    'Describa su problema o denos su opinión para que podamos ayudarle mejor.';
  readonly feedback_missing_email_title: string = 'Falta la dirección de correo electrónico';
  readonly feedback_missing_email: string =
    'Indique su dirección de correo electrónico para que podamos ayudarle mejor.';
  readonly feedback_thank_you_description: string =
    'Un representante se pondrá en contacto con usted si necesitamos hacerle alguna pregunta adicional.';
  readonly feedback_file_too_big: string =
    'Sus comentarios son demasiado grandes para enviarse. Elimine algunas capturas de pantalla e inténtelo de nuevo.';
  /**
   * Each marker has its own possessive because gender and number differ. The last sentence comes
   * out as "Consulte nuestra Política de privacidad y nuestros Términos del servicio."
   */
  readonly feedback_gdpr_notice_replace: string =
    'Al enviar, acepta enviarnos sus comentarios, información adicional y su correo electrónico a Quillon Corp. Consulte nuestra [privacy_policy] y nuestros [terms_of_service].';
  readonly bria_dialog_title: string = 'Permitir el procesamiento de datos para una mejor experiencia';
  /**
   * The two quoted names in parentheses are definitions. "Datos biométricos" is used again in the
   * deletion sentence, so the definition and the later use must keep the same words.
   */
  readonly bria_dialog_subtitle: string =
    'Solo usaremos su imagen/video para ofrecerle la prueba virtual, el análisis de la piel y la edición de imágenes ("Servicio"). Su imagen/video puede incluir la geometría de su rostro ("datos biométricos"), que permanece en su dispositivo y no se almacenará en ningún otro lugar. La app eliminará permanentemente su imagen/video y sus datos biométricos una vez finalizada su experiencia, a menos que usted elija lo contrario.';
  readonly bria_dialog_hint: string =
    'Al marcar esta casilla, nos autoriza a procesar su imagen/video de acuerdo con la [privacy_policy].';
  readonly bria_dialog_continue: string = 'CONTINUAR';
  readonly gdpr_title_description: string =
    'De conformidad con el Reglamento General de Protección de Datos de la UE, debe aceptar nuestros términos y nuestra política de privacidad para usar nuestro servicio.';
  /**
   * The document names are typed out rather than marked, so they are shown as plain text and don't
   * follow a change to term_tos or term_pp.
   */
  readonly gdpr_non_eu_title_description: string =
    'Al continuar y tocar abajo, indica que ha leído y acepta nuestros Términos del servicio y que reconoce nuestra Política de privacidad.';
  readonly gdpr_agree_continue: string = 'Aceptar y continuar';
  /**
   * The same names appear in two ways: as plain words in the first paragraph and as markers in the
   * second. Only the second mention becomes a link, and rewording a term means editing the first
   * mention as well.
   */
  readonly gdpr_update_description_tos_pp: string =
    'Hemos realizado algunos cambios en nuestros Términos del servicio y nuestra Política de privacidad que han entrado en vigor recientemente. \n \nPara obtener más información, consulte nuestros [terms_of_service] y nuestra [privacy_policy].';
  readonly gdpr_update_description_tos: string =
    'Hemos realizado algunos cambios en nuestros Términos del servicio que han entrado en vigor recientemente. \n \nPara obtener más información, consulte nuestros [terms_of_service].';
  readonly gdpr_update_description_pp: string =
    'Hemos realizado algunos cambios en nuestra Política de privacidad que han entrado en vigor recientemente. \n \nPara obtener más información, consulte nuestra [privacy_policy].';
  /**
   * A button-style reply that acknowledges the notice rather than agreeing to it, unlike
   * gdpr_agree_continue, which says "Aceptar".
   */
  readonly gdpr_update_action_description: string = 'Entendido, continuar';
}
