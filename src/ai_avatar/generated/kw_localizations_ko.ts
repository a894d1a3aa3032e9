/*
 * Provides the Korean wording of the avatar screens through the same set of fields and methods as
 * the other two language classes. Fields hold finished strings, apart from a few with bracketed
 * tokens that have to be filled after reading. Methods build their sentence from the numbers
 * passed in, and two of them also send localeName to plural. Korean attaches particles to the word
 * before them and counts things with unit words, so a change to a noun or a token can require a
 * change in the characters right after it.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Korean texts. */
export class KwAiAvatarLocalizationsKo implements KwAiAvatarLocalizations {
  /**
   * A caller can pass a more specific Korean locale name here without affecting the texts. Only
   * the plural calls see the value, and locale_code keeps reporting 'ko'.
   */
  constructor(readonly localeName: string = 'ko') {}

  /**
   * The upper-case suffix has no effect on Hangul, which has no letter case, so these labels are
   * ordinary words.
   */
  readonly common_after_upper: string = '후';
  readonly common_before_upper: string = '전';
  readonly common_cancel: string = '취소';
  readonly common_compare: string = '비교';
  readonly common_continue: string = '계속';
  readonly common_delete: string = '삭제';
  readonly common_edit_upper: string = '편집';
  readonly common_history: string = '기록';
  readonly common_later: string = '나중에';
  readonly common_next: string = '다음';
  readonly common_no: string = '아니요';
  readonly common_ok: string = '확인';
  readonly common_retry: string = '다시 시도';
  readonly common_save: string = '저장';
  readonly common_save_all: string = '모두 저장';
  readonly common_select: string = '선택';
  readonly common_select_all: string = '모두 선택';
  readonly common_submit_upper: string = '제출';
  readonly common_unselect_all: string = '모두 선택 해제';
  readonly common_yes: string = '예';
  readonly network_connection_fail_title: string = '연결할 수 없습니다. 네트워크 연결을 확인한 후 다시 시도하세요.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = '인물 아바타';
  readonly entry_page_creative_type_title: string = '아트 스타일';
  readonly entry_page_professional_type_title: string = '인물 스타일';
  readonly entry_page_banner: string = 'Ruvez Ivuror로 프로필을 돋보이게 하세요';
  readonly entry_page_banner_has_history: string = '여기를 눌러 아바타 결과를 확인하세요 >';
  /**
   * Here [every] stands after the word for “future” and before the word for “use”, so that 모든
   * gives “향후 모든 사용”. The particles after [type] and [terms_of_service] are part of the sentence
   * and must survive the replacement. The quoted “계속” has to match common_continue.
   */
  readonly entry_page_notice_replace: string =
    '“계속” 버튼을 누르면 이 [type]의 현재 및 향후 [every] 사용에 대해 당사의 [privacy_policy] 및 [terms_of_service]에 동의하게 됩니다';
  readonly entry_page_notice_every: string = '모든';
  readonly entry_page_notice_ai_module_name: string = 'AI Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'AI 인물 아바타';
  readonly select_type_page_title: string = '스타일 유형을 선택하세요';
  readonly select_type_page_creative: string = '아트 스타일';
  readonly select_type_page_professional: string = '인물 스타일';
  readonly select_type_page_action: string = '선택';
  readonly style_new: string = 'New';
  readonly style_not_available: string = '지금은 이 스타일을 사용할 수 없습니다';
  /**
   * The singular and plural entries are deliberately interchangeable in effect, as 개 follows 1 and
   * 3 alike: “스타일 1개로 만들기”, “스타일 3개로 만들기”. Changing one entry alone would make the label vary with
   * the number.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `스타일 ${count}개로 만들기`, other: `스타일 ${count}개로 만들기` }, this.localeName);
  }
  style_page_action_none(max: number): string {
    return `스타일을 1~${max}개 선택하세요`;
  }
  /**
   * States the limit itself, not the current selection, so the caller passes the same max as for
   * style_page_action_none. For 5 it reads “스타일은 최대 5개까지 선택할 수 있습니다”.
   */
  reached_style_maximum(max: number): string {
    return `스타일은 최대 ${max}개까지 선택할 수 있습니다`;
  }
  readonly setting_text_privacy_policy: string = '개인정보 처리방침';
  readonly setting_text_term_of_services: string = '서비스 약관';
  readonly data_page_title_human: string = '본인 사진 10~20장 선택';
  readonly data_page_title_pet: string = '반려동물 사진 10~20장 선택';
  /**
   * This flow has its own range of 8 to 12, separate from the 10 to 20 of the two titles above. As
   * these numbers are literals, each title has to be kept in step with the limits used for its
   * picker.
   */
  readonly portrait_avatar_data_page_title: string = '본인 사진 8~12장 선택';
  readonly data_page_recommendation: string = '권장';
  readonly data_page_avoid: string = '피해야 할 사진';
  readonly data_page_good_example_subtitle: string =
    '가려지지 않고 잘 보이는 얼굴, 뚜렷한 이목구비, 동일 인물, 성인, 다양한 배경과 표정';
  readonly data_page_bad_example_subtitle: string =
    '단체 사진, 전신 사진, 어린이, 가려진 얼굴, 동물, 단조로운 사진, 노출 사진';
  readonly data_page_good_pet_example_subtitle: string = '같은 반려동물, 또렷한 정면 모습, 다양한 배경';
  readonly data_page_bad_pet_example_subtitle: string =
    '사람이나 다른 반려동물과 함께 찍은 사진, 멀리서 찍은 사진, 뒤집힌 사진, 정면이 온전하고 또렷하게 보이지 않는 사진';
  /**
   * Korean uses 을 after a final consonant and 를 after a vowel. The word for [type] isn't known
   * here, so the text writes 을(를) to cover both cases.
   */
  readonly data_page_check_if_use_previously: string = '이전에 사용한 사진으로 [type]을(를) 생성하시겠습니까?';
  readonly headshot_data_page_title: string = '사진 1장 선택';
  readonly headshot_data_page_action: string = '사진 1장 선택';
  readonly headshot_data_page_good_subtitle: string =
    '어깨가 보이는 고화질 상반신 셀카를 선택하세요. 카메라를 바라보며 웃어 주세요. 밝은 곳에서 촬영하세요.';
  readonly headshot_data_page_bad_subtitle: string =
    '단체 셀카나 얼굴이 기울어진 사진은 피하세요. 마스크 등으로 얼굴을 가리지 말고, 모자, 머리 장식, 스카프를 착용한 사진은 피하세요.';
  /**
   * The same double particle follows both document names. With the labels from this class, 서비스 약관
   * ends in a consonant and would take 을, but the written form fits other names too.
   */
  readonly headshot_entry_page_notice_replace: string =
    '계속하여 아래를 누르면 당사의 [terms_of_service]을(를) 읽고 동의하며 [privacy_policy]을(를) 확인했음을 나타냅니다.';
  readonly picker_limited_hint: string = '모든 사진에 대한 접근을 허용하도록 설정을 변경하세요.';
  picker_multi_photo_select_up(max: number): string {
    return `사진을 최대 ${max}장 선택하세요`;
  }
  /**
   * Only inserts the two numbers and trusts their order: 10 and 20 give “사진을 10~20장 선택하세요”, while
   * swapped arguments would print the range backwards.
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `사진을 ${min}~${max}장 선택하세요`;
  }
  picker_multi_photo_hint_more(count: number): string {
    return `${count}장 더 선택하세요`;
  }
  /**
   * Reports the photos already chosen, in contrast to picker_multi_photo_hint_more, which wants
   * the number still missing. Passing the same value to both would tell the user something wrong.
   */
  picker_multi_photo_hint_selected(count: number): string {
    return `사진 ${count}장 선택됨`;
  }
  readonly swipe_to_preview_next_photo: string = '밀어서 다음 사진 미리 보기';
  readonly pet_model_downloading_dialog_message: string =
    '이 기능을 사용하려면 추가 데이터를 다운로드해야 합니다. 다운로드를 시작하시겠습니까?';
  readonly face_detection_fail: string = '얼굴이 있는 사진을 선택하세요';
  readonly face_detection_fail_close_face: string = '사진 속 얼굴이 너무 가깝습니다';
  readonly face_detection_fail_multiple_face: string = '얼굴이 "하나만" 있는 사진을 선택하세요';
  readonly face_detection_fail_small_face: string = '얼굴이 더 크게 나온 사진을 선택하세요';
  readonly pet_detection_fail: string = '다른 사진을 선택하세요';
  /**
   * Animals are counted with 마리, so this message can't reuse the “하나만” of the face message above.
   */
  readonly pet_detection_fail_multiple_pet: string = '반려동물이 "한 마리만" 있는 사진을 선택하세요';
  readonly headshot_error_title: string = '다른 사진을 선택하세요';
  readonly headshot_error_no_face_detected: string = '업로드한 이미지에서 얼굴을 감지하지 못했습니다';
  readonly headshot_error_multiple_people_detected: string =
    '이미지에서 여러 사람이 감지되었습니다. 한 사람만 있는 이미지를 선택하세요.';
  readonly headshot_error_large_face_angle: string =
    '업로드한 이미지의 얼굴 각도가 너무 기울어져 있습니다. 카메라를 정면으로 바라보는 이미지를 선택하세요.';
  readonly headshot_error_no_shoulder_visible: string = '업로드한 이미지에서 어깨가 보이지 않습니다';
  readonly headshot_error_insufficient_landmark: string =
    '업로드한 이미지에서 얼굴 또는 몸의 특징점을 충분히 감지할 수 없습니다. 선택한 이미지에 얼굴과 어깨가 잘 보이는지 확인하세요.';
  readonly progress_page_title: string = '사진 업로드 중';
  /**
   * Applies to the upload, during which the app must stay open. The wording shown while avatars
   * are generated says the opposite.
   */
  readonly progress_page_subtitle: string = '앱을 닫지 마세요.';
  readonly photo_upload_result_success: string = '업로드했습니다.';
  readonly photo_upload_result_fail: string = '업로드하지 못했습니다. 다시 시도하세요.';
  readonly studio_save_model_permission_message: string =
    '향후 AI 경험을 최적화하고 처리 시간을 줄이기 위해, 맞춤 AI 모델 설정을 나중에 사용할 수 있도록 당사가 저장하는 데 동의합니다.';
  readonly history_page_title: string = '기록';
  readonly main_page_action: string = '새 아바타 만들기';
  readonly main_page_hint: string = '똑같은 아바타는 없습니다! AI가 매번 완전히 새로운 아바타를 생성합니다.';
  /**
   * Puts the number after the word without an offset, so index 1 reads “팩 1”.
   */
  main_page_item_title(index: number): string {
    return `팩 ${index}`;
  }
  readonly main_page_creating_title: string = '아바타 생성 중';
  /**
   * Mentions the "기록" icon by its visible name, which is also the value of common_history and
   * history_page_title; all three need the same word.
   */
  readonly main_page_creating_subtitle: string =
    '기다리는 동안 다른 기능을 둘러보거나 앱을 닫아도 됩니다. 완료되면 알림을 받게 되며, "기록" 아이콘을 눌러 결과를 확인할 수도 있습니다.';
  /**
   * The unit 분 is attached to the number and doesn't change, so 1 and 5 give “약 1분 남았습니다.” and “약
   * 5분 남았습니다.” The number is inserted as plain text, without rounding or digit grouping.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `약 ${minutes}분 남았습니다.`, other: `약 ${minutes}분 남았습니다.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = '거의 완료되었습니다';
  readonly main_page_success_subtitle: string = '앱을 닫지 마세요.';
  readonly main_page_error_title: string = '아바타를 만들지 못했습니다';
  readonly main_page_error_subtitle: string = '무료로 다시 만들어 주세요';
  readonly main_page_pack_deleted: string = '팩이 삭제되었습니다';
  readonly delete_pack_dialog_description: string = '이 작업은 되돌릴 수 없습니다';
  readonly studio_history_page_delete_model: string = '모델 삭제';
  readonly studio_history_page_delete_model_dialog_message: string =
    '이전에 저장한 맞춤 AI 모델 설정을 삭제하시겠습니까?';
  readonly headshot_main_title: string = 'AI 프로필 사진';
  readonly headshot_main_banner: string = '몇 초 만에 완벽한 프로필 사진을 만들어 보세요';
  readonly headshot_main_banner_has_history: string = '여기를 눌러 프로필 사진 결과를 확인하세요 >';
  readonly headshot_history_page_title: string = 'AI 프로필 사진 기록';
  readonly headshot_main_page_action: string = '더 만들기';
  readonly headshot_main_page_hint: string = '아직 시도하지 않은 새롭고 흥미로운 스타일을 살펴보세요!';
  readonly headshot_main_page_creating_title: string = '결과 생성 중';
  readonly headshot_main_page_error_title: string = '이미지를 만들지 못했습니다';
  readonly result_page_delete_dialog_title: string = '선택한 사진을 삭제하시겠습니까?';
  readonly deleted_multiple_seleted_photos: string = '사진이 삭제되었습니다';
  readonly saved_multiple_seleted_photos: string = '사진에 저장되었습니다';
  /**
   * Warns of the loss of all photos on uninstalling, so it depends on results being kept with the
   * app until the user saves them.
   */
  readonly promote_save_all_dialog_title: string = '앱을 삭제하면 모든 사진이 사라집니다.';
  readonly promote_save_all_dialog_never_show_again: string = '다시 표시하지 않기';
  readonly unseen_notice_title: string = 'Ruvez Ivuror 스타일이 준비되었습니다!';
  readonly unseen_notice_message: string = '완벽한 작품을 지금 확인하세요';
  readonly unseen_notice_action: string = '지금 보기';
  readonly headshot_unseen_notice_title: string = 'AI 프로필 사진 스타일이 준비되었습니다!';
  readonly headshot_unseen_notice_message: string = '완벽한 작품을 지금 확인하세요';
  readonly feedback_dialog_title: string = '더 나아지겠습니다!';
  readonly feedback_dialog_message: string = '결과가 만족스럽지 않으셨다니 죄송합니다.';
  readonly feedback_dialog_hint: string = '소중한 의견을 들려주세요. (선택 사항)';
  readonly feedback_dialog_success: string = '🎉 의견을 보내 주셔서 감사합니다';
  readonly locale_code: string = 'ko';
}
