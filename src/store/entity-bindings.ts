/**
 * The seven entity bindings and the model definition a store is opened with. Each list names
 * the stored fields; those without `always` are written only when set and read as none when a
 * record lacks them.
 */
import { type EntityBinding, defineBinding } from './binding';
import { ChannelInfo } from './entities/channel-info';
import { ChannelLabel } from './entities/channel-label';
import { DiskFile } from './entities/disk-file';
import { FileMeta } from './entities/file-meta';
import { UploadInfo } from './entities/upload-info';
import { UploadSignature } from './entities/upload-signature';
import { VYRInfo } from './entities/vyr-info';
import { type ModelEntity, type ModelHeader, modelEntities, modelHeader } from './model';
import type { Entity, EntityClass } from './relations';

/**
 * Spread into a field entry, this marks the field as written on every write and supplies the value
 * for a record that lacks it: always(0) gives { always: { absent: 0 } }. The absent value is
 * separate from the default of a new object, which the entity class sets.
 */
const always = <V>(absent: V) => ({ always: { absent } });

/**
 * The area is stored through dbArea as an index: 2 stands for teld, and a record without one reads
 * as morv. The labels are a relation and have no entry among the stored fields.
 */
function channelInfoBinding(): EntityBinding<ChannelInfo> {
  return defineBinding<ChannelInfo>({
    type: ChannelInfo,
    entity: 'ChannelInfo',
    fields: [
      { property: 'serverId' },
      { property: 'account' },
      { property: 'name' },
      { property: 'remark' },
      { property: 'email' },
      { property: 'avatarThumb' },
      { property: 'createDate' },
      { property: 'recentEnterLandDate' },
      { property: 'recentEnterDate' },
      { property: 'dbArea', enumView: true },
      { property: 'telegramUrl' },
      { property: 'nSource' },
      { property: 'bannerThumbUrl' },
      { property: 'poolId' },
    ],
    toMany: ['labels'],
  });
}

/**
 * No field is marked as always written, so a new label stores nothing but its id, which the field
 * lists leave out.
 */
function channelLabelBinding(): EntityBinding<ChannelLabel> {
  return defineBinding<ChannelLabel>({
    type: ChannelLabel,
    entity: 'ChannelLabel',
    fields: [{ property: 'serverId' }, { property: 'name' }, { property: 'firstLabel' }, { property: 'secondLabel' }],
  });
}

/**
 * Object fields missing from this list, such as downloadSpeed and isRecommended, live in memory
 * only and fall back to their defaults after a reload. The absent user name is '' although a new
 * object starts with '- -'. fileMetaId takes its number from the fileMeta link through `key`, and
 * 0 means an empty link.
 */
function diskFileBinding(): EntityBinding<DiskFile> {
  return defineBinding<DiskFile>({
    type: DiskFile,
    entity: 'DiskFile',
    fields: [
      { property: 'serverId' },
      { property: 'userName', ...always('') },
      { property: 'userId' },
      { property: 'linkId' },
      { property: 'channelEmail' },
      { property: 'duration' },
      { property: 'isDelete', ...always(false) },
      { property: 'thumbnailByte' },
      { property: 'playPosition' },
      { property: 'vidQty', ...always(0) },
      { property: 'createDate' },
      { property: 'updateDate' },
      { property: 'firstOpenDate' },
      { property: 'recentOpenDate' },
      { property: 'downloadDate' },
      { property: 'downloadCompleteDate' },
      { property: 'downloadPosition' },
      { property: 'downloadTotal' },
      { property: 'downStatusCode' },
      { property: 'downloadUrl' },
      { property: 'dbArea', enumView: true },
      { property: 'violation', ...always(false) },
      { property: 'fileMetaId', key: 'fileMeta', ...always(0) },
      { property: 'localResourceId' },
    ],
    toOne: ['fileMeta'],
  });
}

/**
 * A missing fileType reads as '' and a missing violation as false; the other fields read as null.
 * A byteSize of 0 counts as set and is written.
 */
function fileMetaBinding(): EntityBinding<FileMeta> {
  return defineBinding<FileMeta>({
    type: FileMeta,
    entity: 'FileMeta',
    fields: [
      { property: 'width' },
      { property: 'height' },
      { property: 'title' },
      { property: 'localRelativePath' },
      { property: 'fileType', ...always('') },
      { property: 'byteSize' },
      { property: 'thumbnail' },
      { property: 'mimeType' },
      { property: 'extension' },
      { property: 'violation', ...always(false) },
    ],
  });
}

/**
 * signatureId is written even for an empty link, as 0. uploadSpeed and localFilePath are not
 * listed, so a task read back from its record has neither.
 */
function uploadInfoBinding(): EntityBinding<UploadInfo> {
  return defineBinding<UploadInfo>({
    type: UploadInfo,
    entity: 'UploadInfo',
    fields: [
      { property: 'eTagListJson' },
      { property: 'relativePath' },
      { property: 'title' },
      { property: 'extension' },
      { property: 'mimeType' },
      { property: 'thumbnailByte' },
      { property: 'uploadStartDate' },
      { property: 'uploadCompleteDate' },
      { property: 'uploadPosition' },
      { property: 'size' },
      { property: 'uploadStatusCode' },
      { property: 'uploadDirectoryId' },
      { property: 'signatureId', key: 'signature', ...always(0) },
    ],
    toOne: ['signature'],
  });
}

/**
 * obsUploadId is the one field that can read as null; the seven texts before it read as '' when a
 * record lacks them.
 */
function uploadSignatureBinding(): EntityBinding<UploadSignature> {
  return defineBinding<UploadSignature>({
    type: UploadSignature,
    entity: 'UploadSignature',
    fields: [
      { property: 'bucketName', ...always('') },
      { property: 'accessKey', ...always('') },
      { property: 'secretKey', ...always('') },
      { property: 'fileKey', ...always('') },
      { property: 'region', ...always('') },
      { property: 'token', ...always('') },
      { property: 'apiId', ...always('') },
      { property: 'obsUploadId' },
    ],
    sealed: ['secretKey', 'token'],
  });
}

/**
 * Type and status are stored as indexes. A record without a type reads as normal, which is index 3
 * and not 0, and one without a status reads as none.
 */
function vyrInfoBinding(): EntityBinding<VYRInfo> {
  return defineBinding<VYRInfo>({
    type: VYRInfo,
    entity: 'VYRInfo',
    fields: [
      { property: 'eventJson', ...always('') },
      { property: 'hasUserEmail', ...always(false) },
      { property: 'dbEventType', enumView: true },
      { property: 'dbEventStatus', enumView: true },
    ],
  });
}

/** What opening a store needs: the model and, keyed by entity type, the bindings. */
export interface DatabaseModel {
  readonly header: ModelHeader;
  readonly entities: readonly ModelEntity[];
  /**
   * The key is the class itself, so a lookup needs the same constructor; a name or a subclass
   * finds nothing.
   */
  readonly bindings: ReadonlyMap<EntityClass, EntityBinding>;
}

/** Builds the model definition for one open. */
export function buildDatabaseModel(): DatabaseModel {
  // An entity left out here has no binding in the map, whatever the model lists. The double cast
  // puts bindings of different entity types into one array, so code that looks one up has to cast
  // back to the type it wants.
  const bindings: EntityBinding<Entity>[] = [
    channelInfoBinding(),
    channelLabelBinding(),
    diskFileBinding(),
    fileMetaBinding(),
    uploadInfoBinding(),
    uploadSignatureBinding(),
    vyrInfoBinding(),
  ] as unknown as EntityBinding<Entity>[];
  // Bindings and map are new on each call, while the header is the shared one. If two bindings had
  // the same type, the later one would replace the earlier in the map.
  return {
    header: modelHeader,
    entities: modelEntities(),
    bindings: new Map(bindings.map((b) => [b.type, b])),
  };
}
