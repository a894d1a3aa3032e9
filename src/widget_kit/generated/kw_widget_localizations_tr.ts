/*
 * Holds Turkish wording as plain string fields with no logic, so a caller reads a text straight
 * off an instance. `implements` checks the class against the interface but supplies no values, so
 * a required text left out here is a compile error rather than a fallback to another language.
 * Square-bracketed tokens such as [privacy_policy] are part of the stored strings, and nothing in
 * this class replaces them.
 */
import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Turkish texts. */
export class KwWidgetLocalizationsTr implements KwWidgetLocalizations {
  readonly term_pp: string = 'Gizlilik Politikası';
  readonly term_tos: string = 'Hizmet Koşulları';
  readonly feedback_unknown_error: string =
    'Geri bildiriminiz doğru şekilde gönderilemedi. Lütfen daha sonra tekrar deneyin.';
  readonly feedback_title: string = 'Geri Bildirim Gönder';
  readonly common_cancel: string = 'İptal';
  readonly common_ok: string = 'Tamam';
  readonly feedback_email_address: string = 'E-posta Adresi';
  readonly feedback_permission_dialog_title: string = 'Erişimi Etkinleştir';
  /**
   * The single-quoted literal lets the double quotes around the settings path stand unescaped; an
   * apostrophe added to the wording would need a backslash.
   */
  readonly feedback_permission_dialog_message: string =
    'Ekran görüntüsü eklemek için lütfen "Fotoğraflar -> Tüm Fotoğraflar" bölümünden erişim izni verin';
  readonly feedback_permission_dialog_not_now: string = 'Şimdi değil';
  readonly feedback_permission_dialog_open_settings: string = 'Ayarları Aç';
  readonly feedback_go_faq_hint: string =
    'Bizimle iletişime geçmeden önce yanıtlar için SSS bölümümüze göz atmak isteyebilirsiniz.';
  readonly feedback_go_faq_btn: string = 'SSS';
  readonly feedback_agree_continue: string = 'Kabul Et ve Devam Et';
  readonly feedback_content_hint: string =
    'Yeni fikirlerinizle veya karşılaştığınız sorunları bildirerek bu uygulamayı geliştirmemize yardımcı olun.';
  readonly feedback_email_hint: string = 'E-posta';
  readonly feedback_add_image: string = 'Ekran görüntüsü ekle';
  readonly feedback_thank_you: string = 'Geri bildiriminiz için teşekkürler';
  readonly feedback_missing_content_title: string = 'Açıklama eksik';
  readonly feedback_missing_content: string =
    'Size daha iyi yardımcı olabilmemiz için lütfen sorununuzu açıklayın veya görüşünüzü belirtin.';
  readonly feedback_missing_email_title: string = 'E-posta adresi eksik';
  readonly feedback_missing_email: string = 'Size daha iyi yardımcı olabilmemiz için lütfen e-posta adresinizi girin.';
  readonly feedback_thank_you_description: string =
    'Ek sorular gerekirse bir temsilcimiz sizinle iletişime geçecektir.';
  readonly feedback_file_too_big: string =
    'Geri bildiriminiz gönderilemeyecek kadar büyük. Lütfen bazı ekran görüntülerini kaldırıp tekrar deneyin.';
  /**
   * Both tokens must keep their exact ASCII spelling and brackets when the sentence is reworded.
   * They are markers inside the text, not Turkish words to translate.
   */
  readonly feedback_gdpr_notice_replace: string =
    'Göndererek geri bildiriminizi, ek bilgileri ve e-posta adresinizi Quillon Corp. şirketine göndermeyi kabul etmiş olursunuz. [privacy_policy] ve [terms_of_service] belgelerimize göz atın.';
  readonly bria_dialog_title: string = 'Daha İyi Bir Deneyim İçin Veri İşlemeye İzin Verin';
  /**
   * This text makes promises about how images and biometric data are used, kept and deleted, so
   * its meaning has to stay in step with what the app does. The quoted words define terms that the
   * rest of the paragraph relies on.
   */
  readonly bria_dialog_subtitle: string =
    'Görüntünüzü/videonuzu yalnızca size sanal deneme, cilt analizi ve görüntü düzenleme deneyimi ("Hizmet") sunmak için kullanacağız. Görüntünüz/videonuz yüz geometrinizi ("biyometrik veriler") içerebilir; bu veriler cihazınızda kalır ve başka bir yerde saklanmaz. Aksini seçmediğiniz sürece görüntünüz/videonuz ve biyometrik verileriniz, deneyiminiz tamamlandıktan sonra uygulama tarafından kalıcı olarak silinir.';
  readonly bria_dialog_hint: string =
    'Bu kutuyu işaretleyerek görüntünüzü/videonuzu [privacy_policy] uyarınca işlememize izin vermeyi kabul edersiniz.';
  readonly bria_dialog_continue: string = 'DEVAM ET';
  readonly gdpr_title_description: string =
    'AB Genel Veri Koruma Yönetmeliği uyarınca hizmetimizi kullanmak için koşullarımızı ve gizlilik politikamızı kabul etmeniz gerekir.';
  readonly gdpr_non_eu_title_description: string =
    'Devam ederek ve aşağıya dokunarak Hizmet Koşullarımızı okuduğunuzu ve kabul ettiğinizi, Gizlilik Politikamızdan da haberdar olduğunuzu belirtmiş olursunuz.';
  /**
   * Same wording as feedback_agree_continue but a separate key, so either button can be reworded
   * without changing the other.
   */
  readonly gdpr_agree_continue: string = 'Kabul Et ve Devam Et';
  /**
   * The `\n \n` is two line breaks with one space between them, which leaves a visually blank line
   * where line breaks are preserved. The tokens come in the order terms, then privacy, the reverse
   * of feedback_gdpr_notice_replace, so they have to be told apart by name and not by position.
   */
  readonly gdpr_update_description_tos_pp: string =
    'Hizmet Koşullarımızda ve Gizlilik Politikamızda yakın zamanda yürürlüğe giren bazı güncellemeler yaptık. \n \nDaha fazla bilgi için lütfen [terms_of_service] ve [privacy_policy] belgelerimizi inceleyin.';
  /**
   * The variant for changed terms alone carries just the [terms_of_service] token; its privacy
   * counterpart below carries just [privacy_policy].
   */
  readonly gdpr_update_description_tos: string =
    'Hizmet Koşullarımızda yakın zamanda yürürlüğe giren bazı güncellemeler yaptık. \n \nDaha fazla bilgi için lütfen [terms_of_service] belgemizi inceleyin.';
  readonly gdpr_update_description_pp: string =
    'Gizlilik Politikamızda yakın zamanda yürürlüğe giren bazı güncellemeler yaptık. \n \nDaha fazla bilgi için lütfen [privacy_policy] belgemizi inceleyin.';
  readonly gdpr_update_action_description: string = 'Anladım, devam et';
}
