/**
 * The thumbnail view of a drive entry, which the drive layer draws (network thumbnail, stored
 * bytes, local picture, placeholder). The player is beside the drive, not above it, so the app
 * registers the drive's view here; without one the network thumbnail alone is drawn.
 */
import type { ComponentType } from 'react';
import { registry } from '../base/registry';
import type { DiskFile } from '../store/entities/disk-file';
import { NetworkImageView } from '../ui/views/network-image';
import { LandscapeVideoPlaceholder } from '../ui/views/placeholders';

export interface EntryThumbnailProps {
  entry: DiskFile;
  width: number;
  height: number;
  radius?: number;
}

export abstract class EntryThumbnailView {
  abstract readonly Component: ComponentType<EntryThumbnailProps>;
}

function NetworkThumbnail({ entry, width, height, radius = 2 }: EntryThumbnailProps) {
  return (
    <div style={{ width, height, borderRadius: radius, overflow: 'hidden', flexShrink: 0 }}>
      <NetworkImageView url={entry.metaThumbnail ?? ''} width={width} height={height} placeholder={<LandscapeVideoPlaceholder />} />
    </div>
  );
}

export function EntryThumbnail(props: EntryThumbnailProps) {
  const View = registry.find(EntryThumbnailView)?.Component ?? NetworkThumbnail;
  return <View {...props} />;
}
