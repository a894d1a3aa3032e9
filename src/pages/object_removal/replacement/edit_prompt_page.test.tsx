// The replacement prompt as a user edits it: the button opens the sheet with the confirmed prompt, the
// type a confirmed prompt gets from inspiration, a cursor move or clear, the length limit and its counter,
// closing without confirming, the forbidden-word refusal, and the sample picks that never repeat within five,
// also after a restart.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../../app_prefs.ts';
import { Locale } from '../../../generated/intl/locale.ts';
import { S } from '../../../generated/l10n.ts';
import { AppFunction } from '../../../models/app_function/app_function.ts';
import { createNodeKv } from '../../../platform/kv.node.ts';
import { installKv } from '../../../platform/kv.ts';
import { MemoryImage } from '../../../ui/image_cache.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { ThrottleLock } from '../../../util_kit/throttle_lock.ts';
import { ForbiddenWordsUtils } from '../../../utils/forbidden_words_utils.ts';
import { type KitApp, mountKit } from '../../../widget_kit/testing/kit_test_app.tsx';
import { ObjectRemovalController } from '../object_removal_controller.ts';
import { ObjectRemovalEditState } from '../object_removal_edit_state.ts';
import { characterCount, cutToLimit } from './edit_prompt_text_field.tsx';
import { PROMPT_SAMPLES, PromptSample } from './prompt_sample.ts';
import { PromptType } from './prompt_type.ts';
import { ReplacementEditPromptButton } from './replacement_edit_prompt_button.tsx';

// The checker's lists are parsed in workers, which component tests cannot start: here it answers from a
// few words and records what it was asked. The controller's test runs the real checker.
const FORBIDDEN = ['badword', 'megabrand', '禁词'];
/**
 * Arguments of each forbidden-word check in call order, emptied before every test, so a test can
 * assert both how often the checker ran and with what.
 */
let asked: [boolean, string, string][];

/**
 * The stored preferences behind the key-value store. It lives outside startApp, so calling
 * startApp a second time within a test acts as a restart over the same stored data.
 */
let backing: Map<string, string>;

/**
 * Starts the preferences from whatever backing holds. The store is installed first and the
 * in-memory state of both preference classes is reset before init, so values set earlier in the
 * process can't pass for stored ones.
 */
async function startApp(): Promise<void> {
  installKv(createNodeKv(backing));
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  await PrefUtils.init();
}

beforeEach(async () => {
  // A new map has to be in place before startApp, which builds its store on it; otherwise the
  // sample picks of one test would narrow the draw in the next.
  backing = new Map();
  await startApp();
  await S.load(new Locale('en'));
  asked = [];
  vi.spyOn(ForbiddenWordsUtils, 'isForbidden').mockImplementation(async (isEnglish, locale, prompt) => {
    asked.push([isEnglish, locale, prompt]);
    // Matches substrings of the lowercased prompt, so "a MegaBrand bag" is caught by "megabrand".
    return FORBIDDEN.some((word) => prompt.toLowerCase().includes(word));
  });
});

afterEach(() => {
  // The hook is a plain static assignment, not a spy, so restoreAllMocks would leave it collecting
  // lines in later tests.
  Log.outputHook = undefined;
  vi.restoreAllMocks();
});

/**
 * What a test uses to drive the mounted button and its sheet. open and tap wait for the work they
 * start, while type takes effect at once; field and type need the sheet to be open.
 */
interface Sheet {
  app: KitApp;
  controller: ObjectRemovalController;
  open(): Promise<void>;
  field(): HTMLTextAreaElement;
  type(text: string): void;
  tap(testId: string): Promise<void>;
  settle(): Promise<void>;
}

/** The button as the controls show it: with the confirmed prompt. */
function PromptButton({ controller, lock }: { controller: ObjectRemovalController; lock: ThrottleLock }) {
  // Subscribing here makes the button render again when a confirm changes the prompt, as its
  // prompt arrives only as a prop.
  const prompt = useValueListenable(controller.prompt);
  return <ReplacementEditPromptButton prompt={prompt} lock={lock} controller={controller} height={32} width={280} />;
}

function mountButton(): Sheet {
  const state = new ObjectRemovalEditState(new MemoryImage('photo', new Uint8Array([1])));
  const controller = new ObjectRemovalController(state, AppFunction.objectReplacement);
  const app = mountKit(<PromptButton controller={controller} lock={new ThrottleLock()} />);
  const settle = async () => {
    // Several rounds, because opening and confirming are chains of promises in which one step
    // starts the next. The count is fixed, so outcomes that may take longer are awaited with
    // vi.waitFor instead.
    for (let i = 0; i < 10; i += 1) await app.flush();
  };
  // Looked up on each call, since the textarea goes away with the sheet and a later opening mounts
  // another one.
  const field = () => screen.getByTestId('edit-prompt-field') as HTMLTextAreaElement;
  return {
    app,
    controller,
    settle,
    field,
    open: async () => {
      fireEvent.click(screen.getByTestId('replacement-edit-prompt-button'));
      await settle();
    },
    type: (text: string) => {
      const element = field();
      act(() => {
        // Replaces the whole text rather than appending, and puts the cursor at its end: "a blue
        // kite" gives offsets 11 and 11. The field's change handler reads the value and both
        // offsets from the element.
        fireEvent.change(element, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
      });
    },
    tap: async (testId: string) => {
      fireEvent.click(screen.getByTestId(testId));
      await settle();
    },
  };
}

const sheetOpen = () => screen.queryByTestId('edit-prompt-page') !== null;

async function confirmed(): Promise<void> {
  // Closing follows the asynchronous word check, so it is polled for rather than expected right
  // after the tap.
  await vi.waitFor(() => expect(sheetOpen()).toBe(false));
}

describe('the prompt sheet', () => {
  it('opens with the confirmed prompt in its editor, focused', async () => {
    const sheet = mountButton();
    sheet.controller.prompt.value = 'straw hat';
    // Leftover editor text that differs from the confirmed prompt: the button's tap must overwrite
    // it before the sheet shows.
    sheet.controller.promptTextController.text = 'typed and never confirmed';
    await sheet.open();
    expect(sheet.field().value).toBe('straw hat');
    expect(document.activeElement).toBe(sheet.field());
    expect(AppPrefs.isObjectReplacementPromptTipShow.value).toBe(true);
  });

  // Each row lists the steps, the expected type and the expected text, where "sample" stands for
  // any entry of PROMPT_SAMPLES because the draw is random. Inspiration and clear set their type
  // after changing the editor, so that type holds until the next edit or cursor move turns it into
  // user.
  it.each([
    ['inspiration then confirm', ['inspiration'], PromptType.inspiration, 'sample'],
    ['inspiration, a cursor move, confirm', ['inspiration', 'cursor'], PromptType.user, 'sample'],
    ['typing then confirm', ['type'], PromptType.user, 'a blue kite'],
    ['typing, clear, confirm', ['type', 'clear'], PromptType.none, ''],
    ['typing, clear, inspiration, confirm', ['type', 'clear', 'inspiration'], PromptType.inspiration, 'sample'],
  ] as const)('%s gives the type %s', async (_, steps, type, text) => {
    const sheet = mountButton();
    await sheet.open();
    for (const step of steps) {
      if (step === 'type') sheet.type('a blue kite');
      else if (step === 'cursor') {
        // Moves the cursor without touching the text. The select handler still reports to the
        // editor controller, whose listener marks the prompt as the user's.
        act(() => {
          sheet.field().setSelectionRange(2, 2);
          fireEvent.select(sheet.field());
        });
      } else await sheet.tap(`edit-prompt-${step}`);
    }
    // Read before confirming, because the field is gone once the sheet closes. It later proves
    // that the confirmed sample is the very one that was shown.
    const shown = sheet.field().value;
    await sheet.tap('edit-prompt-confirm');
    await confirmed();
    expect(sheet.controller.promptType).toBe(type);
    if (text === 'sample') expect(PROMPT_SAMPLES).toContain(sheet.controller.prompt.value);
    else expect(sheet.controller.prompt.value).toBe(text);
    expect(sheet.controller.prompt.value).toBe(shown);
  });

  it('cuts typing at 200 characters and counts them', async () => {
    const sheet = mountButton();
    await sheet.open();
    sheet.type('x'.repeat(250));
    expect(sheet.field().value).toHaveLength(200);
    expect(screen.getByTestId('edit-prompt-counter').textContent).toBe('200/200');
    // Each rose is two UTF-16 units, so the text has length 6 while the counter shows 3.
    sheet.type('🌹'.repeat(3));
    expect(screen.getByTestId('edit-prompt-counter').textContent).toBe('3/200');
  });

  // The family emoji is five code points (eight UTF-16 units) and the accented e is two, yet each
  // counts as one character. 205 accented letters are therefore cut to 200, which is still 400
  // units. These two rows rely on Intl.Segmenter; the fallback counts code points.
  it.each([
    ['a short prompt', 'rose', 'rose'],
    ['Latin letters past the limit', 'a'.repeat(201), 'a'.repeat(200)],
    ['emoji count one each', '👩‍👩‍👧'.repeat(201), '👩‍👩‍👧'.repeat(200)],
    ['combined accents count one each', 'e\u0301'.repeat(205), 'e\u0301'.repeat(200)],
  ])('cutToLimit: %s', (_, text, cut) => {
    expect(cutToLimit(text)).toBe(cut);
    expect(characterCount(cut)).toBe(Math.min(characterCount(text), 200));
  });

  it('closing without confirming keeps the confirmed prompt for the next opening', async () => {
    const sheet = mountButton();
    sheet.controller.prompt.value = 'gilded crown';
    sheet.controller.promptType = PromptType.inspiration;
    await sheet.open();
    // Changes only the editor and the sheet's own type; the controller's prompt and type stay
    // untouched until a confirm.
    sheet.type('something else');
    await sheet.tap('edit-prompt-close');
    await vi.waitFor(() => expect(sheetOpen()).toBe(false));
    expect(sheet.controller.prompt.value).toBe('gilded crown');
    expect(sheet.controller.promptType).toBe(PromptType.inspiration);
    await sheet.open();
    expect(sheet.field().value).toBe('gilded crown');
  });

  it.each([
    ['an English word of the list', 'a badword here'],
    ['a brand', 'a MegaBrand bag'],
    ['a Chinese word, checked against every list', '一个禁词'],
  ])('refuses %s with the dialog, keeping the text and the sheet, and gives the focus back', async (_, prompt) => {
    const sheet = mountButton();
    await sheet.open();
    sheet.type(prompt);
    await sheet.tap('edit-prompt-confirm');
    // The dialog appears only after the awaited word check has answered.
    await vi.waitFor(() => expect(screen.getByTestId('vzr-confirm-dialog')).toBeTruthy());
    expect(screen.getByTestId('vzr-dialog-title').textContent).toBe('Oops!');
    expect(document.activeElement).not.toBe(sheet.field());
    // The test id sits on a wrapper, so the click goes to the button inside it.
    fireEvent.click(screen.getByTestId('vzr-dialog-confirm').querySelector('button') as HTMLElement);
    await vi.waitFor(() => expect(document.activeElement).toBe(sheet.field()));
    expect(sheetOpen()).toBe(true);
    expect(sheet.field().value).toBe(prompt);
    expect(sheet.controller.prompt.value).toBe('');
    // Exactly one check, with the prompt unaltered and the English flag false even though the
    // locale is "en".
    expect(asked).toEqual([[false, 'en', prompt]]);
  });

  it.each([
    ['a Cyrillic prompt', 'красная роза'],
    ['an emoji prompt', '🌹 rose 🌹'],
  ])('confirms %s that no list holds', async (_, prompt) => {
    const sheet = mountButton();
    await sheet.open();
    sheet.type(prompt);
    await sheet.tap('edit-prompt-confirm');
    await confirmed();
    expect(sheet.controller.prompt.value).toBe(prompt);
    expect(sheet.controller.promptType).toBe(PromptType.user);
  });
});

describe('PromptSample.random', () => {
  it('never repeats within six picks and keeps the last five, also after a restart', async () => {
    // The sixth pick is drawn while five are stored, so six in a row must differ. A seventh could
    // equal the first, which has left the list by then.
    const picks = Array.from({ length: 6 }, () => PromptSample.random());
    expect(new Set(picks).size).toBe(6);
    const indexes = picks.map((sample) => PROMPT_SAMPLES.indexOf(sample));
    expect(AppPrefs.latestUsedPromptSampleIndexes.value).toEqual(indexes.slice(1));
    // Awaited so the list is written before the restart below discards the in-memory value.
    await AppPrefs.latestUsedPromptSampleIndexes.commit(AppPrefs.latestUsedPromptSampleIndexes.value);

    await startApp();
    expect(AppPrefs.latestUsedPromptSampleIndexes.value).toEqual(indexes.slice(1));
    const next = PromptSample.random();
    expect(indexes.slice(1)).not.toContain(PROMPT_SAMPLES.indexOf(next));
    // The pick joins at the end and pushes out the oldest of the five, so indexes[1] is dropped as
    // well.
    expect(AppPrefs.latestUsedPromptSampleIndexes.value).toEqual([...indexes.slice(2), PROMPT_SAMPLES.indexOf(next)]);
  });

  it('draws from the 20 samples a stored list of five leaves', () => {
    const lines: string[] = [];
    // Set before the draw, because the candidates are visible only in the line that random logs.
    Log.outputHook = (line) => lines.push(line);
    AppPrefs.latestUsedPromptSampleIndexes.value = [0, 5, 10, 15, 20];
    // The shuffle's last swap decides the first: a draw of 0 puts the lowest candidate first.
    const sample = PromptSample.random(() => 0);
    const unused = lines.find((line) => line.includes('unusedIndexes='));
    // Without a matching log line this yields an empty list, and the length check below fails
    // instead of the parse throwing.
    const candidates = JSON.parse(unused?.split('unusedIndexes=')[1] ?? '[]') as number[];
    expect(candidates).toHaveLength(20);
    expect(candidates).not.toContain(5);
    expect(PROMPT_SAMPLES.indexOf(sample)).not.toBe(-1);
    expect([0, 5, 10, 15, 20]).not.toContain(PROMPT_SAMPLES.indexOf(sample));
    // The stored list runs from oldest to newest: 0 falls out at the front and the new pick goes
    // last, keeping it at five.
    expect(AppPrefs.latestUsedPromptSampleIndexes.value).toEqual([5, 10, 15, 20, PROMPT_SAMPLES.indexOf(sample)]);
  });
});
