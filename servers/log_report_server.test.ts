// The feedback service and the log-report routes refuse what the app must not send: a missing field names
// itself, a nonce out of range or a changed signature is a 403, a package that is not a zip is a 400.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEEDBACK_FIELDS } from './feedback_site.ts';
import { DEV_LOG_UPLOAD_SECRET, logUploadSignature } from './log_upload_secret.ts';
import { type RunningServers, startServers } from './server.ts';

/**
 * One server serves all the suites below, so what one test uploads or sends is still kept when the
 * next one runs.
 */
let servers: RunningServers;
beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());

/**
 * An empty archive: the four-byte end-of-directory signature and 18 zero bytes, 22 in all.
 */
const ZIP_OF_NOTHING = new Uint8Array([0x50, 0x4b, 5, 6, ...new Array(18).fill(0)]);

/**
 * The part name and the file name are separate: uploadS3 finds its part by the name "file" but
 * signs the file name.
 */
function form(
  fields: Record<string, string>,
  file?: { name: string; fileName: string; bytes: Uint8Array<ArrayBuffer> },
) {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  if (file) body.append(file.name, new Blob([file.bytes], { type: 'application/zip' }), file.fileName);
  return body;
}

/**
 * Leave `type` out for a FormData body: `fetch` then writes the multipart header with its
 * boundary, which a type given by hand would lack.
 */
async function post(path: string, body: FormData | string, type?: string) {
  const answer = await fetch(`${servers.origin}${path}`, {
    method: 'POST',
    body,
    headers: type ? { 'content-type': type } : undefined,
  });
  return { status: answer.status, body: (await answer.json()) as { status: string; message?: string; url?: string } };
}

/**
 * The default signature covers the nonce actually given, but always region "us" and ttl "30". A
 * changed nonce is thus still correctly signed, while a changed ttl is not. Overrides are spread
 * last, so a key set to undefined would replace its default.
 */
function upload(fields: Partial<Record<'nonce' | 'signature' | 'region' | 'ttl', string>>) {
  const nonce = fields.nonce ?? '42';
  const signed = {
    region: 'us',
    ttl: '30',
    nonce,
    signature: logUploadSignature('feedback_data.zip', nonce, 'us', '30', DEV_LOG_UPLOAD_SECRET),
    ...fields,
  };
  return post(
    '/app/service/V2/uploadS3',
    form(signed, { name: 'file', fileName: 'feedback_data.zip', bytes: ZIP_OF_NOTHING }),
  );
}

describe('uploadS3', () => {
  // 30000 fits the five-digit pattern and fails only the upper limit, while "042" and "-1" fail
  // the pattern itself. All three carry a matching signature, so their 403 comes from the nonce
  // check.
  it.each([
    ['a signed upload', {}, 200],
    ['the top nonce', { nonce: '29999' }, 200],
    ['a nonce past the range', { nonce: '30000' }, 403],
    ['a nonce with a leading zero', { nonce: '042' }, 403],
    ['a negative nonce', { nonce: '-1' }, 403],
    ['a changed signature', { signature: '0'.repeat(32) }, 403],
    ['another ttl than signed', { ttl: '31', signature: undefined }, 403],
  ])('%s answers %i', async (_case, fields, status) => {
    // Undefined entries are dropped here, because `upload` would otherwise send them in place of
    // its defaults.
    const signed = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    if ('signature' in fields && fields.signature === undefined) {
      // Signed for ttl 30 while the form carries 31; the server recomputes the signature with 31
      // and finds a mismatch.
      signed.signature = logUploadSignature('feedback_data.zip', '42', 'us', '30', DEV_LOG_UPLOAD_SECRET);
    }
    const answer = await upload(signed);
    expect(answer.status).toBe(status);
    // The 16 hex digits are the 8 random bytes that make each stored name distinct; the file name
    // has no character that needs replacing.
    if (status === 200) expect(answer.body.url).toMatch(/\/files\/log-[0-9a-f]{16}-feedback_data\.zip$/);
  });

  it('names a missing field and a missing file part', async () => {
    expect((await post('/app/service/V2/uploadS3', form({ region: 'us', ttl: '30', nonce: '1' }))).body.message).toBe(
      'missing field: signature',
    );
    // The signature "x" is never compared, since the route looks for the file part before it
    // checks the nonce or the signature.
    const unsigned = form({ region: 'us', ttl: '30', nonce: '1', signature: 'x' });
    expect((await post('/app/service/V2/uploadS3', unsigned)).body.message).toBe('missing file part: file');
  });
});

describe('sendLog', () => {
  it('names the first missing field', async () => {
    // Every required field except `receviers` is present, and the name is spelled as the route
    // reads it.
    const answer = await post(
      '/app/service/V2/sendLog',
      'sender=a%40b.c&subject=s&text=t',
      'application/x-www-form-urlencoded',
    );
    expect([answer.status, answer.body.message]).toEqual([400, 'missing field: receviers']);
  });
});

describe('feedback.jsp', () => {
  // Built from the field list itself, so a field added there is covered by the refusal cases
  // without a change here.
  const complete = Object.fromEntries(FEEDBACK_FIELDS.map((name) => [name, `${name} value`]));

  it.each(FEEDBACK_FIELDS.map((name) => [name]))('refuses a feedback without "%s"', async (name) => {
    // Takes exactly one field out of a copy, leaving `complete` whole for the other cases.
    const { [name]: _left, ...rest } = complete;
    const answer = await post('/feedback/prog/support/app/feedback.jsp', form(rest));
    expect([answer.status, answer.body.message]).toEqual([400, `missing field: ${name}`]);
  });

  // The second form has every text field, so only its three-byte package can be the reason for the
  // refusal. Here the part itself is named feedback_data.zip, not "file" as for uploadS3.
  it.each([
    ['a form-encoded body', 'question=x', 'application/x-www-form-urlencoded', 'the body must be multipart/form-data'],
    [
      'a package that is not a zip',
      form(complete, { name: 'feedback_data.zip', fileName: 'feedback_data.zip', bytes: new Uint8Array([1, 2, 3]) }),
      undefined,
      'feedback_data.zip is not a zip archive',
    ],
  ])('refuses %s', async (_case, body, type, message) => {
    const answer = await post('/feedback/prog/support/app/feedback.jsp', body, type);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
  });

  it.each([
    ['/feedback/prog/support/app/feedback.jsp', 'production'],
    ['/feedback/test/prog/support/app/feedback.jsp', 'test'],
  ])('keeps a feedback sent to %s as the %s page', async (path, site) => {
    const answer = await post(path, form(complete));
    expect(answer.status).toBe(200);
    // Both pages are read back through the same control address, so `site` is what tells them
    // apart. The feedback just posted must be the latest one, which holds while these cases run
    // one after another.
    const last = await (await fetch(`${servers.origin}/feedback/_control/last`)).json();
    expect([last.site, last.fields.question]).toEqual([site, 'question value']);
  });
});
