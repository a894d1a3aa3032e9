/*
 * Checks the record the app hands to the avatar library and the callbacks inside it. The first
 * tests build records with `kwAiParam` and read their fields, theme and detection hooks; later
 * ones call the save, leave and edit actions and watch the effect on files, gallery, launcher
 * flags and navigation. File system, gallery channel and preferences are shared between tests, so
 * each test restores what it changes or leaves it to the common cleanup. A record takes effect
 * only once it is passed to `KwAiFeature.setParam`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GALLERY_SAVER_CHANNEL,
  galleryImages,
  registerGallerySaver,
  setGallerySaverFault,
} from '../../../host/gallery_saver.ts';
import { KwAiFeature } from '../../ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import { ObjectDetectionParam } from '../../ai_avatar/object_detection_param.ts';
import { AiAvatarLogic } from '../../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { InitResponse } from '../../networkmanager/response/init_response.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { childPath, fsPath, getFs } from '../../platform/fs.ts';
import { navigatorKey, routeObserver } from '../../ui/app_navigator.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Named } from '../../util_kit/named.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { NotificationUtils } from '../../utils/notification_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { LauncherPage } from '../launcher/launcher_page.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { AvatarFunctionHelper, HeadshotFunctionHelper } from './ai_feature_function_helper.ts';
import { AIFeatureHelper } from './ai_feature_helper.tsx';
import { AiPackIds } from './ai_pack_ids.ts';

const helper = AIFeatureHelper.instance;

// The saving tests look up the gallery by the translated app name, so the texts must be loaded
// before any of them runs.
beforeAll(async () => {
  await S.load(new Locale('en'));
});

// Registered anew for each test because the cleanup removes the handler, and one test swaps it for
// a handler that throws.
beforeEach(() => {
  registerGallerySaver(getChannelBus());
});

// These values live outside the mocks, so restoring spies leaves them as they are. The real clock
// also returns here, since the saving tests freeze the date.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  ApiUtils.instance.initFuture = null;
  ApiUtils.instance.initResponse = null;
  AppPrefs.forceServerEnvDomain.value = null;
  setGallerySaverFault(null);
  getChannelBus().setHostHandler(GALLERY_SAVER_CHANNEL, null);
  LauncherPage.showAvatarHistoryOnReturn = false;
  LauncherPage.showHeadshotHistoryOnReturn = false;
  KwAiFeature.resetForTests();
  AiAvatarLogic.resetForTests();
});

describe('kwAiParam', () => {
  // The two rows cover both sides of each optional input. A missing push token or init answer
  // becomes an empty string, while a missing deep link stays undefined.
  it.each([
    ['a beta build with a push token, an init answer and a deep link', true, 'tok', 'http://ai/init', 'hot'],
    ['a release build without a push token or an init answer', false, null, null, undefined],
  ])('%s', async (_case, beta, token, aiInit, category) => {
    AppPrefs.forceServerEnvDomain.value = 'http://127.0.0.1:9999/app';
    vi.spyOn(EnvUtils, 'isBeta', 'get').mockReturnValue(beta);
    vi.spyOn(NotificationUtils, 'deviceToken', 'get').mockReturnValue(token);
    if (aiInit) ApiUtils.instance.initResponse = InitResponse.fromJson({ info: { vzrAPI: aiInit } });
    const param = await helper.kwAiParam(KwAiMagicFeature.avatar, { categoryDeeplink: category });
    // `toEqual` does not tell an undefined field from an absent one, so those lines only say that
    // nothing is set. `isBeta` is undefined even in the beta row; there the build shows only in
    // `app`, as `vzr_en` instead of `vzr`.
    expect({ ...param.envParam }).toEqual({
      apnsToken: token ?? '',
      app: beta ? 'vzr_en' : 'vzr',
      apiUrl: 'http://127.0.0.1:9999/app',
      vzrApiUrl: aiInit ?? '',
      qdxId: EnvUtils.qdxId ?? '',
      versionType: 'android',
      product: 'Orvella Enhance',
      privacyUrl: UrlUtils.getPrivacyPolicyUrl(),
      tosUrl: UrlUtils.getTermsOfServices(),
      appVersion: EnvUtils.version,
      entryPage: undefined,
      extVars: 'history=true',
      countryCode: undefined,
      categoryDeeplink: category,
      isBeta: undefined,
    });
    expect([param.feature, param.appName, param.routeObserver]).toEqual([
      KwAiMagicFeature.avatar,
      'Orvella Enhance',
      routeObserver,
    ]);
    expect(param.avatarParam).toEqual({
      preloadPetModel: true,
      promoteSaveAll: true,
      showUnseenNotice: true,
      boughtOrderIds: [],
    });
    const text = String(param.envParam);
    // The colon after each name keeps `app` from matching inside `appVersion`.
    const order = ['apnsToken', 'app', 'apiUrl', 'vzrApiUrl', 'qdxId', 'versionType', 'product', 'privacyUrl']
      .concat(['tosUrl', 'appVersion', 'entryPage', 'countryCode', 'categoryDeeplink', 'isBeta'])
      .map((name) => `${name}: `);
    expect(text.startsWith('AiAvatarInitParam, apnsToken: ')).toBe(true);
    // Positions that equal their own sorted copy are already in order. A name missing from the
    // text would give -1 and sort to the front, which also fails; for the first name the check on
    // the start of the text covers this.
    expect(order.map((name) => text.indexOf(name))).toEqual(
      order.map((name) => text.indexOf(name)).sort((a, b) => a - b),
    );
    // `extVars` is part of the record but left out of its text form.
    expect(text).not.toContain('extVars');
    // The push token is a credential: the log form only says whether there is one.
    if (token) expect(text).not.toContain(token);
  });

  it("waits for the app server's init call, however it ended", async () => {
    // Takes the reject function out of the promise, so the test decides when the init call ends.
    let fail: (error: Error) => void = () => undefined;
    ApiUtils.instance.initFuture = new Promise<void>((_resolve, reject) => {
      fail = reject;
    });
    // Not awaited, because the build cannot finish before the init call has.
    const building = helper.kwAiParam(KwAiMagicFeature.headshot);
    let built = false;
    void building.then(() => {
      built = true;
    });
    // Gives the build real time to finish too early; without this pause `built` would be false
    // whether or not it waits.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(built).toBe(false);
    // A failed init call must not fail the build. The record still arrives, with an empty
    // `vzrApiUrl` because no answer was stored.
    fail(new Error('offline'));
    const param = await building;
    expect([param.feature, param.envParam.vzrApiUrl, param.envParam.categoryDeeplink]).toEqual([
      KwAiMagicFeature.headshot,
      '',
      undefined,
    ]);
  });

  it('presets no style type, or "none" under the development setting, which starts on the style type page', async () => {
    expect((await helper.kwAiParam(KwAiMagicFeature.avatar)).avatarParam.avatarStyleType).toBeUndefined();
    AppPrefs.avatarStyleTypePresetNone.value = true;
    // The common cleanup does not reset this preference, so `finally` does it even when an
    // expectation fails.
    try {
      const param = await helper.kwAiParam(KwAiMagicFeature.avatar);
      // 0 is a real preset meaning "none" and differs from undefined, which means no preset; a
      // plain truthiness test would merge the two.
      expect(param.avatarParam.avatarStyleType).toBe(0);
      // `startPage` takes no argument and depends on the record in force, so the record has to be
      // set first.
      await KwAiFeature.setParam(param);
      expect((AiAvatarLogic.startPage().type as { routeName?: string }).routeName).toBe('SelectTypePage');
    } finally {
      AppPrefs.avatarStyleTypePresetNone.value = false;
    }
  });

  it("gives each feature its helper's checks and the app's theme, fresh each time", async () => {
    const face = vi
      .spyOn(HeadshotFunctionHelper.instance, 'onFaceDetection')
      .mockResolvedValue(new ObjectDetectionParam());
    const pet = vi.spyOn(AvatarFunctionHelper.instance, 'onPetDetection').mockResolvedValue(new ObjectDetectionParam());
    const headshot = await helper.kwAiParam(KwAiMagicFeature.headshot);
    // `fashion` has no helper of its own and goes to the avatar helper, which is why the pet spy
    // sits on that one.
    const avatar = await helper.kwAiParam(KwAiMagicFeature.fashion);
    const request = new ObjectDetectionParam();
    await headshot.onFaceDetection(request);
    await avatar.onPetDetection(request);
    // Each hook passes on the very request it was given, once, and only to its own feature's
    // helper.
    expect([face.mock.calls, pet.mock.calls]).toEqual([[[request]], [[request]]]);
    // Compares identity: two records must not share one theme object.
    expect(headshot.theme).not.toBe(avatar.theme);
    // Only the listed fields are compared; further theme fields may change without failing here.
    expect(headshot.theme).toMatchObject({
      primaryColor: 0xff03ade2,
      linkColor: 0xff03ade2,
      goodColor: 0xff01b37b,
      badColor: 0xffed5151,
      cursorImage: 'images/img_vzr_aiavatar_cursor.png',
      buttonGradient: { colors: [0xff46e4fa, 0xff03ade2], stops: [-0.0243, 0.6721], rotation: -0.5873032932960919 },
      feelingGradient: { colors: [0xff03ade2, 0xff56d836] },
    });
    expect(headshot.theme.topBarHeight()).toBe(70);
    const events = vi.spyOn(EventUtils, 'recordEvent').mockImplementation(() => undefined);
    // The library's events go through to the app's analytics with name and parameters unchanged.
    await headshot.onLogEvent?.('Ai_Avatar_Mainpage', { operation: 'show', ver: '6' });
    expect(events).toHaveBeenCalledWith('Ai_Avatar_Mainpage', { operation: 'show', ver: '6' });
  });

  it("keeps each pack the library reports created with the feature's pack ids for the next entry", async () => {
    // The stored ids are not covered by the common cleanup, so they are cleared both here and at
    // the end.
    AiPackIds.resetForTests();
    const avatar = await helper.kwAiParam(KwAiMagicFeature.avatar);
    avatar.onPackCreated?.('u[kw]o1[kw]avatar');
    expect(AiPackIds.stored(KwAiMagicFeature.avatar)).toContain('u[kw]o1[kw]avatar');
    // Ids are kept per feature: a pack reported through the avatar record must not turn up under
    // headshot.
    expect(AiPackIds.stored(KwAiMagicFeature.headshot)).not.toContain('u[kw]o1[kw]avatar');
    AiPackIds.resetForTests();
  });

  it('the second of two records is the one in force, with its theme', async () => {
    const first = await helper.kwAiParam(KwAiMagicFeature.avatar);
    const second = await helper.kwAiParam(KwAiMagicFeature.headshot);
    await KwAiFeature.setParam(first);
    await KwAiFeature.setParam(second);
    // The later call replaces the earlier record completely, and the theme read from the library
    // follows it.
    expect(KwAiFeature.param).toBe(second);
    expect(KwAiFeature.theme).toBe(second.theme);
  });
});

describe('onSaveImage', () => {
  const source = fsPath('documents', 'cache/result.jpg');
  const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

  beforeEach(async () => {
    // Only `Date` is frozen; timers keep running, so waits inside file and channel work still end.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May and the file names start with 2024-05-06_07-08-09.
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9));
    await getFs().write(source, BYTES);
  });

  // The serial is padded to at least three digits and never cut: 3 becomes 003 and 1234 stays as
  // it is. Without a serial the name has no suffix at all.
  it.each([
    [undefined, '2024-05-06_07-08-09.jpeg'],
    [3, '2024-05-06_07-08-09_003.jpeg'],
    [1234, '2024-05-06_07-08-09_1234.jpeg'],
  ])('serial %s: copied as %s, then into the gallery', async (serial, name) => {
    // The gallery may already hold images from earlier tests, so the check compares against this
    // list. The new name is expected at the front.
    const before = await galleryImages(S.current.app_name);
    expect(await helper.onSaveImage(source, serial)).toBe(true);
    const copy = childPath(await DirectoryUtils.getTemporaryDownloadImagePath(), name);
    expect(await getFs().read(copy)).toEqual(BYTES);
    expect(await galleryImages(S.current.app_name)).toEqual([name, ...before]);
  });

  it('hands the gallery the plain bytes of a result kept in the local format', async () => {
    // The device id is the key of the files kept encrypted.
    EnvUtils.resetForTests();
    await EnvUtils.init('qdx-avatar-save-0123456789abcdef');
    await FileEncryptUtils.encryptFile(source);
    // Makes sure the source really is encrypted; otherwise the comparison with the plain bytes
    // would prove nothing.
    expect(await FileEncryptUtils.isEncryptFile(source)).toBe(true);
    expect(await helper.onSaveImage(source, 5)).toBe(true);
    const copy = childPath(await DirectoryUtils.getTemporaryDownloadImagePath(), '2024-05-06_07-08-09_005.jpeg');
    expect(await getFs().read(copy)).toEqual(BYTES);
  });

  it('opens the no-space dialog on a full device and drops any other saving error, answering not saved', async () => {
    let closeDialog = () => {};
    // The dialog promise stays open until `closeDialog` is called, which lets the test save again
    // while the dialog is showing.
    const dialog = vi
      .spyOn(VZRConfirmDialog, 'showNoSpaceDialog')
      .mockImplementation(() => new Promise<boolean | undefined>((resolve) => (closeDialog = () => resolve(true))));
    setGallerySaverFault('no-space');
    // Not awaited: the save answers while the dialog is still open.
    expect(await helper.onSaveImage(source, 1)).toBe(false);
    // The rest of a batch on the full device asks nothing more while the dialog is open.
    expect(await helper.onSaveImage(source, 2)).toBe(false);
    expect(dialog).toHaveBeenCalledTimes(1);
    closeDialog();
    // Lets the code waiting on the dialog run, so it can note the closing before the next save.
    await Promise.resolve();
    expect(await helper.onSaveImage(source, 3)).toBe(false);
    // The dialog is held back only while one is open; after closing, the next save on a full
    // device shows it again.
    expect(dialog).toHaveBeenCalledTimes(2);
    closeDialog();
    setGallerySaverFault('refuse');
    await expect(helper.onSaveImage(source, 2)).resolves.toBe(false);
    // A handler that throws stands for an unexpected gallery error. Like the refusal above, it
    // answers false and opens no dialog, so the count stays at 2.
    getChannelBus().setHostHandler(GALLERY_SAVER_CHANNEL, () => {
      throw new TypeError('broken gallery');
    });
    await expect(helper.onSaveImage(source, 3)).resolves.toBe(false);
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  it('fails when the file cannot be copied', async () => {
    // Copying comes before the gallery step, and its errors are passed to the caller instead of
    // being turned into false.
    await expect(helper.onSaveImage(fsPath('documents', 'cache/gone.jpg'))).rejects.toThrow();
  });
});

describe('leaving the library', () => {
  // `canPop` decides whether the page has anything beneath it; `pop` is a mock so the test can see
  // whether it was used.
  function navigatorContext(canPop: boolean) {
    const navigator = { canPop: vi.fn(() => canPop), pop: vi.fn(() => true) };
    return { navigator, context: { navigator, route: null } as unknown as BuildContext };
  }

  it.each([
    [KwAiMagicFeature.headshot, 'showHeadshotHistoryOnReturn'],
    [KwAiMagicFeature.avatar, 'showAvatarHistoryOnReturn'],
  ] as const)(
    '%s: the history action and the end of processing mark the tab and pop to the launcher',
    async (feature, flag) => {
      const popTo = vi.spyOn(RouteUtils, 'popTo').mockReturnValue(false);
      const param = await helper.kwAiParam(feature);
      const { context } = navigatorContext(true);
      param.onHistory(context);
      // Only the feature's own flag may change. Both start as false because the cleanup resets
      // them.
      expect([LauncherPage.showAvatarHistoryOnReturn, LauncherPage.showHeadshotHistoryOnReturn]).toEqual(
        flag === 'showAvatarHistoryOnReturn' ? [true, false] : [false, true],
      );
      // Cleared so that the next check proves `onEndProcessing` sets the flag itself rather than
      // seeing what `onHistory` left.
      LauncherPage[flag] = false;
      param.onEndProcessing(context);
      expect(LauncherPage[flag]).toBe(true);
      expect(popTo.mock.calls).toEqual([
        [context, 'LauncherPage'],
        [context, 'LauncherPage'],
      ]);
    },
  );

  it('back pops when it can; on a first route it puts a launcher in its place', async () => {
    // A spy without a replacement, so the real method runs and its effect shows in `pop` or
    // `routeReplacement`.
    const jump = vi.spyOn(LauncherPage, 'jumpToLauncher');
    const replace = vi.spyOn(RouteUtils, 'routeReplacement').mockResolvedValue(undefined);
    const param = await helper.kwAiParam(KwAiMagicFeature.avatar);
    const inner = navigatorContext(true);
    param.onBack(inner.context);
    expect([inner.navigator.pop.mock.calls.length, replace.mock.calls.length]).toEqual([1, 0]);
    const first = navigatorContext(false);
    param.onBack(first.context);
    expect(first.navigator.pop).not.toHaveBeenCalled();
    expect(replace.mock.calls.map(([, page]) => Named.nameOf(page as never))).toEqual(['LauncherPage']);
    // Both cases go through `jumpToLauncher`, which chooses between popping and replacing.
    expect(jump).toHaveBeenCalledTimes(2);
  });
});

describe('onHandleEditInLobby', () => {
  it('writes the image over the last edit file and opens the lobby with it as the one photo', async () => {
    const context = { navigator: {}, route: null } as unknown as BuildContext;
    // `onHandleEditInLobby` receives no context, so the app-wide navigator key has to supply one.
    vi.spyOn(navigatorKey, 'currentContext', 'get').mockReturnValue(context);
    const enterLobbyPage = vi.fn(async () => undefined);
    vi.spyOn(PageRoutes, 'load').mockResolvedValue({ enterLobbyPage } as never);
    const file = fsPath('temporary', 'temp_edit_avatar.jpg');
    // An older file is put there first, so the later comparison proves that it is overwritten.
    await getFs().write(file, new Uint8Array([1]));
    // A real 4 by 3 JPEG is needed because the photo's width is checked below.
    const jpeg = new Uint8Array(
      await (await import('sharp'))
        .default({
          create: { width: 4, height: 3, channels: 3, background: '#808080' },
        })
        .jpeg()
        .toBuffer(),
    );
    await helper.onHandleEditInLobby(jpeg, 'ai_avatar_humans');
    expect(await getFs().read(file)).toEqual(jpeg);
    const [[shownOn, photos]] = enterLobbyPage.mock.calls as unknown as [[BuildContext, { width: number }[]]];
    expect(shownOn).toBe(context);
    // One entry of width 4 shows both that a single photo was passed and that its size came from
    // the new image, not the old one-byte file.
    expect(photos.map((photo) => photo.width)).toEqual([4]);
  });
});
