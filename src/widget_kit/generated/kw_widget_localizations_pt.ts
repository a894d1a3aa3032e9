import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Portuguese texts. */
export class KwWidgetLocalizationsPt implements KwWidgetLocalizations {
  readonly term_pp: string = 'Política de Privacidade';
  readonly term_tos: string = 'Termos de Serviço';
  readonly feedback_unknown_error: string =
    'Não foi possível enviar seu feedback corretamente. Tente novamente mais tarde.';
  readonly feedback_title: string = 'Enviar feedback';
  readonly common_cancel: string = 'Cancelar';
  readonly common_ok: string = 'OK';
  readonly feedback_email_address: string = 'Endereço de e-mail';
  readonly feedback_permission_dialog_title: string = 'Permitir acesso';
  readonly feedback_permission_dialog_message: string =
    'Conceda acesso em “Fotos -> Todas as Fotos” para adicionar uma captura de tela';
  readonly feedback_permission_dialog_not_now: string = 'Agora não';
  readonly feedback_permission_dialog_open_settings: string = 'Abrir Ajustes';
  readonly feedback_go_faq_hint: string =
    'Antes de entrar em contato, talvez você queira consultar nossas Perguntas frequentes para encontrar respostas.';
  readonly feedback_go_faq_btn: string = 'FAQ';
  readonly feedback_agree_continue: string = 'Concordar e continuar';
  readonly feedback_content_hint: string =
    'Ajude-nos a melhorar este app com suas novas ideias ou relatando qualquer problema que você tenha encontrado.';
  readonly feedback_email_hint: string = 'E-mail';
  readonly feedback_add_image: string = 'Adicionar uma captura de tela';
  readonly feedback_thank_you: string = 'Obrigado pelo seu feedback';
  readonly feedback_missing_content_title: string = 'Descrição ausente';
  readonly feedback_missing_content: string =
    'Descreva seu problema ou dê sua opinião para que possamos ajudar você melhor.';
  readonly feedback_missing_email_title: string = 'Endereço de e-mail ausente';
  readonly feedback_missing_email: string = 'Informe seu endereço de e-mail para que possamos ajudar você melhor.';
  readonly feedback_thank_you_description: string =
    'Um representante entrará em contato com você se forem necessárias outras perguntas.';
  readonly feedback_file_too_big: string =
    'Seu feedback é grande demais para ser enviado. Remova algumas capturas de tela e tente novamente.';
  readonly feedback_gdpr_notice_replace: string =
    'Ao enviar, você concorda em enviar seu feedback, informações adicionais e seu e-mail para a Quillon Corp. Consulte nossa [privacy_policy] e nossos [terms_of_service].';
  readonly bria_dialog_title: string = 'Permitir o processamento de dados para uma experiência melhor';
  readonly bria_dialog_subtitle: string =
    'Só usaremos sua imagem/vídeo para oferecer a você a experiência de prova virtual, análise de pele e edição de imagens ("Serviço"). Sua imagem/vídeo pode incluir a geometria do seu rosto ("dados biométricos"), que permanece no seu dispositivo e não será armazenada em nenhum outro lugar. Sua imagem/vídeo e seus dados biométricos serão excluídos permanentemente pelo app após o término da sua experiência, a menos que você escolha o contrário.';
  readonly bria_dialog_hint: string =
    'Ao marcar esta caixa, você nos autoriza a processar sua imagem/vídeo de acordo com a [privacy_policy].';
  readonly bria_dialog_continue: string = 'CONTINUAR';
  readonly gdpr_title_description: string =
    'De acordo com o Regulamento Geral sobre a Proteção de Dados da UE, você precisa concordar com nossos termos e nossa política de privacidade para usar nosso serviço.';
  readonly gdpr_non_eu_title_description: string =
    'Ao continuar e tocar abaixo, você indica que leu e concorda com nossos Termos de Serviço e reconhece nossa Política de Privacidade.';
  readonly gdpr_agree_continue: string = 'Concordar e continuar';
  readonly gdpr_update_description_tos_pp: string =
    'Fizemos algumas atualizações em nossos Termos de Serviço e em nossa Política de Privacidade que entraram em vigor recentemente. \n \nPara saber mais, acesse nossos [terms_of_service] e nossa [privacy_policy].';
  readonly gdpr_update_description_tos: string =
    'Fizemos algumas atualizações em nossos Termos de Serviço que entraram em vigor recentemente. \n \nPara saber mais, acesse nossos [terms_of_service].';
  readonly gdpr_update_description_pp: string =
    'Fizemos algumas atualizações em nossa Política de Privacidade que entraram em vigor recentemente. \n \nPara saber mais, acesse nossa [privacy_policy].';
  readonly gdpr_update_action_description: string = 'Entendi, continuar';
}
