/*
 * Runs the navigation event classes against a fake host channel and compares what arrives there:
 * the event name and its parameters in order. Before each test a hook loads the English texts,
 * empties the list behind the channel handler and sets up a connectivity answer that tests can
 * change. `sent` makes a call, waits for its records and returns all that the list holds. A table
 * covers calls that give one record each. The later tests cover calls that send nothing, values
 * taken from earlier calls or from shared data, and the home page and opening tutorial, whose
 * shared instances carry state from one call to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { InitResponse } from '../../networkmanager/response/init_response.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { type ConnectionType, installConnectivity } from '../../platform/connectivity.ts';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { AppPackage } from '../../widget_kit/app_package.ts';
import { EVENT_CHANNEL } from '../event_utils.ts';
import { EventFeature, PageSource, SelectPhotoEventSource } from './event_values.ts';
import {
  ErrorNotice,
  LauncherShortcut,
  LauncherSource,
  LauncherTiletype,
  OpeningTutorialEventOperation,
  RecentEventOperation,
  RequestType,
  SelectPhotoEventOperation,
  SelectPhotoPage,
  SettingEventOperation,
  SharePageEventOperation,
  SignInChannel,
  SignInSource,
  TutorialPageEventButton,
  VZRLauncherOrvellaAppsEventOperation,
} from './navigation_event_values.ts';
import { VZRErrorNotice } from './vzr_error_notice.ts';
import { VZRFeatureLobby } from './vzr_feature_lobby.ts';
import { VZRLauncher } from './vzr_launcher.ts';
import { VZRLauncherBanner } from './vzr_launcher_banner.ts';
import { VZRLauncherOrvellaApps } from './vzr_launcher_orvella_apps.ts';
import { VZROpeningTutorial } from './vzr_opening_tutorial.ts';
import { VZRRecent } from './vzr_recent.ts';
import { VZRSelectPhoto } from './vzr_select_photo.ts';
import { VZRSetting } from './vzr_setting.ts';
import { VZRSharePage } from './vzr_share_page.ts';
import { VZRSignInPage } from './vzr_sign_in_page.ts';
import { VZRSignUpSuccess } from './vzr_sign_up_success.ts';
import { VZRTutorialPage } from './vzr_tutorial_page.ts';
import { VZRWhatsNewDialog } from './vzr_whats_new_dialog.ts';

/**
 * Within this module the name hides TypeScript's built-in `Record` utility type, so `Record<K, V>`
 * cannot be written here; the parameters are typed with an index signature instead.
 */
type Record = { eventName: string; eventParams?: { [key: string]: unknown } };
let records: Record[];
/**
 * Read when `status` is called, not when the fake is installed, so a test can change the network
 * between two shows by plain assignment.
 */
let connection: ConnectionType;

beforeEach(async () => {
  // `fromInvalidMessage` compares a message with the texts of `S.current`. The rejection row
  // passes the English sentence, so under another locale that comparison would fail.
  await S.load(new Locale('en'));
  // The channel handler pushes to whatever list this variable holds at that moment. A fresh list
  // per test keeps one table row from seeing the records of the row before it.
  records = [];
  connection = 'wifi';
  // The value in `GROUP` ends with this letter; the tutorial dialog and share page rows expect it
  // as their last parameter.
  AbTestUtils.groupOfTutorial = 'b';
  // The cast to `never` gets this object past the parameter type, whatever else that type demands.
  // `onChange` hands back an empty function as its way to unsubscribe.
  installConnectivity({
    status: async () => ({ type: connection }),
    onChange: () => () => {},
  } as never);
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    // Other methods on this channel are answered with null and leave no trace, so the expectations
    // deal with recorded events only.
    if (call.method === 'recordEvent') records.push(call.arguments as Record);
    return null;
  });
});

afterEach(() => {
  // The home page test fakes `Date`. Restoring it here, and not at the end of that test, also
  // covers a failed expectation, which would skip the rest of the test body.
  vi.useRealTimers();
  // The country test sets this shared value. Left in place, it would add `app_country` to the
  // banner events of a test that runs after it.
  ApiUtils.instance.initResponse = null;
});

/** What one call sent: each record's name and its parameters in order. */
async function sent(send: () => unknown): Promise<[string, [string, unknown][]][]> {
  // `send` may return a promise or nothing; `await` takes both, and a rejection fails the test at
  // this point.
  await send();
  // Some callers start events without awaiting them, so a zero-delay timer gives pending promise
  // callbacks time to run before the list is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The list is returned whole, so records sent earlier in the same test are included, and an
  // empty `send` just collects them. Parameters become pairs because `toEqual` ignores key order
  // in objects but not in arrays: `{ ver: 1, operation: 'show' }` gives `[['ver', 1],
  // ['operation', 'show']]`. A record without parameters gives an empty list.
  return records.map((record) => [record.eventName, Object.entries(record.eventParams ?? {})]);
}

const GROUP: [string, unknown] = ['group', 'vzr_v1_13_tutorial_popup_b'];
const photoEditor = new AppPackage('xuw', 'com.orvella.photo', '1', 'xuw://');
/**
 * `toAppName` shortens the scheme `xusb` to `xus`, while `xuw` passes through unchanged; the two
 * click rows for the sibling apps expect one of each.
 */
const videoApp = new AppPackage('xusb', 'com.orvella.video', '2', 'xusb://');

describe('the navigation screens send exactly their rows', () => {
  // Each row holds the event name, the call and the full parameter list. Some inputs change on the
  // way: banner index 0 goes out as 1, a null title key becomes 'Enhanced results', tab 3 is the
  // fourth tab, 'headshot', two features are joined as 'enhance^colorize', and
  // `RequestType.common` gives an empty type. Picker options that are left out add no pair at all,
  // whereas `userSelectPhoto: false` still goes out as 'no'.
  it.each<[string, () => unknown, [string, unknown][]]>([
    [
      'VZR_Launcher_Banner',
      () => VZRLauncherBanner.instance.whenBannerShow('b7', 0),
      [
        ['ver', 1],
        ['operation', 'show'],
        ['banner_id', 'b7'],
        ['banner_index', 1],
      ],
    ],
    [
      'VZR_Launcher_Orvella_Apps',
      () => VZRLauncherOrvellaApps.instance.whenPageview(),
      [
        ['ver', 1],
        ['operation', 'show'],
      ],
    ],
    [
      'VZR_Launcher_Orvella_Apps',
      () => VZRLauncherOrvellaApps.instance.whenClick(VZRLauncherOrvellaAppsEventOperation.open, photoEditor),
      [
        ['ver', 1],
        ['operation', 'open'],
        ['app', 'xuw'],
      ],
    ],
    [
      'VZR_Launcher_Orvella_Apps',
      () => VZRLauncherOrvellaApps.instance.whenClick(VZRLauncherOrvellaAppsEventOperation.get, videoApp),
      [
        ['ver', 1],
        ['operation', 'get'],
        ['app', 'xus'],
      ],
    ],
    [
      'VZR_Whats_New_Dialog',
      () => VZRWhatsNewDialog.instance.whenPageview('whats_new_title_2'),
      [
        ['ver', 1],
        ['operation', 'show'],
        ['banner_id', 'New AI Color!'],
      ],
    ],
    [
      'VZR_Whats_New_Dialog',
      () => VZRWhatsNewDialog.instance.whenClick(null),
      [
        ['ver', 1],
        ['operation', 'try_it'],
        ['banner_id', 'Enhanced results'],
      ],
    ],
    [
      'VZR_Opening_Tutorial',
      () => VZROpeningTutorial.instance.whenFirstPageview('main'),
      [
        ['ver', 1],
        ['operation', 'show'],
        ['banner_id', 'main'],
      ],
    ],
    [
      'VZR_Opening_Tutorial',
      () => VZROpeningTutorial.instance.whenClick(OpeningTutorialEventOperation.getStarted, 'main'),
      [
        ['ver', 1],
        ['operation', 'get_started'],
        ['banner_id', 'main'],
      ],
    ],
    [
      'VZR_Tutorial_Dialog',
      () => VZRTutorialPage.instance.whenPageview(EventFeature.colorRestore, PageSource.launcher),
      [['ver', 5], ['operation', 'show'], ['feature', 'ai_color'], ['source', 'launcher'], GROUP],
    ],
    [
      'VZR_Tutorial_Dialog',
      () =>
        VZRTutorialPage.instance.whenClick(EventFeature.focus, TutorialPageEventButton.tryBtn, PageSource.featureLobby),
      [
        ['ver', 5],
        ['operation', 'click'],
        ['button', 'try'],
        ['feature', 'ai_focus'],
        ['source', 'feature_lobby'],
        GROUP,
      ],
    ],
    [
      'VZR_Select_Photo',
      () =>
        VZRSelectPhoto.instance.whenPageview(
          SelectPhotoPage.launcher,
          SelectPhotoEventSource.plusIcon,
          RequestType.image,
        ),
      [
        ['ver', 12],
        ['page', 'launcher'],
        ['operation', 'show'],
        ['source', 'plus_icon'],
        ['type', 'photo'],
      ],
    ],
    [
      'VZR_Select_Photo',
      () =>
        VZRSelectPhoto.instance.whenClick(
          'click',
          SelectPhotoPage.sharePage,
          SelectPhotoEventSource.enhance,
          RequestType.common,
          { userSelectPhoto: false, photoSize: '640_480' },
        ),
      [
        ['ver', 12],
        ['operation', 'click'],
        ['user_select_photo', 'no'],
        ['type', ''],
        ['photo_size', '640_480'],
        ['page', 'share_page'],
        ['source', 'enhance'],
      ],
    ],
    [
      'VZR_Select_Photo',
      () =>
        VZRSelectPhoto.instance.whenClick(
          SelectPhotoEventOperation.batchNext,
          SelectPhotoPage.launcherBanner,
          SelectPhotoEventSource.enhance,
          RequestType.image,
          { userSelectPhoto: true, photoSize: '1_2^3_4', photoCount: 2 },
        ),
      [
        ['ver', 12],
        ['operation', 'batch_next'],
        ['user_select_photo', 'yes'],
        ['type', 'photo'],
        ['photo_size', '1_2^3_4'],
        ['photo_count', 2],
        ['page', 'launcher_banner'],
        ['source', 'enhance'],
      ],
    ],
    [
      'VZR_Select_Photo',
      () =>
        VZRSelectPhoto.instance.whenClick(
          SelectPhotoEventOperation.batch,
          SelectPhotoPage.preprocessingPage,
          SelectPhotoEventSource.videoEnhance,
          RequestType.video,
        ),
      [
        ['ver', 12],
        ['operation', 'batch'],
        ['type', 'video'],
        ['page', 'preprocessing'],
        ['source', 'video_enhance'],
      ],
    ],
    [
      'VZR_Error_Notice',
      () => VZRErrorNotice.instance.whenPageView(ErrorNotice.length, null),
      [
        ['ver', 1],
        ['operation', 'show'],
        ['feature', 'video_enhance'],
        ['notice', 'length'],
        ['source', 'select_photo'],
      ],
    ],
    [
      'VZR_Error_Notice',
      () =>
        VZRErrorNotice.instance.whenRejected(
          'This video resolution is too high. Please choose a video with a resolution lower than 1920 pixels.',
          'enhance',
        ),
      [
        ['ver', 1],
        ['operation', 'show'],
        ['feature', 'enhance'],
        ['notice', 'resolution'],
        ['source', 'select_photo'],
      ],
    ],
    [
      'VZR_Feature_Lobby',
      () => VZRFeatureLobby.instance.whenPageview(),
      [
        ['ver', 5],
        ['operation', 'show'],
      ],
    ],
    [
      'VZR_Feature_Lobby',
      () => VZRFeatureLobby.instance.whenClick(EventFeature.lighting),
      [
        ['ver', 5],
        ['operation', 'click'],
        ['feature', 'lighting'],
      ],
    ],
    [
      'VZR_Recent',
      () => VZRRecent.instance.whenPageview(3),
      [
        ['ver', 8],
        ['operation', 'show'],
        ['tab', 'headshot'],
      ],
    ],
    [
      'VZR_Recent',
      () => VZRRecent.instance.whenClick(RecentEventOperation.photoClick, { feature: EventFeature.removal }),
      [
        ['ver', 8],
        ['operation', 'photo_click'],
        ['feature', 'removal'],
      ],
    ],
    [
      'VZR_Recent',
      () => VZRRecent.instance.whenClick(RecentEventOperation.createAvatar),
      [
        ['ver', 8],
        ['operation', 'create_avatar'],
      ],
    ],
    [
      'VZR_Setting',
      () => VZRSetting.instance.whenPageview(),
      [
        ['ver', 3],
        ['operation', 'show'],
      ],
    ],
    [
      'VZR_Setting',
      () => VZRSetting.instance.whenClick(SettingEventOperation.rate),
      [
        ['ver', 3],
        ['operation', 'rate'],
      ],
    ],
    [
      'VZR_Signin_Page',
      () => VZRSignInPage.instance.whenPageview(SignInSource.noticeDialog),
      [
        ['ver', 1],
        ['operation', 'show'],
        ['source', 'notice_dialog'],
        ['feature', 'video_enhance'],
      ],
    ],
    [
      'VZR_Share_Page',
      () =>
        VZRSharePage.instance.whenPageview([EventFeature.enhance, EventFeature.colorize], PageSource.processingPage),
      [['ver', 15], ['operation', 'show'], ['feature', 'enhance^colorize'], ['source', 'processing_page'], GROUP],
    ],
    [
      'VZR_Share_Page',
      () =>
        VZRSharePage.instance.whenClick(
          SharePageEventOperation.continueEdit,
          [EventFeature.imageExpansion],
          PageSource.recent,
        ),
      [['ver', 15], ['operation', 'continue_edit'], ['feature', 'image_expand'], ['source', 'recent'], GROUP],
    ],
  ])('%s', async (name, send, params) => {
    // The expected value is a list of one, so a call that sent a second event fails just as one
    // that sent none. The title takes only the event name, so rows for the same event share a
    // title.
    expect(await sent(send)).toEqual([[name, params]]);
  });

  it('sends nothing for a picker without its page, an unknown rejection, or a success without a click', async () => {
    const picker = VZRSelectPhoto.instance;
    expect(
      await sent(() => {
        // A null page stops both the show and the click, although their other arguments are
        // complete.
        picker.whenPageview(null, SelectPhotoEventSource.enhance, RequestType.image);
        picker.whenClick('click', null, SelectPhotoEventSource.enhance, RequestType.image, { photoCount: 1 });
        // This text equals neither the duration hint nor the resolution hint, so
        // `fromInvalidMessage` gives null and there is no notice to name.
        VZRErrorNotice.instance.whenRejected('The file cannot be read.', 'enhance');
        // The hooks do not reset the shared event instances, so this expectation needs that no
        // test above has clicked a sign-in channel. The table has only the sign-in page's show;
        // the test that clicks comes after this one.
        VZRSignUpSuccess.instance.whenPageview();
      }),
    ).toEqual([]);
  });

  it('sends the sign-up success with the last sign-in click', async () => {
    // The two clicks differ in both source and channel, so a success event that kept values from
    // the first would show up as 'launch_app' or 'apple'.
    VZRSignInPage.instance.whenClick(SignInSource.launchApp, SignInChannel.apple);
    VZRSignInPage.instance.whenClick(SignInSource.profile, SignInChannel.google);
    VZRSignUpSuccess.instance.whenPageview();
    // Sends nothing itself; it waits for the three records of the calls above and collects them.
    const all = await sent(() => {});
    // Index 0 is the Apple click, which is not compared.
    expect(all.at(1)).toEqual([
      'VZR_Signin_Page',
      [
        ['ver', 1],
        ['operation', 'click'],
        ['channel', 'google'],
        ['feature', 'video_enhance'],
        ['source', 'profile'],
      ],
    ]);
    // Carries the same source, channel and feature as the click before it, but in another order:
    // the source comes first here and last there.
    expect(all.at(2)).toEqual([
      'VZR_Signup_Success',
      [
        ['ver', 1],
        ['operation', 'show'],
        ['source', 'profile'],
        ['channel', 'google'],
        ['feature', 'video_enhance'],
      ],
    ]);
  });

  it('adds the country of the last init answer to banner events once there is one', async () => {
    // The caller does not pass the country; the event takes it from this shared answer and puts it
    // last, after the banner index, where 4 goes out as 5.
    ApiUtils.instance.initResponse = InitResponse.fromJson({ countryCode: 'TW' });
    expect(await sent(() => VZRLauncherBanner.instance.whenClick('b2', 4))).toEqual([
      [
        'VZR_Launcher_Banner',
        [
          ['ver', 1],
          ['operation', 'click'],
          ['banner_id', 'b2'],
          ['banner_index', 5],
          ['app_country', 'TW'],
        ],
      ],
    ]);
  });
});

describe('the home page and opening tutorial keep their state between calls', () => {
  it('measures the stay, reports the scroll, and forgets it after a return', async () => {
    // Only `Date` is faked. `sent` waits on `setTimeout`, and with that faked too nothing would
    // advance the timer, so the wait would not end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const home = VZRLauncher.instance;
    // The network answer comes through a promise, so awaiting the show keeps its record ahead of
    // the leave that follows.
    await home.whenShown('pushed');
    // Counts for this stay only: the first leave reports `scroll_down` true, and the second, with
    // no new mark since the return, reports false.
    home.markScrolled();
    // The fraction does not reach the event: from 1_000_000 to 1_002_500.7 goes out as a stay of
    // 2500. The clock then stands still until the second show.
    vi.setSystemTime(1_002_500.7);
    home.whenLeave();
    // A click after the leave is still sent. Its source tells how the page was last shown:
    // 'direct_launch' after 'pushed' here, and 'resume' after 'foreground' for the shortcut click
    // below.
    home.whenClick({ tileType: LauncherTiletype.setting });
    // The next show reports network 'no'; 'wifi' and 'mobile' both count as 'yes'.
    connection = 'none';
    await home.whenShown('foreground');
    // The second show began at 1_002_500, so this leave reports 500: a stay starts anew with the
    // return and does not add to the earlier 2500.
    vi.setSystemTime(1_003_000);
    home.whenLeave();
    home.whenClick({ shortcut: LauncherShortcut.colorize });
    connection = 'mobile';
    await home.whenShown('uncovered');
    // No click follows the third show, so the source it set is read from the instance instead of
    // from a record.
    expect(home.source).toBe(LauncherSource.others);
    expect(await sent(() => {})).toEqual([
      [
        'VZR_Launcher',
        [
          ['ver', 12],
          ['tiletype', 'launcher'],
          ['operation', 'show'],
          ['network', 'yes'],
        ],
      ],
      [
        'VZR_Launcher',
        [
          ['ver', 12],
          ['operation', 'leave'],
          ['staytime', 2500],
          ['scroll_down', true],
        ],
      ],
      [
        'VZR_Launcher',
        [
          ['ver', 12],
          ['tiletype', 'setting'],
          ['operation', 'click'],
          ['source', 'direct_launch'],
        ],
      ],
      [
        'VZR_Launcher',
        [
          ['ver', 12],
          ['tiletype', 'launcher'],
          ['operation', 'show'],
          ['network', 'no'],
        ],
      ],
      [
        'VZR_Launcher',
        [
          ['ver', 12],
          ['operation', 'leave'],
          ['staytime', 500],
          ['scroll_down', false],
        ],
      ],
      [
        'VZR_Launcher',
        [
          ['ver', 12],
          ['shortcut', 'ai_colorize'],
          ['operation', 'click'],
          ['source', 'resume'],
        ],
      ],
      [
        'VZR_Launcher',
        [
          ['ver', 12],
          ['tiletype', 'launcher'],
          ['operation', 'show'],
          ['network', 'yes'],
        ],
      ],
    ]);
  });

  it('reports the tutorial stay between the times the opening page took, and the slider flag', async () => {
    const tutorial = VZROpeningTutorial.instance;
    // The stay is the difference of these two fields, 14_321 - 10_000 = 4321, and not a clock
    // reading. Neither field changes afterwards, so the second leave reports the same number.
    tutorial.startTime = 10_000;
    tutorial.leaveTime = 14_321;
    // Goes out before the slider is touched and so reports 'no', which needs the flag on the
    // shared instance to be still unset when this test starts.
    await tutorial.whenLeave();
    // The flag is not an event of its own; it shows in the second leave as `move_slider` 'yes'.
    // The click on the next line sends the record with the tab's id.
    tutorial.moveSlider();
    tutorial.whenClick(OpeningTutorialEventOperation.moveSlider, 'tab2');
    await tutorial.whenLeave();
    expect(await sent(() => {})).toEqual([
      [
        'VZR_Opening_Tutorial',
        [
          ['ver', 1],
          ['operation', 'leave'],
          ['move_slider', 'no'],
          ['network', 'yes'],
          ['staytime', 4321],
        ],
      ],
      [
        'VZR_Opening_Tutorial',
        [
          ['ver', 1],
          ['operation', 'move_slider'],
          ['banner_id', 'tab2'],
        ],
      ],
      [
        'VZR_Opening_Tutorial',
        [
          ['ver', 1],
          ['operation', 'leave'],
          ['move_slider', 'yes'],
          ['network', 'yes'],
          ['staytime', 4321],
        ],
      ],
    ]);
  });
});
