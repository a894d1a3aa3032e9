/*
 * Exercises the content catalogue routes through Fastify's in-process `inject`, so no port is
 * opened. One app instance serves the whole suite: it is made ready before the first case and
 * closed after the last. Catalogue state therefore carries over between cases, and a case that
 * changes it through a control route has to reset it. The read cases follow ids and URLs from one
 * answer into the next request, as a client would.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServers } from './server.ts';

const { app } = buildServers();
beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * Holds the five parameters the ai-content routes check first. `%20` decodes to a space, and
 * `lang` needs the underscore form.
 */
const HEAD = 'platform=android&product=Orvella%20Enhance&lang=en_US&version=1.0&versiontype=android';
const get = (path: string) => app.inject({ method: 'GET', url: path });
const control = (route: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/content/_control/${route}`, payload: payload as Record<string, unknown> });

describe('the content catalogue', () => {
  it.each([
    ['aiavatar', 'avatar', ['hot', 'dog', 'cat']],
    ['AI_ProfessionalAvatar', 'ProfessionalAvatar', ['portrait']],
    ['AI_headshot', 'headshot', ['headshot']],
  ])('serves the %s tree and the records of its main categories', async (categoryType, contentType, names) => {
    const tree = await get(
      `/app/service/ai-content/get-tree?${HEAD}&contentver=1.0&categorytype=${categoryType}&contenttype=${contentType}`,
    );
    // Only top-level ids are taken, e.g. "1001,1002,1003" for the avatar tree; sub-category ids
    // stay out. The records come back in the order asked, so the expected names follow tree order.
    const ids = (tree.json().tree as { categoryId: number }[]).map((category) => category.categoryId).join(',');
    const records = await get(`/app/service/V2/getCategory?lang=en_US&contentver=1.0&categoryIds=${ids}&include=i18n`);
    expect(records.json().categoryList.map((record: { internalName: string }) => record.internalName)).toEqual(names);
  });

  // Each row spoils one thing and keeps the rest valid, so the 400 can only come from that. In the
  // first row both words are known, but aiavatar and headshot are not a pair; in the fourth, the
  // double comma leaves an empty guid.
  it.each([
    ['get-tree', `${HEAD}&contentver=1.0&categorytype=aiavatar&contenttype=headshot`],
    ['get-tree', `${HEAD}&contentver=2.0&categorytype=aiavatar&contenttype=avatar`],
    [
      'get-tree',
      `platform=ios&product=x&lang=en_US&version=1.0&versiontype=android&contentver=1.0&categorytype=aiavatar&contenttype=avatar`,
    ],
    ['get', `${HEAD}&include=i18n&guids=style-101,,style-102`],
    ['get', `${HEAD}&include=names&guids=style-101`],
    ['get', `platform=android&product=x&lang=en%20US&version=1.0&versiontype=android&include=i18n&guids=style-101`],
    ['get-last-release-time', `${HEAD}&contentver=1.0&categorytype=aiavatar&type=portrait`],
  ])('refuses %s with %s', async (route, query) => {
    expect((await get(`/app/service/ai-content/${route}?${query}`)).statusCode).toBe(400);
  });

  it('refuses category ids that are not numbers', async () => {
    // One bad id refuses the whole list, even though 1001 exists.
    const answer = await get('/app/service/V2/getCategory?lang=en_US&contentver=1.0&categoryIds=1001,x&include=i18n');
    expect(answer.statusCode).toBe(400);
  });

  it('names styles in several languages and draws one thumbnail per style', async () => {
    const items = (
      await get(`/app/service/ai-content/get?${HEAD}&include=i18n&guids=style-101,nobody,style-501`)
    ).json().items as { guid: string; thumbnail: string; i18n: { lang: string }[] }[];
    // The unknown "nobody" is dropped without an error, and the others keep the order asked.
    expect(items.map((item) => item.guid)).toEqual(['style-101', 'style-501']);
    expect(items[0]?.i18n.map((entry) => entry.lang)).toEqual(['en', 'fr', 'de', 'ja', 'pt-BR', 'cht', 'chs']);
    // The thumbnail is an absolute URL, while `get` needs just the path. With no item, the empty
    // string makes `new URL` throw and the case fails here.
    const path = new URL(items[0]?.thumbnail ?? '').pathname;
    const picture = await get(path);
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(await sharp(picture.rawPayload).metadata()).toMatchObject({ width: 256, height: 256 });
    expect((await get('/content/thumbnails/style-999.jpg')).statusCode).toBe(404);
  });

  it('moves the newest release time with a style the control route re-releases', async () => {
    const url = `/app/service/ai-content/get-last-release-time?${HEAD}&contentver=1.0&categorytype=aiavatar&type=avatar`;
    const before = (await get(url)).json().lastReleaseTime as number;
    // The catalogue's time is the maximum over its styles, so 5 ms above the old maximum makes
    // style-201 the newest.
    expect((await control('release-time', { guid: 'style-201', releaseTime: before + 5 })).statusCode).toBe(200);
    expect((await get(url)).json().lastReleaseTime).toBe(before + 5);
    expect((await control('release-time', { guid: 'style-x', releaseTime: 1 })).statusCode).toBe(400);
    // Drops the override, which would otherwise stay in the shared app for later cases.
    await control('reset', {});
    expect((await get(url)).json().lastReleaseTime).toBe(before);
  });

  it('releases a few styles of each catalogue inside the last 21 days and the others before', async () => {
    const guids = ['style-101', 'style-103', 'style-202', 'style-401', 'style-403', 'style-501', 'style-502'];
    const items = (await get(`/app/service/ai-content/get?${HEAD}&include=i18n&guids=${guids.join(',')}`)).json()
      .items as { guid: string; releaseTime: number }[];
    // Recent styles sit three days before server start plus one second per style number: style-103
    // is 103 seconds after that point, well within 21 days.
    const recent = items.filter((item) => Date.now() - item.releaseTime < 21 * 24 * 3600 * 1000);
    expect(recent.map((item) => item.guid)).toEqual(['style-103', 'style-202', 'style-403', 'style-502']);
  });

  it("answers the library's download-items form by names alone, and the app's with its common fields", async () => {
    const library = await get('/app/service/V2/getDownloadItems?names=face_detect_v3');
    expect([library.statusCode, library.json().items.map((item: { name: string }) => item.name)]).toEqual([
      200,
      ['face_detect_v3'],
    ]);
    expect((await get('/app/service/V2/getDownloadItems?names=')).statusCode).toBe(400);
    // A single common field is refused: the form is either names alone or the full set.
    expect((await get('/app/service/V2/getDownloadItems?names=a&lang=en_US')).statusCode).toBe(400);
  });
});
