// The analytics values of the navigation screens: home, onboarding, picker, history, settings, sign-in and
// share. Each member's value is the text that goes out; the member names are ours.

import { englishTexts } from '../../generated/intl/messages_en.ts';
import { S } from '../../generated/l10n.ts';
import type { AppPackage } from '../../widget_kit/app_package.ts';

export enum LauncherSource {
  directLaunch = 'direct_launch',
  resume = 'resume',
  others = 'others',
}

/** The shortcut row of the home screen. */
export enum LauncherShortcut {
  batchEnhance = 'batch_enhance',
  colorRestore = 'ai_color',
  replacement = 'ai_replace',
  background = 'background_removal',
  lighting = 'ai_lighting',
  colorize = 'ai_colorize',
  imageExpansion = 'image_expand',
}

/** Tiles and buttons of the home screen. */
export enum LauncherTiletype {
  setting = 'setting',
  enhance = 'enhance',
  removal = 'removal',
  background = 'background',
  colorize = 'colorize',
  colorRestore = 'ai_color',
  lighting = 'lighting',
  aiAvatar = 'ai_avatar',
  backgroundBlur = 'background_blur',
  backgroundChange = 'background_change',
  replacement = 'ai_replace',
  plusIcon = 'plus_icon',
  imageExpansion = 'image_expand',
  aiHeadshot = 'ai_headshot',
}

export enum VZRLauncherOrvellaAppsEventOperation {
  get = 'get',
  open = 'open',
}

export enum OpeningTutorialEventOperation {
  skip = 'skip',
  getStarted = 'get_started',
  moveSlider = 'move_slider',
}

export enum TutorialPageEventButton {
  close = 'close',
  tryBtn = 'try',
}

export enum SelectPhotoEventOperation {
  batch = 'batch',
  batchNext = 'batch_next',
}

/** The page that opened the picker. */
export enum SelectPhotoPage {
  tutorialDialog = 'tutorial_dialog',
  launcherBanner = 'launcher_banner',
  launcher = 'launcher',
  preprocessingPage = 'preprocessing',
  sharePage = 'share_page',
}

export enum ErrorNotice {
  resolution = 'resolution',
  length = 'length',
}

export enum RecentEventOperation {
  download = 'download',
  videoClick = 'video_click',
  tryNow = 'try_now',
  photoClick = 'photo_click',
  createAvatar = 'create_avatar',
  createHeadshot = 'create_headshot',
}

/** The history page's tabs, in tab order. */
export enum RecentEventTab {
  enhance = 'enhance',
  video = 'video',
  avatar = 'avatar',
  headshot = 'headshot',
}

export enum SettingEventOperation {
  rate = 'rate',
}

/** Where a sign-in started. */
export enum SignInSource {
  preprocessingPage = 'preprocessing_page',
  profile = 'profile',
  launchApp = 'launch_app',
  noticeDialog = 'notice_dialog',
}

export enum SignInChannel {
  apple = 'apple',
  google = 'google',
  fb = 'fb',
  email = 'email',
  cancel = 'cancel',
}

export enum SharePageEventOperation {
  back = 'back',
  toLauncher = 'to_launcher',
  fb = 'fb',
  ig = 'ig',
  line = 'line',
  more = 'more',
  continueEdit = 'continue_edit',
}

/** What the picker asks the gallery for. */
export enum RequestType {
  image = 'image',
  video = 'video',
  common = 'common',
}

export const RequestTypeExtension = {
  /** "photo" for images only, "video" for videos only, an empty text for anything else. */
  typeName(type: RequestType): string {
    if (type === RequestType.image) return 'photo';
    if (type === RequestType.video) return 'video';
    return '';
  },
};

/** The maker's video app's short id, which its events name "xus". */
const VIDEO_APP_SCHEME = 'xusb';

export const AppNameExtension = {
  /** The sibling app as its events name it: the short id in lower case, "xus" for the video app. */
  toAppName(app: AppPackage): string {
    const scheme = app.scheme.toLowerCase();
    return scheme === VIDEO_APP_SCHEME ? 'xus' : scheme;
  },
};

/** The picker rejection the notice event names, from the message shown; null for any other message. */
export function fromInvalidMessage(message: string): ErrorNotice | null {
  if (message === S.current.picker_duration_hint) return ErrorNotice.length;
  if (message === S.current.picker_resolution_hint) return ErrorNotice.resolution;
  return null;
}

export const WHATS_NEW_FALLBACK_BANNER_ID = 'Enhanced results';

/** The what's-new banner id: the English text of the dialog's title key, whatever the device's language. */
export function whatsNewBannerId(titleKey: string | null | undefined): string {
  if (!titleKey) return WHATS_NEW_FALLBACK_BANNER_ID;
  const text = (englishTexts as Readonly<Record<string, unknown>>)[titleKey];
  return typeof text === 'string' ? text : titleKey;
}
