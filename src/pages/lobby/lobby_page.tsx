// The feature lobby: the current image of the lobby chain over a grid (so transparent results show as
// such), a button held to see the unedited photo, undo and redo through the chain, saving to the gallery and
// the history, and a bar of features that start again on the image shown. The page fills the app's chain
// after its first frame and empties it when it is popped; leaving with unsaved steps asks first.

import { useRef, useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { AssetImage } from '../../ui/image_cache.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useListenable, useValueListenable } from '../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { PositionedList, PositionedListController } from '../../ui/positioned_list.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { useTrackedPage } from '../../utils/events/tracked_page.ts';
import { VZRFeatureLobby } from '../../utils/events/vzr_feature_lobby.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SrcUtils } from '../../utils/src_utils.tsx';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Cm } from '../../widget_kit/widget/cm_color_scheme.ts';
import { CmTopBar, CmTopBarBtn } from '../../widget_kit/widget/cm_top_bar.tsx';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import { CompareButton } from '../widgets/compare_button.tsx';
import { LeaveNotifyDialog } from '../widgets/dialogs.tsx';
import { FunctionButton } from '../widgets/function_button.tsx';
import { HintDialog } from '../widgets/hint_dialog.tsx';
import { HistoryList } from './history_list.tsx';
import { type LobbyController, lobbyOf } from './lobby_controller.ts';
import {
  barAlignment,
  barIndexOf,
  featureOfStep,
  lobbyFunctionOrder,
  removeFocusFromBar,
} from './lobby_function_bar.ts';
import styles from './lobby_page.module.css';
import { SAVE_HINT_HEIGHT, SaveHint, showUndoRedoHint } from './lobby_page_hints.tsx';
import { type LobbySaveState, saveLobby } from './lobby_save.ts';
import { lobbyThrottleLock, startProcess } from './lobby_start_process.ts';

/**
 * The compare button's distance below the top bar: 10 units, or, while the save hint bubble hangs at the top
 * right (1 unit below the bar, its body and pointer), just below the bubble, so the bubble never covers it.
 */
export function compareTop(hintShown: boolean): number {
  return hintShown ? 1 + SAVE_HINT_HEIGHT + HintDialog.polygonSize + 6 : 10;
}

/** How long a tap scrolls the bar to its button. */
const BAR_SCROLL_MS = 300;
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export interface EnterLobbyOptions {
  /** The name of the route to keep below the lobby: the routes above it go. Without it the lobby is pushed. */
  readonly predicate?: string;
  /** The feature the user came from. */
  readonly previousFunction?: VZRAppFunction | null;
  /** Where the lobby was opened from; the lobby itself when not given. */
  readonly source?: PageSource;
  /** The photos arrive with a kept result; without it the first one starts unedited. */
  readonly withResult?: boolean;
}

export interface LobbyPageProps {
  readonly photos: readonly VZRPhotoMedia[];
  readonly withResult: boolean;
  readonly source: PageSource;
  readonly previousFunction: VZRAppFunction | null;
  /** The features already applied to the photos; only for a lobby opened from the history. */
  readonly usedFunctions?: ReadonlySet<VZRAppFunction> | null;
}

export { featureOfStep };

/** The bar's alignment for item `index` as the positioned list takes it (its leading edge at a share of the room left). */
function listAlignment(index: number): number {
  const width = ScreenUtils.width;
  const button = ScaledNum.p(FunctionButton.buttonWidth);
  const alignment = barAlignment(index, lobbyFunctionOrder.length, button, width);
  return width > button ? (alignment * width) / (width - button) : 0;
}

function leave(context: BuildContext, lobby: LobbyController, then: () => void): void {
  if (lobby.hasNewHistory) void LobbyNavigation.leaveDialog(context, then);
  else then();
}

/** Seams the page's tests replace. */
export const LobbyNavigation = {
  leaveDialog: (context: BuildContext, onLeave: () => void) => LeaveNotifyDialog.show(context, onLeave),
  async openPicker(context: BuildContext): Promise<void> {
    const { ImagePickerPage } = await import('../picker/image_picker_page.tsx');
    const { RequestType } = await import('../../utils/events/navigation_event_values.ts');
    await ImagePickerPage.show(context, { requestType: RequestType.image });
  },
};

function PhotoArea({
  lobby,
  compare,
  showUsed,
  usedFunctions,
}: {
  lobby: LobbyController;
  compare: boolean;
  showUsed: boolean;
  usedFunctions: ReadonlySet<VZRAppFunction>;
}) {
  const u = ScaledNum.p;
  if (lobby.histories.length === 0) return <div className={styles.photoArea} data-testid="lobby-photo-empty" />;
  const index = lobby.currentIndex;
  const first = lobby.histories[0]?.vzrPhoto as VZRPhotoMedia;
  const final = index === -1 ? null : lobby.currentLobbyHistory.vzrPhoto.finalResult;
  const [width, height] = final ? [final.width, final.height] : [first.width, first.height];
  const unedited = first.resizedImage();
  const shown = final ? final.image : unedited;
  return (
    <div className={styles.photoArea}>
      <div className={styles.photoBox} style={{ height: `calc(100% - ${u(30)}px)` }}>
        <div
          className={styles.photoFrame}
          style={{ aspectRatio: `${width} / ${height}`, width: `min(100cqw, calc(100cqh * ${width / height}))` }}
          data-testid="lobby-photo-frame"
          data-compare={compare}
        >
          <div className={styles.layer}>
            <ProviderImage provider={unedited} testId="lobby-photo-original" />
          </div>
          {!compare && (
            <div
              className={styles.layer}
              style={{ backgroundImage: `url("${AssetImage.urlOf('assets/images/img_grid_view.png')}")` }}
            >
              <ProviderImage provider={shown} fit="fill" testId="lobby-photo" />
            </div>
          )}
        </div>
      </div>
      <div style={{ height: u(3) }} />
      <div style={{ visibility: showUsed ? 'visible' : 'hidden', height: u(26) }} data-testid="lobby-used-strip">
        <HistoryList usedFunctions={usedFunctions} />
      </div>
    </div>
  );
}

export function LobbyPage({ photos, withResult, source, previousFunction, usedFunctions = null }: LobbyPageProps) {
  const context = useBuildContext();
  const lobby = lobbyOf(context);
  if (!lobby) throw new Error('The lobby page needs the state container above it');
  useListenable(lobby);
  const u = ScaledNum.p;
  const media = useMediaQuery();
  const [compare, setCompare] = useState(false);
  const [showUsed, setShowUsed] = useState(source === PageSource.recent);
  const [saveHint] = useState(() => new ValueNotifier(true));
  const saveState = useRef<LobbySaveState>({ saved: source === PageSource.recent });
  const [bar] = useState(() => new PositionedListController());
  const [openAt] = useState(() => Math.max(0, barIndexOf(previousFunction)));
  const hintSeen = useValueListenable(AppPrefs.downloadHintShowed);
  const hintVisible = useValueListenable(saveHint);
  useLifetime(
    () => {
      Log.d(`[LobbyPage] open from ${source}, after ${previousFunction?.kind ?? 'no feature'}`);
      VZRFeatureLobby.instance.whenPageview();
      lobby.init(photos, { fromHistory: source === PageSource.recent, withResult });
    },
    () => undefined,
  );
  HookUtils.useRouteAware(routeNames.LobbyPage, { handleDidPop: () => lobby.clear() });
  // The first show is reported with the chain's filling; after that, the app's return to the foreground.
  useTrackedPage(routeNames.LobbyPage, {
    onShow: (reason) => {
      if (reason === 'foreground') VZRFeatureLobby.instance.whenPageview();
    },
    onLeave: () => undefined,
  });

  const empty = lobby.histories.length === 0;
  const index = lobby.currentIndex;
  const step = empty ? null : lobby.currentLobbyHistory.vzrPhoto;
  const first = lobby.histories[0]?.vzrPhoto ?? null;
  const last = lobby.histories.length - 1;
  const undoEnabled = index !== -1;
  const redoEnabled = !empty && first?.finalResult != null && index < last;
  const glyph = CustomColorScheme.highTextColor(context);

  const onUndo = () => {
    setShowUsed(false);
    const feature = step && featureOfStep(step);
    if (feature) showUndoRedoHint(feature.functionName, true);
    void lobby.undo();
  };
  const onRedo = () => {
    setShowUsed(false);
    void lobby.redo();
    const now = lobby.histories[lobby.currentIndex]?.vzrPhoto;
    const feature = now && featureOfStep(now);
    if (feature) showUndoRedoHint(feature.functionName, false);
  };
  const onFeature = (feature: VZRAppFunction, at: number) => {
    void bar.scrollTo(at, listAlignment(at), { durationMs: BAR_SCROLL_MS, curve: easeInOutCubic });
    setShowUsed(false);
    void LobbyPage.startProcess(context, feature.function, source, feature);
  };
  const onSave = () => {
    saveHint.value = false;
    void saveLobby(context, source, saveState.current);
  };
  const holdCompare = async (held: boolean) => {
    const image = held ? first?.resizedImage() : step?.finalResult?.image;
    if (image) await SrcUtils.precache(image, context);
    setCompare(held);
  };

  const hintDue = !hintSeen && !empty && first?.finalResult != null;
  const hintShown = hintDue && hintVisible;
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: colorToCss(CustomColorScheme.mainBackground(context)) }}
      data-testid="lobby-page"
      data-steps={lobby.histories.length}
      data-index={index}
      data-result-type={index === -1 ? ResultType.origin.name : (step?.finalImageType?.name ?? '')}
      data-used-functions={[...(usedFunctions ?? [])].map((feature) => feature.kind).join(' ')}
      data-bar={lobbyFunctionOrder.map((feature) => feature.kind).join(' ')}
    >
      <CmTopBar
        shadow={false}
        leading={
          <CmTopBarBtn
            image="assets/images/btn_vzr_back_wht.png"
            color={glyph}
            label={a11yName('back')}
            testId="lobby-back"
            onTap={() => leave(context, lobby, () => context.navigator?.pop())}
          />
        }
        titleView={
          <div className={styles.tools} style={{ gap: u(24) }}>
            <IconBtn
              icon={VZRIcons.of(VZRIcons.newPhoto)}
              color={glyph}
              size={u(30)}
              label={a11yName('newPhoto')}
              testId="lobby-new-photo"
              onTap={() => leave(context, lobby, () => void LobbyNavigation.openPicker(context))}
            />
            <IconBtn
              icon={VZRIcons.of(VZRIcons.undo)}
              color={glyph}
              size={u(30)}
              enabled={undoEnabled}
              label={S.current.common_undo}
              testId="lobby-undo"
              onTap={onUndo}
            />
            <IconBtn
              icon={VZRIcons.of(VZRIcons.redo)}
              color={glyph}
              size={u(30)}
              enabled={redoEnabled}
              label={S.current.common_redo}
              testId="lobby-redo"
              onTap={onRedo}
            />
          </div>
        }
        actions={[
          <div key="save" style={{ padding: `0 ${u(12)}px` }}>
            <IconBtn
              icon={VZRIcons.of(VZRIcons.save)}
              color={0xffffffff}
              size={u(30)}
              iconSize={u(20)}
              gradient={kitAccentGradient}
              shape="circle"
              label={S.current.common_save}
              testId="lobby-save"
              onTap={onSave}
            />
          </div>,
        ]}
      />
      <div className={styles.body}>
        <PhotoArea lobby={lobby} compare={compare} showUsed={showUsed} usedFunctions={usedFunctions ?? new Set()} />
        {!empty && (
          <div
            className={styles.compare}
            style={{ top: u(compareTop(hintShown)), right: u(10), transition: 'top 200ms ease-out' }}
            data-testid="lobby-compare"
          >
            <CompareButton
              useImage
              disabled={index === -1}
              onShowOriginal={() => void holdCompare(true)}
              onShowResult={() => void holdCompare(false)}
            />
          </div>
        )}
      </div>
      <div className={styles.bar} style={{ height: u(160) }}>
        <PositionedList
          scrollDirection="horizontal"
          itemCount={lobbyFunctionOrder.length}
          estimatedItemExtent={u(FunctionButton.buttonWidth)}
          initialScrollIndex={openAt}
          initialAlignment={listAlignment(openAt)}
          controller={bar}
          className={styles.barList}
          style={{ height: u(160) }}
          testId="lobby-function-bar"
          itemKey={(at) => lobbyFunctionOrder[at]?.kind ?? at}
          itemBuilder={(at) => {
            const feature = lobbyFunctionOrder[at];
            if (!feature) return null;
            return (
              <FunctionButton function={feature} name={feature.functionName} onTap={() => onFeature(feature, at)} />
            );
          }}
        />
      </div>
      {hintDue && <SaveHint visible={saveHint} top={(media?.padding.top ?? 0) + Cm.topBarHeight + u(1)} />}
    </div>
  );
}

LobbyPage.routeName = routeNames.LobbyPage;

/** One lock for all lobby pages: a feature start or a save that arrives while one runs is dropped. */
LobbyPage.throttleLock = lobbyThrottleLock;

/** Starts `feature` on the image shown; the bar's taps and the deep links call it. */
LobbyPage.startProcess = startProcess;

LobbyPage.showUndoRedoHint = showUndoRedoHint;

/**
 * Opens the lobby with the photos, each prepared first. Without `predicate` the lobby is pushed; with it, the
 * routes above the route of that name go. Nothing opens once `context` has left its navigator.
 */
LobbyPage.enterLobbyPage = async (
  context: BuildContext,
  photos: readonly VZRPhotoMedia[],
  { predicate, previousFunction = null, source = PageSource.featureLobby, withResult = false }: EnterLobbyOptions = {},
): Promise<void> => {
  for (const photo of photos) await photo.pickMedia();
  removeFocusFromBar();
  const usedFunctions =
    source === PageSource.recent
      ? new Set(photos.map(featureOfStep).filter((feature): feature is VZRAppFunction => feature !== null))
      : null;
  if (context.route && !context.route.isActive) return;
  const page = (
    <LobbyPage
      photos={photos}
      withResult={withResult}
      source={source}
      previousFunction={previousFunction}
      usedFunctions={usedFunctions}
    />
  );
  if (predicate === undefined) void RouteUtils.route(context, page);
  else void RouteUtils.pushAndRemoveUntil(context, page, (route) => route.name === predicate);
};
