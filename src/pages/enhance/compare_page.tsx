// The result page of photo enhance: the enhanced result against the unedited photo in the split view, the
// choice of result (the general result or a face preset on the portrait result, at normal or best quality)
// and, for one photo, the confirm bar that hands the chosen result to the lobby. A page with two or more
// photos is a batch; its controls (photo arrows, save) join the same layout.

import { type RefObject, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useListenable, useValueListenable } from '../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { PageSource, SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { ImageIconUtils } from '../../utils/image_icon_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Cm } from '../../widget_kit/widget/cm_color_scheme.ts';
import { CmTopBar } from '../../widget_kit/widget/cm_top_bar.tsx';
import { BestQualityTip } from '../widgets/best_quality_tip.tsx';
import { ConfirmChangesHint, FeatureFunctionRow } from '../widgets/feature_function_row.tsx';
import type { CompareBatch } from './compare_batch.ts';
import { CompareBusyBox } from './compare_busy_box.tsx';
import styles from './compare_page.module.css';
import { ComparePageBatch } from './compare_page_batch.ts';
import { CompareArrows, ComparePending, CompareSaveButton } from './compare_page_batch_controls.tsx';
import { getAfterImageType } from './compare_page_controller.ts';
import { type ComparePageArgs, ComparePageModel } from './compare_page_model.ts';
import { ComparePresetsSection, type PresetListHandle } from './compare_presets_section.tsx';
import { CompareToggle, CompareView } from './compare_view.tsx';

/**
 * Heights in design units, scaled by ScaledNum.p where they are used. Both the layout and the room
 * computed for the picture read them, so the two stay in step.
 */
const PANEL_HEIGHT = 139;
const CONFIRM_BAR_HEIGHT = 70;
const BATCH_GAP = 50;

/**
 * Three arguments must be given by the caller; the rest of the model's arguments are optional here
 * and get their defaults in argsOf.
 */
export interface ComparePageProps
  extends Partial<Omit<ComparePageArgs, 'batchController' | 'bestQualityEnabled' | 'source'>> {
  readonly batchController: CompareBatch;
  readonly bestQualityEnabled: boolean;
  readonly source: PageSource;
}

export interface EnterComparePageOptions {
  readonly focusImageType?: ResultType;
  readonly initialPortraitEffectIndex?: number;
  readonly replace?: boolean;
  readonly selectPhotoEventSource?: SelectPhotoEventSource | null;
  /** Milliseconds the processing took. */
  readonly time?: number | null;
}

/**
 * Fills each omitted argument, so the model never meets undefined: a missing preset index becomes
 * 0, which is General, and a missing time becomes null.
 */
function argsOf(props: ComparePageProps): ComparePageArgs {
  return {
    batchController: props.batchController,
    focusImageType: props.focusImageType ?? ResultType.general,
    fromBatch: props.fromBatch ?? false,
    bestQualityEnabled: props.bestQualityEnabled,
    source: props.source,
    defaultIndex: props.defaultIndex ?? 0,
    initialPortraitEffectIndex: props.initialPortraitEffectIndex ?? 0,
    selectPhotoEventSource: props.selectPhotoEventSource ?? null,
    time: props.time ?? null,
  };
}

/**
 * Builds one model for the life of the page and lays out what reads it: the view area, the presets
 * with the quality row and, for a single photo, the confirm bar. The model holds the state in
 * notifiers, and the parts below subscribe to those they draw, so a change redraws the part
 * concerned. Route and app lifecycle callbacks tell the model when the page is shown or left.
 */
export function ComparePage(props: ComparePageProps) {
  const context = useBuildContext();
  const latest = useRef<BuildContext>(context);
  // Refreshed on each render because the model is created once; its callbacks read the ref and so
  // get the current context, not the one of the first render.
  latest.current = context;
  const presetList = useRef<PresetListHandle>(null);
  // The initialiser runs for the first render only, so the model keeps the first props it was
  // given; later props do not reach it.
  const [model] = useState(
    () =>
      new ComparePageModel(argsOf(props), {
        // Without a route around the page there is nothing that could have closed it, so it counts
        // as mounted.
        isMounted: () => latest.current.route?.isActive ?? true,
        context: () => latest.current,
        // The handle is null until the presets section is mounted, and a scroll asked for before
        // that does nothing.
        scrollPresetsTo: (index, jump) => presetList.current?.scrollTo(index, jump),
      }),
  );
  // Exists only for a batch. Null also serves as the sign, further down, that the arrows, the save
  // button and retry do not apply.
  const [batchActions] = useState(() => (model.isBatch ? new ComparePageBatch(model) : null));
  const media = useMediaQuery();
  const u = ScaledNum.p;
  const batch = model.isBatch;

  useLifetime(
    () => {
      void ImageIconUtils.precacheToggle(latest.current);
      // Nobody awaits the start, so its failure is caught and logged here instead of ending as an
      // unhandled rejection.
      void model.start().catch((error: unknown) => ComparePageModel.logFailure('start', error));
    },
    () => model.dispose(),
  );
  // The flag belongs to the batch, not to the page, and decides whether a failing photo is
  // reported to the user. It therefore has to follow each route change below.
  const visible = (shown: boolean) => {
    model.args.batchController.isPageVisible.value = shown;
  };
  HookUtils.useRouteAware(routeNames.ComparePage, {
    handleDidPush: () => visible(true),
    // A page pushed on top counts as leaving: the flag goes down and the leave event is sent, just
    // as on a pop. Coming back sends the show event again, so shows and leaves stay paired.
    handleDidPushNext: () => {
      visible(false);
      model.sendLeaveEvent();
    },
    handleDidPop: () => {
      visible(false);
      model.sendLeaveEvent();
    },
    handleDidPopNext: () => {
      visible(true);
      void model.sendShowEvent();
    },
  });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      // The app's lifecycle reaches the page even with another route on top. Such a page has
      // already sent its leave event and must not send a second one.
      if (!latest.current.route?.isCurrent) return;
      // Going to the background sends the leave event with flush set, unlike the leave events sent
      // on route changes.
      if (state === 'resumed') void model.sendShowEvent();
      else if (state === 'paused') model.sendLeaveEvent({ flush: true });
    },
  });

  const screenWidth = media?.size.width ?? 0;
  const screenHeight = media?.size.height ?? 0;
  const topBar = Cm.topBarHeight + (media?.padding.top ?? 0);
  // The part below the picture is 139 plus 70 units for one photo, 209 in all, and 139 plus 50 for
  // a batch, 189 in all.
  const below = u(PANEL_HEIGHT) + (batch ? u(BATCH_GAP) : u(CONFIRM_BAR_HEIGHT));
  // The 12 units of width are the view area's side paddings of 6 each, and the 5 units of height
  // its top padding; change them together. While the media size is unknown the subtraction would
  // go negative, so both sides stop at 0.
  const area = { width: Math.max(0, screenWidth - u(12)), height: Math.max(0, screenHeight - topBar - u(5) - below) };

  // A batch opened with best quality has an empty title, one without it the "view result" text; a
  // single photo shows the name of the feature.
  const title = batch
    ? model.args.bestQualityEnabled
      ? ''
      : S.current.compare_view_result
    : S.current.function_photo_enhance;
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: colorToCss(CustomColorScheme.subBackground(context)) }}
      data-testid="compare-page"
    >
      <CmTopBar
        leading={batch ? undefined : <span />}
        leadingWidth={batch ? undefined : u(6)}
        titleView={
          <AutoSizeText
            style={{ fontSize: u(17), fontWeight: 500, color: CustomColorScheme.highTextColor(context) }}
            presetFontSizes={TextUtils.genSizeList(u(17), u(10), u(0.5))}
            maxLines={1}
            textAlign="center"
            testId="compare-title"
          >
            {title}
          </AutoSizeText>
        }
        actions={
          batchActions
            ? [<CompareSaveButton key="save" model={model} batch={batchActions} />]
            : [
                <div key="compare" style={{ marginRight: u(6) }}>
                  <CompareToggle notifier={model.compare} size={u(30)} />
                </div>,
              ]
        }
      />
      <div className={styles.body}>
        <div className={styles.column}>
          <div className={styles.viewArea} style={{ padding: `${u(5)}px ${u(6)}px 0` }}>
            <ViewArea model={model} batch={batchActions} area={area} />
          </div>
          <div className={styles.panel} style={{ height: u(PANEL_HEIGHT) }}>
            <PresetsAndQuality model={model} presetList={presetList} />
          </div>
          {batch ? <div style={{ height: u(BATCH_GAP) }} /> : <ConfirmBar model={model} />}
        </div>
        {!batch && <ConfirmChangesHint visible={model.hint} />}
      </div>
    </div>
  );
}

ComparePage.routeName = routeNames.ComparePage;

/** Opens the page for a processing result; answers once the route has been handed to the navigator. */
ComparePage.enterComparePage = async (
  context: BuildContext,
  batchController: CompareBatch,
  bestQualityEnabled: boolean,
  source: PageSource,
  options: EnterComparePageOptions = {},
): Promise<void> => {
  // Passed on as a finished element with the options' defaults already filled in. The batch flag
  // is false here, whatever the number of photos in the controller.
  const page = (
    <ComparePage
      batchController={batchController}
      bestQualityEnabled={bestQualityEnabled}
      source={source}
      fromBatch={false}
      focusImageType={options.focusImageType ?? ResultType.general}
      initialPortraitEffectIndex={options.initialPortraitEffectIndex ?? 0}
      selectPhotoEventSource={options.selectPhotoEventSource ?? null}
      time={options.time ?? null}
    />
  );
  // The navigation's own promise is dropped on purpose of the call's contract: the caller goes on
  // at once and learns nothing of how the page ends.
  if (options.replace) void RouteUtils.routeReplacement(context, page);
  else void RouteUtils.route(context, page);
};

/**
 * Draws the photo at the current index, either as the split view or, until its result can be
 * shown, as the pending state. The arrows and the busy box lie over both.
 */
function ViewArea({
  model,
  batch,
  area,
}: {
  model: ComparePageModel;
  batch: ComparePageBatch | null;
  area: { width: number; height: number };
}) {
  const index = useValueListenable(model.photoIndex);
  // Falls back to the model's current controller when the index points outside the list. The
  // subscriptions below use this controller, so they move along when the page turns to another
  // photo.
  const controller = model.controllers[index] ?? model.current;
  const percent = useValueListenable(controller.percent);
  const afterType = useValueListenable(model.afterType);
  const selected = useValueListenable(model.selectedPreset);
  const path = useValueListenable(model.portraitPath);
  const viewReady = useValueListenable(model.viewReady);
  const busy = useValueListenable(model.busy);
  // Results that arrive later (the best-quality ones) change what can be shown.
  useListenable(controller.isEnd);
  const { photo } = controller;
  // Both conditions are needed: a photo may hold a result before its progress reaches 100, and
  // progress alone does not prove there is a picture. When the chosen type has no picture yet, the
  // general result stands in as "after".
  const ready = percent === 100 && photo.hasResult(AppFunction.photoEnhance);
  return (
    <div className={styles.view} data-testid="compare-view-area" data-index={index}>
      {ready ? (
        <CompareView
          imageWidth={photo.width}
          imageHeight={photo.height}
          availableWidth={area.width}
          availableHeight={area.height}
          beforeImage={photo.getImage(ResultType.origin)}
          afterImage={photo.getImage(afterType) ?? photo.getImage(ResultType.general)}
          presetShown={selected !== 0}
          path={path}
          viewReady={viewReady}
          compareNotifier={model.compare}
          isBatch={model.isBatch}
        />
      ) : (
        <ComparePending controller={controller} onRetry={() => batch?.retry()} />
      )}
      {batch && <CompareArrows model={model} batch={batch} />}
      {busy && <CompareBusyBox testId="compare-busy" />}
    </div>
  );
}

function PresetsAndQuality({
  model,
  presetList,
}: {
  model: ComparePageModel;
  presetList: RefObject<PresetListHandle | null>;
}) {
  // The values are not used here; subscribing makes this part render again when the photo or the
  // face answer changes, since presetsVisible and the quality row's visibility are plain reads of
  // the model.
  useValueListenable(model.photoIndex);
  useValueListenable(model.hasFace);
  const u = ScaledNum.p;
  // Both rows stay mounted and are told whether to show. The presets keep their room when hidden,
  // so the fixed panel height holds with or without a face.
  return (
    <>
      <ComparePresetsSection ref={presetList} model={model} visible={model.presetsVisible} />
      <div style={{ height: u(2) }} />
      <BestQualityTip
        visible={model.isBestQualityButtonVisible(model.photo)}
        quality={model.quality}
        onTap={() => model.bestQualityTap()}
        controller={model.tip}
      />
      <div style={{ height: u(11) }} />
    </>
  );
}

function ConfirmBar({ model }: { model: ComparePageModel }) {
  const portrait = useValueListenable(model.portrait);
  const quality = useValueListenable(model.quality);
  // Worked out while rendering from the two subscribed notifiers, so the type handed to the bar
  // follows both the quality switch and a change between General and a portrait preset.
  const type = getAfterImageType(quality, portrait, null, { update: false });
  return (
    <FeatureFunctionRow
      throttleLock={model.throttle}
      photo={model.photo}
      resultType={type}
      confirmEnabled
      onClose={() => model.sendCancelClick()}
      onConfirm={() => model.applyHandler()}
      confirmHintVisible={model.hint}
      previousFunction={model.appFunction}
      source={model.args.source}
    />
  );
}
