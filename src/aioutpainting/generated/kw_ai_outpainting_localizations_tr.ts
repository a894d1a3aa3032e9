/*
 * Holds the Turkish wording: strings assigned when the instance is made, and a method that writes
 * the daily limit into its sentence. The texts are ready for display as they stand, including
 * their capital letters.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Turkish texts. */
export class KwAiOutpaintingLocalizationsTr implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'tr') {}

  readonly crop_title: string = 'Kırp';
  readonly edit_expand_photo: string = 'Fotoğrafı Genişlet';
  readonly image_expansion: string = 'Görüntü Genişletme';
  readonly leaving_page_notice_title: string = 'Bu sayfadan ayrılsın mı?';
  readonly leaving_page_notice_description: string = 'Fotoğraf genişletme sonuçları kaybolacak.';
  readonly common_leave: string = 'Ayrıl';
  /**
   * Starts with the dotted capital İ, a different letter from I. Changing case without Turkish
   * rules can alter such texts, so edit the letters here directly.
   */
  readonly common_cancel: string = 'İptal';
  readonly oops: string = 'Hay aksi!';
  readonly common_got_it: string = 'Anladım';
  readonly nsfw_error: string =
    'Bu sonuç uygunsuz veya hassas içerik barındırabilir. Lütfen başka bir fotoğraf deneyin.';
  readonly cuda_out_of_memory_dialog_description: string =
    'En iyi sonuç için oluşturmadan önce yaygın en boy oranına sahip bir fotoğraf seçin.';
  readonly network_server_error: string = 'Lütfen tekrar deneyin.';
  readonly network_connection_fail_title: string = 'Bağlantı yok. Ağ bağlantınızı kontrol edip tekrar deneyin.';
  readonly limit_tries_title: string = 'Yavaş ol, sakin!';
  readonly limit_tries_okay: string = 'Tamam, anladım';

  limit_tries_content_pro(count: number): string {
    // The noun "kez" stays singular after a number in Turkish, so one template fits: 1 gives
    // "günde 1 kez" and 5 gives "günde 5 kez".
    return `Fotoğrafları günde ${count} kez genişletebilirsiniz. Daha fazlası için 24 saat sonra tekrar gelin!`;
  }
}
