// The Send Feedback page driven as a user would: screenshots picked through the gallery and removed, the send
// with its waiting dialog and its answers, and leaving the page while it sends.

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fsPath, fsPathText, getFs } from '../../platform/fs.ts';
import type { FakeImagePicker } from '../../platform/image_picker.node.ts';
import { getImagePicker } from '../../platform/image_picker.ts';
import type { FakePermissions } from '../../platform/permissions.node.ts';
import { getPermissions } from '../../platform/permissions.ts';
import { RouteExUtils } from '../../util_kit/route_utils.tsx';
import { type KitApp, kitLogs, mountKit } from '../testing/kit_test_app.tsx';
import { BadMailException, EmptyBodyException, FileTooLargeException } from './feedback_exceptions.ts';
import { FeedbackPage, type FeedbackPageProps, SCREENSHOT_MAX_WIDTH } from './feedback_page.tsx';
import { FeedbackUtils } from './feedback_utils.ts';

/**
 * Looked up on each call instead of held in a constant, as the page does, so both sides talk to
 * the same picker. The cast opens the fake's own queue and picks members.
 */
const picker = () => getImagePicker() as FakeImagePicker;

// Both statuses are granted because the flow asks for photo access while the tests steer it
// through storage and photos alike. A test that needs a refusal sets them again itself.
beforeEach(() => {
  const permissions = getPermissions() as FakePermissions;
  permissions.setStatus('storage', 'granted');
  permissions.setStatus('photos', 'granted');
  // Vitest runs a function returned from beforeEach after the test. Without it the sendFeedback
  // spy of one test would still answer in the next.
  return () => vi.restoreAllMocks();
});

/**
 * fireEvent sends just the one event it is named after, so the whole sequence of a real tap is
 * fired by hand. Controls that listen to pointer events and plain buttons that listen to click
 * then both react.
 */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

/**
 * The two methods read live values, since the page closes long after openPage has returned.
 * closed() is needed beside result(), because result() is undefined both for an open page and for
 * one left without an answer.
 */
interface Opened {
  readonly app: KitApp;
  readonly props: FeedbackPageProps;
  /** What the page closed with; undefined while it is open or when it closed without a result. */
  result(): unknown;
  closed(): boolean;
}

/**
 * Mounts a bare host, opens the page as a sheet on it and resolves once the page is in the
 * document. The route's promise must not be awaited here: it settles when the page closes, so
 * openPage would hang.
 */
async function openPage(email?: string): Promise<Opened> {
  const app = mountKit(<p />);
  // The address is only passed along, as every test that sends replaces sendFeedback. The e-mail
  // inside fields differs from the typed ones, so a mix-up of the two would show.
  const props: FeedbackPageProps = {
    email,
    url: 'http://127.0.0.1:1/feedback/prog/support/app/feedback.jsp',
    fields: { product: 'Orvella Enhance', email: 'caller@example.com' },
    prepareLogs: async () => undefined,
    onFaq: vi.fn(),
    onTerms: vi.fn(),
    onPrivacy: vi.fn(),
  };
  let answer: unknown;
  let done = false;
  act(() => {
    void RouteExUtils.goRouteBottomSheet(<FeedbackPage {...props} />, app.context).then((value) => {
      answer = value;
      done = true;
    });
  });
  await screen.findByTestId('feedback-page');
  return { app, props, result: () => answer, closed: () => done };
}

/**
 * Each change event replaces the field's whole value, so a second call overwrites and does not
 * append.
 */
function type(description: string, email: string): void {
  fireEvent.change(screen.getByTestId('feedback-description'), { target: { value: description } });
  fireEvent.change(screen.getByTestId('feedback-email'), { target: { value: email } });
}

/**
 * Paths in page order, read from each tile's data-path. The query form gives an empty list when
 * there is no tile, where a get would throw.
 */
const tiles = () => screen.queryAllByTestId('feedback-screenshot').map((tile) => tile.dataset.path);

/**
 * Queues one image, taps the button and waits for one more tile than before. The wait is needed
 * because the permission, the pick and the rename all finish asynchronously before the page adds
 * the path.
 */
async function pick(name: string): Promise<void> {
  picker().queue(name, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  const before = tiles().length;
  tap(screen.getByTestId('feedback-add-image'));
  await waitFor(() => expect(tiles()).toHaveLength(before + 1));
}

/**
 * Waits for the message, which each of these dialogs has, and only then looks for the title. A
 * null title therefore means a dialog without one, not a dialog that has yet to appear.
 */
async function dialogTexts(): Promise<[string | null, string | null]> {
  const message = await screen.findByTestId('dialog-message');
  return [screen.queryByTestId('dialog-title')?.textContent ?? null, message.textContent];
}

describe('screenshots', () => {
  it('are named by a counter that a removal never lowers; a removed file stays on disk', async () => {
    await openPage();
    await pick('IMG_0001.png');
    await pick('IMG_0002.jpg');
    const [first, second] = tiles();
    expect([first, second]).toEqual([
      expect.stringMatching(/^temporary\/image_picker\/pick\d+\/screenshot1\.jpg$/),
      expect.stringMatching(/^temporary\/image_picker\/pick\d+\/screenshot2\.jpg$/),
    ]);
    expect(picker().picks.at(-1)).toEqual({ maxWidth: SCREENSHOT_MAX_WIDTH });

    tap(screen.getAllByTestId('feedback-screenshot-remove')[0] as HTMLElement);
    await waitFor(() => expect(tiles()).toEqual([second]));
    expect(kitLogs.some((line) => line.endsWith(`[D] remove ${first}`))).toBe(true);
    // Splits the tile's text back into a root and a relative path:
    // "temporary/image_picker/pick1/screenshot1.jpg" gives "temporary" and
    // "image_picker/pick1/screenshot1.jpg".
    const [root, ...rest] = (first as string).split('/');
    expect(await getFs().exists(fsPath(root as 'temporary', rest.join('/')))).toBe(true);

    // One tile is left at this point, so a name built from the list's length would be screenshot2
    // again. The counter stands at 2 and gives 3.
    await pick('IMG_0003.jpg');
    expect(tiles()[1]).toMatch(/\/screenshot3\.jpg$/);
  });

  it('asks the gallery nothing without the photo permission, and a cancelled pick adds nothing', async () => {
    await openPage();
    (getPermissions() as FakePermissions).setStatus('storage', 'denied');
    (getPermissions() as FakePermissions).setStatus('photos', 'denied');
    tap(screen.getByTestId('feedback-add-image'));
    // The flow offers the settings page; "Not now" ends it.
    tap(await screen.findByTestId('dialog-negative'));
    // The log line marks the end of the refused attempt. Checking the picks before it would pass
    // even if the gallery were about to open.
    await waitFor(() => expect(kitLogs.some((line) => line.endsWith('pickImage No Permission'))).toBe(true));
    expect(picker().picks).toEqual([]);

    (getPermissions() as FakePermissions).setStatus('storage', 'granted');
    (getPermissions() as FakePermissions).setStatus('photos', 'granted');
    // No image was queued, so this pick comes back without one, which is how a cancelled gallery
    // looks to the page.
    tap(screen.getByTestId('feedback-add-image'));
    await waitFor(() => expect(picker().picks).toHaveLength(1));
    expect(tiles()).toEqual([]);
  });
});

describe('sending', () => {
  it('sends what is on the page, thanks the user and closes with [e-mail, description]', async () => {
    const opened = await openPage('first@example.com');
    expect((screen.getByTestId('feedback-email') as HTMLInputElement).value).toBe('first@example.com');
    await pick('IMG_0001.jpg');
    type('It crashes when I save', 'me@example.com');
    // The promise's executor runs at once, so finish is the real resolver before the send starts.
    // Until the test calls it the send stays pending and the waiting dialog stays up.
    let finish: (sent: boolean) => void = () => undefined;
    const sendFeedback = vi
      .spyOn(FeedbackUtils, 'sendFeedback')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    tap(screen.getByTestId('feedback-send').querySelector('button') as HTMLElement);
    expect(await screen.findByTestId('waiting-cursor')).toBeTruthy();
    expect(sendFeedback.mock.calls[0]?.[0]).toMatchObject({
      url: opened.props.url,
      description: 'It crashes when I save',
      email: 'me@example.com',
      fields: opened.props.fields,
    });
    // Compared as path texts and in order: the send must get exactly the tiles the user sees.
    expect(sendFeedback.mock.calls[0]?.[0].images.map(fsPathText)).toEqual(tiles());

    await act(async () => finish(true));
    expect(await dialogTexts()).toEqual([
      'Thank you for the feedback',
      'A representative will contact you if any follow-up questions are required.',
    ]);
    await waitFor(() => expect(screen.queryByTestId('waiting-cursor')).toBeNull());
    // The page closes only after this tap, because the flow awaits the thank-you dialog before it
    // pops the page with the result.
    tap(screen.getByTestId('dialog-positive'));
    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(opened.result()).toEqual(['me@example.com', 'It crashes when I save']);
  });

  // Each row holds the outcome, the title and the message; null means a dialog without a title.
  // The last two rows share a text but reach it differently: the error through the flow's catch,
  // false through its check of the answer.
  it.each([
    [
      new EmptyBodyException(),
      'Missing description',
      'Please describe your issue or provide an opinion so we can better assist you.',
    ],
    [
      new BadMailException(),
      'Missing e-mail address',
      'Please provide your e-mail address so we can better assist you.',
    ],
    [
      new FileTooLargeException(),
      null,
      'Your feedback is too large to be sent. Please remove some screenshots and then try again.',
    ],
    [new Error('socket closed'), null, 'Your feedback cannot be sent correctly. Please try again later.'],
    [false, null, 'Your feedback cannot be sent correctly. Please try again later.'],
  ])('tells %s in its dialog and keeps the texts and screenshots', async (outcome, title, message) => {
    const opened = await openPage();
    await pick('IMG_0001.jpg');
    type('text', 'me@');
    const spy = vi.spyOn(FeedbackUtils, 'sendFeedback');
    if (outcome === false) spy.mockResolvedValue(false);
    else spy.mockRejectedValue(outcome);
    tap(screen.getByTestId('feedback-send').querySelector('button') as HTMLElement);
    expect(await dialogTexts()).toEqual([title, message]);
    await waitFor(() => expect(screen.queryByTestId('waiting-cursor')).toBeNull());
    tap(screen.getByTestId('dialog-positive'));
    await waitFor(() => expect(screen.queryByTestId('dialog-message')).toBeNull());
    expect(opened.closed()).toBe(false);
    expect((screen.getByTestId('feedback-description') as HTMLTextAreaElement).value).toBe('text');
    expect((screen.getByTestId('feedback-email') as HTMLInputElement).value).toBe('me@');
    expect(tiles()).toHaveLength(1);
  });

  it('shows nothing when the page was left while it sent', async () => {
    const opened = await openPage();
    type('text', 'me@example.com');
    let finish: (sent: boolean) => void = () => undefined;
    vi.spyOn(FeedbackUtils, 'sendFeedback').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    tap(screen.getByTestId('feedback-send').querySelector('button') as HTMLElement);
    // The first back press must find the waiting dialog on top, otherwise it would take down the
    // page instead.
    await screen.findByTestId('waiting-cursor');
    // The back key takes the waiting dialog down, the second one the page.
    act(() => opened.app.binding.pressBack());
    await waitFor(() => expect(screen.queryByTestId('waiting-cursor')).toBeNull());
    act(() => opened.app.binding.pressBack());
    await waitFor(() => expect(opened.closed()).toBe(true));
    await act(async () => finish(true));
    // An absence cannot be waited for, so a real pause gives a wrongly shown dialog the time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    // One remaining route shows that the late answer neither pushed a dialog nor popped the host's
    // own route.
    expect(opened.app.navigator.routes).toHaveLength(1);
    expect(opened.result()).toBeUndefined();
  });
});
