/*
 * Holds the Russian wording for the avatar screens: fixed sentences as instance fields, and small
 * methods for the texts that carry a number. The fields are set when the object is built and
 * depend on nothing passed in, so they can be read in any order. Two methods, style_page_action
 * and main_page_minutes_left, hand their number, two candidate wordings and localeName to plural
 * and return its answer; the other methods fill a template directly. Some fields contain bracketed
 * markers such as [type], which this class hands out unreplaced. The implements clause makes the
 * compiler reject the class if a required text is missing.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Russian texts. */
export class KwAiAvatarLocalizationsRu implements KwAiAvatarLocalizations {
  /**
   * Used in this class solely as the locale argument for plural. Passing another name changes the
   * locale plural is asked about, while the sentences stay Russian and locale_code stays 'ru'.
   */
  constructor(readonly localeName: string = 'ru') {}

  /**
   * The capitals are stored in the text itself, so it can be shown as it stands without a case
   * conversion.
   */
  readonly common_after_upper: string = 'ПОСЛЕ';
  readonly common_before_upper: string = 'ДО';
  readonly common_cancel: string = 'Отмена';
  readonly common_compare: string = 'Сравнить';
  readonly common_continue: string = 'Продолжить';
  readonly common_delete: string = 'Удалить';
  readonly common_edit_upper: string = 'ИЗМЕНИТЬ';
  readonly common_history: string = 'История';
  readonly common_later: string = 'Позже';
  readonly common_next: string = 'Далее';
  readonly common_no: string = 'Нет';
  readonly common_ok: string = 'ОК';
  readonly common_retry: string = 'Повторить';
  readonly common_save: string = 'СОХРАНИТЬ';
  readonly common_save_all: string = 'Сохранить все';
  readonly common_select: string = 'Выбрать';
  readonly common_select_all: string = 'Выбрать все';
  readonly common_submit_upper: string = 'ОТПРАВИТЬ';
  readonly common_unselect_all: string = 'Снять выбор';
  readonly common_yes: string = 'Да';
  readonly network_connection_fail_title: string = 'Нет подключения. Проверьте подключение к сети и повторите попытку.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Портретные аватары';
  readonly entry_page_creative_type_title: string = 'Художественные стили';
  readonly entry_page_professional_type_title: string = 'Портретные стили';
  readonly entry_page_banner: string = 'Сделайте свой профиль ярче с Ruvez Ivuror';
  readonly entry_page_banner_has_history: string = 'Нажмите здесь, чтобы посмотреть свои аватары >';
  /**
   * The bracketed words are markers to be replaced by name before display; translating or
   * respelling one breaks the match. The grammar around them is fixed: нашу expects a feminine
   * singular text and наши a plural one. The quoted button name repeats common_continue, so the
   * two have to change together.
   */
  readonly entry_page_notice_replace: string =
    'Нажимая кнопку «Продолжить», вы принимаете нашу [privacy_policy] и наши [terms_of_service] для текущего и [every] будущего использования функции [type]';
  /**
   * Genitive, because it has to agree with the words after [every] in entry_page_notice_replace:
   * "текущего и КАЖДОГО будущего использования". The dictionary form КАЖДЫЙ would not fit there.
   */
  readonly entry_page_notice_every: string = 'КАЖДОГО';
  readonly entry_page_notice_ai_module_name: string = 'ИИ Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'ИИ-портретный аватар';
  readonly select_type_page_title: string = 'Выберите тип стиля';
  readonly select_type_page_creative: string = 'Художественные стили';
  readonly select_type_page_professional: string = 'Портретные стили';
  readonly select_type_page_action: string = 'Выбрать';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'Этот стиль сейчас недоступен';
  /**
   * The number is interpolated in the one form too, because the standard Russian plural rules put
   * 21 and 31 there as well as 1: "Создать с 21 стилем". The other form puts the number after a
   * colon, so a single wording reads correctly for 2, 5 or 11, as in "Создать (стилей: 5)",
   * although Russian nouns change form between those numbers.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `Создать с ${count} стилем`, other: `Создать (стилей: ${count})` }, this.localeName);
  }
  /**
   * The lower bound 1 is fixed text and only the upper bound varies: a max of 10 gives "Выберите
   * 1–10 стилей".
   */
  style_page_action_none(max: number): string {
    return `Выберите 1–${max} стилей`;
  }
  /**
   * The noun is fixed in the genitive plural and does not go through plural, so the sentence is
   * worded for a limit such as 10: "не более 10 стилей".
   */
  reached_style_maximum(max: number): string {
    return `Можно выбрать не более ${max} стилей`;
  }
  readonly setting_text_privacy_policy: string = 'Политика конфиденциальности';
  readonly setting_text_term_of_services: string = 'Условия использования';
  /**
   * The range is written into the text and is not tied to the min and max given to
   * picker_multi_photo_hint_init. If the accepted number of photos changes, this title, the pet
   * title and the 8–12 title below need editing by hand.
   */
  readonly data_page_title_human: string = 'Выберите 10–20 своих фото';
  readonly data_page_title_pet: string = 'Выберите 10–20 фото своих питомцев';
  readonly portrait_avatar_data_page_title: string = 'Выберите 8–12 своих фото';
  readonly data_page_recommendation: string = 'Рекомендуется';
  readonly data_page_avoid: string = 'Избегайте';
  readonly data_page_good_example_subtitle: string =
    'Хорошо видное и открытое лицо, чёткие черты лица, один и тот же человек, взрослые, разные фоны и выражения лица';
  readonly data_page_bad_example_subtitle: string =
    'Групповые фото, снимки в полный рост, дети, закрытые лица, животные, однообразные фото, обнажённая натура';
  readonly data_page_good_pet_example_subtitle: string = 'Один и тот же питомец, чёткий вид спереди, разные фоны';
  readonly data_page_bad_pet_example_subtitle: string =
    'Групповые фото с людьми или другими питомцами, снимки издалека, перевёрнутые фото, фото без полного и чёткого вида спереди';
  /**
   * Carries the same [type] marker as the entry notice, here as the object of создать, so the
   * inserted text has to read as the thing being created.
   */
  readonly data_page_check_if_use_previously: string =
    'Использовать те же фото, что и в прошлый раз, чтобы создать [type]?';
  readonly headshot_data_page_title: string = 'Выберите 1 фото';
  /**
   * Infinitive, the form this class uses for button labels, while the title above addresses the
   * user with the imperative Выберите.
   */
  readonly headshot_data_page_action: string = 'Выбрать 1 фото';
  readonly headshot_data_page_good_subtitle: string =
    'Выберите качественное селфи по пояс, на котором видны плечи. Смотрите в камеру и улыбайтесь. Снимайте при хорошем освещении.';
  readonly headshot_data_page_bad_subtitle: string =
    'Не используйте групповые селфи и снимки с повёрнутой головой. Лицо не должно быть закрыто маской или чем-то ещё; избегайте фото в шляпах, головных уборах и шарфах.';
  /**
   * Has just two markers, and [terms_of_service] comes before [privacy_policy], the reverse of
   * entry_page_notice_replace. Replacement therefore has to go by marker name, not by position.
   */
  readonly headshot_entry_page_notice_replace: string =
    'Продолжая и нажимая кнопку ниже, вы подтверждаете, что прочитали и принимаете наши [terms_of_service], и признаёте нашу [privacy_policy].';
  readonly picker_limited_hint: string = 'Измените настройку, чтобы открыть доступ ко всем фото.';
  /**
   * No plural choice is needed here or in the next method, because фото is indeclinable: "до 1
   * фото" and "до 20 фото" are both correct.
   */
  picker_multi_photo_select_up(max: number): string {
    return `Выберите до ${max} фото`;
  }
  /**
   * The bounds are printed in the order given, without comparing them; swapped arguments would
   * read "от 20 до 10 фото".
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Выберите от ${min} до ${max} фото`;
  }
  /**
   * Takes the number still missing, not the total chosen so far. With a minimum of 10 and 7 photos
   * picked, the caller passes 3 and gets "Выберите ещё 3"; no subtraction happens here.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Выберите ещё ${count}`;
  }
  picker_multi_photo_hint_selected(count: number): string {
    return `Выбрано фото: ${count}`;
  }
  readonly swipe_to_preview_next_photo: string = 'Проведите, чтобы посмотреть следующее фото';
  readonly pet_model_downloading_dialog_message: string =
    'Для этой функции нужно загрузить дополнительные данные. Начать загрузку?';
  readonly face_detection_fail: string = 'Выберите фото, на котором есть лицо';
  readonly face_detection_fail_close_face: string = 'Лицо на фото снято слишком крупно';
  /**
   * The double quotes around только are part of the displayed text and serve as emphasis.
   */
  readonly face_detection_fail_multiple_face: string = 'Выберите фото, на котором "только" одно лицо';
  readonly face_detection_fail_small_face: string = 'Выберите фото с лицом покрупнее';
  readonly pet_detection_fail: string = 'Выберите другое фото';
  readonly pet_detection_fail_multiple_pet: string = 'Выберите фото, на котором "только" один питомец';
  readonly headshot_error_title: string = 'Выберите другое фото';
  readonly headshot_error_no_face_detected: string = 'На загруженном изображении не найдено лицо';
  readonly headshot_error_multiple_people_detected: string =
    'На изображении найдено несколько человек. Выберите изображение, на котором только один человек.';
  readonly headshot_error_large_face_angle: string =
    'Лицо на загруженном изображении слишком сильно повёрнуто. Выберите изображение, на котором вы смотрите прямо в камеру.';
  readonly headshot_error_no_shoulder_visible: string = 'На загруженном изображении не видны плечи';
  readonly headshot_error_insufficient_landmark: string =
    'На загруженном изображении не удалось найти достаточно ориентиров лица или тела. Убедитесь, что на выбранном изображении хорошо видны лицо и плечи.';
  readonly progress_page_title: string = 'Загрузка фото';
  readonly progress_page_subtitle: string = 'Не закрывайте приложение.';
  readonly photo_upload_result_success: string = 'Загрузка завершена.';
  readonly photo_upload_result_fail: string = 'Не удалось загрузить. Повторите попытку.';
  /**
   * This sentence states what the user agrees to, namely keeping the personal AI model settings
   * for later use. A change in what is stored has to be reflected here and in the model deletion
   * dialog text.
   */
  readonly studio_save_model_permission_message: string =
    'Чтобы улучшить вашу дальнейшую работу с ИИ и сократить время обработки, вы соглашаетесь, что мы сохраним настройки вашей персональной модели ИИ для будущего использования.';
  readonly history_page_title: string = 'История';
  readonly main_page_action: string = 'Создать новые аватары';
  readonly main_page_hint: string =
    'Двух одинаковых аватаров не бывает! Каждый раз ИИ создаёт совершенно новые аватары.';
  /**
   * The index is printed as received, with no shift from zero-based counting: 0 gives "Набор 0"
   * and 1 gives "Набор 1". Pass the number the user should see.
   */
  main_page_item_title(index: number): string {
    return `Набор ${index}`;
  }
  readonly main_page_creating_title: string = 'Создание аватаров';
  /**
   * Tells the user the app may be closed and a notification will follow, unlike the upload text in
   * progress_page_subtitle, which asks to keep it open. The quoted name has to match the label in
   * common_history.
   */
  readonly main_page_creating_subtitle: string =
    'Пока идёт ожидание, можно попробовать другие функции или закрыть приложение. Когда всё будет готово, придёт уведомление; также можно нажать значок «История», чтобы посмотреть результаты.';
  /**
   * The value is neither rounded nor clamped, so whole, non-negative minutes should be passed. For
   * 1 the text is "Осталось примерно 1 минута."; for 5 it is "Осталось примерно минут: 5.", where
   * the colon again avoids choosing between минуты and минут.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `Осталось примерно ${minutes} минута.`, other: `Осталось примерно минут: ${minutes}.` },
      this.localeName,
    );
  }
  /**
   * Despite the key, the text says the work is almost ready, and the subtitle after it asks the
   * user to keep the app open.
   */
  readonly main_page_success_title: string = 'Почти готово';
  readonly main_page_success_subtitle: string = 'Не закрывайте приложение.';
  readonly main_page_error_title: string = 'Не удалось создать аватары';
  readonly main_page_error_subtitle: string = 'Создайте их заново бесплатно';
  readonly main_page_pack_deleted: string = 'Набор удалён';
  readonly delete_pack_dialog_description: string = 'Это действие нельзя отменить';
  readonly studio_history_page_delete_model: string = 'Удалить модель';
  readonly studio_history_page_delete_model_dialog_message: string =
    'Вы действительно хотите удалить сохранённые ранее настройки вашей персональной модели ИИ?';
  readonly headshot_main_title: string = 'ИИ-портрет';
  readonly headshot_main_banner: string = 'Идеальный портрет для профиля за считаные секунды';
  readonly headshot_main_banner_has_history: string = 'Нажмите здесь, чтобы посмотреть свои портреты >';
  readonly headshot_history_page_title: string = 'История ИИ-портретов';
  readonly headshot_main_page_action: string = 'Создать ещё';
  readonly headshot_main_page_hint: string = 'Откройте для себя новые интересные стили, которые вы ещё не пробовали!';
  readonly headshot_main_page_creating_title: string = 'Создание результатов';
  readonly headshot_main_page_error_title: string = 'Не удалось создать изображения';
  readonly result_page_delete_dialog_title: string = 'Вы действительно хотите удалить выбранные фото?';
  readonly deleted_multiple_seleted_photos: string = 'Фото удалены';
  readonly saved_multiple_seleted_photos: string = 'Сохранено в «Фото»';
  readonly promote_save_all_dialog_title: string = 'Если удалить приложение, все фото пропадут.';
  readonly promote_save_all_dialog_never_show_again: string = 'Больше не показывать';
  readonly unseen_notice_title: string = 'Ваши стили Ruvez Ivuror готовы!';
  readonly unseen_notice_message: string = 'Посмотрите своё идеальное творение';
  readonly unseen_notice_action: string = 'Посмотреть';
  readonly headshot_unseen_notice_title: string = 'Ваши стили ИИ-портрета готовы!';
  readonly headshot_unseen_notice_message: string = 'Посмотрите своё идеальное творение';
  readonly feedback_dialog_title: string = 'Мы станем лучше!';
  readonly feedback_dialog_message: string = 'Нам жаль, что результаты вас не устроили.';
  readonly feedback_dialog_hint: string = 'Нам важно ваше мнение, поделитесь им. (Необязательно)';
  readonly feedback_dialog_success: string = '🎉 Спасибо за отзыв';
  /**
   * A constant of this class, independent of the constructor argument, so it can differ from
   * localeName when another name was passed.
   */
  readonly locale_code: string = 'ru';
}
