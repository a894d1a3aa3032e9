// The compare page's presets: "Enhance Presets" over a row of preset buttons, "General" first. Hidden, the
// section keeps its room so the page does not jump when it appears.

import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { coverBox, fittedCopy } from '../../ui/image_cache.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { EffectButton } from '../widgets/effect_button.tsx';
import { CompareBusyBox } from './compare_busy_box.tsx';
import styles from './compare_page.module.css';
import { centredAlignment, presetListAlignment } from './compare_page_controller.ts';
import type { ComparePageModel } from './compare_page_model.ts';

/** The list's side inset, in design units. */
const LIST_INSET = 10;
/**
 * Milliseconds an animated scroll takes, whatever its distance, so a far preset scrolls faster
 * than a near one.
 */
const SCROLL_MS = 300;

export interface PresetListHandle {
  /** Puts item `index` in the middle; `jump` skips the animation. */
  scrollTo(index: number, jump: boolean): void;
}

/**
 * Maps progress 0..1 to eased progress 0..1, slow at both ends. The two branches meet at t = 0.5,
 * where both give 0.5. At t = 0.25 it returns 0.0625 and at t = 0.75 it returns 0.9375.
 */
function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export const ComparePresetsSection = forwardRef<PresetListHandle, { model: ComparePageModel; visible: boolean }>(
  function ComparePresetsSection({ model, visible }, ref) {
    const u = ScaledNum.p;
    const selected = useValueListenable(model.selectedPreset);
    // The value itself is not needed. model.photo reads a plain field, so this subscription is
    // what redraws the button pictures when another photo comes up.
    useValueListenable(model.photoIndex);
    const list = useRef<HTMLDivElement>(null);
    const W = u(EffectButton.defaultWidth);
    const p = u(LIST_INSET);
    // On the first render the list element does not exist yet, so without a screen width V falls
    // back to 1 and is never zero.
    const V = ScreenUtils.width || list.current?.clientWidth || 1;
    const n = model.presetList.length;

    // Scroll offset that puts the item's left edge at the share `alignment` of the viewport. With
    // p = 10, W = 70, V = 375 and alignment 0.4, item 3 gives 10 + 210 - 150 = 70. Item 0 would
    // give -140 and is held at 0; the browser itself limits the far end.
    const offsetFor = (index: number, alignment: number) => Math.max(0, p + W * index - alignment * V);
    // Kept in a ref so that a later call or the unmount can stop an animation started in an
    // earlier render.
    const animate = useRef<ReturnType<typeof setInterval> | null>(null);
    const scrollTo = (index: number, jump: boolean) => {
      const element = list.current;
      if (!element) return;
      // Stops the animation under way first, even for a jump; otherwise its next tick would
      // overwrite the new position.
      if (animate.current !== null) clearInterval(animate.current);
      animate.current = null;
      const target = offsetFor(index, centredAlignment(W, V));
      if (jump) {
        element.scrollLeft = target;
        return;
      }
      const from = element.scrollLeft;
      const started = Date.now();
      animate.current = setInterval(() => {
        // Progress follows the clock, not the number of ticks, so late ticks skip ahead instead of
        // prolonging the scroll. The cap at 1 makes the last tick land exactly on the target.
        const t = Math.min(1, (Date.now() - started) / SCROLL_MS);
        element.scrollLeft = from + (target - from) * easeInOutCubic(t);
        if (t >= 1 && animate.current !== null) {
          clearInterval(animate.current);
          animate.current = null;
        }
      }, 16);
    };
    // Without a dependency list the handle is renewed on each render, so callers get a scrollTo
    // that uses the current W and V.
    useImperativeHandle(ref, () => ({ scrollTo }));

    // The list opens at the selected preset.
    // biome-ignore lint/correctness/useExhaustiveDependencies: only where it opens, once
    useLayoutEffect(() => {
      // Runs before the first paint, so the list is not seen moving from its start to the selected
      // preset.
      if (list.current) list.current.scrollLeft = offsetFor(selected, presetListAlignment(W, p, V, n, selected));
      return () => {
        if (animate.current !== null) clearInterval(animate.current);
      };
    }, []);

    const { photo } = model;
    // Each button decodes the picture only at the size its frame shows, not the result's display size.
    const side = (W - 2 * u(EffectButton.defaultIndent)) * ScreenUtils.pixelRatio;
    // Uses the general result even while a portrait or best-quality result is shown, so those
    // switches leave the button pictures alone.
    const picture = photo.getImage(ResultType.general) ?? photo.thumbnail;
    const thumbnail = picture && fittedCopy(picture, coverBox(side, photo.width / photo.height));
    // The position in this array is the preset index the model works with. "General" takes 0, so
    // presetList[0] is item 1 and its tap passes 1, which presetAt turns back into 0. Adding an
    // item before the presets would break both the taps and the selected mark.
    const items = [
      { name: S.current.compare_view_general, onTap: () => model.tapGeneral() },
      ...model.presetList.map((preset, index) => ({ name: preset.name, onTap: () => model.tapPreset(index + 1) })),
    ];
    return (
      <div
        className={styles.presets}
        style={{ visibility: visible ? 'visible' : 'hidden' }}
        aria-hidden={!visible}
        data-testid="compare-presets"
      >
        <p className={styles.presetsTitle} style={{ fontSize: u(12), padding: `0 ${p}px`, margin: 0 }}>
          {S.current.compare_view_beautify_presets}
        </p>
        <div style={{ height: u(10 - EffectButton.defaultIndent) }} />
        <div
          ref={list}
          className={styles.presetList}
          style={{ height: u(EffectButton.defaultHeight), padding: `0 ${p}px` }}
          data-testid="compare-preset-list"
        >
          {items.map((item, index) => (
            <EffectButton
              key={item.name}
              name={item.name}
              thumbnail={thumbnail}
              selected={selected === index}
              onTap={item.onTap}
              testId={`compare-preset-${index}`}
              waiting={<CompareBusyBox testId="compare-preset-waiting" fill />}
            />
          ))}
        </div>
      </div>
    );
  },
);
