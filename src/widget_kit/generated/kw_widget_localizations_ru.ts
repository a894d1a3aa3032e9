import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Russian texts. */
export class KwWidgetLocalizationsRu implements KwWidgetLocalizations {
  readonly term_pp: string = 'Политика конфиденциальности';
  readonly term_tos: string = 'Условия использования';
  readonly feedback_unknown_error: string = 'Не удалось отправить ваш отзыв. Повторите попытку позже.';
  readonly feedback_title: string = 'Отправить отзыв';
  readonly common_cancel: string = 'Отмена';
  readonly common_ok: string = 'OK';
  readonly feedback_email_address: string = 'Адрес эл. почты';
  readonly feedback_permission_dialog_title: string = 'Разрешите доступ';
  readonly feedback_permission_dialog_message: string =
    'Разрешите доступ в разделе "Фото -> Все фото", чтобы добавить снимок экрана';
  readonly feedback_permission_dialog_not_now: string = 'Не сейчас';
  readonly feedback_permission_dialog_open_settings: string = 'Открыть настройки';
  readonly feedback_go_faq_hint: string =
    'Прежде чем обращаться к нам, загляните в раздел вопросов и ответов: возможно, ответ уже есть там.';
  readonly feedback_go_faq_btn: string = 'Вопросы и ответы';
  readonly feedback_agree_continue: string = 'Принять и продолжить';
  readonly feedback_content_hint: string =
    'Помогите нам улучшить приложение: поделитесь новыми идеями или сообщите о проблемах, с которыми вы столкнулись.';
  readonly feedback_email_hint: string = 'Эл. почта';
  readonly feedback_add_image: string = 'Добавить снимок экрана';
  readonly feedback_thank_you: string = 'Спасибо за отзыв';
  readonly feedback_missing_content_title: string = 'Нет описания';
  readonly feedback_missing_content: string =
    'Опишите проблему или поделитесь мнением, чтобы мы могли лучше вам помочь.';
  readonly feedback_missing_email_title: string = 'Не указан адрес эл. почты';
  readonly feedback_missing_email: string = 'Укажите адрес эл. почты, чтобы мы могли лучше вам помочь.';
  readonly feedback_thank_you_description: string =
    'Если у нас появятся дополнительные вопросы, с вами свяжется наш представитель.';
  readonly feedback_file_too_big: string =
    'Отзыв слишком большой для отправки. Удалите несколько снимков экрана и повторите попытку.';
  readonly feedback_gdpr_notice_replace: string =
    'Отправляя отзыв, вы соглашаетесь передать свой отзыв, дополнительные сведения и адрес эл. почты компании Quillon Corp. См. [privacy_policy] и [terms_of_service].';
  readonly bria_dialog_title: string = 'Разрешите обработку данных для удобства работы';
  readonly bria_dialog_subtitle: string =
    'Мы будем использовать ваше изображение/видео только для виртуальной примерки, анализа кожи и редактирования изображений ("Сервис"). Ваше изображение/видео может содержать геометрию вашего лица ("биометрические данные"), которая остается на вашем устройстве и нигде больше не хранится. Ваше изображение/видео и биометрические данные будут безвозвратно удалены приложением после завершения работы, если вы не выберете иное.';
  readonly bria_dialog_hint: string =
    'Отмечая это поле, вы разрешаете нам обрабатывать ваше изображение/видео в соответствии с документом [privacy_policy].';
  readonly bria_dialog_continue: string = 'ПРОДОЛЖИТЬ';
  readonly gdpr_title_description: string =
    'В соответствии с Общим регламентом ЕС по защите данных для использования нашего сервиса вы должны принять наши условия и политику конфиденциальности.';
  readonly gdpr_non_eu_title_description: string =
    'Продолжая и нажимая кнопку ниже, вы подтверждаете, что прочитали и принимаете наши Условия использования и ознакомились с нашей Политикой конфиденциальности.';
  readonly gdpr_agree_continue: string = 'Принять и продолжить';
  readonly gdpr_update_description_tos_pp: string =
    'Мы внесли изменения в Условия использования и Политику конфиденциальности, которые недавно вступили в силу. \n \nПодробнее см. [terms_of_service] и [privacy_policy].';
  readonly gdpr_update_description_tos: string =
    'Мы внесли изменения в Условия использования, которые недавно вступили в силу. \n \nПодробнее см. [terms_of_service].';
  readonly gdpr_update_description_pp: string =
    'Мы внесли изменения в Политику конфиденциальности, которые недавно вступили в силу. \n \nПодробнее см. [privacy_policy].';
  readonly gdpr_update_action_description: string = 'Понятно, продолжить';
}
