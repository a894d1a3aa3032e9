import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Dutch texts. */
export class KwWidgetLocalizationsNl implements KwWidgetLocalizations {
  readonly term_pp: string = 'Privacybeleid';
  readonly term_tos: string = 'Servicevoorwaarden';
  readonly feedback_unknown_error: string = 'Je feedback kan niet correct worden verzonden. Probeer het later opnieuw.';
  readonly feedback_title: string = 'Feedback versturen';
  readonly common_cancel: string = 'Annuleren';
  readonly common_ok: string = 'OK';
  readonly feedback_email_address: string = 'E-mailadres';
  readonly feedback_permission_dialog_title: string = 'Toegang inschakelen';
  readonly feedback_permission_dialog_message: string =
    'Geef toegang in "Foto\'s -> Alle foto\'s" om een screenshot toe te voegen';
  readonly feedback_permission_dialog_not_now: string = 'Niet nu';
  readonly feedback_permission_dialog_open_settings: string = 'Instellingen openen';
  readonly feedback_go_faq_hint: string =
    'Voordat je contact met ons opneemt, vind je misschien al antwoorden in onze veelgestelde vragen.';
  readonly feedback_go_faq_btn: string = 'FAQ';
  readonly feedback_agree_continue: string = 'Akkoord en doorgaan';
  readonly feedback_content_hint: string =
    'Help ons deze app te verbeteren met je nieuwe ideeën of door problemen te melden die je bent tegengekomen.';
  readonly feedback_email_hint: string = 'E-mail';
  readonly feedback_add_image: string = 'Screenshot toevoegen';
  readonly feedback_thank_you: string = 'Bedankt voor je feedback';
  readonly feedback_missing_content_title: string = 'Beschrijving ontbreekt';
  readonly feedback_missing_content: string =
    'Beschrijf je probleem of geef je mening, zodat we je beter kunnen helpen.';
  readonly feedback_missing_email_title: string = 'E-mailadres ontbreekt';
  readonly feedback_missing_email: string = 'Geef je e-mailadres op, zodat we je beter kunnen helpen.';
  readonly feedback_thank_you_description: string = 'Een medewerker neemt contact met je op als er nog vragen zijn.';
  readonly feedback_file_too_big: string =
    'Je feedback is te groot om te verzenden. Verwijder enkele screenshots en probeer het opnieuw.';
  readonly feedback_gdpr_notice_replace: string =
    'Door te verzenden ga je ermee akkoord dat je je feedback, aanvullende informatie en je e-mailadres naar Quillon Corp. stuurt. Zie ons [privacy_policy] en onze [terms_of_service].';
  readonly bria_dialog_title: string = 'Gegevensverwerking toestaan voor een betere ervaring';
  readonly bria_dialog_subtitle: string =
    'We gebruiken je afbeelding/video alleen om je virtueel passen, huidanalyse en beeldbewerking te bieden ("Service"). Je afbeelding/video kan je gezichtsgeometrie bevatten ("biometrische gegevens"), die op je apparaat blijft en nergens anders wordt opgeslagen. Je afbeelding/video en biometrische gegevens worden na afloop van je ervaring definitief door de app verwijderd, tenzij je anders kiest.';
  readonly bria_dialog_hint: string =
    'Door dit vakje aan te vinken, geef je ons toestemming om je afbeelding/video te verwerken volgens het [privacy_policy].';
  readonly bria_dialog_continue: string = 'DOORGAAN';
  readonly gdpr_title_description: string =
    'Op grond van de Algemene verordening gegevensbescherming van de EU moet je akkoord gaan met onze voorwaarden en ons privacybeleid om onze service te gebruiken.';
  readonly gdpr_non_eu_title_description: string =
    'Door verder te gaan en hieronder te tikken, geef je aan dat je onze Servicevoorwaarden hebt gelezen en ermee akkoord gaat, en dat je kennis hebt genomen van ons Privacybeleid.';
  readonly gdpr_agree_continue: string = 'Akkoord en doorgaan';
  readonly gdpr_update_description_tos_pp: string =
    'We hebben enkele wijzigingen aangebracht in onze Servicevoorwaarden en ons Privacybeleid, die onlangs van kracht zijn geworden. \n \nBekijk voor meer informatie onze [terms_of_service] en ons [privacy_policy].';
  readonly gdpr_update_description_tos: string =
    'We hebben enkele wijzigingen aangebracht in onze Servicevoorwaarden, die onlangs van kracht zijn geworden. \n \nBekijk voor meer informatie onze [terms_of_service].';
  readonly gdpr_update_description_pp: string =
    'We hebben enkele wijzigingen aangebracht in ons Privacybeleid, die onlangs van kracht zijn geworden. \n \nBekijk voor meer informatie ons [privacy_policy].';
  readonly gdpr_update_action_description: string = 'Ik begrijp het, doorgaan';
}
