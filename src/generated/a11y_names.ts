// Names a screen reader reads for controls that show no text and for which the message catalogue holds no
// message naming what they do: icon buttons, picture tiles, swatches, spinners. Controls with a visible text,
// or an icon whose action a catalogue message names (Save, Undo, Retry…), take that message instead.
// English is compiled in; each translated table travels in its language's message chunk and is registered
// when that chunk arrives, so a name reads in the language shown as soon as the catalogue does.

import { getDefaultLocale, verifiedLocale } from './intl/intl_locale.ts';

export const A11Y_NAMES = {
  /** The button that leaves the page or sheet for the one under it. */
  back: 'Back',
  /** The button that closes a dialog, sheet or page without an answer. */
  close: 'Close',
  /** The lobby's button that picks another photo to work on. */
  newPhoto: 'New photo',
  /** The button that puts a crop or an edit back as it was. */
  reset: 'Reset',
  /** The button that opens the crop. */
  crop: 'Crop',
  /** A spinner shown while something loads. */
  loading: 'Loading',
  /** The button held to see the photo as it was. */
  showOriginal: 'Show original',
  /** The button that turns the before-and-after comparison on and off. */
  compare: 'Compare',
  /** The button that adds variants to a result's list (one more outpainting, the colour restore's filters). */
  addVariant: 'Add a variant',
  /** The trim page's button that picks another video. */
  changeVideo: 'Change video',
  /** The button that shows what a page's limits are. */
  information: 'Information',
  /** The button that plays a video. */
  play: 'Play',
  /** The button that pauses a video. */
  pause: 'Pause',
  /** The slider that sets how strong an effect is. */
  intensity: 'Intensity',
  /** A photo still being worked on. */
  processing: 'Processing',
  /** The field the emailed sign-in code is typed into. */
  code: 'Verification code',
  /** The button that fills the prompt with a suggestion. */
  inspiration: 'Inspiration',
  /** The button that empties a text field. */
  clearText: 'Clear text',
  /** The button that takes a screenshot off the feedback. */
  removeScreenshot: 'Remove screenshot',
  /** The settings page's hidden way to the developer pages. */
  developer: 'Developer',
  /** A web page shown inside the app. */
  webPage: 'Web page',
  /** A photo of the gallery or a sample in a picker's grid. */
  photo: 'Photo',
  /** A colour swatch of the background colours. */
  colour: 'Colour',
  /** The button that opens the colour picker. */
  chooseColour: 'Choose a colour',
  /** The button that takes a background picture from the gallery. */
  choosePicture: 'Choose a picture from the gallery',
  /** The tile that takes the background picture away. */
  noPicture: 'No background picture',
  /** A background picture of the catalogue. */
  backgroundPicture: 'Background picture',
  /** A list of styles that scrolls. */
  styles: 'Styles',
  /** The mark on a tool that is new. */
  newBadge: 'New',
  /** One page of a set of pages, before its number. */
  page: 'Page',
  /** Kits with catalogues of their own (outpainting) name these three here, apart from the app's catalogue. */
  retry: 'Retry',
  save: 'Save',
  done: 'Done',
  /** The way home from a kit page whose own catalogue has no word for it. */
  home: 'Home',
  /** The two faces that rate a generated result. */
  goodResult: 'I like it',
  badResult: 'I don’t like it',
  /** The button that scrolls a long page on to what follows. */
  scrollDown: 'Scroll down',
} as const;

export type A11yName = keyof typeof A11Y_NAMES;

/** One language's names; a name it leaves out reads in English. */
export type A11yNameTable = Readonly<Partial<Record<A11yName, string>>>;

const translated = new Map<string, A11yNameTable>();

/** Takes a language's names as its message chunk arrives. */
export function registerA11yNames(localeName: string, table: A11yNameTable): void {
  translated.set(localeName, table);
}

/** The name of a control, in the language the catalogue was last loaded for. */
export function a11yName(name: A11yName): string {
  const table = verifiedLocale(getDefaultLocale(), (candidate) => translated.has(candidate));
  return (table === undefined ? undefined : translated.get(table)?.[name]) ?? A11Y_NAMES[name];
}

/** Back to English only, as at process start. */
export function resetA11yNamesForTests(): void {
  translated.clear();
}
