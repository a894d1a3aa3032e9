/*
 * Provides the Turkish wording for the avatar screens through fields for constant sentences and
 * methods for sentences with numbers. A caller builds one object and reads from it; nothing
 * changes after construction, so a single instance can serve many screens. Sentences are built so
 * that numbers and bracketed markers stand free of Turkish case endings, which lets a value be
 * dropped in without adapting its last syllable. Choosing between singular and plural wording is
 * left to plural, although both candidates read the same here.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Turkish texts. */
export class KwAiAvatarLocalizationsTr implements KwAiAvatarLocalizations {
  /**
   * The default makes new KwAiAvatarLocalizationsTr() enough for ordinary use. A regional name
   * given here reaches plural but does not alter the Turkish texts.
   */
  constructor(readonly localeName: string = 'tr') {}

  /**
   * Stored in capitals instead of being converted at run time. Turkish pairs i with İ, whereas
   * plain toUpperCase turns 'Sil' into 'SIL' where Turkish needs 'SİL', so capital versions are
   * best written out like this.
   */
  readonly common_after_upper: string = 'SONRA';
  readonly common_before_upper: string = 'ÖNCE';
  readonly common_cancel: string = 'İptal';
  readonly common_compare: string = 'Karşılaştır';
  readonly common_continue: string = 'Devam';
  readonly common_delete: string = 'Sil';
  readonly common_edit_upper: string = 'DÜZENLE';
  readonly common_history: string = 'Geçmiş';
  readonly common_later: string = 'Daha sonra';
  readonly common_next: string = 'İleri';
  readonly common_no: string = 'Hayır';
  readonly common_ok: string = 'Tamam';
  readonly common_retry: string = 'Tekrar dene';
  readonly common_save: string = 'KAYDET';
  readonly common_save_all: string = 'Tümünü kaydet';
  /**
   * The bare form Seç is used for buttons, while prompts to the user take the polite ending, as in
   * "Lütfen bir stil türü seçin". New texts should keep that split.
   */
  readonly common_select: string = 'Seç';
  readonly common_select_all: string = 'Tümünü seç';
  readonly common_submit_upper: string = 'GÖNDER';
  readonly common_unselect_all: string = 'Tüm seçimi kaldır';
  readonly common_yes: string = 'Evet';
  readonly network_connection_fail_title: string = 'Bağlantı yok. Ağ bağlantınızı kontrol edip tekrar deneyin.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Portre Avatarlar';
  readonly entry_page_creative_type_title: string = 'Sanatsal Stiller';
  readonly entry_page_professional_type_title: string = 'Portre Stilleri';
  readonly entry_page_banner: string = 'Profilinizi Ruvez Ivuror ile güçlendirin';
  readonly entry_page_banner_has_history: string = 'Avatar sonuçlarınızı görmek için buraya dokunun >';
  /**
   * Here [type] and [every] come before [privacy_policy] and [terms_of_service], since Turkish
   * puts the verb last. Markers must be matched by name, because their position depends on the
   * language. The case ending is carried by belgelerimizi, so the document names can be inserted
   * in their basic form. The quoted button name repeats common_continue.
   */
  readonly entry_page_notice_replace: string =
    '“Devam” düğmesine dokunarak bu [type] özelliğinin şimdiki ve gelecekteki [every] kullanımınız için [privacy_policy] ve [terms_of_service] belgelerimizi kabul etmiş olursunuz';
  /**
   * Takes the place before kullanımınız in the notice: "gelecekteki HER kullanımınız". HER does
   * not inflect, so no ending has to be matched, and the capitals supply the emphasis.
   */
  readonly entry_page_notice_every: string = 'HER';
  readonly entry_page_notice_ai_module_name: string = 'Yapay Zekâ Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'Yapay Zekâ Portre Avatar';
  readonly select_type_page_title: string = 'Lütfen bir stil türü seçin';
  readonly select_type_page_creative: string = 'Sanatsal Stiller';
  readonly select_type_page_professional: string = 'Portre Stilleri';
  readonly select_type_page_action: string = 'Seç';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'Bu stil şu anda kullanılamıyor';
  /**
   * A Turkish noun stays singular after a number, so both forms are the same: 1 gives "1 stille
   * oluştur" and 4 gives "4 stille oluştur". The method reads this.localeName, so it has to be
   * called on the object; pulled out as a bare function it would throw, because this would be
   * undefined.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `${count} stille oluştur`, other: `${count} stille oluştur` }, this.localeName);
  }
  /**
   * The argument is the largest allowed number, not the current selection. A limit of 10 gives
   * "1-10 stil seçin", with the 1 written into the template.
   */
  style_page_action_none(max: number): string {
    return `1-${max} stil seçin`;
  }
  /**
   * The number stands before the singular stil, so any limit fits the sentence without a plural
   * choice.
   */
  reached_style_maximum(max: number): string {
    return `En fazla ${max} stil seçebilirsiniz`;
  }
  readonly setting_text_privacy_policy: string = 'Gizlilik Politikası';
  readonly setting_text_term_of_services: string = 'Hizmet Koşulları';
  /**
   * The numbers are part of the sentence and take no arguments. A changed photo limit means
   * editing this title, the pet title and the 8-12 portrait title, besides the values passed to
   * the picker methods.
   */
  readonly data_page_title_human: string = 'Kendinize ait 10-20 fotoğraf seçin';
  readonly data_page_title_pet: string = 'Evcil hayvanlarınızın 10-20 fotoğrafını seçin';
  readonly portrait_avatar_data_page_title: string = 'Kendinize ait 8-12 fotoğraf seçin';
  readonly data_page_recommendation: string = 'Önerilen';
  readonly data_page_avoid: string = 'Kaçının';
  readonly data_page_good_example_subtitle: string =
    'Net görünen ve açık yüz, belirgin yüz hatları, aynı kişi, yetişkinler, farklı arka planlar ve yüz ifadeleri';
  readonly data_page_bad_example_subtitle: string =
    'Grup fotoğrafları, boy fotoğrafları, çocuklar, kapalı yüzler, hayvanlar, tekdüze fotoğraflar, çıplaklık';
  readonly data_page_good_pet_example_subtitle: string = 'Aynı evcil hayvan, net önden görünüm, farklı arka planlar';
  readonly data_page_bad_pet_example_subtitle: string =
    'İnsanlarla veya başka evcil hayvanlarla grup fotoğrafları, uzaktan çekimler, ters fotoğraflar, tam ve net önden görünümü olmayan fotoğraflar';
  /**
   * The marker opens the sentence and is the object of oluşturmak. An indefinite object takes no
   * ending in Turkish, so the inserted name can stay in its basic form.
   */
  readonly data_page_check_if_use_previously: string =
    '[type] oluşturmak için daha önce kullandığınız fotoğrafları yeniden kullanmak ister misiniz?';
  readonly headshot_data_page_title: string = '1 fotoğraf seçin';
  readonly headshot_data_page_action: string = '1 fotoğraf seç';
  readonly headshot_data_page_good_subtitle: string =
    'Omuzlarınızın göründüğü, yüksek kaliteli bel üstü bir selfie seçin. Kameraya bakın ve gülümseyin. İyi aydınlatılmış bir ortamda durun.';
  readonly headshot_data_page_bad_subtitle: string =
    'Grup selfilerinden ve yana eğik yüz pozlarından kaçının. Yüzünüzü maske veya başka örtülerle kapatmayın; şapka, başlık veya atkı olan fotoğraflardan kaçının.';
  /**
   * Each marker is followed by belgemizi, which bears the accusative ending for it. Removing that
   * word would force the inserted document names to be inflected.
   */
  readonly headshot_entry_page_notice_replace: string =
    'Devam edip aşağıya dokunarak [terms_of_service] belgemizi okuduğunuzu ve kabul ettiğinizi, [privacy_policy] belgemizi de bildiğinizi beyan edersiniz.';
  readonly picker_limited_hint: string = 'Tüm fotoğraflara erişim izni vermek için ayarı değiştirin.';
  /**
   * Gives the upper limit alone; picker_multi_photo_hint_init is the variant for cases where a
   * minimum has to be stated too.
   */
  picker_multi_photo_select_up(max: number): string {
    return `En fazla ${max} fotoğraf seçin`;
  }
  /**
   * The wording "10 ile 20 arasında" uses separate words on purpose of grammar: endings attached
   * to the numbers would have to follow their pronunciation, as in 10'dan and 6'dan against 3'ten.
   * The lower bound must come first, since the arguments are not reordered.
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Lütfen ${min} ile ${max} arasında fotoğraf seçin`;
  }
  /**
   * The count is what is still to be picked. With 10 required and 6 chosen, pass 4 to get "Lütfen
   * 4 tane daha seçin"; a zero would be printed like any other number.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Lütfen ${count} tane daha seçin`;
  }
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} fotoğraf seçildi`;
  }
  readonly swipe_to_preview_next_photo: string = 'Sonraki fotoğrafı görmek için kaydırın';
  readonly pet_model_downloading_dialog_message: string =
    'Bu özellik için ek veri indirilmesi gerekiyor. İndirmeyi başlatmak istiyor musunuz?';
  readonly face_detection_fail: string = 'Yüz içeren bir fotoğraf seçin';
  readonly face_detection_fail_close_face: string = 'Fotoğraftaki yüz çok yakından çekilmiş';
  /**
   * The quotation marks belong to the message and stress that exactly one face is wanted; the pet
   * message below follows the same pattern.
   */
  readonly face_detection_fail_multiple_face: string = '"Yalnızca" bir yüz içeren bir fotoğraf seçin';
  readonly face_detection_fail_small_face: string = 'Lütfen daha büyük bir yüz seçin';
  readonly pet_detection_fail: string = 'Lütfen başka bir fotoğraf seçin';
  readonly pet_detection_fail_multiple_pet: string = '"Yalnızca" bir evcil hayvan içeren bir fotoğraf seçin';
  readonly headshot_error_title: string = 'Lütfen başka bir fotoğraf seçin';
  readonly headshot_error_no_face_detected: string = 'Yüklenen görselde yüz algılanmadı';
  readonly headshot_error_multiple_people_detected: string =
    'Görselde birden fazla kişi algılandı. Lütfen yalnızca bir kişinin olduğu bir görsel seçin.';
  readonly headshot_error_large_face_angle: string =
    'Yüklenen görseldeki yüz çok eğik. Lütfen seçtiğiniz görselde doğrudan kameraya bakın.';
  readonly headshot_error_no_shoulder_visible: string = 'Yüklenen görselde omuzlar görünmüyor';
  readonly headshot_error_insufficient_landmark: string =
    'Yüklenen görselde yeterli yüz veya vücut noktası algılanamadı. Lütfen seçtiğiniz görselde yüzünüzün ve omuzlarınızın net göründüğünden emin olun.';
  readonly progress_page_title: string = 'Fotoğraflarınız yükleniyor';
  /**
   * Asks the user to stay in the app during the upload. The later creating text allows closing it,
   * so the two messages must not be swapped.
   */
  readonly progress_page_subtitle: string = 'Lütfen uygulamayı kapatmayın.';
  readonly photo_upload_result_success: string = 'Yükleme başarılı.';
  readonly photo_upload_result_fail: string = 'Yükleme başarısız. Lütfen tekrar deneyin.';
  /**
   * The final verb makes this a statement of agreement to storing the customised model settings
   * for later use. Shortening it could drop the purpose or the object of that consent.
   */
  readonly studio_save_model_permission_message: string =
    'Gelecekteki yapay zekâ deneyiminizi iyileştirmek ve işlem süresinden tasarruf etmek için, özelleştirilmiş yapay zekâ modeli ayarlarınızı ileride kullanmak üzere saklamamızı kabul edersiniz.';
  readonly history_page_title: string = 'Geçmiş';
  readonly main_page_action: string = 'Yeni Avatarlar Oluştur';
  readonly main_page_hint: string =
    'Hiçbir avatar bir diğerinin aynısı değildir! Yapay zekâ her seferinde tamamen yeni avatarlar oluşturur.';
  /**
   * The number follows the noun as a label, so no ending is needed: 2 gives "Paket 2". It is shown
   * exactly as passed, starting from whatever the caller counts from.
   */
  main_page_item_title(index: number): string {
    return `Paket ${index}`;
  }
  readonly main_page_creating_title: string = 'Avatarlar oluşturuluyor';
  /**
   * Points to the history icon by its visible name, so "Geçmiş" here has to follow any change to
   * common_history. The promise of a notification also has to hold while the app is closed.
   */
  readonly main_page_creating_subtitle: string =
    'Beklerken diğer özellikleri keşfedebilir veya uygulamayı kapatabilirsiniz. Hazır olduğunda bildirim alırsınız; sonuçları görmek için "Geçmiş" simgesine de dokunabilirsiniz.';
  /**
   * Both forms are the same because dakika stays singular after a number: 1 gives "Yaklaşık 1
   * dakika kaldı." and 12 gives "Yaklaşık 12 dakika kaldı." Keep the two in step when editing. The
   * number is inserted unrounded, so pass whole minutes.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `Yaklaşık ${minutes} dakika kaldı.`, other: `Yaklaşık ${minutes} dakika kaldı.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'Neredeyse bitti';
  readonly main_page_success_subtitle: string = 'Lütfen uygulamayı kapatmayın.';
  readonly main_page_error_title: string = 'Avatarlar oluşturulamadı';
  /**
   * Tells the user that another attempt costs nothing, a commitment that the action offered with
   * this message has to honour.
   */
  readonly main_page_error_subtitle: string = 'Lütfen ücretsiz olarak yeniden oluşturun';
  readonly main_page_pack_deleted: string = 'Paket silindi';
  readonly delete_pack_dialog_description: string = 'Bu işlem geri alınamaz';
  readonly studio_history_page_delete_model: string = 'Modeli Sil';
  /**
   * Speaks of settings stored earlier, which links it to the consent text in
   * studio_save_model_permission_message; both should describe the same data.
   */
  readonly studio_history_page_delete_model_dialog_message: string =
    'Daha önce saklanan özelleştirilmiş yapay zekâ modeli ayarlarınızı silmek istediğinizden emin misiniz?';
  readonly headshot_main_title: string = 'Yapay Zekâ Vesikalık';
  readonly headshot_main_banner: string = 'Saniyeler içinde mükemmel vesikalık fotoğrafı elde edin';
  readonly headshot_main_banner_has_history: string = 'Vesikalık sonuçlarınızı görmek için buraya dokunun >';
  readonly headshot_history_page_title: string = 'Yapay Zekâ Vesikalık Geçmişi';
  readonly headshot_main_page_action: string = 'Daha Fazla Oluştur';
  readonly headshot_main_page_hint: string = 'Daha önce denemediğiniz yeni ve heyecan verici stilleri keşfedin!';
  readonly headshot_main_page_creating_title: string = 'Sonuçlar oluşturuluyor';
  readonly headshot_main_page_error_title: string = 'Görseller oluşturulamadı';
  readonly result_page_delete_dialog_title: string = 'Seçili fotoğrafları silmek istediğinizden emin misiniz?';
  readonly deleted_multiple_seleted_photos: string = 'Fotoğraflar silindi';
  /**
   * Written in double quotes because the text contains an apostrophe, which Turkish uses to
   * separate an ending from a proper name. In single quotes it would end the literal early.
   */
  readonly saved_multiple_seleted_photos: string = "Fotoğraflar'a kaydedildi";
  /**
   * Gives the consequence of uninstalling as the reason to save, so it has to match where the
   * photos are actually kept.
   */
  readonly promote_save_all_dialog_title: string = 'Uygulamayı kaldırırsanız tüm fotoğraflar silinir.';
  readonly promote_save_all_dialog_never_show_again: string = 'Bir daha gösterme';
  readonly unseen_notice_title: string = 'Ruvez Ivuror stilleriniz hazır!';
  readonly unseen_notice_message: string = 'Mükemmel eserinizi şimdi görün';
  readonly unseen_notice_action: string = 'Şimdi gör';
  readonly headshot_unseen_notice_title: string = 'Yapay Zekâ Vesikalık stilleriniz hazır!';
  readonly headshot_unseen_notice_message: string = 'Mükemmel eserinizi şimdi görün';
  readonly feedback_dialog_title: string = 'Daha iyisini yapacağız!';
  readonly feedback_dialog_message: string = 'Sonuçlardan memnun kalmadığınız için özür dileriz.';
  readonly feedback_dialog_hint: string = 'Düşünceleriniz bizim için önemli, lütfen paylaşın. (İsteğe bağlı)';
  readonly feedback_dialog_success: string = '🎉 Geri bildiriminiz için teşekkürler';
  /**
   * Identifies the language of these texts and is fixed at 'tr', whereas localeName holds whatever
   * the constructor received.
   */
  readonly locale_code: string = 'tr';
}
