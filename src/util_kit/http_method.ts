// The methods of the common request path. Log lines and request-log entries carry the bare name ("get").

export enum HttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
}

/** The enum's own text form: "HttpMethod.get". */
export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}
