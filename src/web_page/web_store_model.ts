// The records the in-app web page trades with its content: the intercepted app link, the answer envelope
// handed to the page's `sendBMEvent`, and the two app-info objects. Their JSON forms keep the key order the
// sites read, and write nulls as null rather than leaving keys out.

/** One intercepted app link. */
export class DeepLinkInfoBuilder {
  constructor(readonly link: URL) {}

  /**
   * The request id: the "eid" query value, decoded once more as a query component (sites encode it twice).
   * Null when it is absent or its second decoding fails.
   */
  get eID(): string | null {
    const once = this.link.searchParams.get('eid');
    if (once === null) return null;
    try {
      return decodeURIComponent(once.replaceAll('+', ' '));
    } catch {
      return null;
    }
  }
}

export type ResponseStatus = 'success' | 'fail';

export class SendCountlyState {
  constructor(readonly status: ResponseStatus) {}

  toJSON(): Record<string, unknown> {
    return { status: this.status };
  }
}

/** The first object of the app-info answer; text fields the init data lacks are null. */
export interface InitObject {
  readonly status: 'OK';
  readonly testbeddomain: string | null;
  readonly productiondomain: string | null;
  readonly feedbackdomain: string | null;
  readonly feedbacktestbeddomain: string | null;
  readonly adDomain: string | null;
  readonly adTestbedDomain: string | null;
  readonly appVersion: string;
  readonly sendFeedback: boolean | null;
  readonly countryCode: string | null;
  readonly adHours: string | null;
  readonly heServerDomain: '';
  readonly amazonCDNDomain: string | null;
  readonly allowNotifyStartHour: '22';
  readonly allowNotifyEndHour: '9';
  readonly pollMins: '30';
}

/** The second object of the app-info answer: who the app is and the device it runs on. */
export interface AppInfo {
  readonly appversion: string;
  readonly hwid: string;
  readonly lang: string;
  readonly country: string | null;
  readonly model: string;
  readonly phoneid: '';
  readonly platform: 'android';
  readonly product: string;
  readonly resolution: string;
  readonly sr: 'null';
  readonly timezone: string;
  readonly vendor: string;
  readonly version: '1.0';
  readonly versiontype: 'android';
  readonly qdxId: string | null;
  readonly osversion: string;
  readonly templateVer: '';
  readonly adUnitContetVer: '';
  readonly hd: true;
  readonly videoRecord: true;
  readonly appReviewing: null;
  readonly support_func: null;
  readonly low_end: false;
  readonly aiavatar: null;
  readonly build_in_color: null;
}

export class PayloadAppInfo {
  constructor(
    readonly initObj: InitObject,
    readonly appInfo: AppInfo,
  ) {}

  toJSON(): Record<string, unknown> {
    return { initObj: this.initObj, appInfo: this.appInfo };
  }
}

export class EventAppRequest {
  constructor(
    readonly eid: string,
    readonly payload: SendCountlyState | PayloadAppInfo,
  ) {}

  toJSON(): Record<string, unknown> {
    return { eid: this.eid, payload: this.payload };
  }
}
