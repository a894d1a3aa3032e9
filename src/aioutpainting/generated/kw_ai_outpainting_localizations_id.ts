/*
 * Holds the Indonesian wording as strings created with the instance, and composes the daily-limit
 * sentence on demand. The shared interface is used purely for type checking, which makes the
 * compiler reject this class if a required text is missing or has the wrong type.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Indonesian texts. */
export class KwAiOutpaintingLocalizationsId implements KwAiOutpaintingLocalizations {
  /**
   * Called without an argument, the instance names itself 'id'. A different name changes that
   * label but none of the texts.
   */
  constructor(readonly localeName: string = 'id') {}

  readonly crop_title: string = 'Pangkas';
  readonly edit_expand_photo: string = 'Perluas Foto';
  readonly image_expansion: string = 'Perluasan Gambar';
  readonly leaving_page_notice_title: string = 'Tinggalkan halaman ini?';
  readonly leaving_page_notice_description: string = 'Hasil perluasan foto akan hilang.';
  readonly common_leave: string = 'Tinggalkan';
  readonly common_cancel: string = 'Batal';
  readonly oops: string = 'Ups!';
  readonly common_got_it: string = 'Mengerti';
  readonly nsfw_error: string =
    'Hasil ini mungkin berisi konten yang tidak pantas atau sensitif. Silakan coba foto lain.';
  readonly cuda_out_of_memory_dialog_description: string =
    'Untuk hasil terbaik, pilih foto dengan rasio aspek umum sebelum membuat.';
  readonly network_server_error: string = 'Silakan coba lagi.';
  readonly network_connection_fail_title: string = 'Tidak ada koneksi. Periksa koneksi jaringan Anda, lalu coba lagi.';
  readonly limit_tries_title: string = 'Wah, pelan-pelan saja!';
  readonly limit_tries_okay: string = 'Oke, mengerti';

  limit_tries_content_pro(count: number): string {
    // The noun "kali" does not change with the number, so one template serves: 1 gives "1 kali
    // sehari" and 5 gives "5 kali sehari".
    return `Anda dapat memperluas foto ${count} kali sehari. Kembali setelah 24 jam untuk mencoba lagi!`;
  }
}
