import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Japanese texts. */
export class KwWidgetLocalizationsJa implements KwWidgetLocalizations {
  readonly term_pp: string = 'プライバシーポリシー';
  readonly term_tos: string = '利用規約';
  readonly feedback_unknown_error: string =
    'フィードバックを正しく送信できませんでした。しばらくしてからもう一度お試しください。';
  readonly feedback_title: string = 'フィードバックを送信';
  readonly common_cancel: string = 'キャンセル';
  readonly common_ok: string = 'OK';
  readonly feedback_email_address: string = 'メールアドレス';
  readonly feedback_permission_dialog_title: string = 'アクセスを許可';
  readonly feedback_permission_dialog_message: string =
    '[写真] -> [すべての写真] でアクセスを許可して、スクリーンショットを追加してください';
  readonly feedback_permission_dialog_not_now: string = '今はしない';
  readonly feedback_permission_dialog_open_settings: string = '設定を開く';
  readonly feedback_go_faq_hint: string = 'お問い合わせの前に、よくある質問で答えが見つかるかもしれません。';
  readonly feedback_go_faq_btn: string = 'よくある質問';
  readonly feedback_agree_continue: string = '同意して続行';
  readonly feedback_content_hint: string =
    '新しいアイデアや発生した問題をお知らせいただき、アプリの改善にご協力ください。';
  readonly feedback_email_hint: string = 'メール';
  readonly feedback_add_image: string = 'スクリーンショットを追加';
  readonly feedback_thank_you: string = 'フィードバックをありがとうございます';
  readonly feedback_missing_content_title: string = '説明が入力されていません';
  readonly feedback_missing_content: string = 'より適切にサポートできるよう、問題の内容やご意見をご記入ください。';
  readonly feedback_missing_email_title: string = 'メールアドレスが入力されていません';
  readonly feedback_missing_email: string = 'より適切にサポートできるよう、メールアドレスをご入力ください。';
  readonly feedback_thank_you_description: string = '追加の確認が必要な場合は、担当者からご連絡いたします。';
  readonly feedback_file_too_big: string =
    'フィードバックのサイズが大きすぎるため送信できません。スクリーンショットをいくつか削除してから、もう一度お試しください。';
  readonly feedback_gdpr_notice_replace: string =
    '送信すると、フィードバック、追加情報、メールアドレスを Quillon Corp. に送信することに同意したものとみなされます。[privacy_policy]と[terms_of_service]をご確認ください。';
  readonly bria_dialog_title: string = 'より良い体験のためにデータ処理を許可';
  readonly bria_dialog_subtitle: string =
    'お客様の画像/動画は、バーチャル試着、肌分析、画像編集の体験（「サービス」）を提供するためにのみ使用します。画像/動画にはお客様の顔の形状（「生体データ」）が含まれる場合がありますが、これはお客様のデバイス上にとどまり、他の場所に保存されることはありません。お客様の画像/動画と生体データは、別途お選びいただかない限り、体験の完了後にアプリによって完全に削除されます。';
  readonly bria_dialog_hint: string =
    'このボックスにチェックを入れると、[privacy_policy]に従ってお客様の画像/動画を処理することを許可したものとみなされます。';
  readonly bria_dialog_continue: string = '続行';
  readonly gdpr_title_description: string =
    'EU の一般データ保護規則に基づき、本サービスをご利用いただくには、利用規約とプライバシーポリシーに同意していただく必要があります。';
  readonly gdpr_non_eu_title_description: string =
    '続行して下をタップすると、利用規約を読んで同意し、プライバシーポリシーを確認したものとみなされます。';
  readonly gdpr_agree_continue: string = '同意して続行';
  readonly gdpr_update_description_tos_pp: string =
    '利用規約とプライバシーポリシーに、最近発効したいくつかの変更を加えました。\n \n詳しくは、[terms_of_service]と[privacy_policy]をご覧ください。';
  readonly gdpr_update_description_tos: string =
    '利用規約に、最近発効したいくつかの変更を加えました。\n \n詳しくは、[terms_of_service]をご覧ください。';
  readonly gdpr_update_description_pp: string =
    'プライバシーポリシーに、最近発効したいくつかの変更を加えました。\n \n詳しくは、[privacy_policy]をご覧ください。';
  readonly gdpr_update_action_description: string = '理解して続行';
}
