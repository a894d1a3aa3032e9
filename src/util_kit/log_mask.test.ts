import { describe, expect, it } from 'vitest';
import { LogMask } from './log_mask.ts';

const SECRET = 'S3cr3tV4lue';

describe('masking a log text', () => {
  it.each([
    [
      'a signed storage address',
      `GET http://h/storage/f?X-Expires=1798&X-Signature=${SECRET}`,
      'GET http://h/storage/f?X-Expires=1798&X-Signature=***',
    ],
    [
      'an access token in a query',
      `http://h/ai/api/task/run?accessToken=${SECRET}&reqId=5`,
      'http://h/ai/api/task/run?accessToken=***&reqId=5',
    ],
    ['a refresh token in a form body', `grant=1&refreshToken=${SECRET}`, 'grant=1&refreshToken=***'],
    [
      'an id token in JSON',
      `body {"idToken":"${SECRET}","accType":"aOrderId"}`,
      'body {"idToken":"***","accType":"aOrderId"}',
    ],
    ['a push stream token', `GET /push/stream?token=${SECRET}`, 'GET /push/stream?token=***'],
    [
      'the mailed sign-in proof',
      `{"mailType":"aEmailSignIn","mailToken":"${SECRET}"}`,
      '{"mailType":"aEmailSignIn","mailToken":"***"}',
    ],
    [
      'the mailed code in its proof text',
      `enUniqueId=u1&code=${SECRET}&timestamp=1`,
      'enUniqueId=u1&code=***&timestamp=1',
    ],
    ['an authorisation header line', `headers: Authorization: Bearer ${SECRET}`, 'headers: Authorization: ***'],
    [
      'an authorisation header in a map',
      `headers={"Authorization":"Bearer ${SECRET}"}`,
      'headers={"Authorization":"***"}',
    ],
    ['a bearer credential on its own', `sent Bearer ${SECRET}`, 'sent Bearer ***'],
    [
      'a JSON body written into JSON',
      `{"data":"{\\"accessToken\\":\\"${SECRET}\\",\\"n\\":1}"}`,
      '{"data":"{\\"accessToken\\":\\"***\\",\\"n\\":1}"}',
    ],
    [
      'a signed address inside a percent-encoded one',
      `url=http%3A%2F%2Fh%2Ff%3FX-Expires%3D1%26X-Signature%3D${SECRET}%26a%3Db`,
      'url=http%3A%2F%2Fh%2Ff%3FX-Expires%3D1%26X-Signature%3D***%26a%3Db',
    ],
    [
      'a prompt in a run body',
      `getTaskRun {"acts":[{"id":6,"params":{"paramGroupId":36,"prompt":"${SECRET} box"}}],"effect":"objReplace"}`,
      'getTaskRun {"acts":[{"id":6,"params":{"paramGroupId":36,"prompt":"***"}}],"effect":"objReplace"}',
    ],
    [
      'a prompt in a percent-encoded run payload',
      `run?reqId=5&payload=%7B%22params%22%3A%7B%22prompt%22%3A%22${SECRET}%20box%22%7D%7D&effect=objReplace`,
      'run?reqId=5&payload=%7B%22params%22%3A%7B%22prompt%22%3A%22***%22%7D%7D&effect=objReplace',
    ],
  ])('%s', (_, line, masked) => {
    expect(LogMask.text(line)).toBe(masked);
    expect(LogMask.text(line)).not.toContain(SECRET);
  });

  it.each([
    'packCache:http://h/r.jpg cacheKey=http://h/r.jpg',
    'statusCode=200, data={"code":500,"errorCode":"E_ENGINE","message":"busy"}',
    '"getStatusByIdToken":"http://h/ai/api/task/getStatusByIdToken"',
    'token= (none), idToken=""',
    '{"token":"","idToken":null}',
    '[VZR][RequestUtils][request][#3] receive=3000ms, send=?ms. http://h/app/service/V2/init?lang=en',
    'the Bearer *** was refused; Authorization: ***',
  ])('leaves %j as it is', (line) => {
    expect(LogMask.text(line)).toBe(line);
  });

  it('masks the values of a parameter map by name, at any depth, keeping the rest', () => {
    expect(
      LogMask.params({
        accessToken: SECRET,
        reqId: 5,
        nested: [{ prompt: SECRET, cacheKey: 'k' }],
        note: `token=${SECRET}`,
      }),
    ).toEqual({ accessToken: '***', reqId: 5, nested: [{ prompt: '***', cacheKey: 'k' }], note: 'token=***' });
  });
});
