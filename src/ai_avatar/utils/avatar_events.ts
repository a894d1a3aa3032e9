// LEAST: only the photo picker's page event.
// The library's analytics events: each class builds its field map and hands it to the host's event sink
// at construction; nothing is kept.

import { KwAiFeature } from '../kw_ai_feature.ts';
import { avatarStyleTypeState, styleTypeWord } from '../pages/ai_avatar/avatar_style_type.ts';

function send(name: string, fields: Record<string, string>, feature: string | null | undefined): void {
  if (feature === 'avatar' || feature === 'avatar_humans')
    fields.style_type = styleTypeWord(avatarStyleTypeState.value);
  const sink = KwAiFeature.hasParam ? KwAiFeature.param.onLogEvent : undefined;
  sink?.(name, fields);
}

export class AIAvatar_Select_Photo_Page_Event {
  constructor(operation: string, feature: string | null | undefined, type: string) {
    const fields: Record<string, string> = { ver: '6', operation };
    if (feature !== null && feature !== undefined) fields.aigc_feature = feature;
    fields.type = type.toLowerCase();
    send('Ai_Avatar_Selectphoto_Page', fields, feature);
  }
}
