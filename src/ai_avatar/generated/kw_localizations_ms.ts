/*
 * Holds the Malay wording for the avatar screens, from page titles and photo advice to error and
 * feedback messages. Fixed texts are fields set when an instance is created, while texts that
 * carry a number are methods that build the string when called. Two of those methods hand finished
 * sentences and localeName to plural, and the rest fill a template directly. No method changes the
 * instance, so they can be called in any order. Tokens in square brackets leave this class
 * unreplaced, so the code that shows such a text has to fill them in.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Malay texts. */
export class KwAiAvatarLocalizationsMs implements KwAiAvatarLocalizations {
  /**
   * Only the calls to plural read localeName; it selects none of the wording. With 'ms_MY', for
   * example, plural receives 'ms_MY', but the fields stay as written and locale_code is still
   * 'ms'.
   */
  constructor(readonly localeName: string = 'ms') {}

  /**
   * The capitals are part of the stored text, because nothing here converts case. common_save is
   * in capitals as well, although its key has no _upper ending, while common_save_all is not.
   */
  readonly common_after_upper: string = 'SELEPAS';
  readonly common_before_upper: string = 'SEBELUM';
  readonly common_cancel: string = 'Batal';
  readonly common_compare: string = 'Banding';
  readonly common_continue: string = 'Teruskan';
  readonly common_delete: string = 'Padam';
  readonly common_edit_upper: string = 'EDIT';
  readonly common_history: string = 'Sejarah';
  readonly common_later: string = 'Kemudian';
  readonly common_next: string = 'Seterusnya';
  readonly common_no: string = 'Tidak';
  readonly common_ok: string = 'OK';
  readonly common_retry: string = 'Cuba lagi';
  readonly common_save: string = 'SIMPAN';
  readonly common_save_all: string = 'Simpan Semua';
  readonly common_select: string = 'Pilih';
  readonly common_select_all: string = 'Pilih Semua';
  readonly common_submit_upper: string = 'HANTAR';
  readonly common_unselect_all: string = 'Nyahpilih Semua';
  readonly common_yes: string = 'Ya';
  readonly network_connection_fail_title: string =
    'Tiada sambungan. Semak sambungan rangkaian anda, kemudian cuba lagi.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Avatar Potret';
  readonly entry_page_creative_type_title: string = 'Gaya Artistik';
  readonly entry_page_professional_type_title: string = 'Gaya Potret';
  readonly entry_page_banner: string = 'Serlahkan Profil Anda dengan Ruvez Ivuror';
  readonly entry_page_banner_has_history: string = 'Klik di sini untuk melihat hasil avatar anda >';
  /**
   * The bracketed names are literal markers that must survive translation letter for letter, or a
   * search for them finds nothing. The quoted word Teruskan repeats common_continue, so a new
   * wording for that button has to be copied into this sentence too.
   */
  readonly entry_page_notice_replace: string =
    'Dengan mengetik butang “Teruskan”, anda bersetuju dengan [privacy_policy] & [terms_of_service] kami untuk penggunaan semasa dan [every] penggunaan akan datang bagi [type] ini';
  /**
   * Written in capitals to stand out inside a sentence that is otherwise in normal case.
   */
  readonly entry_page_notice_every: string = 'SETIAP';
  readonly entry_page_notice_ai_module_name: string = 'AI Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'Avatar Potret AI';
  readonly select_type_page_title: string = 'Sila pilih jenis gaya';
  readonly select_type_page_creative: string = 'Gaya Artistik';
  readonly select_type_page_professional: string = 'Gaya Potret';
  readonly select_type_page_action: string = 'Pilih';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'Gaya ini tidak tersedia sekarang';
  /**
   * Both forms are the same on purpose of grammar: a Malay noun does not change after a number, so
   * 1 gives "Cipta dengan 1 gaya" and 4 gives "Cipta dengan 4 gaya". Whichever form plural
   * returns, the wording is right. The method reads this.localeName, so it must be called on the
   * instance; passed around as a bare function it would throw.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `Cipta dengan ${count} gaya`, other: `Cipta dengan ${count} gaya` }, this.localeName);
  }
  /**
   * The lower bound 1 is fixed in the text and only the upper one comes from the caller: a max of
   * 5 gives "Pilih 1-5 gaya".
   */
  style_page_action_none(max: number): string {
    return `Pilih 1-${max} gaya`;
  }
  reached_style_maximum(max: number): string {
    return `Anda hanya boleh memilih sehingga ${max} gaya`;
  }
  readonly setting_text_privacy_policy: string = 'Dasar Privasi';
  readonly setting_text_term_of_services: string = 'Terma Perkhidmatan';
  /**
   * The range 10-20 is plain text and is not tied to the min and max given to
   * picker_multi_photo_hint_init. If the picker's limits change, this title and the pet title have
   * to be edited by hand, and so does the 8-12 of the portrait title if its limits move.
   */
  readonly data_page_title_human: string = 'Pilih 10-20 Foto Diri Anda';
  readonly data_page_title_pet: string = 'Pilih 10-20 Foto Haiwan Peliharaan Anda';
  readonly portrait_avatar_data_page_title: string = 'Pilih 8-12 Foto Diri Anda';
  readonly data_page_recommendation: string = 'Disyorkan';
  readonly data_page_avoid: string = 'Elakkan';
  readonly data_page_good_example_subtitle: string =
    'Wajah jelas kelihatan dan tidak dilindungi, ciri wajah yang jelas, orang yang sama, orang dewasa, latar belakang dan ekspresi wajah yang pelbagai';
  readonly data_page_bad_example_subtitle: string =
    'Foto berkumpulan, foto seluruh badan, kanak-kanak, wajah dilindungi, haiwan, gambar yang membosankan, bogel';
  readonly data_page_good_pet_example_subtitle: string =
    'Haiwan peliharaan yang sama, pandangan hadapan yang jelas, latar belakang yang pelbagai';
  readonly data_page_bad_pet_example_subtitle: string =
    'Foto berkumpulan dengan manusia atau haiwan peliharaan lain, foto dari jauh, terbalik, foto tanpa pandangan hadapan yang penuh dan jelas';
  /**
   * The [type] marker also occurs in entry_page_notice_replace, so the same replacement step can
   * serve both texts. It has to stay in the sentence, since the question does not otherwise name
   * what will be generated.
   */
  readonly data_page_check_if_use_previously: string =
    'Adakah anda mahu menggunakan foto yang sama seperti sebelum ini untuk menjana [type]?';
  readonly headshot_data_page_title: string = 'Pilih 1 Foto';
  readonly headshot_data_page_action: string = 'Pilih 1 Foto';
  readonly headshot_data_page_good_subtitle: string =
    'Pilih foto swafoto separuh badan berkualiti tinggi yang menunjukkan bahu anda. Hadap kamera dan senyum. Berdiri di tempat yang terang.';
  readonly headshot_data_page_bad_subtitle: string =
    'Elakkan swafoto berkumpulan atau pose wajah yang senget. Jangan tutup wajah anda dengan pelitup muka atau penutup lain, dan elakkan foto dengan topi, tudung kepala atau selendang.';
  /**
   * Here [terms_of_service] comes before [privacy_policy], the reverse of
   * entry_page_notice_replace. Replacing or linking has to go by the marker's name, because going
   * by position would swap the two documents.
   */
  readonly headshot_entry_page_notice_replace: string =
    'Dengan meneruskan dan mengklik di bawah, anda menyatakan bahawa anda telah membaca dan bersetuju dengan [terms_of_service] kami dan mengakui [privacy_policy] kami.';
  readonly picker_limited_hint: string = 'Tukar tetapan untuk memberikan akses kepada Semua Foto.';
  picker_multi_photo_select_up(max: number): string {
    return `Pilih sehingga ${max} foto`;
  }
  /**
   * The numbers are printed in the order given, with no check that min is below max: 10 and 20
   * give "Sila pilih 10 hingga 20 foto".
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Sila pilih ${min} hingga ${max} foto`;
  }
  /**
   * Expects the number still to be picked, not the number already picked. With a minimum of 10 and
   * 7 photos chosen, the caller passes 3 and gets "Sila pilih 3 lagi".
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Sila pilih ${count} lagi`;
  }
  /**
   * No plural call is needed, because foto keeps its form after a number: 1 gives "1 foto dipilih"
   * and 12 gives "12 foto dipilih".
   */
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} foto dipilih`;
  }
  readonly swipe_to_preview_next_photo: string = 'Leret untuk melihat foto seterusnya';
  readonly pet_model_downloading_dialog_message: string =
    'Ciri ini memerlukan muat turun data tambahan. Adakah anda mahu mula memuat turun?';
  readonly face_detection_fail: string = 'Pilih gambar yang mengandungi wajah';
  readonly face_detection_fail_close_face: string = 'Wajah dalam gambar terlalu dekat';
  readonly face_detection_fail_multiple_face: string = 'Pilih gambar yang mengandungi "hanya" satu wajah';
  readonly face_detection_fail_small_face: string = 'Sila pilih wajah yang lebih besar';
  readonly pet_detection_fail: string = 'Sila pilih foto lain';
  readonly pet_detection_fail_multiple_pet: string = 'Pilih gambar yang mengandungi "hanya" satu haiwan peliharaan';
  /**
   * Has the same words as pet_detection_fail but its own key, so either text can be reworded
   * without touching the other.
   */
  readonly headshot_error_title: string = 'Sila pilih foto lain';
  readonly headshot_error_no_face_detected: string = 'Tiada wajah dikesan dalam imej yang dimuat naik';
  readonly headshot_error_multiple_people_detected: string =
    'Beberapa orang dikesan dalam imej. Sila pilih imej dengan hanya seorang.';
  readonly headshot_error_large_face_angle: string =
    'Sudut wajah dalam imej yang dimuat naik terlalu senget. Sila pilih imej yang anda memandang terus ke kamera.';
  readonly headshot_error_no_shoulder_visible: string = 'Bahu tidak kelihatan dalam imej yang dimuat naik';
  readonly headshot_error_insufficient_landmark: string =
    'Tidak dapat mengesan cukup mercu tanda wajah atau badan dalam imej yang dimuat naik. Pastikan wajah dan bahu anda jelas kelihatan dalam imej yang dipilih.';
  readonly progress_page_title: string = 'Memuat naik foto anda';
  readonly progress_page_subtitle: string = 'Jangan tutup aplikasi.';
  readonly photo_upload_result_success: string = 'Berjaya dimuat naik.';
  readonly photo_upload_result_fail: string = 'Gagal dimuat naik. Sila cuba lagi.';
  readonly studio_save_model_permission_message: string =
    'Untuk mengoptimumkan pengalaman AI anda pada masa hadapan dan menjimatkan masa pemprosesan, anda bersetuju bahawa kami boleh menyimpan tetapan model AI tersuai anda untuk kegunaan akan datang.';
  readonly history_page_title: string = 'Sejarah';
  readonly main_page_action: string = 'Cipta Avatar Baharu';
  readonly main_page_hint: string =
    'Tiada dua Avatar yang sama! Setiap kali, AI menjana Avatar yang benar-benar baharu.';
  /**
   * The index is printed exactly as passed, with no 1 added. A caller that counts from zero would
   * show "Pek 0" for its first pack.
   */
  main_page_item_title(index: number): string {
    return `Pek ${index}`;
  }
  readonly main_page_creating_title: string = 'Menjana Avatar';
  /**
   * The quoted word Sejarah names the icon the user should tap, so it has to match the label shown
   * there. common_history and history_page_title hold the same word today, as separate literals.
   */
  readonly main_page_creating_subtitle: string =
    'Sementara menunggu, anda boleh meneroka ciri lain atau menutup aplikasi. Apabila siap, anda akan menerima pemberitahuan, atau ketik ikon "Sejarah" untuk melihat hasilnya.';
  /**
   * The sentence is the same in both forms, as in style_page_action: 1 gives "Lebih kurang 1 minit
   * lagi." and 15 gives "Lebih kurang 15 minit lagi." Rounding is up to the caller, since 2.5
   * would be printed as 2.5.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `Lebih kurang ${minutes} minit lagi.`, other: `Lebih kurang ${minutes} minit lagi.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'Hampir siap';
  readonly main_page_success_subtitle: string = 'Jangan tutup aplikasi.';
  readonly main_page_error_title: string = 'Gagal Mencipta Avatar';
  readonly main_page_error_subtitle: string = 'Sila cipta semula secara percuma';
  readonly main_page_pack_deleted: string = 'Pek Dipadam';
  readonly delete_pack_dialog_description: string = 'Tindakan ini tidak boleh dibuat asal';
  readonly studio_history_page_delete_model: string = 'Padam Model';
  /**
   * Speaks of the same custom AI model settings as studio_save_model_permission_message, where the
   * user agrees to have them stored. Keep the term tetapan model AI tersuai alike in both, so that
   * users see that this removes what they agreed to keep.
   */
  readonly studio_history_page_delete_model_dialog_message: string =
    'Adakah anda pasti mahu memadam tetapan model AI tersuai yang telah anda simpan sebelum ini?';
  readonly headshot_main_title: string = 'Foto Profil AI';
  readonly headshot_main_banner: string = 'Dapatkan foto profil yang sempurna dalam beberapa saat';
  readonly headshot_main_banner_has_history: string = 'Klik di sini untuk melihat hasil foto profil anda >';
  readonly headshot_history_page_title: string = 'Sejarah Foto Profil AI';
  readonly headshot_main_page_action: string = 'Cipta Lagi';
  readonly headshot_main_page_hint: string = 'Terokai gaya baharu dan menarik yang belum pernah anda cuba!';
  readonly headshot_main_page_creating_title: string = 'Menjana Hasil';
  readonly headshot_main_page_error_title: string = 'Gagal Mencipta Imej';
  readonly result_page_delete_dialog_title: string = 'Adakah anda pasti mahu memadam foto yang dipilih?';
  readonly deleted_multiple_seleted_photos: string = 'Foto dipadam';
  readonly saved_multiple_seleted_photos: string = 'Disimpan ke Foto';
  readonly promote_save_all_dialog_title: string = 'Semua foto akan hilang jika anda menyahpasang aplikasi.';
  readonly promote_save_all_dialog_never_show_again: string = 'Jangan tunjukkan lagi';
  /**
   * The product name is typed into this text, and also into entry_page_banner and
   * entry_page_notice_ai_module_name. No shared constant links them, so a change of name has to be
   * made in each place.
   */
  readonly unseen_notice_title: string = 'Gaya Ruvez Ivuror anda sudah siap!';
  readonly unseen_notice_message: string = 'Lihat ciptaan sempurna anda sekarang';
  readonly unseen_notice_action: string = 'Lihat sekarang';
  readonly headshot_unseen_notice_title: string = 'Gaya Foto Profil AI anda sudah siap!';
  readonly headshot_unseen_notice_message: string = 'Lihat ciptaan sempurna anda sekarang';
  readonly feedback_dialog_title: string = 'Kami akan menjadi lebih baik!';
  readonly feedback_dialog_message: string = 'Kami mohon maaf kerana anda tidak berpuas hati dengan hasilnya.';
  readonly feedback_dialog_hint: string = 'Pendapat anda penting, sila kongsikan. (Pilihan)';
  /**
   * The emoji takes two UTF-16 units in a JavaScript string, so cutting this text by index can
   * split it.
   */
  readonly feedback_dialog_success: string = '🎉 Terima kasih atas maklum balas anda';
  /**
   * Fixed to the language of the texts and independent of localeName, so it tells which wording is
   * in use even when the constructor was given another name.
   */
  readonly locale_code: string = 'ms';
}
