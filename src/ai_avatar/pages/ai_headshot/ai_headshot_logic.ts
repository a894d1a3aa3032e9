// The headshot feature's process-wide state: the user's pack ids and the first page of a new creation.

import { createElement, type ReactElement } from 'react';
import type { KwAiParam } from '../../kw_ai_param.ts';
import { AiHeadshotEntryPage } from '../common/ai_placeholder_page.tsx';
import { timeUuid } from '../common/time_uuid.ts';

export class AiHeadshotLogic {
  static boughtOrderIds: readonly string[] = [];
  static pendingOrderId: string | null = null;
  static pendingPackNumber: number | null = null;

  /** Run by `KwAiFeature.setParam` for the headshot feature. */
  static init(param: KwAiParam): void {
    AiHeadshotLogic.boughtOrderIds = [...param.headshotParam.boughtOrderIds];
  }

  /** The headshot feature always starts on its entry page, for a fresh project. */
  static startPage(): ReactElement {
    return createElement(AiHeadshotEntryPage, { projectId: timeUuid() });
  }
}
