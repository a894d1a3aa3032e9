/*
 * Checks a banner in its three forms, the server's JSON, the database row and the media picked for
 * a screen, and then against files on disk. The first groups pass plain values through the
 * conversions and compare the results, partly with one shared set of pictures. The last group
 * writes small files under the temporary folder and watches the same banner switch from server
 * addresses to local ones. Each of its tests uses its own banner id, so a file put by one cannot
 * make another's media look downloaded.
 */
import { describe, expect, it } from 'vitest';
import { fsPath, getFs } from '../../platform/fs.ts';
import { SourceType } from '../../util_kit/data_source.ts';
import { JsonFieldError } from '../../util_kit/json_fields.ts';
import { Banner, bannerMediaName, isWideScreen } from './banner.ts';
import { GetBannersResponse } from './get_banners_response.ts';

/**
 * The 16:9 still sits only in the second picture, so a lookup that stopped at the first picture
 * would miss it. There is no 16:9 video and no banner picture, which gives the row test its null
 * variants.
 */
const pictures = [
  { static_4to3: 'https://cdn/4x3.jpg', video_4to3: 'https://cdn/4x3.mp4' },
  { static_16to9: 'https://cdn/16x9.jpg' },
];

describe('Banner from the server', () => {
  it('fills the defaults of missing fields', () => {
    const banner = Banner.fromJson({ adUnitItemID: 'b1' });
    expect(banner).toMatchObject({ id: 'b1', queen: false, isNew: false, weight: 0, title: '', denyBanner: [] });
    expect(String(banner)).toBe('Banner(id: b1)');
  });

  it('writes every key back in order and reads its own form', () => {
    const banner = Banner.fromJson({ adUnitItemID: 'b2', bannerImageList: pictures, order: 3, queen: true });
    const json = banner.toJson();
    // Key order is compared on its own because `toEqual` ignores the order of object keys; moving
    // a line in `toJson` fails here.
    expect(Object.keys(json)).toEqual([
      'adUnitItemID',
      'weight',
      'endDate',
      'type',
      'adImageURL',
      'actionURL',
      'lastModified',
      'queen',
      'bannerImageList',
      'title',
      'msg',
      'btnText',
      'endColor',
      'featureName',
      'isNew',
      'rotationMS',
      'denyBanner',
      'order',
      'tutorialFeatureRoom',
    ]);
    // The written pictures carry explicit nulls for the variants they lack, and those must read
    // back as absent instead of failing.
    expect(Banner.fromJson(json).toJson()).toEqual(json);
  });

  // Defaults cover missing fields only. A value of the wrong type is an error, so the text '3' is
  // not converted to a number.
  it.each([
    ['a text weight', { weight: '3' }],
    ['a non-object picture', { bannerImageList: ['x'] }],
    ['a number in denyBanner', { denyBanner: [1] }],
  ])('fails on %s', (_case, json) => expect(() => Banner.fromJson(json)).toThrow(JsonFieldError));

  it('a banner answer without "banners" fails', () => {
    expect(() => GetBannersResponse.fromJson({ adUnit: { adUnitID: 'u' } })).toThrow('required list is missing');
    expect(GetBannersResponse.fromJson({ banners: [] }).adUnit).toBeNull();
  });
});

describe('Banner database row', () => {
  // Shared by the tests of this group, which only read it; `queen` is left out so that both flag
  // values, 0 and 1, occur in the row.
  const banner = Banner.fromJson({ adUnitItemID: 'b3', bannerImageList: pictures, order: 7, isNew: true });

  it('folds the pictures into one text of the six variants, each from the first picture having it', () => {
    const row = banner.toDbJson();
    // The column holds JSON text, so it is parsed before comparing. Absent variants are stored as
    // null, not dropped.
    expect(JSON.parse(String(row.bannerImageList))).toEqual({
      static_16to9: 'https://cdn/16x9.jpg',
      static_4to3: 'https://cdn/4x3.jpg',
      video_16to9: null,
      video_4to3: 'https://cdn/4x3.mp4',
      banner_16to9: null,
      banner_4to3: null,
    });
    // Empty lists join to the empty text, and `order` is stored under the column name
    // `orderField`.
    expect(row).toMatchObject({ orderField: 7, denyBanner: '', tutorialFeatureRoom: '', isNew: 1, queen: 0 });
    expect(row).not.toHaveProperty('order');
  });

  it('reads back as six one-variant pictures that answer the same', () => {
    const stored = { ...banner.toDbJson(), queen: 0, isNew: 1 };
    const back = Banner.fromDbJson(stored);
    expect(back.bannerImageList).toHaveLength(6);
    // Counts the filled variants per picture in the order of `BANNER_IMAGE_VARIANTS`: both stills
    // and the 4:3 video have an address, the other three places stay empty.
    expect(
      back.bannerImageList?.map((image) => Object.values(image.toJson()).filter((v) => v !== null).length),
    ).toEqual([1, 1, 0, 1, 0, 0]);
    expect(back).toMatchObject({
      id: 'b3',
      order: 7,
      queen: false,
      isNew: true,
      denyBanner: [],
      tutorialFeatureRoom: [],
    });
    // One screen for each branch: 1920 / 1080 is about 1.78 and counts as wide, 2048 / 1536 is
    // about 1.33 and does not.
    for (const screen of [
      { width: 1080, height: 1920 },
      { width: 1536, height: 2048 },
    ]) {
      expect(back.staticImageURL(screen)).toBe(banner.staticImageURL(screen));
    }
  });

  it('applies no defaults and survives a picture text that does not decode', () => {
    const back = Banner.fromDbJson({ adUnitItemID: 'b4', bannerImageList: '{broken', denyBanner: null });
    // `title` and `weight` have no column in this row and stay null, but a flag without a column
    // reads as false, since only 1, 1n or true count as set.
    expect(back).toMatchObject({ title: null, weight: null, denyBanner: null, queen: false });
    // Text that does not decode is treated as an empty set of variants, so the list still exists
    // with nothing but nulls in it.
    expect(back.bannerImageList?.every((image) => Object.values(image.toJson()).every((v) => v === null))).toBe(true);
  });
});

describe('the still picture for this screen', () => {
  const only16x9 = Banner.fromJson({ bannerImageList: [{ static_16to9: 'wide' }] });
  const both = Banner.fromJson({ bannerImageList: pictures });
  // The fallback runs one way: a wide screen accepts a 4:3 still, while a 4:3 screen gets null
  // when only a 16:9 still exists.
  it.each([
    ['a tall phone, both stills', both, { width: 1080, height: 1920 }, 'https://cdn/16x9.jpg'],
    ['a tablet, both stills', both, { width: 1536, height: 2048 }, 'https://cdn/4x3.jpg'],
    ['a tablet, 16:9 only', only16x9, { width: 1536, height: 2048 }, null],
    [
      'a tall phone, 4:3 only',
      Banner.fromJson({ bannerImageList: [{ static_4to3: 'std' }] }),
      { width: 390, height: 844 },
      'std',
    ],
  ])('%s', (_case, banner, screen, url) => expect(banner.staticImageURL(screen)).toBe(url));
});

describe('the media for this screen', () => {
  // The limit is inclusive and ignores orientation: 800 / 500 is exactly 1.6 and wide, 800 / 501
  // is about 1.597 and not. A zero-sized screen is caught before the division, which would give
  // NaN.
  it.each([
    [{ width: 500, height: 800 }, true],
    [{ width: 800, height: 500 }, true],
    [{ width: 501, height: 800 }, false],
    [{ width: 390, height: 844 }, true],
    [{ width: 0, height: 0 }, false],
  ])('%o is wide: %s', (screen, wide) => expect(isWideScreen(screen)).toBe(wide));

  const full = Banner.fromJson({
    bannerImageList: [
      { video_4to3: 'v43', banner_4to3: 'b43' },
      { video_16to9: 'v169', static_16to9: 's169' },
    ],
  });
  // The row that calls `videoURL()` without a screen takes the default one; its only video is 4:3,
  // so 'v' comes out whatever that screen's shape.
  it.each([
    ['video, wide', () => full.videoURL({ width: 500, height: 800 }), 'v169'],
    ['video, 4:3 screen', () => full.videoURL({ width: 600, height: 800 }), 'v43'],
    ['video, wide, 4:3 only', () => Banner.fromJson({ bannerImageList: [{ video_4to3: 'v' }] }).videoURL(), 'v'],
    ['banner picture, wide: no fallback', () => full.bannerImageURL({ width: 500, height: 800 }), null],
    ['banner picture, 4:3 screen', () => full.bannerImageURL({ width: 600, height: 800 }), 'b43'],
  ])('%s', (_case, pick, url) => expect(pick()).toBe(url));
});

describe('media file names', () => {
  // 'still.jpg' is not a full address, so it takes the path that cuts at "?" or "#" instead of the
  // URL parser. The parser resolves a plain ".." away, leaving an empty last segment, but keeps
  // "%2F" inside a segment; that separator appears only after decoding, which is why the name is
  // checked afterwards. "%E0%A4%A" is a broken escape, so decoding throws and the answer is null.
  it.each([
    ['https://cdn.example.com/b/still.jpg?v=2#x', 'still.jpg'],
    ['https://cdn.example.com/b/clip%20one.mp4', 'clip one.mp4'],
    ['still.jpg', 'still.jpg'],
    ['https://cdn.example.com/b/', null],
    ['https://cdn.example.com/b/..', null],
    ['https://cdn.example.com/b/..%2F..%2Fx.jpg', null],
    ['https://cdn.example.com/b/a%5Cb.jpg', null],
    ['https://cdn.example.com/b/a%00.jpg', null],
    ['https://cdn.example.com/b/%E0%A4%A.jpg', null],
    [null, null],
  ])('%s names %s', (address, name) => expect(bannerMediaName(address)).toBe(name));
});

describe('downloaded media', () => {
  const phone = { width: 390, height: 844 };
  const banner = (id: string, images: Record<string, string>[]) =>
    Banner.fromJson({ adUnitItemID: id, bannerImageList: images });
  // The content is irrelevant, because a download counts as present as soon as a file exists at
  // the path.
  const put = (path: string) => getFs().write(fsPath('temporary', path), 'x');

  it('points at the server until a file is there, then at the file; ready only with still and video', async () => {
    const b = banner('b1', [{ static_16to9: 'https://a.com/m/s.jpg', video_16to9: 'https://a.com/m/v.mp4' }]);
    expect(await b.staticImageDataSource(phone)).toEqual({
      type: SourceType.mediaUrl,
      source: 'https://a.com/m/s.jpg',
    });
    expect(await b.videoDataSource(phone)).toEqual({ type: SourceType.mediaUrl, source: 'https://a.com/m/v.mp4' });
    await put('LauncherBanner/b1/s.jpg');
    // The still alone is not enough; the video is missing at this point.
    expect(await b.isContentReady(phone)).toBe(false);
    await put('LauncherBanner/b1/v.mp4');
    expect(await b.isContentReady(phone)).toBe(true);
    expect(await b.staticImageDataSource(phone)).toEqual({
      type: SourceType.path,
      source: 'temporary/LauncherBanner/b1/s.jpg',
    });
    expect(await b.videoDataSource(phone)).toEqual({
      type: SourceType.mediaUrl,
      source: 'file://temporary/LauncherBanner/b1/v.mp4',
    });
    expect(await b.videoPath(false, phone)).toBe('temporary/LauncherBanner/b1/v.mp4');
  });

  it('a still-only banner is never ready and has no video source', async () => {
    const b = banner('b2', [{ static_16to9: 'https://a.com/m/s.jpg' }]);
    await put('LauncherBanner/b2/s.jpg');
    // Without a video address there is no file to look for, so the video check answers false and
    // readiness can never be reached.
    expect([await b.isStaticImageDownloaded(phone), await b.isContentReady(phone)]).toEqual([true, false]);
    expect(await b.videoDataSource(phone)).toBeNull();
  });

  // The id ".." would name the parent of the media folder. It is refused before any folder is
  // asked for, and the still falls back to its server address.
  it('an unsafe id has no local path at all', async () => {
    const b = banner('..', [{ static_16to9: 'https://a.com/m/s.jpg' }]);
    expect(await b.staticImagePath(phone)).toBeNull();
    expect(await b.staticImageDataSource(phone)).toEqual({
      type: SourceType.mediaUrl,
      source: 'https://a.com/m/s.jpg',
    });
  });
});
