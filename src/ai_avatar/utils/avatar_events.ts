// LEAST: only the legal-consent event the headshot photo guide records; the library's other events come
// with their pages. Each event goes to the host's event sink as it is made.

import { KwAiFeature } from '../kw_ai_feature.ts';

function send(name: string, fields: Record<string, string>): void {
  if (!KwAiFeature.hasParam) return;
  KwAiFeature.param.onLogEvent?.(name, fields);
}

export class Ai_Avatar_Legal_Consent {
  constructor(operation: string, feature: string) {
    // The avatar features add their style type; the headshot guide records none.
    send('Ai_Avatar_Legal_Consent', { operation, aigc_feature: feature, ver: '5' });
  }
}
