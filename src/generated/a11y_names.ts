// Names a screen reader reads for controls that show no text and for which the message catalogues hold no
// message naming what they do: picture tiles, swatches and a few icon buttons. Controls with a visible
// text, or an icon whose action a catalogue message names, take that message instead. The names are English
// for every language until the table holds a translation.

export const A11Y_NAMES = {
  /** A photo of the gallery or a sample in a picker's grid. */
  photo: 'Photo',
  /** The button held to see the photo as it was. */
  showOriginal: 'Show original',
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
  /** The button that closes a dialog or sheet without an answer. */
  close: 'Close',
  /** A list of styles that scrolls. */
  styles: 'Styles',
} as const;

export type A11yName = keyof typeof A11Y_NAMES;

/** The name of a control, in the language shown. */
export function a11yName(name: A11yName): string {
  return A11Y_NAMES[name];
}
