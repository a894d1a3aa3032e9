// The app store's listing pages under /store, standing in for the device's install-from-store service: the
// app asks for a listing by "details?id=<application id>&referrer=<referral>", and the page shows the app id
// and the referral it came with. Every visit is recorded, for tests and people to read at
// /_control/visits.

import type { FastifyInstance } from 'fastify';

export interface StoreVisit {
  readonly appId: string;
  /** The referral text as the listing received it, decoded once ("utm_source=…&utm_campaign=…"). */
  readonly referrer: string | null;
  readonly at: number;
}

/** Application ids: dot-separated names of letters, digits and underscores. */
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function storeSite(app: FastifyInstance): Promise<void> {
  const visits: StoreVisit[] = [];

  app.get<{ Querystring: { id?: string; referrer?: string } }>('/details', async (request, reply) => {
    const appId = request.query.id ?? '';
    if (!APP_ID.test(appId)) return reply.code(404).type('text/html').send('<h1>No such app</h1>');
    const referrer = request.query.referrer ?? null;
    visits.push({ appId, referrer, at: Date.now() });
    const referral = referrer === null ? '' : `<p data-testid="store-referrer">${escapeHtml(referrer)}</p>`;
    return reply
      .type('text/html')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>Store listing</title><body style="font-family:sans-serif;padding:24px">` +
          `<h1 data-testid="store-app-id">${escapeHtml(appId)}</h1>${referral}` +
          `<button disabled>Install</button></body>`,
      );
  });

  app.get('/_control/visits', async () => ({ visits }));
  app.post('/_control/reset', async () => {
    visits.length = 0;
    return { ok: true };
  });
}
