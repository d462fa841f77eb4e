/**
 * Reading and writing the stored records: one FlatBuffers table per object (little-endian),
 * the property with id N in table field N - 1. The reads work on the record bytes directly,
 * without allocating, so queries can test one field of every record cheaply; every read checks
 * its bounds, so a damaged record fails with a RangeError instead of reading garbage.
 */
import { Builder } from 'flatbuffers';
import { PropertyType } from './model';

/** Milliseconds a platform date can hold on either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

function u16(b: Uint8Array, p: number): number {
  return b[p] | (b[p + 1] << 8);
}

function i32(b: Uint8Array, p: number): number {
  return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
}

function u32(b: Uint8Array, p: number): number {
  return i32(b, p) >>> 0;
}

function need(b: Uint8Array, pos: number, size: number): void {
  if (pos < 0 || pos + size > b.length) throw new RangeError('record field out of bounds');
}

/** Position of the record's root table. */
export function tableOf(b: Uint8Array): number {
  need(b, 0, 4);
  const table = u32(b, 0);
  need(b, table, 4);
  return table;
}

/** Absolute position of a field's value, or 0 when the record does not carry the field. */
export function fieldAt(b: Uint8Array, table: number, slot: number): number {
  const vtable = table - i32(b, table);
  need(b, vtable, 4);
  const entry = 4 + 2 * slot;
  if (entry + 2 > u16(b, vtable)) return 0;
  need(b, vtable + entry, 2);
  const rel = u16(b, vtable + entry);
  return rel === 0 ? 0 : table + rel;
}

/** An 8-byte signed integer; a RangeError when it does not fit a safe JS number. */
export function readLongAt(b: Uint8Array, pos: number): number {
  need(b, pos, 8);
  const value = i32(b, pos + 4) * 4294967296 + u32(b, pos);
  if (!Number.isSafeInteger(value)) throw new RangeError('stored integer out of range');
  return value;
}

export function readLong(b: Uint8Array, table: number, slot: number): number | null {
  const pos = fieldAt(b, table, slot);
  return pos === 0 ? null : readLongAt(b, pos);
}

export function readBool(b: Uint8Array, table: number, slot: number): boolean | null {
  const pos = fieldAt(b, table, slot);
  if (pos === 0) return null;
  need(b, pos, 1);
  return b[pos] !== 0;
}

/** Stored milliseconds of a date; a RangeError outside the range of a platform date. */
export function readDateMs(b: Uint8Array, table: number, slot: number): number | null {
  const ms = readLong(b, table, slot);
  if (ms !== null && Math.abs(ms) > MAX_DATE_MS) throw new RangeError('stored date out of range');
  return ms;
}

/** Start and length of a string or byte vector field, or null when absent. */
function vectorAt(b: Uint8Array, table: number, slot: number): [number, number] | null {
  const pos = fieldAt(b, table, slot);
  if (pos === 0) return null;
  need(b, pos, 4);
  const vector = pos + u32(b, pos);
  need(b, vector, 4);
  const length = u32(b, vector);
  need(b, vector + 4, length);
  return [vector + 4, length];
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const ASCII_CHUNK = 8192;

function decodeText(b: Uint8Array, start: number, length: number): string {
  const end = start + length;
  let ascii = true;
  for (let i = start; i < end; i++) {
    if (b[i] >= 0x80) {
      ascii = false;
      break;
    }
  }
  // Plain ASCII needs no decoder; anything else is decoded strictly, so bad bytes fail the read.
  if (!ascii) return strictUtf8.decode(b.subarray(start, end));
  if (length <= ASCII_CHUNK) return String.fromCharCode.apply(null, b.subarray(start, end) as unknown as number[]);
  let text = '';
  for (let i = start; i < end; i += ASCII_CHUNK) {
    text += String.fromCharCode.apply(null, b.subarray(i, Math.min(end, i + ASCII_CHUNK)) as unknown as number[]);
  }
  return text;
}

export function readText(b: Uint8Array, table: number, slot: number): string | null {
  const at = vectorAt(b, table, slot);
  return at === null ? null : decodeText(b, at[0], at[1]);
}

/** Strict UTF-8: no overlong forms, no surrogates, nothing above U+10FFFF, no cut-off sequence. */
export function isStrictUtf8(b: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    const c = b[i];
    if (c < 0x80) {
      i++;
      continue;
    }
    let more: number;
    let low = 0x80;
    let high = 0xbf;
    if (c >= 0xc2 && c <= 0xdf) more = 1;
    else if (c >= 0xe0 && c <= 0xef) {
      more = 2;
      if (c === 0xe0) low = 0xa0;
      else if (c === 0xed) high = 0x9f;
    } else if (c >= 0xf0 && c <= 0xf4) {
      more = 3;
      if (c === 0xf0) low = 0x90;
      else if (c === 0xf4) high = 0x8f;
    } else return false;
    if (i + more >= end) return false;
    const second = b[i + 1];
    if (second < low || second > high) return false;
    for (let k = 2; k <= more; k++) {
      const next = b[i + k];
      if (next < 0x80 || next > 0xbf) return false;
    }
    i += more + 1;
  }
  return true;
}

/**
 * Checks the listed fields of one record in one pass, as their reads would: bounds, integers
 * that fit a JS number, dates in the platform range, strict UTF-8. Opening a database runs it
 * over every record, so it finds the vtable once and allocates nothing.
 */
export function checkFields(b: Uint8Array, table: number, slots: readonly number[], types: readonly PropertyType[]): void {
  const vtable = table - i32(b, table);
  need(b, vtable, 4);
  const vtableSize = u16(b, vtable);
  need(b, vtable, vtableSize);
  for (let i = 0; i < slots.length; i++) {
    const entry = 4 + 2 * slots[i];
    if (entry + 2 > vtableSize) continue;
    const rel = u16(b, vtable + entry);
    if (rel === 0) continue;
    const pos = table + rel;
    switch (types[i]) {
      case PropertyType.bool:
        need(b, pos, 1);
        break;
      case PropertyType.date:
        if (Math.abs(readLongAt(b, pos)) > MAX_DATE_MS) throw new RangeError('stored date out of range');
        break;
      case PropertyType.string:
      case PropertyType.byteVector: {
        need(b, pos, 4);
        const vector = pos + u32(b, pos);
        need(b, vector, 4);
        const length = u32(b, vector);
        need(b, vector + 4, length);
        if (types[i] === PropertyType.string && !isStrictUtf8(b, vector + 4, vector + 4 + length)) {
          throw new TypeError('stored text is not valid UTF-8');
        }
        break;
      }
      default:
        readLongAt(b, pos);
    }
  }
}

/** Whether a text field holds exactly these UTF-8 bytes (absent never does). */
export function textEquals(b: Uint8Array, table: number, slot: number, utf8: Uint8Array): boolean {
  const at = vectorAt(b, table, slot);
  if (at === null || at[1] !== utf8.length) return false;
  const start = at[0];
  for (let i = 0; i < utf8.length; i++) if (b[start + i] !== utf8[i]) return false;
  return true;
}

/** A byte vector field, copied into a new array. */
export function readBytes(b: Uint8Array, table: number, slot: number): Uint8Array | null {
  const at = vectorAt(b, table, slot);
  return at === null ? null : b.slice(at[0], at[0] + at[1]);
}

/** One value the writer puts into a table field. */
export type FieldValue =
  | { kind: 'long'; slot: number; value: number }
  | { kind: 'bool'; slot: number; value: boolean }
  | { kind: 'text'; slot: number; value: string }
  | { kind: 'bytes'; slot: number; value: Uint8Array };

/**
 * Writes one table with room for `fieldCount` fields: strings and byte vectors first, then the
 * fields in the order given. Every value passed is written, also when it equals the FlatBuffers
 * default, so fields that must always be present always are.
 */
export class RecordWriter {
  private readonly builder = new Builder(1024);

  write(fieldCount: number, values: readonly FieldValue[]): Uint8Array {
    const builder = this.builder;
    builder.clear();
    // clear() turns this off again.
    builder.forceDefaults(true);
    const offsets: number[] = [];
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (v.kind === 'text') offsets[i] = builder.createString(v.value);
      else if (v.kind === 'bytes') offsets[i] = builder.createByteVector(v.value);
    }
    builder.startObject(fieldCount);
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      switch (v.kind) {
        case 'long':
          builder.addFieldInt64(v.slot, BigInt(Math.trunc(v.value)), 0n);
          break;
        case 'bool':
          builder.addFieldInt8(v.slot, v.value ? 1 : 0, 0);
          break;
        default:
          builder.addFieldOffset(v.slot, offsets[i], 0);
      }
    }
    builder.finish(builder.endObject());
    return builder.asUint8Array().slice();
  }
}
