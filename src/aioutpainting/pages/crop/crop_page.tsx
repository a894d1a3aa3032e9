// The crop page: the photo under an adjustable crop grid, the crop ratios, and close, reset and confirm.
// Confirming cuts the photo and puts a new edit page for the cut photo in place of the edit page below.

import { useRef } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../../ui/build_context.ts';
import { useListenable } from '../../../ui/listenable_hooks.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../../util_kit/throttle_lock.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar } from '../../../widget_kit/widget/cm_top_bar.tsx';
import { S } from '../../generated/kw_ai_outpainting_localizations.ts';
import type { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import { EDIT_PAGE_NAME, EditPage } from '../edit/edit_page.tsx';
import { ACCENT_BLUE, fittingSizes, IconButton } from '../edit/edit_page_parts.tsx';
import { RatioList } from '../edit/ratio_list.tsx';
import { RatioScrollController } from '../edit/ratio_scroll_controller.ts';
import { RatioType } from '../edit/ratio_type.ts';
import type { CropModel, GridRect } from './crop_model.ts';
import { type CropExit, type CropPageInputs, CropViewModel } from './crop_view_model.ts';
import { CropViewer } from './crop_viewer.tsx';

export const CROP_PAGE_NAME = 'CropPage';

/**
 * The inputs are handed to the view model, while the ratio list is used only for display.
 */
export interface CropPageProps extends CropPageInputs {
  readonly ratioTypes: readonly RatioType[];
}

const DARK = 0xff333333;

const cropGlyphs = {
  close: <path d="M6 6l12 12M18 6L6 18" />,
  reset: <path d="M4 12a8 8 0 1 0 2.34-5.66M4 4v4h4" />,
  confirm: <path d="M4 12.5l5 5L20 6.5" />,
};

/** Completes the crop page's route with the crop, then replaces the edit page by one for the cut photo. */
const leaveWithCrop: CropExit = (context, { model, inputs }) => {
  // Fetched before the pop, while the crop page's route is still in place.
  const navigator = navigatorOf(context);
  navigator.pop(model);
  // Must be read after the pop: before it, the top route would be the crop page itself. If
  // something other than an edit page lies below, the crop is still delivered as the route's
  // result, but nothing is replaced.
  const top = navigator.topRoute;
  if (!top || top.name !== EDIT_PAGE_NAME) return;
  // The copied context names the edit page's route, so that one is replaced and not the crop
  // page's, which is already gone. The new page gets both the cut photo and the uncropped one,
  // along with the grid rectangle and ratio, so a later crop can start again from the whole photo.
  void RouteUtils.routeReplacement(
    { ...context, route: top },
    <EditPage
      photoInfo={model.photoInfo}
      source={inputs.source}
      group={inputs.group}
      originalRatio={inputs.actualRatio}
      uncroppedPhotoInfo={inputs.photoInfo}
      gridRect={model.gridRect}
      cropRatioType={inputs.editRatio}
    />,
  );
};

export function CropPage(props: CropPageProps) {
  const context = useBuildContext();
  const s = ScreenUtils.scaleFactor;
  // One view model for the page's life.
  const page = useRef<{ model: CropViewModel; lock: ThrottleLock; ratioScroll: RatioScrollController } | null>(null);
  // Built from the first render's props; later changes to the inputs do not reach the model,
  // whereas `ratioTypes` is read afresh at each render. Making these anew would lose the user's
  // crop and the lock's state.
  page.current ??= {
    model: CropViewModel.impl(props, leaveWithCrop),
    lock: new ThrottleLock(),
    ratioScroll: new RatioScrollController(),
  };
  const { model, lock, ratioScroll } = page.current;
  // Renders the page again when the model notifies, which is how the buttons and the viewer follow
  // its fields.
  useListenable(model);
  const contextRef = useRef(context);
  contextRef.current = context;

  // Pops without a result, so the caller of `show` gets undefined. It does not go through the
  // lock.
  const close = () => navigatorOf(context).maybePop();
  // Shares one lock with confirm. The model is reset and confirming allowed before the scroll is
  // awaited, so neither waits for the animation, but the locked action itself ends only when the
  // ratio list is back at its start.
  const reset = () =>
    lock.run(async () => {
      model.onReset();
      model.canConfirm = true;
      await RatioList.animateScrollTo(ratioScroll, 0);
    });
  // Takes the context from the ref when the action runs, so it is the latest render's.
  const confirm = () => lock.run(() => model.onCrop(contextRef.current));

  // The viewer is keyed by the model's `cropViewerKey`: a new key makes React drop the old viewer,
  // with its zoom and grid state, and mount a fresh one. It also takes whatever height the bars
  // leave, and `minHeight: 0` lets it shrink below its content.
  return (
    <div
      data-testid="crop-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <CmTopBar
        backgroundColor={0xffffffff}
        height={42 * s}
        leading={<span />}
        actions={[<span key="balance" style={{ width: 56 }} />]}
        titleView={
          <AutoSizeText
            style={{ fontSize: 17 * s, color: 0xff000000, fontWeight: 600 }}
            presetFontSizes={fittingSizes(17, 10)}
            maxLines={1}
            textAlign="center"
            testId="crop-title"
          >
            {S.current.crop_title}
          </AutoSizeText>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CropViewer
          key={model.cropViewerKey}
          photoInfo={model.photoInfo}
          ratio={model.selectedRatio}
          initialFreeRect={model.initialGridRect}
          onChange={(cropRect, gridRect, size, areaSize, byUser) =>
            model.onChange(cropRect, gridRect, size, areaSize, byUser)
          }
        />
      </div>
      <div style={{ height: 44 * s, marginTop: 27 * s }}>
        <RatioList
          controller={ratioScroll}
          ratioTypes={props.ratioTypes}
          selected={model.selectedRatio}
          onChoose={(type) => {
            // The viewer and the ratio list both read this field, so one assignment changes the
            // grid's ratio and the highlighted entry together.
            model.selectedRatio = type;
          }}
          isCrop
          iconColor={DARK}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          margin: `${66 * s}px ${10 * s}px ${20 * s}px`,
        }}
      >
        <IconButton
          glyph={cropGlyphs.close}
          size={30 * s}
          label={a11yName('close')}
          color={DARK}
          testId="crop-close"
          onTap={close}
        />
        <IconButton
          glyph={cropGlyphs.reset}
          size={30 * s}
          label={a11yName('reset')}
          color={DARK}
          enabled={model.canReset}
          testId="crop-reset"
          onTap={reset}
        />
        <IconButton
          glyph={cropGlyphs.confirm}
          size={32 * s}
          label={a11yName('done')}
          color={ACCENT_BLUE}
          enabled={model.canConfirm}
          testId="crop-confirm"
          onTap={confirm}
        />
      </div>
    </div>
  );
}

// Set on the function itself, so callers reach the name and `show` through the component without a
// separate import.
CropPage.routeName = CROP_PAGE_NAME;

/** Opens the crop page for the uncropped photo; answers with the crop, or nothing when the user left. */
CropPage.show = (
  photoInfo: AiOutpaintingPhotoInfo,
  context: BuildContext,
  group: string,
  gridRect: GridRect | null,
  editRatio: RatioType | null,
  actualRatio: number,
  source: string,
): Promise<CropModel | undefined> =>
  RouteUtils.route<CropModel>(
    context,
    <CropPage
      ratioTypes={RatioType.cropRatioTypes()}
      photoInfo={photoInfo}
      source={source}
      group={group}
      actualRatio={actualRatio}
      gridRect={gridRect}
      editRatio={editRatio}
    />,
  );
