/*
 * Sends requests into the assembled servers with app.inject, without a network port, and compares
 * the answers with what templatePackage gives in the same process. Both sides see the same bytes
 * and MD5 because a guid's package is made once and then kept. The cases share one app, so a
 * scripted override stays in force for later requests until it is cleared.
 */
import { createHash } from 'node:crypto';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEMPLATE_GUIDS } from './app_server.ts';
import { templatePackage } from './packages.ts';
import { buildServers } from './server.ts';

const { app } = buildServers();
/**
 * The cases need two different guids: the second one shows what must differ between templates and
 * what a change to the first must leave alone.
 */
const [GUID = '', OTHER = ''] = TEMPLATE_GUIDS;
const COMMON = { platform: 'android', product: 'p', version: '1', versiontype: 'android', lang: 'en_US' };

beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * Asks for both guids in a fixed order, because the callers pick the entries by position: GUID
 * first, OTHER second.
 */
async function templatesAnswer() {
  const query = new URLSearchParams({ ...COMMON, guids: `${GUID},${OTHER}`, contentVer: '10.0' });
  const answer = await app.inject({ url: `/app/service/V2/getTemplateByGuid?${query}` });
  return answer.json().templates as { guid: string; downloadFileSize: number; downloadchecksum: string }[];
}

describe('template packages', () => {
  it('hold the two pictures at the root and an inner archive named like the package', async () => {
    const answer = await app.inject({ url: `/files/templates/${GUID}.zip` });
    expect(answer.statusCode).toBe(200);
    const entries = unzipSync(new Uint8Array(answer.rawPayload));
    expect(Object.keys(entries).sort()).toEqual(['background.jpg', `${GUID}.zip`, 'thumbnail.jpg']);
    expect(Object.keys(unzipSync(entries[`${GUID}.zip`] ?? new Uint8Array()))).toEqual(['info.json']);
    const picture = await sharp(entries['background.jpg']).metadata();
    expect([picture.format, picture.width, picture.height]).toEqual(['jpeg', 1080, 1920]);
    // A scene of its own per guid.
    const other = unzipSync((await templatePackage(OTHER)).bytes);
    expect(other['background.jpg']).not.toEqual(entries['background.jpg']);
  });

  it('answer byte ranges, and the template answer names their real size and digest', async () => {
    const { bytes, md5 } = await templatePackage(GUID);
    const part = await app.inject({ url: `/files/templates/${GUID}.zip`, headers: { range: 'bytes=100-299' } });
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.length]).toEqual([
      206,
      `bytes 100-299/${bytes.length}`,
      200,
    ]);
    // A range header counts its last byte and subarray does not, so bytes 100-299 are
    // subarray(100, 300), 200 bytes.
    expect(new Uint8Array(part.rawPayload)).toEqual(bytes.subarray(100, 300));
    const [first] = await templatesAnswer();
    expect(first).toMatchObject({ guid: GUID, downloadFileSize: bytes.length, downloadchecksum: md5 });
    // Hashing the bytes afresh ties md5 to the archive itself; the check above only shows that two
    // reported values agree.
    expect(createHash('md5').update(bytes).digest('hex')).toBe(md5);
  });

  it('serve the thumbnail addresses and refuse unknown ones', async () => {
    const thumbnail = await app.inject({ url: `/files/templates/${GUID}/thumbnail.jpg` });
    expect([thumbnail.statusCode, thumbnail.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // The thumbnail is drawn at 180 by 320 and the background at 1080 by 1920, so this width tells
    // the two apart.
    expect((await sharp(thumbnail.rawPayload).metadata()).width).toBe(180);
    expect((await app.inject({ url: '/files/templates/nope/thumbnail.jpg' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/files/templates/nope.zip' })).statusCode).toBe(404);
  });

  it('let a control script a wrong size or checksum for one template, and clear it', async () => {
    const control = (body: unknown) =>
      app.inject({ method: 'POST', url: '/app/_control/template-package', payload: body as object });
    // No real package has these values: an MD5 in hex has 32 digits, and even an empty zip takes
    // 22 bytes.
    expect((await control({ guid: GUID, downloadFileSize: 12, downloadchecksum: 'x' })).statusCode).toBe(200);
    const [scripted, untouched] = await templatesAnswer();
    expect([scripted?.downloadFileSize, scripted?.downloadchecksum]).toEqual([12, 'x']);
    expect(untouched?.downloadFileSize).toBe((await templatePackage(OTHER)).bytes.length);
    expect((await control({ guid: GUID, downloadFileSize: -1 })).statusCode).toBe(400);
    // A body with the guid alone removes the override, so the real digest must come back.
    await control({ guid: GUID });
    const [cleared] = await templatesAnswer();
    expect(cleared?.downloadchecksum).toBe((await templatePackage(GUID)).md5);
  });
});
