/*
 * Checks the kit's buttons in two ways: mounted, by firing pointer and click events and reading
 * the outcome from the DOM, and unmounted, by calling their static colour, image and width helpers
 * with plain values. The pressed face hangs on the pointer events and the action on the click, so
 * a test fires them one at a time when it needs the state in between. Half tone recurs as the
 * pressed look and as a disabled look, and the expected colours here are worked out from it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountKit } from '../testing/kit_test_app.tsx';
import { kitAccentGradient } from './geometry.ts';
import { GradientBtn, gradientBtnContentWidths } from './gradient_btn.tsx';
import { Icon, Icons } from './icon.tsx';
import { IconBtn } from './icon_btn.tsx';
import { ImageBtn } from './image_btn.tsx';
import { KitImages } from './kit_images.ts';
import { BtnStatus, btnStatusText, halfTone, StatusBtn } from './status_btn.tsx';
import { TextBtn } from './text_btn.tsx';

/** A tap the way a finger makes one: down, up, then the click. */
function tap(element: HTMLElement): void {
  // fireEvent dispatches just the event it is named for, so a click alone would skip the pressed
  // state; the three calls keep a browser's order.
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

/**
 * Reads the DOM as it is now, so it has to be called again after each event. Null stands both for
 * no path and for a path without a fill.
 */
function glyphFill(button: HTMLElement): string | null {
  return button.querySelector('path')?.getAttribute('fill') ?? null;
}

/** The page around a button: taps that reach it are counted. */
function Around({ onTap, children }: { onTap: () => void; children: React.ReactNode }) {
  // The handler sees a click only if it bubbles up from the button, so a button that keeps its tap
  // to itself leaves the count at zero.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: stands for an enclosing tap handler
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div data-testid="around" onClick={onTap}>
      {children}
    </div>
  );
}

describe('half tone', () => {
  // The alpha is replaced, not multiplied: 0x33 rises to 0x80, and fully transparent black becomes
  // half-black. The expected numbers are unsigned, so a result left signed by a bitwise operator
  // (-2147483648 for 0x80000000) would fail.
  it.each([
    [0xff15171f, 0x8015171f],
    [0x00000000, 0x80000000],
    [0x33ffffff, 0x80ffffff],
  ])('keeps the colour %s and sets its alpha to 0x80', (color, expected) => {
    expect(halfTone(color)).toBe(expected);
  });

  // Treating undefined as 0 would give 0x80000000, a half-black where no colour was asked for.
  it('leaves an absent colour absent', () => expect(halfTone(undefined)).toBeUndefined());

  it('names the states as "BtnStatus." and the member', () => {
    expect([BtnStatus.normal, BtnStatus.pressed, BtnStatus.disable].map(btnStatusText)).toEqual([
      'BtnStatus.normal',
      'BtnStatus.pressed',
      'BtnStatus.disable',
    ]);
  });
});

describe('IconBtn', () => {
  it('shows the pressed face from the touch until the finger lifts, and runs the tap at the release', () => {
    const onTap = vi.fn();
    mountKit(<IconBtn label="Close" icon={Icons.close} color={0xff15171f} onTap={onTap} testId="btn" />);
    const button = screen.getByTestId('btn');
    // Colours go in as alpha first and come out as CSS hex with alpha last: 0xff15171f is written
    // '#15171f', its full alpha dropped, and the half tone 0x8015171f becomes '#15171f80'.
    expect(glyphFill(button)).toBe('#15171f');
    fireEvent.pointerDown(button);
    expect(button.dataset.status).toBe('pressed');
    expect(glyphFill(button)).toBe('#15171f80');
    // Read between touch and release: the action must wait, since the touch may still turn into a
    // scroll.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(button.dataset.status).toBe('normal');
    expect(glyphFill(button)).toBe('#15171f');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('lets go of the pressed face when the touch is cancelled (the list scrolled)', () => {
    mountKit(<IconBtn label="Close" icon={Icons.close} color={0xff15171f} onTap={() => {}} testId="btn" />);
    const button = screen.getByTestId('btn');
    fireEvent.pointerDown(button);
    // After a cancel the browser sends neither pointerup nor click, so a face cleared only by
    // those two would stay pressed.
    fireEvent.pointerCancel(button);
    expect(button.dataset.status).toBe('normal');
  });

  // The second row's fill equals that of a pressed enabled button, so the fill alone could not
  // tell the two states apart; the data-status check below does.
  it.each([
    ['with a disabled colour', { disabledColor: 0xff9fa1af }, '#9fa1af'],
    ['without one, the colour at half tone', {}, '#15171f80'],
  ])('disabled %s: touching changes nothing and the tap reaches nobody', (_, extra, fill) => {
    const onTap = vi.fn();
    const outer = vi.fn();
    mountKit(
      <Around onTap={outer}>
        <IconBtn
          label="Close"
          icon={Icons.close}
          color={0xff15171f}
          enabled={false}
          onTap={onTap}
          testId="btn"
          {...extra}
        />
      </Around>,
    );
    const button = screen.getByTestId('btn');
    expect(glyphFill(button)).toBe(fill);
    fireEvent.pointerDown(button);
    expect(button.dataset.status).toBe('disable');
    expect(glyphFill(button)).toBe(fill);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // A disabled button swallows the tap. Were it to bubble, tapping a greyed-out button would
    // trigger whatever encloses it.
    expect(outer).not.toHaveBeenCalled();
  });

  // Having no action is not the same as being disabled: here the click has to bubble on, where the
  // disabled button above holds it back.
  it('without a tap action leaves the tap to the enclosing handler', () => {
    const outer = vi.fn();
    mountKit(
      <Around onTap={outer}>
        <IconBtn label="Close" icon={Icons.close} color={0xff15171f} testId="btn" />
      </Around>,
    );
    tap(screen.getByTestId('btn'));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  // The disabled colour counts in the disabled state alone, which the last row pins down: pressed
  // still gives the half tone of the background, 0xff03ade2 to 0x8003ade2. Without a disabled
  // colour, disabled falls back to that same half tone.
  it.each([
    [BtnStatus.normal, {}, 0xff03ade2],
    [BtnStatus.pressed, {}, 0x8003ade2],
    [BtnStatus.disable, {}, 0x8003ade2],
    [BtnStatus.disable, { disabledBackgroundColor: 0xffcacce0 }, 0xffcacce0],
    [BtnStatus.pressed, { disabledBackgroundColor: 0xffcacce0 }, 0x8003ade2],
  ])('fills its box for state %s (%o) with %d', (status, extra, fill) => {
    expect(IconBtn.backgroundColor({ backgroundColor: 0xff03ade2, ...extra }, status)).toBe(fill);
  });

  it('draws a circle of its size when asked', () => {
    mountKit(
      <IconBtn
        label="Close"
        icon={Icons.add}
        color={0xffffffff}
        backgroundColor={0xff03ade2}
        shape="circle"
        size={40}
        testId="btn"
      />,
    );
    // The size is written as given, 40 to '40px' on both sides. Colours are compared as the hex
    // text put into the style, so a test DOM that rewrote them as rgb() would need other expected
    // strings.
    const style = screen.getByTestId('btn').style;
    expect([style.width, style.height, style.borderRadius, style.backgroundColor]).toEqual([
      '40px',
      '40px',
      '50%',
      '#03ade2',
    ]);
  });
});

describe('TextBtn', () => {
  // The fill given here is the number 0, which is falsy yet still a background; a plain truthiness
  // check would drop it. Pressing swaps its alpha for 0x80, hence '#00000080'.
  it('turns a transparent fill into a half-black one while pressed', () => {
    mountKit(<TextBtn text="Save" backgroundColor={0x00000000} onTap={() => {}} testId="btn" />);
    const button = screen.getByTestId('btn');
    expect(button.style.backgroundColor).toBe('#00000000');
    fireEvent.pointerDown(button);
    expect(button.style.backgroundColor).toBe('#00000080');
  });

  it('without a background draws neither border nor corners, whatever they say', () => {
    mountKit(<TextBtn text="Save" border={{ color: 0xff000000, width: 2 }} radius={8} onTap={() => {}} testId="btn" />);
    const style = screen.getByTestId('btn').style;
    // An inline property that was not set reads as an empty string, so the three blanks mean that
    // the border of 2 and the radius of 8 were never written.
    expect([style.border, style.borderRadius, style.backgroundColor]).toEqual(['', '', '']);
  });

  // Each row takes away one source, which shows the order of precedence. In the last row black,
  // 0xff000000, becomes 0x80000000 while pressed.
  it.each([
    ['the colour given', { color: 0xff03ade2, style: { color: 0xffffffff } }, 0xff03ade2],
    ["else the style's", { style: { color: 0xffffffff } }, 0xffffffff],
    ['else black', {}, 0xff000000],
  ])('labels in %s, at half tone while pressed', (_, props, color) => {
    expect(TextBtn.foregroundColor(props, BtnStatus.normal)).toBe(color);
    expect(TextBtn.foregroundColor(props, BtnStatus.pressed)).toBe(halfTone(color));
  });

  // The style's 15 differs from 14, the size AutoSizeText starts from when a style names none, so
  // '15px' shows that the style's size reaches the label.
  it('shrinks its label from the style size in steps of 1 down to 12 without preset sizes', () => {
    mountKit(<TextBtn text="Save" style={{ fontSize: 15 }} onTap={() => {}} testId="btn" />);
    // The label fits at once in a page without layout, so the first size is taken.
    expect(screen.getByTestId('btn').querySelector('span')?.style.fontSize).toBe('15px');
  });
});

describe('ImageBtn', () => {
  // Looks the element up on each call and covers the button with test id 'btn' alone; a second
  // button in the same page has to be queried by its own id.
  function image(): HTMLElement {
    return screen.getByTestId('btn').firstElementChild as HTMLElement;
  }

  it('without a colour is drawn at half opacity while pressed and while disabled', () => {
    mountKit(
      <>
        <ImageBtn label="Close" image={KitImages.close} onTap={() => {}} testId="btn" />
        <ImageBtn label="Close" image={KitImages.close} enabled={false} onTap={() => {}} testId="off" />
      </>,
    );
    expect(image().style.opacity).toBe('1');
    fireEvent.pointerDown(screen.getByTestId('btn'));
    expect(image().style.opacity).toBe('0.5');
    // This button is never touched, so its 0.5 comes from being disabled and not from the press on
    // its neighbour.
    expect((screen.getByTestId('off').firstElementChild as HTMLElement).style.opacity).toBe('0.5');
  });

  it('with a colour is tinted half-tone while pressed, at full opacity', () => {
    mountKit(<ImageBtn label="Close" image={KitImages.close} color={0xff000000} onTap={() => {}} testId="btn" />);
    expect(image().style.backgroundColor).toBe('#000000');
    fireEvent.pointerDown(screen.getByTestId('btn'));
    expect(image().style.backgroundColor).toBe('#00000080');
    // The tint already carries the half alpha. An opacity of 0.5 on top would leave about a
    // quarter of the colour.
    expect(image().style.opacity).toBe('');
  });

  // The disabled state falls back to the ordinary image, so a pressed image cannot double as the
  // disabled look.
  it('shows its pressed image only while pressed, not while disabled', () => {
    const props = { image: KitImages.close, pressedImage: KitImages.home };
    expect(
      [BtnStatus.normal, BtnStatus.pressed, BtnStatus.disable].map((status) => ImageBtn.img(props, status)),
    ).toEqual([KitImages.close, KitImages.home, KitImages.close]);
  });

  // Height 45 overrides the size on its own side, while the width still takes the size's 30.
  it('takes its size for both sides unless width or height say otherwise', () => {
    mountKit(<ImageBtn label="Close" image={KitImages.close} size={30} height={45} onTap={() => {}} testId="btn" />);
    const style = screen.getByTestId('btn').style;
    expect([style.width, style.height]).toEqual(['30px', '45px']);
  });
});

describe('GradientBtn', () => {
  it('paints its gradient while enabled and runs the tap, keeping it from the page around', () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    mountKit(
      <Around onTap={outer}>
        <GradientBtn
          namedByText
          child="Go"
          enabled
          gradient={kitAccentGradient}
          height={40}
          radius={20}
          onTap={onTap}
          testId="btn"
        />
      </Around>,
    );
    // The gradient is painted on the element that has the button role, so that element is looked
    // up instead of the test id.
    const ink = screen.getByRole('button');
    expect(ink.style.backgroundImage).toContain('linear-gradient');
    tap(ink);
    expect(onTap).toHaveBeenCalledTimes(1);
    // With an action of its own the button stops the click; otherwise one tap would run both
    // handlers.
    expect(outer).not.toHaveBeenCalled();
  });

  it('disabled, paints the flat disabled colour instead of the gradient, shows no ink and runs nothing', () => {
    const onTap = vi.fn();
    mountKit(
      <GradientBtn
        namedByText
        child="Go"
        enabled={false}
        gradient={kitAccentGradient}
        disabledColor={0xffcacce0}
        height={40}
        radius={20}
        onTap={onTap}
      />,
    );
    const ink = screen.getByRole('button');
    expect(ink.style.backgroundImage).toBe('');
    expect(ink.style.backgroundColor).toBe('#cacce0');
    tap(ink);
    expect(onTap).not.toHaveBeenCalled();
    // Counted after the tap, so a span added by the touch would raise the number above one.
    expect(ink.querySelectorAll('span').length).toBe(1);
  });

  // The left and right padding of 10 each come off both bounds: 100 - 20 = 80 and 200 - 20 = 180.
  // With no bounds the minimum stays at 0 instead of falling to -20, and the maximum stays
  // undefined, meaning unbounded.
  it('holds its content in a box of its width bounds less the horizontal padding', () => {
    const padding = { left: 10, top: 0, right: 10, bottom: 0 };
    expect(gradientBtnContentWidths({ minWidth: 100, maxWidth: 200, padding })).toEqual({
      minWidth: 80,
      maxWidth: 180,
    });
    expect(gradientBtnContentWidths({ padding })).toEqual({ minWidth: 0, maxWidth: undefined });
  });
});

// A string name has to match the whole accessible name, so a glyph code read along with the label
// fails the first check. The second pattern is case-sensitive: it passes over the label "Close"
// and catches a lower-case "close" or "add".
describe('the names a screen reader reads', () => {
  it.each([
    [
      'an icon button, its label and not the glyph code',
      <IconBtn key="i" icon={Icons.close} color={0} label="Close" />,
      'Close',
    ],
    ['an image button', <ImageBtn key="m" image={KitImages.close} label="Close" />, 'Close'],
    [
      'a gradient button showing a picture',
      <GradientBtn key="g" label="Next" enabled height={40} radius={20} child={<Icon icon={Icons.add} />} />,
      'Next',
    ],
    [
      'a gradient button by its text',
      <GradientBtn key="t" namedByText enabled height={40} radius={20} child="Save" />,
      'Save',
    ],
    ['a text button by its text', <TextBtn key="x" text="Done" />, 'Done'],
  ])('%s', (_case, button, name) => {
    mountKit(button);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /close|add/ })).toBeNull();
  });

  it('cannot be left out where the face shows no words', () => {
    // @ts-expect-error an icon button needs a label
    void (<IconBtn icon={Icons.close} color={0} />);
    // @ts-expect-error an image button needs a label
    void (<ImageBtn image={KitImages.close} />);
    // @ts-expect-error a gradient button is named by its text or by a label
    void (<GradientBtn enabled height={40} radius={20} child={<Icon icon={Icons.add} />} />);
    // @ts-expect-error the base button too
    void (<StatusBtn enabled builder={() => ({ children: <Icon icon={Icons.add} /> })} />);
  });
});
