// The part of piexifjs the EXIF module uses: EXIF as Latin-1 text ("Exif\0\0" and the TIFF block).
declare module 'piexifjs' {
  const piexif: {
    load(data: string): Record<string, unknown>;
    dump(exif: Record<string, unknown>): string;
  };
  export default piexif;
}
