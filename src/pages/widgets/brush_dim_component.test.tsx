/*
 * Mounts the brush preview under a small stateful owner and checks how the label and discs follow
 * the dimension and the value, then checks the mark size of the magnifier bubble. The owner hands
 * its state setter out to the test, which switches the dimension through it, while the value is
 * changed on the notifier directly.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { Birdview } from './birdview.tsx';
import { BrushDimComponent, DimType } from './brush_dim_component.tsx';

// Labels are read from `S.current`, so English must be loaded before a test compares them with
// 'Size' or 'Hardness'.
beforeEach(async () => {
  await S.load(new Locale('en'));
});

/** The component under an owner whose `show` switches the dimension, as a slider's start and end do. */
function Owner({
  value,
  expose,
}: {
  value: ValueNotifier<number>;
  expose: (show: (type: DimType | null) => void) => void;
}) {
  const [type, setType] = useState<DimType | null>(null);
  // Runs on each render; React keeps the setter's identity, so handing it out again changes
  // nothing.
  expose(setType);
  return <BrushDimComponent dimType={type} sizeFactor={60} valueListenable={value} previewSize={50} />;
}

function mountPreview() {
  const value = new ValueNotifier(0.5);
  // A placeholder until the first render inside `mountKit` replaces it. The returned `show` looks
  // the variable up when called, so it reaches the real setter.
  let show: (type: DimType | null) => void = () => {};
  mountKit(
    <Owner
      value={value}
      expose={(setter) => {
        show = setter;
      }}
    />,
  );
  return { value, show: (type: DimType | null) => act(() => show(type)) };
}

const label = () => screen.getByTestId('brush-dim-label').textContent;

describe('BrushDimComponent', () => {
  it('starts with no label and no preview, and lets touches through', () => {
    mountPreview();
    expect(label()).toBe('');
    expect(screen.getByTestId('brush-dim').querySelectorAll('[data-testid$="-preview"]')).toHaveLength(0);
  });

  it('previews the size as a white disc of the value × the size factor, following the value', () => {
    const preview = mountPreview();
    preview.show(DimType.size);
    expect(label()).toBe('Size');
    // 0.5 × the size factor 60 gives 30; the later 0.8 gives 48.
    expect(screen.getByTestId('brush-size-preview').style.width).toBe('30px');
    act(() => {
      preview.value.value = 0.8;
    });
    expect(screen.getByTestId('brush-size-preview').style.width).toBe('48px');
  });

  it('previews the hardness as a soft disc of the preview size with a core of the value × that size', () => {
    const preview = mountPreview();
    // Set while no dimension is given: that render leaves the preview empty, and the next one
    // picks up 0.25, for a core of 50 × 0.25 = 12.5.
    act(() => {
      preview.value.value = 0.25;
    });
    preview.show(DimType.hardness);
    expect(label()).toBe('Hardness');
    const soft = screen.getByTestId('brush-hardness-preview');
    expect(soft.style.width).toBe('50px');
    const core = soft.firstElementChild as HTMLElement;
    expect(core.style.width).toBe('12.5px');
    // Blur radius 1 − 0.25, as a CSS blur.
    expect(core.style.filter).toBe(`blur(${0.75 * 0.57735 + 0.5}px)`);
  });

  it('keeps the last label and preview once the dimension is taken away, even if the value moves on', () => {
    const preview = mountPreview();
    preview.show(DimType.hardness);
    preview.show(null);
    // The order matters: the dimension is gone before the value moves, so the stored preview still
    // holds 0.5. With the dimension present it would be rebuilt with 0.9.
    act(() => {
      preview.value.value = 0.9;
    });
    expect(label()).toBe('Hardness');
    expect(screen.getByTestId('brush-hardness-preview').dataset.hardness).toBe('0.5');
    expect(screen.getByTestId('brush-dim').dataset.dimType).toBe('none');
  });
});

describe('Birdview', () => {
  it.each([
    ['a brush below the smallest 1:1 size gets the mark of that size', 5, '15px'],
    ['a larger brush gets a mark of its own size', 40, '40px'],
  ])('%s', (_, brushSize, side) => {
    mountKit(<Birdview image={null} brushSize={brushSize} />);
    expect(screen.getByTestId('birdview').style.width).toBe('110px');
    expect(screen.getByTestId('birdview-focus').style.width).toBe(side);
  });
});
