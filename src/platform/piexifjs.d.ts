// The part of piexifjs the EXIF module uses: EXIF as Latin-1 text ("Exif\0\0" and the TIFF block).
declare module 'piexifjs' {
  const piexif: {
    load(data: string): Record<string, unknown>;
    dump(exif: Record<string, unknown>): string;
    /** The tags it reads, by IFD ('Image' for the first and the thumbnail's, 'Exif', 'GPS', 'Interop'). */
    TAGS: Record<string, Record<number, unknown>>;
  };
  export default piexif;
}
