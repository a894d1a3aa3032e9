// The country table behind the environment snapshot: the device locale's country with its dialling code,
// its English name and its name in the device language. Names come from the platform's Intl data, so only
// the dialling codes are kept here.

import { Locale } from '../generated/intl/locale.ts';
import { LocaleUtils } from './locale_utils.ts';
import { OsUtils } from './os_utils.ts';

export interface CountryDetails {
  readonly alpha2Code: string;
  /** With its "+", as in "+44". */
  readonly dialCode: string;
  readonly name: string;
  /** The name in the device language. */
  readonly localizedName: string;
}

// Alpha-2 code and dialling code, for every country and territory that has a code of its own.
const DIAL_CODES =
  'AD376 AE971 AF93 AG1268 AI1264 AL355 AM374 AO244 AQ672 AR54 AS1684 AT43 AU61 AW297 AX358 AZ994 BA387 ' +
  'BB1246 BD880 BE32 BF226 BG359 BH973 BI257 BJ229 BL590 BM1441 BN673 BO591 BQ599 BR55 BS1242 BT975 BV47 ' +
  'BW267 BY375 BZ501 CA1 CC61 CD243 CF236 CG242 CH41 CI225 CK682 CL56 CM237 CN86 CO57 CR506 CU53 CV238 ' +
  'CW599 CX61 CY357 CZ420 DE49 DJ253 DK45 DM1767 DO1809 DZ213 EC593 EE372 EG20 EH212 ER291 ES34 ET251 ' +
  'FI358 FJ679 FK500 FM691 FO298 FR33 GA241 GB44 GD1473 GE995 GF594 GG44 GH233 GI350 GL299 GM220 GN224 ' +
  'GP590 GQ240 GR30 GS500 GT502 GU1671 GW245 GY592 HK852 HM672 HN504 HR385 HT509 HU36 ID62 IE353 IL972 ' +
  'IM44 IN91 IO246 IQ964 IR98 IS354 IT39 JE44 JM1876 JO962 JP81 KE254 KG996 KH855 KI686 KM269 KN1869 ' +
  'KP850 KR82 KW965 KY1345 KZ7 LA856 LB961 LC1758 LI423 LK94 LR231 LS266 LT370 LU352 LV371 LY218 MA212 ' +
  'MC377 MD373 ME382 MF590 MG261 MH692 MK389 ML223 MM95 MN976 MO853 MP1670 MQ596 MR222 MS1664 MT356 MU230 ' +
  'MV960 MW265 MX52 MY60 MZ258 NA264 NC687 NE227 NF672 NG234 NI505 NL31 NO47 NP977 NR674 NU683 NZ64 ' +
  'OM968 PA507 PE51 PF689 PG675 PH63 PK92 PL48 PM508 PN64 PR1787 PS970 PT351 PW680 PY595 QA974 RE262 ' +
  'RO40 RS381 RU7 RW250 SA966 SB677 SC248 SD249 SE46 SG65 SH290 SI386 SJ47 SK421 SL232 SM378 SN221 SO252 ' +
  'SR597 SS211 ST239 SV503 SX1721 SY963 SZ268 TC1649 TD235 TF262 TG228 TH66 TJ992 TK690 TL670 TM993 ' +
  'TN216 TO676 TR90 TT1868 TV688 TW886 TZ255 UA380 UG256 UM1 US1 UY598 UZ998 VA379 VC1784 VE58 VG1284 ' +
  'VI1340 VN84 VU678 WF681 WS685 XK383 YE967 YT262 ZA27 ZM260 ZW263';

let dialCodes: ReadonlyMap<string, string> | undefined;

function dialCodeOf(alpha2Code: string): string | undefined {
  dialCodes ??= new Map(DIAL_CODES.split(' ').map((entry) => [entry.slice(0, 2), `+${entry.slice(2)}`]));
  return dialCodes.get(alpha2Code);
}

interface Table {
  readonly deviceLocale: Locale;
  readonly englishNames: Intl.DisplayNames;
  readonly localNames: Intl.DisplayNames;
}

let table: Table | undefined;

export class CountryCodes {
  /**
   * Reads the device locale (language and country) and prepares country names in its language. Throws when
   * the platform cannot make names for that locale (a locale name it does not understand).
   */
  static init(localeName: string = OsUtils.localeName): Locale {
    const parsed = LocaleUtils.getLocale(localeName);
    const deviceLocale = new Locale(parsed.languageCode, parsed.countryCode);
    table = {
      deviceLocale,
      englishNames: new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' }),
      localNames: new Intl.DisplayNames([deviceLocale.toLanguageTag(), 'en'], { type: 'region', fallback: 'code' }),
    };
    return deviceLocale;
  }

  /** The locale `init` read; null before it ran. */
  static getDeviceLocale(): Locale | null {
    return table?.deviceLocale ?? null;
  }

  /** The country of a locale (by default the device's); null without a country or for one the table lacks. */
  static detailsForLocale(locale: Locale | null = CountryCodes.getDeviceLocale()): CountryDetails | null {
    if (!table) throw new Error('CountryCodes.init has not run');
    const alpha2Code = locale?.countryCode;
    const dialCode = alpha2Code ? dialCodeOf(alpha2Code) : undefined;
    if (!alpha2Code || !dialCode) return null;
    return {
      alpha2Code,
      dialCode,
      name: table.englishNames.of(alpha2Code) ?? alpha2Code,
      localizedName: table.localNames.of(alpha2Code) ?? alpha2Code,
    };
  }

  /** Tests only: back to the state before `init`. */
  static resetForTests(): void {
    table = undefined;
  }
}
