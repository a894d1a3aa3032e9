import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Malay texts. */
export class KwWidgetLocalizationsMs implements KwWidgetLocalizations {
  readonly term_pp: string = 'Dasar Privasi';
  readonly term_tos: string = 'Terma Perkhidmatan';
  readonly feedback_unknown_error: string =
    'Maklum balas anda tidak dapat dihantar dengan betul. Sila cuba lagi kemudian.';
  readonly feedback_title: string = 'Hantar Maklum Balas';
  readonly common_cancel: string = 'Batal';
  readonly common_ok: string = 'OK';
  readonly feedback_email_address: string = 'Alamat E-mel';
  readonly feedback_permission_dialog_title: string = 'Dayakan Akses';
  readonly feedback_permission_dialog_message: string =
    'Sila berikan akses dalam "Foto -> Semua Foto" untuk menambah tangkapan skrin';
  readonly feedback_permission_dialog_not_now: string = 'Bukan sekarang';
  readonly feedback_permission_dialog_open_settings: string = 'Buka Tetapan';
  readonly feedback_go_faq_hint: string =
    'Sebelum menghubungi kami, anda mungkin ingin menyemak Soalan Lazim kami untuk mendapatkan jawapan.';
  readonly feedback_go_faq_btn: string = 'Soalan Lazim';
  readonly feedback_agree_continue: string = 'Setuju dan Teruskan';
  readonly feedback_content_hint: string =
    'Bantu kami menambah baik aplikasi ini dengan idea baharu anda atau dengan melaporkan sebarang masalah yang mungkin anda alami.';
  readonly feedback_email_hint: string = 'E-mel';
  readonly feedback_add_image: string = 'Tambah tangkapan skrin';
  readonly feedback_thank_you: string = 'Terima kasih atas maklum balas anda';
  readonly feedback_missing_content_title: string = 'Keterangan tiada';
  readonly feedback_missing_content: string =
    'Sila terangkan masalah anda atau berikan pendapat supaya kami dapat membantu anda dengan lebih baik.';
  readonly feedback_missing_email_title: string = 'Alamat e-mel tiada';
  readonly feedback_missing_email: string =
    'Sila berikan alamat e-mel anda supaya kami dapat membantu anda dengan lebih baik.';
  readonly feedback_thank_you_description: string =
    'Wakil kami akan menghubungi anda jika terdapat soalan susulan yang diperlukan.';
  readonly feedback_file_too_big: string =
    'Maklum balas anda terlalu besar untuk dihantar. Sila alih keluar beberapa tangkapan skrin dan cuba lagi.';
  readonly feedback_gdpr_notice_replace: string =
    'Dengan menghantar, anda bersetuju untuk menghantar maklum balas, maklumat tambahan dan e-mel anda kepada Quillon Corp. Lihat [privacy_policy] dan [terms_of_service] kami.';
  readonly bria_dialog_title: string = 'Benarkan Pemprosesan Data untuk Pengalaman yang Lebih Baik';
  readonly bria_dialog_subtitle: string =
    'Kami hanya akan menggunakan imej/video anda untuk memberikan anda pengalaman cubaan maya, analisis kulit dan penyuntingan imej ("Perkhidmatan"). Imej/video anda mungkin mengandungi geometri wajah anda ("data biometrik"), yang kekal pada peranti anda dan tidak akan disimpan di tempat lain. Imej/video dan data biometrik anda akan dipadamkan secara kekal oleh aplikasi selepas pengalaman anda selesai, melainkan anda memilih sebaliknya.';
  readonly bria_dialog_hint: string =
    'Dengan menandakan kotak ini, anda bersetuju untuk membenarkan kami memproses imej/video anda mengikut [privacy_policy].';
  readonly bria_dialog_continue: string = 'TERUSKAN';
  readonly gdpr_title_description: string =
    'Menurut Peraturan Perlindungan Data Umum EU, anda mesti bersetuju dengan terma dan dasar privasi kami untuk menggunakan perkhidmatan kami.';
  readonly gdpr_non_eu_title_description: string =
    'Dengan meneruskan dan mengetik di bawah, anda menyatakan bahawa anda telah membaca dan bersetuju dengan Terma Perkhidmatan kami serta mengakui Dasar Privasi kami.';
  readonly gdpr_agree_continue: string = 'Setuju dan Teruskan';
  readonly gdpr_update_description_tos_pp: string =
    'Kami telah membuat beberapa kemas kini pada Terma Perkhidmatan dan Dasar Privasi kami yang berkuat kuasa baru-baru ini. \n \nUntuk mengetahui lebih lanjut, sila lawati [terms_of_service] dan [privacy_policy] kami.';
  readonly gdpr_update_description_tos: string =
    'Kami telah membuat beberapa kemas kini pada Terma Perkhidmatan kami yang berkuat kuasa baru-baru ini. \n \nUntuk mengetahui lebih lanjut, sila lawati [terms_of_service] kami.';
  readonly gdpr_update_description_pp: string =
    'Kami telah membuat beberapa kemas kini pada Dasar Privasi kami yang berkuat kuasa baru-baru ini. \n \nUntuk mengetahui lebih lanjut, sila lawati [privacy_policy] kami.';
  readonly gdpr_update_action_description: string = 'Saya faham, teruskan';
}
