/*
 * Holds the English wording of the photo expansion feature. Fixed texts are fields filled in at
 * construction, and the one text that depends on a number is a method, so callers read the former
 * and call the latter.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's English texts. */
export class KwAiOutpaintingLocalizationsEn implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'en') {}

  readonly crop_title: string = 'Crop';
  readonly edit_expand_photo: string = 'Expand Photo';
  readonly image_expansion: string = 'Image Expansion';
  readonly leaving_page_notice_title: string = 'Leave this page?';
  readonly leaving_page_notice_description: string = 'The photo expansion result(s) will be lost.';
  readonly common_leave: string = 'Leave';
  readonly common_cancel: string = 'Cancel';
  readonly oops: string = 'Oops!';
  readonly common_got_it: string = 'Got it';
  readonly nsfw_error: string =
    'This generated result may include inappropriate or sensitive content. Please try another photo.';
  /**
   * Go by the text, not the key: the user reads advice to pick a common aspect ratio, and no
   * memory failure is mentioned.
   */
  readonly cuda_out_of_memory_dialog_description: string =
    'For best results, please select a photo with a common aspect ratio before generating.';
  readonly network_server_error: string = 'Please try again.';
  readonly network_connection_fail_title: string =
    'No connection available. Check your network connection and then try again.';
  readonly limit_tries_title: string = 'Woah, take it easy!';
  readonly limit_tries_okay: string = 'Okay, got it';

  limit_tries_content_pro(count: number): string {
    // The word "times" is fixed and no plural form is chosen from count: 5 gives "You can expand
    // photo 5 times a day."
    return `You can expand photo ${count} times a day. Come back after 24 hours to try more!`;
  }
}
