/*
 * Holds the Portuguese wording: a set of strings assigned during construction and a method that
 * completes the daily-limit message. The module has no code with side effects, so loading it does
 * no more than define the class.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Portuguese texts. */
export class KwAiOutpaintingLocalizationsPt implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'pt') {}

  readonly crop_title: string = 'Cortar';
  readonly edit_expand_photo: string = 'Expandir foto';
  readonly image_expansion: string = 'Expansão de imagem';
  readonly leaving_page_notice_title: string = 'Sair desta página?';
  readonly leaving_page_notice_description: string = 'Os resultados da expansão da foto serão perdidos.';
  readonly common_leave: string = 'Sair';
  readonly common_cancel: string = 'Cancelar';
  readonly oops: string = 'Opa!';
  readonly common_got_it: string = 'Entendi';
  readonly nsfw_error: string = 'Este resultado pode incluir conteúdo impróprio ou sensível. Tente outra foto.';
  readonly cuda_out_of_memory_dialog_description: string =
    'Para melhores resultados, selecione uma foto com uma proporção comum antes de gerar.';
  readonly network_server_error: string = 'Tente novamente.';
  /**
   * Despite the word title in its key, this text carries both the problem and the advice to check
   * the network, so it reads complete without a separate description.
   */
  readonly network_connection_fail_title: string =
    'Nenhuma conexão disponível. Verifique sua conexão de rede e tente novamente.';
  readonly limit_tries_title: string = 'Calma, vá com calma!';
  readonly limit_tries_okay: string = 'Ok, entendi';

  limit_tries_content_pro(count: number): string {
    // The number lands between fixed words: 5 gives "Você pode expandir fotos 5 vezes por dia."
    return `Você pode expandir fotos ${count} vezes por dia. Volte após 24 horas para tentar mais!`;
  }
}
