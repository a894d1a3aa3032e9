/*
 * Holds the Spanish wording of the avatar screens as fixed fields, plus small methods for
 * sentences that contain a number. The methods change nothing on the object, so one instance can
 * be shared and calls may come in any order. style_page_action and main_page_minutes_left hand
 * their number, two finished sentences and localeName to plural and return its answer; the other
 * methods fill a template on their own. A few fields contain tokens in square brackets, which
 * leave this class unreplaced.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Spanish texts. */
export class KwAiAvatarLocalizationsEs implements KwAiAvatarLocalizations {
  /**
   * Within the class, localeName serves only as the last argument to plural, and it is read when a
   * method runs, not while the fields are set. Another name does not change the wording: with
   * 'es-MX' the fields below stay the same and locale_code is still 'es'.
   */
  constructor(readonly localeName: string = 'es') {}

  readonly common_after_upper: string = 'DESPUÉS';
  readonly common_before_upper: string = 'ANTES';
  readonly common_cancel: string = 'Cancelar';
  readonly common_compare: string = 'Comparar';
  readonly common_continue: string = 'Continuar';
  readonly common_delete: string = 'Eliminar';
  readonly common_edit_upper: string = 'EDITAR';
  readonly common_history: string = 'Historial';
  readonly common_later: string = 'Más tarde';
  readonly common_next: string = 'Siguiente';
  readonly common_no: string = 'No';
  /**
   * The Spanish label is a different word from the key, so calling code must go by the member and
   * not compare the displayed text with 'OK'.
   */
  readonly common_ok: string = 'Aceptar';
  readonly common_retry: string = 'Reintentar';
  /**
   * The capitals are part of the stored text, as in the _upper members. common_save_all is in
   * mixed case, so the two are not interchangeable in look.
   */
  readonly common_save: string = 'GUARDAR';
  readonly common_save_all: string = 'Guardar todo';
  readonly common_select: string = 'Seleccionar';
  readonly common_select_all: string = 'Seleccionar todo';
  readonly common_submit_upper: string = 'ENVIAR';
  readonly common_unselect_all: string = 'Deseleccionar todo';
  readonly common_yes: string = 'Sí';
  readonly network_connection_fail_title: string =
    'No hay conexión disponible. Compruebe su conexión de red y vuelva a intentarlo.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Avatares de retrato';
  readonly entry_page_creative_type_title: string = 'Estilos artísticos';
  readonly entry_page_professional_type_title: string = 'Estilos de retrato';
  readonly entry_page_banner: string = 'Potencie su perfil con Ruvez Ivuror';
  readonly entry_page_banner_has_history: string = 'Toque aquí para ver sus avatares >';
  /**
   * The square brackets are ordinary characters, not template syntax, so the caller receives
   * [privacy_policy], [terms_of_service], [every] and [type] literally and has to replace them
   * before display. Keep the tokens spelled exactly like this when rewording. The quoted
   * “Continuar” matches common_continue; if that label changes, this sentence would name a button
   * the user can't find.
   */
  readonly entry_page_notice_replace: string =
    'Al tocar el botón “Continuar”, acepta nuestra [privacy_policy] y nuestros [terms_of_service] para su uso actual y [every] uso futuro de [type]';
  /**
   * Fits the [every] slot above: with it the sentence reads “CADA uso futuro de”. Cada has one
   * form for both genders, so it would survive a change of the noun after it.
   */
  readonly entry_page_notice_every: string = 'CADA';
  readonly entry_page_notice_ai_module_name: string = 'IA Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'Avatar de retrato con IA';
  readonly select_type_page_title: string = 'Seleccione un tipo de estilo';
  readonly select_type_page_creative: string = 'Estilos artísticos';
  readonly select_type_page_professional: string = 'Estilos de retrato';
  readonly select_type_page_action: string = 'Seleccionar';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'Este estilo no está disponible en este momento';
  /**
   * Both sentences are built before plural is called, and plural picks one from count and
   * localeName. For 1 the singular reads “Crear con 1 estilo”, for 3 the plural reads “Crear con 3
   * estilos”. The method needs its object: passed around as a bare function it would fail on
   * this.localeName.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `Crear con ${count} estilo`, other: `Crear con ${count} estilos` }, this.localeName);
  }
  /**
   * The lower bound 1 is fixed in the text and only the upper one is a parameter, so 5 gives
   * “Elija de 1 a 5 estilos”. There is no count here because the sentence asks for a first choice.
   */
  style_page_action_none(max: number): string {
    return `Elija de 1 a ${max} estilos`;
  }
  /**
   * Only words the limit. Nothing in this class compares a selection with max, so the caller has
   * to detect that the limit was reached.
   */
  reached_style_maximum(max: number): string {
    return `Solo puede seleccionar hasta ${max} estilos`;
  }
  /**
   * Feminine singular, while the terms below are masculine plural. The notices write “nuestra
   * [privacy_policy]” and “nuestros [terms_of_service]” to agree with these nouns, so a new noun
   * here may need a new article there.
   */
  readonly setting_text_privacy_policy: string = 'Política de privacidad';
  readonly setting_text_term_of_services: string = 'Términos del servicio';
  /**
   * The range 10 to 20 is written into the text and not taken from a parameter. If the photo
   * limits change, this title, the pet title and the 8 to 12 title below have to be edited by
   * hand, in each language.
   */
  readonly data_page_title_human: string = 'Seleccione de 10 a 20 fotos suyas';
  readonly data_page_title_pet: string = 'Seleccione de 10 a 20 fotos de sus mascotas';
  readonly portrait_avatar_data_page_title: string = 'Seleccione de 8 a 12 fotos suyas';
  readonly data_page_recommendation: string = 'Recomendado';
  readonly data_page_avoid: string = 'Evitar';
  readonly data_page_good_example_subtitle: string =
    'Cara bien visible y descubierta, rasgos faciales nítidos, la misma persona, adultos, variedad de fondos y de expresiones';
  readonly data_page_bad_example_subtitle: string =
    'Fotos de grupo, de cuerpo entero, niños, caras tapadas, animales, fotos monótonas, desnudos';
  readonly data_page_good_pet_example_subtitle: string = 'La misma mascota, vista frontal clara, variedad de fondos';
  readonly data_page_bad_pet_example_subtitle: string =
    'Fotos de grupo con personas u otras mascotas, fotos de lejos, del revés, fotos sin una vista frontal completa y clara';
  /**
   * The article “los” before [type] is masculine plural, so the inserted word must be too, as in
   * “los avatares”. A singular or feminine name would break the sentence.
   */
  readonly data_page_check_if_use_previously: string =
    '¿Quiere usar las mismas fotos que usó la vez anterior para generar los [type]?';
  readonly headshot_data_page_title: string = 'Seleccione 1 foto';
  /**
   * Button wording in the infinitive, while the title above uses the polite imperative
   * “Seleccione”. That is why two nearly equal texts have separate members.
   */
  readonly headshot_data_page_action: string = 'Seleccionar 1 foto';
  readonly headshot_data_page_good_subtitle: string =
    'Elija un selfi de medio cuerpo de buena calidad en el que se vean sus hombros. Mire a la cámara y sonría. Colóquese en un lugar bien iluminado.';
  readonly headshot_data_page_bad_subtitle: string =
    'Evite los selfis de grupo y las poses con la cara ladeada. No se tape la cara con mascarillas ni otras prendas, y evite fotos con sombreros, gorros o bufandas.';
  /**
   * Here the terms come before the privacy policy, the reverse of entry_page_notice_replace, and
   * there is no [every] or [type]. Replacement must therefore go by token name and not by
   * position.
   */
  readonly headshot_entry_page_notice_replace: string =
    'Al continuar y tocar abajo, indica que ha leído y acepta nuestros [terms_of_service] y que conoce nuestra [privacy_policy].';
  readonly picker_limited_hint: string = 'Cambie el ajuste para permitir el acceso a todas las fotos.';
  picker_multi_photo_select_up(max: number): string {
    return `Seleccione hasta ${max} fotos`;
  }
  /**
   * Both bounds are printed as given, with no check that min is below max: 10 and 20 give
   * “Seleccione de 10 a 20 fotos”.
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Seleccione de ${min} a ${max} fotos`;
  }
  /**
   * count is the number still missing, not the number already chosen. With a minimum of 10 and 7
   * photos picked, the caller passes 3 and gets “Seleccione 3 más”. Leaving out the noun keeps the
   * sentence correct for 1 as well.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Seleccione ${count} más`;
  }
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} fotos seleccionadas`;
  }
  readonly swipe_to_preview_next_photo: string = 'Deslice para ver la foto siguiente';
  readonly pet_model_downloading_dialog_message: string =
    'Esta función necesita descargar datos adicionales. ¿Quiere iniciar la descarga?';
  readonly face_detection_fail: string = 'Seleccione una foto en la que aparezca una cara';
  readonly face_detection_fail_close_face: string = 'La cara está demasiado cerca en la foto';
  readonly face_detection_fail_multiple_face: string = 'Seleccione una foto con "solo" una cara';
  readonly face_detection_fail_small_face: string = 'Seleccione una cara más grande';
  readonly pet_detection_fail: string = 'Seleccione otra foto';
  readonly pet_detection_fail_multiple_pet: string = 'Seleccione una foto con "solo" una mascota';
  readonly headshot_error_title: string = 'Elija otra foto';
  readonly headshot_error_no_face_detected: string = 'No se ha detectado ninguna cara en la imagen subida';
  readonly headshot_error_multiple_people_detected: string =
    'Se han detectado varias personas en la imagen. Elija una imagen con una sola persona.';
  readonly headshot_error_large_face_angle: string =
    'La cara de la imagen subida está demasiado ladeada. Elija una imagen en la que mire directamente a la cámara.';
  readonly headshot_error_no_shoulder_visible: string = 'No se ven los hombros en la imagen subida';
  readonly headshot_error_insufficient_landmark: string =
    'No se han podido detectar suficientes puntos de referencia de la cara o del cuerpo en la imagen subida. Asegúrese de que su cara y sus hombros se vean con claridad en la imagen elegida.';
  readonly progress_page_title: string = 'Subiendo sus fotos';
  /**
   * During the upload the user is told to keep the app open, whereas main_page_creating_subtitle
   * allows closing it. Swapping the two would give the wrong advice for the stage.
   */
  readonly progress_page_subtitle: string = 'No cierre la aplicación.';
  readonly photo_upload_result_success: string = 'Subida correcta.';
  readonly photo_upload_result_fail: string = 'Error al subir. Vuelva a intentarlo.';
  readonly studio_save_model_permission_message: string =
    'Para mejorar su experiencia con la IA en el futuro y ahorrar tiempo de procesamiento, acepta que guardemos los ajustes de su modelo de IA personalizado para usarlos más adelante.';
  readonly history_page_title: string = 'Historial';
  readonly main_page_action: string = 'Crear nuevos avatares';
  readonly main_page_hint: string =
    '¡Nunca hay dos avatares iguales! Cada vez, la IA genera avatares totalmente nuevos.';
  /**
   * Prints index unchanged and adds nothing to it, so a caller counting from zero would show
   * “Paquete 0” first.
   */
  main_page_item_title(index: number): string {
    return `Paquete ${index}`;
  }
  readonly main_page_creating_title: string = 'Generando avatares';
  readonly main_page_creating_subtitle: string =
    'Mientras espera, puede explorar otras funciones o cerrar la aplicación. Cuando esté listo, recibirá una notificación; también puede tocar el icono "Historial" para ver los resultados.';
  main_page_minutes_left(minutes: number): string {
    // Whole sentences are passed, not just the noun, because the verb changes too: “Falta
    // aproximadamente 1 minuto.” but “Faltan aproximadamente 5 minutos.” The number goes in
    // unrounded, so 2.5 would appear as 2.5 with a point; pass whole minutes.
    return plural(
      minutes,
      { one: `Falta aproximadamente ${minutes} minuto.`, other: `Faltan aproximadamente ${minutes} minutos.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'Casi listo';
  readonly main_page_success_subtitle: string = 'No cierre la aplicación.';
  readonly main_page_error_title: string = 'No se han podido crear los avatares';
  readonly main_page_error_subtitle: string = 'Vuelve a crearlos gratis';
  readonly main_page_pack_deleted: string = 'Paquete eliminado';
  readonly delete_pack_dialog_description: string = 'Esta acción no se puede deshacer';
  readonly studio_history_page_delete_model: string = 'Eliminar modelo';
  /**
   * Speaks of the same “ajustes de su modelo de IA personalizado” that
   * studio_save_model_permission_message asks to keep. Matching words let the user recognise what
   * is being deleted.
   */
  readonly studio_history_page_delete_model_dialog_message: string =
    '¿Seguro que quiere eliminar los ajustes de su modelo de IA personalizado que guardó anteriormente?';
  readonly headshot_main_title: string = 'Retrato profesional con IA';
  readonly headshot_main_banner: string = 'Consiga la foto de perfil profesional perfecta en segundos';
  readonly headshot_main_banner_has_history: string = 'Toque aquí para ver sus retratos profesionales >';
  readonly headshot_history_page_title: string = 'Historial de retratos profesionales con IA';
  readonly headshot_main_page_action: string = 'Crear más';
  readonly headshot_main_page_hint: string = '¡Descubra estilos nuevos y emocionantes que aún no ha probado!';
  readonly headshot_main_page_creating_title: string = 'Generando resultados';
  readonly headshot_main_page_error_title: string = 'No se han podido crear las imágenes';
  readonly result_page_delete_dialog_title: string = '¿Seguro que quiere eliminar las fotos seleccionadas?';
  readonly deleted_multiple_seleted_photos: string = 'Fotos eliminadas';
  readonly saved_multiple_seleted_photos: string = 'Guardado en Fotos';
  readonly promote_save_all_dialog_title: string = 'Si desinstala la aplicación, se perderán todas las fotos.';
  readonly promote_save_all_dialog_never_show_again: string = 'No volver a mostrar';
  readonly unseen_notice_title: string = '¡Sus estilos de Ruvez Ivuror están listos!';
  readonly unseen_notice_message: string = 'Vea ahora su creación perfecta';
  readonly unseen_notice_action: string = 'Ver ahora';
  readonly headshot_unseen_notice_title: string = '¡Sus estilos de retrato profesional con IA están listos!';
  readonly headshot_unseen_notice_message: string = 'Vea ahora su creación perfecta';
  readonly feedback_dialog_title: string = '¡Lo haremos mejor!';
  readonly feedback_dialog_message: string = 'Lamentamos que no esté satisfecho con los resultados.';
  readonly feedback_dialog_hint: string = 'Su opinión nos importa, compártala con nosotros. (Opcional)';
  readonly feedback_dialog_success: string = '🎉 Gracias por su opinión';
  /**
   * A constant, independent of the constructor argument, so it names the language of the texts
   * even when localeName holds something else.
   */
  readonly locale_code: string = 'es';
}
