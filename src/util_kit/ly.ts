// Layout sizes shared by several pages, in logical pixels: base values times the screen scale factor,
// computed once on first read (after the screen was measured) and fixed from then on.

import { ScaledNum } from './screen_utils.ts';

const base = {
  largeButtonWidth: 208,
  largeButtonPadding: 16,
  largeButtonWithTagPadding: 15,
  lobbyBtnRadius: 25,
  lobbyTopBarHeight: 42,
  launcherTopBarHeight: 30,
  launcherTopBarIconSize: 28,
  pickerPadding: 16,
  pickerItemMargin: 3,
  pickerRadius: 2,
} as const;

type LySize = keyof typeof base;

const computed = new Map<LySize, number>();

function size(name: LySize): number {
  let value = computed.get(name);
  if (value === undefined) {
    value = ScaledNum.p(base[name]);
    computed.set(name, value);
  }
  return value;
}

export class Ly {
  static readonly base = base;

  static get largeButtonWidth(): number {
    return size('largeButtonWidth');
  }

  static get largeButtonPadding(): number {
    return size('largeButtonPadding');
  }

  static get largeButtonWithTagPadding(): number {
    return size('largeButtonWithTagPadding');
  }

  static get lobbyBtnRadius(): number {
    return size('lobbyBtnRadius');
  }

  static get lobbyTopBarHeight(): number {
    return size('lobbyTopBarHeight');
  }

  static get launcherTopBarHeight(): number {
    return size('launcherTopBarHeight');
  }

  static get launcherTopBarIconSize(): number {
    return size('launcherTopBarIconSize');
  }

  static get pickerPadding(): number {
    return size('pickerPadding');
  }

  static get pickerItemMargin(): number {
    return size('pickerItemMargin');
  }

  static get pickerRadius(): number {
    return size('pickerRadius');
  }

  /** Tests only: compute again from the current factor. */
  static resetForTests(): void {
    computed.clear();
  }
}
