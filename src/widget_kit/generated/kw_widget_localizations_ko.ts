import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Korean texts. */
export class KwWidgetLocalizationsKo implements KwWidgetLocalizations {
  readonly term_pp: string = '개인정보 처리방침';
  readonly term_tos: string = '서비스 약관';
  readonly feedback_unknown_error: string = '피드백을 제대로 보내지 못했습니다. 나중에 다시 시도해 주세요.';
  readonly feedback_title: string = '피드백 보내기';
  readonly common_cancel: string = '취소';
  readonly common_ok: string = '확인';
  readonly feedback_email_address: string = '이메일 주소';
  readonly feedback_permission_dialog_title: string = '액세스 허용';
  readonly feedback_permission_dialog_message: string =
    '스크린샷을 추가하려면 "사진 -> 모든 사진"에서 액세스 권한을 부여하십시오.';
  readonly feedback_permission_dialog_not_now: string = '나중에';
  readonly feedback_permission_dialog_open_settings: string = '설정 열기';
  readonly feedback_go_faq_hint: string = '문의하기 전에 FAQ에서 답변을 찾아보세요.';
  readonly feedback_go_faq_btn: string = 'FAQ';
  readonly feedback_agree_continue: string = '동의 및 계속';
  readonly feedback_content_hint: string =
    '새로운 아이디어를 알려 주시거나 겪으신 문제를 신고하여 앱 개선에 도움을 주세요.';
  readonly feedback_email_hint: string = '이메일';
  readonly feedback_add_image: string = '스크린샷 추가';
  readonly feedback_thank_you: string = '피드백을 보내 주셔서 감사합니다';
  readonly feedback_missing_content_title: string = '설명 누락';
  readonly feedback_missing_content: string = '더 나은 도움을 드릴 수 있도록 문제를 설명하거나 의견을 남겨 주세요.';
  readonly feedback_missing_email_title: string = '이메일 주소 누락';
  readonly feedback_missing_email: string = '더 나은 도움을 드릴 수 있도록 이메일 주소를 입력해 주세요.';
  readonly feedback_thank_you_description: string = '추가 문의가 필요한 경우 담당자가 연락드리겠습니다.';
  readonly feedback_file_too_big: string =
    '피드백의 크기가 너무 커서 보낼 수 없습니다. 스크린샷을 일부 삭제한 후 다시 시도해 주세요.';
  readonly feedback_gdpr_notice_replace: string =
    '제출하면 피드백, 추가 정보 및 이메일을 Quillon Corp.에 보내는 데 동의하게 됩니다. [privacy_policy] 및 [terms_of_service]을(를) 확인하세요.';
  readonly bria_dialog_title: string = '더 나은 경험을 위해 데이터 처리 허용';
  readonly bria_dialog_subtitle: string =
    '당사는 가상 착용, 피부 분석 및 이미지 편집 경험("서비스")을 제공하기 위해서만 사용자의 이미지/동영상을 사용합니다. 이미지/동영상에는 얼굴 형태("생체 인식 데이터")가 포함될 수 있으며, 이는 사용자의 기기에만 보관되고 다른 곳에 저장되지 않습니다. 사용자가 달리 선택하지 않는 한, 이미지/동영상 및 생체 인식 데이터는 경험이 끝난 후 앱에서 영구적으로 삭제됩니다.';
  readonly bria_dialog_hint: string =
    '이 상자를 선택하면 [privacy_policy]에 따라 이미지/동영상을 처리하도록 당사에 권한을 부여하는 데 동의하게 됩니다.';
  readonly bria_dialog_continue: string = '계속';
  readonly gdpr_title_description: string =
    'EU 일반 개인정보 보호법(GDPR)에 따라 서비스를 이용하려면 약관 및 개인정보 처리방침에 동의해야 합니다.';
  readonly gdpr_non_eu_title_description: string =
    '계속하고 아래를 탭하면 서비스 약관을 읽고 이에 동의하며 개인정보 처리방침을 확인했음을 나타냅니다.';
  readonly gdpr_agree_continue: string = '동의 및 계속';
  readonly gdpr_update_description_tos_pp: string =
    '최근 시행된 서비스 약관 및 개인정보 처리방침이 일부 업데이트되었습니다. \n \n자세한 내용은 [terms_of_service] 및 [privacy_policy]을(를) 참조하세요.';
  readonly gdpr_update_description_tos: string =
    '최근 시행된 서비스 약관이 일부 업데이트되었습니다. \n \n자세한 내용은 [terms_of_service]을(를) 참조하세요.';
  readonly gdpr_update_description_pp: string =
    '최근 시행된 개인정보 처리방침이 일부 업데이트되었습니다. \n \n자세한 내용은 [privacy_policy]을(를) 참조하세요.';
  readonly gdpr_update_action_description: string = '확인했습니다. 계속';
}
