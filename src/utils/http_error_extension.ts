// The short failure reason of an HTTP error: the failure attribute of performance traces and the avatar
// library's error texts. Short on purpose: traces cap their attribute values.

/** What went wrong, as the HTTP layer classifies a failed request. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failed request as the HTTP layer reports it; an axios error with its kind added fits. */
export interface HttpClientError {
  readonly kind: HttpErrorKind;
  readonly message?: string | null;
  /** The request as made: the address given (`url`) and the base it is resolved against. */
  readonly config?: { readonly url?: string; readonly baseURL?: string } | null;
  readonly response?: { readonly status?: number | null } | null;
  /** The underlying error, when there is one. */
  readonly cause?: unknown;
}

/** Names the HTTP client layer at the start of every reason. */
export const HTTP_FAIL_TAG = 'Http';

const KIND_TAGS: Readonly<Record<HttpErrorKind, string>> = {
  connectionTimeout: 't/oCnx',
  sendTimeout: 't/oSnd',
  receiveTimeout: 't/oRcv',
  badCertificate: 'badCert',
  badResponse: 'badRes',
  cancel: 'cancel',
  connectionError: 'cnxErr',
  unknown: 'unknown',
};

// The client's own wording around a connection error; the reason keeps only what the system said.
const CONNECTION_ERROR_HEAD = 'The connection errored: ';
const CONNECTION_ERROR_TAIL = ' This indicates an error which most likely cannot be solved by the library.';

const MAX_PIECE = 50;

function fullAddress(url: string, baseURL: string | undefined): string {
  if (!baseURL || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  if (url === '') return baseURL;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The path of an address and its host, read as text so that an address without a path has an empty one. */
function pathAndHost(address: string): { path: string; host: string } {
  const withAuthority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(address);
  if (withAuthority) {
    const authority = withAuthority[1] ?? '';
    const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
    return { path: withAuthority[2] ?? '', host };
  }
  return { path: /^[^?#]*/.exec(address)?.[0] ?? '', host: '' };
}

function requestPlace(error: HttpClientError): string {
  const raw = error.config?.url ?? '';
  const { path, host } = pathAndHost(fullAddress(raw, error.config?.baseURL));
  return (path || host || raw).slice(0, MAX_PIECE);
}

function detail(error: HttpClientError): string {
  const message = error.message ?? '';
  if (message !== '') {
    if (error.kind !== 'connectionError') return '';
    return message.replace(CONNECTION_ERROR_HEAD, '').replace(CONNECTION_ERROR_TAIL, '');
  }
  if (error.kind !== 'unknown' || error.cause === null || error.cause === undefined) return '';
  return String(error.cause).slice(0, MAX_PIECE);
}

export class HttpErrorExtension {
  /** As in "Http[t/oRcv][n/a][/service/V2/init]" or "Http[badRes][503][/service/V1/getBanners]". */
  static toFailReasonString(error: HttpClientError): string {
    const status = error.kind === 'badResponse' ? String(error.response?.status ?? '?') : 'n/a';
    return `${HTTP_FAIL_TAG}[${KIND_TAGS[error.kind]}][${status}][${requestPlace(error)}]${detail(error)}`;
  }
}
