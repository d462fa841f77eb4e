/** Media facts of one drive entry. */
export class FileMeta {
  id = 0;
  width: number | null = null;
  height: number | null = null;
  /** File name shown to the user. */
  title: string | null = null;
  /** Path of a local copy below the app's import folder. */
  localRelativePath: string | null = null;
  /** "FILE" or "DIRECTORY". */
  fileType = 'FILE';
  byteSize: number | null = null;
  /** Thumbnail address. */
  thumbnail: string | null = null;
  mimeType: string | null = null;
  extension: string | null = null;
  violation = false;
}
