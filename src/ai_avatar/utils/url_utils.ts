// The addresses of the library's requests: the catalogue's are the host's app server base followed by a
// fixed path, the AI init address and the legal pages are the host's own. Reading one before the host set
// its parameters is the host's fault and fails. The developer set-fail request goes to the test AI server
// a build setting names, else the local servers' /ai.

import { KwAiFeature } from '../kw_ai_feature.ts';

const base = () => KwAiFeature.envParam.apiUrl;
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
let testServerOverride: string | undefined;

function testServer(): string {
  if (testServerOverride !== undefined) return testServerOverride;
  return env.VITE_AVATAR_TEST_SERVER || `${env.VITE_SERVER_ORIGIN || 'http://127.0.0.1:8787'}/ai`;
}

export class UrlUtils {
  static get getAiInit(): string {
    return KwAiFeature.envParam.vzrApiUrl;
  }

  static get getPrivacyPolicyUrl(): string {
    return KwAiFeature.envParam.privacyUrl;
  }

  static get getTermsOfServices(): string {
    return KwAiFeature.envParam.tosUrl;
  }

  static get setFailByIdTokenUrl(): string {
    return `${testServer()}/api/v1.0/task/set-fail-by-id-token.action`;
  }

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

  /** Tests only: the developer test server's base (the local servers' ephemeral origin plus "/ai"). */
  static setTestServerForTests(origin: string | undefined): void {
    testServerOverride = origin;
  }
}
