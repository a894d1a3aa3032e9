// The banner server under /banner: the list of banners of a banner slot, and the banners' media. Stills (16:9
// and 4:3, and one banner picture) and the videos are committed beside this file (the pictures drawn by
// scripts/scenes/home_art.ts); a picture is the still as WebP, made on first request and kept. Control routes
// under /banner/_control switch the list between scenarios: the usual list, a newer change stamp, the same
// media on the other host, a withdrawn banner, an empty list.
//
// The media sit under a path segment named like a CDN host ("cdn.com"): the app keys media by what follows
// ".com/" in their address, so moving the banners between 127.0.0.1 and 127.0.0.2 is a change of host only,
// as it is between two CDN hosts.

import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { REQUIRED_FIELDS } from './app_server.ts';
import { asFields, missingText, ownEntry, requestOrigin } from './fields.ts';

export const BANNER_SCENARIOS = ['default', 'newerStamp', 'hostChange', 'withdrawn', 'empty'] as const;
export type BannerScenario = (typeof BANNER_SCENARIOS)[number];

export const BANNER_MEDIA_PREFIX = '/cdn.com/media';
const STAMP = 1_720_000_000_000;
const NO_END = 4_102_444_800_000;
const ENDED = 1_600_000_000_000;

interface FixtureBanner {
  readonly id: string;
  readonly title: string;
  readonly msg: string;
  readonly btnText: string;
  readonly actionURL: string;
  readonly colours: readonly [string, string];
  readonly video: boolean;
  readonly picture: boolean;
  readonly endDate: number;
  readonly rotationMS: number;
  readonly order: number;
}

/** The usual list: a banner with stills and videos, a still-only one, and one whose run has ended. */
export const FIXTURE_BANNERS: readonly FixtureBanner[] = [
  {
    id: 'enhance_spring',
    title: 'Sharper photos in one tap',
    msg: 'Bring old and blurry photos back to life.',
    btnText: 'Try it',
    actionURL: 'vzr://action/pickPhoto?type=photoEnhance',
    colours: ['#46E4FA', '#03ADE2'],
    video: true,
    picture: true,
    endDate: NO_END,
    rotationMS: 5000,
    order: 1,
  },
  {
    id: 'colorize_still',
    title: 'Colour for old photos',
    msg: 'Black-and-white memories in full colour.',
    btnText: 'Colorize',
    actionURL: 'vzr://action/pickPhoto?type=aiColorize',
    colours: ['#F7B267', '#F25C54'],
    video: false,
    picture: false,
    endDate: 0,
    rotationMS: 4000,
    order: 2,
  },
  {
    id: 'expired_winter',
    title: 'Winter light',
    msg: 'This run has ended.',
    btnText: 'Relight',
    actionURL: 'vzr://action/aiLighting',
    colours: ['#7F7FD5', '#86A8E7'],
    video: true,
    picture: false,
    endDate: ENDED,
    rotationMS: 5000,
    order: 3,
  },
];

const SHAPES = { '16to9': [640, 360], '4to3': [480, 360] } as const;
type Shape = keyof typeof SHAPES;

const CLIPS_FOLDER = new URL('./fixtures/banners/', import.meta.url);

/** The other loopback host of the same port: a banner list that only moved host. */
function otherHost(origin: string): string {
  return origin.includes('//127.0.0.2')
    ? origin.replace('//127.0.0.2', '//127.0.0.1')
    : origin.replace('//127.0.0.1', '//127.0.0.2');
}

/**
 * A banner's still or picture at a shape: the sample photo before and after its feature, made by
 * scripts/scenes/home_art.ts and committed beside the clips. No text: the carousel captions the banner.
 */
async function drawStill(banner: FixtureBanner, shape: Shape, kind: 'still' | 'picture'): Promise<Buffer> {
  const still = await readFile(new URL(`${banner.id}_${shape}.jpg`, CLIPS_FOLDER));
  // A photo stays a photo format: as PNG the picture would weigh several times the still it is made from.
  return kind === 'still' ? still : sharp(still).webp({ quality: 82 }).toBuffer();
}

/** The media files of each banner, by banner id and file name, made on first request and kept. */
class BannerMedia {
  private readonly made = new Map<string, Promise<Buffer>>();

  static names(banner: FixtureBanner): string[] {
    const names = ['still_16to9.jpg', 'still_4to3.jpg'];
    if (banner.video) names.push('clip_16to9.mp4', 'clip_4to3.mp4');
    if (banner.picture) names.push('picture_16to9.webp', 'picture_4to3.webp');
    return names;
  }

  file(id: string, name: string): Promise<Buffer> | null {
    const banner = FIXTURE_BANNERS.find((entry) => entry.id === id);
    if (!banner || !BannerMedia.names(banner).includes(name)) return null;
    const key = `${id}/${name}`;
    let bytes = this.made.get(key);
    if (!bytes) {
      const [kind = '', shapeAndType = ''] = name.split('_');
      const shape = shapeAndType.split('.')[0] as Shape;
      bytes =
        kind === 'clip'
          ? readFile(new URL(name, CLIPS_FOLDER))
          : drawStill(banner, shape, kind === 'still' ? 'still' : 'picture');
      this.made.set(key, bytes);
    }
    return bytes;
  }
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  webp: 'image/webp',
  mp4: 'video/mp4',
};

function bannerRecord(banner: FixtureBanner, mediaOrigin: string, stamp: number) {
  const media = (name: string) => `${mediaOrigin}/banner${BANNER_MEDIA_PREFIX}/${banner.id}/${name}`;
  return {
    adUnitItemID: banner.id,
    weight: 10,
    endDate: banner.endDate,
    type: banner.video ? 'video' : 'image',
    adImageURL: media('still_4to3.jpg'),
    actionURL: banner.actionURL,
    lastModified: stamp,
    queen: banner.order === 1,
    bannerImageList: [
      // Two entries, as the real server sends them: the app takes each variant from the first entry having it.
      {
        static_16to9: media('still_16to9.jpg'),
        ...(banner.video ? { video_16to9: media('clip_16to9.mp4') } : {}),
        ...(banner.picture ? { banner_16to9: media('picture_16to9.webp') } : {}),
      },
      {
        static_4to3: media('still_4to3.jpg'),
        ...(banner.video ? { video_4to3: media('clip_4to3.mp4') } : {}),
        ...(banner.picture ? { banner_4to3: media('picture_4to3.webp') } : {}),
      },
    ],
    title: banner.title,
    msg: banner.msg,
    btnText: banner.btnText,
    endColor: '#FF1E2A4A',
    featureName: banner.id.split('_')[0],
    isNew: banner.order === 1,
    rotationMS: banner.rotationMS,
    denyBanner: [],
    order: banner.order,
    tutorialFeatureRoom: [banner.id.split('_')[0]],
  };
}

/**
 * The banner list of a scenario, from the fixture banners with the given ids (all of them when none are
 * given), with addresses on the origin the request came to (or the other host). The newer stamp and the
 * withdrawal concern the first banner.
 */
export function scenarioBanners(scenario: BannerScenario, origin: string, ids: readonly string[] | null = null) {
  const chosen = FIXTURE_BANNERS.filter((banner) => ids === null || ids.includes(banner.id));
  const first = FIXTURE_BANNERS[0]?.id;
  switch (scenario) {
    case 'empty':
      return [];
    case 'withdrawn':
      return chosen.filter((banner) => banner.id !== first).map((banner) => bannerRecord(banner, origin, STAMP));
    case 'newerStamp':
      return chosen.map((banner) => bannerRecord(banner, origin, banner.id === first ? STAMP + 60_000 : STAMP));
    case 'hostChange':
      return chosen.map((banner) => bannerRecord(banner, otherHost(origin), STAMP));
    default:
      return chosen.map((banner) => bannerRecord(banner, origin, STAMP));
  }
}

function idList(value: unknown): string[] | null | undefined {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) return undefined;
  return value;
}

export async function bannerServer(app: FastifyInstance): Promise<void> {
  let scenario: BannerScenario = 'default';
  let ids: string[] | null = null;
  const media = new BannerMedia();

  app.get('/service/V1/getBanners', async (request, reply) => {
    const query = asFields(request.query);
    const missing = missingText(query, REQUIRED_FIELDS.banners);
    if (missing !== undefined) return reply.code(400).send({ status: 'FAIL', message: `missing field: ${missing}` });
    const adUnitId = String(query.adUnitIDs);
    const entry = {
      adUnit: { rotationPeriod: 5000, adUnitID: adUnitId, adUnitVersion: '3' },
      banners: scenarioBanners(scenario, requestOrigin(request.headers), ids),
    };
    return { status: 'OK', result: [entry] };
  });

  app.get<{ Params: { id: string; name: string } }>(`${BANNER_MEDIA_PREFIX}/:id/:name`, async (request, reply) => {
    const bytes = media.file(request.params.id, request.params.name);
    if (!bytes) return reply.code(404).send({ status: 'FAIL', message: 'no such banner media' });
    const type = ownEntry(MEDIA_TYPES, request.params.name.split('.').at(-1) ?? '') ?? 'application/octet-stream';
    return reply.type(type).send(await bytes);
  });

  app.get('/_control/scenario', async () => ({ scenario, banners: ids }));
  // { scenario, banners?: ids of the fixture banners to list }
  app.post<{ Body: { scenario?: unknown; banners?: unknown } }>('/_control/scenario', async (request, reply) => {
    const next = request.body?.scenario;
    const chosen = idList(request.body?.banners);
    if (!BANNER_SCENARIOS.includes(next as BannerScenario) || chosen === undefined) {
      const error = `unknown scenario ${JSON.stringify(next)} (one of ${BANNER_SCENARIOS.join(', ')}) or banners not a list of ids`;
      return reply.code(400).send({ error });
    }
    scenario = next as BannerScenario;
    ids = chosen;
    return { scenario, banners: ids };
  });
  app.post('/_control/reset', async () => {
    scenario = 'default';
    ids = null;
    return { scenario, banners: ids };
  });
}
