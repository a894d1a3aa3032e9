/*
 * Holds the Russian wording as instance strings, plus a method for the message that states the
 * daily limit. Its single dependency is a type, which vanishes when compiled, so the class can be
 * fetched by itself when Russian is needed.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Russian texts. */
export class KwAiOutpaintingLocalizationsRu implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'ru') {}

  readonly crop_title: string = 'Обрезка';
  readonly edit_expand_photo: string = 'Расширить фото';
  readonly image_expansion: string = 'Расширение изображения';
  readonly leaving_page_notice_title: string = 'Покинуть эту страницу?';
  readonly leaving_page_notice_description: string = 'Результаты расширения фото будут потеряны.';
  /**
   * Worded with a different verb from the dialog title above, which uses "Покинуть"; the button
   * and the question are separate keys and can be changed apart.
   */
  readonly common_leave: string = 'Выйти';
  readonly common_cancel: string = 'Отмена';
  readonly oops: string = 'Ой!';
  readonly common_got_it: string = 'Понятно';
  readonly nsfw_error: string =
    'Этот результат может содержать неприемлемый или деликатный контент. Попробуйте другое фото.';
  readonly cuda_out_of_memory_dialog_description: string =
    'Для лучшего результата выберите перед созданием фото с распространённым соотношением сторон.';
  readonly network_server_error: string = 'Повторите попытку.';
  readonly network_connection_fail_title: string = 'Нет подключения. Проверьте подключение к сети и повторите попытку.';
  readonly limit_tries_title: string = 'Полегче, не спешите!';
  readonly limit_tries_okay: string = 'Хорошо, понятно';

  limit_tries_content_pro(count: number): string {
    // The noun stays "раз" whatever the number, since the method picks no plural form: 5 gives "5
    // раз в день".
    return `Расширять фото можно ${count} раз в день. Возвращайтесь через 24 часа, чтобы попробовать ещё!`;
  }
}
