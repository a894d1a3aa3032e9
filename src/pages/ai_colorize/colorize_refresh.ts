// Asking the server again for the colorize styles a photo still lacks. One refresh asks for every missing
// style, whichever tile's button was tapped. An unauthorised answer renews the user's AI access and tries once
// more; a second one, like any other failure, ends the wait with the no-network toast.

import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { UnAuthorizedException } from '../../networkmanager/ai_exceptions.ts';
import { Log } from '../../util_kit/log.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import { VZRToast } from '../widgets/vzr_toast.tsx';

/** The colorize feature's result types, as the refresh task takes them: the origin, then the four styles. */
export const COLORIZE_REFRESH_TYPES: readonly ResultType[] = [
  ResultType.origin,
  ResultType.colorizeGeneral,
  ResultType.colorizeType1,
  ResultType.colorizeType2,
  ResultType.colorizeType3,
];

export async function refreshColorize(
  controller: EnhanceController,
  isMounted: () => boolean,
  {
    reauthorised = false,
    types = COLORIZE_REFRESH_TYPES,
  }: { reauthorised?: boolean; readonly types?: readonly ResultType[] } = {},
): Promise<void> {
  try {
    await controller.runColorizeRefreshTask(types, isMounted);
  } catch (error) {
    if (error instanceof UnAuthorizedException && !reauthorised) {
      Log.w('[ColorizePage] refresh unauthorised: renewing the AI access once');
      await EnhanceUtils.refreshUserAuth();
      await refreshColorize(controller, isMounted, { reauthorised: true, types });
      return;
    }
    Log.e('[ColorizePage] refreshColorize failed', error);
    controller.isEnd.value = true;
    VZRToast.show(S.current.common_no_network);
  }
}
