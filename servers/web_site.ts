// The maker's company and help sites under /web: the privacy policy and the terms of service, one real HTML
// page per policy and locale, the help site's FAQ under /web/help, the app's web bridge script and a page
// that tries every bridge command. Each policy page's ETag comes from its policy's revision, so a test (or a
// person) can publish a new revision and watch the app's consent check announce it. The pages may be framed
// by the app only (the frame ancestors are a setting: the app's origins).

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { asFields } from './fields.ts';
import { bridgeTestPage, escapeHtml, faqPage, legalNoticesPage, pageHead } from './web_site_pages.ts';

/** Where the app runs on this machine, whatever its port: the dev server, npm start, the e2e preview. */
const DEFAULT_FRAME_ANCESTORS = "'self' http://127.0.0.1:* http://localhost:*";

export interface WebSiteOptions {
  /** The CSP frame-ancestors sources: who may frame the pages. */
  readonly frameAncestors?: string;
}

const siteFile = (name: string) => readFileSync(new URL(`./site/${name}`, import.meta.url), 'utf8');

export const POLICY_TYPES = ['privacy-policy', 'terms'] as const;
export type PolicyType = (typeof POLICY_TYPES)[number];

const TITLES: Readonly<Record<PolicyType, string>> = {
  'privacy-policy': 'Privacy Policy',
  terms: 'Terms of Service',
};

function isPolicyType(value: unknown): value is PolicyType {
  return typeof value === 'string' && (POLICY_TYPES as readonly string[]).includes(value);
}

export function policyEtag(type: PolicyType, revision: number): string {
  return `"${type}-r${revision}"`;
}

function policyPage(type: PolicyType, locale: string, revision: number, prefix: string): string {
  const title = TITLES[type];
  return `<!doctype html>
<html lang="${escapeHtml(locale.replace('_', '-'))}">
<head>
${pageHead(title, prefix)}
</head>
<body>
<h1>${title}</h1>
<p>Revision ${revision} · locale ${escapeHtml(locale)}</p>
<p>This page stands in for the company's published ${title.toLowerCase()}. Publishing a new revision changes
its ETag, which the app reads to tell the user that the ${title.toLowerCase()} changed.</p>
</body>
</html>
`;
}

export async function webSite(app: FastifyInstance, options: WebSiteOptions = {}): Promise<void> {
  const revisions: Record<PolicyType, number> = { 'privacy-policy': 1, terms: 1 };
  const prefix = app.prefix;
  const frameAncestors = options.frameAncestors ?? process.env.WEB_FRAME_ANCESTORS ?? DEFAULT_FRAME_ANCESTORS;
  const bridgeScript = siteFile('bridge.js');
  const bridgeTestScript = siteFile('bridge_test.js');
  const html = (reply: FastifyReply, page: string) =>
    reply
      .header('Content-Security-Policy', `frame-ancestors ${frameAncestors}`)
      .type('text/html; charset=utf-8')
      .send(page);
  const script = (reply: FastifyReply, text: string) =>
    reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(text);

  app.get('/_bridge.js', async (_request, reply) => script(reply, bridgeScript));
  app.get('/_bridge/test.js', async (_request, reply) => script(reply, bridgeTestScript));
  app.get('/_bridge/test', async (request, reply) =>
    html(reply, bridgeTestPage(`${request.protocol}://${request.host}`, prefix)),
  );

  app.get('/help/faq', async (request, reply) => {
    const { locale } = asFields(request.query);
    return html(reply, faqPage(prefix, typeof locale === 'string' && locale !== '' ? locale : 'en'));
  });

  app.get('/legal-notices', async (_request, reply) => html(reply, legalNoticesPage(prefix)));

  app.get('/prog/ap/bright-moor/forward.jsp', async (request, reply) => {
    const query = asFields(request.query);
    if (!isPolicyType(query.type)) return reply.code(400).send({ error: 'type must be privacy-policy or terms' });
    if (typeof query.locale !== 'string' || query.locale === '') {
      return reply.code(400).send({ error: 'missing field: locale' });
    }
    const revision = revisions[query.type];
    reply.header('ETag', policyEtag(query.type, revision)).header('Cache-Control', 'no-cache');
    return html(reply, policyPage(query.type, query.locale, revision, prefix));
  });

  /** Publishes a revision of one policy: {type, revision}. */
  app.post('/_control/policy', async (request, reply) => {
    const body = asFields(request.body);
    if (!isPolicyType(body.type)) return reply.code(400).send({ error: 'type must be privacy-policy or terms' });
    const revision = Number(body.revision);
    if (!Number.isInteger(revision) || revision < 1) return reply.code(400).send({ error: 'revision must be ≥ 1' });
    revisions[body.type] = revision;
    return { ok: true, revisions };
  });

  app.get('/_control/policy', async () => ({ revisions }));
}
