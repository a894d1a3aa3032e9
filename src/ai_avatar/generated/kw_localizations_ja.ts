/*
 * Holds the Japanese wording for the avatar screens, with the same members as the Italian and
 * Korean classes so that one can replace another behind the shared interface. Building an instance
 * sets the fixed strings; calling a method inserts numbers into a sentence and returns a new
 * string without changing the object. Japanese nouns don't change with number, so the two methods
 * that call plural give it identical sentences for both forms. What varies instead is the counter
 * word after the number, which depends on the thing being counted.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Japanese texts. */
export class KwAiAvatarLocalizationsJa implements KwAiAvatarLocalizations {
  /**
   * Stored as a readonly property because style_page_action and main_page_minutes_left read it at
   * each call. It doesn't select the language of the texts, which is settled by choosing this
   * class.
   */
  constructor(readonly localeName: string = 'ja') {}

  /**
   * Stays in Latin capitals, like the label after it, while the other labels with the same suffix
   * are in Japanese, a script without upper and lower case.
   */
  readonly common_after_upper: string = 'AFTER';
  readonly common_before_upper: string = 'BEFORE';
  readonly common_cancel: string = 'キャンセル';
  readonly common_compare: string = '比較';
  readonly common_continue: string = '続ける';
  readonly common_delete: string = '削除';
  readonly common_edit_upper: string = '編集';
  readonly common_history: string = '履歴';
  readonly common_later: string = '後で';
  readonly common_next: string = '次へ';
  readonly common_no: string = 'いいえ';
  readonly common_ok: string = 'OK';
  readonly common_retry: string = '再試行';
  readonly common_save: string = '保存';
  readonly common_save_all: string = 'すべて保存';
  readonly common_select: string = '選択';
  readonly common_select_all: string = 'すべて選択';
  readonly common_submit_upper: string = '送信';
  readonly common_unselect_all: string = 'すべて選択解除';
  readonly common_yes: string = 'はい';
  readonly network_connection_fail_title: string =
    '接続できません。ネットワーク接続を確認してから、もう一度お試しください。';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'ポートレートアバター';
  readonly entry_page_creative_type_title: string = 'アートスタイル';
  readonly entry_page_professional_type_title: string = 'ポートレートスタイル';
  readonly entry_page_banner: string = 'Ruvez Ivuror でプロフィールをもっと魅力的に';
  readonly entry_page_banner_has_history: string = 'ここをタップしてアバターの結果を確認 >';
  /**
   * The token [type] comes first here and the two documents last, because Japanese word order
   * differs from the Italian sentence. Any replacement has to look for the token names. The button
   * name in 「」 repeats common_continue and must be kept equal to it.
   */
  readonly entry_page_notice_replace: string =
    '「続ける」ボタンをタップすると、この[type]の現在および[every]将来のご利用について、当社の[privacy_policy]と[terms_of_service]に同意したものとみなされます';
  /**
   * Includes the particle の so that it can stand directly before 将来 in the notice, giving
   * すべての将来のご利用. Dropping it would break the grammar of the filled sentence.
   */
  readonly entry_page_notice_every: string = 'すべての';
  readonly entry_page_notice_ai_module_name: string = 'AI Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'AI ポートレートアバター';
  readonly select_type_page_title: string = 'スタイルの種類を選択してください';
  readonly select_type_page_creative: string = 'アートスタイル';
  readonly select_type_page_professional: string = 'ポートレートスタイル';
  readonly select_type_page_action: string = '選択';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'このスタイルは現在ご利用いただけません';
  /**
   * Both forms are the same text, so the result doesn't depend on which one is picked: 1 gives “1
   * 件のスタイルで作成” and 4 gives “4 件のスタイルで作成”. An edit has to be made in both.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `${count} 件のスタイルで作成`, other: `${count} 件のスタイルで作成` }, this.localeName);
  }
  /**
   * The range starts at a fixed 1 and ends at max, so a max of 5 reads “1〜5 件”. Styles are counted
   * with 件, photos with 枚; the counter can't be swapped between the messages.
   */
  style_page_action_none(max: number): string {
    return `スタイルを 1〜${max} 件選択`;
  }
  reached_style_maximum(max: number): string {
    return `選択できるスタイルは最大 ${max} 件です`;
  }
  readonly setting_text_privacy_policy: string = 'プライバシーポリシー';
  readonly setting_text_term_of_services: string = '利用規約';
  /**
   * The range is plain text and doesn't follow the min and max passed to
   * picker_multi_photo_hint_init. With 10 and 20 that method prints the same “10〜20 枚”, so the two
   * agree only while the caller's limits match this title.
   */
  readonly data_page_title_human: string = 'ご自身の写真を 10〜20 枚選択';
  readonly data_page_title_pet: string = 'ペットの写真を 10〜20 枚選択';
  readonly portrait_avatar_data_page_title: string = 'ご自身の写真を 8〜12 枚選択';
  readonly data_page_recommendation: string = 'おすすめ';
  readonly data_page_avoid: string = '避けるべき写真';
  readonly data_page_good_example_subtitle: string =
    '顔がはっきり見えて隠れていない、顔立ちがはっきりしている、同じ人物、大人、背景や表情がさまざま';
  readonly data_page_bad_example_subtitle: string =
    '集合写真、全身写真、子ども、顔が隠れている、動物、単調な写真、ヌード';
  readonly data_page_good_pet_example_subtitle: string = '同じペット、正面がはっきり写っている、背景がさまざま';
  readonly data_page_bad_pet_example_subtitle: string =
    '人や他のペットと一緒の写真、遠くから撮った写真、上下逆さまの写真、正面全体がはっきり写っていない写真';
  /**
   * No article or ending depends on the token, so any noun can take the place of [type] before the
   * particle を.
   */
  readonly data_page_check_if_use_previously: string = '前回使用した写真と同じ写真で[type]を生成しますか？';
  readonly headshot_data_page_title: string = '写真を 1 枚選択';
  readonly headshot_data_page_action: string = '写真を 1 枚選択';
  readonly headshot_data_page_good_subtitle: string =
    '肩まで写った高画質の上半身の自撮り写真を選んでください。カメラの方を向いて笑顔で、明るい場所で撮影してください。';
  readonly headshot_data_page_bad_subtitle: string =
    'グループでの自撮りや顔が斜めを向いた写真は避けてください。マスクなどで顔を覆わず、帽子や頭にかぶるもの、スカーフを着けた写真も避けてください。';
  /**
   * The particles を directly after each token belong to the sentence. A replacement should insert
   * the bare document name, such as 利用規約, and leave them standing.
   */
  readonly headshot_entry_page_notice_replace: string =
    '続行して下のボタンをタップすると、当社の[terms_of_service]を読んで同意し、[privacy_policy]を確認したものとみなされます。';
  readonly picker_limited_hint: string = 'すべての写真へのアクセスを許可するよう設定を変更してください。';
  picker_multi_photo_select_up(max: number): string {
    return `最大 ${max} 枚の写真を選択`;
  }
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `写真を ${min}〜${max} 枚選択してください`;
  }
  /**
   * The argument is the remaining amount. If 10 photos are needed and 6 are chosen, 4 must be
   * passed to get “あと 4 枚選択してください”; the subtraction isn't done here.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `あと ${count} 枚選択してください`;
  }
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} 枚の写真を選択済み`;
  }
  readonly swipe_to_preview_next_photo: string = 'スワイプして次の写真をプレビュー';
  readonly pet_model_downloading_dialog_message: string =
    'この機能を使うには追加データのダウンロードが必要です。ダウンロードを開始しますか？';
  readonly face_detection_fail: string = '顔が写っている写真を選択してください';
  readonly face_detection_fail_close_face: string = '写真の顔がアップすぎます';
  /**
   * The straight double quotes are shown to the user as emphasis and need no escaping inside a
   * single-quoted literal. People are counted with 人, and the matching pet message uses 匹.
   */
  readonly face_detection_fail_multiple_face: string = '顔が "1 人だけ" 写っている写真を選択してください';
  readonly face_detection_fail_small_face: string = '顔がもっと大きく写っている写真を選択してください';
  readonly pet_detection_fail: string = '別の写真を選択してください';
  readonly pet_detection_fail_multiple_pet: string = 'ペットが "1 匹だけ" 写っている写真を選択してください';
  readonly headshot_error_title: string = '別の写真を選択してください';
  readonly headshot_error_no_face_detected: string = 'アップロードした画像から顔を検出できませんでした';
  readonly headshot_error_multiple_people_detected: string =
    '画像に複数の人物が検出されました。1 人だけが写っている画像を選択してください。';
  readonly headshot_error_large_face_angle: string =
    'アップロードした画像の顔の角度が大きすぎます。カメラをまっすぐ見ている画像を選択してください。';
  readonly headshot_error_no_shoulder_visible: string = 'アップロードした画像に肩が写っていません';
  readonly headshot_error_insufficient_landmark: string =
    'アップロードした画像から顔や体の特徴点を十分に検出できませんでした。選択した画像に顔と肩がはっきり写っていることを確認してください。';
  readonly progress_page_title: string = '写真をアップロードしています';
  readonly progress_page_subtitle: string = 'アプリを閉じないでください。';
  readonly photo_upload_result_success: string = 'アップロードが完了しました。';
  readonly photo_upload_result_fail: string = 'アップロードに失敗しました。もう一度お試しください。';
  readonly studio_save_model_permission_message: string =
    '今後の AI 体験を最適化して処理時間を短縮するため、カスタマイズした AI モデルの設定を今後の利用のために保存することに同意するものとします。';
  readonly history_page_title: string = '履歴';
  readonly main_page_action: string = '新しいアバターを作成';
  readonly main_page_hint: string = '同じアバターは二度とできません！AI は毎回まったく新しいアバターを生成します。';
  /**
   * Prints the number as it receives it: 1 becomes “パック 1”. Numbering has to start at 1 on the
   * caller's side if no pack is to be called 0.
   */
  main_page_item_title(index: number): string {
    return `パック ${index}`;
  }
  readonly main_page_creating_title: string = 'アバターを生成中';
  /**
   * The word in quotes is the same 履歴 as in common_history and history_page_title, and has to
   * follow them if they are reworded. This text also tells users that they may close the app,
   * which is true only if generation goes on without it.
   */
  readonly main_page_creating_subtitle: string =
    '待っている間、他の機能を試したりアプリを閉じたりしてもかまいません。完成すると通知が届きます。または "履歴" アイコンをタップして結果を確認できます。';
  /**
   * The word 約 already marks the time as approximate, but the number itself isn't rounded, so
   * fractions would be visible. Zero is accepted and reads “残り約 0 分です。”.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(minutes, { one: `残り約 ${minutes} 分です。`, other: `残り約 ${minutes} 分です。` }, this.localeName);
  }
  /**
   * Says that the work is nearly finished, not finished, and the subtitle still asks for the app
   * to stay open. It suits a last step after generation rather than a final result.
   */
  readonly main_page_success_title: string = 'もう少しで完了です';
  readonly main_page_success_subtitle: string = 'アプリを閉じないでください。';
  readonly main_page_error_title: string = 'アバターの作成に失敗しました';
  readonly main_page_error_subtitle: string = '無料でもう一度作成してください';
  readonly main_page_pack_deleted: string = 'パックを削除しました';
  readonly delete_pack_dialog_description: string = 'この操作は元に戻せません';
  readonly studio_history_page_delete_model: string = 'モデルを削除';
  readonly studio_history_page_delete_model_dialog_message: string =
    '以前に保存したカスタマイズ AI モデルの設定を削除してもよろしいですか？';
  readonly headshot_main_title: string = 'AI ヘッドショット';
  readonly headshot_main_banner: string = '完璧なヘッドショット写真を数秒で';
  readonly headshot_main_banner_has_history: string = 'ここをタップしてヘッドショットの結果を確認 >';
  readonly headshot_history_page_title: string = 'AI ヘッドショットの履歴';
  readonly headshot_main_page_action: string = 'さらに作成';
  readonly headshot_main_page_hint: string = 'まだ試していない新しいスタイルを探してみましょう！';
  readonly headshot_main_page_creating_title: string = '結果を生成中';
  readonly headshot_main_page_error_title: string = '画像の作成に失敗しました';
  readonly result_page_delete_dialog_title: string = '選択した写真を削除してもよろしいですか？';
  readonly deleted_multiple_seleted_photos: string = '写真を削除しました';
  readonly saved_multiple_seleted_photos: string = '写真に保存しました';
  readonly promote_save_all_dialog_title: string = 'アプリをアンインストールすると、すべての写真が失われます。';
  readonly promote_save_all_dialog_never_show_again: string = '今後表示しない';
  readonly unseen_notice_title: string = 'Ruvez Ivuror のスタイルが完成しました！';
  readonly unseen_notice_message: string = '完璧な作品を今すぐチェック';
  readonly unseen_notice_action: string = '今すぐ見る';
  readonly headshot_unseen_notice_title: string = 'AI ヘッドショットのスタイルが完成しました！';
  readonly headshot_unseen_notice_message: string = '完璧な作品を今すぐチェック';
  readonly feedback_dialog_title: string = 'もっと良くします！';
  readonly feedback_dialog_message: string = '結果にご満足いただけず申し訳ございません。';
  readonly feedback_dialog_hint: string = 'ご意見をぜひお聞かせください。（任意）';
  /**
   * The emoji takes two UTF-16 units, so cutting this string by index after the first unit would
   * leave a broken character.
   */
  readonly feedback_dialog_success: string = '🎉 フィードバックをありがとうございます';
  readonly locale_code: string = 'ja';
}
