/*
 * Sends in-process requests to the assembled servers and checks the banner media and the scenario
 * control route. One app serves all the tests, and the scenario lives in its memory, so the last
 * test expects the default only because no earlier test switches it.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServers } from './server.ts';

const { app } = buildServers();
beforeAll(() => app.ready());
afterAll(() => app.close());

const MEDIA = '/banner/cdn.com/media';

describe('the banner server', () => {
  it.each([
    ['enhance_spring/still_16to9.jpg', 'image/jpeg', 640, 360],
    ['enhance_spring/still_4to3.jpg', 'image/jpeg', 480, 360],
    ['enhance_spring/picture_4to3.webp', 'image/webp', 480, 360],
    ['enhance_spring/picture_16to9.webp', 'image/webp', 640, 360],
  ])('draws %s', async (path, type, width, height) => {
    const answer = await app.inject({ method: 'GET', url: `${MEDIA}/${path}` });
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, type]);
    // The size is read from the returned bytes, so a wrong shape fails even under the right
    // content type.
    expect(await sharp(answer.rawPayload).metadata()).toMatchObject({ width, height });
  });

  it('serves the committed clips, small, and nothing a banner does not have', async () => {
    const clip = await app.inject({ method: 'GET', url: `${MEDIA}/enhance_spring/clip_4to3.mp4` });
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/mp4']);
    // An MP4 opens with a four-byte box size, so the box type sits in bytes 4 to 7.
    expect(clip.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    expect(clip.rawPayload.length).toBeLessThan(100_000);
    // In turn: a banner without video, an unknown id, and an encoded slash that stays inside the
    // name segment and matches no listed file.
    for (const path of ['colorize_still/clip_16to9.mp4', 'nobody/still_4to3.jpg', 'enhance_spring/..%2Fserver.ts']) {
      expect((await app.inject({ method: 'GET', url: `${MEDIA}/${path}` })).statusCode, path).toBe(404);
    }
  });

  it('refuses an unknown scenario and keeps the one it had', async () => {
    const bad = await app.inject({ method: 'POST', url: '/banner/_control/scenario', payload: { scenario: 'nope' } });
    expect(bad.statusCode).toBe(400);
    // The scenario is valid here; the text in place of an id list causes the refusal.
    const ids = await app.inject({
      method: 'POST',
      url: '/banner/_control/scenario',
      payload: { scenario: 'empty', banners: 'x' },
    });
    expect(ids.statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/banner/_control/scenario' })).json()).toEqual({
      scenario: 'default',
      banners: null,
    });
  });
});
