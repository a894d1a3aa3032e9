// The library's aspect-ratio presets. A preset's name identifies it everywhere (the lists' selection,
// analytics, the history data a result page reopens from); several presets share a ratio and stay distinct.
// Icon sizes are design units times the scale factor at the moment the preset is made.

import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import type { RatioGlyph } from './ratio_glyphs.tsx';

/** How a preset is drawn in the ratio list: its two glyphs, its slot's width and the glyph's height. */
export class IconModel {
  constructor(
    readonly normalIcon: RatioGlyph,
    readonly selectedIcon: RatioGlyph,
    readonly width: number,
    readonly size: number,
  ) {}

  toString(): string {
    return `IconModel(${this.normalIcon}, ${this.selectedIcon}, width: ${this.width}, size: ${this.size})`;
  }
}

function icon(glyph: RatioGlyph, width: number, size: number): IconModel {
  const s = ScreenUtils.scaleFactor;
  return new IconModel(glyph, `${glyph}_selected` as RatioGlyph, width * s, size * s);
}

/** No preset has this name: a fault of the caller (a history entry naming a preset the app no longer has). */
export class NoSuchRatioTypeError extends Error {
  constructor(name: string) {
    super(`No element: no ratio preset is named "${name}"`);
    this.name = 'NoSuchRatioTypeError';
  }
}

export class RatioType {
  private constructor(
    readonly name: string,
    readonly ratio: number,
    readonly icon: IconModel,
  ) {}

  /** The photo's own ratio; its icon follows the photo's shape. */
  static origin(ratio: number): RatioType {
    if (ratio === 1) return new RatioType('original', ratio, icon('origin_square', 37, 37));
    if (ratio > 1) return new RatioType('original', ratio, icon('origin_landscape', 37, 27));
    return new RatioType('original', ratio, icon('origin_portrait', 37, 44));
  }

  static free(): RatioType {
    return new RatioType('free', 1, icon('free', 28, 28));
  }

  static square(): RatioType {
    return new RatioType('1:1', 1, icon('square', 28, 28));
  }

  static w2h3(): RatioType {
    return new RatioType('2:3', 2 / 3, icon('w2h3', 21, 30));
  }

  static w3h2(): RatioType {
    return new RatioType('3:2', 1.5, icon('w3h2', 30, 21));
  }

  static w3h4(): RatioType {
    return new RatioType('3:4', 0.75, icon('w3h4', 25, 34));
  }

  static w4h3(): RatioType {
    return new RatioType('4:3', 4 / 3, icon('w4h3', 34, 25));
  }

  static w9h16(): RatioType {
    return new RatioType('9:16', 0.5625, icon('w9h16', 26, 43));
  }

  static w16h9(): RatioType {
    return new RatioType('16:9', 16 / 9, icon('w16h9', 44, 25));
  }

  static igStory(): RatioType {
    return new RatioType('igStory', 0.5625, icon('igStory', 26, 43));
  }

  static igPostw4h5(): RatioType {
    return new RatioType('igPost4:5', 0.8, icon('igPost4_5', 28, 35));
  }

  static igPostSquare(): RatioType {
    return new RatioType('igPost1:1', 1, icon('igPost1_1', 28, 28));
  }

  static tiktokw9h16(): RatioType {
    return new RatioType('tiktok9:16', 0.5625, icon('tiktok9_16', 26, 43));
  }

  static tiktokw16h9(): RatioType {
    return new RatioType('tiktok16:9', 16 / 9, icon('tiktok16_9', 44, 25));
  }

  static snapchat(): RatioType {
    return new RatioType('snapchat', 0.5625, icon('snapchat', 26, 43));
  }

  static youtube(): RatioType {
    return new RatioType('youtube', 16 / 9, icon('youtube', 44, 25));
  }

  static facebook(): RatioType {
    return new RatioType('facebook', 1.91, icon('facebook', 44, 22));
  }

  /** The 15 presets both lists share, from "1:1" to "facebook". */
  private static sharedTypes(): RatioType[] {
    return [
      RatioType.square(),
      RatioType.w2h3(),
      RatioType.w3h2(),
      RatioType.w3h4(),
      RatioType.w4h3(),
      RatioType.w9h16(),
      RatioType.w16h9(),
      RatioType.igStory(),
      RatioType.igPostw4h5(),
      RatioType.igPostSquare(),
      RatioType.tiktokw9h16(),
      RatioType.tiktokw16h9(),
      RatioType.snapchat(),
      RatioType.youtube(),
      RatioType.facebook(),
    ];
  }

  /** The edit page's output presets: the photo's own ratio first. */
  static defaultRatioTypes(originRatio: number): RatioType[] {
    return [RatioType.origin(originRatio), ...RatioType.sharedTypes()];
  }

  /** The crop page's presets: a free crop first. */
  static cropRatioTypes(): RatioType[] {
    return [RatioType.free(), ...RatioType.sharedTypes()];
  }

  /** The output preset of that name ("original" at the given ratio); "free" is no output preset. */
  static fromName(originRatio: number, name: string): RatioType {
    const found = RatioType.defaultRatioTypes(originRatio).find((type) => type.name === name);
    if (!found) throw new NoSuchRatioTypeError(name);
    return found;
  }

  /** Presets match by name, wherever they are compared. */
  sameAs(other: RatioType | null | undefined): boolean {
    return other?.name === this.name;
  }

  get isFree(): boolean {
    return this.name === 'free';
  }

  toString(): string {
    return `RatioType(name: ${this.name}, ratio: ${this.ratio})`;
  }
}
