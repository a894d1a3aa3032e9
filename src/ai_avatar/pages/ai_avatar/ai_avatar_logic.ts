// The avatar feature's process-wide state: the style type the avatar pages follow, whether the host preset
// one, the user's pack ids, and the first page of a new creation.

import { createElement, type ReactElement } from 'react';
import type { KwAiParam } from '../../kw_ai_param.ts';
import { AiAvatarEntryPage } from '../common/ai_placeholder_page.tsx';
import { timeUuid } from '../common/time_uuid.ts';

export enum AvatarStyleType {
  none = 0,
  creative = 1,
  professional = 2,
}

export class AiAvatarLogic {
  static avatarStyleType: AvatarStyleType = AvatarStyleType.creative;
  static noPresetStyleType = true;
  static boughtOrderIds: readonly string[] = [];
  static pendingOrderId: string | null = null;
  static pendingPackNumber: number | null = null;

  /** Run by `KwAiFeature.setParam` for the avatar feature. */
  static init(param: KwAiParam): void {
    AiAvatarLogic.boughtOrderIds = [...param.avatarParam.boughtOrderIds];
    const preset = param.avatarParam.presetStyleType;
    AiAvatarLogic.noPresetStyleType = preset === undefined || preset === null;
    if (preset === undefined || preset === null) AiAvatarLogic.avatarStyleType = AvatarStyleType.creative;
    else if (preset === 0) AiAvatarLogic.avatarStyleType = AvatarStyleType.none;
    else if (preset === 2) AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    else AiAvatarLogic.avatarStyleType = AvatarStyleType.creative;
  }

  /**
   * The first page of a new creation, for a fresh project.
   * PLACEHOLDER (in part): the type page for an unset style type is not in the library yet; every style type
   * opens the entry page's stand-in.
   */
  static startPage(): ReactElement {
    return createElement(AiAvatarEntryPage, { projectId: timeUuid() });
  }
}
