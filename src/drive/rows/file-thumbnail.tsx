/**
 * A file's picture from the best source it has: the thumbnail address, else the stored
 * thumbnail bytes, else (pictures only) the imported local copy, else the type placeholder.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { DiskFile } from '../../store/entities/disk-file';
import { circularRadius } from '../../ui/theme';
import { NetworkImageView } from '../../ui/views/network-image';
import { ThumbnailPlaceholder } from '../../ui/views/placeholders';
import type { ImageFit } from '../../ui/views/svg-icon';
import { loadLocalMediaPath } from './local-media';
import { isImageFile } from './row-texts';
import './drive-rows.css';

export interface FileThumbnailProps {
  entry: DiskFile;
  /** Corner radius of the clip. */
  radius?: number;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
}

const ROW_SIZE = 48;
const ROW_RADIUS = 2;

export function FileThumbnail({ entry, radius = ROW_RADIUS, width = ROW_SIZE, height = ROW_SIZE, fit = 'cover', placeholder }: FileThumbnailProps) {
  const fallback = placeholder ?? <ThumbnailPlaceholder isImage={isImageFile(entry)} />;
  const address = entry.metaThumbnail;
  // A row's picture (the common size) is styled by its class alone; other sizes set theirs.
  const rowSized = width === ROW_SIZE && height === ROW_SIZE;
  const size = rowSized ? undefined : { width, height };
  const clip = (child: ReactNode, source: string) => (
    <div
      className={rowSized ? 'q-thumbnail q-thumbnail--row' : 'q-thumbnail'}
      data-testid="file-thumbnail"
      data-source={source}
      style={size || radius !== ROW_RADIUS ? { ...size, borderRadius: circularRadius(radius) } : undefined}
    >
      {child}
    </div>
  );
  if (address) return clip(<NetworkImageView url={address} width={width} height={height} fit={fit} placeholder={fallback} />, 'network');
  if (!entry.thumbnailByte || entry.thumbnailByte.length === 0) {
    if (isImageFile(entry)) return clip(<LocalImageThumbnail entry={entry} fit={fit} placeholder={fallback} />, 'local');
    return (
      <div className={rowSized ? 'q-thumbnail-box q-thumbnail--row' : 'q-thumbnail-box'} data-testid="file-thumbnail" data-source="placeholder" style={size}>
        {fallback}
      </div>
    );
  }
  return clip(<BytesImage bytes={entry.thumbnailByte} fit={fit} placeholder={fallback} />, 'bytes');
}

function PictureOrPlaceholder({ url, fit, placeholder }: { url: string | undefined; fit: ImageFit; placeholder: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <>{placeholder}</>;
  return <img className="q-thumbnail__picture" src={url} alt="" draggable={false} onError={() => setFailed(true)} style={fit === 'cover' ? undefined : { objectFit: fit }} />;
}

function BytesImage({ bytes, fit, placeholder }: { bytes: Uint8Array; fit: ImageFit; placeholder: ReactNode }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <PictureOrPlaceholder key={url} url={url} fit={fit} placeholder={placeholder} />;
}

/** The imported copy of a picture, once its local address is known; the placeholder until then and when it cannot be shown. */
export function LocalImageThumbnail({ entry, fit = 'cover', placeholder }: { entry: DiskFile; fit?: ImageFit; placeholder?: ReactNode }) {
  const fallback = placeholder ?? <ThumbnailPlaceholder isImage={isImageFile(entry)} />;
  const relativePath = entry.fileMeta.target?.localRelativePath ?? null;
  const [path, setPath] = useState<string | undefined>(undefined);
  useEffect(() => {
    setPath(undefined);
    // Most pictures in a long list have no imported copy: nothing to look up.
    if (!relativePath) return;
    let shown = true;
    void loadLocalMediaPath(entry).then((resolved) => {
      if (shown) setPath(resolved);
    });
    return () => {
      shown = false;
    };
  }, [entry, relativePath]);
  return <PictureOrPlaceholder key={path ?? ''} url={path} fit={fit} placeholder={fallback} />;
}
