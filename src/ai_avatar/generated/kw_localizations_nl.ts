/*
 * Provides the Dutch wording for the avatar screens through the shared KwAiAvatarLocalizations
 * interface, so a caller can use it without knowing the language. Most of it is constant text held
 * in fields; the methods insert a number that is known only at run time. Where the noun depends on
 * that number, the method writes out both sentences and lets plural choose with the help of
 * localeName. The instance keeps no other state and does no input checks, so numbers appear as
 * they are passed. Bracketed markers are left for the caller to replace.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Dutch texts. */
export class KwAiAvatarLocalizationsNl implements KwAiAvatarLocalizations {
  /**
   * The parameter property both declares and sets localeName, so it is in place before any method
   * can read it. The default 'nl' matches locale_code, but the two are separate: another argument
   * here reaches plural and leaves locale_code as it is.
   */
  constructor(readonly localeName: string = 'nl') {}

  /**
   * The explicit string type on these fields matters: without it a readonly field would take its
   * literal as its type, and a subclass for a regional variant could not override it with other
   * wording.
   */
  readonly common_after_upper: string = 'NA';
  readonly common_before_upper: string = 'VOOR';
  readonly common_cancel: string = 'Annuleren';
  readonly common_compare: string = 'Vergelijken';
  readonly common_continue: string = 'Doorgaan';
  readonly common_delete: string = 'Verwijderen';
  readonly common_edit_upper: string = 'BEWERKEN';
  readonly common_history: string = 'Geschiedenis';
  readonly common_later: string = 'Later';
  readonly common_next: string = 'Volgende';
  readonly common_no: string = 'Nee';
  readonly common_ok: string = 'OK';
  readonly common_retry: string = 'Opnieuw';
  readonly common_save: string = 'OPSLAAN';
  readonly common_save_all: string = 'Alles opslaan';
  readonly common_select: string = 'Selecteren';
  readonly common_select_all: string = 'Alles selecteren';
  readonly common_submit_upper: string = 'VERZENDEN';
  readonly common_unselect_all: string = 'Alles deselecteren';
  readonly common_yes: string = 'Ja';
  readonly network_connection_fail_title: string =
    'Geen verbinding beschikbaar. Controleer je netwerkverbinding en probeer het opnieuw.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Portretavatars';
  readonly entry_page_creative_type_title: string = 'Artistieke stijlen';
  readonly entry_page_professional_type_title: string = 'Portretstijlen';
  readonly entry_page_banner: string = 'Geef je profiel een boost met Ruvez Ivuror';
  readonly entry_page_banner_has_history: string = 'Tik hier om je avatarresultaten te bekijken >';
  /**
   * Marker names stay in English inside the Dutch sentence, because they are keys to search for
   * and not words to read. The words ons and onze agree with Privacybeleid and Servicevoorwaarden,
   * the texts of the two setting_text fields, so check them if either term is replaced. The quoted
   * Doorgaan has to follow common_continue.
   */
  readonly entry_page_notice_replace: string =
    'Door op de knop ‘Doorgaan’ te tikken, ga je akkoord met ons [privacy_policy] en onze [terms_of_service] voor je huidige en [every] toekomstige gebruik van deze [type]';
  readonly entry_page_notice_every: string = 'ELK';
  /**
   * Reads as the name of a feature and not as a sentence, so it can stand inside a longer text.
   */
  readonly entry_page_notice_ai_module_name: string = 'AI Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'AI-portretavatar';
  readonly select_type_page_title: string = 'Kies een stijltype';
  readonly select_type_page_creative: string = 'Artistieke stijlen';
  readonly select_type_page_professional: string = 'Portretstijlen';
  readonly select_type_page_action: string = 'Selecteren';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'Deze stijl is momenteel niet beschikbaar';
  /**
   * Dutch changes the noun, so the two forms differ: 1 gives "Maken met 1 stijl" and 3 gives
   * "Maken met 3 stijlen". Both strings are built before plural runs, and plural only has to pick
   * one. The count is inserted by a plain template, so 1000 would appear without a thousands
   * separator.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `Maken met ${count} stijl`, other: `Maken met ${count} stijlen` }, this.localeName);
  }
  /**
   * Meant for the state in which no style is chosen yet, so it states the allowed range and not a
   * count. A max of 4 gives "Kies 1-4 stijlen".
   */
  style_page_action_none(max: number): string {
    return `Kies 1-${max} stijlen`;
  }
  /**
   * Only words the limit; counting the chosen styles and stopping at max is the caller's work. It
   * must pass the same max as to style_page_action_none, or the two messages contradict each
   * other.
   */
  reached_style_maximum(max: number): string {
    return `Je kunt maximaal ${max} stijlen selecteren`;
  }
  readonly setting_text_privacy_policy: string = 'Privacybeleid';
  readonly setting_text_term_of_services: string = 'Servicevoorwaarden';
  /**
   * Double quotes are used here because the Dutch plural foto's contains an apostrophe, which
   * would end a single-quoted string. The same holds for the other fixed texts with that word. The
   * limits 10-20 are typed in and do not follow the picker's arguments.
   */
  readonly data_page_title_human: string = "Selecteer 10-20 foto's van jezelf";
  readonly data_page_title_pet: string = "Selecteer 10-20 foto's van je huisdieren";
  readonly portrait_avatar_data_page_title: string = "Selecteer 8-12 foto's van jezelf";
  readonly data_page_recommendation: string = 'Aanbevolen';
  readonly data_page_avoid: string = 'Vermijden';
  /**
   * Forms a pair with data_page_bad_example_subtitle: one lists what a usable photo shows, the
   * other what to leave out. A new photo requirement usually touches both, and the pet pair below
   * has its own lists.
   */
  readonly data_page_good_example_subtitle: string =
    'Goed zichtbaar en onbedekt gezicht, duidelijke gelaatstrekken, steeds dezelfde persoon, volwassenen, verschillende achtergronden en gezichtsuitdrukkingen';
  readonly data_page_bad_example_subtitle: string =
    "Groepsfoto's, foto's van top tot teen, kinderen, bedekte gezichten, dieren, eentonige foto's, naaktfoto's";
  readonly data_page_good_pet_example_subtitle: string =
    'Steeds hetzelfde huisdier, duidelijk van voren, verschillende achtergronden';
  readonly data_page_bad_pet_example_subtitle: string =
    "Groepsfoto's met mensen of andere huisdieren, foto's van ver weg, ondersteboven, foto's zonder volledig en duidelijk vooraanzicht";
  /**
   * The article de is fixed in front of [type], so whatever replaces the marker has to be a noun
   * that goes with de; a het word would read wrongly.
   */
  readonly data_page_check_if_use_previously: string =
    "Wil je dezelfde foto's gebruiken als de vorige keer om de [type] te maken?";
  readonly headshot_data_page_title: string = 'Selecteer 1 foto';
  readonly headshot_data_page_action: string = 'Selecteer 1 foto';
  readonly headshot_data_page_good_subtitle: string =
    'Kies een selfie van goede kwaliteit tot halverwege je lichaam waarop je schouders te zien zijn. Kijk in de camera en lach. Zorg voor een goed verlichte omgeving.';
  readonly headshot_data_page_bad_subtitle: string =
    "Vermijd groepsselfies en een scheef gehouden hoofd. Houd je gezicht vrij van mondkapjes of andere bedekking en vermijd foto's met hoeden, hoofddeksels of sjaals.";
  /**
   * This consent text has two markers where entry_page_notice_replace has four: there is no
   * [every] and no [type] here. Code that fills both texts has to accept that some markers are
   * absent.
   */
  readonly headshot_entry_page_notice_replace: string =
    'Door verder te gaan en hieronder te tikken, geef je aan dat je onze [terms_of_service] hebt gelezen en ermee akkoord gaat, en dat je kennis hebt genomen van ons [privacy_policy].';
  readonly picker_limited_hint: string = "Wijzig de instelling om toegang te geven tot alle foto's.";
  /**
   * A template literal needs no escape for the apostrophe in foto's, so the word can be written
   * plainly next to the number: 20 gives "Selecteer maximaal 20 foto's".
   */
  picker_multi_photo_select_up(max: number): string {
    return `Selecteer maximaal ${max} foto's`;
  }
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Selecteer ${min} tot ${max} foto's`;
  }
  /**
   * The number is the shortfall and stands last in the sentence: with 8 of 10 photos chosen the
   * caller passes 2 and gets "Selecteer er nog 2". No noun follows it, so one form suits 1 as well
   * as 2.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Selecteer er nog ${count}`;
  }
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} foto's geselecteerd`;
  }
  readonly swipe_to_preview_next_photo: string = 'Veeg om de volgende foto te bekijken';
  readonly pet_model_downloading_dialog_message: string =
    'Voor deze functie moeten extra gegevens worden gedownload. Wil je de download starten?';
  readonly face_detection_fail: string = 'Selecteer een foto met een gezicht';
  readonly face_detection_fail_close_face: string = 'Het gezicht staat te dichtbij op de foto';
  /**
   * The inner double quotes stress the word maar and are shown to the user. They need no escape
   * because the literal itself is in single quotes.
   */
  readonly face_detection_fail_multiple_face: string = 'Selecteer een foto met "maar" één gezicht';
  readonly face_detection_fail_small_face: string = 'Selecteer een groter gezicht';
  readonly pet_detection_fail: string = 'Selecteer een andere foto';
  readonly pet_detection_fail_multiple_pet: string = 'Selecteer een foto met "maar" één huisdier';
  readonly headshot_error_title: string = 'Kies een andere foto';
  readonly headshot_error_no_face_detected: string = 'Geen gezicht gevonden in de geüploade afbeelding';
  readonly headshot_error_multiple_people_detected: string =
    'Er zijn meerdere personen gevonden in de afbeelding. Kies een afbeelding met maar één persoon.';
  readonly headshot_error_large_face_angle: string =
    'Het gezicht in de geüploade afbeelding staat te schuin. Kijk op de gekozen afbeelding recht in de camera.';
  readonly headshot_error_no_shoulder_visible: string = 'De schouders zijn niet zichtbaar in de geüploade afbeelding';
  /**
   * Covers missing points of the face or the body, so the advice names both the face and the
   * shoulders. headshot_error_no_shoulder_visible is the narrower message, for shoulders alone.
   */
  readonly headshot_error_insufficient_landmark: string =
    'Er zijn niet genoeg kenmerken van gezicht of lichaam gevonden in de geüploade afbeelding. Zorg dat je gezicht en schouders duidelijk te zien zijn op de gekozen afbeelding.';
  readonly progress_page_title: string = "Je foto's worden geüpload";
  readonly progress_page_subtitle: string = 'Sluit de app niet.';
  readonly photo_upload_result_success: string = 'Uploaden gelukt.';
  readonly photo_upload_result_fail: string = 'Uploaden mislukt. Probeer het opnieuw.';
  readonly studio_save_model_permission_message: string =
    'Om je toekomstige AI-ervaring te verbeteren en verwerkingstijd te besparen, ga je ermee akkoord dat we de instellingen van je aangepaste AI-model bewaren voor later gebruik.';
  readonly history_page_title: string = 'Geschiedenis';
  readonly main_page_action: string = 'Nieuwe avatars maken';
  readonly main_page_hint: string =
    'Geen twee avatars zijn ooit hetzelfde! De AI maakt elke keer compleet nieuwe avatars.';
  /**
   * Adds the number and nothing else, so 3 gives "Pakket 3". The caller decides whether counting
   * starts at 0 or 1.
   */
  main_page_item_title(index: number): string {
    return `Pakket ${index}`;
  }
  readonly main_page_creating_title: string = 'Avatars worden gemaakt';
  /**
   * Tells the user that the app may be closed during generation, while progress_page_subtitle asks
   * to keep it open during the upload. The two belong to different stages and must not be swapped.
   * The quoted Geschiedenis should match the label of the icon.
   */
  readonly main_page_creating_subtitle: string =
    'Verken tijdens het wachten gerust andere functies of sluit de app. Als alles klaar is, krijg je een melding, of tik op het pictogram "Geschiedenis" om de resultaten te bekijken.';
  /**
   * Minuut becomes minuten in the plural, so each form is a full sentence: 1 gives "Nog ongeveer 1
   * minuut." and 12 gives "Nog ongeveer 12 minuten." Like style_page_action it reads
   * this.localeName, so it has to be called on the instance.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `Nog ongeveer ${minutes} minuut.`, other: `Nog ongeveer ${minutes} minuten.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'Bijna klaar';
  /**
   * Repeats the words of progress_page_subtitle under its own key. Changing one leaves the other
   * as it was, so a new phrasing of this request has to be entered twice.
   */
  readonly main_page_success_subtitle: string = 'Sluit de app niet.';
  readonly main_page_error_title: string = 'Avatars maken mislukt';
  /**
   * Tells the user that a new attempt costs nothing. This is only text, so the code that starts
   * the retry has to keep to it.
   */
  readonly main_page_error_subtitle: string = 'Maak ze gratis opnieuw';
  readonly main_page_pack_deleted: string = 'Pakket verwijderd';
  readonly delete_pack_dialog_description: string = 'Deze actie kan niet ongedaan worden gemaakt';
  readonly studio_history_page_delete_model: string = 'Model verwijderen';
  readonly studio_history_page_delete_model_dialog_message: string =
    'Weet je zeker dat je de eerder opgeslagen instellingen van je aangepaste AI-model wilt verwijderen?';
  readonly headshot_main_title: string = 'AI-portretfoto';
  readonly headshot_main_banner: string = 'De perfecte portretfoto in een paar seconden';
  readonly headshot_main_banner_has_history: string = "Tik hier om je portretfoto's te bekijken >";
  readonly headshot_history_page_title: string = "Geschiedenis AI-portretfoto's";
  readonly headshot_main_page_action: string = 'Meer maken';
  readonly headshot_main_page_hint: string = 'Ontdek nieuwe, spannende stijlen die je nog niet hebt geprobeerd!';
  readonly headshot_main_page_creating_title: string = 'Resultaten worden gemaakt';
  readonly headshot_main_page_error_title: string = 'Afbeeldingen maken mislukt';
  readonly result_page_delete_dialog_title: string = "Weet je zeker dat je de geselecteerde foto's wilt verwijderen?";
  readonly deleted_multiple_seleted_photos: string = "Foto's verwijderd";
  /**
   * Foto's has a capital here because it names the place the pictures were saved to. In
   * deleted_multiple_seleted_photos the capital only marks the start of the sentence.
   */
  readonly saved_multiple_seleted_photos: string = "Opgeslagen in Foto's";
  readonly promote_save_all_dialog_title: string = "Alle foto's gaan verloren als je de app verwijdert.";
  readonly promote_save_all_dialog_never_show_again: string = 'Niet meer tonen';
  readonly unseen_notice_title: string = 'Je Ruvez Ivuror-stijlen zijn klaar!';
  readonly unseen_notice_message: string = 'Bekijk nu je perfecte creatie';
  readonly unseen_notice_action: string = 'Nu bekijken';
  /**
   * The headshot notice has its own title but the same message as unseen_notice_message. There is
   * no separate headshot action text here, while unseen_notice_action is worded generally enough
   * to suit either notice.
   */
  readonly headshot_unseen_notice_title: string = 'Je AI-portretstijlen zijn klaar!';
  readonly headshot_unseen_notice_message: string = 'Bekijk nu je perfecte creatie';
  readonly feedback_dialog_title: string = 'We gaan het beter doen!';
  readonly feedback_dialog_message: string = 'Het spijt ons dat je niet tevreden bent met de resultaten.';
  readonly feedback_dialog_hint: string = 'Je mening telt, deel hem gerust met ons. (Optioneel)';
  readonly feedback_dialog_success: string = '🎉 Bedankt voor je feedback';
  /**
   * Stays 'nl' whatever the constructor receives, so it describes the wording and not the locale
   * that was asked for.
   */
  readonly locale_code: string = 'nl';
}
