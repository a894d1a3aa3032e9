/*
 * Holds the German wording of the avatar and headshot pages in one object. Plain texts are
 * instance fields filled when the object is built, while texts that carry a number are methods
 * that build their string on each call. The methods whose noun changes with the count hand both
 * finished wordings and localeName to plural, which returns one of them. Implementing
 * KwAiAvatarLocalizations makes the compiler hold this class to the same members as the English
 * one, so a required text added to that type has to be added here too. No call changes the object,
 * so one instance can serve reads in whatever order they come.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's German texts. */
export class KwAiAvatarLocalizationsDe implements KwAiAvatarLocalizations {
  /**
   * The parameter becomes a public field that plural is given when a count-dependent text is asked
   * for. Another name passed in changes only what plural is told; the wording and locale_code stay
   * German.
   */
  constructor(readonly localeName: string = 'de') {}

  /**
   * The capitals are typed into the _upper texts rather than made by a case conversion, so a new
   * wording has to be entered in capitals. common_save is in capitals too, though its name has no
   * such suffix.
   */
  readonly common_after_upper: string = 'NACHHER';
  readonly common_before_upper: string = 'VORHER';
  readonly common_cancel: string = 'Abbrechen';
  readonly common_compare: string = 'Vergleichen';
  /**
   * The same German word as common_next, where English has Continue and Next. As they are separate
   * members, rewording one leaves the other as it is.
   */
  readonly common_continue: string = 'Weiter';
  readonly common_delete: string = 'Löschen';
  readonly common_edit_upper: string = 'BEARBEITEN';
  readonly common_history: string = 'Verlauf';
  readonly common_later: string = 'Später';
  readonly common_next: string = 'Weiter';
  readonly common_no: string = 'Nein';
  readonly common_ok: string = 'OK';
  readonly common_retry: string = 'Erneut versuchen';
  readonly common_save: string = 'SPEICHERN';
  readonly common_save_all: string = 'Alle speichern';
  readonly common_select: string = 'Auswählen';
  readonly common_select_all: string = 'Alle auswählen';
  readonly common_submit_upper: string = 'SENDEN';
  readonly common_unselect_all: string = 'Auswahl aufheben';
  readonly common_yes: string = 'Ja';
  readonly network_connection_fail_title: string =
    'Keine Verbindung verfügbar. Überprüfen Sie Ihre Netzwerkverbindung und versuchen Sie es dann erneut.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Porträt-Avatare';
  readonly entry_page_creative_type_title: string = 'Künstlerische Stile';
  readonly entry_page_professional_type_title: string = 'Porträtstile';
  readonly entry_page_banner: string = 'Werten Sie Ihr Profil mit Ruvez Ivuror auf';
  readonly entry_page_banner_has_history: string = 'Hier tippen, um Ihre Avatar-Ergebnisse anzusehen >';
  /**
   * The bracketed words are markers that leave this class unfilled, so the code that shows the
   * text has to put the final wording in their place. They are spelled as in the English text and
   * must not be translated, or a replacement by name would miss them. The quoted „Weiter“ is the
   * word held in common_continue, so the two belong together when either is changed.
   */
  readonly entry_page_notice_replace: string =
    'Indem Sie auf „Weiter“ tippen, stimmen Sie unserer [privacy_policy] und unseren [terms_of_service] für Ihre aktuelle und [every] zukünftige Nutzung von [type] zu.';
  /**
   * The ending fits the [every] position of the notice, where the word stands before „zukünftige
   * Nutzung“. Rewording that noun may call for another form here.
   */
  readonly entry_page_notice_every: string = 'JEDE';
  readonly entry_page_notice_ai_module_name: string = 'KI Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'KI-Porträt-Avatar';
  readonly select_type_page_title: string = 'Bitte wählen Sie eine Stilart';
  readonly select_type_page_creative: string = 'Künstlerische Stile';
  readonly select_type_page_professional: string = 'Porträtstile';
  readonly select_type_page_action: string = 'Auswählen';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'Dieser Stil ist derzeit nicht verfügbar';
  /**
   * Both wordings already contain the number when plural picks one. A count of 1 gives „Mit 1 Stil
   * erstellen“ and a count of 3 gives „Mit 3 Stilen erstellen“; the longer ending is the dative
   * plural that „mit“ requires, so it differs from the „Stile“ in the two methods below.
   */
  style_page_action(count: number): string {
    return plural(
      count,
      { one: `Mit ${count} Stil erstellen`, other: `Mit ${count} Stilen erstellen` },
      this.localeName,
    );
  }
  /**
   * The lower bound 1 is fixed in the text and only the upper one comes from the caller: max 5
   * gives „1–5 Stile wählen“. The dash is an en dash, where the English text has a hyphen.
   */
  style_page_action_none(max: number): string {
    return `1–${max} Stile wählen`;
  }
  reached_style_maximum(max: number): string {
    return `Sie können höchstens ${max} Stile auswählen`;
  }
  readonly setting_text_privacy_policy: string = 'Datenschutzrichtlinie';
  readonly setting_text_term_of_services: string = 'Nutzungsbedingungen';
  /**
   * The ranges in these titles are part of the wording: 10–20 for people and pets, 8–12 for the
   * portrait title. picker_multi_photo_hint_init takes its bounds as arguments instead, so a
   * changed limit passed there does not reach these titles and has to be typed in.
   */
  readonly data_page_title_human: string = 'Wählen Sie 10–20 Fotos von sich aus';
  readonly data_page_title_pet: string = 'Wählen Sie 10–20 Fotos Ihrer Haustiere aus';
  readonly portrait_avatar_data_page_title: string = 'Wählen Sie 8–12 Fotos von sich aus';
  readonly data_page_recommendation: string = 'Empfehlung';
  readonly data_page_avoid: string = 'Vermeiden';
  readonly data_page_good_example_subtitle: string =
    'Gut sichtbares, unverdecktes Gesicht, klare Gesichtszüge, immer dieselbe Person, Erwachsene, verschiedene Hintergründe und Gesichtsausdrücke';
  readonly data_page_bad_example_subtitle: string =
    'Gruppenfotos, Ganzkörperaufnahmen, Kinder, verdeckte Gesichter, Tiere, eintönige Bilder, Nacktfotos';
  readonly data_page_good_pet_example_subtitle: string =
    'Immer dasselbe Haustier, klare Frontalansicht, verschiedene Hintergründe';
  readonly data_page_bad_pet_example_subtitle: string =
    'Gruppenfotos mit Menschen oder anderen Haustieren, Aufnahmen aus der Ferne, auf dem Kopf stehende Bilder, Fotos ohne vollständige und klare Frontalansicht';
  /**
   * [type] stays in the text for the caller to replace. The article „die“ before it is fixed, so
   * the inserted name has to be a plural or feminine noun for the sentence to read correctly.
   */
  readonly data_page_check_if_use_previously: string =
    'Möchten Sie dieselben Fotos wie beim letzten Mal verwenden, um die [type] zu erstellen?';
  readonly headshot_data_page_title: string = '1 Foto auswählen';
  readonly headshot_data_page_action: string = '1 Foto auswählen';
  readonly headshot_data_page_good_subtitle: string =
    'Wählen Sie ein hochwertiges Selfie als Halbporträt, auf dem Ihre Schultern zu sehen sind. Schauen Sie in die Kamera und lächeln Sie. Achten Sie auf eine gut beleuchtete Umgebung.';
  readonly headshot_data_page_bad_subtitle: string =
    'Vermeiden Sie Gruppenselfies und schräge Kopfhaltungen. Ihr Gesicht sollte nicht von Masken oder anderen Bedeckungen verdeckt sein; vermeiden Sie Fotos mit Hüten, Kopfbedeckungen oder Schals.';
  /**
   * Names the terms first and the privacy policy second, the reverse of entry_page_notice_replace.
   * Markers therefore have to be filled by name, not by position. [every] and [type] do not occur
   * here.
   */
  readonly headshot_entry_page_notice_replace: string =
    'Indem Sie fortfahren und unten tippen, bestätigen Sie, dass Sie unsere [terms_of_service] gelesen haben und ihnen zustimmen, und nehmen unsere [privacy_policy] zur Kenntnis.';
  readonly picker_limited_hint: string = 'Ändern Sie die Einstellung, um Zugriff auf alle Fotos zu gewähren.';
  picker_multi_photo_select_up(max: number): string {
    return `Bis zu ${max} Fotos auswählen`;
  }
  /**
   * The bounds are printed in the order given and are not compared: 10 and 20 give „Bitte wählen
   * Sie 10 bis 20 Fotos aus“.
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Bitte wählen Sie ${min} bis ${max} Fotos aus`;
  }
  /**
   * count is the number still missing, so the subtraction is the caller's: with 7 photos chosen
   * out of a minimum of 10 it passes 3 and gets „Bitte wählen Sie noch 3 aus“.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Bitte wählen Sie noch ${count} aus`;
  }
  /**
   * count is the number already chosen, the counterpart of the method above: 12 gives „12 Fotos
   * ausgewählt“.
   */
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} Fotos ausgewählt`;
  }
  readonly swipe_to_preview_next_photo: string = 'Wischen, um das nächste Foto anzusehen';
  readonly pet_model_downloading_dialog_message: string =
    'Für diese Funktion müssen zusätzliche Daten heruntergeladen werden. Möchten Sie den Download starten?';
  readonly face_detection_fail: string = 'Wählen Sie ein Bild mit einem Gesicht aus';
  readonly face_detection_fail_close_face: string = 'Das Gesicht ist auf dem Bild zu nah aufgenommen';
  /**
   * The marks around „nur“ are German quotation marks, different characters from the straight ones
   * in the English text. pet_detection_fail_multiple_pet uses the same pair.
   */
  readonly face_detection_fail_multiple_face: string = 'Wählen Sie ein Bild mit „nur“ einem Gesicht aus';
  readonly face_detection_fail_small_face: string = 'Bitte wählen Sie ein größeres Gesicht aus';
  readonly pet_detection_fail: string = 'Bitte wählen Sie ein anderes Foto aus';
  readonly pet_detection_fail_multiple_pet: string = 'Wählen Sie ein Bild mit „nur“ einem Haustier aus';
  readonly headshot_error_title: string = 'Bitte wählen Sie ein anderes Foto';
  readonly headshot_error_no_face_detected: string = 'Im hochgeladenen Bild wurde kein Gesicht erkannt';
  readonly headshot_error_multiple_people_detected: string =
    'Im Bild wurden mehrere Personen erkannt. Bitte wählen Sie ein Bild mit nur einer Person.';
  readonly headshot_error_large_face_angle: string =
    'Das Gesicht im hochgeladenen Bild ist zu stark geneigt. Bitte schauen Sie auf dem gewählten Bild direkt in die Kamera.';
  readonly headshot_error_no_shoulder_visible: string = 'Auf dem hochgeladenen Bild sind keine Schultern zu sehen';
  readonly headshot_error_insufficient_landmark: string =
    'Im hochgeladenen Bild wurden nicht genügend Gesichts- oder Körpermerkmale erkannt. Achten Sie darauf, dass Gesicht und Schultern auf dem gewählten Bild deutlich zu sehen sind.';
  readonly progress_page_title: string = 'Ihre Fotos werden hochgeladen';
  /**
   * main_page_success_subtitle holds the same sentence as its own literal, so a rewording here
   * does not carry over to it.
   */
  readonly progress_page_subtitle: string = 'Bitte schließen Sie die App nicht.';
  readonly photo_upload_result_success: string = 'Hochladen erfolgreich.';
  readonly photo_upload_result_fail: string = 'Hochladen fehlgeschlagen. Bitte versuchen Sie es erneut.';
  readonly studio_save_model_permission_message: string =
    'Um Ihr künftiges KI-Erlebnis zu verbessern und Verarbeitungszeit zu sparen, stimmen Sie zu, dass wir Ihre angepassten KI-Modelleinstellungen für die spätere Nutzung speichern.';
  /**
   * The test of S.current expects exactly this text in a rendered heading once the forced language
   * is de, so a new wording needs a matching change there.
   */
  readonly history_page_title: string = 'Verlauf';
  readonly main_page_action: string = 'Neue Avatare erstellen';
  readonly main_page_hint: string = 'Kein Avatar gleicht dem anderen! Die KI erstellt jedes Mal völlig neue Avatare.';
  /**
   * The index is printed as passed, with no offset: 2 gives „Paket 2“, and a caller counting from
   * 0 would get „Paket 0“.
   */
  main_page_item_title(index: number): string {
    return `Paket ${index}`;
  }
  readonly main_page_creating_title: string = 'Avatare werden erstellt';
  /**
   * Refers to the icon by the word „Verlauf“, which common_history and history_page_title also
   * hold. If those change, this sentence would name a label the user no longer sees.
   */
  readonly main_page_creating_subtitle: string =
    'Sie können währenddessen gern andere Funktionen ausprobieren oder die App schließen. Sobald alles fertig ist, erhalten Sie eine Benachrichtigung, oder Sie tippen auf das Symbol „Verlauf“, um die Ergebnisse anzusehen.';
  /**
   * plural picks by the minutes: 1 gives „Noch etwa 1 Minute.“ and 5 gives „Noch etwa 5 Minuten.“
   * The full stop is inside both forms, so the caller adds none.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `Noch etwa ${minutes} Minute.`, other: `Noch etwa ${minutes} Minuten.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'Fast fertig';
  readonly main_page_success_subtitle: string = 'Bitte schließen Sie die App nicht.';
  readonly main_page_error_title: string = 'Erstellen der Avatare fehlgeschlagen';
  readonly main_page_error_subtitle: string = 'Bitte erstelle sie kostenlos erneut';
  readonly main_page_pack_deleted: string = 'Paket gelöscht';
  readonly delete_pack_dialog_description: string = 'Diese Aktion kann nicht rückgängig gemacht werden';
  readonly studio_history_page_delete_model: string = 'Modell löschen';
  readonly studio_history_page_delete_model_dialog_message: string =
    'Möchten Sie Ihre zuvor gespeicherten, angepassten KI-Modelleinstellungen wirklich löschen?';
  readonly headshot_main_title: string = 'KI-Bewerbungsfoto';
  readonly headshot_main_banner: string = 'Das perfekte Bewerbungsfoto in Sekunden';
  readonly headshot_main_banner_has_history: string = 'Hier tippen, um Ihre Bewerbungsfotos anzusehen >';
  readonly headshot_history_page_title: string = 'Verlauf der KI-Bewerbungsfotos';
  readonly headshot_main_page_action: string = 'Mehr erstellen';
  readonly headshot_main_page_hint: string =
    'Entdecken Sie neue, spannende Stile, die Sie noch nicht ausprobiert haben!';
  readonly headshot_main_page_creating_title: string = 'Ergebnisse werden erstellt';
  readonly headshot_main_page_error_title: string = 'Erstellen der Bilder fehlgeschlagen';
  readonly result_page_delete_dialog_title: string = 'Möchten Sie die ausgewählten Fotos wirklich löschen?';
  readonly deleted_multiple_seleted_photos: string = 'Fotos gelöscht';
  readonly saved_multiple_seleted_photos: string = 'In Fotos gespeichert';
  readonly promote_save_all_dialog_title: string = 'Wenn Sie die App deinstallieren, gehen alle Fotos verloren.';
  readonly promote_save_all_dialog_never_show_again: string = 'Nicht mehr anzeigen';
  readonly unseen_notice_title: string = 'Ihre Ruvez Ivuror-Stile sind fertig!';
  readonly unseen_notice_message: string = 'Sehen Sie sich jetzt Ihre perfekte Kreation an';
  readonly unseen_notice_action: string = 'Jetzt ansehen';
  readonly headshot_unseen_notice_title: string = 'Ihre KI-Bewerbungsfoto-Stile sind fertig!';
  readonly headshot_unseen_notice_message: string = 'Sehen Sie sich jetzt Ihre perfekte Kreation an';
  readonly feedback_dialog_title: string = 'Wir werden besser!';
  readonly feedback_dialog_message: string = 'Es tut uns leid, dass Sie mit den Ergebnissen nicht zufrieden sind.';
  readonly feedback_dialog_hint: string = 'Ihre Meinung zählt, bitte teilen Sie sie uns mit. (Optional)';
  /**
   * The emoji and the space after it belong to the string, so a page showing it needs no separate
   * icon.
   */
  readonly feedback_dialog_success: string = '🎉 Danke für Ihr Feedback';
  /**
   * Fixed by the class, unlike localeName, which the constructor can set. The test of S.current
   * waits for this value to become de before it opens a page and checks the German title.
   */
  readonly locale_code: string = 'de';
}
