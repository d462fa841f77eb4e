/*
 * Holds the declared database model to its numbering rules and its text form to exact round
 * values. The cases share one frozen entity list and cross-check values the model states twice:
 * the header against the last entity, index and relation, and each entity's last property against
 * its own list. The last case carries the model through its text form and has an altered copy
 * compared with it.
 */
import { describe, expect, it } from 'vitest';
import { PropertyType, RELATION_FLAGS, modelEntities, modelHeader, modelProperty } from './model';
import { modelDifference, modelFingerprint } from './model-check';

describe('database model', () => {
  const entities = modelEntities();

  it('the header names the last entity, index and relation given', () => {
    const last = entities[entities.length - 1];
    expect(last.name).toBe('VYRInfo');
    expect(modelHeader.lastEntityId).toEqual(last.id);
    // Yields nothing for a property without an index, so the result is in model order: DiskFile's
    // index first, UploadInfo's second.
    const indexes = entities.flatMap((e) => e.properties.flatMap((p) => (p.indexId ? [p.indexId] : [])));
    expect(indexes.map((i) => i.id)).toEqual([1, 2]);
    expect(modelHeader.lastIndexId).toEqual(indexes[1]);
    expect(modelProperty('UploadInfo', 'signatureId').indexId).toEqual(modelHeader.lastIndexId);
    // One expected element also proves the whole model has a single to-many relation.
    expect(entities.flatMap((e) => e.relations)).toEqual([expect.objectContaining(modelHeader.lastRelationId)]);
  });

  it('every id and uid is given once; each entity’s last property is its highest', () => {
    const uids = [
      ...entities.map((e) => e.id.uid),
      ...entities.flatMap((e) => e.properties.map((p) => p.uid)),
      ...entities.flatMap((e) => e.relations.map((r) => r.uid)),
      ...entities.flatMap((e) => e.properties.flatMap((p) => (p.indexId ? [p.indexId.uid] : []))),
    ];
    // A Set compares bigints by value, so a uid repeated anywhere, even between an entity and an
    // index, makes it smaller than the list.
    expect(new Set(uids).size).toBe(uids.length);
    expect(entities.map((e) => e.id.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const entity of entities) {
      const ids = entity.properties.map((p) => p.id);
      expect(new Set(ids).size).toBe(ids.length);
      // Found by its number, not by its place in the list.
      const highest = entity.properties.find((p) => p.id === Math.max(...ids))!;
      expect(entity.lastPropertyId).toEqual({ id: highest.id, uid: highest.uid });
      expect(entity.properties[0]).toMatchObject({ id: 1, name: 'id', type: PropertyType.long, flags: 1 });
    }
  });

  it('DiskFile has no property 8, and its relation properties are indexed leaving out 0', () => {
    const diskFile = entities.find((e) => e.name === 'DiskFile')!;
    expect(diskFile.properties.map((p) => p.id)).not.toContain(8);
    expect(diskFile.lastPropertyId.id).toBe(26);
    const relations = entities.flatMap((e) => e.properties.filter((p) => p.type === PropertyType.relation));
    expect(relations.map((p) => [p.name, p.flags])).toEqual([
      ['fileMetaId', RELATION_FLAGS],
      ['signatureId', RELATION_FLAGS],
    ]);
    expect(RELATION_FLAGS).toBe(520);
  });

  it('keeps uids above 2^53 exactly, and stores them as decimal text', () => {
    expect(modelProperty('ChannelInfo', 'serverId').uid).toBe(9157843525412377984n);
    const text = modelFingerprint(modelHeader, entities);
    expect(text).toContain('"9157843525412377984"');
    expect(modelDifference(text, text)).toBeNull();
    // Only the first match is replaced, ChannelInfo's, so the path found is
    // model.entities[0].properties[14].name.
    expect(modelDifference(text.replace('"name":"dbArea"', '"name":"area"'), text)).toMatch(/name: stored "area", app "dbArea"/);
  });
});
