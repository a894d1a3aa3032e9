// The in-app web page's script bridge: channel messages handed to the page's callback and answered, the
// app-info answer, and the delivery of every answer to the page's `sendBMEvent`. Only pages of the app's
// own sites are served; a message from any other page is dropped unanswered.

import { EnvUtils } from '../util_kit/env_utils.ts';
import { LocaleUtils } from '../util_kit/locale_utils.ts';
import { Log } from '../util_kit/log.ts';
import { ScreenUtils } from '../util_kit/screen_utils.ts';
import type { GeneralWebPageState } from './general_web_page_state.ts';
import { WebPageUtils } from './utils/web_page_utils.ts';
import { type AppInfo, EventAppRequest, type InitObject, PayloadAppInfo, SendCountlyState } from './web_store_model.ts';

export const PRODUCT_NAME = 'Orvella Enhance';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Handles one channel message and answers it with its id and "success" or "fail". */
export async function parseJSFunction(page: GeneralWebPageState, message: string): Promise<void> {
  if (!WebPageUtils.isAllowedPage(page.lastUrl)) {
    Log.w("[GeneralWebPage] dropped a channel message from a page outside the app's sites");
    return;
  }
  let eid = '';
  let success = false;
  try {
    const decoded: unknown = JSON.parse(message);
    const event = isRecord(decoded) ? decoded.event : undefined;
    if (!isRecord(event)) throw new Error('"event" is not an object');
    const id = (decoded as Record<string, unknown>).eid;
    if (typeof id !== 'string') throw new Error('"eid" is not a text');
    eid = id;
    const name = Object.keys(event)[0];
    if (name === undefined) throw new Error('"event" names no event');
    const onScriptEvent = page.options.onScriptEvent;
    if (onScriptEvent) {
      const attributes = event[name];
      if (!isRecord(attributes)) throw new Error(`the attributes of "${name}" are not an object`);
      onScriptEvent(name, attributes);
    }
    success = true;
  } catch (error) {
    Log.e(`GeneralWebPage sendCountlyEvent: ${String(error)}`);
  }
  await sendResponse(page, new EventAppRequest(eid, new SendCountlyState(success ? 'success' : 'fail')));
}

/** Hands the answer to the page's `sendBMEvent`; a page that cannot take it is logged and left alone. */
export async function sendResponse(page: GeneralWebPageState, request: EventAppRequest): Promise<void> {
  const json = JSON.stringify(request);
  Log.d(`evaluateJavascript ${json}`);
  if (!page.controller) return;
  try {
    await page.controller.runJavaScript(`javascript:sendBMEvent(${json})`);
  } catch (error) {
    Log.v(`sendResponse catchError ${String(error)}`);
  }
}

export async function getAppInfoResponse(page: GeneralWebPageState, eid: string): Promise<void> {
  const appInfo = await getAppInfoObj();
  const initObj = await getInitResponse();
  await sendResponse(page, new EventAppRequest(eid, new PayloadAppInfo(initObj, appInfo)));
}

export async function getInitResponse(): Promise<InitObject> {
  const data = await WebPageUtils.param.getInitData();
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : null);
  const sendFeedback = data.sendFeedback;
  return {
    status: 'OK',
    testbeddomain: text('testbeddomain'),
    productiondomain: text('productiondomain'),
    feedbackdomain: text('feedbackdomain'),
    feedbacktestbeddomain: text('feedbacktestbeddomain'),
    adDomain: text('adDomain'),
    adTestbedDomain: text('adTestbedDomain'),
    appVersion: EnvUtils.version,
    sendFeedback: typeof sendFeedback === 'boolean' ? sendFeedback : null,
    countryCode: EnvUtils.getCountryCode(),
    adHours: text('adHours'),
    heServerDomain: '',
    amazonCDNDomain: text('amazonCDNDomain'),
    allowNotifyStartHour: '22',
    allowNotifyEndHour: '9',
    pollMins: '30',
  };
}

export async function getAppInfoObj(): Promise<AppInfo> {
  return {
    appversion: WebPageUtils.param.appVersion,
    hwid: EnvUtils.hardwareId,
    lang: LocaleUtils.getKwServerLocaleCode(),
    country: EnvUtils.getCountryCode(),
    model: EnvUtils.model,
    phoneid: '',
    platform: 'android',
    product: PRODUCT_NAME,
    resolution: `${Math.trunc(ScreenUtils.physicalWidth())}x${Math.trunc(ScreenUtils.physicalHeight())}`,
    sr: 'null',
    timezone: timeZoneAbbreviation(),
    vendor: EnvUtils.manufacturer,
    version: '1.0',
    versiontype: 'android',
    qdxId: EnvUtils.qdxId ?? null,
    osversion: EnvUtils.systemOsVersion,
    templateVer: '',
    adUnitContetVer: '',
    hd: true,
    videoRecord: true,
    appReviewing: null,
    support_func: null,
    low_end: false,
    aiavatar: null,
    build_in_color: null,
  };
}

/** The device's time zone as it is called now ("CET", "GMT+9"), in the zone the platform reports. */
function timeZoneAbbreviation(now = new Date()): string {
  const name = (timeZone: string | undefined) =>
    new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' })
      .formatToParts(now)
      .find((part) => part.type === 'timeZoneName')?.value ?? '';
  try {
    return name(EnvUtils.timeZone ?? undefined);
  } catch {
    return name(undefined);
  }
}
