// The once-per-feature tutorial sheet: the feature's name, one sentence about it, a looping demonstration
// (a still on a low-end device) and one button. From the home screen the button reads "Try Now" and opens
// the feature's picker; from the lobby it carries the feature's start label and starts the feature on the
// lobby's photo. The close button and anything else that closes the sheet start nothing. Whether the sheet
// is due, and marking it seen, is the caller's.

import { useRef, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { AssetImage } from '../../ui/image_cache.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { showModalBottomSheet } from '../../ui/modal_bottom_sheet.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { SourceType } from '../../util_kit/data_source.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { RequestType, SelectPhotoPage, TutorialPageEventButton } from '../../utils/events/navigation_event_values.ts';
import { VZRTutorialPage } from '../../utils/events/vzr_tutorial_page.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar, CmTopBarBtn } from '../../widget_kit/widget/cm_top_bar.tsx';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { KitImages } from '../../widget_kit/widget/kit_images.ts';
import { LobbyGradientBtn } from '../widgets/buttons.tsx';
import { VideoPlayerView } from '../widgets/video_player_view.tsx';
import styles from './function_tutorial.module.css';

const ACCENT = 0xff03ade2;
/** The sheet's dim: black at 12 %. */
const BARRIER = 0x1f000000;

export interface FunctionTutorialProps {
  readonly feature: VZRAppFunction;
  /** The lobby's photo the feature will start on; none from the home screen. */
  readonly vzrPhoto: VZRPhotoMedia | null;
  readonly source: PageSource;
}

export function FunctionTutorial({ feature, vzrPhoto, source }: FunctionTutorialProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const [lock] = useState(() => new ThrottleLock());
  const closed = useRef(false);
  useLifetime(
    () => VZRTutorialPage.instance.whenPageview(feature.eventFeature, source),
    () => undefined,
  );
  const close = (answer?: boolean) => {
    if (closed.current) return;
    closed.current = true;
    context.navigator?.pop(answer);
  };
  const onClose = () => {
    VZRTutorialPage.instance.whenClick(feature.eventFeature, TutorialPageEventButton.close, source);
    close();
  };
  const buttonText = CustomColorScheme.buttonTextColor(context);
  const tall = ScreenUtils.height >= 2 * ScreenUtils.width;
  const button =
    vzrPhoto === null ? (
      <LobbyGradientBtn
        title={S.current.tutorial_uncrop_button}
        titleStyle={{ fontSize: u(16), fontWeight: 700, color: buttonText }}
        gradient={kitAccentGradient}
        color={ACCENT}
        bordered={false}
        shadow={false}
        testId="function-tutorial-try"
        onTap={() => {
          VZRTutorialPage.instance.whenClick(feature.eventFeature, TutorialPageEventButton.tryBtn, source);
          close(true);
        }}
      />
    ) : (
      <LobbyGradientBtn
        title={feature.preProcessingButtonTitle ?? feature.functionName}
        titleStyle={{ fontSize: u(14), fontWeight: 700, color: buttonText }}
        gradient={kitAccentGradient}
        color={ACCENT}
        bordered={false}
        shadow={false}
        testId="function-tutorial-start"
        onTap={() => lock.run(async () => close(true))}
      />
    );
  return (
    <div
      className={styles.sheet}
      style={{ backgroundColor: colorToCss(CustomColorScheme.subBackground(context)), height: sheetHeight() }}
      data-testid="function-tutorial"
      data-feature={feature.function.name}
      data-kind={feature.kind}
    >
      <CmTopBar
        primary={false}
        backgroundColor={CustomColorScheme.subBackground(context)}
        leading={
          <CmTopBarBtn
            image={KitImages.close}
            // The white cross is tinted so it shows on the light sheet as on the dark one.
            color={CustomColorScheme.highTextColor(context)}
            size={u(30)}
            label={a11yName('close')}
            testId="function-tutorial-close"
            onTap={onClose}
          />
        }
      />
      <div className={styles.texts} style={{ height: u(80), margin: `0 ${u(20)}px` }}>
        <div style={{ height: u(27), width: '100%' }}>
          <AutoSizeText
            style={{ color: ACCENT, fontSize: u(20), fontWeight: 600 }}
            presetFontSizes={TextUtils.genSizeList(u(20), u(12), 0.5)}
            maxLines={1}
            textAlign="center"
            testId="function-tutorial-title"
          >
            {feature.functionName.replace(/\r?\n/g, '')}
          </AutoSizeText>
        </div>
        <AutoSizeText
          style={{ color: 0xff15171f, fontSize: u(15), fontWeight: 500 }}
          presetFontSizes={TextUtils.genSizeList(u(15), u(12), 0.5)}
          maxLines={2}
          textAlign="center"
          testId="function-tutorial-description"
        >
          {feature.tutorialDescription}
        </AutoSizeText>
      </div>
      <div className={styles.demo} data-testid="function-tutorial-demo">
        {DeviceUtils.isLowEndDevice() ? (
          <img
            className={styles.still}
            src={AssetImage.urlOf(feature.tutorialImagePath)}
            alt=""
            data-testid="function-tutorial-still"
          />
        ) : (
          <VideoPlayerView
            className={styles.video}
            source={{ type: SourceType.asset, source: feature.tutorialVideoPath }}
          />
        )}
      </div>
      <div style={{ height: u(2) + (tall ? u(55) : u(30)), flex: 'none' }} />
      <div className={styles.buttonArea} style={{ height: u(121) }}>
        <div style={{ height: u(6) }} />
        {button}
        <div style={{ height: u(55) }} />
      </div>
    </div>
  );
}

/** The feature's media kind (1 photos, 2 videos) as the picker asks for it; none lets the picker choose. */
function pickerRequestType(kind: number | null): RequestType | undefined {
  if (kind === 1) return RequestType.image;
  if (kind === 2) return RequestType.video;
  return undefined;
}

/** The sheet's height: the screen less a strip at the top. */
function sheetHeight(): number {
  return ScreenUtils.height - ScaledNum.p(40);
}

export interface FunctionTutorialShowOptions {
  /** For the sheet's events and the feature's start; the home screen when not given. */
  readonly source?: PageSource;
  /** The lobby's photo: the button starts the feature on it instead of opening the picker. */
  readonly vzrPhoto?: VZRPhotoMedia | null;
}

FunctionTutorial.show = async (
  context: BuildContext,
  feature: VZRAppFunction,
  { source = PageSource.launcher, vzrPhoto = null }: FunctionTutorialShowOptions = {},
): Promise<void> => {
  const action = async () => {
    if (vzrPhoto) {
      await feature.startProcessing(context, vzrPhoto, source, { selectPhotoEventSource: null });
      return;
    }
    const ImagePickerPage = await PageRoutes.load(routeNames.ImagePickerPage);
    await ImagePickerPage?.show(context, {
      appFunction: feature,
      requestType: pickerRequestType(feature.requestType),
      page: SelectPhotoPage.tutorialDialog,
      source: feature.defaultSelectPhotoEventSource,
    });
  };
  const u = ScaledNum.p;
  const closed = showModalBottomSheet<boolean>(
    navigatorOf(context),
    <FunctionTutorial feature={feature} vzrPhoto={vzrPhoto} source={source} />,
    {
      isDismissible: false,
      barrierColor: BARRIER,
      topRadius: u(12),
      maxHeight: sheetHeight(),
      routeName: FunctionTutorial.routeName,
      from: context.route,
    },
  );
  // The caller goes on as soon as the sheet is open; what its button chose runs when it closes.
  void closed
    .then((answer) => (answer === true ? action() : undefined))
    .catch((error: unknown) => Log.e('[FunctionTutorial] the chosen action failed', error));
};

FunctionTutorial.routeName = 'FunctionTutorial';
