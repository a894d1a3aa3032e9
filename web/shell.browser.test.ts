/*
 * Checks in a real browser that shell.css caps the phone frame at 390 px and lets it shrink with
 * narrower windows, such as 360 px; each case mounts a fresh frame that is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import './shell.css';

function mountFrame(): HTMLElement {
  const frame = document.createElement('div');
  frame.id = 'phone-frame';
  frame.innerHTML = '<div id="root"></div>';
  document.body.append(frame);
  return frame;
}

describe('web shell', () => {
  afterEach(() => document.getElementById('phone-frame')?.remove());

  it.each([
    [1280, 900, 390],
    [390, 844, 390],
    [360, 740, 360],
  ])('in a %ix%i window the app is %i px wide', async (width, height, expected) => {
    await page.viewport(width, height);
    const frame = mountFrame();
    expect(frame.getBoundingClientRect().width).toBe(expected);
  });
});
