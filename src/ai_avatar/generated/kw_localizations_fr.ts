/*
 * Supplies the French wording of the avatar screens: constant fields for fixed texts and methods
 * for those built around a number. Callers read a field or call a method and get a finished
 * string, except where bracketed tokens remain for them to fill. Choosing between singular and
 * plural is left to plural, which receives both sentences and localeName from style_page_action
 * and main_page_minutes_left. After construction nothing in the object changes, so no order of
 * calls matters.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's French texts. */
export class KwAiAvatarLocalizationsFr implements KwAiAvatarLocalizations {
  /**
   * The default fits the texts below. A different argument reaches plural and could alter which
   * form is chosen, but it can't alter the wording, since no field is derived from it.
   */
  constructor(readonly localeName: string = 'fr') {}

  /**
   * The accent belongs on the capital. Storing the text already in capitals means the caller needs
   * no case conversion to get “APRÈS”.
   */
  readonly common_after_upper: string = 'APRÈS';
  readonly common_before_upper: string = 'AVANT';
  readonly common_cancel: string = 'Annuler';
  readonly common_compare: string = 'Comparer';
  readonly common_continue: string = 'Continuer';
  readonly common_delete: string = 'Supprimer';
  readonly common_edit_upper: string = 'MODIFIER';
  readonly common_history: string = 'Historique';
  readonly common_later: string = 'Plus tard';
  readonly common_next: string = 'Suivant';
  readonly common_no: string = 'Non';
  readonly common_ok: string = 'OK';
  readonly common_retry: string = 'Réessayer';
  readonly common_save: string = 'ENREGISTRER';
  readonly common_save_all: string = 'Tout enregistrer';
  readonly common_select: string = 'Sélectionner';
  readonly common_select_all: string = 'Tout sélectionner';
  readonly common_submit_upper: string = 'ENVOYER';
  readonly common_unselect_all: string = 'Tout désélectionner';
  readonly common_yes: string = 'Oui';
  readonly network_connection_fail_title: string =
    'Aucune connexion disponible. Vérifiez votre connexion réseau, puis réessayez.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Avatars portraits';
  readonly entry_page_creative_type_title: string = 'Styles artistiques';
  readonly entry_page_professional_type_title: string = 'Styles portraits';
  readonly entry_page_banner: string = 'Sublimez votre profil avec Ruvez Ivuror';
  /**
   * The closing > is part of the string and is shown as text. Whether this banner or
   * entry_page_banner is displayed is up to the caller; the class keeps no record of past avatars.
   */
  readonly entry_page_banner_has_history: string = 'Appuyez ici pour voir vos avatars >';
  /**
   * “cette” is feminine singular, so whatever replaces [type] must be as well. “IA Avatar
   * portrait” works because IA is feminine in French: “cette IA Avatar portrait”. A name starting
   * with a masculine noun such as avatar would need “cet”. The word “Continuer” in the guillemets
   * is the same as common_continue and should change together with it.
   */
  readonly entry_page_notice_replace: string =
    'En appuyant sur le bouton « Continuer », vous acceptez notre [privacy_policy] et nos [terms_of_service] pour votre utilisation actuelle et [every] utilisation future de cette [type]';
  /**
   * Goes with a singular noun, as in “CHAQUE utilisation future”. Replacing it with a word like
   * “toutes” would force the rest of the notice into the plural.
   */
  readonly entry_page_notice_every: string = 'CHAQUE';
  readonly entry_page_notice_ai_module_name: string = 'IA Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'IA Avatar portrait';
  readonly select_type_page_title: string = 'Veuillez choisir un type de style';
  readonly select_type_page_creative: string = 'Styles artistiques';
  readonly select_type_page_professional: string = 'Styles portraits';
  readonly select_type_page_action: string = 'Sélectionner';
  readonly style_new: string = 'New';
  /**
   * The apostrophe is the typographic one, which lets the text sit in single quotes without
   * escaping. Typing a straight apostrophe here, or in the other French texts written this way,
   * would end the string early and break the file.
   */
  readonly style_not_available: string = 'Ce style n’est pas disponible pour le moment';
  style_page_action(count: number): string {
    // French uses the singular for 0 as well as 1, unlike Spanish, so the rule can't be a plain
    // test for 1. The method leaves that decision to plural and gives it localeName for the
    // purpose. With 4, the plural sentence is “Créer avec 4 styles”.
    return plural(count, { one: `Créer avec ${count} style`, other: `Créer avec ${count} styles` }, this.localeName);
  }
  /**
   * Takes the limit, not the current count: 6 gives “Choisissez de 1 à 6 styles”. The caller
   * decides when nothing is selected and this text replaces style_page_action.
   */
  style_page_action_none(max: number): string {
    return `Choisissez de 1 à ${max} styles`;
  }
  reached_style_maximum(max: number): string {
    return `Vous pouvez sélectionner jusqu’à ${max} styles`;
  }
  readonly setting_text_privacy_policy: string = 'Politique de confidentialité';
  /**
   * Plural, which suits “nos [terms_of_service]” in the notices, while the policy above is
   * singular and suits “notre”. Keep the number of each noun when rewording it.
   */
  readonly setting_text_term_of_services: string = 'Conditions d’utilisation';
  readonly data_page_title_human: string = 'Sélectionnez 10 à 20 photos de vous';
  readonly data_page_title_pet: string = 'Sélectionnez 10 à 20 photos de vos animaux';
  /**
   * A smaller range than the 10 to 20 of the two titles above. All three are literal text, so they
   * have to be kept in step with the limits passed to the picker_multi_photo methods.
   */
  readonly portrait_avatar_data_page_title: string = 'Sélectionnez 8 à 12 photos de vous';
  readonly data_page_recommendation: string = 'Recommandé';
  readonly data_page_avoid: string = 'À éviter';
  readonly data_page_good_example_subtitle: string =
    'Visage bien visible et découvert, traits du visage nets, même personne, adultes, arrière-plans et expressions variés';
  readonly data_page_bad_example_subtitle: string =
    'Photos de groupe, photos en pied, enfants, visages couverts, animaux, photos monotones, nus';
  /**
   * The pet lists mirror the ones for people: there animals are to be avoided, here other people
   * and other pets are. Using the wrong pair would tell the user to leave out the very subject
   * needed.
   */
  readonly data_page_good_pet_example_subtitle: string = 'Le même animal, bien visible de face, arrière-plans variés';
  readonly data_page_bad_pet_example_subtitle: string =
    'Photos de groupe avec des personnes ou d’autres animaux, photos prises de loin, à l’envers, photos sans vue de face complète et nette';
  /**
   * “les” works for either gender but needs a plural, as in “les avatars”. The space before the
   * question mark is normal French spacing and should stay, as should those inside « ».
   */
  readonly data_page_check_if_use_previously: string =
    'Voulez-vous utiliser les mêmes photos que la dernière fois pour créer les [type] ?';
  readonly headshot_data_page_title: string = 'Sélectionnez 1 photo';
  readonly headshot_data_page_action: string = 'Sélectionner 1 photo';
  readonly headshot_data_page_good_subtitle: string =
    'Choisissez un selfie de bonne qualité en buste, où l’on voit vos épaules. Regardez l’objectif et souriez. Placez-vous dans un endroit bien éclairé.';
  readonly headshot_data_page_bad_subtitle: string =
    'Évitez les selfies de groupe et les visages de biais. Ne couvrez pas votre visage d’un masque ou d’autre chose, et évitez les photos avec chapeau, couvre-chef ou écharpe.';
  /**
   * Contains only two of the four tokens used in entry_page_notice_replace, and in the opposite
   * order. Code that fills both notices has to look for names and accept that [every] and [type]
   * may be absent.
   */
  readonly headshot_entry_page_notice_replace: string =
    'En continuant et en appuyant ci-dessous, vous confirmez avoir lu et accepté nos [terms_of_service] et prendre acte de notre [privacy_policy].';
  readonly picker_limited_hint: string = 'Modifiez le réglage pour autoriser l’accès à toutes les photos.';
  /**
   * Has only an upper bound, for a picker without a stated minimum; picker_multi_photo_hint_init
   * is the variant with both. A max of 20 gives “Sélectionnez jusqu’à 20 photos”.
   */
  picker_multi_photo_select_up(max: number): string {
    return `Sélectionnez jusqu’à ${max} photos`;
  }
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Veuillez sélectionner de ${min} à ${max} photos`;
  }
  /**
   * “en” stands for the photos, so no noun has to agree with count. The value is the remainder:
   * with 8 required and 6 chosen, pass 2 to get “Veuillez en sélectionner encore 2”. At zero the
   * sentence makes no sense, so the caller should stop using it once the minimum is met.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Veuillez en sélectionner encore ${count}`;
  }
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} photos sélectionnées`;
  }
  readonly swipe_to_preview_next_photo: string = 'Balayez pour voir la photo suivante';
  readonly pet_model_downloading_dialog_message: string =
    'Cette fonction nécessite le téléchargement de données supplémentaires. Voulez-vous lancer le téléchargement ?';
  readonly face_detection_fail: string = 'Sélectionnez une photo avec un visage';
  readonly face_detection_fail_close_face: string = 'Le visage est trop rapproché sur la photo';
  readonly face_detection_fail_multiple_face: string = 'Sélectionnez une photo avec « un seul » visage';
  readonly face_detection_fail_small_face: string = 'Veuillez choisir un visage plus grand';
  readonly pet_detection_fail: string = 'Veuillez choisir une autre photo';
  readonly pet_detection_fail_multiple_pet: string = 'Sélectionnez une photo avec « un seul » animal';
  readonly headshot_error_title: string = 'Veuillez choisir une autre photo';
  readonly headshot_error_no_face_detected: string = 'Aucun visage détecté sur l’image envoyée';
  readonly headshot_error_multiple_people_detected: string =
    'Plusieurs personnes détectées sur l’image. Veuillez choisir une image avec une seule personne.';
  readonly headshot_error_large_face_angle: string =
    'Le visage est trop incliné sur l’image envoyée. Veuillez choisir une image où vous regardez droit vers l’objectif.';
  /**
   * Refers back to headshot_data_page_good_subtitle, which asks for visible shoulders. The angle
   * error above likewise matches its advice to look at the lens, so changes to the photo
   * requirements touch both groups of texts.
   */
  readonly headshot_error_no_shoulder_visible: string = 'Les épaules ne sont pas visibles sur l’image envoyée';
  readonly headshot_error_insufficient_landmark: string =
    'Impossible de détecter assez de repères du visage ou du corps sur l’image envoyée. Assurez-vous que votre visage et vos épaules sont bien visibles sur l’image choisie.';
  readonly progress_page_title: string = 'Envoi de vos photos';
  readonly progress_page_subtitle: string = 'Veuillez ne pas fermer l’application.';
  readonly photo_upload_result_success: string = 'Envoi réussi.';
  readonly photo_upload_result_fail: string = 'Échec de l’envoi. Veuillez réessayer.';
  /**
   * A statement of consent: the user agrees that the settings of the personal model are kept for
   * later. Rewording it changes what is agreed to, so the meaning should stay equal across the
   * languages.
   */
  readonly studio_save_model_permission_message: string =
    'Pour améliorer vos prochaines expériences d’IA et gagner du temps de traitement, vous acceptez que nous conservions les réglages de votre modèle d’IA personnalisé pour une utilisation future.';
  readonly history_page_title: string = 'Historique';
  readonly main_page_action: string = 'Créer de nouveaux avatars';
  readonly main_page_hint: string =
    'Aucun avatar n’est jamais identique ! À chaque fois, l’IA crée des avatars entièrement nouveaux.';
  main_page_item_title(index: number): string {
    return `Pack ${index}`;
  }
  readonly main_page_creating_title: string = 'Création des avatars';
  /**
   * Names the icon by its label, « Historique », the same word as common_history. The strings are
   * separate, so renaming the icon means editing this sentence too.
   */
  readonly main_page_creating_subtitle: string =
    'Pendant l’attente, explorez d’autres fonctions ou fermez l’application. Vous recevrez une notification quand tout sera prêt, ou appuyez sur l’icône « Historique » pour voir les résultats.';
  main_page_minutes_left(minutes: number): string {
    // Noun and adjective both change, “minute restante” against “minutes restantes”, so each form
    // is a full sentence. For 12 the plural one is “Environ 12 minutes restantes.” Any rounding
    // must happen before the call, because the number is inserted as it stands.
    return plural(
      minutes,
      { one: `Environ ${minutes} minute restante.`, other: `Environ ${minutes} minutes restantes.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'Presque terminé';
  readonly main_page_success_subtitle: string = 'Veuillez ne pas fermer l’application.';
  readonly main_page_error_title: string = 'Échec de la création des avatars';
  readonly main_page_error_subtitle: string = 'Veuillez recommencer gratuitement';
  readonly main_page_pack_deleted: string = 'Pack supprimé';
  readonly delete_pack_dialog_description: string = 'Cette action est irréversible';
  readonly studio_history_page_delete_model: string = 'Supprimer le modèle';
  readonly studio_history_page_delete_model_dialog_message: string =
    'Voulez-vous vraiment supprimer les réglages de votre modèle d’IA personnalisé enregistrés précédemment ?';
  readonly headshot_main_title: string = 'Portrait pro IA';
  readonly headshot_main_banner: string = 'Obtenez le portrait professionnel parfait en quelques secondes';
  readonly headshot_main_banner_has_history: string = 'Appuyez ici pour voir vos portraits pro >';
  readonly headshot_history_page_title: string = 'Historique des portraits pro IA';
  readonly headshot_main_page_action: string = 'Créer plus';
  readonly headshot_main_page_hint: string =
    'Découvrez de nouveaux styles passionnants que vous n’avez pas encore essayés !';
  readonly headshot_main_page_creating_title: string = 'Création des résultats';
  readonly headshot_main_page_error_title: string = 'Échec de la création des images';
  readonly result_page_delete_dialog_title: string = 'Voulez-vous vraiment supprimer les photos sélectionnées ?';
  readonly deleted_multiple_seleted_photos: string = 'Photos supprimées';
  readonly saved_multiple_seleted_photos: string = 'Enregistré dans Photos';
  /**
   * Warns that photos not saved outside the app disappear with it. The text goes with
   * common_save_all, the action that prevents the loss.
   */
  readonly promote_save_all_dialog_title: string =
    'Toutes les photos seront perdues si vous désinstallez l’application.';
  readonly promote_save_all_dialog_never_show_again: string = 'Ne plus afficher';
  readonly unseen_notice_title: string = 'Vos styles Ruvez Ivuror sont prêts !';
  readonly unseen_notice_message: string = 'Découvrez dès maintenant votre création parfaite';
  readonly unseen_notice_action: string = 'Voir';
  readonly headshot_unseen_notice_title: string = 'Vos styles de portrait pro IA sont prêts !';
  readonly headshot_unseen_notice_message: string = 'Découvrez dès maintenant votre création parfaite';
  readonly feedback_dialog_title: string = 'Nous ferons mieux !';
  readonly feedback_dialog_message: string = 'Nous sommes désolés que les résultats ne vous satisfassent pas.';
  readonly feedback_dialog_hint: string = 'Votre avis compte, n’hésitez pas à le partager. (Facultatif)';
  /**
   * The emoji takes two UTF-16 units, so cutting the string by index, or counting its length as
   * characters, can split it or be off by one.
   */
  readonly feedback_dialog_success: string = '🎉 Merci pour votre avis';
  /**
   * Fixed to the language of this class, whatever was passed to the constructor. localeName is the
   * value that follows the argument.
   */
  readonly locale_code: string = 'fr';
}
