/*
 * Tests when the upgrade prompt appears over repeated home-page visits, how announcements are
 * stored and decoded, and what the prompt answers when it closes. The helper keeps its
 * announcement and visit count in static stored values, so they outlive a helper instance and are
 * reset before each test. Timers are fake, so each dialog transition has to be stepped through by
 * hand after promise callbacks have run.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { type KitApp, kitLogs, mountKit } from '../testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../widget/kw_dialog.tsx';
import { UpgradeData } from './upgrade_data.ts';
import { UpgradeHelper } from './upgrade_helper.ts';

/**
 * Both announcements carry version 1.13.0, matching the helpers that are meant to keep them; a
 * helper built for another version drops them.
 */
const normal = new UpgradeData('1.13.0', 'New version', 'Faster and smaller', 'Update', false);
const forced = new UpgradeData('1.13.0', 'Update required', 'This version is no longer served', 'Update now', true);

beforeEach(async () => {
  vi.useFakeTimers();
  PrefUtils.resetForTests();
  UpgradeHelper.resetForTests();
  await PrefUtils.init();
});
afterEach(() => vi.useRealTimers());

// The prompt's view is fetched when it is first shown; here it is in hand before the first visit.
beforeAll(() => import('./upgrade_dialog.tsx'));

/**
 * Promise callbacks run first so that the dialog gets opened or closed, then the clock moves past
 * its transition, and the last flush delivers what the end of the transition resolved. Advancing
 * the clock first would miss a transition that had not started yet.
 */
async function settle(app: KitApp): Promise<void> {
  await app.flush();
  await app.flush();
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  await app.flush();
}

/** One home-page visit; answers whether the prompt showed, closing it with its close button. */
async function visit(app: KitApp, helper: UpgradeHelper, onAccept = () => {}): Promise<boolean> {
  let done = false;
  // The promise is not awaited here, since it stays pending while the prompt is open and the close
  // button is clicked further down.
  act(() => void helper.checkAsync(app.context, 0xffffffff, 0xff222222, onAccept).then(() => (done = true)));
  await settle(app);
  const shown = screen.queryByTestId('upgrade-dialog') !== null;
  if (shown) {
    fireEvent.click(screen.getByTestId('upgrade-close'));
    await settle(app);
  }
  // Holds on both paths: with no prompt the check finishes by itself, and with one it finishes
  // after the close.
  expect(done).toBe(true);
  return shown;
}

describe('UpgradeHelper over home-page visits', () => {
  it('shows a normal announcement at visits 1, 3 and 6 only', async () => {
    const app = mountKit(<p>home</p>);
    const helper = new UpgradeHelper('1.13.0');
    helper.setUpgradeData(normal);
    const shownAt: number[] = [];
    for (let number = 1; number <= 7; number += 1) if (await visit(app, helper)) shownAt.push(number);
    // The count starts at 0 and is compared before the visit is added, so the listed counts 0, 2
    // and 5 are visits 1, 3 and 6.
    expect(shownAt).toEqual([1, 3, 6]);
    expect(UpgradeHelper.upgradeEnterLauncherCount.value).toBe(7);
    // The 2 in this line is the count at the third visit.
    expect(kitLogs).toContain('Show Upgrade Dialog (2) in ([0, 2, 5])');
  });

  it('lets the count of the same announcement run on and restarts it for a changed one', async () => {
    const app = mountKit(<p>home</p>);
    const helper = new UpgradeHelper('1.13.0');
    helper.setUpgradeData(normal);
    await visit(app, helper);
    // A new object with equal members encodes to the same text, so it counts as the same
    // announcement. The next visit meets count 1, which is not in the list, and shows nothing.
    helper.setUpgradeData(new UpgradeData('1.13.0', 'New version', 'Faster and smaller', 'Update', false));
    expect(await visit(app, helper)).toBe(false);
    // One changed member is enough to restart the count at 0, so the following visit shows the
    // prompt again.
    helper.setUpgradeData(new UpgradeData('1.13.0', 'New version', 'Even faster', 'Update', false));
    expect(kitLogs).toContain('UpgradeData Changed, reset all');
    expect(await visit(app, helper)).toBe(true);
  });

  it('drops the announcement of another app version at start', () => {
    new UpgradeHelper('1.13.0').setUpgradeData(normal);
    UpgradeHelper.upgradeEnterLauncherCount.value = 3;
    // Constructing the helper is the whole action under test: the constructor itself compares
    // versions and clears the stored values.
    new UpgradeHelper('1.14.0');
    expect(UpgradeHelper.upgradeData.value).toBeNull();
    expect(UpgradeHelper.upgradeEnterLauncherCount.value).toBe(0);
  });

  it('clears a stored text that does not decode, logging it', async () => {
    const app = mountKit(<p>home</p>);
    // Valid JSON, but the title is a number and other members are absent, so decoding gives null.
    UpgradeHelper.upgradeData.value = '{"version":"1.13.0","title":3}';
    UpgradeHelper.upgradeEnterLauncherCount.value = 2;
    expect(await visit(app, new UpgradeHelper('1.13.0'))).toBe(false);
    expect(UpgradeHelper.upgradeData.value).toBeNull();
    expect(UpgradeHelper.upgradeEnterLauncherCount.value).toBe(0);
    expect(kitLogs).toContain('Parse UpgradeData Fail, src({"version":"1.13.0","title":3})');
  });

  it('shows a forced announcement at every visit, without a close button, ignoring back and staying after update', async () => {
    const app = mountKit(<p>home</p>);
    const helper = new UpgradeHelper('1.13.0');
    helper.setUpgradeData(forced);
    // The visit helper cannot be used here because it clicks the close button, which a forced
    // prompt lacks.
    for (let number = 1; number <= 3; number += 1) {
      let done = false;
      const accepted = vi.fn();
      act(() => void helper.checkAsync(app.context, 0xffffffff, 0xff222222, accepted).then(() => (done = true)));
      await settle(app);
      expect(screen.getByTestId('upgrade-dialog')).not.toBeNull();
      expect(screen.queryByTestId('upgrade-close')).toBeNull();
      // A refused back leaves the prompt mounted, so the button click on the next line still finds
      // its target.
      act(() => app.binding.pressBack());
      fireEvent.click(screen.getByTestId('upgrade-button').querySelector('button') as HTMLElement);
      await settle(app);
      expect(accepted).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('upgrade-dialog')).not.toBeNull();
      // Accepting does not complete the check; its promise stays pending until the prompt leaves
      // the navigator.
      expect(done).toBe(false);
      // The test leaves the forced prompt the only way a user cannot: by popping it.
      act(() => void app.navigator.pop());
      await settle(app);
      expect(done).toBe(true);
    }
  });
});

describe('UpgradeData', () => {
  it('stores compact JSON in member order and logs in its own form', () => {
    // The exact text matters because announcements are compared in this stored form; reordering
    // the members in encode would make an unchanged announcement look changed.
    expect(normal.encode()).toBe(
      '{"version":"1.13.0","title":"New version","desc":"Faster and smaller","buttonText":"Update","forceUpgrade":false}',
    );
    expect(UpgradeData.decode(normal.encode())).toEqual(normal);
    expect(String(normal)).toBe(
      '[version: 1.13.0, title: New version, desc: Faster and smaller, buttonText: Update, forceUpgrade: false,]',
    );
  });

  // Each case fails at a different check: parsing, the array test, a missing member, and a flag
  // given as the string "true", which is not converted to a boolean.
  it.each([
    ['not JSON', 'upgrade'],
    ['an array', '[]'],
    ['a missing member', '{"version":"1","title":"t","desc":"d","buttonText":"b"}'],
    ['a text for the force flag', '{"version":"1","title":"t","desc":"d","buttonText":"b","forceUpgrade":"true"}'],
  ])('decodes %s as none', (_case, text) => {
    expect(UpgradeData.decode(text)).toBeNull();
  });
});

describe('the upgrade prompt', () => {
  it('answers false for its close button and nothing for the back key', async () => {
    const app = mountKit(<p>home</p>);
    const { UpgradeDialog } = await import('./upgrade_dialog.tsx');
    // Spreading copies the announcement's own fields, which supply the title, text, button and
    // force flag; its methods live on the prototype and are not copied.
    const options = { ...normal, backgroundColor: 0xffffffff, textColor: 0xff000000, onAccept: () => {} };
    const answers: unknown[] = [];
    act(() => void UpgradeDialog.show(app.context, options).then((answer) => answers.push(answer)));
    await settle(app);
    fireEvent.click(screen.getByTestId('upgrade-close'));
    await settle(app);
    act(() => void UpgradeDialog.show(app.context, options).then((answer) => answers.push(answer)));
    await settle(app);
    act(() => app.binding.pressBack());
    await settle(app);
    // The order follows the two showings: the close button passes false, while back closes the
    // prompt with no value. A caller that tests for falsiness alone cannot tell them apart.
    expect(answers).toEqual([false, undefined]);
  });
});
