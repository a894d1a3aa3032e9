// The home carousel's display records of banners: one per stored banner, with its media as local files once
// they are downloaded and as server addresses until then, and the one built-in banner the home screen shows
// before any banner is stored.

import type { Banner, BannerScreen } from '../networkmanager/response/banner.ts';
import { type DataSource, SourceType } from '../util_kit/data_source.ts';
import { ScreenUtils } from '../util_kit/screen_utils.ts';

export const DEFAULT_LAUNCHER_BANNER_ID = 'default_launcher_banner';
/** The built-in banner's picture, shipped with the app under images/. */
export const DEFAULT_BANNER_IMAGE = 'assets/images/default_banner.jpg';

export interface BannerInfoFields {
  readonly id: string | null;
  readonly title?: string | null;
  readonly subTitle?: string | null;
  readonly actionTitle?: string | null;
  readonly actionURL?: string | null;
  readonly buttonText?: string | null;
  readonly isNew?: boolean;
  readonly videoSrc?: DataSource | null;
  readonly imageSrc?: DataSource | null;
  /** How long a still banner stays on screen, in milliseconds. */
  readonly rotationMS?: number | null;
  /** The features whose tutorial the banner leads to. */
  readonly tutorialFeatureRoom?: readonly string[] | null;
}

function sourceText(source: DataSource | null): string {
  return source === null ? 'null' : `DataSource(type: ${source.type}, source: ${source.source})`;
}

/** What the carousel shows of one banner. */
export class BannerInfo {
  readonly id: string | null;
  readonly title: string | null;
  readonly subTitle: string | null;
  readonly actionTitle: string | null;
  readonly actionURL: string | null;
  readonly buttonText: string | null;
  readonly isNew: boolean;
  readonly videoSrc: DataSource | null;
  readonly imageSrc: DataSource | null;
  readonly rotationMS: number | null;
  readonly tutorialFeatureRoom: readonly string[] | null;

  constructor(fields: BannerInfoFields) {
    this.id = fields.id;
    this.title = fields.title ?? null;
    this.subTitle = fields.subTitle ?? null;
    this.actionTitle = fields.actionTitle ?? null;
    this.actionURL = fields.actionURL ?? null;
    this.buttonText = fields.buttonText ?? null;
    this.isNew = fields.isNew ?? false;
    this.videoSrc = fields.videoSrc ?? null;
    this.imageSrc = fields.imageSrc ?? null;
    this.rotationMS = fields.rotationMS ?? null;
    this.tutorialFeatureRoom = fields.tutorialFeatureRoom ?? null;
  }

  toString(): string {
    const room = this.tutorialFeatureRoom === null ? 'null' : `[${this.tutorialFeatureRoom.join(', ')}]`;
    return (
      `BannerInfo(${this.id}, title: ${this.title}, subTitle: ${this.subTitle}, actionTitle: ${this.actionTitle}, ` +
      `actionURL: ${this.actionURL}, buttonText: ${this.buttonText}, isNew: ${this.isNew}, ` +
      `videoSrc: ${sourceText(this.videoSrc)}, imageSrc: ${sourceText(this.imageSrc)}, ` +
      `rotationMS: ${this.rotationMS}, tutorialFeatureRoom: ${room})`
    );
  }
}

export class LauncherBannerUtils {
  /** One display record per banner, in list order; each source looks for the downloaded file. */
  static async getBannerInfo(banners: readonly Banner[], screen: BannerScreen = ScreenUtils): Promise<BannerInfo[]> {
    return Promise.all(
      banners.map(
        async (banner) =>
          new BannerInfo({
            id: banner.id,
            title: banner.title,
            subTitle: banner.msg,
            actionTitle: banner.btnText,
            actionURL: banner.actionURL,
            buttonText: banner.btnText,
            isNew: false,
            imageSrc: await banner.staticImageDataSource(screen),
            videoSrc: await banner.videoDataSource(screen),
            rotationMS: banner.rotationMS,
            tutorialFeatureRoom: banner.tutorialFeatureRoom,
          }),
      ),
    );
  }

  /** The one built-in banner: the bundled picture, no texts, link, video or rotation time. */
  static buildInLauncherBanners(): BannerInfo[] {
    return [
      new BannerInfo({
        id: DEFAULT_LAUNCHER_BANNER_ID,
        imageSrc: { type: SourceType.asset, source: DEFAULT_BANNER_IMAGE },
        isNew: false,
      }),
    ];
  }
}
