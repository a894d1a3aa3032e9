// The app's API server under /app and the A/B-test server under /abtest (the banner server is banner_server.ts).
// Each route checks the fields the app must send (a missing one is a 400 that names it, so a wrong client
// fails loudly) and answers a record shaped like the real servers' ones, with addresses that lead back to
// the same servers.

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { asFields, type Fields, missingText, ownEntry, requestOrigin } from './fields.ts';
import { modelPackage, PET_MODEL_NAME, templatePackage } from './packages.ts';
import { AbTestScript, CloudSettingsScript } from './remote_settings.ts';

export const COMMON_QUERY_FIELDS = ['platform', 'product', 'version', 'versiontype', 'lang'] as const;

export const INIT_FIELDS = [
  ...COMMON_QUERY_FIELDS,
  'phoneid',
  'timezone',
  'sr',
  'model',
  'vendor',
  'resolution',
  'hwid',
  'appversion',
] as const;

/** The fields each call must send, beyond what its route checks by hand. */
export const REQUIRED_FIELDS = {
  init: INIT_FIELDS,
  appSetting: [...COMMON_QUERY_FIELDS, 'type', 'contentver'],
  templateByGuid: [...COMMON_QUERY_FIELDS, 'guids', 'contentVer'],
  downloadItems: [...COMMON_QUERY_FIELDS, 'names'],
  cloudSettings: ['ids', 'country'],
  banners: [...COMMON_QUERY_FIELDS, 'adUnitIDs', 'appversion'],
  caseResult: [...COMMON_QUERY_FIELDS, 'caseIds', 'deviceId'],
} as const;

/** The content version each app-setting type is asked with. */
export const APP_SETTING_VERSIONS: Readonly<Record<string, string>> = {
  stop_words: '1',
  promotionBackgroundChange: '2.0',
};

/** The server's forbidden-word lists, by the list names the app knows. */
export const STOP_WORDS: readonly { name: string; words: string[] }[] = [
  { name: 'ENU', words: ['stopwordalpha', 'stop word beta'] },
  { name: 'CHS', words: ['禁用词'] },
  { name: 'Brand name', words: ['MegaBrand'] },
];

export const TEMPLATE_GUIDS = ['bg-0001-sunset-beach', 'bg-0002-city-night', 'bg-0003-studio-grey'] as const;

/** The downloadable packages (on-device models) the server offers, by name. */
export const DOWNLOAD_ITEMS: Readonly<Record<string, { size: number; lastModified: number }>> = {
  face_detect_v3: { size: 2_457_600, lastModified: 1_717_000_000_000 },
  segmentation_v5: { size: 8_912_896, lastModified: 1_719_500_000_000 },
  colorize_lite_v2: { size: 5_242_880, lastModified: 1_721_000_000_000 },
  // The body-tuner set: served as real archives, so their sizes and digests are the archives' own.
  body_tuner_model_3: { size: 0, lastModified: 1_722_000_000_000 },
  body_tuner_model_pose_landmarks_detector: { size: 0, lastModified: 1_722_000_000_000 },
  body_tuner_model_pose_detector: { size: 0, lastModified: 1_722_000_000_000 },
  body_detect_model: { size: 0, lastModified: 1_722_000_000_000 },
  // The on-device removal and segmentation models, real archives too.
  xuw_ai_removal_20220520: { size: 0, lastModified: 1_653_000_000_000 },
  SOD_Model_MNN_20230309_High: { size: 0, lastModified: 1_678_300_000_000 },
  SOD_Model_MNN_20230309_Mid: { size: 0, lastModified: 1_678_300_000_000 },
  SOD_Model_MNN_20230309_Low: { size: 0, lastModified: 1_678_300_000_000 },
  // The avatar library's pet detector, a real archive holding its ".tflite" file.
  [PET_MODEL_NAME]: { size: 0, lastModified: 1_700_000_000_000 },
};

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ status: 'FAIL', message });
}

function checkFields(reply: FastifyReply, fields: Fields, names: readonly string[]): boolean {
  const missing = missingText(fields, names);
  if (missing === undefined) return true;
  refuse(reply, `missing field: ${missing}`);
  return false;
}

function list(text: unknown): string[] {
  return String(text)
    .split(',')
    .filter((item) => item !== '');
}

function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

function originOf(request: FastifyRequest): string {
  return requestOrigin(request.headers);
}

/** What the template answer says of a package in place of its real size or digest, by guid. */
export interface PackageClaim {
  readonly downloadFileSize?: number;
  readonly downloadchecksum?: string;
}

async function template(origin: string, guid: string, index: number, claim: PackageClaim = {}) {
  const { md5: digest, bytes } = await templatePackage(guid);
  return {
    tid: 1000 + index,
    guid,
    type: 'Background',
    name: guid.replace(/^bg-\d+-/, '').replace(/-/g, ' '),
    thumbnail: `${origin}/files/templates/${guid}/thumbnail.jpg`,
    lastModified: 1_718_000_000_000 + index,
    publishdate: '2024/06/10',
    expireddate: '2099/12/31',
    promotionEndDate: '2099/12/31',
    items: [
      {
        itemGUID: `${guid}-item-1`,
        title: 'Background',
        description: 'A replacement background',
        note: '',
        thumbnailURL: `${origin}/files/templates/${guid}/item-1.jpg`,
      },
    ],
    support_type: ['photo'],
    usage_type: 'background',
    downloadurl: `${origin}/files/templates/${guid}.zip`,
    downloadchecksum: claim.downloadchecksum ?? digest,
    downloadFileSize: claim.downloadFileSize ?? bytes.length,
    isPreDownload: index === 0 ? 1 : 0,
    collagelayout: '',
    info: { animatedThumbnail: `${origin}/files/templates/${guid}/animated.webp`, encodedSettings: '' },
  };
}

/** The same device always lands in the same group of a test. */
function groupOf(caseId: string, deviceId: string): string {
  return Number.parseInt(md5(`${caseId}|${deviceId}`).slice(0, 2), 16) % 2 === 0 ? 'A' : 'B';
}

export async function appServer(app: FastifyInstance): Promise<void> {
  // The upgrade announcement every init answer carries; a test scripts it through the control route.
  let upgradeInfo: Fields | null = null;
  app.post('/_control/upgrade', async (request, reply) => {
    const body = asFields(request.body);
    const info = body.upgradeInfo;
    if (info !== null && (typeof info !== 'object' || Array.isArray(info))) {
      return refuse(reply, 'upgradeInfo must be an object or null');
    }
    upgradeInfo = info === null ? null : asFields(info);
    return { ok: true, upgradeInfo };
  });

  // A test scripts a wrong package size or checksum for one template; a body without either clears it.
  const claims = new Map<string, PackageClaim>();
  app.post('/_control/template-package', async (request, reply) => {
    const body = asFields(request.body);
    const guid = body.guid;
    if (typeof guid !== 'string' || guid === '') return refuse(reply, 'guid must be a text');
    const { downloadFileSize: size, downloadchecksum: checksum } = body;
    if (size !== undefined && (typeof size !== 'number' || !Number.isInteger(size) || size < 0)) {
      return refuse(reply, 'downloadFileSize must be a whole number of bytes');
    }
    if (checksum !== undefined && typeof checksum !== 'string') return refuse(reply, 'downloadchecksum must be a text');
    const claim: PackageClaim = {
      ...(size === undefined ? {} : { downloadFileSize: size }),
      ...(checksum === undefined ? {} : { downloadchecksum: checksum }),
    };
    if (Object.keys(claim).length === 0) claims.delete(guid);
    else claims.set(guid, claim);
    return { ok: true, guid, claim };
  });

  app.post('/service/V2/init', async (request, reply) => {
    const fields = asFields(request.body);
    if (!checkFields(reply, fields, REQUIRED_FIELDS.init)) return reply;
    const resolution = String(fields.resolution);
    if (resolution.length > 20 || !/^\d+x\d+$/.test(resolution))
      return refuse(reply, 'resolution must be <width>x<height>');
    const origin = originOf(request);
    return {
      status: 'OK',
      abtestingproductiondomain: `${origin}/abtest`,
      abtestingtestbeddomain: `${origin}/abtest`,
      testbeddomain: `${origin}/app`,
      productiondomain: `${origin}/app`,
      feedbackdomain: `${origin}/feedback`,
      feedbacktestbeddomain: `${origin}/feedback`,
      adDomain: `${origin}/banner`,
      adTestbedDomain: `${origin}/banner`,
      sendFeedback: 'false',
      countryCode: 'US',
      heServerDomain: `${origin}/app`,
      amazonCDNDomain: `${origin}/files`,
      info: { vzrAPI: `${origin}/ai/api/init` },
      upgradeInfo,
      appVersion: String(fields.appversion),
      countlyDomain: `${origin}/analytics`,
    };
  });

  app.get('/service/V2/get-app-setting', async (request, reply) => {
    const query = asFields(request.query);
    if (!checkFields(reply, query, REQUIRED_FIELDS.appSetting)) return reply;
    const type = String(query.type);
    const version = ownEntry(APP_SETTING_VERSIONS, type);
    if (version === undefined) return refuse(reply, `unknown setting type: ${type}`);
    if (query.contentver !== version) return refuse(reply, `contentver of ${type} must be ${version}`);
    if (type === 'stop_words') {
      // The list goes out as text; the app asks for it as text. A browser drops the type of a GET, Node keeps it.
      const contentType = request.headers['content-type'];
      if (contentType !== undefined && !contentType.startsWith('text/plain')) {
        return refuse(reply, `stop_words is asked with Content-Type text/plain, not ${contentType}`);
      }
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify({ result: { forbiddenWords: STOP_WORDS } }));
    }
    // The promoted backgrounds, whatever the setting type, go under "contents", where the app reads them.
    return {
      status: 'OK',
      result: {
        contents: TEMPLATE_GUIDS.map((guid, index) => ({ guid, type: 'Background', isPreDownload: index === 0 })),
      },
    };
  });

  app.get('/service/V2/getTemplateByGuid', async (request, reply) => {
    const query = asFields(request.query);
    if (!checkFields(reply, query, REQUIRED_FIELDS.templateByGuid)) return reply;
    if (query.contentVer !== '10.0') return refuse(reply, 'contentVer must be 10.0');
    const origin = originOf(request);
    const known = new Set<string>(TEMPLATE_GUIDS);
    const templates = await Promise.all(
      list(query.guids)
        .filter((guid) => known.has(guid))
        .map((guid) =>
          template(origin, guid, TEMPLATE_GUIDS.indexOf(guid as (typeof TEMPLATE_GUIDS)[number]), claims.get(guid)),
        ),
    );
    return { status: 'OK', templates };
  });

  app.get('/service/V2/getDownloadItems', async (request, reply) => {
    const query = asFields(request.query);
    // The avatar library asks by name alone; a query that carries any of the app's common fields is the
    // app's own and must carry them all.
    const namesOnly = COMMON_QUERY_FIELDS.every((field) => query[field] === undefined);
    if (!checkFields(reply, query, namesOnly ? ['names'] : REQUIRED_FIELDS.downloadItems)) return reply;
    if (list(query.names).length === 0) return refuse(reply, 'names must name a file');
    const origin = originOf(request);
    const items = list(query.names).flatMap((name) => {
      const item = ownEntry(DOWNLOAD_ITEMS, name);
      if (!item) return [];
      return [
        {
          name,
          url: `${origin}/files/models/${name}.zip`,
          lastModified: item.lastModified,
          urlFileSize: modelPackage(name)?.bytes.length ?? item.size,
          md5: modelPackage(name)?.md5 ?? md5(`${name}:${item.lastModified}`),
        },
      ];
    });
    return { status: 'OK', items };
  });

  const cloudSettings = new CloudSettingsScript();
  app.post('/_control/cloud-settings', async (request, reply) => {
    const problem = cloudSettings.set(request.body);
    return problem === null ? { ok: true } : refuse(reply, problem);
  });
  app.post('/_control/cloud-settings/reset', async () => {
    cloudSettings.reset();
    return { ok: true };
  });

  app.get('/service/V2/getCloudSettings', async (request, reply) => {
    const query = asFields(request.query);
    if (!checkFields(reply, query, REQUIRED_FIELDS.cloudSettings)) return reply;
    return cloudSettings.answer(reply, list(query.ids));
  });
}

export async function abTestServer(app: FastifyInstance): Promise<void> {
  const script = new AbTestScript();
  app.post('/_control/script', async (request, reply) => {
    const problem = script.set(request.body);
    return problem === null ? { ok: true } : refuse(reply, problem);
  });
  app.get('/_control/requests', async () => ({ requests: script.requests }));
  app.post('/_control/reset', async () => {
    script.reset();
    return { ok: true };
  });

  app.post('/service/V1/getCaseResult', async (request, reply) => {
    const fields = asFields(request.body);
    if (!checkFields(reply, fields, REQUIRED_FIELDS.caseResult)) return reply;
    return script.answer(reply, String(fields.deviceId), list(fields.caseIds), groupOf);
  });
}
