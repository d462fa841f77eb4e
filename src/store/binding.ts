/**
 * Entity bindings: for one entity type, the writer that turns an object into its stored record,
 * the reader that builds an object from one, the id accessors, and the object's links. A binding
 * is declared as the list of the entity's stored fields; the property ids and types come from
 * the database model, so a field can never be written to another property's place.
 */
import { type ModelEntity, type ModelProperty, PropertyType, modelEntity } from './model';
import {
  type FieldValue,
  RecordWriter,
  checkFields,
  readBool,
  readBytes,
  readDateMs,
  readLong,
  readText,
  tableOf,
} from './record-codec';
import type { Entity, EntityClass, RelationSource, ToMany, ToOne } from './relations';

/** How a field is written: always (with the value a reader gives when absent) or only when set. */
type Presence = { always: false } | { always: true; absent: unknown };

export interface FieldSpec {
  /** The object's member: a field, or an accessor such as the index view of an enum. */
  readonly key: string;
  readonly property: ModelProperty;
  readonly presence: Presence;
  /** The index view of an enum: written always; a reader gives it null when absent, and the
   * entity's setter picks the enum's default member. */
  readonly enumView: boolean;
}

export interface EntityBinding<T extends Entity = Entity> {
  readonly type: EntityClass<T>;
  readonly model: ModelEntity;
  /** Texts that are encrypted at rest (the store seals them before they reach storage). */
  readonly sealedFields: readonly string[];
  create(): T;
  /** The object's stored record; reads its id, so set the id first. */
  write(object: T): Uint8Array;
  /** A new object from a stored record; its links attach to the source. Throws on an unreadable record. */
  read(source: RelationSource | null, record: Uint8Array): T;
  /** Throws where `read` would, without building the object (opening checks every record). */
  check(record: Uint8Array): void;
  /** The id inside a stored record. */
  idOf(record: Uint8Array): number;
  getId(object: T): number;
  setId(object: T, id: number): void;
  toOneLinks(object: T): ToOne<Entity>[];
  toManyRelations(object: T): ToMany<Entity>[];
}

export interface BindingDeclaration<T extends Entity> {
  type: EntityClass<T>;
  entity: string;
  /** Stored fields other than `id`: the property name, with the object member when it differs. */
  fields: readonly FieldDeclaration<T>[];
  toOne?: readonly (keyof T & string)[];
  toMany?: readonly (keyof T & string)[];
  sealed?: readonly (keyof T & string)[];
}

export interface FieldDeclaration<T> {
  property: string;
  key?: keyof T & string;
  /** Written in every record; `absent` is what a reader gives for a record without it. */
  always?: { absent: unknown };
  /** The member is the index view of an enum (see FieldSpec). */
  enumView?: true;
}

const writer = new RecordWriter();

export function defineBinding<T extends Entity>(declaration: BindingDeclaration<T>): EntityBinding<T> {
  const model = modelEntity(declaration.entity);
  const idProperty = propertyOf(model, 'id');
  const fields: FieldSpec[] = declaration.fields.map((f) => ({
    key: f.key ?? f.property,
    property: propertyOf(model, f.property),
    presence: f.always || f.enumView ? { always: true, absent: f.always?.absent ?? null } : { always: false },
    enumView: f.enumView === true,
  }));
  fields.sort((a, b) => a.property.id - b.property.id);
  const declared = fields.map((f) => f.property.id).join();
  const expected = model.properties
    .filter((p) => p !== idProperty)
    .map((p) => p.id)
    .sort((a, b) => a - b)
    .join();
  if (declared !== expected) throw new Error(`Binding of ${model.name} does not cover its model properties exactly`);
  const fieldCount = model.lastPropertyId.id + 1;
  const idSlot = idProperty.id - 1;
  const toOneKeys = declaration.toOne ?? [];
  const toManyKeys = declaration.toMany ?? [];

  function create(): T {
    return new declaration.type();
  }

  function write(object: T): Uint8Array {
    const values: FieldValue[] = [{ kind: 'long', slot: idSlot, value: object.id }];
    const source = object as unknown as Record<string, unknown>;
    for (const field of fields) {
      let value = source[field.key];
      if (field.property.type === PropertyType.relation) value = (value as ToOne<Entity>).targetId;
      if (value === null || value === undefined) {
        if (!field.presence.always) continue;
        value = field.presence.absent;
      }
      values.push(fieldValue(field.property, value));
    }
    return writer.write(fieldCount, values);
  }

  function read(relations: RelationSource | null, record: Uint8Array): T {
    const object = create();
    const target = object as unknown as Record<string, unknown>;
    const table = tableOf(record);
    object.id = readLong(record, table, idSlot) ?? 0;
    for (const field of fields) {
      const slot = field.property.id - 1;
      let value: unknown;
      switch (field.property.type) {
        case PropertyType.long:
          value = readLong(record, table, slot);
          break;
        case PropertyType.bool:
          value = readBool(record, table, slot);
          break;
        case PropertyType.string:
          value = readText(record, table, slot);
          break;
        case PropertyType.date: {
          const ms = readDateMs(record, table, slot);
          value = ms === null ? null : new Date(ms);
          break;
        }
        case PropertyType.byteVector:
          value = readBytes(record, table, slot);
          break;
        case PropertyType.relation: {
          const link = target[field.key] as ToOne<Entity>;
          link.targetId = readLong(record, table, slot) ?? 0;
          if (relations) link.attach(relations);
          continue;
        }
      }
      if (value === null && field.presence.always && !field.enumView) value = field.presence.absent;
      target[field.key] = value;
    }
    if (relations) {
      for (const key of toManyKeys) (target[key] as ToMany<Entity>).attachStored(relations, object.id);
    }
    return object;
  }

  const checkSlots = [idSlot, ...fields.map((f) => f.property.id - 1)];
  const checkTypes = [idProperty.type, ...fields.map((f) => f.property.type)];
  const enumViews = fields.filter((f) => f.enumView);
  // Enum views are checked by the entity's own setter, on one object kept for it.
  const scratch = create() as unknown as Record<string, unknown>;

  function check(record: Uint8Array): void {
    const table = tableOf(record);
    checkFields(record, table, checkSlots, checkTypes);
    for (const field of enumViews) scratch[field.key] = readLong(record, table, field.property.id - 1);
  }

  return {
    type: declaration.type,
    model,
    sealedFields: declaration.sealed ?? [],
    create,
    write,
    read,
    check,
    idOf: (record) => readLong(record, tableOf(record), idSlot) ?? 0,
    getId: (object) => object.id,
    setId: (object, id) => {
      object.id = id;
    },
    toOneLinks: (object) => toOneKeys.map((k) => object[k] as unknown as ToOne<Entity>),
    toManyRelations: (object) => toManyKeys.map((k) => object[k] as unknown as ToMany<Entity>),
  };
}

function propertyOf(entity: ModelEntity, name: string): ModelProperty {
  const property = entity.properties.find((p) => p.name === name);
  if (!property) throw new Error(`No property "${name}" in entity "${entity.name}"`);
  return property;
}

function fieldValue(property: ModelProperty, value: unknown): FieldValue {
  const slot = property.id - 1;
  switch (property.type) {
    case PropertyType.bool:
      return { kind: 'bool', slot, value: value as boolean };
    case PropertyType.string:
      return { kind: 'text', slot, value: value as string };
    case PropertyType.byteVector:
      return { kind: 'bytes', slot, value: value as Uint8Array };
    case PropertyType.date:
      return { kind: 'long', slot, value: dateMs(value as Date) };
    default:
      return { kind: 'long', slot, value: value as number };
  }
}

function dateMs(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError('invalid date');
  return ms;
}
