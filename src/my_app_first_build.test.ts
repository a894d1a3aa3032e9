/*
 * Checks the settings that fillWebPageParam stores in WebPageUtils.param: some are ready at once,
 * while getInitData waits for the init call and then reads its answer. Both sides live in
 * process-wide objects, so the environment is prepared before each case and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fillWebPageParam } from './my_app_first_build.ts';
import { ApiUtils } from './networkmanager/api_utils.ts';
import { InitResponse } from './networkmanager/response/init_response.ts';
import { EnvUtils } from './util_kit/env_utils.ts';
import { PrefUtils } from './util_kit/pref_utils.ts';
import { WebPageUtils } from './web_page/utils/web_page_utils.ts';

beforeEach(async () => {
  await PrefUtils.init();
  await EnvUtils.init('qdx-1');
});

afterEach(() => {
  // Drops the init answer set by the first case; the second one relies on there being none.
  ApiUtils.resetForTests();
  WebPageUtils.resetForTests();
  EnvUtils.resetForTests();
});

describe("the in-app web page's settings", () => {
  it("hand the init answer's domains once the init call is done, with sendFeedback as a flag", async () => {
    // Holds the promise's resolver, so the test decides when the init call ends.
    let finish: () => void = () => {};
    ApiUtils.instance.initFuture = new Promise<void>((resolve) => {
      finish = resolve;
    });
    fillWebPageParam();
    // Asked before an answer exists: the call stops at initFuture, so the answer assigned next is
    // still seen once finish runs.
    const data = WebPageUtils.param.getInitData();
    ApiUtils.instance.initResponse = new InitResponse({
      productiondomain: 'https://api.orvella.invalid',
      adDomain: 'https://ads.orvella.invalid',
      sendFeedback: 'on',
      countryCode: 'DE',
    });
    finish();
    expect(await data).toEqual({
      adDomain: 'https://ads.orvella.invalid',
      adTestbedDomain: null,
      feedbackdomain: null,
      feedbacktestbeddomain: null,
      productiondomain: 'https://api.orvella.invalid',
      testbeddomain: null,
      sendFeedback: true,
      amazonCDNDomain: null,
    });
  });

  it('give none of the domains without an init answer, and carry the app facts and its own sites', async () => {
    fillWebPageParam();
    const param = WebPageUtils.param;
    expect(await param.getInitData()).toMatchObject({ productiondomain: null, sendFeedback: false });
    expect(param.appVersion).toBe('1.0.0');
    expect(param.termsUrl).toMatch(/\/web\/prog\/ap\/bright-moor\/forward\.jsp\?locale=en_US&type=terms$/);
    expect(param.privacyUrl).toMatch(/type=privacy-policy$/);
    expect(param.isLowEndDevice).toBe(false);
    expect(param.allowedOrigins).toContain(new URL(param.termsUrl).origin);
  });
});
