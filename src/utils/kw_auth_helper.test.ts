import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { createNodeFacts } from '../platform/facts.node.ts';
import { installFacts } from '../platform/facts.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { KWAuthHelper } from './kw_auth_helper.ts';

beforeEach(() => {
  ApiUtils.resetForTests();
  EnvUtils.resetForTests();
});

describe('KWAuthHelper', () => {
  it('fails until the app init call was started, then waits for it', async () => {
    await EnvUtils.init('qdx-1');
    const param = KWAuthHelper.instance.kwAiParam;
    await expect(param.initParam()).rejects.toThrow(/has not been started/);
    let finish = () => {};
    ApiUtils.instance.initFuture = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const answer = param.initParam();
    const settled = vi.fn();
    void answer.then(settled);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).not.toHaveBeenCalled();
    finish();
    expect(await answer).toEqual({
      apiUrl: '',
      app: 'vzr',
      versionType: 'android',
      product: 'Orvella Enhance',
      appVersion: '1.0.0',
      qdxId: 'qdx-1',
    });
  });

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
    expect(answer.qdxId).toBe('');
  });

  it('builds a fresh record on every read', () => {
    expect(KWAuthHelper.instance.kwAiParam).not.toBe(KWAuthHelper.instance.kwAiParam);
  });
});
