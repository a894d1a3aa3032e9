// The app's API server under /app: the init handshake and the settings the start-up asks for. Each
// route checks the common query every app-server call carries and answers a valid record.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { asFields, type Fields, missingText, requestOrigin } from './fields.ts';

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

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ status: 'FAIL', message });
}

function checkFields(reply: FastifyReply, fields: Fields, names: readonly string[]): boolean {
  const missing = missingText(fields, names);
  if (missing === undefined) return true;
  refuse(reply, `missing field: ${missing}`);
  return false;
}

export async function appServer(app: FastifyInstance): Promise<void> {
  app.post('/service/V2/init', async (request, reply) => {
    const fields = asFields(request.body);
    if (!checkFields(reply, fields, INIT_FIELDS)) return reply;
    if (!/^\d+x\d+$/.test(String(fields.resolution))) return refuse(reply, 'resolution must be <width>x<height>');
    const origin = requestOrigin(request.headers);
    return {
      status: 'OK',
      abtestingproductiondomain: `${origin}/abtest`,
      abtestingtestbeddomain: `${origin}/abtest`,
      testbeddomain: `${origin}/app`,
      productiondomain: `${origin}/app`,
      feedbackdomain: `${origin}/app`,
      feedbacktestbeddomain: `${origin}/app`,
      adDomain: `${origin}/banner`,
      adTestbedDomain: `${origin}/banner`,
      sendFeedback: 'false',
      countryCode: 'US',
      heServerDomain: `${origin}/app`,
      amazonCDNDomain: `${origin}/files`,
      info: { vzrAPI: `${origin}/ai/api/init` },
      upgradeInfo: null,
      appVersion: String(fields.appversion),
      countlyDomain: `${origin}/app`,
    };
  });

  app.get('/service/V2/get-app-setting', async (request, reply) => {
    const query = asFields(request.query);
    if (!checkFields(reply, query, [...COMMON_QUERY_FIELDS, 'type', 'contentver'])) return reply;
    if (query.type === 'stop_words') return { status: 'OK', result: { forbiddenWords: [] } };
    return { status: 'OK', result: { [String(query.type)]: [] } };
  });

  app.get('/service/V2/getTemplateByGuid', async (request, reply) => {
    const query = asFields(request.query);
    if (!checkFields(reply, query, [...COMMON_QUERY_FIELDS, 'guids', 'contentVer'])) return reply;
    return { status: 'OK', templates: [] };
  });

  app.get('/service/V2/getDownloadItems', async (request, reply) => {
    const query = asFields(request.query);
    if (!checkFields(reply, query, [...COMMON_QUERY_FIELDS, 'names'])) return reply;
    return { status: 'OK', items: [] };
  });

  app.get('/service/V2/getCloudSettings', async (request, reply) => {
    const query = asFields(request.query);
    if (!checkFields(reply, query, ['ids', 'country'])) return reply;
    return { status: 'OK', result: [] };
  });
}

export async function bannerServer(app: FastifyInstance): Promise<void> {
  app.get('/service/V1/getBanners', async (request, reply) => {
    const query = asFields(request.query);
    if (!checkFields(reply, query, [...COMMON_QUERY_FIELDS, 'adUnitIDs', 'appversion'])) return reply;
    return { status: 'OK', result: [] };
  });
}

export async function abTestServer(app: FastifyInstance): Promise<void> {
  app.post('/service/V1/getCaseResult', async (request, reply) => {
    const fields = asFields(request.body);
    if (!checkFields(reply, fields, [...COMMON_QUERY_FIELDS, 'caseIds', 'deviceId'])) return reply;
    return { status: 'OK', cases: [] };
  });
}
