/*
 * Pins the English catalogue character by character. The table below lists the expected plain
 * texts by field name, and the first test compares it with the string fields read off a real
 * instance, so a missing, extra or altered text fails. Texts that take a number are methods and do
 * not appear among those fields; a second table calls them with sample numbers. The last test
 * repeats a few details that are easily lost in editing, such as a trailing space or curly quotes.
 * A deliberate change of wording therefore has to be made both in the class and here.
 */
import { describe, expect, it } from 'vitest';
import { KwAiAvatarLocalizationsEn } from './kw_localizations_en.ts';

// The English texts exactly as the library shows them: curly quotes and apostrophes, straight quotes inside
// texts, the emoji, and the trailing space of the portrait guide title are part of the text.
const englishGetters: Record<string, string> = {
  common_after_upper: 'AFTER',
  common_before_upper: 'BEFORE',
  common_cancel: 'Cancel',
  common_compare: 'Compare',
  common_continue: 'Continue',
  common_delete: 'Delete',
  common_edit_upper: 'EDIT',
  common_history: 'History',
  common_later: 'Later',
  common_next: 'Next',
  common_no: 'No',
  common_ok: 'OK',
  common_retry: 'Retry',
  common_save: 'SAVE',
  common_save_all: 'Save All',
  common_select: 'Select',
  common_select_all: 'Select All',
  common_submit_upper: 'SUBMIT',
  common_unselect_all: 'Unselect All',
  common_yes: 'Yes',
  network_connection_fail_title: 'No connection available. Check your network connection and then try again.',
  entry_page_title: 'Deriv Arodere',
  entry_page_professional_title: 'Portrait Avatars',
  entry_page_creative_type_title: 'Artistic Styles',
  entry_page_professional_type_title: 'Portrait Styles',
  entry_page_banner: 'Empower Your Profile with Ruvez Ivuror',
  entry_page_banner_has_history: 'Click here to check your avatar results >',
  entry_page_notice_replace:
    'By tapping “Continue” button, you agree to our [privacy_policy] & [terms_of_service] for your current and [every] future uses of this [type]',
  entry_page_notice_every: 'EVERY',
  entry_page_notice_ai_module_name: 'AI Ruvez Ivuror',
  entry_page_notice_ai_professional_module_name: 'AI Portrait Avatar',
  select_type_page_title: 'Please select a style type',
  select_type_page_creative: 'Artistic Styles',
  select_type_page_professional: 'Portrait Styles',
  select_type_page_action: 'Select',
  style_new: 'New',
  style_not_available: 'This style is not available now',
  setting_text_privacy_policy: 'Privacy Policy',
  setting_text_term_of_services: 'Terms of Service',
  data_page_title_human: 'Select 10-20 Photos of Yourself',
  data_page_title_pet: 'Select 10-20 Photos of Your Pets',
  portrait_avatar_data_page_title: 'Select 8-12 Photos of Yourself ',
  data_page_recommendation: 'Recommendation',
  data_page_avoid: 'Avoid',
  data_page_good_example_subtitle:
    'Clearly visible and uncovered face, distinct facial features, same person, adults, variety of backgrounds and facial expressions',
  data_page_bad_example_subtitle: 'Group shots, full-length, kids, covered faces, animals, monotonous pictures, nudes',
  data_page_good_pet_example_subtitle: 'The same pet, clear frontal view, variety of backgrounds',
  data_page_bad_pet_example_subtitle:
    'Group shots with humans or other pets, far-off shots, upside-down, photos without full and clear frontal view',
  data_page_check_if_use_previously: 'Do you want to use the same photos you used previously to generate the [type]?',
  headshot_data_page_title: 'Select 1 Photo',
  headshot_data_page_action: 'Select 1 Photo',
  headshot_data_page_good_subtitle:
    'Choose a high-quality half-body selfie photo showing your shoulder. Face the camera and smile. Stand in a well-lit environment.',
  headshot_data_page_bad_subtitle:
    'Avoid group selfies or slanted face poses. Keep your face clear from masks or other face coverings, and avoid photos with hats, headwear, or scarves.',
  headshot_entry_page_notice_replace:
    'By continuing and clicking below, you indicate that you have read and agree to our [terms_of_service] and acknowledge our [privacy_policy].',
  picker_limited_hint: 'Change setting to grant access to All Photos.',
  swipe_to_preview_next_photo: 'Swipe to preview next photo',
  pet_model_downloading_dialog_message:
    'This feature requires downloading additional data. Do you want to start to download?',
  face_detection_fail: 'Select a picture that contains a face',
  face_detection_fail_close_face: 'The face is too close-up in the picture',
  face_detection_fail_multiple_face: 'Select a picture that contains "only" one face',
  face_detection_fail_small_face: 'Please select a bigger face',
  pet_detection_fail: 'Please select another photo',
  pet_detection_fail_multiple_pet: 'Select a picture that contains "only" one pet',
  headshot_error_title: 'Please choose another photo',
  headshot_error_no_face_detected: 'No face detected in the uploaded image',
  headshot_error_multiple_people_detected:
    'Multiple people detected in the image. Please choose an image with only one person.',
  headshot_error_large_face_angle:
    'The face angle in the uploaded image is too slanted. Please look straight at the camera in the chosen image.',
  headshot_error_no_shoulder_visible: 'Shoulders are not visible in the uploaded image',
  headshot_error_insufficient_landmark:
    'Unable to detect sufficient face or body landmarks in the uploaded image. Please ensure your face and shoulders are clearly shown in the chosen image.',
  progress_page_title: 'Uploading your photos',
  progress_page_subtitle: 'Please don’t close the app.',
  photo_upload_result_success: 'Upload successful.',
  photo_upload_result_fail: 'Upload failed. Please try again.',
  studio_save_model_permission_message:
    'To optimize your future AI experience and save processing time, you agree that we can store your customized AI model settings for future use.',
  history_page_title: 'History',
  main_page_action: 'Create New Avatars',
  main_page_hint: 'No two Avatars are always the same! Each time, the AI generates completely new Avatars.',
  main_page_creating_title: 'Generating Avatars',
  main_page_creating_subtitle:
    'Feel free to explore other features or close the app while waiting. When ready, you will receive a notification, or you can tap the "History" icon to check the results.',
  main_page_success_title: 'Almost done',
  main_page_success_subtitle: 'Please don’t close the app.',
  main_page_error_title: 'Creating Avatars Failed',
  main_page_error_subtitle: 'Please kindly create again for free',
  main_page_pack_deleted: 'Pack Deleted',
  delete_pack_dialog_description: 'This action cannot be undone',
  studio_history_page_delete_model: 'Delete Model',
  studio_history_page_delete_model_dialog_message:
    'Are you sure you want to delete your previously-stored customized AI model settings?',
  headshot_main_title: 'AI Headshot',
  headshot_main_banner: 'Get the perfect headshot photo in seconds',
  headshot_main_banner_has_history: 'Click here to check your headshot results >',
  headshot_history_page_title: 'AI Headshot History',
  headshot_main_page_action: 'Create More',
  headshot_main_page_hint: 'Explore new and exciting styles that you haven’t tried before!',
  headshot_main_page_creating_title: 'Generating Results',
  headshot_main_page_error_title: 'Creating Images Failed',
  result_page_delete_dialog_title: 'Are you sure you want to delete the selected photos?',
  deleted_multiple_seleted_photos: 'Photos deleted',
  saved_multiple_seleted_photos: 'Saved to Photos',
  promote_save_all_dialog_title: 'All photos will be gone if you uninstall.',
  promote_save_all_dialog_never_show_again: 'Never show again',
  unseen_notice_title: 'Your Ruvez Ivuror Styles are ready!',
  unseen_notice_message: 'See your perfect creation now',
  unseen_notice_action: 'See now',
  headshot_unseen_notice_title: 'Your AI Headshot Styles are ready!',
  headshot_unseen_notice_message: 'See your perfect creation now',
  feedback_dialog_title: 'We will do better!',
  feedback_dialog_message: 'We apologize that you’re not satisfied with the results.',
  feedback_dialog_hint: 'Your thoughts matter, please kindly share. (Optional)',
  feedback_dialog_success: '🎉 Thanks for your feedback',
  locale_code: 'en',
};

// The tests only read the catalogue, so they share one instance and can run in whatever order.
describe('the English catalogue', () => {
  // Built in the describe body and not in a beforeEach hook, because the rows given to it.each
  // call its methods while the tests are still being collected, before hooks run. Passing no
  // argument also puts the default locale name under test.
  const en = new KwAiAvatarLocalizationsEn();

  // Comparing whole objects covers both directions: a field missing from the class and a field
  // missing from the table both fail, and the report shows the names that differ.
  it('returns every plain text exactly', () => {
    // Object.entries returns an object's own fields, and class methods live on the prototype, so
    // the texts with arguments drop out by themselves. localeName has to be excluded by name: it
    // is a string field too, set by the constructor, but it is not a text and has no row in the
    // table.
    const actual = Object.fromEntries(
      Object.entries(en).filter(([name, value]) => typeof value === 'string' && name !== 'localeName'),
    );
    // Keys are matched by name, so the order of the table and the order of the class fields may
    // differ.
    expect(actual).toEqual(englishGetters);
    // The comparison above would still pass if a text were removed from the class and the table
    // together. The fixed number catches that, and it has to be raised or lowered whenever a text
    // is added or dropped on purpose.
    expect(Object.keys(actual)).toHaveLength(110);
  });

  // Each row holds a label, the result of a call and the expected text; %s puts the label into the
  // test's name. The calls run as the table is built, so a method that throws stops the collection
  // of this suite rather than failing a single row. The plural rows cover both forms and the edge
  // at zero: 1 takes the singular, while 3 and 0 take the plural. The last row uses a number above
  // 999 to show that digits are printed without a thousands separator, so 12345 does not become
  // 12,345.
  it.each([
    ['style_page_action_none', en.style_page_action_none(5), 'Choose 1-5 styles'],
    ['reached_style_maximum', en.reached_style_maximum(8), 'You can only select up to 8 styles'],
    ['picker_multi_photo_select_up', en.picker_multi_photo_select_up(20), 'Select up to 20 photos'],
    ['picker_multi_photo_hint_init', en.picker_multi_photo_hint_init(10, 20), 'Please select 10 to 20 photos'],
    ['picker_multi_photo_hint_more', en.picker_multi_photo_hint_more(3), 'Please select 3 more'],
    ['picker_multi_photo_hint_selected', en.picker_multi_photo_hint_selected(12), '12 photos selected'],
    ['main_page_item_title', en.main_page_item_title(2), 'Pack 2'],
    ['style_page_action one', en.style_page_action(1), 'Create with 1 style'],
    ['style_page_action other', en.style_page_action(3), 'Create with 3 styles'],
    ['main_page_minutes_left one', en.main_page_minutes_left(1), 'Approximately 1 minute left.'],
    ['main_page_minutes_left zero', en.main_page_minutes_left(0), 'Approximately 0 minutes left.'],
    ['integers without grouping', en.main_page_item_title(12345), 'Pack 12345'],
  ])('%s', (_name, actual, expected) => {
    // The label is only for the test's name, hence the underscore on the first parameter. Strings
    // are compared by value here, so a difference in one space or quote character is enough to
    // fail.
    expect(actual).toBe(expected);
  });

  // These details are already in the table, but an editor or formatter could alter the table and
  // the class in the same way. Stated separately, they fail even then.
  it('keeps the marked details of the texts', () => {
    // The space before the closing quote is what matters; trimming the text would break this line.
    expect(en.portrait_avatar_data_page_title.endsWith('Yourself ')).toBe(true);
    // The two fields hold equal sentences in separate literals, so this fails when only one of
    // them is reworded. The next line does the same for the two notices about finished styles.
    expect(en.progress_page_subtitle).toBe(en.main_page_success_subtitle);
    expect(en.unseen_notice_message).toBe(en.headshot_unseen_notice_message);
    // The escapes spell out the left and right curly quotes, which are hard to tell from straight
    // ones in many fonts. The next line checks the opposite case, a text whose quotes are
    // straight.
    expect(en.entry_page_notice_replace).toContain('\u201cContinue\u201d');
    expect(en.face_detection_fail_multiple_face).toContain('"only"');
    // The escape names the emoji by its code point, and the space after it is checked along with
    // it.
    expect(en.feedback_dialog_success.startsWith('\u{1F389} ')).toBe(true);
    // The first test filters localeName out, so its default value is checked here.
    expect(en.localeName).toBe('en');
  });
});
