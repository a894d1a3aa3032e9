// The close and confirm bar at the bottom of a feature's result page. Close goes back to the lobby with the
// unedited photo (or back to the open lobby); confirm hands the kept result on to the lobby, as a new step
// of its chain when the lobby is already open.

import { AppPrefs } from '../../app_prefs.ts';
import type { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import type { PageSource } from '../../utils/events/event_values.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { type LobbyController, lobbyController } from '../lobby/lobby_controller.ts';
import { SorrelEffectUtils } from '../makeup_effect/sorrel_effect_utils.ts';
import styles from './feature_function_row.module.css';

export interface FeatureFunctionRowProps {
  readonly throttle: ThrottleLock;
  readonly photo: VZRPhotoMedia;
  /** The result the confirm keeps. */
  readonly resultType: ResultType;
  readonly confirmEnabled: boolean;
  readonly onClose: () => void;
  /** Asked before closing; closing goes on only when it answers true. */
  readonly checkBeforeClose?: () => Promise<boolean>;
  /** Answers false to stay on the page; true or nothing hands the result on. */
  readonly onConfirm: () => Promise<boolean | undefined>;
  readonly hintVisible: ValueNotifier<boolean>;
  readonly appFunction: VZRAppFunction;
  readonly source: PageSource;
}

function lobbyOf(context: BuildContext): LobbyController | null {
  return context.dependencies?.read(lobbyController) ?? null;
}

/** The engine's source image goes with the page; a failure to release it stops nothing. */
async function releaseEngineSource(): Promise<void> {
  try {
    await SorrelEffectUtils.clearSourceImage();
  } catch (error) {
    Log.w(`[FeatureFunctionRow] clearSourceImage failed: ${String(error)}`);
  }
}

export async function closeToLobby(context: BuildContext, props: FeatureFunctionRowProps): Promise<void> {
  props.onClose();
  if (props.checkBeforeClose && !(await props.checkBeforeClose())) return;
  await releaseEngineSource();
  const { photo, source, appFunction } = props;
  if (lobbyOf(context)?.hasEnterLobbyPage) {
    photo.clearDownloadResult();
    context.navigator?.pop();
  } else {
    const LobbyPage = await PageRoutes.load(routeNames.LobbyPage);
    await LobbyPage?.enterLobbyPage(context, photo, { source, previousFunction: appFunction });
  }
}

export async function confirmToLobby(context: BuildContext, props: FeatureFunctionRowProps): Promise<void> {
  props.hintVisible.value = false;
  AppPrefs.confirmHintShowed.value = true;
  const closeWait = WaitingHelper.fullScreen();
  let answer: boolean | undefined;
  try {
    answer = await props.onConfirm();
    await releaseEngineSource();
  } finally {
    closeWait();
  }
  if (answer === false) return;
  const { photo, resultType, source, appFunction } = props;
  const lobby = lobbyOf(context);
  if (lobby?.hasEnterLobbyPage) {
    lobby.addVzrPhoto(photo, resultType, appFunction);
    context.navigator?.pop();
  } else {
    photo.keepTargetResult(resultType);
    const LobbyPage = await PageRoutes.load(routeNames.LobbyPage);
    await LobbyPage?.enterLobbyPage(context, photo, { source, previousFunction: appFunction, resultType });
  }
}

export function FeatureFunctionRow(props: FeatureFunctionRowProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  return (
    <div
      className={styles.row}
      style={{ height: u(50), margin: `0 ${u(10)}px ${u(20)}px` }}
      data-testid="feature-function-row"
    >
      <IconBtn
        icon={VZRIcons.of(VZRIcons.close)}
        iconSize={u(30)}
        color={CustomColorScheme.highTextColor(context)}
        label="close"
        testId="feature-function-close"
        onTap={() =>
          closeToLobby(context, props).catch((error: unknown) => Log.e('[FeatureFunctionRow] close failed', error))
        }
      />
      <IconBtn
        icon={VZRIcons.of(VZRIcons.confirm)}
        iconSize={u(30)}
        color={0xff03ade2}
        disabledColor={0xff9fa1af}
        enabled={props.confirmEnabled}
        label="confirm"
        testId="feature-function-confirm"
        onTap={() => props.throttle.run(() => confirmToLobby(context, props))}
      />
    </div>
  );
}
