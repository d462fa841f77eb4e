/*
 * Runs one suite of checks over the entry readers of `DiskFileJson`, driven by a table that gives
 * each reader a complete item, the title it should produce and the paths to spoil. Results are
 * flattened to plain values and compared with shared defaults plus whatever the item should
 * change. Because the readers share one routine and differ in their key sets, a key mapped to the
 * wrong field shows up here. The later groups cover partly filled owners, playlist entries that
 * take values from their channel, and the folder title read apart from its entry.
 */
import { describe, expect, it } from 'vitest';
import { Area } from '../../store/area';
import { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import { DiskFileJson, folderItemTitle } from './disk-file-json';
import { RecordFormatError } from './json-values';

type Json = Record<string, unknown>;

/** The fields a reader sets, as plain values. */
function summary(f: DiskFile) {
  // The reader attaches its `FileMeta` through this link; with no target, `meta` below stays empty
  // instead of throwing, so the comparison reports it.
  const m = f.fileMeta.target;
  return {
    id: f.id,
    serverId: f.serverId,
    createDate: f.createDate?.getTime() ?? null,
    updateDate: f.updateDate?.getTime() ?? null,
    vidQty: f.vidQty,
    userName: f.userName,
    userId: f.userId,
    channelEmail: f.channelEmail,
    area: f.area,
    isRecommended: f.isRecommended,
    violation: f.violation,
    meta: m && {
      id: m.id,
      title: m.title,
      byteSize: m.byteSize,
      fileType: m.fileType,
      violation: m.violation,
      mimeType: m.mimeType,
      extension: m.extension,
      thumbnail: m.thumbnail,
    },
  };
}

/**
 * Returns a changed deep copy, because `family.full` is shared by the tests of its family and a
 * change in place would leak into later ones. For the path narcoma, kuba and the value 0, the loop
 * stops at the copied `narcoma` and the last key is overwritten there.
 */
function setAt(obj: Json, path: string[], value: unknown): Json {
  const copy = structuredClone(obj);
  let cur = copy;
  // A missing or null step becomes an empty object, while an existing one is kept. A path of one
  // key skips the loop, so its value lands on the item itself.
  for (const k of path.slice(0, -1)) cur = (cur[k] ??= {}) as Json;
  cur[path[path.length - 1]] = value;
  return copy;
}

/**
 * `DIRECTORY` and `true` differ from the reader's fallbacks `FILE` and `false`, so a key that is
 * not read cannot pass unnoticed.
 */
const FULL_META = { byteSize: 10, fileType: 'DIRECTORY', violation: true, mimeType: 'video/webm', extension: 'webm', thumbnail: 'http://t/1.png' };
/**
 * Absent times fall back to the epoch, not to null. The reader assigns `userName` only when an
 * owner object exists, so without one the '- -' has to come from `DiskFile.initDefaults()`.
 */
const ABSENT = {
  id: 0,
  serverId: null,
  createDate: 0,
  updateDate: 0,
  vidQty: 0,
  userName: '- -',
  userId: null,
  channelEmail: null,
  area: Area.personal,
  isRecommended: false,
  violation: false,
};
const ABSENT_META = { id: 0, title: null, byteSize: null, fileType: 'FILE', violation: false, mimeType: null, extension: null, thumbnail: null };

interface Family {
  /**
   * Also the lookup key into `metaKeyOf`, so the two must match exactly.
   */
  name: string;
  read: (item: unknown) => DiskFile;
  /**
   * The creation time must stay the second key: the time range test finds it by position.
   */
  full: Json;
  /** The title the reader gives for `full`. */
  title: string | null;
  channelEmail?: string;
  /** Paths of values that must have a type, each with a value of the wrong one. */
  typed: [string[], unknown][];
}

/**
 * The wrong values in `typed` are often near misses, to show that nothing is converted: '1000' is
 * not taken as a number, 1.5 is a number but no integer, and 0 does not count as false.
 */
const families: Family[] = [
  {
    name: 'drive list',
    read: DiskFileJson.readJson,
    full: {
      complying: 's1',
      semilyric: 1000,
      resurface: 2000,
      apyGXsOKNb: 3,
      narcoma: { hardening: 'Clip', agraffes: 10, charuk: 'DIRECTORY', kuba: true, gated: 'video/webm', D95L7wfYAP: 'webm', ramal: 'http://t/1.png' },
      caucussed: { tucotuco: 'u1', adjudge: { tucotuco: 'Ann' } },
    },
    title: 'Clip',
    typed: [
      [['complying'], 7],
      [['semilyric'], '1000'],
      [['resurface'], 1.5],
      [['apyGXsOKNb'], true],
      [['narcoma'], 'meta'],
      [['narcoma', 'hardening'], 1],
      [['narcoma', 'agraffes'], '10'],
      [['narcoma', 'charuk'], ['FILE']],
      [['narcoma', 'kuba'], 0],
      [['caucussed', 'tucotuco'], 5],
      [['caucussed', 'adjudge'], 'Ann'],
    ],
  },
  {
    name: 'partner folder list',
    read: DiskFileJson.readFolderItemJson,
    full: {
      ensealing: 's1',
      ghettos: 1000,
      flatbottom: 2000,
      pathogenic: 3,
      nora: { overloyal: 10, dumous: 'DIRECTORY', lowman: true, af: 'video/webm', paulinism: 'webm', pauperized: 'http://t/1.png' },
      '7Cka41jJHj': { arcature: { wireworker: 'u1', wollock: { wireworker: 'Ann' } } },
      mussy: { unpureness: 'Clip' },
    },
    title: null,
    typed: [
      [['ensealing'], 7],
      [['ghettos'], '1000'],
      [['nora', 'overloyal'], '10'],
      [['nora', 'lowman'], 'yes'],
      [['7Cka41jJHj', 'arcature', 'wireworker'], 5],
    ],
  },
  {
    name: 'channel playlist page',
    read: DiskFileJson.readPlaylistJson,
    full: {
      kathy: 's1',
      lorn: 1000,
      muddish: 2000,
      tosser: 3,
      megacycle: { pettichaps: 10, afluking: 'DIRECTORY', branchial: true, ambocoelia: 'video/webm', pyelogram: 'webm', scab: 'http://t/1.png' },
      occults: { bradoon: { reglorify: 'u1', falcade: { reglorify: 'Ann' } } },
      bailors: { ampleness: 'Clip' },
    },
    title: null,
    typed: [
      [['kathy'], 7],
      [['lorn'], {}],
      [['megacycle', 'scab'], 3],
      [['occults', 'bradoon', 'falcade', 'reglorify'], false],
    ],
  },
  {
    name: 'channel feed',
    read: DiskFileJson.readFeedJson,
    full: {
      valentiam: 's1',
      feX7LTS_e3: 1000,
      assapanick: 2000,
      jordan: 3,
      riotocracy: { sirian: 10, pippiner: 'DIRECTORY', exclusion: true, allot: 'video/webm', chingma: 'webm', basion: 'http://t/1.png' },
      reconcur: { dischargee: { emissive: { demiturned: 'u1', RiHB9JUN0x: 'ann@x', parchments: { demiturned: 'Ann' } } } },
      glycide: { prelatist: 'Clip' },
    },
    title: 'Clip',
    channelEmail: 'ann@x',
    typed: [
      [['valentiam'], 7],
      [['assapanick'], '2000'],
      [['riotocracy', 'allot'], 1],
      [['reconcur', 'dischargee', 'emissive', 'RiHB9JUN0x'], 1],
      [['glycide', 'prelatist'], 1],
      [['glycide'], 'Clip'],
    ],
  },
  {
    name: 'personal share',
    read: DiskFileJson.readShareJson,
    full: {
      rumtytoo: 's1',
      vindresser: 1000,
      beliefless: 2000,
      turnips: 3,
      underlain: { staphylea: 'DIRECTORY', flotsam: true, unhumid: 10, preser: 'video/webm', seige: 'webm', touchingly: 'http://t/1.png' },
      sinningia: { framboise: 'Clip' },
      summa: { tantalite: { footle: 'u1', corbans: { footle: 'Ann' } } },
    },
    title: 'Clip',
    typed: [
      [['rumtytoo'], 7],
      [['turnips'], '3'],
      [['underlain', 'staphylea'], 1],
      [['summa', 'tantalite', 'corbans', 'footle'], 1],
    ],
  },
];

/**
 * A family added to the table needs its line here too; otherwise the tests below would build items
 * under the key "undefined".
 */
const metaKeyOf: Record<string, string> = {
  'drive list': 'narcoma',
  'partner folder list': 'nora',
  'channel playlist page': 'megacycle',
  'channel feed': 'riotocracy',
  'personal share': 'underlain',
};

describe.each(families)('$name entry reader', (family) => {
  const metaKey = metaKeyOf[family.name];

  it('reads every key of a full item into the entry and its FileMeta', () => {
    // The later keys override `ABSENT`; area and flags keep their defaults. The `violation: true`
    // inside the meta object reaches only the `FileMeta`, so the entry's own flag stays false.
    expect(summary(family.read(family.full))).toEqual({
      ...ABSENT,
      serverId: 's1',
      createDate: 1000,
      updateDate: 2000,
      vidQty: 3,
      userName: 'Ann',
      userId: 'u1',
      channelEmail: family.channelEmail ?? null,
      meta: { id: 0, title: family.title, ...FULL_META },
    });
  });

  it('gives the defaults for an item with only an empty meta object', () => {
    // The meta object may be empty but must be there, since the reader demands it before it looks
    // at the owner.
    expect(summary(family.read({ [metaKey]: {} }))).toEqual({ ...ABSENT, meta: ABSENT_META });
  });

  it('reads JSON null like a missing key', () => {
    const nulls: Json = {};
    for (const key of Object.keys(family.full)) if (key !== metaKey) nulls[key] = null;
    // A null meta object would fail the read, so the loop above skips it and its inner keys are
    // set to null instead.
    nulls[metaKey] = Object.fromEntries(Object.keys(family.full[metaKey] as Json).map((k) => [k, null]));
    expect(summary(family.read(nulls))).toEqual({ ...ABSENT, meta: ABSENT_META });
  });

  it('fails the whole item without its meta object, or with the meta set to null', () => {
    const { [metaKey]: _meta, ...withoutMeta } = family.full;
    expect(() => family.read(withoutMeta)).toThrow(RecordFormatError);
    // Null and a missing key end in the same error, because `valueOf` turns null into undefined
    // before the check.
    expect(() => family.read({ ...family.full, [metaKey]: null })).toThrow(RecordFormatError);
  });

  it.each(family.typed)('fails the whole item when %j has a value of the wrong type', (path, value) => {
    // A wrong type in the middle of a path fails as well: with `adjudge` set to 'Ann', the reader
    // meets text where it has to step into an object.
    expect(() => family.read(setAt(family.full, path, value))).toThrow(RecordFormatError);
  });

  it('ignores unknown keys, also inside the nested objects', () => {
    const extra = setAt(setAt(family.full, ['zzUnknown'], { deep: [1, 2] }), [metaKey, 'extraKey'], 'x');
    expect(summary(family.read(extra))).toEqual(summary(family.read(family.full)));
  });

  it('fails on a time outside the accepted range and takes the extreme ones', () => {
    const createKey = Object.keys(family.full)[1];
    // One millisecond past the limit is still an exact integer in a JavaScript number, so it
    // passes the integer check and only the range check can refuse it. The limit itself is
    // accepted, as the negative case shows.
    expect(() => family.read({ ...family.full, [createKey]: 8_640_000_000_000_001 })).toThrow(RecordFormatError);
    expect(family.read({ ...family.full, [createKey]: -8_640_000_000_000_000 }).createDate?.getTime()).toBe(-8_640_000_000_000_000);
  });

  it('fails on an item that is not an object', () => {
    // A list also has the type 'object' in JavaScript, so it needs its own refusal even when it
    // holds a good item.
    expect(() => family.read([family.full])).toThrow(RecordFormatError);
    expect(() => family.read('item')).toThrow(RecordFormatError);
  });
});

describe('drive list owner object', () => {
  // Id and name are read separately: the id is `tucotuco` on the owner, the name the same key
  // inside `adjudge`. Either may be absent without affecting the other.
  it.each([
    ['only the id', { tucotuco: 'u1' }, { userId: 'u1', userName: '- -' }],
    ['only the name', { adjudge: { tucotuco: 'Ann' } }, { userId: null, userName: 'Ann' }],
    ['an empty name object', { tucotuco: 'u1', adjudge: {} }, { userId: 'u1', userName: '- -' }],
    ['no owner', undefined, { userId: null, userName: '- -' }],
  ])('with %s', (_what, owner, expected) => {
    const item: Json = { narcoma: {} };
    if (owner) item.caucussed = owner;
    const f = DiskFileJson.readJson(item);
    expect({ userId: f.userId, userName: f.userName }).toEqual(expected);
  });

  it('reads a time of 1000 as one second after the epoch', () => {
    // Pins the unit: read as seconds, 1000 would give 00:16:40.
    expect(DiskFileJson.readJson({ narcoma: {}, semilyric: 1000 }).createDate?.toISOString()).toBe('1970-01-01T00:00:01.000Z');
  });
});

describe('channel playlist entries of a channel', () => {
  const item = {
    kathy: 'v1',
    megacycle: { afluking: 'FILE' },
    bailors: { ampleness: 'Clip' },
  };

  it('take the title, the channel\'s area and e-mail, and the from-channel flag', () => {
    const channel = ChannelInfo.initDefaults();
    // Differs from the default `Area.personal`, so the check below proves that the area was copied
    // from the channel.
    channel.area = Area.teld;
    channel.email = 'owner@teld';
    const f = DiskFileJson.readListItemJson(item, channel);
    expect(summary(f)).toMatchObject({ serverId: 'v1', area: Area.teld, isRecommended: true, channelEmail: 'owner@teld', meta: { title: 'Clip' } });
    // The plain playlist reader leaves the title and the flags alone.
    expect(summary(DiskFileJson.readPlaylistJson(item))).toMatchObject({ area: Area.personal, isRecommended: false, meta: { title: null } });
  });

  it('keep no e-mail when the channel has none', () => {
    // The playlist key set has no e-mail key, so the channel is the only source and its null is
    // passed on.
    expect(DiskFileJson.readListItemJson(item, ChannelInfo.initDefaults()).channelEmail).toBeNull();
  });
});

describe('partner folder item title', () => {
  it.each([
    [{ mussy: { unpureness: 'Clip' } }, 'Clip'],
    [{ mussy: {} }, null],
    [{}, null],
    [{ mussy: null }, null],
  ])('of %j is %j', (item, title) => {
    // The title is read without a meta object, so the wrapper can call this on the raw item; an
    // absent or null step gives null.
    expect(folderItemTitle(item)).toBe(title);
  });

  it('fails for a title that is not text', () => {
    expect(() => folderItemTitle({ mussy: { unpureness: 3 } })).toThrow(RecordFormatError);
  });
});
