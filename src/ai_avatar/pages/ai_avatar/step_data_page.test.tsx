/*
 * Mounts the avatar photo guide for a pet or human project and checks its title and samples, the
 * consent row, and the way from a ticked box through Continue to the photo picker. Tests mount
 * through openGuide and then read the rendered page, the recorded events and the stubbed host
 * calls. The stored consent and the style type are static state, set afresh before each test; a
 * test that needs consent already given stores it before mounting. Wherever Continue is tapped,
 * the picker is a spy, so no further page opens.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import { type LibraryApp, mountLibrary } from '../../testing/library_test_app.tsx';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import { AiAvatarProject, AvatarType } from './ai_avatar_project.ts';
import { AvatarStyleType } from './avatar_style_type.ts';
import { StepDataPage } from './step_data_page.tsx';

beforeEach(async () => {
  await PrefUtils.init();
  // Clears the stored consent; left set by one test, it would remove the consent row from the
  // next.
  AiAvatarPrefs.resetForTests();
  AiAvatarLogic.avatarStyleType = AvatarStyleType.creative;
});
afterEach(() => {
  cleanup();
  // The web page test returns to real timers itself, but a failed expectation would end it before
  // that point, so they are restored here too.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function project(type: AvatarType): AiAvatarProject {
  const made = new AiAvatarProject('guide-1');
  made.avatarType = type;
  return made;
}

/** The guide of a project in a style type (the host record's own init would set creative again). */
function openGuide(type = AvatarType.human, styleType = AvatarStyleType.creative) {
  vi.spyOn(AiAvatarLogic, 'init').mockImplementation(() => {
    AiAvatarLogic.avatarStyleType = styleType;
  });
  return mountLibrary(<StepDataPage project={project(type)} />, { feature: KwAiMagicFeature.avatar });
}
const consentEvents = (app: LibraryApp) =>
  app.events.filter((event) => event.name === 'Ai_Avatar_Legal_Consent').map((event) => event.fields.operation);
/**
 * The test id sits on an element around the button, while the click and data-enabled belong to the
 * button inside. It is looked up at each call, so it reflects the latest render.
 */
const continueButton = () => screen.getByTestId('avatar-guide-continue').querySelector('button') as HTMLButtonElement;
const samples = () =>
  screen.getAllByTestId('photo-sample-tile').map((tile) => tile.querySelector('img')?.getAttribute('src') ?? '');
/**
 * The async act lets the state updates that follow the click finish before the test reads the
 * page.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));

describe('the avatar photo guide', () => {
  it.each([
    [AvatarType.pet, AvatarStyleType.professional, 'Select 10-20 Photos of Your Pets', 'pet_good1'],
    [AvatarType.human, AvatarStyleType.creative, 'Select 10-20 Photos of Yourself', 'good4'],
    [AvatarType.human, AvatarStyleType.professional, 'Select 8-12 Photos of Yourself ', 'good4'],
  ])('a %s project in style type %s is titled "%s"', async (type, styleType, title, firstSample) => {
    // The pet row uses the professional type to show that pet wins over the style type. The
    // comparison is exact, so the space at the end of the third title counts.
    await openGuide(type, styleType);
    expect(screen.getByTestId('avatar-guide-title').textContent).toBe(title);
    expect(samples()[0]).toContain(`img_xuw_aiavatar_example_${firstSample}.jpg`);
  });

  it('shows the human samples in their order, good then bad, and the module name of the style type', async () => {
    await openGuide(AvatarType.human, AvatarStyleType.professional);
    // Cuts the path down to the sample's name: images/img_xuw_aiavatar_example_good4.jpg gives
    // good4.
    const names = samples().map((src) => /example_(\w+)\.jpg/.exec(src)?.[1]);
    expect(names).toEqual(['good4', 'good1', 'good3', 'good2', 'bad1', 'bad2', 'bad3', 'bad4']);
    expect(screen.getByTestId('consent-row').textContent).toContain('future uses of this AI Portrait Avatar');
  });

  it('shows the consent notice with every token replaced: "every" in bold, both documents as links', async () => {
    await openGuide();
    const row = screen.getByTestId('consent-row');
    // A token left unreplaced would appear as lower-case letters and underscores in square
    // brackets.
    expect(row.textContent).not.toMatch(/\[[a-z_]+\]/);
    // Exactly one b element is expected, so the links, though drawn with boldLinks, must not add b
    // elements of their own.
    expect([...row.querySelectorAll('b')].map((bold) => bold.textContent)).toEqual([S.current.entry_page_notice_every]);
    expect([...row.querySelectorAll('a')].map((link) => [link.dataset.testid, link.textContent])).toEqual([
      ['legal-link-privacy', 'Privacy Policy'],
      ['legal-link-terms', 'Terms of Service'],
    ]);
  });

  it('ticking enables Continue and unticking disables it; a link opens its page and leaves the box', async () => {
    const app = await openGuide();
    expect(consentEvents(app)).toEqual(['show']);
    const row = screen.getByTestId('consent-row');
    expect(continueButton().dataset.enabled).toBe('false');
    await tap(row);
    // This element is read again after the second tap: React updates the box in place, so the
    // reference stays valid.
    const box = screen.getByTestId('consent-box');
    expect([box.getAttribute('aria-checked'), continueButton().dataset.enabled]).toEqual(['true', 'true']);
    await tap(row);
    expect([box.getAttribute('aria-checked'), continueButton().dataset.enabled]).toEqual(['false', 'false']);
    // The link lies inside the row, whose click handler toggles the box, so its click must not get
    // through to the row.
    await tap(screen.getByTestId('legal-link-terms'));
    expect(box.getAttribute('aria-checked')).toBe('false');
    // The third argument is the host's entry page, which is undefined in this test setup.
    expect(app.showWebPage).toHaveBeenCalledWith('Terms of Service', 'http://127.0.0.1:9/terms', undefined);
  });

  it('Continue stores the consent, records it and opens the picker once for two quick taps', async () => {
    const picker = vi.spyOn(AiAvatarLogic, 'showPicker').mockResolvedValue();
    const app = await openGuide();
    await tap(screen.getByTestId('consent-row'));
    // Both taps in the same turn: well inside the button's throttle however busy the machine is.
    await act(async () => {
      fireEvent.click(continueButton());
      fireEvent.click(continueButton());
    });
    // The throttle of 500 ms lets the first tap through and drops the second. The consent click is
    // recorded inside the same throttled call, so it too appears once.
    expect(picker).toHaveBeenCalledTimes(1);
    expect(AiAvatarPrefs.legalPassed.value).toBe(true);
    expect(consentEvents(app)).toEqual(['show', 'click']);
    // Storing the consent notifies the page, which then renders without the row.
    expect(screen.queryByTestId('consent-row')).toBeNull();
    expect(continueButton().dataset.enabled).toBe('true');
  });

  it('with consent stored has no row, an enabled Continue and no show event', async () => {
    // Stored before the mount, because the guide decides whether to record a show at the moment
    // its route is pushed.
    AiAvatarPrefs.legalPassed.value = true;
    const picker = vi.spyOn(AiAvatarLogic, 'showPicker').mockResolvedValue();
    const app = await openGuide();
    expect(screen.queryByTestId('consent-row')).toBeNull();
    await tap(continueButton());
    expect(picker).toHaveBeenCalledTimes(1);
    // Nothing was ticked on this page: no consent click either.
    expect(consentEvents(app)).toEqual([]);
  });

  it('waits a second after the web page, and a page that fails to open leaves the guide as it was', async () => {
    const app = await openGuide();
    // Switched on after the mount, so the mounting itself runs on real timers.
    vi.useFakeTimers();
    let done = false;
    void StepDataPage.goWebPage('Privacy Policy', 'http://127.0.0.1:9/privacy').then(() => {
      done = true;
    });
    // The steps of 999 and 1 ms meet the wait of 1000 ms from both sides. The async form also runs
    // pending promises, which is needed because the wait's timer is set only after showWebPage has
    // resolved.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    app.showWebPage.mockRejectedValueOnce(new Error('no browser'));
    // The failure path returns before the wait begins, so this resolves although the fake clock is
    // not moved again.
    await expect(StepDataPage.goWebPage('Privacy Policy', 'http://127.0.0.1:9/privacy')).resolves.toBeUndefined();
    vi.useRealTimers();
    expect(screen.getByTestId('consent-box').getAttribute('aria-checked')).toBe('false');
  });
});
