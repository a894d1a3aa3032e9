// The close and confirm bar at the bottom of a feature's result page, where a feature's result leaves its
// page: confirm hands the kept result on to the lobby (a new step of the open chain, or a new lobby when the
// page came from the home screen); close drops the page's results and goes back the same way. Beside it, the
// "Confirm changes" bubble the pages show over the confirm button.

import type { ReactNode } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import type { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import type { PageSource } from '../../utils/events/event_values.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { lobbyOf } from '../lobby/lobby_controller.ts';
import { BouncingAnimation } from './bouncing_animation.tsx';
import styles from './feature_function_row.module.css';
import { HintDialog, PolygonPosition } from './hint_dialog.tsx';

export interface FeatureFunctionRowProps {
  /** The page's lock: a confirm tapped while one runs is dropped. */
  readonly throttleLock: ThrottleLock;
  readonly photo: VZRPhotoMedia;
  /** The result the confirm keeps. */
  readonly resultType: ResultType;
  readonly confirmEnabled: boolean;
  /** Asked before closing; closing goes on only when it answers exactly true. */
  readonly beforeClose?: () => Promise<boolean | null | undefined>;
  /** Told first when close is pressed. */
  readonly onClose: () => void;
  /** Answers false to stay on the page; true or nothing hands the result on. */
  readonly onConfirm: () => Promise<boolean | null | undefined>;
  /** The page's "Confirm changes" bubble; a confirm hides it. */
  readonly confirmHintVisible: ValueNotifier<boolean>;
  /** The page's feature, handed to the lobby. */
  readonly previousFunction: VZRAppFunction;
  readonly source: PageSource;
  /** Shown between the two buttons. */
  readonly center?: ReactNode;
}

/** Whether the page is still on its navigator; a context without a route always is. */
function isMounted(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/** The engine's source image goes with the page; a failure to release it stops nothing. */
async function releaseEngineSource(): Promise<void> {
  try {
    await SorrelServiceUtils.clearSourceImage();
  } catch (error) {
    Log.w(`[FeatureFunctionRow] clearSourceImage failed: ${String(error)}`);
  }
}

/**
 * Close: back to the open lobby with every result of the photo dropped, or, from the home screen, into a
 * new lobby with the unedited photo. `beforeClose` may keep the user on the page.
 */
export async function closeToLobby(context: BuildContext, props: FeatureFunctionRowProps): Promise<void> {
  props.onClose();
  if (props.beforeClose && (await props.beforeClose()) !== true) return;
  await releaseEngineSource();
  if (!isMounted(context)) return;
  const { photo, source, previousFunction } = props;
  if (lobbyOf(context)?.hasEnterLobbyPage) {
    photo.clear();
    context.navigator?.pop();
  } else {
    const LobbyPage = await PageRoutes.load(routeNames.LobbyPage);
    void LobbyPage?.enterLobbyPage(context, [photo], { predicate: routeNames.LauncherPage, source, previousFunction });
  }
}

/**
 * Confirm: the page applies its result; then the result becomes a new step of the open lobby (and the page
 * pops back to it), or, from the home screen, the lobby opens with the photo and that result. The wait
 * overlay closes and the engine lets go of its source image whatever the page answered, also when it
 * failed: the page then stays and the failure is logged.
 */
export async function confirmToLobby(context: BuildContext, props: FeatureFunctionRowProps): Promise<void> {
  props.confirmHintVisible.value = false;
  AppPrefs.confirmHintShowed.value = true;
  const closeWait = WaitingHelper.fullScreen();
  let answer: boolean | null | undefined = false;
  try {
    answer = await props.onConfirm();
  } catch (error) {
    Log.e('[FeatureFunctionRow] onConfirm failed', error);
  } finally {
    await releaseEngineSource();
    closeWait();
  }
  if (answer === false || !isMounted(context)) return;
  const { photo, resultType, source, previousFunction } = props;
  const lobby = lobbyOf(context);
  if (lobby?.hasEnterLobbyPage) {
    await lobby.addVzrPhoto(photo, resultType);
    if (isMounted(context)) context.navigator?.pop();
  } else {
    photo.keepTargetResult(resultType);
    const LobbyPage = await PageRoutes.load(routeNames.LobbyPage);
    await LobbyPage?.enterLobbyPage(context, [photo], {
      withResult: true,
      predicate: routeNames.LauncherPage,
      source,
      previousFunction,
    });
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
        size={u(50)}
        iconSize={u(30)}
        color={CustomColorScheme.highTextColor(context)}
        label={a11yName('close')}
        testId="feature-function-close"
        onTap={() =>
          closeToLobby(context, props).catch((error: unknown) => Log.e('[FeatureFunctionRow] close failed', error))
        }
      />
      <div className={styles.center}>{props.center}</div>
      <IconBtn
        icon={VZRIcons.of(VZRIcons.confirm)}
        size={u(50)}
        iconSize={u(30)}
        color={0xff03ade2}
        disabledColor={0xff9fa1af}
        enabled={props.confirmEnabled}
        label={S.current.common_done}
        testId="feature-function-confirm"
        onTap={() => props.throttleLock.run(() => confirmToLobby(context, props))}
      />
    </div>
  );
}

/**
 * The "Confirm changes" bubble over the bar's confirm button, shown until the user has confirmed once or
 * watched it bounce out. Placed by the page in the stack that holds the bar.
 */
export function ConfirmChangesHint({ visible }: { visible: ValueNotifier<boolean> }) {
  const shownBefore = useValueListenable(AppPrefs.confirmHintShowed);
  const context = useBuildContext();
  const u = ScaledNum.p;
  if (shownBefore) return null;
  // The bubble only points: taps go through it to the confirm button beneath, which it partly covers.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <BouncingAnimation
        isTop={false}
        offset={u(50)}
        right={u(5)}
        visible={visible}
        repeatCount={6}
        onFinish={() => {
          AppPrefs.confirmHintShowed.value = true;
        }}
      >
        <HintDialog
          width={u(130)}
          height={u(20)}
          position={PolygonPosition.bottomRight}
          text={
            <AutoSizeText
              style={{ fontSize: u(11), fontWeight: 600, color: CustomColorScheme.buttonTextColor(context) }}
              presetFontSizes={TextUtils.genSizeList(u(11), u(8), u(0.5))}
              maxLines={1}
              testId="confirm-changes-hint"
            >
              {S.current.lobby_confirm_hint}
            </AutoSizeText>
          }
        />
      </BouncingAnimation>
    </div>
  );
}
