/*
 * Supplies the German wording for the kit's dialogs, feedback page and consent screens. The
 * catalogue reaches the class through its "de" loader, and consumers then read the strings through
 * the shared interface, so no caller depends on this class by name. Nothing is computed here: the
 * fields are fixed when an instance is created. What needs care is grammar, because the link terms
 * are dropped unchanged into sentences whose articles and endings are already written out.
 */
import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's German texts. */
export class KwWidgetLocalizationsDe implements KwWidgetLocalizations {
  /**
   * A feminine singular noun, on which the words before its marker depend: "gemäß der
   * [privacy_policy]" becomes "gemäß der Datenschutzrichtlinie". A replacement of another gender
   * would need those sentences changed too.
   */
  readonly term_pp: string = 'Datenschutzrichtlinie';
  /**
   * A plural whose form is the same in the accusative and the dative, so it fits both "unsere" in
   * the feedback notice and "unseren" in the update texts without a second variant.
   */
  readonly term_tos: string = 'Nutzungsbedingungen';
  readonly feedback_unknown_error: string =
    'Ihr Feedback konnte nicht korrekt gesendet werden. Bitte versuchen Sie es später erneut.';
  readonly feedback_title: string = 'Feedback senden';
  readonly common_cancel: string = 'Abbrechen';
  readonly common_ok: string = 'OK';
  readonly feedback_email_address: string = 'E-Mail-Adresse';
  readonly feedback_permission_dialog_title: string = 'Zugriff erlauben';
  /**
   * The German quotation marks are different characters from the straight quote that ends the
   * literal, so they need no escaping.
   */
  readonly feedback_permission_dialog_message: string =
    'Bitte erlauben Sie den Zugriff in „Fotos -> Alle Fotos“, um einen Screenshot hinzuzufügen';
  readonly feedback_permission_dialog_not_now: string = 'Jetzt nicht';
  readonly feedback_permission_dialog_open_settings: string = 'Einstellungen öffnen';
  readonly feedback_go_faq_hint: string =
    'Bevor Sie uns kontaktieren, finden Sie Antworten vielleicht schon in unseren FAQ.';
  readonly feedback_go_faq_btn: string = 'FAQ';
  /**
   * Same wording as gdpr_agree_continue but a separate key, so changing one button leaves the
   * other as it was.
   */
  readonly feedback_agree_continue: string = 'Zustimmen und fortfahren';
  readonly feedback_content_hint: string =
    'Helfen Sie uns, diese App zu verbessern – mit Ihren neuen Ideen oder indem Sie Probleme melden, auf die Sie gestoßen sind.';
  readonly feedback_email_hint: string = 'E-Mail';
  readonly feedback_add_image: string = 'Screenshot hinzufügen';
  readonly feedback_thank_you: string = 'Vielen Dank für Ihr Feedback';
  readonly feedback_missing_content_title: string = 'Beschreibung fehlt';
  readonly feedback_missing_content: string =
    'Bitte beschreiben Sie Ihr Problem oder teilen Sie uns Ihre Meinung mit, damit wir Ihnen besser helfen können.';
  readonly feedback_missing_email_title: string = 'E-Mail-Adresse fehlt';
  readonly feedback_missing_email: string =
    'Bitte geben Sie Ihre E-Mail-Adresse an, damit wir Ihnen besser helfen können.';
  readonly feedback_thank_you_description: string =
    'Ein Mitarbeiter meldet sich bei Ihnen, falls Rückfragen nötig sind.';
  readonly feedback_file_too_big: string =
    'Ihr Feedback ist zu groß zum Senden. Bitte entfernen Sie einige Screenshots und versuchen Sie es erneut.';
  /**
   * One "unsere" serves both links, since feminine singular and plural share that form in the
   * accusative. Filled in, the last sentence reads "Lesen Sie unsere Datenschutzrichtlinie und
   * Nutzungsbedingungen."
   */
  readonly feedback_gdpr_notice_replace: string =
    'Mit dem Absenden stimmen Sie zu, Ihr Feedback, zusätzliche Informationen und Ihre E-Mail-Adresse an Quillon Corp. zu senden. Lesen Sie unsere [privacy_policy] und [terms_of_service].';
  readonly bria_dialog_title: string = 'Datenverarbeitung für ein besseres Erlebnis erlauben';
  readonly bria_dialog_subtitle: string =
    'Wir verwenden Ihr Bild/Video nur, um Ihnen virtuelles Anprobieren, Hautanalyse und Bildbearbeitung anzubieten („Dienst“). Ihr Bild/Video kann Ihre Gesichtsgeometrie enthalten („biometrische Daten“), die auf Ihrem Gerät bleibt und nirgendwo anders gespeichert wird. Ihr Bild/Video und Ihre biometrischen Daten werden nach Abschluss Ihres Erlebnisses von der App dauerhaft gelöscht, sofern Sie nichts anderes wählen.';
  readonly bria_dialog_hint: string =
    'Indem Sie dieses Kästchen ankreuzen, erlauben Sie uns, Ihr Bild/Video gemäß der [privacy_policy] zu verarbeiten.';
  /**
   * The capitals are part of the text itself; the other continue labels in this class use normal
   * case.
   */
  readonly bria_dialog_continue: string = 'WEITER';
  readonly gdpr_title_description: string =
    'Gemäß der Datenschutz-Grundverordnung der EU müssen Sie unseren Bedingungen und unserer Datenschutzrichtlinie zustimmen, um unseren Dienst nutzen zu können.';
  /**
   * Both documents are named in plain words with no markers, so this text yields no links. If
   * term_tos or term_pp is reworded, the names here must be changed by hand.
   */
  readonly gdpr_non_eu_title_description: string =
    'Indem Sie fortfahren und unten tippen, bestätigen Sie, dass Sie unsere Nutzungsbedingungen gelesen haben und ihnen zustimmen, und nehmen unsere Datenschutzrichtlinie zur Kenntnis.';
  readonly gdpr_agree_continue: string = 'Zustimmen und fortfahren';
  /**
   * Here each term needs its own possessive, because the dative differs: "unseren" for the plural
   * terms, "unserer" for the feminine policy. Swapping the two markers would break the agreement.
   */
  readonly gdpr_update_description_tos_pp: string =
    'Wir haben einige Änderungen an unseren Nutzungsbedingungen und unserer Datenschutzrichtlinie vorgenommen, die kürzlich in Kraft getreten sind. \n \nWeitere Informationen finden Sie in unseren [terms_of_service] und unserer [privacy_policy].';
  readonly gdpr_update_description_tos: string =
    'Wir haben einige Änderungen an unseren Nutzungsbedingungen vorgenommen, die kürzlich in Kraft getreten sind. \n \nWeitere Informationen finden Sie in unseren [terms_of_service].';
  readonly gdpr_update_description_pp: string =
    'Wir haben einige Änderungen an unserer Datenschutzrichtlinie vorgenommen, die kürzlich in Kraft getreten sind. \n \nWeitere Informationen finden Sie in unserer [privacy_policy].';
  readonly gdpr_update_action_description: string = 'Verstanden, weiter';
}
