/*
 * Mounts PhotoView in a space of chosen size and checks where the photo and its advice end up. The
 * test page has no layout, so a replaced clientWidth and clientHeight feed the view's measurement
 * from the variable space, which must be set before show is called. Tests then read the
 * arrangement from the data attribute and flip the notifiers that show returns to see the advice
 * react.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import {
  ColorizeFunction,
  SingleEnhanceFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia, type VZRUserPhoto } from '../../models/media_item/vzr_photo_media.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { SupportExtension } from '../../utils/extension_utils.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { PhotoView } from './photo_view.tsx';

// A page without layout: the photo view's own box measures as the space given, everything else as nothing.
let space = { width: 390, height: 600 };
/**
 * Read once at load, before beforeEach puts its own getters on the prototype.
 */
const saved = {
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
};

beforeEach(async () => {
  await S.load(new Locale('en'));
  space = { width: 390, height: 600 };
  for (const side of ['clientWidth', 'clientHeight'] as const) {
    // Must be configurable, as the property is defined anew before each test and a second
    // definition would otherwise throw.
    Object.defineProperty(HTMLElement.prototype, side, {
      configurable: true,
      // A getter, not a fixed value, so the size is looked up at the moment the view measures
      // itself.
      get(this: HTMLElement) {
        if (this.dataset.testid !== 'lobby-photo-view') return 0;
        return side === 'clientWidth' ? space.width : space.height;
      },
    });
  }
});

afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
  S.resetForTests();
});

function galleryPhoto(width: number, height: number, type: SupportExtension | null): VZRUserPhoto {
  const photo = VZRPhotoMedia.fromUser({ id: 'asset-1', width, height, orientation: 0 } as never);
  // Three bytes are no real picture; the tests check whether the thumbnail layer exists, not what
  // it draws.
  photo.thumbnailBytes = new Uint8Array([1, 2, 3]);
  photo.actualType = type;
  return photo;
}

function show(
  photo: VZRPhotoMedia,
  feature: VZRAppFunction = ColorizeFunction,
  { hint = true, face = false }: { hint?: boolean; face?: boolean } = {},
) {
  const showHint = new ValueNotifier(hint);
  const hasFace = new ValueNotifier(face);
  mountKit(<PhotoView photo={photo} appFunction={feature} showHint={showHint} hasFace={hasFace} />, { width: 390 });
  return { showHint, hasFace };
}

const view = () => screen.getByTestId('lobby-photo-view');
/**
 * The frame's parent is the box sized to the photo. Inside advice is a child of that box, while
 * outside advice follows it as a sibling.
 */
const hintInsideFrame = () =>
  screen.getByTestId('photo-view-frame').parentElement?.contains(screen.getByTestId('photo-view-hint')) ?? false;

describe('PhotoView', () => {
  // The ratios are 1, 7, 0.25 and about 1.33. At ratio 7 a photo 390 px wide is only about 56 px
  // high, which leaves little room for advice on the picture.
  it.each([
    ['a 1:1 photo in a portrait space: advice inside its lower edge', 100, 100, 390, 600, 'inside', true],
    ['a panorama wider than the width over 75 units: advice below', 700, 100, 390, 600, 'wide', false],
    ['a very tall photo: fills the height left, advice below', 100, 400, 390, 600, 'tall', false],
    ['4:3 in a landscape space: inside', 400, 300, 600, 400, 'inside', true],
  ])('%s', (_case, width, height, spaceWidth, spaceHeight, arrangement, inside) => {
    space = { width: spaceWidth, height: spaceHeight };
    show(VZRPhotoMedia.fromSample(width, height, 'sample_photo_1'));
    expect(view().dataset.arrangement).toBe(arrangement);
    expect(hintInsideFrame()).toBe(inside);
  });

  // A true face answer suppresses the advice for photo enhance; switching it to false inside act
  // brings the text in without a new mount.
  it('gives photo enhance its face advice only once no face was found; other features always advise', () => {
    const { hasFace } = show(VZRPhotoMedia.fromSample(100, 100, 'sample_photo_1'), SingleEnhanceFunction, {
      face: true,
    });
    expect(screen.queryByTestId('hint-component')).toBeNull();
    act(() => {
      hasFace.value = false;
    });
    expect(screen.getByTestId('hint-component').textContent).toBe('Photos with faces get better results');
  });

  it.each([
    [ColorizeFunction, true, 'Select a black and white color photo to get the best result'],
    [ColorizeFunction, false, 'Select a black and white color photo to get the best result'],
  ])('%s advises whatever the face answer (face %s)', (feature, face, text) => {
    show(VZRPhotoMedia.fromSample(100, 100, 'sample_photo_1'), feature, { face });
    expect(screen.getByTestId('hint-component').textContent).toBe(text);
  });

  // Hidden advice is still in the document, as only its visibility style changes, and that is what
  // keeps its space reserved.
  it('hidden advice keeps its place: the photo does not move when it shows', () => {
    const { showHint } = show(VZRPhotoMedia.fromSample(700, 100, 'sample_photo_1'), ColorizeFunction, { hint: false });
    const hint = screen.getByTestId('photo-view-hint');
    expect([hint.style.visibility, screen.queryByTestId('hint-component') !== null]).toEqual(['hidden', true]);
    act(() => {
      showHint.value = true;
    });
    expect(screen.getByTestId('photo-view-hint').style.visibility).toBe('visible');
  });

  // Leaving out the thumbnail takes both conditions, a PNG and the inside arrangement; the JPEG
  // fails the first and the panorama the second.
  it.each([
    ['a JPEG gallery photo shows its thumbnail bytes first', 100, 100, SupportExtension.jpg, true],
    ['a PNG with the advice inside leaves them out', 100, 100, SupportExtension.png, false],
    ['a PNG panorama shows them', 700, 100, SupportExtension.png, true],
  ])('%s', (_case, width, height, type, thumb) => {
    show(galleryPhoto(width, height, type));
    expect(screen.queryByTestId('photo-view-thumb') !== null).toBe(thumb);
  });
});
