/*
 * Exercises the entity bindings without opening a store: objects are encoded to record bytes,
 * decoded again and compared. All tests look their bindings up in one model built when the module
 * loads. Where a test needs bytes that a binding would not produce, it writes a raw record field
 * by field and hands that to the binding's read. The inspection helpers go the other way and look
 * at the written bytes for the slots that are filled.
 */
import { describe, expect, it } from 'vitest';
import { Area } from './area';
import { TEventStatus, TEventType } from './event-types';
import type { EntityBinding } from './binding';
import { ChannelInfo } from './entities/channel-info';
import { ChannelLabel } from './entities/channel-label';
import { DiskFile } from './entities/disk-file';
import { FileMeta } from './entities/file-meta';
import { UploadInfo } from './entities/upload-info';
import { UploadSignature } from './entities/upload-signature';
import { VYRInfo } from './entities/vyr-info';
import { buildDatabaseModel } from './entity-bindings';
import { modelEntity } from './model';
import { type FieldValue, RecordWriter, fieldAt, tableOf } from './record-codec';
import type { Entity, EntityClass } from './relations';

const model = buildDatabaseModel();

function binding<T extends Entity>(type: EntityClass<T>): EntityBinding<T> {
  // The map holds bindings typed for the base entity, so the cast gives the caller's type back. It
  // also hides a missing entry: a class without a binding yields undefined and fails at the first
  // call on it.
  return model.bindings.get(type) as unknown as EntityBinding<T>;
}

function roundTrip<T extends Entity>(type: EntityClass<T>, object: T): T {
  const b = binding(type);
  // The bytes go straight from write to read with no persistence in between, so a difference
  // between the two objects comes from the binding.
  return b.read(null, b.write(object));
}

/** Slots (property id - 1) present in a written record. */
function presentSlots(record: Uint8Array, fieldCount: number): number[] {
  const table = tableOf(record);
  const slots: number[] = [];
  // A zero from fieldAt means the field is absent. Slots are collected in ascending order, which
  // the expected lists have to match.
  for (let slot = 0; slot < fieldCount; slot++) if (fieldAt(record, table, slot) !== 0) slots.push(slot);
  return slots;
}

/** A raw record of an entity with only the given fields, as another writer might have left it. */
function rawRecord(entity: string, values: FieldValue[]): Uint8Array {
  // Property ids start at 1 and slots at 0, so the count covers the last property's slot with one
  // to spare: a last id of 10 lives in slot 9, and 11 slots are asked for.
  return new RecordWriter().write(modelEntity(entity).lastPropertyId.id + 1, values);
}

const id = (value: number): FieldValue => ({ kind: 'long', slot: 0, value });
/**
 * Turns a property name into its slot, so property 4 gives 3. A name the model lacks throws here,
 * because find returns undefined.
 */
const prop = (entity: string, name: string) => modelEntity(entity).properties.find((p) => p.name === name)!.id - 1;

describe('new objects and what they store', () => {
  // For each entity: the properties a new object writes (always-written fields), by name.
  const cases: { type: EntityClass; entity: string; always: string[] }[] = [
    { type: ChannelInfo, entity: 'ChannelInfo', always: ['id', 'avatarThumb', 'dbArea'] },
    { type: ChannelLabel, entity: 'ChannelLabel', always: ['id'] },
    { type: DiskFile, entity: 'DiskFile', always: ['id', 'userName', 'isDelete', 'vidQty', 'fileMetaId', 'violation', 'dbArea'] },
    { type: FileMeta, entity: 'FileMeta', always: ['id', 'fileType', 'violation'] },
    { type: UploadInfo, entity: 'UploadInfo', always: ['id', 'signatureId'] },
    {
      type: UploadSignature,
      entity: 'UploadSignature',
      always: ['id', 'bucketName', 'accessKey', 'secretKey', 'fileKey', 'region', 'token', 'apiId'],
    },
    { type: VYRInfo, entity: 'VYRInfo', always: ['id', 'eventJson', 'hasUserEmail', 'dbEventType', 'dbEventStatus'] },
  ];

  it.each(cases)('a new $entity writes exactly its always-written fields, even at their defaults', ({ type, entity, always }) => {
    const record = binding(type).write(new type());
    // The names above are not guaranteed to be in slot order, hence the sort. It needs the numeric
    // comparison, as the default one compares text and would put 10 before 9.
    const expected = always.map((name) => prop(entity, name)).sort((a, b) => a - b);
    expect(presentSlots(record, modelEntity(entity).lastPropertyId.id + 1)).toEqual(expected);
  });

  it('a new DiskFile reads back with its defaults, personal and with an empty link', () => {
    const back = roundTrip(DiskFile, new DiskFile());
    // These are the defaults of a new object, not the values read for absent fields: a record
    // without a user name reads as '' and one without an area as morv.
    expect(back).toMatchObject({ id: 0, userName: '- -', vidQty: 0, area: Area.personal, isDelete: false, violation: false });
    expect(back.fileMeta.targetId).toBe(0);
    expect(back.serverId).toBeNull();
  });

  it('fields that are not stored are lost on the way', () => {
    // Neither field is in the binding's list, so the object read back carries the class defaults
    // instead of 5000 and true.
    const file = Object.assign(new DiskFile(), { downloadSpeed: 5000, isRecommended: true });
    expect(roundTrip(DiskFile, file)).toMatchObject({ downloadSpeed: null, isRecommended: false });
    const task = Object.assign(new UploadInfo(), { uploadSpeed: 10480, localFilePath: '/documents/Import/a.webm' });
    expect(roundTrip(UploadInfo, task)).toMatchObject({ uploadSpeed: null, localFilePath: null });
  });

  it('DiskFile never writes table field 7 (there is no property 8)', () => {
    const full = Object.assign(new DiskFile(), { serverId: 'x', duration: 1, thumbnailByte: new Uint8Array([1]), vidQty: 3 });
    const record = binding(DiskFile).write(full);
    expect(presentSlots(record, 27)).not.toContain(7);
    // Slot 8 is checked too, to show that the unused slot neither shifts nor cuts off the
    // properties after it.
    expect(presentSlots(record, 27)).toContain(8);
  });

  it('puts property N at vtable byte offset 4 + 2 (N - 1)', () => {
    const record = binding(VYRInfo).write(new VYRInfo('{}', TEventType.ad));
    const table = tableOf(record);
    // The signed 32-bit number at the start of the table is the distance back to its vtable, so it
    // is subtracted. The vtable opens with two 16-bit sizes, which is where the 4 in the offset
    // comes from.
    const vtable = table - new DataView(record.buffer, record.byteOffset).getInt32(table, true);
    const view = new DataView(record.buffer, record.byteOffset);
    // dbEventType is property 4: its entry at 4 + 2 * 3 points at an 8-byte little-endian 2.
    const at = view.getUint16(vtable + 4 + 2 * 3, true);
    expect(view.getBigInt64(table + at, true)).toBe(2n);
  });
});

describe('every field survives a round trip', () => {
  const date = (ms: number) => new Date(ms);
  // Each case builds its object on demand, mostly with values that differ from the defaults, so a
  // field lost on the way comes back as a default and breaks the comparison.
  const cases: { name: string; type: EntityClass; object: () => Entity }[] = [
    {
      name: 'ChannelInfo',
      type: ChannelInfo,
      // The date of -3 lies before the epoch and needs a signed number. avatarThumb is null
      // because a new object has a value there, and clearing it must survive as well.
      object: () =>
        Object.assign(new ChannelInfo(), {
          id: 7,
          serverId: 'c1',
          account: 'acc',
          name: 'Name',
          remark: 'r',
          email: 'e@x',
          avatarThumb: null,
          createDate: date(1),
          recentEnterLandDate: date(2),
          recentEnterDate: date(-3),
          area: Area.teld,
          telegramUrl: 't',
          nSource: 'operation',
          bannerThumbUrl: 'b',
          poolId: 'p',
        }),
    },
    {
      name: 'ChannelLabel',
      type: ChannelLabel,
      object: () => Object.assign(new ChannelLabel(), { id: 2, serverId: 'l', name: 'n', firstLabel: 'f', secondLabel: 's' }),
    },
    {
      name: 'DiskFile',
      type: DiskFile,
      // Several values sit on an edge: the empty userName must not turn into the '- -' default,
      // downStatusCode 0 must not become null, 2 ** 40 does not fit in 32 bits, and the address
      // mixes characters of one, two and four UTF-8 bytes.
      object: () =>
        Object.assign(new DiskFile(), {
          id: 9,
          serverId: 's',
          userName: '',
          userId: 'u',
          linkId: 'l',
          channelEmail: 'c@x',
          duration: 1500,
          isDelete: true,
          thumbnailByte: new Uint8Array([0, 255, 7]),
          playPosition: 42,
          vidQty: 3,
          createDate: date(10),
          updateDate: date(11),
          firstOpenDate: date(12),
          recentOpenDate: date(13),
          downloadDate: date(14),
          downloadCompleteDate: date(1_700_000_000_123),
          downloadPosition: 2 ** 40,
          downloadTotal: 2 ** 41,
          downStatusCode: 0,
          downloadUrl: 'https://h/ä/😀',
          area: Area.morv,
          violation: true,
          localResourceId: 'lr',
        }),
    },
    {
      name: 'FileMeta',
      type: FileMeta,
      // byteSize 0 is a stored value and must not come back as null. The title contains characters
      // of three UTF-8 bytes each.
      object: () =>
        Object.assign(new FileMeta(), {
          id: 3,
          width: 1920,
          height: 1080,
          title: '视频.webm',
          localRelativePath: 'a/b',
          fileType: 'DIRECTORY',
          byteSize: 0,
          thumbnail: 'th',
          mimeType: 'video/webm',
          extension: 'webm',
          violation: true,
        }),
    },
    {
      name: 'UploadInfo',
      type: UploadInfo,
      // The thumbnail is an empty array, which has to stay distinct from no thumbnail at all.
      object: () =>
        Object.assign(new UploadInfo(), {
          id: 4,
          eTagListJson: '["\\"e1\\""]',
          relativePath: 'r',
          title: 't',
          extension: 'x',
          mimeType: 'm',
          thumbnailByte: new Uint8Array(0),
          uploadStartDate: date(5),
          uploadCompleteDate: date(6),
          uploadPosition: 7,
          size: 8,
          uploadStatusCode: 4,
          uploadDirectoryId: 'd',
        }),
    },
    {
      name: 'UploadSignature',
      type: UploadSignature,
      object: () =>
        Object.assign(new UploadSignature(), {
          id: 5,
          bucketName: 'b',
          accessKey: 'a',
          secretKey: 's',
          fileKey: 'f',
          region: '',
          token: 't',
          apiId: 'i',
          obsUploadId: 'o',
        }),
    },
    {
      name: 'VYRInfo',
      type: VYRInfo,
      // install has index 0, while a record lacking the type reads as normal. A zero mistaken for
      // an absent field would therefore change the type.
      object: () => Object.assign(new VYRInfo('{"a":1}', TEventType.install, true), { id: 6, eventStatus: TEventStatus.failed }),
    },
  ];

  it.each(cases)('$name', ({ type, object }) => {
    const original = object();
    const back = roundTrip(type, original);
    // Keeps the primitive values, nulls, dates and byte arrays and leaves out other objects such
    // as links, whose target ids have a test of their own.
    const plain = (o: Entity) => Object.fromEntries(Object.entries(o).filter(([, v]) => typeof v !== 'object' || v === null || v instanceof Date || v instanceof Uint8Array));
    expect(plain(back)).toEqual(plain(original));
  });

  it('a link holds its target id', () => {
    const file = new DiskFile();
    file.fileMeta.targetId = 12;
    // The record carries the id of the target only; no FileMeta has to exist for the link to be
    // read.
    expect(roundTrip(DiskFile, file).fileMeta.targetId).toBe(12);
    const task = new UploadInfo();
    task.signature.targetId = 3;
    expect(roundTrip(UploadInfo, task).signature.targetId).toBe(3);
  });

  it('byte vectors are read into a copy', () => {
    const b = binding(DiskFile);
    const record = b.write(Object.assign(new DiskFile(), { thumbnailByte: new Uint8Array([1, 2, 3]) }));
    const read = b.read(null, record).thumbnailByte!;
    read[0] = 99;
    // The second read uses the same record. A view on its bytes instead of a copy would show 99
    // here, and a caller's change would have altered the stored data.
    expect(b.read(null, record).thumbnailByte![0]).toBe(1);
  });
});

describe('records without fields', () => {
  // The expected values are those for absent fields, which can differ from a new object's: a new
  // DiskFile is personal, yet one without a stored area reads as morv.
  it.each([
    ['DiskFile', DiskFile, { serverId: null, userName: '', vidQty: 0, isDelete: false, area: Area.morv, duration: null }],
    ['ChannelInfo', ChannelInfo, { avatarThumb: null, area: Area.morv }],
    ['FileMeta', FileMeta, { fileType: '', violation: false, title: null }],
    ['VYRInfo', VYRInfo, { eventJson: '', hasUserEmail: false, eventType: TEventType.normal, eventStatus: TEventStatus.none }],
    ['UploadSignature', UploadSignature, { region: '', token: '', obsUploadId: null }],
    ['UploadInfo', UploadInfo, { size: null, uploadStatusCode: null }],
  ] as const)('a %s record holding only its id reads the absent values', (entity, type, expected) => {
    const back = binding(type as EntityClass).read(null, rawRecord(entity, [id(5)]));
    expect(back).toMatchObject({ id: 5, ...expected });
  });

  it('a field present with a zero vtable entry counts as absent; a stored 0 does not', () => {
    const slot = prop('DiskFile', 'downStatusCode');
    // The raw writer stores the 0 as a real field, so its vtable entry is not zero and the read
    // gives 0. Were the field left out, the result would be null.
    const back = binding(DiskFile).read(null, rawRecord('DiskFile', [id(1), { kind: 'long', slot, value: 0 }]));
    expect(back.downStatusCode).toBe(0);
  });
});

describe('unreadable records', () => {
  // The indexes lie just outside their lists where it matters: TEventType ends at 3, so 4 is the
  // first bad one. A JavaScript date reaches 8.64e15 milliseconds from the epoch; one more is
  // still an exact number but no longer a date.
  const cases: [string, EntityClass, string, FieldValue[], RegExp][] = [
    ['dbArea 3', DiskFile, 'DiskFile', [id(1), { kind: 'long', slot: prop('DiskFile', 'dbArea'), value: 3 }], /Area index 3/],
    ['dbArea -1', ChannelInfo, 'ChannelInfo', [id(1), { kind: 'long', slot: prop('ChannelInfo', 'dbArea'), value: -1 }], /Area index -1/],
    ['dbEventType 4', VYRInfo, 'VYRInfo', [id(1), { kind: 'long', slot: prop('VYRInfo', 'dbEventType'), value: 4 }], /TEventType/],
    ['dbEventStatus 9', VYRInfo, 'VYRInfo', [id(1), { kind: 'long', slot: prop('VYRInfo', 'dbEventStatus'), value: 9 }], /TEventStatus/],
    [
      'a date past the platform range',
      DiskFile,
      'DiskFile',
      [id(1), { kind: 'long', slot: prop('DiskFile', 'createDate'), value: 8.64e15 + 1 }],
      /date out of range/,
    ],
  ];

  it.each(cases)('%s fails with a range error, in the read and in the check', (_name, type, entity, values, message) => {
    const record = rawRecord(entity, values);
    const read = () => binding(type).read(null, record);
    expect(read).toThrow(RangeError);
    expect(read).toThrow(message);
    // Both ways must refuse the record with the same message, so that check does not pass one of
    // these records that read would then reject.
    expect(() => binding(type).check(record)).toThrow(message);
  });

  it('invalid UTF-8 fails the read', () => {
    const b = binding(FileMeta);
    const record = b.write(Object.assign(new FileMeta(), { title: 'ab' }));
    const at = record.indexOf(0x61);
    // Replacing one byte in place leaves the length and the offsets valid, so the text decoding is
    // what fails.
    record[at] = 0xc3; // a lead byte followed by "b" is not UTF-8
    expect(() => b.read(null, record)).toThrow();
    expect(() => b.check(record)).toThrow();
  });

  it('a truncated record fails instead of reading past its end', () => {
    const record = binding(DiskFile).write(Object.assign(new DiskFile(), { serverId: 'abc' }));
    // slice copies into a shorter buffer. A subarray would still sit on the full one, where a read
    // past the end could find the missing bytes.
    expect(() => binding(DiskFile).read(null, record.slice(0, record.length - 6))).toThrow(RangeError);
    expect(() => binding(DiskFile).check(record.slice(0, record.length - 6))).toThrow(RangeError);
  });
});

describe('enum index views', () => {
  it('setting the index picks the member, none gives the default', () => {
    const file = new DiskFile();
    file.dbArea = 2;
    expect(file.area).toBe(Area.teld);
    file.dbArea = null;
    expect(file.area).toBe(Area.morv);
    const record = new VYRInfo();
    record.dbEventStatus = 1;
    expect(record.eventStatus).toBe(TEventStatus.posting);
    // The setter itself throws, so a bad index is reported at the assignment and not first when
    // the record is written or read.
    expect(() => (record.dbEventType = 7)).toThrow(RangeError);
  });
});
