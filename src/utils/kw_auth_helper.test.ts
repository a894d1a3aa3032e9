/*
 * Checks the record the app hands to the account library and when it becomes available. The tests
 * put a promise of their own in the place of the app init call, so they decide when initParam may
 * go on. Environment, preferences and init answer are shared state, reset before each test and
 * then set up before the record is asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../app_prefs.ts';
import { AiApi } from '../networkmanager/ai_api.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { InitResponse } from '../networkmanager/response/init_response.ts';
import { createNodeFacts } from '../platform/facts.node.ts';
import { installFacts } from '../platform/facts.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { KWAuthHelper } from './kw_auth_helper.ts';

beforeEach(() => {
  ApiUtils.resetForTests();
  EnvUtils.resetForTests();
  AppPrefs.resetForTests();
});

// The test server address is not among the resets above, so it is cleared here; otherwise the
// address set in the last table would reach later tests.
afterEach(() => AiApi.setTestServerForTests(undefined));

describe('KWAuthHelper', () => {
  it('fails until the app init call was started, then waits for it', async () => {
    await EnvUtils.init('qdx-1');
    const param = KWAuthHelper.instance.kwAiParam;
    // No init promise exists yet, and initParam rejects instead of waiting for one that may not
    // come.
    await expect(param.initParam()).rejects.toThrow(/has not been started/);
    // Replaced by the promise's own resolve function, which the executor hands over at once, so
    // the test can end the init call when it likes.
    let finish = () => {};
    ApiUtils.instance.initFuture = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const answer = param.initParam();
    const settled = vi.fn();
    void answer.then(settled);
    // A short real wait lets pending promise steps run; an initParam that did not wait for the
    // init call would have settled by now.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).not.toHaveBeenCalled();
    finish();
    const env = await answer;
    expect(String(env)).toBe(
      'AuthEnvParameter(apiUrl: , app: vzr, versionType: android, product: Orvella Enhance, appVersion: 1.0.0, ' +
        'qdxId: qdx-1)',
    );
    // Compares the fields themselves, next to the text form above. The address is empty because
    // neither an init answer nor a test server gives one.
    expect(env).toEqual({
      apiUrl: '',
      app: 'vzr',
      versionType: 'android',
      product: 'Orvella Enhance',
      appVersion: '1.0.0',
      qdxId: 'qdx-1',
    });
  });

  // The marker has to be a dotted part of its own: ".beta" and ".en." lead to the beta name, while
  // "enhanceBeta" keeps the normal one.
  it.each([
    ['com.orvella.enhance', 'vzr'],
    ['com.orvella.enhance.beta', 'vzr_en'],
    ['com.orvella.en.enhance', 'vzr_en'],
    ['com.orvella.enhanceBeta', 'vzr'],
  ])('names the app of the package %s %s', async (packageName, app) => {
    installFacts(createNodeFacts({ packageName }));
    await EnvUtils.init(null);
    ApiUtils.instance.initFuture = Promise.resolve();
    const answer = await KWAuthHelper.instance.kwAiParam.initParam();
    expect(answer.app).toBe(app);
    // The environment was started with a null id, which the record turns into an empty string.
    expect(answer.qdxId).toBe('');
  });

  it.each([
    ['the app init answer names', 'http://127.0.0.1:1/ai/api/init', false, 'http://127.0.0.1:1/ai/api/init'],
    ['the test server gives while its switch is on', null, true, 'http://127.0.0.1:2/ai/api/init'],
    ['is empty while the switch is off and nothing else', null, false, ''],
  ])('points the account init at the AI init address %s', async (_case, vzrAPI, testServer, apiUrl) => {
    // Set in all three rows, so the last row shows that the address alone does nothing while the
    // switch is off.
    AiApi.setTestServerForTests('http://127.0.0.1:2/ai');
    AppPrefs.isTestServer.value = testServer;
    await EnvUtils.init(null);
    ApiUtils.instance.initFuture = Promise.resolve();
    // The row without an address leaves the init answer unset rather than giving it an empty one.
    if (vzrAPI) ApiUtils.instance.initResponse = InitResponse.fromJson({ info: { vzrAPI } });
    expect((await KWAuthHelper.instance.kwAiParam.initParam()).apiUrl).toBe(apiUrl);
  });

  it('builds a fresh record on every read', () => {
    expect(KWAuthHelper.instance.kwAiParam).not.toBe(KWAuthHelper.instance.kwAiParam);
  });
});
