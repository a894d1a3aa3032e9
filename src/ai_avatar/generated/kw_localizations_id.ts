/*
 * Provides the Indonesian texts for the avatar screens, with methods for the lines that show a
 * number or a range. Most of the work is done when the object is built; afterwards a caller only
 * reads fields or lets a method insert its arguments. Two methods go through plural with
 * localeName, yet their two forms are identical, so the result is the same whichever is picked.
 * Notices with bracketed tokens are returned raw for the caller to complete.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Indonesian texts. */
export class KwAiAvatarLocalizationsId implements KwAiAvatarLocalizations {
  /**
   * Stored as a public read-only property by the parameter itself, with no assignment in the body.
   * TypeScript enforces the read-only part at compile time only.
   */
  constructor(readonly localeName: string = 'id') {}

  /**
   * Pairs with the next text as labels for a comparison. Each is a complete word in capitals, to
   * be shown as it is.
   */
  readonly common_after_upper: string = 'SESUDAH';
  readonly common_before_upper: string = 'SEBELUM';
  readonly common_cancel: string = 'Batal';
  readonly common_compare: string = 'Bandingkan';
  readonly common_continue: string = 'Lanjutkan';
  readonly common_delete: string = 'Hapus';
  readonly common_edit_upper: string = 'EDIT';
  readonly common_history: string = 'Riwayat';
  readonly common_later: string = 'Nanti';
  readonly common_next: string = 'Berikutnya';
  readonly common_no: string = 'Tidak';
  readonly common_ok: string = 'OK';
  readonly common_retry: string = 'Coba lagi';
  readonly common_save: string = 'SIMPAN';
  readonly common_save_all: string = 'Simpan Semua';
  readonly common_select: string = 'Pilih';
  readonly common_select_all: string = 'Pilih Semua';
  readonly common_submit_upper: string = 'KIRIM';
  readonly common_unselect_all: string = 'Batalkan Semua Pilihan';
  readonly common_yes: string = 'Ya';
  /**
   * One string carries both the problem and the advice to try again, so it needs no second message
   * beside it, even though the member is named a title.
   */
  readonly network_connection_fail_title: string = 'Tidak ada koneksi. Periksa koneksi jaringan Anda, lalu coba lagi.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Avatar Potret';
  readonly entry_page_creative_type_title: string = 'Gaya Artistik';
  readonly entry_page_professional_type_title: string = 'Gaya Potret';
  readonly entry_page_banner: string = 'Percantik Profil Anda dengan Ruvez Ivuror';
  readonly entry_page_banner_has_history: string = 'Ketuk di sini untuk melihat hasil avatar Anda >';
  /**
   * “kami” comes once, after both links, and covers the two of them; Indonesian needs no agreement
   * with the inserted words. The four tokens must stay intact because they are matched as text,
   * and “Lanjutkan” must stay equal to common_continue.
   */
  readonly entry_page_notice_replace: string =
    'Dengan mengetuk tombol “Lanjutkan”, Anda menyetujui [privacy_policy] & [terms_of_service] kami untuk penggunaan saat ini dan [every] penggunaan mendatang atas [type] ini';
  /**
   * Stands before the noun, giving “SETIAP penggunaan mendatang”. The capitals provide the
   * emphasis inside the notice, so no styling is needed for it.
   */
  readonly entry_page_notice_every: string = 'SETIAP';
  readonly entry_page_notice_ai_module_name: string = 'AI Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'Avatar Potret AI';
  readonly select_type_page_title: string = 'Silakan pilih jenis gaya';
  readonly select_type_page_creative: string = 'Gaya Artistik';
  readonly select_type_page_professional: string = 'Gaya Potret';
  readonly select_type_page_action: string = 'Pilih';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'Gaya ini sedang tidak tersedia';
  style_page_action(count: number): string {
    // An Indonesian noun doesn't change after a number, so both forms are the same: 1 gives “Buat
    // dengan 1 gaya” and 3 gives “Buat dengan 3 gaya”. When rewording, edit both, or the text will
    // start to vary with count.
    return plural(count, { one: `Buat dengan ${count} gaya`, other: `Buat dengan ${count} gaya` }, this.localeName);
  }
  style_page_action_none(max: number): string {
    // The range is written with a hyphen, so a max of 5 gives “Pilih 1-5 gaya”. The 1 is fixed,
    // which assumes that max is greater than 1; a max of 1 would read “1-1”.
    return `Pilih 1-${max} gaya`;
  }
  /**
   * max is the limit itself, not the number the user tried to select. If the sixth style is
   * refused at a limit of 5, pass 5.
   */
  reached_style_maximum(max: number): string {
    return `Anda hanya dapat memilih hingga ${max} gaya`;
  }
  readonly setting_text_privacy_policy: string = 'Kebijakan Privasi';
  readonly setting_text_term_of_services: string = 'Ketentuan Layanan';
  /**
   * The limits are literal and separate from the min and max given to
   * picker_multi_photo_hint_init. Changing the picker alone would leave this title promising
   * another range.
   */
  readonly data_page_title_human: string = 'Pilih 10-20 Foto Diri Anda';
  readonly data_page_title_pet: string = 'Pilih 10-20 Foto Hewan Peliharaan Anda';
  readonly portrait_avatar_data_page_title: string = 'Pilih 8-12 Foto Diri Anda';
  readonly data_page_recommendation: string = 'Disarankan';
  readonly data_page_avoid: string = 'Hindari';
  readonly data_page_good_example_subtitle: string =
    'Wajah terlihat jelas dan tidak tertutup, fitur wajah jelas, orang yang sama, orang dewasa, latar belakang dan ekspresi wajah yang beragam';
  readonly data_page_bad_example_subtitle: string =
    'Foto grup, foto seluruh badan, anak-anak, wajah tertutup, hewan, foto yang monoton, foto telanjang';
  readonly data_page_good_pet_example_subtitle: string =
    'Hewan peliharaan yang sama, tampak depan yang jelas, latar belakang yang beragam';
  readonly data_page_bad_pet_example_subtitle: string =
    'Foto grup bersama manusia atau hewan peliharaan lain, foto dari jauh, foto terbalik, foto tanpa tampak depan yang utuh dan jelas';
  /**
   * No article precedes [type], so singular and plural names both fit without further changes, as
   * in “membuat avatar”.
   */
  readonly data_page_check_if_use_previously: string =
    'Apakah Anda ingin menggunakan foto yang sama dengan sebelumnya untuk membuat [type]?';
  readonly headshot_data_page_title: string = 'Pilih 1 Foto';
  /**
   * Same words as the title above, because the Indonesian verb has one form for heading and
   * button. They remain two members since other languages word them differently.
   */
  readonly headshot_data_page_action: string = 'Pilih 1 Foto';
  readonly headshot_data_page_good_subtitle: string =
    'Pilih foto selfie setengah badan berkualitas tinggi yang memperlihatkan bahu Anda. Hadap ke kamera dan tersenyumlah. Berdirilah di tempat yang terang.';
  /**
   * Lists what causes several of the headshot errors further down: more than one person and a
   * tilted face. Keep the advice in line with those messages.
   */
  readonly headshot_data_page_bad_subtitle: string =
    'Hindari selfie bersama orang lain atau pose wajah miring. Jangan tutupi wajah dengan masker atau penutup lain, dan hindari foto dengan topi, penutup kepala, atau syal.';
  /**
   * The terms token comes first here and the privacy token second, so a replacement that relies on
   * the order of the entry notice would link the wrong documents.
   */
  readonly headshot_entry_page_notice_replace: string =
    'Dengan melanjutkan dan mengetuk di bawah, Anda menyatakan telah membaca dan menyetujui [terms_of_service] kami serta memahami [privacy_policy] kami.';
  readonly picker_limited_hint: string = 'Ubah pengaturan untuk memberikan akses ke Semua Foto.';
  picker_multi_photo_select_up(max: number): string {
    return `Pilih hingga ${max} foto`;
  }
  /**
   * Meant for the start of a selection: 8 and 12 give “Silakan pilih 8 hingga 12 foto”. The next
   * two methods cover the later stages, first the number still missing and then the number chosen.
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Silakan pilih ${min} hingga ${max} foto`;
  }
  /**
   * Expects the difference between the minimum and the current selection, so the caller subtracts
   * first: 10 needed and 4 chosen means passing 6, which gives “Silakan pilih 6 lagi”.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Silakan pilih ${count} lagi`;
  }
  /**
   * Correct for any count, 1 included, as “foto” has no separate plural. This is why the method
   * can use a bare template without calling plural.
   */
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} foto dipilih`;
  }
  readonly swipe_to_preview_next_photo: string = 'Geser untuk melihat foto berikutnya';
  readonly pet_model_downloading_dialog_message: string =
    'Fitur ini memerlukan unduhan data tambahan. Apakah Anda ingin mulai mengunduh?';
  readonly face_detection_fail: string = 'Pilih gambar yang memuat wajah';
  readonly face_detection_fail_close_face: string = 'Wajah di gambar terlalu dekat';
  /**
   * The straight double quotes around “hanya” are shown to the user as emphasis. They need no
   * escaping because the string itself is in single quotes.
   */
  readonly face_detection_fail_multiple_face: string = 'Pilih gambar yang memuat "hanya" satu wajah';
  readonly face_detection_fail_small_face: string = 'Silakan pilih wajah yang lebih besar';
  readonly pet_detection_fail: string = 'Silakan pilih foto lain';
  readonly pet_detection_fail_multiple_pet: string = 'Pilih gambar yang memuat "hanya" satu hewan peliharaan';
  readonly headshot_error_title: string = 'Silakan pilih foto lain';
  readonly headshot_error_no_face_detected: string = 'Tidak ada wajah yang terdeteksi di gambar yang diunggah';
  readonly headshot_error_multiple_people_detected: string =
    'Terdeteksi beberapa orang di gambar. Silakan pilih gambar dengan satu orang saja.';
  readonly headshot_error_large_face_angle: string =
    'Sudut wajah di gambar yang diunggah terlalu miring. Silakan pilih gambar saat Anda menatap lurus ke kamera.';
  readonly headshot_error_no_shoulder_visible: string = 'Bahu tidak terlihat di gambar yang diunggah';
  readonly headshot_error_insufficient_landmark: string =
    'Tidak dapat mendeteksi cukup titik acuan wajah atau tubuh di gambar yang diunggah. Pastikan wajah dan bahu Anda terlihat jelas di gambar yang dipilih.';
  readonly progress_page_title: string = 'Mengunggah foto Anda';
  /**
   * Applies while photos are being sent. Once generation runs, main_page_creating_subtitle tells
   * the user that the app may be closed, and main_page_success_subtitle asks again to keep it
   * open.
   */
  readonly progress_page_subtitle: string = 'Jangan tutup aplikasi.';
  readonly photo_upload_result_success: string = 'Berhasil diunggah.';
  readonly photo_upload_result_fail: string = 'Gagal mengunggah. Silakan coba lagi.';
  /**
   * Permission text for keeping the settings of the user's own model.
   * studio_history_page_delete_model_dialog_message calls them by the same name, “pengaturan model
   * AI khusus”, so that saving and deleting clearly concern the same thing.
   */
  readonly studio_save_model_permission_message: string =
    'Untuk mengoptimalkan pengalaman AI Anda selanjutnya dan menghemat waktu pemrosesan, Anda setuju bahwa kami dapat menyimpan pengaturan model AI khusus Anda untuk digunakan di kemudian hari.';
  readonly history_page_title: string = 'Riwayat';
  readonly main_page_action: string = 'Buat Avatar Baru';
  readonly main_page_hint: string =
    'Tidak ada dua Avatar yang sama! Setiap kali, AI membuat Avatar yang benar-benar baru.';
  /**
   * The number follows the noun and is used as passed, so index 1 gives “Paket 1”. Start from 1 in
   * the caller if the first pack should not be shown as 0.
   */
  main_page_item_title(index: number): string {
    return `Paket ${index}`;
  }
  readonly main_page_creating_title: string = 'Membuat Avatar';
  readonly main_page_creating_subtitle: string =
    'Sambil menunggu, silakan jelajahi fitur lain atau tutup aplikasi. Jika sudah siap, Anda akan menerima notifikasi, atau ketuk ikon "Riwayat" untuk melihat hasilnya.';
  main_page_minutes_left(minutes: number): string {
    // Goes through plural like the other languages, although both sentences match: 1 gives
    // “Sekitar 1 menit lagi.” and 10 gives “Sekitar 10 menit lagi.” The method reads
    // this.localeName, so call it on the object and don't detach it.
    return plural(
      minutes,
      { one: `Sekitar ${minutes} menit lagi.`, other: `Sekitar ${minutes} menit lagi.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'Hampir selesai';
  readonly main_page_success_subtitle: string = 'Jangan tutup aplikasi.';
  readonly main_page_error_title: string = 'Gagal Membuat Avatar';
  readonly main_page_error_subtitle: string = 'Silakan buat lagi secara gratis';
  readonly main_page_pack_deleted: string = 'Paket Dihapus';
  readonly delete_pack_dialog_description: string = 'Tindakan ini tidak dapat dibatalkan';
  readonly studio_history_page_delete_model: string = 'Hapus Model';
  readonly studio_history_page_delete_model_dialog_message: string =
    'Apakah Anda yakin ingin menghapus pengaturan model AI khusus yang telah Anda simpan sebelumnya?';
  readonly headshot_main_title: string = 'AI Headshot';
  readonly headshot_main_banner: string = 'Dapatkan foto headshot sempurna dalam hitungan detik';
  /**
   * An alternative to headshot_main_banner for users who already have results. The class offers
   * both and leaves the choice to the caller.
   */
  readonly headshot_main_banner_has_history: string = 'Ketuk di sini untuk melihat hasil headshot Anda >';
  readonly headshot_history_page_title: string = 'Riwayat AI Headshot';
  readonly headshot_main_page_action: string = 'Buat Lagi';
  readonly headshot_main_page_hint: string = 'Jelajahi gaya baru dan seru yang belum pernah Anda coba!';
  readonly headshot_main_page_creating_title: string = 'Membuat Hasil';
  readonly headshot_main_page_error_title: string = 'Gagal Membuat Gambar';
  readonly result_page_delete_dialog_title: string = 'Apakah Anda yakin ingin menghapus foto yang dipilih?';
  readonly deleted_multiple_seleted_photos: string = 'Foto dihapus';
  readonly saved_multiple_seleted_photos: string = 'Disimpan ke Foto';
  readonly promote_save_all_dialog_title: string = 'Semua foto akan hilang jika Anda menghapus aplikasi.';
  readonly promote_save_all_dialog_never_show_again: string = 'Jangan tampilkan lagi';
  readonly unseen_notice_title: string = 'Gaya Ruvez Ivuror Anda sudah siap!';
  readonly unseen_notice_message: string = 'Lihat kreasi sempurna Anda sekarang';
  readonly unseen_notice_action: string = 'Lihat sekarang';
  readonly headshot_unseen_notice_title: string = 'Gaya AI Headshot Anda sudah siap!';
  readonly headshot_unseen_notice_message: string = 'Lihat kreasi sempurna Anda sekarang';
  readonly feedback_dialog_title: string = 'Kami akan berbuat lebih baik!';
  readonly feedback_dialog_message: string = 'Kami mohon maaf Anda tidak puas dengan hasilnya.';
  readonly feedback_dialog_hint: string = 'Pendapat Anda penting, silakan bagikan. (Opsional)';
  readonly feedback_dialog_success: string = '🎉 Terima kasih atas masukan Anda';
  /**
   * Holds the language code, not a word to display. It doesn't follow localeName, so the two
   * differ when the constructor gets another value.
   */
  readonly locale_code: string = 'id';
}
