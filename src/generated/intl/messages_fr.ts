// The French table: formal "vous" throughout, infinitive action labels, sentence case, an ordinary blank before
// "!", "?" and ":" and guillemets with a blank inside. The registry loads it as a chunk of its own the first time
// the app runs in French; rows are kept in ascending order of their keys, and the parameterised rows are the
// functions just below. In French 0 and 1 share the singular form; multiples of a million fall in the category
// "many", which no message here has, so they take the other form.

import { MessageLookup } from './message_lookup.ts';
import { plural } from './plural.ts';

/**
 * The name the table carries inside its chunk, read under this export name by takeChunk and passed
 * to the MessageLookup at the end. It does not decide which locale the table answers: loadChunk
 * stores the table under the loader's key, and register hands addLocale that same key. The 'fr' in
 * tableNames and in _deferredLibraries therefore has to be kept equal to this one by hand. The
 * declaration must stay above the construction of messages, since a const cannot be read before
 * its own line has run.
 */
export const localeName = 'fr';

/**
 * Fills history_video_left_time. Template strings are evaluated before plural is called, so for 5
 * it receives "5 minute", "5 minute" and "5 minutes" and hands back one of them. The number is
 * written inside every form because nothing adds it afterwards. The last word stands outside the
 * call and follows whichever form was chosen: 1 gives "1 minute restante(s)" and 5 gives "5
 * minutes restante(s)". The zero and one forms hold the same words, so 0 stays singular whichever
 * of the two is picked. The value is printed as passed, with no rounding and no lower bound.
 */
const m0 = (minutes: number): string =>
  `${plural(minutes, { zero: `${minutes} minute`, one: `${minutes} minute`, other: `${minutes} minutes` })} restante(s)`;

/**
 * Fills limit_tries_content_removal_pro. It needs no plural call, because "fois" is spelled the
 * same for one and for many: 1 gives "1 fois par jour" and 3 gives "3 fois par jour". The number
 * is converted by the template alone, so 1000 appears as "1000" without a grouping blank. Only the
 * daily limit is a parameter. The wait of 24 hours is fixed wording, repeated in the replacement
 * message below, so a different wait means editing both sentences.
 */
const m1 = (limit: number): string =>
  `Vous pouvez prévisualiser les résultats du mode avancé jusqu'à ${limit} fois par jour. Revenez dans 24 heures pour en obtenir d’autres !`;

// Worded after the removal message: the same register, the same marks, generated results in place of the mode.
const m2 = (limit: number): string =>
  `Vous pouvez prévisualiser les résultats générés jusqu'à ${limit} fois par jour. Revenez dans 24 heures pour en essayer d’autres !`;

/**
 * Fills picker_multiple_count. Noun and participle both agree with the count, so each form spells
 * out the whole phrase instead of only the noun: 1 gives "1 photo sélectionnée" and 4 gives "4
 * photos sélectionnées". Splitting the participle off would leave it unable to follow the number.
 * Unlike the minutes message, this one passes no zero form, so what 0 shows rests on the category
 * plural settles on for it. The other form has to stay, because it also serves the categories that
 * have no form of their own here.
 */
const m3 = (count: number): string =>
  plural(count, { one: `${count} photo sélectionnée`, other: `${count} photos sélectionnées` });

/**
 * Fills picker_multiple_select_rule. The limit goes straight into the sentence, so 10 gives
 * "Sélectionnez jusqu'à 10 photos". The noun is written in the plural and does not follow the
 * number, which is why there is no plural call. The function only words the rule: it neither
 * checks the limit nor counts a selection, so the value passed in must be the one the picker
 * really applies. Its single number parameter has to stay compatible with the English function of
 * the same key, or the table no longer compiles.
 */
const m4 = (limit: number): string => `Sélectionnez jusqu'à ${limit} photos`;

/**
 * Builds the table's rows. The function is passed to MessageLookup uncalled, so loading the chunk
 * creates no rows; the first read of the table's messages runs it, and the result is kept for
 * later reads. It takes no arguments and should depend on nothing that changes, because a value
 * read here would be frozen at that first read. Anything that varies belongs in a message
 * function, which runs again at each lookup. The functions above are consts, and they are all set
 * by the time this body runs, since nothing calls it while the module is still loading.
 */
function _notInlinedMessages() {
  // Parameterised rows hold the function itself, not a result: applyEntry calls it later with the
  // message's arguments, and writing a call here would put a string where English has a function,
  // which does not compile. Plain rows are returned exactly as written, including line breaks such
  // as the one in object_removal_brush_width and the bracketed words in opening_note_0 and
  // sign_in_policy, which stay untranslated. A row that is left out falls back to English, but an
  // empty string would be shown as it is, because the fallback replaces only a missing entry.
  // Limits such as the 7 days in the history rows are prose, so each row needs its own edit.
  return {
    app_name: 'Orvella Enhance',
    background_removal_blur: 'Flou',
    background_removal_color: 'Couleur',
    background_removal_picture: 'Image',
    background_removal_refine_cutout: 'Affiner le détourage',
    batch_process_description:
      "N'hésitez pas à parcourir l'application pendant le traitement. Vous pourrez retrouver vos photos améliorées plus tard dans l’Historique.",
    batch_uploading_hint: 'Téléversement de vos photos',
    colorRestoring: 'Amélioration des couleurs...',
    color_restore: 'Améliorer les couleurs',
    color_restore_hint: 'Corrigez et améliorez automatiquement les couleurs de votre photo',
    colorize: 'Coloriser une photo N&B',
    colorize_general: 'Général',
    colorize_hint: 'Sélectionnez une photo en noir et blanc pour obtenir le meilleur résultat',
    colorizing: 'Colorisation...',
    common_cancel: 'Annuler',
    common_contact_us: 'Contactez nous',
    common_continue: 'Continuer',
    common_delete: 'Supprimer',
    common_done: 'Terminé',
    common_download: 'Télécharger',
    common_downloading: 'Téléchargement',
    common_far: 'Éloignée',
    common_go: "C'EST PARTI !",
    common_got_it: "J'ai compris",
    common_hardness: 'Dureté',
    common_high: 'Élevée',
    common_in_progress: 'En cours',
    common_later: 'Plus tard',
    common_leave: 'Quitter',
    common_low: 'Faible',
    common_narrow: 'Étroite',
    common_near: 'Proche',
    common_next: 'Suivant',
    common_no_network: "Pas de réseau ou une erreur s'est produite. Veuillez réessayer plus tard.",
    common_off: 'DÉSACTIVÉ',
    common_ok: 'OK',
    common_on: 'ACTIVÉ',
    common_or: 'OU',
    common_redo: 'Rétablir',
    common_remove: 'Supprimer',
    common_save: 'Enregistrer',
    common_select: 'Sélectionner',
    common_select_all: 'Tout sélectionner',
    common_share: 'Partager',
    common_sign_in: 'Se connecter',
    common_size: 'Taille',
    common_skip: 'Passer',
    common_undo: 'Annuler',
    common_unselect_all: 'Tout désélectionner',
    common_view_later: 'Voir plus tard',
    common_wide: 'Large',
    compare_view_after: 'APRÈS',
    compare_view_beautify_presets: "Préréglages d'amélioration",
    compare_view_before: 'AVANT',
    compare_view_best_quality: 'Meilleure qualité',
    compare_view_charming: 'Charmant',
    compare_view_elegant: 'Élégant',
    compare_view_general: 'Général',
    compare_view_glamorous: 'Glamour',
    compare_view_lovely: 'Adorable',
    compare_view_natural: 'Naturel',
    compare_view_portrait: 'Portrait',
    compare_view_quality_hint:
      "En activant la meilleure qualité, la résolution de l'image sera multipliée par 4, jusqu'à 4k.",
    compare_view_refreshed: 'Rafraîchi',
    compare_view_result: 'Résultat',
    compare_view_youth: 'Jeunesse',
    deeplink_not_support_message:
      "Cette fonction n'est pas disponible dans votre version actuelle. Nous y travaillons, alors restez informé !",
    deeplink_upgrade_message:
      'Oops ! La version de votre application ne prend pas en charge cette fonctionnalité. Mettez à jour votre application et réessayez.',
    download_model_dialog_message:
      'La suppression a besoin de données supplémentaires pour opérer sa magie. Voulez-vous les télécharger maintenant ?',
    download_model_dialog_message_background:
      "La suppression de l'arrière-plan a besoin de données supplémentaires pour opérer sa magie. Voulez-vous les télécharger maintenant ?",
    email_format_dialog_message: "L'adresse électronique saisie n'est pas valide. Veuillez réessayer.",
    enhance_video_description:
      "Le temps de chargement pour le traitement dans le cloud dépend de la vitesse du réseau et de la taille du fichier. Vous serez averti et pourrez le visualiser dans « Historique » une fois l'opération terminée.",
    enhanced_photo: 'Améliorer',
    enhancing: 'Amélioration...',
    enhancing_video: 'Amélioration de la vidéo...',
    focus: 'Mise au point',
    focus_blur_edit_hint: 'Ajustez le curseur ci-dessous pour contrôler l’intensité de l’effet de flou',
    focus_distance_edit_hint:
      'Ajustez la profondeur de mise au point avec le curseur ci-dessous pour définir la zone nette représentée par la superposition',
    focus_hint: 'Les photos avec un sujet net donnent de meilleurs résultats',
    focus_range_edit_hint:
      'Ajustez le curseur ci-dessous pour contrôler la taille de la zone nette représentée par la superposition',
    focus_value_blur_strength: 'Force\ndu flou',
    focus_value_focus_coverage: 'Étendue de\na mise au point',
    focus_value_focus_distance: 'Profondeur de\nmise au point',
    focusing: 'Mise au point...',
    function_ai_avatar: 'Avatar en IA',
    function_ai_colorize: 'Colorisation IA',
    function_ai_headshot: 'Portrait IA',
    function_ai_lighting: 'Éclairage IA',
    function_ai_outpainting: 'Expension Image',
    function_background_removal: "Supprimez l'arrière-plan",
    function_background_removal_blur: 'Arrière-plan flou',
    function_background_removal_change: "Changer l'arrière-plan",
    function_batch_enhance: 'Amélioration par lots',
    function_color_restore: 'AI Color',
    function_focus: 'Mise au point IA',
    function_object_removal: 'Suppression IA',
    function_object_replacement: 'Remplacement IA',
    function_photo_enhance: 'Améliorer',
    function_video_enhance: 'Amélioration vidéo',
    history: 'Historique',
    history_all_results: 'Tous les résultats',
    history_create: 'Créer',
    history_delete_message: 'Voulez-vous vraiment supprimer définitivement ces photos de votre historique ?',
    history_empty: 'Aucun résultat amélioré',
    history_empty_avatars: "Pas d'avatars",
    history_empty_headshots: 'Pas de prise de visage',
    history_enhancing_video: 'Amélioration de la vidéo',
    history_info:
      "Nous supprimerons les photos améliorées après 7 jours. Veuillez télécharger les photos dès qu'elles sont disponibles.",
    history_notice: 'Avis',
    history_rule: 'Les photos retouchées ne seront conservées que 7 jours',
    history_tab_avatar: 'Avatar en IA',
    history_tab_headshot: 'Portrait IA',
    history_tab_photo: 'Photo',
    history_tab_video: 'Vidéo',
    history_try: 'Essayer maintenant !',
    history_video_delete_message: 'Voulez-vous vraiment supprimer définitivement ces vidéos de votre historique ?',
    history_video_enhance_info:
      "N'hésitez pas à explorer d'autres fonctionnalités. Vous serez averti une fois l’opération terminée.",
    history_video_info:
      "Nous supprimerons les vidéos améliorées après 7 jours. Veuillez télécharger les vidéos dès qu'elles sont disponibles.",
    history_video_left_time: m0,
    history_video_rule: 'Les vidéos améliorées ne seront conservées que 7 jours',
    home: 'Accueil',
    issue_happend: "Un problème s'est produit, réessayez plus tard",
    lang: 'fr',
    launcher_edit_background: "Modifier l'arrière-plan",
    launcher_get_orvella_apps: 'Obtenir des applications Orvella',
    launcher_get_promote_get_it: 'TÉLÉCHARGER',
    launcher_get_promote_open: 'OUVRIR',
    launcher_get_promote_xuq: 'Orvella Rouge',
    launcher_get_promote_xuq_subtitle: 'La meilleure application de maquillage en RA pour vos selfies',
    launcher_get_promote_xus: 'Orvella Reel',
    launcher_get_promote_xus_subtitle: 'Sublimez votre vidéo avec du maquillage, des retouches et plus encore !',
    launcher_get_promote_xuw: 'Orvella Prism',
    launcher_get_promote_xuw_subtitle: 'La meilleure application de retouche de selfies et appareil photo beauté',
    launcher_group_background: "Amélioration de l'arrière-plan",
    launcher_group_creation: 'Création IA',
    launcher_group_edit: 'Retouche IA',
    launcher_group_restoration: 'Restauration de photos IA',
    launcher_xuk_popup_subtitle:
      "Téléchargez notre application d'IA et créez facilement des œuvres à partir d'un texte !",
    launcher_xuk_popup_title: 'AI Art',
    leaving_page_notice_description:
      'Les modifications apportées seront perdues si vous quittez cette page. Voulez-vous quitter ?',
    leaving_page_notice_title: 'Quitter cette page ?',
    lighten: 'Éclaircir',
    lighting: 'Éclairage...',
    lighting_hint: 'Une photo dans une scène sombre ou avec un visage sombre donne un meilleur résultat',
    lighting_intensity: 'Intensité',
    limit_tries_content_removal_pro: m1,
    limit_tries_content_replacement_pro: m2,
    limit_tries_okay: "OK, j'ai compris",
    limit_tries_title: 'Waouh, on se calme !',
    lobby_confirm_hint: 'Confirmer les modifications',
    lobby_download_hint: 'Enregistrez la photo ici !',
    lobby_features_used: 'Fonctionnalités utilisées',
    lobby_function_video_enhance: 'Améliorer',
    local_notification_message:
      "Avec Orvella Enhance, vous pouvez facilement supprimer le flou, débruiter et améliorer n'importe quelle photo instantanément ! Sélectionnez une photo et transformez-la en un chef-d'œuvre haute qualité.\n\nFaites-en l'expérience maintenant",
    local_notification_title: 'Améliorez vos photos maintenant✨',
    mode_advanced: 'Avancé',
    mode_essential: 'Essentiel',
    network_connection_fail_title: 'Aucune connexion disponible. Vérifiez votre connexion réseau, puis réessayez.',
    network_server_not_available: 'Le serveur est actuellement indisponible. Veuillez réessayer plus tard.',
    no_space_error_description: 'L’espace libre est insuffisant. Libérez de l’espace sur votre appareil et réessayez.',
    no_space_error_title: 'Espace de stockage insuffisant',
    nsfw_error: 'Ce résultat généré peut contenir du contenu inapproprié ou sensible.',
    object_removal_brush_width: 'Largeur\ndu pinceau',
    object_removal_hint: "Peignez sur l'objet indésirable pour le supprimer de cette photo",
    object_removal_introduce:
      "Tracez pour sélectionner l'objet à supprimer, pincez pour zoomer sur les petits détails.",
    object_removal_remove: 'Supprimer',
    object_replacement_edit_title: 'Remplacer par',
    object_replacement_empty_hint_button: 'Saisissez ce que vous voulez changer',
    object_replacement_empty_hint_text:
      'Décrivez en détail ce par quoi vous voulez remplacer la zone, par exemple une broche en forme de rose',
    object_replacement_forbidden_wording_dialog_description:
      'Cette invite peut contenir du contenu inapproprié ou sensible. Veuillez la modifier et réessayer.',
    object_replacement_hint: 'Peignez sur la zone et saisissez un texte pour remplacer ce que vous voulez',
    object_replacement_introduce:
      "Tracez pour sélectionner l'objet à remplacer, pincez pour zoomer sur les petits détails.",
    object_replacement_prompt_hint: 'Saisissez votre invite',
    object_replacement_regenerate: 'Régénérer',
    object_replacement_replace: 'Remplacer',
    oops: 'Oups !',
    opening_action: 'Commencez ici',
    opening_description_0: 'Améliorez vos photos en un seul clic',
    opening_description_1: "Améliorez vos photos avec l'IA",
    opening_description_2: 'Éclaircissez vos photos pour plus de détails',
    opening_description_3: "Colorisez vos photos grâce à l'IA",
    opening_hint_text: 'déplacer le curseur',
    opening_note_0:
      'En continuant, vous acceptez nos [terms_of_service] et accusez réception de notre [privacy_policy].',
    opening_title_1: 'Améliorer',
    opening_title_2: 'Éclairage IA',
    opening_title_3: 'Colorisation IA',
    outPaint_hint: "Vous pouvez décadrer et étendre l'arrière-plan de cette photo",
    permission_dialog_message:
      "Veuillez accorder l'accès dans « Photos » -> « Toutes les photos » pour ajouter une capture d'écran",
    permission_dialog_title: "Autoriser l'accès",
    photo_with_face_hint: 'Les photos avec des visages donnent de meilleurs résultats',
    picker_batch: 'Lot',
    picker_batch_import: 'Nouvelle importation par lots !',
    picker_duration_hint: 'Cette vidéo est trop longue. Veuillez choisir une vidéo durant moins de 5 minutes.',
    picker_limited_hint: "Modifiez les paramètres pour autoriser l'accès à Toutes les photos.",
    picker_multiple_count: m3,
    picker_multiple_select_rule: m4,
    picker_promote_video: 'Sélectionnez une vidéo pour essayer Amélioration vidéo',
    picker_resolution_hint:
      'Cette résolution vidéo est trop élevée. Veuillez choisir une vidéo avec une résolution inférieure à 1920 pixels.',
    picker_size_hint: 'La photo est trop petite ! Sélectionnez une photo plus grande.',
    process_description: "Ne fermez pas l'application et ne verrouillez pas l'écran.",
    remove_bg: "Supprimer l'arrière-plan",
    remove_bg_blur: 'Arrière-plan flou',
    remove_bg_change: 'Changer l’arrière-plan',
    remove_bg_hint: 'Les photos avec un portrait ou des objets nets donnent de meilleurs résultats',
    removing: 'Suppression...',
    replacing: 'Remplacement...',
    sample_photos: "Photos d'exemple",
    sample_video: "Vidéo d'exemple",
    save_fail: "Échec de l'enregistrement.",
    save_success: 'Enregistré dans la galerie',
    save_to_photo: 'Enregistré dans les Photos',
    setting_group_title_about: 'À PROPOS',
    setting_group_title_preference: 'PRÉFÉRENCES',
    setting_group_title_support: 'ASSISTANCE',
    setting_text_open_source_license: 'Mentions légales',
    setting_text_privacy_policy: 'Politique de confidentialité',
    setting_text_rate_us: 'Notez-nous et laissez un avis',
    setting_text_term_of_services: 'Conditions de Service',
    setting_text_title: 'Paramètres',
    setting_title_about_faq: 'FAQ',
    setting_title_remove_watermark: 'Supprimer le filigrane',
    setting_title_send_feedback: 'Envoyer Des Commentaires',
    share_continue_editing: 'Essayer une autre photo',
    share_continue_editing_video: 'Essayez une autre vidéo',
    share_more: 'Plus',
    share_to: 'Partager vers :',
    sign_in_policy:
      'En continuant, vous acceptez nos [terms_of_service] et accusez réception de notre [privacy_policy].',
    sign_in_success_dialog_title: 'Vous êtes connecté !',
    sign_in_token_expires_dialog_message:
      "Veuillez vous reconnecter pour continuer à utiliser l'application Orvella Enhance.",
    sign_in_token_expires_dialog_title: 'Vous avez été déconnecté',
    sign_in_with_apple: 'Continuer avec Apple',
    sign_in_with_email: 'Continuer avec un e-mail',
    sign_in_with_email_check_box_description:
      "Je souhaite recevoir les dernières informations et offres spéciales de l'application Orvella Enhance.",
    sign_in_with_email_description: "Nous enverrons un code de vérification à l'e-mail que vous saisissez ci-dessous",
    sign_in_with_email_send_verification_code: 'Envoyer le code de vérification',
    sign_in_with_email_textfield_hint: 'Adresse e-mail',
    sign_in_with_email_title: 'Saisissez votre e-mail',
    sign_in_with_facebook: 'Continuer avec Facebook',
    sign_in_with_google: 'Continuer avec Google',
    tutorial_description_ai_colorize:
      'Découvrez la recoloration de photos et transformez les images en 4 styles de couleurs différents',
    tutorial_description_ai_lighting:
      'Illuminez vos photos avec une amélioration automatique de l’éclairage optimisée par l’IA',
    tutorial_description_ai_outpainting:
      "Agrandissez la photo en choisissant un format et en laissant l'IA générer la zone supplémentaire",
    tutorial_description_background_removal: "Isolez les sujets et supprimez l'arrière-plan en douceur avec l'IA",
    tutorial_description_background_removal_blur:
      "Floutez l'arrière-plan sans effort et ajustez finement son intensité",
    tutorial_description_background_removal_change:
      "Transformez l'arrière-plan avec une couleur unie éclatante ou intégrez une nouvelle image",
    tutorial_description_color_restore: 'Ravivez les couleurs de vos photos sans effort pour un résultat éblouissant',
    tutorial_description_focus:
      'Mettez facilement en valeur et ajustez les points de mise au point grâce à des réglages de flou personnalisables.',
    tutorial_description_object_removal: 'Effacez sans effort les objets indésirables en traçant simplement dessus',
    tutorial_description_object_replacement:
      'Transformez vos photos en décrivant les objets à remplacer avec une invite',
    tutorial_description_photo_enhance:
      "Améliorez instantanément la qualité et la résolution de l'image et choisissez parmi 9 préréglages dynamiques",
    tutorial_description_video_enhance:
      "Transformez sans effort des vidéos floues ou anciennes en véritables chefs-d'œuvre.",
    tutorial_uncrop_button: 'Essayer maintenant',
    uploading_video: 'Téléversement de la vidéo...',
    verify_email_description: 'Saisissez-le ci-dessous pour vérifier cette adresse :',
    verify_email_receive_code_description: "Vous n'avez toujours pas reçu le code de vérification ?",
    verify_email_time: 'Vous pourrez renvoyer le code dans',
    verify_email_title: 'Un code a été envoyé à votre e-mail',
    verify_email_verification_error: 'Code de vérification incorrect. Veuillez vérifier le code et réessayer.',
    video_enhance_info_2: "Augmentez la résolution vidéo à 2X la taille d'origine (sans dépasser 3840 pixels).",
    video_enhance_info_3: "Formats d'entrée compatibles : MP4, MOV, M4V.",
    video_enhance_info_4: 'Format de sortie : MP4.',
    video_enhance_info_5: 'Durée maximale de la vidéo : 60 secondes.',
    video_enhance_info_6: 'Remarque : les vidéos de mauvaise qualité peuvent donner des effets indésirables.',
    video_enhance_max_length: 'Longueur maximale sélectionnée : 60 s',
    video_format_error_message:
      "Cette vidéo ne peut pas être améliorée car le format du fichier n'est pas pris en charge ou est endommagé.",
    video_network_error_message:
      "Aucune connexion disponible. Vérifiez votre connexion réseau pour recharger l'état de la tâche.",
    whats_new_action: 'ESSAYER MAINTENANT',
    whats_new_subtitle: 'Redécouvrez la netteté de chaque image avec Amélioration vidéo',
    whats_new_subtitle_2: "Une amélioration optimisée par l'IA pour des photos aux couleurs parfaites.",
    whats_new_subtitle_3: 'Transformez vos photos en portraits professionnels.',
    whats_new_title: 'Nouvelle amélioration vidéo !',
    whats_new_title_2: 'Nouvelle couleur IA !',
    whats_new_title_3: 'Portrait IA',
  } as const;
}

/**
 * The chunk's table, as takeChunk hands it to the registry. Construction stores only the name and
 * the builder, but it is also where the compiler checks the rows: a key unknown to English would
 * need the type never, so its text is refused. After the chunk arrives, loadChunk keeps this
 * object under 'fr' and register makes it available to lookups. With French as the default locale,
 * lookupMessage('picker_multiple_count', 3) then reads the row, finds a function and applies it to
 * 3, giving "3 photos sélectionnées". If the builder threw, nothing would be kept and the next
 * read would run it again.
 */
export const messages = new MessageLookup(localeName, _notInlinedMessages);
