// What a project needs of a chosen photo until the library's picker brings its media items: a text form
// for the project's debug text.

export interface ProjectPhoto {
  toString(): string;
}

/** The debug text of a project: its photos, style group and style list. */
export function projectText(photos: readonly ProjectPhoto[], group: string, styles: readonly unknown[]): string {
  return `photoList: (\n${photos.map(String).join('\n')})\ngenderInfo: (${group})\nstyleList: (${styleListText(styles)})`;
}

/** A list as the debug texts show it: "[1, 2]". */
function styleListText(styles: readonly unknown[]): string {
  return `[${styles.map(String).join(', ')}]`;
}
