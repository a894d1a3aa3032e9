// The content catalogue of the avatar and headshot library, on the app server: the category tree of a
// catalogue, its style items with their translated names, the category records and the newest release
// time. Three catalogues: creative avatars (main categories "hot", "dog" and "cat"), portrait avatars (one
// "professional" sub-category, large enough that the app asks its items in batches) and headshots. Every
// style has a thumbnail drawn with sharp on first request, served under /content with the category covers.
//
// Most styles were released long ago, a few (RECENT_STYLES) three days before the server started.
//
// Control routes under /content/_control set a style's release time (the catalogue's newest release time
// follows), withhold category records as an unpublished category would be, list the requests the content
// routes answered with the number of guids each asked, and reset all of it.

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp from 'sharp';
import { asFields, type Fields, requestOrigin } from './fields.ts';

const BASE_RELEASE = 1_735_689_600_000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Styles released days ago, inside the 21 days the pages mark styles new for; the others are older. */
const RECENT_STYLES = new Set([103, 104, 202, 302, 403, 404, 502]);
const LANGUAGES: readonly (readonly [string, (name: string) => string])[] = [
  ['en', (name) => name],
  ['fr', (name) => `${name} (fr)`],
  ['de', (name) => `${name} (de)`],
  ['ja', (name) => `${name}（ja）`],
  ['pt-BR', (name) => `${name} (pt)`],
  ['cht', (name) => `${name}（繁）`],
  ['chs', (name) => `${name}（简）`],
];

interface SubCategory {
  readonly id: number;
  readonly internalName: string;
  readonly name: string;
  /** Style numbers of the sub-category's items, in order; a number may sit in several sub-categories. */
  readonly styles: readonly number[];
}

interface MainCategory {
  readonly id: number;
  readonly internalName: string;
  readonly name: string;
  readonly groupId: number;
  readonly subs: readonly SubCategory[];
}

interface Catalogue {
  readonly categoryType: string;
  readonly contentType: string;
  readonly mains: readonly MainCategory[];
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

export const CATALOGUES: readonly Catalogue[] = [
  {
    categoryType: 'aiavatar',
    contentType: 'avatar',
    mains: [
      {
        id: 1001,
        internalName: 'hot',
        name: 'Hot',
        groupId: 1,
        subs: [
          { id: 1101, internalName: 'hot_trending', name: 'Trending', styles: range(101, 6) },
          // 101 again: a style listed in two sub-categories.
          { id: 1102, internalName: 'hot_fantasy', name: 'Fantasy', styles: [...range(107, 5), 101] },
        ],
      },
      {
        id: 1002,
        internalName: 'dog',
        name: 'Dog',
        groupId: 5,
        subs: [{ id: 1201, internalName: 'dog_classic', name: 'Classic', styles: range(201, 4) }],
      },
      {
        id: 1003,
        internalName: 'cat',
        name: 'Cat',
        groupId: 4,
        subs: [
          { id: 1301, internalName: 'cat_classic', name: 'Classic', styles: range(301, 4) },
          { id: 1302, internalName: 'cat_coming_soon', name: 'Coming soon', styles: [] },
        ],
      },
    ],
  },
  {
    categoryType: 'AI_ProfessionalAvatar',
    contentType: 'ProfessionalAvatar',
    mains: [
      {
        id: 2001,
        internalName: 'portrait',
        name: 'Portrait',
        groupId: 97,
        subs: [{ id: 2101, internalName: 'professional', name: 'Professional', styles: range(401, 36) }],
      },
    ],
  },
  {
    categoryType: 'AI_headshot',
    contentType: 'headshot',
    mains: [
      {
        id: 3001,
        internalName: 'headshot',
        name: 'Headshot',
        groupId: 99,
        subs: [
          { id: 3101, internalName: 'business', name: 'Business', styles: range(501, 8) },
          // 501 again: the headshot list keeps each style once.
          { id: 3102, internalName: 'casual', name: 'Casual', styles: [...range(509, 6), 501] },
        ],
      },
    ],
  },
];

const guidOf = (style: number) => `style-${style}`;

interface StyleRecord {
  readonly pocId: number;
  readonly guid: string;
  readonly name: string;
  readonly groupId: number;
  readonly catalogue: Catalogue;
}

const STYLES = new Map<string, StyleRecord>();
const CATEGORIES = new Map<number, { readonly name: string; readonly internalName: string }>();
for (const catalogue of CATALOGUES) {
  for (const main of catalogue.mains) {
    CATEGORIES.set(main.id, main);
    for (const sub of main.subs) {
      CATEGORIES.set(sub.id, sub);
      for (const style of sub.styles) {
        const name = `${sub.name} ${style}`;
        if (!STYLES.has(guidOf(style))) {
          STYLES.set(guidOf(style), { pocId: style, guid: guidOf(style), name, groupId: main.groupId, catalogue });
        }
      }
    }
  }
}

/** What the routes answered: the control routes let tests see how the app asked. */
class CatalogueState {
  readonly releaseTimes = new Map<string, number>();
  readonly withheld = new Set<number>();
  /** Each answered request: its route, the number of guids asked, and the catalogue asked about. */
  readonly requests: { path: string; guids: number; categoryType?: string }[] = [];

  /** When the server started: the recent styles' release times count back from it. */
  private readonly startedAt = Date.now();

  releaseTime(guid: string): number {
    const own = this.releaseTimes.get(guid);
    if (own !== undefined) return own;
    const style = STYLES.get(guid)?.pocId ?? 0;
    if (RECENT_STYLES.has(style)) return this.startedAt - 3 * DAY_MS + style * 1000;
    return BASE_RELEASE + style * 1000;
  }

  reset(): void {
    this.releaseTimes.clear();
    this.withheld.clear();
    this.requests.length = 0;
  }
}

const PAIRS = new Map(CATALOGUES.map((catalogue) => [`${catalogue.categoryType}|${catalogue.contentType}`, catalogue]));
const LOCALE_CODE = /^[a-z]{2,3}(_[A-Za-z]{2,4}){0,2}$/;
const GUID_LIST = /^[A-Za-z0-9_-]+(,[A-Za-z0-9_-]+)*$/;
const ID_LIST = /^\d+(,\d+)*$/;

type Check = readonly [name: string, accepts: (value: string) => boolean];

const exactly = (word: string) => (value: string) => value === word;
const present = (value: string) => value.trim() !== '';
const common: readonly Check[] = [
  ['platform', exactly('android')],
  ['product', present],
  ['lang', (value) => LOCALE_CODE.test(value)],
  ['version', exactly('1.0')],
  ['versiontype', exactly('android')],
];

/** The first parameter that is missing or holds a value the server does not know. */
function badParameter(query: Fields, checks: readonly Check[]): string | undefined {
  for (const [name, accepts] of checks) {
    const value = query[name];
    if (typeof value !== 'string' || !accepts(value))
      return `${name}: ${value === undefined ? 'missing' : 'unknown value'}`;
  }
  return undefined;
}

function refuse(reply: FastifyReply, problem: string) {
  return reply.code(400).send({ status: 'FAIL', message: problem });
}

const i18n = (name: string) => LANGUAGES.map(([lang, translate]) => ({ lang, name: translate(name) }));

function digest(value: unknown): string {
  return createHash('md5').update(JSON.stringify(value)).digest('hex');
}

/**
 * A style's or a category's picture: a figure on a gradient of its own hue. No text: the app shows the name
 * in a caption over the picture.
 */
function picture(hue: number, size: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,38%)"/>
    </linearGradient></defs>
    <rect width="${size}" height="${size}" fill="url(#g)"/>
    <circle cx="${size / 2}" cy="${size * 0.42}" r="${size * 0.2}" fill="rgba(255,255,255,0.55)"/>
    <rect x="${size * 0.22}" y="${size * 0.64}" width="${size * 0.56}" height="${size * 0.3}" rx="${size * 0.12}" fill="rgba(255,255,255,0.45)"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}

export async function contentCatalogue(app: FastifyInstance, options: { appBase: string }): Promise<void> {
  const state = new CatalogueState();
  const drawn = new Map<string, Promise<Buffer>>();
  const base = options.appBase;

  const record = (path: string, guids = 0, categoryType?: string) => {
    state.requests.push(categoryType === undefined ? { path, guids } : { path, guids, categoryType });
    if (state.requests.length > 2000) state.requests.splice(0, 1000);
  };

  const catalogueOf = (query: Fields, typeKey: string): Catalogue | undefined =>
    PAIRS.get(`${String(query.categorytype)}|${String(query[typeKey])}`);

  app.get(`${base}/service/ai-content/get-tree`, async (request, reply) => {
    const query = asFields(request.query);
    const problem = badParameter(query, [...common, ['contentver', exactly('1.0')]]);
    if (problem) return refuse(reply, problem);
    const catalogue = catalogueOf(query, 'contenttype');
    if (!catalogue) return refuse(reply, 'categorytype/contenttype: unknown value');
    record('get-tree', 0, catalogue.categoryType);
    const treeItem = (style: number) => ({
      id: style,
      guid: guidOf(style),
      lastModified: state.releaseTime(guidOf(style)),
      releaseTime: state.releaseTime(guidOf(style)),
    });
    const tree = catalogue.mains.map((main) => ({
      categoryId: main.id,
      lastModified: BASE_RELEASE,
      items: [],
      subCategoryList: main.subs.map((sub) => ({
        categoryId: sub.id,
        lastModified: BASE_RELEASE,
        items: sub.styles.map(treeItem),
        subCategoryList: [],
      })),
    }));
    return { tree, messageDigest: digest(tree) };
  });

  app.get(`${base}/service/ai-content/get`, async (request, reply) => {
    const query = asFields(request.query);
    const problem = badParameter(query, [
      ...common,
      ['include', exactly('i18n')],
      ['guids', (value) => value === '' || GUID_LIST.test(value)],
    ]);
    if (problem) return refuse(reply, problem);
    const guids = String(query.guids) === '' ? [] : String(query.guids).split(',');
    record('get', guids.length);
    const origin = requestOrigin(request.headers);
    // Unknown guids are left out, as for styles withdrawn since the app's tree was loaded.
    const items = guids.flatMap((guid) => {
      const style = STYLES.get(guid);
      if (!style) return [];
      const releaseTime = state.releaseTime(guid);
      return [
        {
          id: style.pocId,
          guid,
          styleId: String(style.pocId),
          type: style.catalogue.contentType,
          pocId: style.pocId,
          pocGroupId: style.groupId,
          name: style.name,
          thumbnail: `${origin}/content/thumbnails/${guid}.jpg`,
          lastModified: releaseTime,
          releaseTime,
          i18n: i18n(style.name),
        },
      ];
    });
    return { items };
  });

  app.get(`${base}/service/ai-content/get-last-release-time`, async (request, reply) => {
    const query = asFields(request.query);
    const problem = badParameter(query, [...common, ['contentver', exactly('1.0')]]);
    if (problem) return refuse(reply, problem);
    const catalogue = catalogueOf(query, 'type');
    if (!catalogue) return refuse(reply, 'categorytype/type: unknown value');
    record('get-last-release-time', 0, catalogue.categoryType);
    const times = [...STYLES.values()]
      .filter((style) => style.catalogue === catalogue)
      .map((style) => state.releaseTime(style.guid));
    return { lastReleaseTime: Math.max(...times) };
  });

  app.get(`${base}/service/V2/getCategory`, async (request, reply) => {
    const query = asFields(request.query);
    const problem = badParameter(query, [
      ['lang', (value) => LOCALE_CODE.test(value)],
      ['contentver', exactly('1.0')],
      ['categoryIds', (value) => value === '' || ID_LIST.test(value)],
      ['include', exactly('i18n')],
    ]);
    if (problem) return refuse(reply, problem);
    record('getCategory');
    const origin = requestOrigin(request.headers);
    const ids = String(query.categoryIds) === '' ? [] : String(query.categoryIds).split(',').map(Number);
    const categoryList = ids.flatMap((id) => {
      const category = CATEGORIES.get(id);
      if (!category || state.withheld.has(id)) return [];
      return [
        {
          categoryId: id,
          name: category.name,
          coverImgURL: `${origin}/content/covers/${id}.jpg`,
          internalName: category.internalName,
          lastModified: BASE_RELEASE,
          x: 0,
          y: 0,
          w: 343,
          h: 120,
          textX: 16,
          textY: 80,
          textW: 200,
          textH: 28,
          color: '#FFFFFF',
          i18n: i18n(category.name),
        },
      ];
    });
    return { status: 'OK', categoryList };
  });

  const image = (key: string, make: () => Promise<Buffer>) => {
    let bytes = drawn.get(key);
    if (!bytes) {
      bytes = make();
      drawn.set(key, bytes);
    }
    return bytes;
  };

  app.get<{ Params: { guid: string } }>('/content/thumbnails/:guid', async (request, reply) => {
    const guid = request.params.guid.replace(/\.jpg$/, '');
    const style = STYLES.get(guid);
    if (!style || !request.params.guid.endsWith('.jpg')) return reply.code(404).send({ status: 'FAIL' });
    const bytes = await image(`style:${guid}`, () => picture((style.pocId * 37) % 360, 256));
    return reply.type('image/jpeg').send(bytes);
  });

  app.get<{ Params: { id: string } }>('/content/covers/:id', async (request, reply) => {
    const match = /^(\d+)\.jpg$/.exec(request.params.id);
    const category = match ? CATEGORIES.get(Number(match[1])) : undefined;
    if (!match || !category) return reply.code(404).send({ status: 'FAIL' });
    const bytes = await image(`cover:${match[1]}`, () => picture((Number(match[1]) * 13) % 360, 240));
    return reply.type('image/jpeg').send(bytes);
  });

  app.post('/content/_control/release-time', async (request, reply) => {
    const body = asFields(request.body);
    const guid = body.guid;
    const time = body.releaseTime;
    if (typeof guid !== 'string' || !STYLES.has(guid)) return refuse(reply, 'guid: unknown value');
    if (typeof time !== 'number' || !Number.isInteger(time) || time < 0)
      return refuse(reply, 'releaseTime: not a time');
    state.releaseTimes.set(guid, time);
    return { ok: true };
  });

  app.post('/content/_control/withheld', async (request, reply) => {
    const ids = asFields(request.body).categoryIds;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && CATEGORIES.has(id))) {
      return refuse(reply, 'categoryIds: unknown value');
    }
    state.withheld.clear();
    for (const id of ids) state.withheld.add(id);
    return { ok: true };
  });

  app.get('/content/_control/requests', async () => ({ requests: state.requests }));

  app.post('/content/_control/reset', async () => {
    state.reset();
    return { ok: true };
  });
}
