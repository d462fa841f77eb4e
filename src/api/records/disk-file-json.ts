/**
 * Readers of drive entries in API answers. Every endpoint family names the same fields with its
 * own keys; each family below is read exactly by its own key set, never mapped onto another.
 */
import { DiskFile } from '../../store/entities/disk-file';
import { FileMeta } from '../../store/entities/file-meta';
import type { ChannelInfo } from '../../store/entities/channel-info';
import {
  asObject,
  optBool,
  optInt,
  optObjectAt,
  optText,
  optTime,
  requiredObject,
  type JsonObject,
} from './json-values';

interface FileMetaKeys {
  /** Only the drive list carries the title inside the meta object. */
  title?: string;
  byteSize: string;
  fileType: string;
  violation: string;
  mimeType: string;
  extension: string;
  thumbnail: string;
}

interface DiskFileKeys {
  serverId: string;
  createDate: string;
  updateDate: string;
  vidQty: string;
  meta: string;
  metaKeys: FileMetaKeys;
  /** Path to the owner object O. */
  owner: string[];
  /** The owner's id is O.k; its display name O.n.k. */
  ownerNameKey: string;
  ownerIdKey: string;
  /** O.key, in the families that carry the channel's e-mail. */
  channelEmail?: string;
  /** Path of the title from the item itself, for the readers that set it. */
  title?: string[];
}

/** Drive list: "/v1/app/kuku". */
const DRIVE_LIST: DiskFileKeys = {
  serverId: 'complying',
  createDate: 'semilyric',
  updateDate: 'resurface',
  vidQty: 'apyGXsOKNb',
  meta: 'narcoma',
  metaKeys: {
    title: 'hardening',
    byteSize: 'agraffes',
    fileType: 'charuk',
    violation: 'kuba',
    mimeType: 'gated',
    extension: 'D95L7wfYAP',
    thumbnail: 'ramal',
  },
  owner: ['caucussed'],
  ownerNameKey: 'adjudge',
  ownerIdKey: 'tucotuco',
};

/** Partner folder list: "v1/mayvin/chowder/cabbalah/…"; its wrapper sets the title. */
const PARTNER_FOLDER: DiskFileKeys = {
  serverId: 'ensealing',
  createDate: 'ghettos',
  updateDate: 'flatbottom',
  vidQty: 'pathogenic',
  meta: 'nora',
  metaKeys: {
    byteSize: 'overloyal',
    fileType: 'dumous',
    violation: 'lowman',
    mimeType: 'af',
    extension: 'paulinism',
    thumbnail: 'pauperized',
  },
  owner: ['7Cka41jJHj', 'arcature'],
  ownerNameKey: 'wollock',
  ownerIdKey: 'wireworker',
  title: ['mussy', 'unpureness'],
};

/** Channel playlist page: "/v1/countesses/MVxjjRI2ln". */
const PLAYLIST: DiskFileKeys = {
  serverId: 'kathy',
  createDate: 'lorn',
  updateDate: 'muddish',
  vidQty: 'tosser',
  meta: 'megacycle',
  metaKeys: {
    byteSize: 'pettichaps',
    fileType: 'afluking',
    violation: 'branchial',
    mimeType: 'ambocoelia',
    extension: 'pyelogram',
    thumbnail: 'scab',
  },
  owner: ['occults', 'bradoon'],
  ownerNameKey: 'falcade',
  ownerIdKey: 'reglorify',
  title: ['bailors', 'ampleness'],
};

/** Channel feed: "v1/pally/filmmaker/preadults". */
const CHANNEL_FEED: DiskFileKeys = {
  serverId: 'valentiam',
  createDate: 'feX7LTS_e3',
  updateDate: 'assapanick',
  vidQty: 'jordan',
  meta: 'riotocracy',
  metaKeys: {
    byteSize: 'sirian',
    fileType: 'pippiner',
    violation: 'exclusion',
    mimeType: 'allot',
    extension: 'chingma',
    thumbnail: 'basion',
  },
  owner: ['reconcur', 'dischargee', 'emissive'],
  ownerNameKey: 'parchments',
  ownerIdKey: 'demiturned',
  channelEmail: 'RiHB9JUN0x',
  title: ['glycide', 'prelatist'],
};

/** Personal share: "/v1/app/inerring". */
const PERSONAL_SHARE: DiskFileKeys = {
  serverId: 'rumtytoo',
  createDate: 'vindresser',
  updateDate: 'beliefless',
  vidQty: 'turnips',
  meta: 'underlain',
  metaKeys: {
    byteSize: 'unhumid',
    fileType: 'staphylea',
    violation: 'flotsam',
    mimeType: 'preser',
    extension: 'seige',
    thumbnail: 'touchingly',
  },
  owner: ['summa', 'tantalite'],
  ownerNameKey: 'corbans',
  ownerIdKey: 'footle',
  title: ['sinningia', 'framboise'],
};

function readFileMeta(meta: JsonObject, keys: FileMetaKeys): FileMeta {
  const m = new FileMeta();
  if (keys.title) m.title = optText(meta, keys.title);
  m.byteSize = optInt(meta, keys.byteSize);
  m.fileType = optText(meta, keys.fileType) ?? 'FILE';
  m.violation = optBool(meta, keys.violation) ?? false;
  m.mimeType = optText(meta, keys.mimeType);
  m.extension = optText(meta, keys.extension);
  m.thumbnail = optText(meta, keys.thumbnail);
  return m;
}

function readWith(value: unknown, keys: DiskFileKeys, setTitle: boolean): DiskFile {
  const item = asObject(value, 'entry');
  const file = DiskFile.initDefaults();
  file.serverId = optText(item, keys.serverId);
  file.createDate = optTime(item, keys.createDate) ?? new Date(0);
  file.updateDate = optTime(item, keys.updateDate) ?? new Date(0);
  file.vidQty = optInt(item, keys.vidQty) ?? 0;
  const meta = readFileMeta(requiredObject(item, keys.meta), keys.metaKeys);
  const owner = optObjectAt(item, ...keys.owner);
  if (owner) {
    file.userName = optText(owner, keys.ownerNameKey, keys.ownerIdKey) ?? '- -';
    file.userId = optText(owner, keys.ownerIdKey);
    if (keys.channelEmail) file.channelEmail = optText(owner, keys.channelEmail);
  }
  if (setTitle && keys.title) meta.title = optText(item, ...keys.title);
  file.fileMeta.target = meta;
  return file;
}

/** The title of a partner folder item ("mussy"."unpureness"), which its wrapper sets. */
export function folderItemTitle(item: JsonObject): string | null {
  return optText(item, ...PARTNER_FOLDER.title!);
}

export const DiskFileJson = {
  /** A drive list item, with its `FileMeta` and title. */
  readJson(item: unknown): DiskFile {
    return readWith(item, DRIVE_LIST, false);
  },

  /** A partner folder list item; the title is left to the wrapper. */
  readFolderItemJson(item: unknown): DiskFile {
    return readWith(item, PARTNER_FOLDER, false);
  },

  /** A channel playlist item; the title is left to `readListItemJson`. */
  readPlaylistJson(item: unknown): DiskFile {
    return readWith(item, PLAYLIST, false);
  },

  /** A channel playlist item as an entry of the given channel's list. */
  readListItemJson(item: unknown, channel: ChannelInfo): DiskFile {
    const file = readWith(item, PLAYLIST, true);
    file.area = channel.area;
    file.isRecommended = true;
    file.channelEmail ??= channel.email;
    return file;
  },

  /** A channel feed item, with its title and channel e-mail. */
  readFeedJson(item: unknown): DiskFile {
    return readWith(item, CHANNEL_FEED, true);
  },

  /** A personal share item, with its title; the share's area and link id are set by the caller. */
  readShareJson(item: unknown): DiskFile {
    return readWith(item, PERSONAL_SHARE, true);
  },
};
