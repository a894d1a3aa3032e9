/*
 * Supplies the avatar screens with their Italian wording as one object, made of fixed strings and
 * small methods that put numbers into a sentence. The strings are set while an instance is built
 * and don't depend on the constructor argument. The methods read their arguments and, in the two
 * that count styles and minutes, also localeName, which goes to plural together with a singular
 * and a plural sentence. The implements clause is only a compile-time check, so no text falls back
 * to another language at run time. Strings with bracketed tokens leave here with the tokens still
 * in them.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Italian texts. */
export class KwAiAvatarLocalizationsIt implements KwAiAvatarLocalizations {
  /**
   * The default applies when the argument is omitted or undefined. Another value, such as a
   * regional Italian code, changes only what the two plural calls receive: the texts and
   * locale_code stay the same.
   */
  constructor(readonly localeName: string = 'it') {}

  /**
   * The capitals are part of the text itself, since nothing here converts case. A new wording for
   * this or the other capitalised labels has to be typed in capitals too.
   */
  readonly common_after_upper: string = 'DOPO';
  readonly common_before_upper: string = 'PRIMA';
  readonly common_cancel: string = 'Annulla';
  readonly common_compare: string = 'Confronta';
  readonly common_continue: string = 'Continua';
  readonly common_delete: string = 'Elimina';
  readonly common_edit_upper: string = 'MODIFICA';
  readonly common_history: string = 'Cronologia';
  readonly common_later: string = 'Più tardi';
  readonly common_next: string = 'Avanti';
  readonly common_no: string = 'No';
  readonly common_ok: string = 'OK';
  readonly common_retry: string = 'Riprova';
  readonly common_save: string = 'SALVA';
  readonly common_save_all: string = 'Salva tutto';
  readonly common_select: string = 'Seleziona';
  readonly common_select_all: string = 'Seleziona tutto';
  readonly common_submit_upper: string = 'INVIA';
  readonly common_unselect_all: string = 'Deseleziona tutto';
  readonly common_yes: string = 'Sì';
  readonly network_connection_fail_title: string =
    'Nessuna connessione disponibile. Controlla la connessione di rete e riprova.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Avatar ritratto';
  readonly entry_page_creative_type_title: string = 'Stili artistici';
  readonly entry_page_professional_type_title: string = 'Stili ritratto';
  readonly entry_page_banner: string = 'Valorizza il tuo profilo con Ruvez Ivuror';
  readonly entry_page_banner_has_history: string = 'Tocca qui per vedere i tuoi avatar >';
  /**
   * The bracketed tokens are ordinary characters, not template substitutions, so they must keep
   * their exact spelling when the sentence is reworded. Their order differs between languages,
   * which means they can be filled by name but not by position. The quoted “Continua” repeats
   * common_continue, so the two have to change together. The typographic apostrophe in “l’uso”
   * doesn't end the single-quoted literal, as a straight one would.
   */
  readonly entry_page_notice_replace: string =
    'Toccando il pulsante “Continua”, accetti la nostra [privacy_policy] e i nostri [terms_of_service] per l’uso attuale e per [every] uso futuro di [type]';
  /**
   * Stands in capitals because it fits the middle of the notice as an emphasised word: “per OGNI
   * uso futuro di …”.
   */
  readonly entry_page_notice_every: string = 'OGNI';
  readonly entry_page_notice_ai_module_name: string = 'IA Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'Avatar ritratto IA';
  readonly select_type_page_title: string = 'Seleziona un tipo di stile';
  readonly select_type_page_creative: string = 'Stili artistici';
  readonly select_type_page_professional: string = 'Stili ritratto';
  readonly select_type_page_action: string = 'Seleziona';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'Questo stile non è disponibile al momento';
  /**
   * The object literal builds both sentences before plural runs, and the number is already inside
   * each one. With the Italian forms, 1 gives “Crea con 1 stile” and 3 gives “Crea con 3 stili”.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `Crea con ${count} stile`, other: `Crea con ${count} stili` }, this.localeName);
  }
  /**
   * Takes the upper limit instead of a count, because this label invites a first choice and has no
   * selection to report. A max of 5 gives “Scegli da 1 a 5 stili”; the lower bound of 1 is fixed
   * in the text.
   */
  style_page_action_none(max: number): string {
    return `Scegli da 1 a ${max} stili`;
  }
  reached_style_maximum(max: number): string {
    return `Puoi selezionare al massimo ${max} stili`;
  }
  /**
   * This label and the next agree in gender and number with the words around the tokens in the
   * notices: “la nostra” needs a feminine singular, “i nostri” a masculine plural. A new
   * translation of either label may force a change there.
   */
  readonly setting_text_privacy_policy: string = 'Informativa sulla privacy';
  readonly setting_text_term_of_services: string = 'Termini di servizio';
  /**
   * The limits in this title and the two below are written into the text, unlike
   * picker_multi_photo_hint_init, which receives them. If the accepted number of photos changes,
   * these strings have to be edited by hand in each language.
   */
  readonly data_page_title_human: string = 'Seleziona da 10 a 20 foto di te';
  readonly data_page_title_pet: string = 'Seleziona da 10 a 20 foto dei tuoi animali';
  readonly portrait_avatar_data_page_title: string = 'Seleziona da 8 a 12 foto di te';
  readonly data_page_recommendation: string = 'Consigliato';
  readonly data_page_avoid: string = 'Da evitare';
  readonly data_page_good_example_subtitle: string =
    'Viso ben visibile e scoperto, lineamenti distinti, sempre la stessa persona, adulti, sfondi ed espressioni vari';
  readonly data_page_bad_example_subtitle: string =
    'Foto di gruppo, a figura intera, bambini, visi coperti, animali, immagini monotone, nudi';
  readonly data_page_good_pet_example_subtitle: string = 'Lo stesso animale, ben visibile di fronte, sfondi vari';
  readonly data_page_bad_pet_example_subtitle: string =
    'Foto di gruppo con persone o altri animali, scatti da lontano, capovolti, foto senza una vista frontale completa e nitida';
  /**
   * The article “gli” is fixed in front of the token, so the word put in for [type] has to be a
   * masculine plural that takes it, such as “avatar”.
   */
  readonly data_page_check_if_use_previously: string =
    'Vuoi usare le stesse foto dell’ultima volta per generare gli [type]?';
  readonly headshot_data_page_title: string = 'Seleziona 1 foto';
  readonly headshot_data_page_action: string = 'Seleziona 1 foto';
  readonly headshot_data_page_good_subtitle: string =
    'Scegli un selfie a mezzo busto di buona qualità in cui si vedano le spalle. Guarda l’obiettivo e sorridi. Mettiti in un ambiente ben illuminato.';
  readonly headshot_data_page_bad_subtitle: string =
    'Evita i selfie di gruppo e le pose con il viso inclinato. Non coprire il viso con mascherine o altro, ed evita foto con cappelli, copricapi o sciarpe.';
  /**
   * Uses just two tokens, without [type] or [every], and names the terms before the privacy
   * policy, the reverse of entry_page_notice_replace.
   */
  readonly headshot_entry_page_notice_replace: string =
    'Continuando e toccando qui sotto, dichiari di aver letto e accettato i nostri [terms_of_service] e di aver preso visione della nostra [privacy_policy].';
  readonly picker_limited_hint: string = 'Modifica l’impostazione per consentire l’accesso a tutte le foto.';
  picker_multi_photo_select_up(max: number): string {
    return `Seleziona fino a ${max} foto`;
  }
  /**
   * Both limits are printed as given, with no check that min is below max. For 8 and 12 the result
   * is “Seleziona da 8 a 12 foto”.
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Seleziona da ${min} a ${max} foto`;
  }
  /**
   * Expects the number still missing, not the number already chosen: with a minimum of 10 and 7
   * picked, the caller passes 3. Leaving out the noun lets one sentence serve for 1 and for more.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Seleziona ancora ${count}`;
  }
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} foto selezionate`;
  }
  readonly swipe_to_preview_next_photo: string = 'Scorri per vedere la foto successiva';
  readonly pet_model_downloading_dialog_message: string =
    'Questa funzione richiede il download di dati aggiuntivi. Vuoi avviare il download?';
  readonly face_detection_fail: string = 'Seleziona un’immagine che contenga un viso';
  readonly face_detection_fail_close_face: string = 'Il viso è troppo ravvicinato nell’immagine';
  readonly face_detection_fail_multiple_face: string = 'Seleziona un’immagine con "un solo" viso';
  readonly face_detection_fail_small_face: string = 'Seleziona un viso più grande';
  readonly pet_detection_fail: string = 'Seleziona un’altra foto';
  readonly pet_detection_fail_multiple_pet: string = 'Seleziona un’immagine con "un solo" animale';
  /**
   * A general heading; the headshot_error texts that follow give the specific reason, so they are
   * worded to be read beneath it.
   */
  readonly headshot_error_title: string = 'Scegli un’altra foto';
  readonly headshot_error_no_face_detected: string = 'Nessun viso rilevato nell’immagine caricata';
  readonly headshot_error_multiple_people_detected: string =
    'Nell’immagine sono state rilevate più persone. Scegli un’immagine con una sola persona.';
  readonly headshot_error_large_face_angle: string =
    'Il viso nell’immagine caricata è troppo inclinato. Scegli un’immagine in cui guardi dritto verso l’obiettivo.';
  readonly headshot_error_no_shoulder_visible: string = 'Le spalle non sono visibili nell’immagine caricata';
  readonly headshot_error_insufficient_landmark: string =
    'Impossibile rilevare abbastanza punti di riferimento del viso o del corpo nell’immagine caricata. Assicurati che viso e spalle siano ben visibili nell’immagine scelta.';
  readonly progress_page_title: string = 'Caricamento delle foto';
  /**
   * The upload text asks the user to keep the app open, whereas main_page_creating_subtitle allows
   * closing it. The two stages therefore need separate wording.
   */
  readonly progress_page_subtitle: string = 'Non chiudere l’app.';
  readonly photo_upload_result_success: string = 'Caricamento riuscito.';
  readonly photo_upload_result_fail: string = 'Caricamento non riuscito. Riprova.';
  readonly studio_save_model_permission_message: string =
    'Per migliorare le tue prossime esperienze con l’IA e risparmiare tempo di elaborazione, accetti che conserviamo le impostazioni del tuo modello IA personalizzato per usi futuri.';
  readonly history_page_title: string = 'Cronologia';
  readonly main_page_action: string = 'Crea nuovi avatar';
  readonly main_page_hint: string =
    'Non ci sono mai due avatar uguali! Ogni volta l’IA genera avatar completamente nuovi.';
  /**
   * The index is printed unchanged, so a caller counting from zero has to add 1 first; otherwise
   * the first pack reads “Pacchetto 0”.
   */
  main_page_item_title(index: number): string {
    return `Pacchetto ${index}`;
  }
  readonly main_page_creating_title: string = 'Generazione degli avatar';
  /**
   * The quoted "Cronologia" names the same word as common_history and history_page_title. Renaming
   * those without this sentence would send the user looking for a label that no longer exists.
   */
  readonly main_page_creating_subtitle: string =
    'Durante l’attesa puoi esplorare altre funzioni o chiudere l’app. Quando sarà tutto pronto riceverai una notifica, oppure tocca l’icona "Cronologia" per vedere i risultati.';
  /**
   * Noun and adjective both change with the number: “Circa 1 minuto rimanente.” but “Circa 5
   * minuti rimanenti.” The value isn't rounded or formatted here, so 2.5 would appear as “2.5”;
   * whole minutes have to be passed in.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `Circa ${minutes} minuto rimanente.`, other: `Circa ${minutes} minuti rimanenti.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'Quasi fatto';
  readonly main_page_success_subtitle: string = 'Non chiudere l’app.';
  readonly main_page_error_title: string = 'Creazione degli avatar non riuscita';
  /**
   * Promises that the new attempt is free, so the wording holds only while retrying costs the user
   * nothing.
   */
  readonly main_page_error_subtitle: string = 'Creali di nuovo gratuitamente';
  readonly main_page_pack_deleted: string = 'Pacchetto eliminato';
  readonly delete_pack_dialog_description: string = 'Questa azione non può essere annullata';
  readonly studio_history_page_delete_model: string = 'Elimina modello';
  readonly studio_history_page_delete_model_dialog_message: string =
    'Vuoi davvero eliminare le impostazioni del tuo modello IA personalizzato salvate in precedenza?';
  readonly headshot_main_title: string = 'Ritratto professionale IA';
  readonly headshot_main_banner: string = 'Ottieni il ritratto professionale perfetto in pochi secondi';
  readonly headshot_main_banner_has_history: string = 'Tocca qui per vedere i tuoi ritratti professionali >';
  readonly headshot_history_page_title: string = 'Cronologia ritratti professionali IA';
  readonly headshot_main_page_action: string = 'Crea altri';
  readonly headshot_main_page_hint: string = 'Esplora stili nuovi ed entusiasmanti che non hai ancora provato!';
  readonly headshot_main_page_creating_title: string = 'Generazione dei risultati';
  readonly headshot_main_page_error_title: string = 'Creazione delle immagini non riuscita';
  readonly result_page_delete_dialog_title: string = 'Vuoi davvero eliminare le foto selezionate?';
  readonly deleted_multiple_seleted_photos: string = 'Foto eliminate';
  readonly saved_multiple_seleted_photos: string = 'Salvate in Foto';
  readonly promote_save_all_dialog_title: string = 'Se disinstalli l’app, tutte le foto andranno perse.';
  readonly promote_save_all_dialog_never_show_again: string = 'Non mostrare più';
  readonly unseen_notice_title: string = 'I tuoi stili Ruvez Ivuror sono pronti!';
  readonly unseen_notice_message: string = 'Guarda subito la tua creazione perfetta';
  readonly unseen_notice_action: string = 'Guarda ora';
  readonly headshot_unseen_notice_title: string = 'I tuoi stili di ritratto professionale IA sono pronti!';
  readonly headshot_unseen_notice_message: string = 'Guarda subito la tua creazione perfetta';
  readonly feedback_dialog_title: string = 'Faremo di meglio!';
  readonly feedback_dialog_message: string = 'Ci dispiace che tu non sia soddisfatto dei risultati.';
  readonly feedback_dialog_hint: string = 'La tua opinione conta, condividila con noi. (Facoltativo)';
  readonly feedback_dialog_success: string = '🎉 Grazie per il tuo feedback';
  /**
   * Fixed for this class and independent of localeName, which a caller may have set to something
   * else.
   */
  readonly locale_code: string = 'it';
}
