// The texture view shows the element registered for its id, also when the texture comes after the view,
// lets go of it when the texture is released, and hands it back to where it was when the view goes.
import { act, render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { getPlatformViews } from '../platform/platform_views.ts';
import { Texture } from './texture.tsx';

it('shows the texture of its id from registration to release, then hands it back', () => {
  const parking = document.createElement('div');
  document.body.append(parking);
  const frame = document.createElement('div');
  parking.append(frame);
  const view = render(<Texture textureId={3} />);
  const box = view.container.querySelector('[data-texture-id="3"]') as HTMLElement;
  expect(box.childElementCount).toBe(0);

  act(() => getPlatformViews().registerTexture(4, document.createElement('div')));
  expect(box.childElementCount).toBe(0);
  act(() => getPlatformViews().registerTexture(3, frame));
  expect(box.firstChild).toBe(frame);

  view.unmount();
  expect(frame.parentNode).toBe(parking);

  const again = render(<Texture textureId={3} />);
  const second = again.container.querySelector('[data-texture-id="3"]') as HTMLElement;
  expect(second.firstChild).toBe(frame);
  act(() => getPlatformViews().unregisterTexture(3));
  expect(frame.parentNode).toBe(parking);
  expect(second.childElementCount).toBe(0);
});
