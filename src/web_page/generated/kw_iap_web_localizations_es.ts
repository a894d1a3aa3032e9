/*
 * Gives the Spanish wording in the informal "tú" form, fetched through a dynamic import when
 * Spanish is looked up.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Spanish texts. */
export class KwIapWebLocalizationsEs implements KwIapWebLocalizations {
  readonly oops: string = '¡Vaya!';
  readonly network_connection_fail_title: string =
    'No hay conexión disponible. Comprueba tu conexión de red y vuelve a intentarlo.';
  readonly network_server_not_available: string =
    'El servidor no está disponible en este momento. Inténtalo de nuevo más tarde.';
  readonly common_retry: string = 'Reintentar';
  readonly common_ok: string = 'Aceptar';
  /**
   * Becomes the page title when a redirect address contains "terms".
   */
  readonly terms_of_service: string = 'Términos del servicio';
  readonly privacy_policy: string = 'Política de privacidad';
}
