/*
 * Checks that holding the compare button swaps to the original and back exactly once, and that a
 * tap on a result button reaches either the tap or the retry callback depending on its state. Each
 * group has its own mount helper that renders one button with recording callbacks and hands back
 * what the assertions need. The English catalogue is loaded once before any button renders.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { CompareButton } from './compare_button.tsx';
import { ResultButton } from './result_button.tsx';

// The retry mark is named by the catalogue's "Retry".
beforeAll(async () => {
  await S.load(new Locale('en'));
});

describe('CompareButton', () => {
  function mount(disabled: boolean) {
    // Both callbacks write to one list, so the assertions check their order as well as their
    // number.
    const seen: string[] = [];
    mountKit(
      <CompareButton
        useImage={false}
        disabled={disabled}
        onShowOriginal={() => seen.push('original')}
        onShowResult={() => seen.push('result')}
      />,
    );
    return { seen, button: screen.getByTestId('compare-button') };
  }

  it('shows the original while held and the result when let go, dimmed while pressed', () => {
    const { seen, button } = mount(false);
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect([seen, button.style.opacity]).toEqual([['original'], '0.6']);
    // Cancel ends the press through the same release handler as pointer up, which clears the
    // pressed flag; the later lost capture then finds it cleared and returns early.
    fireEvent.pointerCancel(button, { pointerId: 1 });
    expect([seen, button.style.opacity]).toEqual([['original', 'result'], '1']);
    // A second end of the same press (the capture let go) shows nothing twice.
    fireEvent.lostPointerCapture(button, { pointerId: 1 });
    expect(seen).toEqual(['original', 'result']);
  });

  it('when disabled stays faint and ignores the press', () => {
    const { seen, button } = mount(true);
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect([seen, button.style.opacity]).toEqual([[], '0.3']);
  });
});

describe('ResultButton', () => {
  async function mount(withResult: boolean, failed: boolean) {
    const photo = VZRPhotoMedia.fromSample(1080, 1440, 'sample_photo_1');
    // The result is loaded before mounting, so the button already has it on its first render.
    if (withResult) await photo.loadImage(AppFunction.photoEnhance, 'b', { imageType: ResultType.general });
    const onTap = vi.fn();
    const onRetry = vi.fn();
    mountKit(
      <ResultButton
        value={ResultType.general}
        selectedValue={new ValueNotifier(ResultType.general)}
        isSelected={(a, b) => a === b}
        photo={photo}
        resultType={ResultType.general}
        label="General"
        onTap={onTap}
        onRetry={onRetry}
        progress={new ValueNotifier(30)}
        failed={new ValueNotifier(failed)}
        size={70}
        labelHeight={14}
      />,
    );
    // The tap is part of mounting, so the state returned below is the one read after it.
    fireEvent.click(screen.getByTestId('result-button'));
    return {
      state: screen.getByTestId('result-button').dataset.state,
      taps: onTap.mock.calls.length,
      retries: onRetry.mock.calls.length,
    };
  }

  // The last row sets the failed flag although a result exists: the result wins, so the state is
  // done and the tap does not retry.
  it.each([
    ['failed without its result', false, true, { state: 'failed', taps: 0, retries: 1 }],
    ['still running', false, false, { state: 'running', taps: 1, retries: 0 }],
    ['with its result after a failure', true, true, { state: 'done', taps: 1, retries: 0 }],
  ])('%s: a tap goes to the right action', async (_, withResult, failed, expected) => {
    expect(await mount(withResult, failed)).toEqual(expected);
  });

  it('shows the progress of a running result', async () => {
    await mount(false, false);
    expect(screen.getByTestId('result-button-progress').style.width).toBe('30%');
  });
});
