// The page after a save to the gallery: it confirms the save with a toast, shows the saved image (a PNG over a
// checkerboard, so transparent parts show; a video plays in the native player with its play strip), offers the installed social apps and the
// system share sheet, and leads on to another photo (the picker) or home. It leaves by its back button, the
// system back, or home, which pops down to the home page.

import { useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { BatchEnhanceFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { BlobImage, type ImageProvider, ResizeImage } from '../../ui/image_cache.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { showToast } from '../../util_kit/toast.tsx';
import type { PageSource, SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { RequestType, SelectPhotoPage, SharePageEventOperation } from '../../utils/events/navigation_event_values.ts';
import { useTrackedPage } from '../../utils/events/tracked_page.ts';
import { VZRSharePage } from '../../utils/events/vzr_share_page.ts';
import { ExtensionUtils, SupportExtension, SupportMediaType } from '../../utils/extension_utils.ts';
import { InAppReviewUtils } from '../../utils/in_app_review_utils.ts';
import { NativeVideoUtils } from '../../utils/native_video_utils.ts';
import { PackageUtils } from '../../utils/package_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { ShareUtils } from '../../utils/share_utils.ts';
import { SrcUtils } from '../../utils/src_utils.tsx';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar, CmTopBarBtn } from '../../widget_kit/widget/cm_top_bar.tsx';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { imageUrl } from '../../widget_kit/widget/kit_images.ts';
import { ImagePickerPage, PickerMode } from '../picker/image_picker_page.tsx';
import styles from './share_page.module.css';
import { type SharedVideo, ShareVideoPreview } from './share_video_preview.tsx';
import { SocialMedia } from './social_media.ts';

/** The bottom panel's height, in design units. */
const PANEL_HEIGHT = 189;
const SAVED_TOAST_MS = 2000;
/** The preview is decoded this wide; its height follows the result's proportions. */
const PREVIEW_WIDTH = 1080;
const HOME_ROUTE = 'LauncherPage';

const asset = (name: string) => `assets/${name}`;

export interface SharePageProps {
  readonly appFunction: VZRAppFunction;
  /** The features that made the result, for the page's events. */
  readonly features: readonly VZRAppFunction[];
  readonly width: number;
  readonly height: number;
  /** The saved copy in the gallery's staging folder. */
  readonly path: FsPath;
  /** The gallery id of a saved video; accepted and not used. */
  readonly entityId?: string | null;
  /** The saved image decoded for display; none for a video. */
  readonly preview: ImageProvider | null;
  /** A saved video as the native player holds it; none for an image, or when the player could not load it. */
  readonly video?: SharedVideo | null;
  readonly resultType: ResultType;
  readonly source: PageSource;
  readonly fromBatch: boolean;
  readonly selectPhotoEventSource: SelectPhotoEventSource | null;
}

export interface EnterSharePageOptions {
  /** The gallery id of a saved video; accepted and not used. */
  readonly entityId?: string | null;
  readonly fromBatch?: boolean;
  readonly selectPhotoEventSource?: SelectPhotoEventSource | null;
}

function SavedToast() {
  const u = ScaledNum.p;
  return (
    <div className={styles.savedToast} style={{ borderRadius: u(6), padding: u(12) }} data-testid="share-saved-toast">
      <img src={SharePage.assetUrl('images/ico_vzr_saved_v.png')} alt="" style={{ width: u(138), height: u(44) }} />
      <p style={{ fontSize: u(14), margin: `${u(6)}px 0 0` }}>{S.current.save_success}</p>
    </div>
  );
}

function ShareButton({ entry, onTap }: { entry: SocialMedia; onTap: () => void }) {
  const u = ScaledNum.p;
  const context = useBuildContext();
  return (
    <div className={styles.shareButton} style={{ width: u(62) }} data-testid={`share-to-${entry.operation}`}>
      <ImageBtn image={asset(entry.icon)} size={u(46)} onTap={onTap} label={entry.name} />
      <AutoSizeText
        style={{ fontSize: u(9), color: CustomColorScheme.highTextColor(context) }}
        presetFontSizes={TextUtils.genSizeList(u(9), u(5), u(0.5))}
        maxLines={1}
        textAlign="center"
      >
        {entry.name}
      </AutoSizeText>
    </div>
  );
}

function Preview({
  provider,
  width,
  height,
  path,
}: {
  provider: ImageProvider;
  width: number;
  height: number;
  path: FsPath;
}) {
  const png = ExtensionUtils.toSupportExtension(path) === SupportExtension.png;
  return (
    <div className={styles.previewArea}>
      <div
        className={styles.previewBox}
        style={{
          aspectRatio: `${width} / ${height}`,
          width: `min(100cqw, calc(100cqh * ${width / height}))`,
          backgroundImage: png ? `url("${SharePage.assetUrl('images/img_grid_view.png')}")` : undefined,
        }}
        data-testid="share-preview"
        data-checkerboard={png}
      >
        <ProviderImage provider={provider} testId="share-preview-image" />
      </div>
    </div>
  );
}

export function SharePage(props: SharePageProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  // Every share from this page carries the time it opened.
  const [shareTime] = useState(() => new Date());
  const [shown] = useState(() => [...SharePage.installedList]);
  const [lock] = useState(() => new ThrottleLock());
  const features = props.features.map((feature) => feature.eventFeature);
  const click = (operation: SharePageEventOperation) =>
    VZRSharePage.instance.whenClick(operation, features, props.source);

  useLifetime(
    () => {
      SharePage.showSavedToast();
      void InAppReviewUtils.popupReviewIfNecessary().catch((error: unknown) =>
        Log.e(`[SharePage] review request failed: ${error}`),
      );
    },
    () => undefined,
  );
  useTrackedPage(routeNames.SharePage, {
    onShow: () => VZRSharePage.instance.whenPageview(features, props.source),
    onLeave: () => undefined,
  });

  const back = () => {
    click(SharePageEventOperation.back);
    context.navigator?.pop();
  };
  const home = () => {
    click(SharePageEventOperation.toLauncher);
    RouteUtils.popTo(context, HOME_ROUTE);
  };
  const video = props.resultType === ResultType.videoEnhance;
  const continueEdit = () => {
    click(SharePageEventOperation.continueEdit);
    lock.run(() =>
      ImagePickerPage.show(context, {
        requestType: video ? RequestType.video : RequestType.image,
        page: SelectPhotoPage.sharePage,
        source: props.selectPhotoEventSource ?? undefined,
        // After a batch the picker is asked for another batch, which only its feature can take on.
        pickerMode: props.fromBatch ? PickerMode.multiple : PickerMode.single,
        appFunction: props.fromBatch ? BatchEnhanceFunction : undefined,
      }),
    );
  };
  const share = (entry: SocialMedia) => {
    click(entry.operation);
    ShareUtils.showShareImageActivity(props.path, entry.platform, shareTime);
  };
  const text = CustomColorScheme.highTextColor(context);
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: colorToCss(CustomColorScheme.mainBackground(context)) }}
      data-testid="share-page"
      data-route-name={routeNames.SharePage}
      data-path={`${props.path.root}/${props.path.path}`}
      data-from-batch={props.fromBatch}
    >
      <CmTopBar
        leading={
          <CmTopBarBtn
            image={asset('images/btn_vzr_back_wht.png')}
            color={text}
            onTap={back}
            label={a11yName('back')}
            testId="share-back"
          />
        }
        title={S.current.common_share}
        actions={[
          <CmTopBarBtn
            key="home"
            image={asset('images/ico_vzr_home_default.png')}
            color={text}
            onTap={home}
            label={S.current.home}
            testId="share-home"
          />,
        ]}
      />
      {props.preview ? (
        <Preview provider={props.preview} width={props.width} height={props.height} path={props.path} />
      ) : props.video ? (
        <ShareVideoPreview video={props.video} width={props.width} height={props.height} />
      ) : (
        <div className={styles.previewArea} data-testid="share-no-preview" />
      )}
      <div className={styles.panel} style={{ height: u(PANEL_HEIGHT), gap: u(12) }}>
        <GradientBtn
          namedByText
          enabled
          gradient={kitAccentGradient}
          disabledColor={0xffcacce0}
          height={u(46)}
          radius={u(23)}
          minWidth={u(260)}
          onTap={continueEdit}
          testId="share-continue"
          child={
            <AutoSizeText
              style={{ fontSize: u(16), fontWeight: 600, color: 0xffffffff }}
              presetFontSizes={TextUtils.genSizeList(u(16), u(10), u(0.5))}
              maxLines={1}
              textAlign="center"
            >
              {video ? S.current.share_continue_editing_video : S.current.share_continue_editing}
            </AutoSizeText>
          }
        />
        <p className={styles.shareTo} style={{ fontSize: u(12), color: colorToCss(text) }}>
          {S.current.share_to}
        </p>
        <div className={styles.row} style={{ gap: u(18) }} data-testid="share-row">
          {shown.map((entry) => (
            <ShareButton key={entry.operation} entry={entry} onTap={() => share(entry)} />
          ))}
        </div>
      </div>
    </div>
  );
}

SharePage.routeName = routeNames.SharePage;

/** The entries the next page shows: the installed social apps, then "More". Refilled by every entry. */
SharePage.installedList = [] as SocialMedia[];

SharePage.assetUrl = (name: string): string => imageUrl(asset(name));

/** The confirmation that the result is in the gallery, centred for two seconds. */
SharePage.showSavedToast = (): (() => void) =>
  showToast(<SavedToast />, { alignment: { x: 0, y: 0 }, durationMs: SAVED_TOAST_MS });

/** Opens the page for a saved file, unless the opener is gone; completes when the page has been popped. */
SharePage.enterSharePage = async (
  context: BuildContext,
  appFunction: VZRAppFunction,
  features: readonly VZRAppFunction[],
  height: number,
  path: FsPath,
  width: number,
  resultType: ResultType,
  source: PageSource,
  { entityId = null, fromBatch = false, selectPhotoEventSource = null }: EnterSharePageOptions = {},
): Promise<void> => {
  SharePage.installedList.length = 0;
  let preview: ImageProvider | null = null;
  let video: SharedVideo | null = null;
  if (ExtensionUtils.toSupportExtension(path).mediaType === SupportMediaType.image) {
    // Gallery copies are plain files: the picture is the file as it lies.
    const file = new BlobImage(`file:${fsPathText(path)}`, () => getFs().readBlob(path));
    preview = new ResizeImage(file, {
      width: PREVIEW_WIDTH,
      height: Math.round(PREVIEW_WIDTH / (width / height)),
    });
    if (context.navigator) await SrcUtils.precache(preview, context);
  } else {
    try {
      await NativeVideoUtils.setup([path]);
      const thumbnails = (await NativeVideoUtils.getThumb().catch(() => [])) ?? [];
      const textureId = NativeVideoUtils.textureId;
      const durationMs = Math.round(NativeVideoUtils.videoInfo.duration * 1000);
      if (textureId !== null) video = { textureId, thumbnails, durationMs };
    } catch (error) {
      Log.w(`[SharePage] the video helper did not load the clip: ${error}`);
    }
  }
  for (const entry of SocialMedia.supportedSocialMedia) {
    if (entry.appPackage && (await PackageUtils.isInstalled(entry.appPackage))) SharePage.installedList.push(entry);
  }
  SharePage.installedList.push(SocialMedia.more());
  if (context.route !== null && !context.route.isActive) return;
  await RouteUtils.route(
    context,
    <SharePage
      appFunction={appFunction}
      features={features}
      width={width}
      height={height}
      path={path}
      entityId={entityId}
      preview={preview}
      video={video}
      resultType={resultType}
      source={source}
      fromBatch={fromBatch}
      selectPhotoEventSource={selectPhotoEventSource}
    />,
  );
};
