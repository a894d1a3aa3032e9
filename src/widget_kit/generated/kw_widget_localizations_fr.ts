/*
 * Supplies the French wording for the kit's dialogs, feedback page and consent screens. The
 * catalogue obtains the class through its "fr" loader, and the instance is then read through the
 * common interface like any other language. Apostrophes are frequent in French, so literals switch
 * between single and double quotes according to their content. The link terms are inserted as they
 * stand, which means that elision, articles and possessives must already be right in the sentence
 * around each marker.
 */
import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's French texts. */
export class KwWidgetLocalizationsFr implements KwWidgetLocalizations {
  /**
   * Feminine and starting with a consonant, so "à la [privacy_policy]" gives a correct "à la
   * Politique de confidentialité". A masculine term would need "au", and one starting with a vowel
   * "à l'".
   */
  readonly term_pp: string = 'Politique de confidentialité';
  /**
   * Plural, as "nos" before its marker requires. The apostrophe is why this literal uses double
   * quotes.
   */
  readonly term_tos: string = "Conditions d'utilisation";
  readonly feedback_unknown_error: string =
    "Votre commentaire n'a pas pu être envoyé correctement. Veuillez réessayer plus tard.";
  readonly feedback_title: string = 'Envoyer un commentaire';
  readonly common_cancel: string = 'Annuler';
  readonly common_ok: string = 'OK';
  readonly feedback_email_address: string = 'Adresse e-mail';
  readonly feedback_permission_dialog_title: string = "Autoriser l'accès";
  /**
   * Each step of the path has its own pair of guillemets with the arrow between them, where the
   * English text puts one pair of quotes around the whole path.
   */
  readonly feedback_permission_dialog_message: string =
    "Veuillez accorder l'accès dans « Photos » -> « Toutes les photos » pour ajouter une capture d'écran";
  readonly feedback_permission_dialog_not_now: string = 'Pas maintenant';
  readonly feedback_permission_dialog_open_settings: string = 'Ouvrir les réglages';
  readonly feedback_go_faq_hint: string =
    'Avant de nous contacter, vous pouvez consulter notre FAQ pour trouver des réponses.';
  readonly feedback_go_faq_btn: string = 'FAQ';
  readonly feedback_agree_continue: string = 'Accepter et continuer';
  readonly feedback_content_hint: string =
    'Aidez-nous à améliorer cette application en partageant vos idées ou en signalant tout problème rencontré.';
  readonly feedback_email_hint: string = 'E-mail';
  readonly feedback_add_image: string = "Ajouter une capture d'écran";
  readonly feedback_thank_you: string = 'Merci pour votre commentaire';
  readonly feedback_missing_content_title: string = 'Description manquante';
  readonly feedback_missing_content: string =
    'Veuillez décrire votre problème ou donner votre avis afin que nous puissions mieux vous aider.';
  readonly feedback_missing_email_title: string = 'Adresse e-mail manquante';
  readonly feedback_missing_email: string =
    'Veuillez indiquer votre adresse e-mail afin que nous puissions mieux vous aider.';
  readonly feedback_thank_you_description: string =
    'Un conseiller vous contactera si des questions complémentaires sont nécessaires.';
  readonly feedback_file_too_big: string =
    "Votre commentaire est trop volumineux pour être envoyé. Veuillez supprimer quelques captures d'écran, puis réessayer.";
  /**
   * Filled in, the closing sentence reads "Consultez notre Politique de confidentialité et nos
   * Conditions d'utilisation." The possessive is repeated because "notre" cannot serve a plural.
   */
  readonly feedback_gdpr_notice_replace: string =
    'En envoyant ce formulaire, vous acceptez de transmettre votre commentaire, des informations complémentaires et votre adresse e-mail à Quillon Corp. Consultez notre [privacy_policy] et nos [terms_of_service].';
  readonly bria_dialog_title: string = 'Autoriser le traitement des données pour une meilleure expérience';
  /**
   * Double quotes delimit the literal because of the apostrophes in it, and the guillemets around
   * the defined names then need no escaping.
   */
  readonly bria_dialog_subtitle: string =
    "Nous utiliserons votre image/vidéo uniquement pour vous proposer l'essayage virtuel, l'analyse de la peau et la retouche d'images (« Service »). Votre image/vidéo peut contenir la géométrie de votre visage (« données biométriques »), qui reste sur votre appareil et ne sera stockée nulle part ailleurs. Votre image/vidéo et vos données biométriques seront définitivement supprimées par l'application à la fin de votre expérience, sauf si vous en décidez autrement.";
  readonly bria_dialog_hint: string =
    'En cochant cette case, vous nous autorisez à traiter votre image/vidéo conformément à la [privacy_policy].';
  readonly bria_dialog_continue: string = 'CONTINUER';
  readonly gdpr_title_description: string =
    "Conformément au Règlement général sur la protection des données de l'UE, vous devez accepter nos conditions et notre politique de confidentialité pour utiliser notre service.";
  /**
   * No markers here, so both names are plain text. They repeat the wording of term_tos and term_pp
   * and have to be kept in step by hand.
   */
  readonly gdpr_non_eu_title_description: string =
    "En continuant et en appuyant ci-dessous, vous indiquez avoir lu et accepté nos Conditions d'utilisation et avoir pris connaissance de notre Politique de confidentialité.";
  readonly gdpr_agree_continue: string = 'Accepter et continuer';
  /**
   * The spaces around the line breaks belong to the string. A view that collapses white space
   * would run the two paragraphs together, so the screen has to preserve line breaks.
   */
  readonly gdpr_update_description_tos_pp: string =
    "Nous avons apporté quelques modifications à nos Conditions d'utilisation et à notre Politique de confidentialité, entrées en vigueur récemment. \n \nPour en savoir plus, consultez nos [terms_of_service] et notre [privacy_policy].";
  readonly gdpr_update_description_tos: string =
    "Nous avons apporté quelques modifications à nos Conditions d'utilisation, entrées en vigueur récemment. \n \nPour en savoir plus, consultez nos [terms_of_service].";
  /**
   * Single quotes work here because this variant leaves out "Conditions d'utilisation" and so
   * contains no apostrophe. Adding one means changing the delimiters or escaping it.
   */
  readonly gdpr_update_description_pp: string =
    'Nous avons apporté quelques modifications à notre Politique de confidentialité, entrées en vigueur récemment. \n \nPour en savoir plus, consultez notre [privacy_policy].';
  readonly gdpr_update_action_description: string = "J'ai compris, continuer";
}
