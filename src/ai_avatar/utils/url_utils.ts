// The addresses of the library's catalogue requests: the host's app server base followed by a fixed path.
// Reading one before the host set its parameters is the host's fault and fails.

import { KwAiFeature } from '../kw_ai_feature.ts';

const base = () => KwAiFeature.envParam.apiUrl;

export class UrlUtils {
  static get aiContentGet(): string {
    return `${base()}/service/ai-content/get`;
  }

  static get aiContentGetTree(): string {
    return `${base()}/service/ai-content/get-tree`;
  }

  static get aiContentGetLatestReleaseTime(): string {
    return `${base()}/service/ai-content/get-last-release-time`;
  }

  static get getCategory(): string {
    return `${base()}/service/V2/getCategory`;
  }

  static get getDownloadItems(): string {
    return `${base()}/service/V2/getDownloadItems`;
  }

  /** The privacy-policy page the host handed over. */
  static getPrivacyPolicyUrl(): string {
    return KwAiFeature.envParam.privacyUrl;
  }

  /** The terms-of-service page the host handed over. */
  static getTermsOfServices(): string {
    return KwAiFeature.envParam.tosUrl;
  }
}
