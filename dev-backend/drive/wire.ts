/**
 * The backend's JSON forms of drive entries and channels. Each endpoint family has its own keys for
 * the same record; these are the protocol and are written exactly as the app reads them.
 */
import type { BackendState } from '../state';
import type { DriveChannel, DriveEntry, DriveLabel, DriveState } from './drive-state';

/** An entry with the facts its answers carry besides its own fields. */
export interface EntryView {
  entry: DriveEntry;
  ownerName: string | null;
  ownerEmail: string | null;
  /** Videos directly inside a folder; 0 for a file. */
  vidQty: number;
}

export function viewOf(drive: DriveState, state: BackendState, entry: DriveEntry): EntryView {
  const owner = drive.owner(state, entry.ownerId);
  const vidQty =
    entry.kind === 'folder'
      ? drive.children(entry.area, entry.ownerId, entry.id).filter((c) => c.kind === 'file' && c.mime?.startsWith('video/')).length
      : 0;
  return { entry, ownerName: owner?.name ?? null, ownerEmail: owner?.email ?? null, vidQty };
}

function fileType(e: DriveEntry): 'FILE' | 'DIRECTORY' {
  return e.kind === 'folder' ? 'DIRECTORY' : 'FILE';
}

/** An item of the drive list ("/v1/app/kuku"). */
export function driveListItem(v: EntryView): Record<string, unknown> {
  const e = v.entry;
  return {
    complying: e.id,
    semilyric: e.createdAt,
    resurface: e.updatedAt,
    apyGXsOKNb: v.vidQty,
    narcoma: {
      hardening: e.name,
      agraffes: e.size,
      charuk: fileType(e),
      kuba: e.violation,
      gated: e.mime,
      D95L7wfYAP: e.ext,
      ramal: e.thumbnail,
    },
    caucussed: { tucotuco: e.ownerId, adjudge: { tucotuco: v.ownerName } },
  };
}

/** An item of a partner folder list ("v1/mayvin/chowder/cabbalah/…"). */
export function folderListItem(v: EntryView): Record<string, unknown> {
  const e = v.entry;
  return {
    ensealing: e.id,
    ghettos: e.createdAt,
    flatbottom: e.updatedAt,
    pathogenic: v.vidQty,
    nora: {
      overloyal: e.size,
      dumous: fileType(e),
      lowman: e.violation,
      af: e.mime,
      paulinism: e.ext,
      pauperized: e.thumbnail,
    },
    '7Cka41jJHj': { arcature: { wireworker: e.ownerId, wollock: { wireworker: v.ownerName } } },
    mussy: { unpureness: e.name },
  };
}

/** An item of a channel playlist page ("/v1/countesses/MVxjjRI2ln"). */
export function playlistItem(v: EntryView): Record<string, unknown> {
  const e = v.entry;
  return {
    kathy: e.id,
    lorn: e.createdAt,
    muddish: e.updatedAt,
    tosser: v.vidQty,
    megacycle: {
      pettichaps: e.size,
      afluking: fileType(e),
      branchial: e.violation,
      ambocoelia: e.mime,
      pyelogram: e.ext,
      scab: e.thumbnail,
    },
    occults: { bradoon: { reglorify: e.ownerId, falcade: { reglorify: v.ownerName } } },
    bailors: { ampleness: e.name },
  };
}

/** An item of the channel feed ("v1/pally/filmmaker/preadults"). */
export function feedItem(v: EntryView): Record<string, unknown> {
  const e = v.entry;
  return {
    valentiam: e.id,
    feX7LTS_e3: e.createdAt,
    assapanick: e.updatedAt,
    jordan: v.vidQty,
    riotocracy: {
      sirian: e.size,
      pippiner: fileType(e),
      exclusion: e.violation,
      allot: e.mime,
      chingma: e.ext,
      basion: e.thumbnail,
    },
    reconcur: {
      dischargee: {
        emissive: { demiturned: e.ownerId, RiHB9JUN0x: v.ownerEmail, parchments: { demiturned: v.ownerName } },
      },
    },
    glycide: { prelatist: e.name },
  };
}

/** An item of a personal share ("/v1/app/inerring"). */
export function personalShareItem(v: EntryView): Record<string, unknown> {
  const e = v.entry;
  return {
    rumtytoo: e.id,
    vindresser: e.createdAt,
    beliefless: e.updatedAt,
    turnips: v.vidQty,
    underlain: {
      staphylea: fileType(e),
      flotsam: e.violation,
      unhumid: e.size,
      preser: e.mime,
      seige: e.ext,
      touchingly: e.thumbnail,
    },
    sinningia: { framboise: e.name },
    summa: { tantalite: { footle: e.ownerId, corbans: { footle: v.ownerName } } },
  };
}

/** The owner record of a personal share ("/v1/app/ladytide/…"). */
export function shareOwnerRecord(owner: { id: string; account: string; name: string; email: string }): Record<string, unknown> {
  return { rubricate: owner.id, dipygus: owner.account, exaration: owner.name, connect: owner.email };
}

function feedLabel(l: DriveLabel): Record<string, unknown> {
  return { valentiam: l.id, iridiocyte: l.name, propenol: l.firstLabel, subtrifid: l.secondLabel };
}

/** The channel object "dungas" of the channel feed. */
export function feedChannelObject(c: DriveChannel): Record<string, unknown> {
  return {
    valentiam: c.id,
    quiangan: c.account,
    demiturned: c.name,
    psalmist: c.remark,
    hemippe: c.email,
    N9_ZdDG_db: c.avatarThumb,
    pallia: c.telegramUrl,
    asperous: c.nSource,
    dorsale: c.bannerThumbUrl,
    feX7LTS_e3: c.createdAt,
    DA_Du81AOh: c.labels.map(feedLabel),
  };
}

/** An item of the operation list ("/v1/deposit/scuncheon"). */
export function operationItem(c: DriveChannel): Record<string, unknown> {
  return {
    propolize: c.id,
    account: c.account,
    indult: c.name,
    patters: c.avatarThumb,
    quondam: c.telegramUrl,
    nru_source: c.nSource,
    darters: c.bannerThumbUrl,
    slimnesses: c.createdAt,
  };
}
