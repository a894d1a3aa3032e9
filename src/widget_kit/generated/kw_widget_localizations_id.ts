/*
 * Supplies the Indonesian wording for the kit's dialogs, feedback page and consent screens. "Id"
 * in the class name and "id" in the catalogue's loader table are the language code for Indonesian,
 * not an identifier. The loader imports this module when the language is first needed, and the
 * resulting strings are read through the shared interface. Indonesian nouns have no gender or
 * case, so the link terms fit their sentences without changes to the words around them; word order
 * is what matters.
 */
import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Indonesian texts. */
export class KwWidgetLocalizationsId implements KwWidgetLocalizations {
  /**
   * Replaces [privacy_policy] as it stands: "sesuai dengan [privacy_policy]" becomes "sesuai
   * dengan Kebijakan Privasi".
   */
  readonly term_pp: string = 'Kebijakan Privasi';
  readonly term_tos: string = 'Ketentuan Layanan';
  readonly feedback_unknown_error: string = 'Masukan Anda tidak dapat dikirim dengan benar. Silakan coba lagi nanti.';
  readonly feedback_title: string = 'Kirim Masukan';
  readonly common_cancel: string = 'Batal';
  readonly common_ok: string = 'OK';
  readonly feedback_email_address: string = 'Alamat Email';
  readonly feedback_permission_dialog_title: string = 'Aktifkan Akses';
  /**
   * The words in double quotes name the place where access is granted, so they should match the
   * device's own Indonesian labels rather than be translated freely.
   */
  readonly feedback_permission_dialog_message: string =
    'Harap beri akses pada "Foto -> Semua Foto" untuk menambahkan tangkapan layar';
  readonly feedback_permission_dialog_not_now: string = 'Lain kali';
  readonly feedback_permission_dialog_open_settings: string = 'Buka Pengaturan';
  readonly feedback_go_faq_hint: string =
    'Sebelum menghubungi kami, Anda mungkin ingin melihat FAQ kami untuk mencari jawaban.';
  readonly feedback_go_faq_btn: string = 'FAQ';
  /**
   * Repeats the text of gdpr_agree_continue under its own key. If both buttons should keep the
   * same label, edit both.
   */
  readonly feedback_agree_continue: string = 'Setuju dan Lanjutkan';
  readonly feedback_content_hint: string =
    'Bantu kami menyempurnakan aplikasi ini dengan ide baru Anda atau dengan melaporkan masalah yang mungkin Anda alami.';
  readonly feedback_email_hint: string = 'Email';
  readonly feedback_add_image: string = 'Tambahkan tangkapan layar';
  readonly feedback_thank_you: string = 'Terima kasih atas masukan Anda';
  readonly feedback_missing_content_title: string = 'Deskripsi belum diisi';
  readonly feedback_missing_content: string =
    'Harap jelaskan masalah Anda atau berikan pendapat agar kami dapat membantu Anda dengan lebih baik.';
  readonly feedback_missing_email_title: string = 'Alamat email belum diisi';
  readonly feedback_missing_email: string =
    'Harap berikan alamat email Anda agar kami dapat membantu Anda dengan lebih baik.';
  readonly feedback_thank_you_description: string =
    'Perwakilan kami akan menghubungi Anda jika ada pertanyaan lanjutan yang diperlukan.';
  /**
   * The advice is limited to removing screenshots, so the message suits a submission made too
   * large by its images.
   */
  readonly feedback_file_too_big: string =
    'Masukan Anda terlalu besar untuk dikirim. Harap hapus beberapa tangkapan layar, lalu coba lagi.';
  /**
   * The possessive "kami" follows the nouns and covers both links at once: "Lihat Kebijakan
   * Privasi dan Ketentuan Layanan kami." It must stay after the last marker, outside the link.
   */
  readonly feedback_gdpr_notice_replace: string =
    'Dengan mengirimkan, Anda setuju untuk mengirimkan masukan, info tambahan, dan email Anda kepada Quillon Corp. Lihat [privacy_policy] dan [terms_of_service] kami.';
  readonly bria_dialog_title: string = 'Izinkan Pemrosesan Data untuk Pengalaman yang Lebih Baik';
  /**
   * "Layanan" is defined here for the image features, while "layanan" in the European consent text
   * below is the ordinary word for the service as a whole.
   */
  readonly bria_dialog_subtitle: string =
    'Kami hanya akan menggunakan gambar/video Anda untuk memberikan pengalaman mencoba secara virtual, analisis kulit, dan pengeditan gambar ("Layanan"). Gambar/video Anda mungkin mencakup geometri wajah Anda ("data biometrik"), yang tetap berada di perangkat Anda dan tidak akan disimpan di tempat lain. Gambar/video dan data biometrik Anda akan dihapus secara permanen oleh aplikasi setelah pengalaman Anda selesai, kecuali Anda memilih sebaliknya.';
  readonly bria_dialog_hint: string =
    'Dengan mencentang kotak ini, Anda setuju untuk mengizinkan kami memproses gambar/video Anda sesuai dengan [privacy_policy].';
  readonly bria_dialog_continue: string = 'LANJUTKAN';
  /**
   * Uses lower-case descriptions of the two documents instead of their titles or markers, so it
   * contains no links and doesn't depend on the exact form of term_tos and term_pp.
   */
  readonly gdpr_title_description: string =
    'Berdasarkan Peraturan Perlindungan Data Umum UE, Anda harus menyetujui ketentuan dan kebijakan privasi kami untuk menggunakan layanan kami.';
  readonly gdpr_non_eu_title_description: string =
    'Dengan melanjutkan dan mengetuk di bawah ini, Anda menyatakan telah membaca dan menyetujui Ketentuan Layanan kami serta memahami Kebijakan Privasi kami.';
  readonly gdpr_agree_continue: string = 'Setuju dan Lanjutkan';
  /**
   * Names the documents in the first paragraph and links them in the second. Here the terms come
   * first, the reverse of the feedback notice, so a replacement that relied on marker order would
   * mix up the links.
   */
  readonly gdpr_update_description_tos_pp: string =
    'Kami telah melakukan beberapa pembaruan pada Ketentuan Layanan dan Kebijakan Privasi kami yang baru-baru ini mulai berlaku. \n \nUntuk mempelajari lebih lanjut, kunjungi [terms_of_service] dan [privacy_policy] kami.';
  readonly gdpr_update_description_tos: string =
    'Kami telah melakukan beberapa pembaruan pada Ketentuan Layanan kami yang baru-baru ini mulai berlaku. \n \nUntuk mempelajari lebih lanjut, kunjungi [terms_of_service] kami.';
  /**
   * With the marker filled in, the last line reads "kunjungi Kebijakan Privasi kami." The terms
   * marker is absent, so code that fills in both must accept a text holding just one.
   */
  readonly gdpr_update_description_pp: string =
    'Kami telah melakukan beberapa pembaruan pada Kebijakan Privasi kami yang baru-baru ini mulai berlaku. \n \nUntuk mempelajari lebih lanjut, kunjungi [privacy_policy] kami.';
  readonly gdpr_update_action_description: string = 'Saya mengerti, lanjutkan';
}
