/*
 * Checks how stored banners and the built-in one become the records the carousel shows. The first
 * test parses two banners from JSON, puts a media file on disk for just one of them, and compares
 * the records, so both the local and the server source are covered. The second checks the built-in
 * record and loads its picture through the app's assets.
 */
import { describe, expect, it } from 'vitest';
import { Banner } from '../networkmanager/response/banner.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { SourceType } from '../util_kit/data_source.ts';
import { BannerInfo, LauncherBannerUtils } from './launcher_banner_utils.ts';

const phone = { width: 390, height: 844 };

describe('LauncherBannerUtils', () => {
  it('makes one display record per banner, in order, with local files once they are there', async () => {
    const banners = [
      Banner.fromJson({
        adUnitItemID: 'b1',
        title: 'Title',
        msg: 'Sub',
        btnText: 'Go',
        actionURL: 'vzr://action/launcher',
        isNew: true,
        rotationMS: 4000,
        tutorialFeatureRoom: ['enhance'],
        bannerImageList: [{ static_16to9: 'https://a.com/b1/s.jpg' }],
      }),
      Banner.fromJson({
        adUnitItemID: 'b2',
        bannerImageList: [{ static_16to9: 'https://a.com/b2/s.jpg', video_16to9: 'https://a.com/b2/v.mp4' }],
      }),
    ];
    // The write must come before getBannerInfo, which looks for the file while it builds the
    // record. The path is the banner id plus the last part of the address: b1 and s.jpg. Nothing
    // is written for b2, so its video keeps the server address.
    await getFs().write(fsPath('temporary', 'LauncherBanner/b1/s.jpg'), 'x');
    const [first, second] = await LauncherBannerUtils.getBannerInfo(banners, phone);
    // btnText fills both actionTitle and buttonText. isNew comes out false although the JSON says
    // true, because getBannerInfo sets it to false for every banner.
    expect(first).toMatchObject({
      id: 'b1',
      title: 'Title',
      subTitle: 'Sub',
      actionTitle: 'Go',
      buttonText: 'Go',
      actionURL: 'vzr://action/launcher',
      isNew: false,
      rotationMS: 4000,
      tutorialFeatureRoom: ['enhance'],
      imageSrc: { type: SourceType.path, source: 'temporary/LauncherBanner/b1/s.jpg' },
      videoSrc: null,
    });
    expect(second?.videoSrc).toEqual({ type: SourceType.mediaUrl, source: 'https://a.com/b2/v.mp4' });
    expect(String(first)).toBe(
      'BannerInfo(b1, title: Title, subTitle: Sub, actionTitle: Go, actionURL: vzr://action/launcher, buttonText: Go, ' +
        'isNew: false, videoSrc: null, imageSrc: DataSource(type: path, source: temporary/LauncherBanner/b1/s.jpg), ' +
        'rotationMS: 4000, tutorialFeatureRoom: [enhance])',
    );
  });

  it('has one built-in banner: the bundled picture and nothing else', async () => {
    const [builtIn, ...rest] = LauncherBannerUtils.buildInLauncherBanners();
    expect(rest).toEqual([]);
    // Fields left out become null in the constructor, and isNew becomes false, so naming two
    // fields is enough here.
    expect(builtIn).toEqual(
      new BannerInfo({
        id: 'default_launcher_banner',
        imageSrc: { type: SourceType.asset, source: 'assets/images/default_banner.jpg' },
      }),
    );
    expect([builtIn?.title, builtIn?.actionURL, builtIn?.videoSrc, builtIn?.rotationMS, builtIn?.isNew]).toEqual([
      null,
      null,
      null,
      null,
      false,
    ]);
    // Comparing the path alone would still pass if the picture were not bundled, so its bytes are
    // loaded too.
    const { getAssets } = await import('../platform/assets.ts');
    expect((await getAssets().loadBytes('assets/images/default_banner.jpg')).length).toBeGreaterThan(1000);
  });
});
