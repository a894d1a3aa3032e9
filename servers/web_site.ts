// The maker's company site under /web: the privacy policy and the terms of service, one real HTML page per
// policy and locale. Each page's ETag comes from its policy's revision, so a test (or a person) can publish a
// new revision and watch the app's consent check announce it.

import type { FastifyInstance } from 'fastify';
import { asFields } from './fields.ts';

export const POLICY_TYPES = ['privacy-policy', 'terms'] as const;
export type PolicyType = (typeof POLICY_TYPES)[number];

const TITLES: Readonly<Record<PolicyType, string>> = {
  'privacy-policy': 'Privacy Policy',
  terms: 'Terms of Service',
};

function isPolicyType(value: unknown): value is PolicyType {
  return typeof value === 'string' && (POLICY_TYPES as readonly string[]).includes(value);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function policyEtag(type: PolicyType, revision: number): string {
  return `"${type}-r${revision}"`;
}

function policyPage(type: PolicyType, locale: string, revision: number): string {
  const title = TITLES[type];
  return `<!doctype html>
<html lang="${escapeHtml(locale.replace('_', '-'))}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:20px}</style>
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

export async function webSite(app: FastifyInstance): Promise<void> {
  const revisions: Record<PolicyType, number> = { 'privacy-policy': 1, terms: 1 };

  app.get('/prog/ap/bright-moor/forward.jsp', async (request, reply) => {
    const query = asFields(request.query);
    if (!isPolicyType(query.type)) return reply.code(400).send({ error: 'type must be privacy-policy or terms' });
    if (typeof query.locale !== 'string' || query.locale === '') {
      return reply.code(400).send({ error: 'missing field: locale' });
    }
    const revision = revisions[query.type];
    return reply
      .header('ETag', policyEtag(query.type, revision))
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(policyPage(query.type, query.locale, revision));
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
