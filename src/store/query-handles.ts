/**
 * The query handles the app builds its queries from, one per queried property. Each is made on
 * first use from the property's description in the database model and then kept.
 */
import type { ChannelInfo } from './entities/channel-info';
import type { DiskFile } from './entities/disk-file';
import type { UploadInfo } from './entities/upload-info';
import type { VYRInfo } from './entities/vyr-info';
import { BoolProperty, DateProperty, IntegerProperty, TextProperty } from './query';

type Makers = Record<string, () => unknown>;
/**
 * Gives each handle the return type of its maker, so `DiskFileProps.serverId` is a
 * `TextProperty<DiskFile>` without a cast at the place of use.
 */
type Handles<M extends Makers> = { readonly [K in keyof M]: ReturnType<M[K]> };

function lazyHandles<M extends Makers>(makers: M): Handles<M> {
  const handles = {} as Record<string, unknown>;
  for (const [name, make] of Object.entries(makers)) {
    let handle: unknown;
    // The first read runs the maker and `??=` keeps its result, so later reads return the same
    // handle. `handle` is declared inside the loop, which gives each getter a variable of its own.
    // The handle's constructor does the model lookup and the type check, so a mismatch throws at
    // the first read of that property and not when the module loads.
    Object.defineProperty(handles, name, { enumerable: true, get: () => (handle ??= make()) });
  }
  return handles as Handles<M>;
}

/**
 * The names are passed as plain strings that the compiler does not compare with the entity class,
 * so they must match the model exactly.
 */
export const DiskFileProps = lazyHandles({
  serverId: () => new TextProperty<DiskFile>('DiskFile', 'serverId'),
  downStatusCode: () => new IntegerProperty<DiskFile>('DiskFile', 'downStatusCode'),
  downloadCompleteDate: () => new DateProperty<DiskFile>('DiskFile', 'downloadCompleteDate'),
  firstOpenDate: () => new DateProperty<DiskFile>('DiskFile', 'firstOpenDate'),
  recentOpenDate: () => new DateProperty<DiskFile>('DiskFile', 'recentOpenDate'),
});

export const ChannelInfoProps = lazyHandles({
  serverId: () => new TextProperty<ChannelInfo>('ChannelInfo', 'serverId'),
  recentEnterDate: () => new DateProperty<ChannelInfo>('ChannelInfo', 'recentEnterDate'),
});

export const UploadInfoProps = lazyHandles({
  uploadCompleteDate: () => new DateProperty<UploadInfo>('UploadInfo', 'uploadCompleteDate'),
});

export const VYRInfoProps = lazyHandles({
  dbEventStatus: () => new IntegerProperty<VYRInfo>('VYRInfo', 'dbEventStatus'),
  dbEventType: () => new IntegerProperty<VYRInfo>('VYRInfo', 'dbEventType'),
  hasUserEmail: () => new BoolProperty<VYRInfo>('VYRInfo', 'hasUserEmail'),
});
