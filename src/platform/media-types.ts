/**
 * The media-type lookup by file extension: the common table of web servers, for the types a
 * phone's pictures, videos, sounds and documents use.
 */
const TABLE: Record<string, string> = {
  '3g2': 'video/3gpp2', '3gp': 'video/3gpp', aac: 'audio/aac', avi: 'video/x-msvideo', avif: 'image/avif', bmp: 'image/bmp',
  csv: 'text/csv', doc: 'application/msword', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  epub: 'application/epub+zip', f4v: 'video/x-f4v', flac: 'audio/flac', flv: 'video/x-flv', gif: 'image/gif', gz: 'application/gzip',
  heic: 'image/heic', heif: 'image/heif', htm: 'text/html', html: 'text/html', ico: 'image/x-icon', jpe: 'image/jpeg', jpeg: 'image/jpeg',
  jpg: 'image/jpeg', js: 'text/javascript', json: 'application/json', m3u8: 'application/vnd.apple.mpegurl', m4a: 'audio/mp4',
  m4v: 'video/x-m4v', mid: 'audio/midi', midi: 'audio/midi', mkv: 'video/x-matroska', mov: 'video/quicktime', mp3: 'audio/mpeg',
  mp4: 'video/mp4', mpeg: 'video/mpeg', mpg: 'video/mpeg', oga: 'audio/ogg', ogg: 'audio/ogg', ogv: 'video/ogg', opus: 'audio/opus',
  pdf: 'application/pdf', png: 'image/png', ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', rar: 'application/vnd.rar',
  rmvb: 'application/vnd.rn-realmedia-vbr', svg: 'image/svg+xml', tif: 'image/tiff', tiff: 'image/tiff', ts: 'video/mp2t',
  txt: 'text/plain', wav: 'audio/wav', weba: 'audio/webm', webm: 'video/webm', webp: 'image/webp', wma: 'audio/x-ms-wma',
  wmv: 'video/x-ms-wmv', xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xml: 'application/xml', zip: 'application/zip',
};

/** The media type of a name or extension (the text after its last point, lower-cased; the whole text without one); none when unknown. */
export function mediaTypeOf(nameOrExtension: string): string | null {
  const ext = nameOrExtension.slice(nameOrExtension.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(TABLE, ext) ? TABLE[ext] : null;
}
