/*
 * Provides the English wording, which doubles as the kit's starting catalogue. The catalogue
 * module imports this class by value: its "en" loader returns it directly, and the delegate's load
 * creates an instance when no catalogue is held yet, so there is something to read while another
 * language's table is on its way. The import in the opposite direction is type-only and vanishes
 * on compiling, which keeps the two modules from forming a runtime cycle. A new text has to be
 * added to the interface and to each language class, as a class lacking it fails the type check.
 */
import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's English texts. */
export class KwWidgetLocalizationsEn implements KwWidgetLocalizations {
  /**
   * The string annotation keeps the field's type wide; without it a readonly field would take the
   * literal "Privacy Policy" as its type.
   */
  readonly term_pp: string = 'Privacy Policy';
  readonly term_tos: string = 'Terms of Service';
  readonly feedback_unknown_error: string = 'Your feedback cannot be sent correctly. Please try again later.';
  readonly feedback_title: string = 'Send Feedback';
  readonly common_cancel: string = 'Cancel';
  readonly common_ok: string = 'OK';
  readonly feedback_email_address: string = 'E-mail Address';
  readonly feedback_permission_dialog_title: string = 'Enable Access';
  /**
   * The inner double quotes are part of what the user sees. They set off the path to follow, so
   * the literal is delimited by single quotes.
   */
  readonly feedback_permission_dialog_message: string =
    'Please grant access in "Photos -> All Photos" to add a screenshot';
  readonly feedback_permission_dialog_not_now: string = 'Not now';
  readonly feedback_permission_dialog_open_settings: string = 'Open Settings';
  readonly feedback_go_faq_hint: string = 'Before contacting us, you might want to look through our FAQ for answers.';
  readonly feedback_go_faq_btn: string = 'FAQ';
  readonly feedback_agree_continue: string = 'Agree and Continue';
  readonly feedback_content_hint: string =
    'Help us enhance this app with your new ideas or by reporting any issue you might have experienced.';
  readonly feedback_email_hint: string = 'E-mail';
  readonly feedback_add_image: string = 'Add a screenshot';
  readonly feedback_thank_you: string = 'Thank you for the feedback';
  readonly feedback_missing_content_title: string = 'Missing description';
  readonly feedback_missing_content: string =
    'Please describe your issue or provide an opinion so we can better assist you.';
  readonly feedback_missing_email_title: string = 'Missing e-mail address';
  readonly feedback_missing_email: string = 'Please provide your e-mail address so we can better assist you.';
  readonly feedback_thank_you_description: string =
    'A representative will contact you if any follow-up questions are required.';
  /**
   * No size limit is stated, and the texts take no arguments, so a changed limit needs no new
   * wording here.
   */
  readonly feedback_file_too_big: string =
    'Your feedback is too large to be sent. Please remove some screenshots and then try again.';
  /**
   * With the markers filled from term_pp and term_tos, the last sentence reads "See our Privacy
   * Policy and Terms of Service." The marker spelling, brackets and underscores included, must
   * stay exact or the marker would not be recognised and would remain in the text.
   */
  readonly feedback_gdpr_notice_replace: string =
    'By submitting, you agree to send us your feedback, additional info and e-mail to Quillon Corp. See our [privacy_policy] and [terms_of_service].';
  readonly bria_dialog_title: string = 'Allow Data Processing for Better Experience';
  /**
   * These sentences make promises about behaviour: limited use, face geometry staying on the
   * device, and deletion afterwards. A change in how the app handles images has to be reflected
   * here and in the other languages.
   */
  readonly bria_dialog_subtitle: string =
    'We will only use your image/video to provide you with virtual try on, skin analysis and image editing experience ("Service"). Your image/video may include your face geometry ("biometric data"), which stays on your device and will not be stored elsewhere. Your image/video and biometric data will be permanently deleted by the app after your experience is complete unless you choose otherwise.';
  readonly bria_dialog_hint: string =
    'By ticking this box, you agree to authorize us to process your image/video according to the [privacy_policy].';
  readonly bria_dialog_continue: string = 'CONTINUE';
  /**
   * Double quotes delimit this literal because of the apostrophe in "EU's"; the update texts below
   * do the same for "We've".
   */
  readonly gdpr_title_description: string =
    "Pursuant to EU's General Data Protection Regulation, you must agree to our terms and privacy policy in order to use our service.";
  /**
   * Unlike the European text above, which says the user must agree, this one treats continuing as
   * the agreement. The two are not interchangeable.
   */
  readonly gdpr_non_eu_title_description: string =
    'By continuing and clicking below, you indicate that you have read and agree to our Terms of Service and acknowledge our Privacy Policy.';
  readonly gdpr_agree_continue: string = 'Agree and Continue';
  readonly gdpr_update_description_tos_pp: string =
    "We've made a few updates to our Terms of Service and Privacy Policy that go into effect recently. \n \nTo learn more, please visit our [terms_of_service] and [privacy_policy].";
  /**
   * Mentions the terms alone and so carries just their marker. The combined and privacy-only
   * variants are whole sentences of their own, not assembled from parts, which lets each language
   * fix its own grammar.
   */
  readonly gdpr_update_description_tos: string =
    "We've made a few updates to our Terms of Service that go into effect recently. \n \nTo learn more, please visit our [terms_of_service].";
  readonly gdpr_update_description_pp: string =
    "We've made a few updates to our Privacy Policy that go into effect recently. \n \nTo learn more, please visit our [privacy_policy].";
  readonly gdpr_update_action_description: string = 'I understand, continue';
}
