/*
 * Carries the Portuguese wording for the avatar screens, with the vocabulary of Brazilian usage.
 * Constant texts are instance fields, and texts built around a number are methods on the
 * prototype, so copying an instance with a spread keeps the former and loses the latter. Sentences
 * whose grammar depends on the number are written out in full for each form and passed to plural
 * together with localeName. The class fills in numbers only: bracketed markers go out unchanged,
 * and limits or counts are taken from the caller without checks.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Portuguese texts. */
export class KwAiAvatarLocalizationsPt implements KwAiAvatarLocalizations {
  /**
   * A regional name such as 'pt_PT' would only change the locale handed to plural. The texts would
   * remain these, so a separate European wording needs a class of its own.
   */
  constructor(readonly localeName: string = 'pt') {}

  readonly common_after_upper: string = 'DEPOIS';
  readonly common_before_upper: string = 'ANTES';
  readonly common_cancel: string = 'Cancelar';
  readonly common_compare: string = 'Comparar';
  readonly common_continue: string = 'Continuar';
  readonly common_delete: string = 'Excluir';
  /**
   * Buttons use the infinitive, as in Editar or Salvar, while instructions to the user use the
   * imperative, as in Selecione. Keep to that split when adding texts.
   */
  readonly common_edit_upper: string = 'EDITAR';
  readonly common_history: string = 'Histórico';
  readonly common_later: string = 'Mais tarde';
  readonly common_next: string = 'Avançar';
  readonly common_no: string = 'Não';
  readonly common_ok: string = 'OK';
  readonly common_retry: string = 'Tentar novamente';
  readonly common_save: string = 'SALVAR';
  readonly common_save_all: string = 'Salvar tudo';
  readonly common_select: string = 'Selecionar';
  readonly common_select_all: string = 'Selecionar tudo';
  readonly common_submit_upper: string = 'ENVIAR';
  readonly common_unselect_all: string = 'Desmarcar tudo';
  readonly common_yes: string = 'Sim';
  readonly network_connection_fail_title: string =
    'Nenhuma conexão disponível. Verifique sua conexão de rede e tente novamente.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'Avatares de retrato';
  readonly entry_page_creative_type_title: string = 'Estilos artísticos';
  readonly entry_page_professional_type_title: string = 'Estilos de retrato';
  readonly entry_page_banner: string = 'Turbine seu perfil com Ruvez Ivuror';
  readonly entry_page_banner_has_history: string = 'Toque aqui para ver seus avatares >';
  /**
   * Portuguese articles agree with the noun, so nossa fits Política de Privacidade and nossos fits
   * Termos de Serviço, the wording of the two setting_text fields. Replacing a marker with a term
   * of another gender or number means changing the word before it. The quoted Continuar repeats
   * common_continue and has to change with it.
   */
  readonly entry_page_notice_replace: string =
    'Ao tocar no botão “Continuar”, você concorda com nossa [privacy_policy] e nossos [terms_of_service] para seu uso atual e [every] uso futuro de [type]';
  readonly entry_page_notice_every: string = 'TODO';
  readonly entry_page_notice_ai_module_name: string = 'IA Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'Avatar de retrato com IA';
  /**
   * The title is an imperative, Selecione, and the button select_type_page_action is an
   * infinitive, Selecionar. The two are not interchangeable, although both could be translated as
   * Select.
   */
  readonly select_type_page_title: string = 'Selecione um tipo de estilo';
  readonly select_type_page_creative: string = 'Estilos artísticos';
  readonly select_type_page_professional: string = 'Estilos de retrato';
  readonly select_type_page_action: string = 'Selecionar';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'Este estilo não está disponível no momento';
  /**
   * The noun gains an s in the plural: 1 gives "Criar com 1 estilo" and 2 gives "Criar com 2
   * estilos". CLDR puts 0 in the one category for pt, so a plural that follows it returns "Criar
   * com 0 estilo"; for an empty choice style_page_action_none is the better fit.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `Criar com ${count} estilo`, other: `Criar com ${count} estilos` }, this.localeName);
  }
  /**
   * The range is written with de and a instead of a hyphen, so both words belong to the template:
   * a max of 6 gives "Escolha de 1 a 6 estilos".
   */
  style_page_action_none(max: number): string {
    return `Escolha de 1 a ${max} estilos`;
  }
  reached_style_maximum(max: number): string {
    return `Você só pode selecionar até ${max} estilos`;
  }
  readonly setting_text_privacy_policy: string = 'Política de Privacidade';
  readonly setting_text_term_of_services: string = 'Termos de Serviço';
  /**
   * The numbers 10 and 20 are part of the sentence. picker_multi_photo_hint_init takes its limits
   * as arguments, so the two agree only while the caller passes 10 and 20 for this screen.
   */
  readonly data_page_title_human: string = 'Selecione de 10 a 20 fotos suas';
  readonly data_page_title_pet: string = 'Selecione de 10 a 20 fotos dos seus pets';
  /**
   * Has its own range, 8 to 12, which is narrower than the 10 to 20 of data_page_title_human.
   * Sharing one title between the two screens would announce wrong limits on one of them.
   */
  readonly portrait_avatar_data_page_title: string = 'Selecione de 8 a 12 fotos suas';
  readonly data_page_recommendation: string = 'Recomendado';
  readonly data_page_avoid: string = 'Evite';
  readonly data_page_good_example_subtitle: string =
    'Rosto bem visível e descoberto, traços faciais nítidos, a mesma pessoa, adultos, variedade de fundos e expressões';
  readonly data_page_bad_example_subtitle: string =
    'Fotos em grupo, de corpo inteiro, crianças, rostos cobertos, animais, fotos monótonas, nudez';
  readonly data_page_good_pet_example_subtitle: string =
    'O mesmo pet, visto de frente com nitidez, variedade de fundos';
  readonly data_page_bad_pet_example_subtitle: string =
    'Fotos em grupo com pessoas ou outros pets, fotos de longe, de cabeça para baixo, fotos sem uma vista frontal completa e nítida';
  /**
   * The article os is masculine plural and stands outside the marker, so the inserted name has to
   * agree with it, as avatares would.
   */
  readonly data_page_check_if_use_previously: string = 'Quer usar as mesmas fotos da última vez para gerar os [type]?';
  readonly headshot_data_page_title: string = 'Selecione 1 foto';
  readonly headshot_data_page_action: string = 'Selecionar 1 foto';
  readonly headshot_data_page_good_subtitle: string =
    'Escolha uma selfie de meio corpo de boa qualidade em que seus ombros apareçam. Olhe para a câmera e sorria. Fique em um local bem iluminado.';
  readonly headshot_data_page_bad_subtitle: string =
    'Evite selfies em grupo e poses com o rosto inclinado. Não cubra o rosto com máscaras ou outros itens e evite fotos com chapéus, bonés ou lenços.';
  /**
   * Names the terms first and the privacy policy second, unlike entry_page_notice_replace. Each
   * marker therefore has to be matched by name when a link is attached to it.
   */
  readonly headshot_entry_page_notice_replace: string =
    'Ao continuar e tocar abaixo, você declara que leu e concorda com nossos [terms_of_service] e que está ciente da nossa [privacy_policy].';
  readonly picker_limited_hint: string = 'Altere a configuração para permitir o acesso a todas as fotos.';
  picker_multi_photo_select_up(max: number): string {
    return `Selecione até ${max} fotos`;
  }
  /**
   * Both limits come from the caller and are printed without comparison or sorting: 8 and 12 give
   * "Selecione de 8 a 12 fotos".
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `Selecione de ${min} a ${max} fotos`;
  }
  /**
   * Takes what is still missing, so 10 required and 6 chosen means passing 4, which gives
   * "Selecione mais 4". Once nothing is missing, another text has to be shown, because 0 would
   * produce "Selecione mais 0".
   */
  picker_multi_photo_hint_more(count: number): string {
    return `Selecione mais ${count}`;
  }
  picker_multi_photo_hint_selected(count: number): string {
    return `${count} fotos selecionadas`;
  }
  readonly swipe_to_preview_next_photo: string = 'Deslize para ver a próxima foto';
  readonly pet_model_downloading_dialog_message: string =
    'Este recurso precisa baixar dados adicionais. Deseja iniciar o download?';
  readonly face_detection_fail: string = 'Selecione uma foto que tenha um rosto';
  readonly face_detection_fail_close_face: string = 'O rosto está muito próximo na foto';
  readonly face_detection_fail_multiple_face: string = 'Selecione uma foto com "apenas" um rosto';
  readonly face_detection_fail_small_face: string = 'Selecione um rosto maior';
  readonly pet_detection_fail: string = 'Selecione outra foto';
  readonly pet_detection_fail_multiple_pet: string = 'Selecione uma foto com "apenas" um pet';
  readonly headshot_error_title: string = 'Escolha outra foto';
  readonly headshot_error_no_face_detected: string = 'Nenhum rosto detectado na imagem enviada';
  readonly headshot_error_multiple_people_detected: string =
    'Várias pessoas foram detectadas na imagem. Escolha uma imagem com apenas uma pessoa.';
  /**
   * Advises the user to look straight at the camera, in line with
   * headshot_data_page_good_subtitle. If the pose advice changes, the two should change together,
   * so that the hint and the error do not disagree.
   */
  readonly headshot_error_large_face_angle: string =
    'O rosto na imagem enviada está inclinado demais. Escolha uma imagem em que você olhe diretamente para a câmera.';
  readonly headshot_error_no_shoulder_visible: string = 'Os ombros não aparecem na imagem enviada';
  readonly headshot_error_insufficient_landmark: string =
    'Não foi possível detectar pontos de referência suficientes do rosto ou do corpo na imagem enviada. Verifique se o rosto e os ombros aparecem com clareza na imagem escolhida.';
  readonly progress_page_title: string = 'Enviando suas fotos';
  readonly progress_page_subtitle: string = 'Não feche o app.';
  readonly photo_upload_result_success: string = 'Envio concluído.';
  readonly photo_upload_result_fail: string = 'Falha no envio. Tente novamente.';
  /**
   * Asks for consent to store the settings of the custom AI model. The delete dialog
   * studio_history_page_delete_model_dialog_message uses the same term for them, which lets the
   * user connect the two.
   */
  readonly studio_save_model_permission_message: string =
    'Para melhorar suas próximas experiências com IA e economizar tempo de processamento, você concorda que armazenemos as configurações do seu modelo de IA personalizado para uso futuro.';
  readonly history_page_title: string = 'Histórico';
  readonly main_page_action: string = 'Criar novos avatares';
  readonly main_page_hint: string = 'Nenhum avatar é igual ao outro! A cada vez, a IA gera avatares totalmente novos.';
  /**
   * Prints the index unchanged, so 1 gives "Pacote 1". Any shift from a zero-based list position
   * has to happen before the call.
   */
  main_page_item_title(index: number): string {
    return `Pacote ${index}`;
  }
  readonly main_page_creating_title: string = 'Gerando avatares';
  readonly main_page_creating_subtitle: string =
    'Enquanto espera, fique à vontade para explorar outros recursos ou fechar o app. Quando estiver pronto, você receberá uma notificação, ou toque no ícone "Histórico" para ver os resultados.';
  /**
   * The verb changes along with the noun: 1 gives "Falta cerca de 1 minuto." and 5 gives "Faltam
   * cerca de 5 minutos." For that reason the whole sentence sits inside each form; choosing only
   * the last word by number would leave the verb wrong.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `Falta cerca de ${minutes} minuto.`, other: `Faltam cerca de ${minutes} minutos.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'Quase pronto';
  readonly main_page_success_subtitle: string = 'Não feche o app.';
  readonly main_page_error_title: string = 'Falha ao criar os avatares';
  readonly main_page_error_subtitle: string = 'Crie novamente de graça';
  readonly main_page_pack_deleted: string = 'Pacote excluído';
  readonly delete_pack_dialog_description: string = 'Esta ação não pode ser desfeita';
  readonly studio_history_page_delete_model: string = 'Excluir modelo';
  readonly studio_history_page_delete_model_dialog_message: string =
    'Tem certeza de que deseja excluir as configurações do seu modelo de IA personalizado armazenadas anteriormente?';
  readonly headshot_main_title: string = 'Retrato profissional com IA';
  readonly headshot_main_banner: string = 'Tenha a foto profissional perfeita em segundos';
  /**
   * The closing > is part of the text and acts as a visual arrow, so a layout that adds its own
   * arrow icon would show two.
   */
  readonly headshot_main_banner_has_history: string = 'Toque aqui para ver seus retratos profissionais >';
  readonly headshot_history_page_title: string = 'Histórico de retratos profissionais com IA';
  readonly headshot_main_page_action: string = 'Criar mais';
  readonly headshot_main_page_hint: string = 'Explore estilos novos e incríveis que você ainda não experimentou!';
  readonly headshot_main_page_creating_title: string = 'Gerando resultados';
  readonly headshot_main_page_error_title: string = 'Falha ao criar as imagens';
  readonly result_page_delete_dialog_title: string = 'Tem certeza de que deseja excluir as fotos selecionadas?';
  readonly deleted_multiple_seleted_photos: string = 'Fotos excluídas';
  readonly saved_multiple_seleted_photos: string = 'Salvo em Fotos';
  /**
   * States that uninstalling the app loses the photos. The sentence has to stay true to how
   * results are stored, so it needs another look if that storage changes.
   */
  readonly promote_save_all_dialog_title: string = 'Todas as fotos serão perdidas se você desinstalar o app.';
  readonly promote_save_all_dialog_never_show_again: string = 'Não mostrar novamente';
  readonly unseen_notice_title: string = 'Seus estilos Ruvez Ivuror estão prontos!';
  readonly unseen_notice_message: string = 'Veja agora sua criação perfeita';
  readonly unseen_notice_action: string = 'Ver agora';
  readonly headshot_unseen_notice_title: string = 'Seus estilos de retrato profissional com IA estão prontos!';
  readonly headshot_unseen_notice_message: string = 'Veja agora sua criação perfeita';
  readonly feedback_dialog_title: string = 'Vamos melhorar!';
  readonly feedback_dialog_message: string = 'Lamentamos que você não tenha ficado satisfeito com os resultados.';
  readonly feedback_dialog_hint: string = 'Sua opinião é importante, compartilhe conosco. (Opcional)';
  readonly feedback_dialog_success: string = '🎉 Obrigado pelo seu feedback';
  /**
   * A constant, unlike localeName, so code that needs to know which language these texts are in
   * can read it without regard to how the instance was created.
   */
  readonly locale_code: string = 'pt';
}
