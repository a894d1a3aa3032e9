// LEAST: the entry page's three events only; the library's full set of event classes replaces this file.
// Each event class builds its field map and hands it to the host's log-event callback at construction;
// without a callback the event is dropped.

import { KwAiFeature } from '../kw_ai_feature.ts';
import { avatarStyleTypeState, styleTypeWord } from '../pages/ai_avatar/avatar_style_type.ts';

type Fields = Record<string, string | number>;

function send(name: string, fields: Fields): void {
  const feature = fields.aigc_feature;
  if (feature === 'avatar' || feature === 'avatar_humans')
    fields.style_type = styleTypeWord(avatarStyleTypeState.value);
  if (!KwAiFeature.hasParam) return;
  KwAiFeature.param.onLogEvent?.(name, fields);
}

export class AIAvatar_Main_Page_Event {
  constructor(operation: string, feature: string) {
    send('Ai_Avatar_Mainpage', { operation, aigc_feature: feature, ver: '6' });
  }
}

export class Ai_Avatar_Create {
  constructor(
    feature: string,
    groupGuid: string,
    styleNum: string,
    styleGuids: readonly string[],
    styleCategories: readonly string[],
  ) {
    send('Ai_Avatar_Create', {
      operation: 'click',
      aigc_feature: feature,
      type: groupGuid.toLowerCase(),
      style_num: styleNum,
      style_guid: styleGuids.join('^'),
      style_category: styleCategories.join('^'),
      ver: '6',
    });
  }
}

export class AIAvatar_Session_Event {
  static logEvent(operation: string, feature: string | null, extra: Readonly<Fields>): void {
    const fields: Fields = { ver: '6', operation, ...extra };
    if (feature !== null) fields.aigc_feature = feature;
    send('Ai_Avatar_Session', fields);
  }
}
