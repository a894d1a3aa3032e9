// The app init call's answer: the addresses of the app's servers, upgrade information and a few flags.

import { JsonReader } from '../../util_kit/json_fields.ts';

/** The "info" section: the AI init address. */
export class Info {
  constructor(readonly vzrAPI: string | null = null) {}

  static fromJson(json: unknown): Info {
    return new Info(JsonReader.of(json, 'Info').text('vzrAPI'));
  }

  toJson(): Record<string, unknown> {
    return { vzrAPI: this.vzrAPI };
  }
}

/**
 * What the answer says about a newer app version. The versions are kept as plain text and nothing
 * here compares them.
 */
export class UpgradeInfo {
  constructor(
    readonly title: string | null = null,
    readonly desc: string | null = null,
    readonly buttonText: string | null = null,
    readonly forceUpgrade: boolean | null = null,
    readonly upgradeVersion: string | null = null,
    readonly forceUpgradeVersion: string | null = null,
  ) {}

  /**
   * Types are checked, not converted: forceUpgrade given as 'yes' throws, while leaving it out
   * gives null, which is distinct from false.
   */
  static fromJson(json: unknown): UpgradeInfo {
    const read = JsonReader.of(json, 'UpgradeInfo');
    return new UpgradeInfo(
      read.text('title'),
      read.text('desc'),
      read.text('buttonText'),
      read.bool('forceUpgrade'),
      read.text('upgradeVersion'),
      read.text('forceUpgradeVersion'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      desc: this.desc,
      buttonText: this.buttonText,
      forceUpgrade: this.forceUpgrade,
      upgradeVersion: this.upgradeVersion,
      forceUpgradeVersion: this.forceUpgradeVersion,
    };
  }

  /**
   * The exact wording, with absent fields shown as "null", is fixed by a test.
   */
  toString(): string {
    return (
      `UpgradeInfo{title: ${this.title}, desc: ${this.desc}, buttonText: ${this.buttonText}, ` +
      `forceUpgrade: ${this.forceUpgrade}, upgradeVersion: ${this.upgradeVersion}, ` +
      `forceUpgradeVersion: ${this.forceUpgradeVersion}}`
    );
  }
}

/** The text fields of the answer, in the order they are written. */
const TEXT_KEYS = [
  'status',
  'abtestingproductiondomain',
  'abtestingtestbeddomain',
  'testbeddomain',
  'productiondomain',
  'feedbackdomain',
  'feedbacktestbeddomain',
  'adDomain',
  'adTestbedDomain',
  'sendFeedback',
  'countryCode',
  'heServerDomain',
  'amazonCDNDomain',
] as const;

/**
 * The last two keys stand outside TEXT_KEYS because they are written after "info" and
 * "upgradeInfo". Adding them to the list would change the order of the written keys.
 */
type TextKey = (typeof TEXT_KEYS)[number] | 'appVersion' | 'countlyDomain';

/**
 * The mapped part demands a field for each text key, and InitResponse implements this type, so a
 * key added to TEXT_KEYS does not compile until the class declares it too.
 */
export type InitResponseFields = { [key in TextKey]: string | null } & {
  info: Info | null;
  upgradeInfo: UpgradeInfo | null;
};

/**
 * The parsed init answer. Reading, writing and the field types all draw on TEXT_KEYS, while the
 * two nested sections and the two trailing text fields are handled by name.
 */
export class InitResponse implements InitResponseFields {
  /**
   * These initial values are set before the constructor body runs, so a field that the constructor
   * is not given stays null.
   */
  readonly status: string | null = null;
  readonly abtestingproductiondomain: string | null = null;
  readonly abtestingtestbeddomain: string | null = null;
  readonly testbeddomain: string | null = null;
  readonly productiondomain: string | null = null;
  readonly feedbackdomain: string | null = null;
  readonly feedbacktestbeddomain: string | null = null;
  readonly adDomain: string | null = null;
  readonly adTestbedDomain: string | null = null;
  readonly sendFeedback: string | null = null;
  readonly countryCode: string | null = null;
  readonly heServerDomain: string | null = null;
  readonly amazonCDNDomain: string | null = null;
  readonly info: Info | null = null;
  readonly upgradeInfo: UpgradeInfo | null = null;
  readonly appVersion: string | null = null;
  readonly countlyDomain: string | null = null;

  constructor(fields: Partial<InitResponseFields> = {}) {
    // Copies only the keys that are present, over the nulls set above. A key passed with the value
    // undefined is copied as well and replaces the null, so leave a key out instead.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InitResponse {
    const read = JsonReader.of(json, 'InitResponse');
    const fields: Partial<Record<TextKey, string | null>> = {};
    // Reads each text key, the two trailing ones included; an absent key is stored as null. The
    // order does not matter here, because toJson sets its own.
    for (const key of [...TEXT_KEYS, 'appVersion', 'countlyDomain'] as const) fields[key] = read.text(key);
    // map also checks the type: an "info" of 'x' fails with "InitResponse.info: expected an
    // object" before Info.fromJson is reached.
    const info = read.map('info');
    const upgradeInfo = read.map('upgradeInfo');
    return new InitResponse({
      ...fields,
      info: info === null ? null : Info.fromJson(info),
      upgradeInfo: upgradeInfo === null ? null : UpgradeInfo.fromJson(upgradeInfo),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // The order of these assignments is the order of the keys in the output, since objects keep
    // string keys as inserted. The 13 listed keys come first, then the two sections, then the last
    // two texts.
    for (const key of TEXT_KEYS) json[key] = this[key];
    json.info = this.info?.toJson() ?? null;
    json.upgradeInfo = this.upgradeInfo?.toJson() ?? null;
    json.appVersion = this.appVersion;
    json.countlyDomain = this.countlyDomain;
    return json;
  }
}
