/*
 * Drives the store plugin through Fastify's inject, without a network port, and checks each page
 * request against the visits the control route lists afterwards.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { storeSite } from './store_site.ts';

/**
 * Visits live inside the registered plugin, so a new app per case starts with an empty list.
 */
async function store() {
  const app = Fastify();
  await app.register(storeSite, { prefix: '/store' });
  return app;
}

describe('the store listing stand-in', () => {
  it('shows the app id and records the referral the listing was asked with', async () => {
    const app = await store();
    // The plain "&" starts the referrer parameter, while %3D and %26 stay inside its value until
    // the query is decoded.
    const listing = 'com.tolvane.tolvanepix&referrer=utm_source%3Dvzr%26utm_campaign%3Dlauncher_social_kit';
    const page = await app.inject({ method: 'GET', url: `/store/details?id=${listing}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('com.tolvane.tolvanepix');
    // The page shows "&" escaped as &#38;, whereas the recorded visit keeps the plain character.
    expect(page.body).toContain('utm_source=vzr&#38;utm_campaign=launcher_social_kit');
    const visits = (await app.inject({ method: 'GET', url: '/store/_control/visits' })).json();
    expect(visits.visits).toEqual([
      {
        appId: 'com.tolvane.tolvanepix',
        referrer: 'utm_source=vzr&utm_campaign=launcher_social_kit',
        at: expect.any(Number),
      },
    ]);
  });

  it.each(['', 'no-dots', '<script>.x', 'com.app/../x'])('refuses the app id %j and records nothing', async (id) => {
    const app = await store();
    const page = await app.inject({ method: 'GET', url: `/store/details?id=${encodeURIComponent(id)}` });
    expect(page.statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/store/_control/visits' })).json().visits).toEqual([]);
  });
});
