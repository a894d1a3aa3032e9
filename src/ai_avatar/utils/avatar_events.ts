// The library's analytics events. The library records nothing itself: each event is a name and an ordered
// field map handed to the host's event sink (`KwAiParam.onLogEvent`); without a sink the event is dropped.
// Constructing an event sends it; the object keeps nothing. Optional fields are written only when given,
// and human-avatar events end with the avatar style type the session is on.

import { Log } from '../../util_kit/log.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { avatarStyleTypeState, styleTypeWord } from '../pages/ai_avatar/avatar_style_type.ts';

export type AvatarEventValue = string | number;
export type AvatarEventFields = Readonly<Record<string, AvatarEventValue>>;
type Optional = string | null | undefined;

/** Features whose events carry "style_type". */
const STYLE_TYPED_FEATURES: ReadonlySet<string> = new Set(['avatar', 'avatar_humans']);

/** Builds one event's map in insertion order and hands it to the host's sink. */
class AvatarEventMap {
  private readonly fields: Record<string, AvatarEventValue> = {};

  constructor(private readonly name: string) {}

  put(key: string, value: AvatarEventValue): this {
    this.fields[key] = value;
    return this;
  }

  putOptional(key: string, value: AvatarEventValue | null | undefined): this {
    if (value !== null && value !== undefined) this.fields[key] = value;
    return this;
  }

  putAll(extra: AvatarEventFields | null | undefined): this {
    if (extra) for (const [key, value] of Object.entries(extra)) this.fields[key] = value;
    return this;
  }

  /** "style_type" for the human avatar features only: "creative", else "portrait". */
  styleType(feature: Optional): this {
    if (feature && STYLE_TYPED_FEATURES.has(feature)) {
      this.fields.style_type = styleTypeWord(avatarStyleTypeState.value);
    }
    return this;
  }

  send(): void {
    const sink = KwAiFeature.hasParam ? KwAiFeature.param.onLogEvent : undefined;
    if (!sink) return;
    try {
      const done = sink(this.name, { ...this.fields });
      if (done instanceof Promise) done.catch((error: unknown) => Log.e(`[AvatarEvents] ${this.name} error`, error));
    } catch (error) {
      // An analytics failure never stops the page that reported it.
      Log.e(`[AvatarEvents] ${this.name} error`, error);
    }
  }
}

const lower = (value: Optional): string | undefined =>
  value === null || value === undefined ? undefined : value.toLowerCase();

export class AIAvatar_Face_Detection_Toast_Event {
  constructor(operation: string, feature?: Optional, type?: Optional) {
    new AvatarEventMap('Ai_Avatar_FaceDetection_Toast')
      .put('ver', '5')
      .put('operation', operation)
      .putOptional('aigc_feature', feature)
      .putOptional('type', lower(type))
      .styleType(feature)
      .send();
  }
}

export class AIAvatar_Session_Event {
  static logEvent(operation: string, feature: Optional, extra: AvatarEventFields = {}): void {
    new AvatarEventMap('Ai_Avatar_Session')
      .put('ver', '6')
      .put('operation', operation)
      .putAll(extra)
      .putOptional('aigc_feature', feature)
      .styleType(feature)
      .send();
  }
}

export class Ai_Avatar_Create {
  constructor(
    feature: string,
    groupGuid: string,
    styleCount: number,
    styleGuids: readonly string[],
    styleCategories: readonly string[],
  ) {
    new AvatarEventMap('Ai_Avatar_Create')
      .put('operation', 'click')
      .put('aigc_feature', feature)
      .put('type', groupGuid.toLowerCase())
      .put('style_num', String(styleCount))
      .put('style_guid', styleGuids.join('^'))
      .put('style_category', styleCategories.join('^'))
      .put('ver', '6')
      .styleType(feature)
      .send();
  }
}

export class AIAvatar_Main_Page_Event {
  constructor(operation: string, feature: string) {
    new AvatarEventMap('Ai_Avatar_Mainpage')
      .put('operation', operation)
      .put('aigc_feature', feature)
      .put('ver', '6')
      .styleType(feature)
      .send();
  }
}

export class Ai_Avatar_Fail_UploadPhoto_Toast {
  constructor(operation: string, feature: Optional, type: string) {
    new AvatarEventMap('Ai_Avatar_Fail_UploadPhoto_Toast')
      .put('operation', operation)
      .put('ver', '5')
      .putOptional('aigc_feature', feature)
      .put('type', type.toLowerCase())
      .styleType(feature)
      .send();
  }
}

/** The style type page's own event: its "style_type" is the tapped card's, not the session's. */
export class Ai_Avatar_Select_StyleType_Page {
  constructor(operation: string, styleType?: Optional) {
    new AvatarEventMap('Ai_Avatar_Select_StyleType_Page')
      .put('operation', operation)
      .put('aigc_feature', 'avatar')
      .put('ver', '1')
      .putOptional('style_type', styleType)
      .send();
  }
}

/** Counts per style key, in the order given; a Map keeps keys that look like numbers in place. */
export type StyleCounts = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

function entriesOf(counts: StyleCounts): Iterable<[string, number]> {
  return counts instanceof Map ? counts.entries() : Object.entries(counts);
}

export class AIAvatar_Save_Event {
  constructor(
    operation: string,
    feature: Optional,
    selectedCount: number,
    packCounts: StyleCounts,
    savedCounts: StyleCounts,
  ) {
    const event = new AvatarEventMap('Ai_Avatar_Save')
      .put('ver', '4')
      .put('operation', operation)
      .put('user_selected_photo_num', selectedCount);
    for (const [key, count] of entriesOf(packCounts)) event.put(`${key}_pack_num`, count);
    for (const [key, count] of entriesOf(savedCounts)) event.put(`${key}_save_num`, count);
    event.putOptional('aigc_feature', feature).styleType(feature).send();
  }
}

export class Ai_Avatar_Preview {
  constructor(operation: string, feature: Optional, extra: AvatarEventFields = {}) {
    new AvatarEventMap('Ai_Avatar_Preview')
      .put('operation', operation)
      .put('ver', '2')
      .putAll(extra)
      .putOptional('aigc_feature', feature)
      .styleType(feature)
      .send();
  }
}

export class Ai_Avatar_User_Feedback {
  constructor(feature: Optional, extra: AvatarEventFields = {}) {
    new AvatarEventMap('Ai_Avatar_User_Feedback')
      .put('ver', '4')
      .putAll(extra)
      .putOptional('aigc_feature', feature)
      .styleType(feature)
      .send();
  }
}

export class Ai_Avatar_Uninstall_Panel {
  constructor(operation: string, extra: AvatarEventFields = {}) {
    new AvatarEventMap('Ai_Avatar_Uninstall_Panel').put('operation', operation).put('ver', '2').putAll(extra).send();
  }
}

export class Ai_Avatar_Legal_Consent {
  constructor(operation: string, feature: string) {
    new AvatarEventMap('Ai_Avatar_Legal_Consent')
      .put('operation', operation)
      .put('aigc_feature', feature)
      .put('ver', '5')
      .styleType(feature)
      .send();
  }
}

export class AIAvatar_Select_Photo_Page_Event {
  constructor(operation: string, feature: Optional, type: string) {
    new AvatarEventMap('Ai_Avatar_Selectphoto_Page')
      .put('ver', '6')
      .put('operation', operation)
      .putOptional('aigc_feature', feature)
      .put('type', type.toLowerCase())
      .styleType(feature)
      .send();
  }
}

export class Ai_Avatar_Fail_CreatePack_Page {
  constructor(operation: string) {
    new AvatarEventMap('Ai_Avatar_Fail_CreatePack_Page').put('operation', operation).put('ver', '1').send();
  }
}
