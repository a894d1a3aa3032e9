/*
 * Holds the Malay wording as read-only strings, with a method for the one message that carries a
 * number. The read-only mark is checked by the compiler and does not freeze the object at run
 * time.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Malay texts. */
export class KwAiOutpaintingLocalizationsMs implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'ms') {}

  /**
   * Some short texts, this one included, are spelled the same as in the Indonesian class, but the
   * two classes share no code, so an edit to one leaves the other as it was.
   */
  readonly crop_title: string = 'Pangkas';
  readonly edit_expand_photo: string = 'Kembangkan Foto';
  readonly image_expansion: string = 'Pengembangan Imej';
  readonly leaving_page_notice_title: string = 'Tinggalkan halaman ini?';
  readonly leaving_page_notice_description: string = 'Hasil pengembangan foto akan hilang.';
  readonly common_leave: string = 'Tinggalkan';
  readonly common_cancel: string = 'Batal';
  readonly oops: string = 'Alamak!';
  readonly common_got_it: string = 'Faham';
  readonly nsfw_error: string =
    'Hasil ini mungkin mengandungi kandungan yang tidak sesuai atau sensitif. Sila cuba foto lain.';
  readonly cuda_out_of_memory_dialog_description: string =
    'Untuk hasil terbaik, sila pilih foto dengan nisbah aspek biasa sebelum menjana.';
  readonly network_server_error: string = 'Sila cuba lagi.';
  readonly network_connection_fail_title: string =
    'Tiada sambungan. Semak sambungan rangkaian anda, kemudian cuba lagi.';
  readonly limit_tries_title: string = 'Wah, bertenang!';
  readonly limit_tries_okay: string = 'Baik, faham';

  limit_tries_content_pro(count: number): string {
    // With 5 it reads "Anda boleh kembangkan foto 5 kali sehari." and then the fixed invitation to
    // return after 24 hours.
    return `Anda boleh kembangkan foto ${count} kali sehari. Kembali selepas 24 jam untuk mencuba lagi!`;
  }
}
