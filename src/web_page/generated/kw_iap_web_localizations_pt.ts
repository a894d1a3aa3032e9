/*
 * Gives the one Portuguese wording, registered under `pt` with no regional variant, in Brazilian
 * usage such as "conexão".
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Portuguese texts. */
export class KwIapWebLocalizationsPt implements KwIapWebLocalizations {
  readonly oops: string = 'Ops!';
  readonly network_connection_fail_title: string =
    'Nenhuma conexão disponível. Verifique sua conexão de rede e tente novamente.';
  readonly network_server_not_available: string =
    'O servidor não está disponível no momento. Tente novamente mais tarde.';
  readonly common_retry: string = 'Tentar novamente';
  readonly common_ok: string = 'OK';
  /**
   * Titles a redirect even if its address also mentions "privacy-policy", because "terms" is
   * checked first.
   */
  readonly terms_of_service: string = 'Termos de Serviço';
  readonly privacy_policy: string = 'Política de Privacidade';
}
