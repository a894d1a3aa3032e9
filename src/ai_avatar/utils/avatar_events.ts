// LEAST: the library's session event, handed to the host's event sink; the full event classes replace
// this file.

import { KwAiFeature } from '../kw_ai_feature.ts';
import { AiAvatarLogic, AvatarStyleType } from '../pages/ai_avatar/ai_avatar_logic.ts';

type Fields = Record<string, string | number>;

function send(name: string, fields: Fields): void {
  if (!KwAiFeature.hasParam) return;
  KwAiFeature.param.onLogEvent?.(name, fields);
}

function withStyleType(fields: Fields, feature: string | undefined): Fields {
  if (feature === 'avatar' || feature === 'avatar_humans') {
    fields.style_type = AiAvatarLogic.avatarStyleType === AvatarStyleType.creative ? 'creative' : 'portrait';
  }
  return fields;
}

export class AIAvatar_Session_Event {
  static logEvent(operation: string, feature: string | undefined, extra: Readonly<Fields> = {}): void {
    const fields: Fields = { ver: '6', operation, ...extra };
    if (feature !== undefined) fields.aigc_feature = feature;
    send('Ai_Avatar_Session', withStyleType(fields, feature));
  }
}
