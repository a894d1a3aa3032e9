/*
 * Mounts the top bar, its title and its buttons in the kit's test app and reads back what a page
 * would see: inline styles, test ids and data attributes. The bar falls back to a back arrow and
 * to kit defaults for whatever a case leaves out, so several cases pass almost nothing. The
 * expected pixel values equal the unit numbers, so they hold only while the test app scales one
 * unit to one pixel. Static helpers such as the size list are read after a mount too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Route } from '../../ui/route.ts';
import { mountKit } from '../testing/kit_test_app.tsx';
import { CmTopBar, CmTopBarBtn, CmTopBarTitle } from './cm_top_bar.tsx';
import { Icons } from './icon.tsx';
import { KitImages } from './kit_images.ts';

describe('CmTopBar', () => {
  it('with nothing given shows the back arrow alone, on the main background, and the arrow pops the page', () => {
    const { navigator } = mountKit(<p>home</p>);
    // The bar goes on a second route so that the arrow has a page to pop. The void keeps the act
    // callback from returning what push gives back.
    act(() => void navigator.push(new Route(<CmTopBar testId="bar" />)));
    const bar = screen.getByTestId('bar');
    expect(bar.style.backgroundColor).toBe('#ffffff');
    expect(bar.querySelectorAll('button')).toHaveLength(1);
    expect(screen.queryByTestId('top-bar-title')).toBeNull();
    expect(bar.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('arrow_back');
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('top-bar-back'));
    // The arrow pops only when its route is the current one or there is none; here the pushed
    // route is current, so 2 routes become 1.
    expect(navigator.routes).toHaveLength(1);
  });

  it('is 45 units high unless told otherwise, and flat unless it keeps its shadow', () => {
    mountKit(
      <>
        <CmTopBar testId="flat" shadow={false} />
        <CmTopBar testId="raised" shadow height={56} />
      </>,
    );
    const flat = screen.getByTestId('flat');
    const raised = screen.getByTestId('raised');
    // The height sits on the inner toolbar, while background, shadow and status bar padding belong
    // to the outer box.
    expect((flat.firstElementChild as HTMLElement).style.height).toBe('45px');
    expect(flat.style.boxShadow).toBe('');
    expect((raised.firstElementChild as HTMLElement).style.height).toBe('56px');
    expect(raised.style.boxShadow).not.toBe('');
    expect(CmTopBar.preferredHeight({})).toBe(45);
  });

  it('prefers the title view to the title text', () => {
    mountKit(<CmTopBar title="Text" titleView={<b data-testid="view">View</b>} />);
    expect(screen.getByTestId('view')).toBeTruthy();
    expect(screen.queryByText('Text')).toBeNull();
  });
});

describe('CmTopBarTitle', () => {
  it('without a style is in the high text colour at up to 17 units, shrinking by half a unit to 5', () => {
    mountKit(<CmTopBar title="System Log" />);
    const title = screen.getByTestId('top-bar-title');
    expect(title.textContent).toBe('System Log');
    // The stored default style says 0xFF333333, but the title lays the scheme's high text colour
    // over it; only size and weight come through.
    expect(title.style.color).toBe('#424242');
    expect(title.style.fontWeight).toBe('500');
    const sizes = CmTopBarTitle.sizes(undefined);
    // From 17 down to 5 in half units is 12 / 0.5 + 1 = 25 sizes.
    expect([sizes.length, sizes[0], sizes[1], sizes.at(-1)]).toEqual([25, 17, 16.5, 5]);
  });

  it('with a style of 20 units shrinks from 20 down to 10', () => {
    mountKit(<p />);
    const sizes = CmTopBarTitle.sizes({ fontSize: 20 });
    // A given size sets its own floor at half: 20 to 10 gives 10 / 0.5 + 1 = 21 sizes.
    expect([sizes.length, sizes[0], sizes.at(-1)]).toEqual([21, 20, 10]);
  });

  it('keeps one default style: 0xFF333333, 17 units, weight 500', () => {
    mountKit(<p />);
    expect(CmTopBarTitle.defaultStyle).toEqual({ color: 0xff333333, fontSize: 17, fontWeight: 500 });
    // Compares identity, not content: the getter must hand out the same object each time, and a
    // fresh literal would fail here.
    expect(CmTopBarTitle.defaultStyle).toBe(CmTopBarTitle.defaultStyle);
  });
});

describe('CmTopBarBtn', () => {
  it('with text and icon shows the text only, 26 units high with 16 units each side', () => {
    mountKit(<CmTopBarBtn text="Clear" icon={Icons.close} onTap={() => {}} testId="btn" />);
    const button = screen.getByTestId('btn');
    expect(button.textContent).toBe('Clear');
    expect(button.querySelector('[data-icon]')).toBeNull();
    expect([button.style.height, button.style.padding]).toEqual(['26px', '0px 16px']);
  });

  it('with an icon is a 45-unit square with a 22-unit glyph in the high text colour', () => {
    mountKit(<CmTopBarBtn icon={Icons.share} label="Share" onTap={() => {}} testId="btn" />);
    const button = screen.getByTestId('btn');
    expect([button.style.width, button.style.height]).toEqual(['45px', '45px']);
    const glyph = button.querySelector('svg');
    expect(glyph?.getAttribute('width')).toBe('22');
    expect(glyph?.querySelector('path')?.getAttribute('fill')).toBe('#424242');
  });

  it('with only a tap action is an invisible 45-unit square that takes the tap', () => {
    const onTap = vi.fn();
    mountKit(<CmTopBarBtn onTap={onTap} label="Share" testId="btn" />);
    const button = screen.getByTestId('btn');
    expect([button.style.width, button.style.height, button.childElementCount]).toEqual(['45px', '45px', 0]);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('close without a colour shows the white close image untinted, 30 units wide in a 45-unit square', () => {
    mountKit(<CmTopBarBtn.close onTap={() => {}} testId="btn" />);
    const button = screen.getByTestId('btn');
    expect([button.style.width, button.style.height]).toEqual(['30px', '45px']);
    const image = button.querySelector('img');
    expect(image?.dataset.image).toBe(KitImages.close);
    expect(image?.style.opacity).toBe('1');
    // The test id is on the inner 30-unit button, so the 45-unit square is its parent.
    expect((button.parentElement as HTMLElement).style.width).toBe('45px');
  });
});
