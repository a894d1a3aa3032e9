/*
 * Holds the English wording of the avatar and headshot pages, with the same members as the German
 * class because both implement KwAiAvatarLocalizations. A plain text is a field set once when the
 * object is built; a text with a number is a method that inserts its arguments on each call and
 * keeps nothing. Where the noun depends on the count, the method gives plural a singular and a
 * plural wording together with localeName and returns its choice. The English test compares the
 * plain texts exactly and calls the methods with sample numbers, so a changed wording has to be
 * changed there as well.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's English texts. */
export class KwAiAvatarLocalizationsEn implements KwAiAvatarLocalizations {
  /**
   * Called without an argument it gives en, which the English test checks. The name is kept as a
   * public field because the count-dependent methods pass it to plural; the fields below do not
   * depend on it.
   */
  constructor(readonly localeName: string = 'en') {}

  readonly common_after_upper: string = 'AFTER';
  readonly common_before_upper: string = 'BEFORE';
  readonly common_cancel: string = 'Cancel';
  readonly common_compare: string = 'Compare';
  readonly common_continue: string = 'Continue';
  readonly common_delete: string = 'Delete';
  readonly common_edit_upper: string = 'EDIT';
  readonly common_history: string = 'History';
  readonly common_later: string = 'Later';
  readonly common_next: string = 'Next';
  readonly common_no: string = 'No';
  readonly common_ok: string = 'OK';
  readonly common_retry: string = 'Retry';
  /**
   * In capitals although its name lacks the _upper suffix, while common_save_all beside it is in
   * title case. The case is part of each literal, so a page gets the text as typed.
   */
  readonly common_save: string = 'SAVE';
  readonly common_save_all: string = 'Save All';
  readonly common_select: string = 'Select';
  readonly common_select_all: string = 'Select All';
  readonly common_submit_upper: string = 'SUBMIT';
  readonly common_unselect_all: string = 'Unselect All';
  readonly common_yes: string = 'Yes';
  readonly network_connection_fail_title: string =
    'No connection available. Check your network connection and then try again.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Portrait Avatars';
  readonly entry_page_creative_type_title: string = 'Artistic Styles';
  readonly entry_page_professional_type_title: string = 'Portrait Styles';
  readonly entry_page_banner: string = 'Empower Your Profile with Ruvez Ivuror';
  readonly entry_page_banner_has_history: string = 'Click here to check your avatar results >';
  /**
   * [privacy_policy], [terms_of_service], [every] and [type] are returned as they stand; replacing
   * them is left to the code that shows the notice. Renaming a marker here alone would break a
   * replacement by name and differ from the German text. The quotes around Continue are curly,
   * which the English test checks, and the word is the one in common_continue.
   */
  readonly entry_page_notice_replace: string =
    'By tapping “Continue” button, you agree to our [privacy_policy] & [terms_of_service] for your current and [every] future uses of this [type]';
  readonly entry_page_notice_every: string = 'EVERY';
  readonly entry_page_notice_ai_module_name: string = 'AI Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'AI Portrait Avatar';
  readonly select_type_page_title: string = 'Please select a style type';
  readonly select_type_page_creative: string = 'Artistic Styles';
  readonly select_type_page_professional: string = 'Portrait Styles';
  readonly select_type_page_action: string = 'Select';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'This style is not available now';
  /**
   * The count is written into both wordings before plural chooses: 1 gives "Create with 1 style"
   * and 3 gives "Create with 3 styles". The case of nothing chosen has its own wording in
   * style_page_action_none.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `Create with ${count} style`, other: `Create with ${count} styles` }, this.localeName);
  }
  /**
   * Takes the upper limit, not the number chosen; the lower limit is the fixed 1 in the text. With
   * max 5 the result is "Choose 1-5 styles", with a plain hyphen that the English test expects.
   */
  style_page_action_none(max: number): string {
    return `Choose 1-${max} styles`;
  }
  /**
   * The limit is inserted without a call to plural, so the noun keeps one form: 8 gives "You can
   * only select up to 8 styles".
   */
  reached_style_maximum(max: number): string {
    return `You can only select up to ${max} styles`;
  }
  readonly setting_text_privacy_policy: string = 'Privacy Policy';
  readonly setting_text_term_of_services: string = 'Terms of Service';
  /**
   * The numbers in these titles are typed into the text and take no part in checking a selection.
   * When a limit passed to the picker hints changes, the titles have to be edited by hand in both
   * languages.
   */
  readonly data_page_title_human: string = 'Select 10-20 Photos of Yourself';
  readonly data_page_title_pet: string = 'Select 10-20 Photos of Your Pets';
  /**
   * The space at the end is part of the text, and the English test checks for it, so an editor
   * that trims string contents would make that test fail.
   */
  readonly portrait_avatar_data_page_title: string = 'Select 8-12 Photos of Yourself ';
  readonly data_page_recommendation: string = 'Recommendation';
  readonly data_page_avoid: string = 'Avoid';
  readonly data_page_good_example_subtitle: string =
    'Clearly visible and uncovered face, distinct facial features, same person, adults, variety of backgrounds and facial expressions';
  readonly data_page_bad_example_subtitle: string =
    'Group shots, full-length, kids, covered faces, animals, monotonous pictures, nudes';
  readonly data_page_good_pet_example_subtitle: string = 'The same pet, clear frontal view, variety of backgrounds';
  readonly data_page_bad_pet_example_subtitle: string =
    'Group shots with humans or other pets, far-off shots, upside-down, photos without full and clear frontal view';
  /**
   * [type] is a marker for the caller to replace. The question mark follows it directly, so the
   * inserted name should bring no punctuation or trailing space.
   */
  readonly data_page_check_if_use_previously: string =
    'Do you want to use the same photos you used previously to generate the [type]?';
  readonly headshot_data_page_title: string = 'Select 1 Photo';
  readonly headshot_data_page_action: string = 'Select 1 Photo';
  readonly headshot_data_page_good_subtitle: string =
    'Choose a high-quality half-body selfie photo showing your shoulder. Face the camera and smile. Stand in a well-lit environment.';
  readonly headshot_data_page_bad_subtitle: string =
    'Avoid group selfies or slanted face poses. Keep your face clear from masks or other face coverings, and avoid photos with hats, headwear, or scarves.';
  /**
   * Has only the two document markers, with the terms before the policy; entry_page_notice_replace
   * has them the other way round. A replacement by position would swap the two.
   */
  readonly headshot_entry_page_notice_replace: string =
    'By continuing and clicking below, you indicate that you have read and agree to our [terms_of_service] and acknowledge our [privacy_policy].';
  readonly picker_limited_hint: string = 'Change setting to grant access to All Photos.';
  picker_multi_photo_select_up(max: number): string {
    return `Select up to ${max} photos`;
  }
  /**
   * Both bounds are inserted as given, with no check that min is the smaller: 10 and 20 give
   * "Please select 10 to 20 photos".
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Please select ${min} to ${max} photos`;
  }
  /**
   * Expects the remaining number, already worked out by the caller: a minimum of 10 with 7 chosen
   * means passing 3, which gives "Please select 3 more".
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Please select ${count} more`;
  }
  /**
   * Expects the number chosen so far, not the number remaining: 12 gives "12 photos selected".
   */
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} photos selected`;
  }
  readonly swipe_to_preview_next_photo: string = 'Swipe to preview next photo';
  readonly pet_model_downloading_dialog_message: string =
    'This feature requires downloading additional data. Do you want to start to download?';
  readonly face_detection_fail: string = 'Select a picture that contains a face';
  readonly face_detection_fail_close_face: string = 'The face is too close-up in the picture';
  /**
   * The quotes around only are straight double quotes inside a single-quoted literal, so they need
   * no escaping. The English test checks them, so they must not be turned into curly ones.
   */
  readonly face_detection_fail_multiple_face: string = 'Select a picture that contains "only" one face';
  readonly face_detection_fail_small_face: string = 'Please select a bigger face';
  readonly pet_detection_fail: string = 'Please select another photo';
  readonly pet_detection_fail_multiple_pet: string = 'Select a picture that contains "only" one pet';
  readonly headshot_error_title: string = 'Please choose another photo';
  readonly headshot_error_no_face_detected: string = 'No face detected in the uploaded image';
  readonly headshot_error_multiple_people_detected: string =
    'Multiple people detected in the image. Please choose an image with only one person.';
  readonly headshot_error_large_face_angle: string =
    'The face angle in the uploaded image is too slanted. Please look straight at the camera in the chosen image.';
  readonly headshot_error_no_shoulder_visible: string = 'Shoulders are not visible in the uploaded image';
  readonly headshot_error_insufficient_landmark: string =
    'Unable to detect sufficient face or body landmarks in the uploaded image. Please ensure your face and shoulders are clearly shown in the chosen image.';
  readonly progress_page_title: string = 'Uploading your photos';
  /**
   * Has a curly apostrophe, which also avoids escaping in the single-quoted literal. The English
   * test requires main_page_success_subtitle to be equal to this text, so both have to be changed
   * together.
   */
  readonly progress_page_subtitle: string = 'Please don’t close the app.';
  readonly photo_upload_result_success: string = 'Upload successful.';
  readonly photo_upload_result_fail: string = 'Upload failed. Please try again.';
  readonly studio_save_model_permission_message: string =
    'To optimize your future AI experience and save processing time, you agree that we can store your customized AI model settings for future use.';
  /**
   * The test of S.current looks for this exact text in the page heading before it switches to
   * another language.
   */
  readonly history_page_title: string = 'History';
  readonly main_page_action: string = 'Create New Avatars';
  readonly main_page_hint: string =
    'No two Avatars are always the same! Each time, the AI generates completely new Avatars.';
  /**
   * Inserts the index with no offset and no digit grouping: 2 gives "Pack 2" and 12345 gives "Pack
   * 12345".
   */
  main_page_item_title(index: number): string {
    return `Pack ${index}`;
  }
  readonly main_page_creating_title: string = 'Generating Avatars';
  /**
   * Names the icon by the word that common_history and history_page_title also hold, so a new
   * label there calls for a change in this sentence.
   */
  readonly main_page_creating_subtitle: string =
    'Feel free to explore other features or close the app while waiting. When ready, you will receive a notification, or you can tap the "History" icon to check the results.';
  /**
   * Zero takes the plural wording: 0 gives "Approximately 0 minutes left.", while 1 gives
   * "Approximately 1 minute left." Rounding is the caller's task, since the number is printed as
   * it comes.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `Approximately ${minutes} minute left.`, other: `Approximately ${minutes} minutes left.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'Almost done';
  readonly main_page_success_subtitle: string = 'Please don’t close the app.';
  readonly main_page_error_title: string = 'Creating Avatars Failed';
  readonly main_page_error_subtitle: string = 'Please kindly create again for free';
  readonly main_page_pack_deleted: string = 'Pack Deleted';
  readonly delete_pack_dialog_description: string = 'This action cannot be undone';
  readonly studio_history_page_delete_model: string = 'Delete Model';
  readonly studio_history_page_delete_model_dialog_message: string =
    'Are you sure you want to delete your previously-stored customized AI model settings?';
  readonly headshot_main_title: string = 'AI Headshot';
  readonly headshot_main_banner: string = 'Get the perfect headshot photo in seconds';
  readonly headshot_main_banner_has_history: string = 'Click here to check your headshot results >';
  readonly headshot_history_page_title: string = 'AI Headshot History';
  readonly headshot_main_page_action: string = 'Create More';
  readonly headshot_main_page_hint: string = 'Explore new and exciting styles that you haven’t tried before!';
  readonly headshot_main_page_creating_title: string = 'Generating Results';
  readonly headshot_main_page_error_title: string = 'Creating Images Failed';
  readonly result_page_delete_dialog_title: string = 'Are you sure you want to delete the selected photos?';
  readonly deleted_multiple_seleted_photos: string = 'Photos deleted';
  readonly saved_multiple_seleted_photos: string = 'Saved to Photos';
  readonly promote_save_all_dialog_title: string = 'All photos will be gone if you uninstall.';
  readonly promote_save_all_dialog_never_show_again: string = 'Never show again';
  readonly unseen_notice_title: string = 'Your Ruvez Ivuror Styles are ready!';
  /**
   * headshot_unseen_notice_message has to stay equal to this text, which the English test checks.
   */
  readonly unseen_notice_message: string = 'See your perfect creation now';
  readonly unseen_notice_action: string = 'See now';
  readonly headshot_unseen_notice_title: string = 'Your AI Headshot Styles are ready!';
  readonly headshot_unseen_notice_message: string = 'See your perfect creation now';
  readonly feedback_dialog_title: string = 'We will do better!';
  readonly feedback_dialog_message: string = 'We apologize that you’re not satisfied with the results.';
  readonly feedback_dialog_hint: string = 'Your thoughts matter, please kindly share. (Optional)';
  /**
   * Starts with the emoji and one space, both checked by the English test.
   */
  readonly feedback_dialog_success: string = '🎉 Thanks for your feedback';
  /**
   * A constant of the class, so it stays en even if the constructor is given another locale name.
   * The test of S.current reads it to tell which language's catalogue is active.
   */
  readonly locale_code: string = 'en';
}
