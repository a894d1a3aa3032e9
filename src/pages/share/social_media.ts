// The share page's targets: the social apps the app can hand a saved file to, in the order the page offers
// them when they are installed, and the system share sheet ("More"), which is always offered.

import { S } from '../../generated/l10n.ts';
import { SharePageEventOperation } from '../../utils/events/navigation_event_values.ts';
import { SharePlatform } from '../../utils/share_utils.ts';
import { AppPackage } from '../../widget_kit/app_package.ts';

export { SharePlatform };

export class SocialMedia {
  constructor(
    /** The label under the button. */
    readonly name: string,
    /** The asset path of the button's picture. */
    readonly icon: string,
    readonly platform: SharePlatform,
    /** The app that must be installed; none for the share sheet. */
    readonly appPackage: AppPackage | null,
    /** Sent with the page's click event. */
    readonly operation: SharePageEventOperation,
  ) {}

  static readonly supportedSocialMedia: readonly SocialMedia[] = [
    new SocialMedia(
      'Facebook',
      'images/btn_xuw_templatesharing_sharefb.png',
      SharePlatform.facebook,
      new AppPackage('facebook-stories', 'com.facebook.katana', '284882215', ''),
      SharePageEventOperation.fb,
    ),
    new SocialMedia(
      'Instagram',
      'images/btn_vzr_share_ig.png',
      SharePlatform.instagram,
      new AppPackage('instagram', 'com.instagram.android', '389801252', ''),
      SharePageEventOperation.ig,
    ),
    new SocialMedia(
      'Line',
      'images/btn_vzr_share_line.png',
      SharePlatform.line,
      new AppPackage('line', 'jp.naver.line.android', '443904275', ''),
      SharePageEventOperation.line,
    ),
  ];

  /** The share sheet's entry, made anew at each entry so its label follows the current language. */
  static more(): SocialMedia {
    return new SocialMedia(
      S.current.share_more,
      'images/btn_vzr_share_dots.png',
      SharePlatform.more,
      null,
      SharePageEventOperation.more,
    );
  }
}
