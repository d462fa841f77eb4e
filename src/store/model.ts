/**
 * The database model: the seven entities with their property ids, 64-bit uids, types, flags,
 * indexes and relations. This is a stored format: every database the app has written records
 * it, and a build that opens such a database must declare exactly the same model. An id or uid,
 * once given, never changes and is never given to anything else. Uids exceed 2^53, so they are
 * bigint, never number.
 */

/** Stored property types. */
export enum PropertyType {
  /**
   * These numbers, not the member names, go into the model text. Renumbering a member changes
   * every property of that type against databases already written; renaming one changes nothing
   * stored.
   */
  bool = 1,
  /**
   * Carries each entity's own id as well as sizes, positions and status codes.
   */
  long = 6,
  string = 9,
  date = 10,
  /**
   * Both properties of this type also carry RELATION_FLAGS, an indexId and a relationTarget.
   */
  relation = 11,
  byteVector = 23,
}

/** Property flags. */
export const PropertyFlags = {
  plain: 0,
  id: 1,
  indexed: 8,
  indexPartialSkipZero: 512,
} as const;

/** The flags of a to-one relation property: indexed, the index leaving out 0. */
export const RELATION_FLAGS = PropertyFlags.indexed | PropertyFlags.indexPartialSkipZero;

/**
 * The pair that identifies an entity, index or relation. The id is a small number counted within
 * its kind, so entity 1, index 1 and relation 1 coexist; the uid is unique across the whole model,
 * properties included.
 */
export interface IdUid {
  readonly id: number;
  /**
   * JSON.stringify throws on a bigint, so modelFingerprint turns each uid into decimal text first.
   * Any other code that serializes the model needs the same step.
   */
  readonly uid: bigint;
}

/**
 * One stored field of an entity. Its id and uid stand directly on it rather than in an IdUid, so a
 * comparison with lastPropertyId has to pick out those two fields.
 */
export interface ModelProperty {
  /**
   * Unique within its entity only: id 1 is the `id` property in all seven. Gaps stay open, as in
   * DiskFile, which goes from 7 to 9.
   */
  readonly id: number;
  readonly uid: bigint;
  /**
   * Part of the model text, so a rename counts as a difference even when id and uid stay the same.
   */
  readonly name: string;
  readonly type: PropertyType;
  /**
   * A sum of PropertyFlags bits. The model uses three values: 0 for plain, 1 for the entity's own
   * id, and 520, which is 8 + 512, for a to-one relation.
   */
  readonly flags: number;
  /**
   * Set on the two relation properties alone: index 1 on DiskFile.fileMetaId, index 2 on
   * UploadInfo.signatureId. Elsewhere the key is absent, and the model text then has no entry for
   * it.
   */
  readonly indexId?: IdUid;
  /** Entity name of a to-one relation's target. */
  readonly relationTarget?: string;
}

/**
 * A to-many relation, kept outside the owner's properties. The model has one, from ChannelInfo to
 * ChannelLabel, and its links live in a table of their own.
 */
export interface ModelRelation {
  /**
   * Names the link table: relationTable turns 1 into `rel1`. Another id would point the relation
   * at a different table.
   */
  readonly id: number;
  readonly uid: bigint;
  readonly name: string;
  /**
   * Repeats the target entity's id and uid, here those of ChannelLabel, and must equal them. A
   * to-one relation gives its target by entity name instead.
   */
  readonly targetId: IdUid;
}

/**
 * One kind of record with its fields and to-many relations. Everything in it ends up in the model
 * text, down to the order of its lists.
 */
export interface ModelEntity {
  /**
   * Also the name of the entity's table in storeTableNames, so it decides where the records are
   * kept.
   */
  readonly name: string;
  readonly id: IdUid;
  /**
   * The highest property id given so far with its uid, repeated from the list. DiskFile has 25
   * properties but 26 here, because id 8 is left out; counting the list would give an id already
   * in use.
   */
  readonly lastPropertyId: IdUid;
  readonly flags: number;
  /**
   * The `id` property comes first, with id 1, type long and flag 1.
   */
  readonly properties: readonly ModelProperty[];
  /**
   * Empty rather than absent when there are none, so callers can flatMap over it without a check.
   */
  readonly relations: readonly ModelRelation[];
}

/**
 * The highest entity, index and relation ids given across the model. Property ids have no entry
 * here, since each entity counts its own.
 */
export interface ModelHeader {
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
}

/**
 * Written by hand, not derived from the entities, so both places must agree: entity 7 is VYRInfo,
 * index 2 belongs to UploadInfo.signatureId and relation 1 is ChannelInfo's `labels`. It is part
 * of the model text too, so a change here alone already makes the model differ from a stored one.
 */
export const modelHeader: ModelHeader = {
  lastEntityId: { id: 7, uid: 2892953639407380471n },
  lastIndexId: { id: 2, uid: 8876579737050551229n },
  lastRelationId: { id: 1, uid: 4032292092930943977n },
};

/**
 * Undefined until the first modelEntities call; from then on the same array for as long as the
 * module is loaded.
 */
let entities: readonly ModelEntity[] | undefined;

/** The app's one list of entity definitions, in model order; built on first use. */
export function modelEntities(): readonly ModelEntity[] {
  // Freezing comes before the assignment, so callers never get a list that can still change. They
  // all share this one object, and a write to it from module code throws a TypeError.
  entities ??= deepFreeze(defineEntities());
  return entities;
}

/**
 * Builds the definitions as plain literals. Key order counts as well as values: modelDifference
 * first compares whole texts, so swapping `id` and `uid` in one entry would be reported as "the
 * models differ", with no path to the place.
 */
function defineEntities(): ModelEntity[] {
  // Positions 0 to 6 hold entity ids 1 to 7. The order is compared too: with two entities swapped,
  // the check would report a difference at the first of the two positions.
  return [
    {
      name: 'ChannelInfo',
      id: { id: 1, uid: 141349741704359896n },
      lastPropertyId: { id: 15, uid: 3996424051720916052n },
      flags: 0,
      properties: [
        { id: 1, uid: 2513822775116392156n, name: 'id', type: PropertyType.long, flags: 1 },
        { id: 2, uid: 9157843525412377984n, name: 'serverId', type: PropertyType.string, flags: 0 },
        { id: 3, uid: 3449307680499864299n, name: 'account', type: PropertyType.string, flags: 0 },
        { id: 4, uid: 1217129649847859409n, name: 'name', type: PropertyType.string, flags: 0 },
        { id: 5, uid: 4732019924255718573n, name: 'remark', type: PropertyType.string, flags: 0 },
        { id: 6, uid: 99537714702833066n, name: 'email', type: PropertyType.string, flags: 0 },
        { id: 7, uid: 7091891982242272121n, name: 'avatarThumb', type: PropertyType.string, flags: 0 },
        { id: 8, uid: 3057997890588589009n, name: 'createDate', type: PropertyType.date, flags: 0 },
        { id: 9, uid: 2789159745318915177n, name: 'recentEnterLandDate', type: PropertyType.date, flags: 0 },
        { id: 10, uid: 6782670601930083742n, name: 'recentEnterDate', type: PropertyType.date, flags: 0 },
        { id: 11, uid: 338333283751565878n, name: 'telegramUrl', type: PropertyType.string, flags: 0 },
        { id: 12, uid: 1547489102470797853n, name: 'nSource', type: PropertyType.string, flags: 0 },
        { id: 13, uid: 9039413781299734656n, name: 'bannerThumbUrl', type: PropertyType.string, flags: 0 },
        { id: 14, uid: 723869557502700991n, name: 'poolId', type: PropertyType.string, flags: 0 },
        { id: 15, uid: 3996424051720916052n, name: 'dbArea', type: PropertyType.long, flags: 0 },
      ],
      relations: [{ id: 1, uid: 4032292092930943977n, name: 'labels', targetId: { id: 2, uid: 3165410590689052791n } }],
    },
    {
      name: 'ChannelLabel',
      id: { id: 2, uid: 3165410590689052791n },
      lastPropertyId: { id: 5, uid: 3064317573786788508n },
      flags: 0,
      properties: [
        { id: 1, uid: 9092566716031348402n, name: 'id', type: PropertyType.long, flags: 1 },
        { id: 2, uid: 7511848780597052233n, name: 'serverId', type: PropertyType.string, flags: 0 },
        { id: 3, uid: 3608908934378897554n, name: 'name', type: PropertyType.string, flags: 0 },
        { id: 4, uid: 4454257214574629186n, name: 'firstLabel', type: PropertyType.string, flags: 0 },
        { id: 5, uid: 3064317573786788508n, name: 'secondLabel', type: PropertyType.string, flags: 0 },
      ],
      relations: [],
    },
    {
      name: 'DiskFile',
      id: { id: 3, uid: 307399857389014353n },
      lastPropertyId: { id: 26, uid: 1018865986916766421n },
      flags: 0,
      properties: [
        { id: 1, uid: 286110468465987338n, name: 'id', type: PropertyType.long, flags: 1 },
        { id: 2, uid: 3995048936153568912n, name: 'serverId', type: PropertyType.string, flags: 0 },
        { id: 3, uid: 566025627965604439n, name: 'userName', type: PropertyType.string, flags: 0 },
        { id: 4, uid: 2813543846173370292n, name: 'userId', type: PropertyType.string, flags: 0 },
        { id: 5, uid: 4243681946265122957n, name: 'duration', type: PropertyType.long, flags: 0 },
        { id: 6, uid: 7639981268332534214n, name: 'isDelete', type: PropertyType.bool, flags: 0 },
        { id: 7, uid: 5044845381355910182n, name: 'thumbnailByte', type: PropertyType.byteVector, flags: 0 },
        { id: 9, uid: 925568521904453713n, name: 'vidQty', type: PropertyType.long, flags: 0 },
        { id: 10, uid: 6615073302463895282n, name: 'createDate', type: PropertyType.date, flags: 0 },
        { id: 11, uid: 7829237086912020700n, name: 'updateDate', type: PropertyType.date, flags: 0 },
        { id: 12, uid: 283416703118968907n, name: 'firstOpenDate', type: PropertyType.date, flags: 0 },
        { id: 13, uid: 435773685693510043n, name: 'recentOpenDate', type: PropertyType.date, flags: 0 },
        { id: 14, uid: 496581081220717064n, name: 'downloadDate', type: PropertyType.date, flags: 0 },
        { id: 15, uid: 6526921103388311780n, name: 'downloadPosition', type: PropertyType.long, flags: 0 },
        { id: 16, uid: 6191761800856257370n, name: 'downloadTotal', type: PropertyType.long, flags: 0 },
        { id: 17, uid: 1067393127853791307n, name: 'downStatusCode', type: PropertyType.long, flags: 0 },
        { id: 18, uid: 2420861618065032486n, name: 'downloadUrl', type: PropertyType.string, flags: 0 },
        { id: 19, uid: 6716031675620354750n, name: 'fileMetaId', type: PropertyType.relation, flags: 520, indexId: { id: 1, uid: 525789480878902736n }, relationTarget: 'FileMeta' },
        { id: 20, uid: 7862918544811057993n, name: 'localResourceId', type: PropertyType.string, flags: 0 },
        { id: 21, uid: 8344602264077034367n, name: 'downloadCompleteDate', type: PropertyType.date, flags: 0 },
        { id: 22, uid: 3135583685212665815n, name: 'playPosition', type: PropertyType.long, flags: 0 },
        { id: 23, uid: 5791511075571223388n, name: 'violation', type: PropertyType.bool, flags: 0 },
        { id: 24, uid: 3934171561250045155n, name: 'dbArea', type: PropertyType.long, flags: 0 },
        { id: 25, uid: 909482758278886561n, name: 'linkId', type: PropertyType.string, flags: 0 },
        { id: 26, uid: 1018865986916766421n, name: 'channelEmail', type: PropertyType.string, flags: 0 },
      ],
      relations: [],
    },
    {
      name: 'FileMeta',
      id: { id: 4, uid: 1678654762867849327n },
      lastPropertyId: { id: 11, uid: 9083474466780813443n },
      flags: 0,
      properties: [
        { id: 1, uid: 3601455437192969929n, name: 'id', type: PropertyType.long, flags: 1 },
        { id: 2, uid: 4125150203958702037n, name: 'width', type: PropertyType.long, flags: 0 },
        { id: 3, uid: 957714723030547296n, name: 'height', type: PropertyType.long, flags: 0 },
        { id: 4, uid: 4392789936508531035n, name: 'title', type: PropertyType.string, flags: 0 },
        { id: 5, uid: 1205002256395175631n, name: 'localRelativePath', type: PropertyType.string, flags: 0 },
        { id: 6, uid: 3066552677079368539n, name: 'fileType', type: PropertyType.string, flags: 0 },
        { id: 7, uid: 4333565145139733719n, name: 'byteSize', type: PropertyType.long, flags: 0 },
        { id: 8, uid: 3494635536081180145n, name: 'thumbnail', type: PropertyType.string, flags: 0 },
        { id: 9, uid: 5441032521506992247n, name: 'mimeType', type: PropertyType.string, flags: 0 },
        { id: 10, uid: 2972459932996894684n, name: 'extension', type: PropertyType.string, flags: 0 },
        { id: 11, uid: 9083474466780813443n, name: 'violation', type: PropertyType.bool, flags: 0 },
      ],
      relations: [],
    },
    {
      name: 'UploadInfo',
      id: { id: 5, uid: 1521923724156439346n },
      lastPropertyId: { id: 14, uid: 8355050115646261399n },
      flags: 0,
      properties: [
        { id: 1, uid: 7185855783257549597n, name: 'id', type: PropertyType.long, flags: 1 },
        { id: 2, uid: 4544415259803535137n, name: 'eTagListJson', type: PropertyType.string, flags: 0 },
        { id: 3, uid: 2469000743404320551n, name: 'relativePath', type: PropertyType.string, flags: 0 },
        { id: 4, uid: 646381648747818235n, name: 'title', type: PropertyType.string, flags: 0 },
        { id: 5, uid: 9135753162442878789n, name: 'extension', type: PropertyType.string, flags: 0 },
        { id: 6, uid: 1391352285764744252n, name: 'mimeType', type: PropertyType.string, flags: 0 },
        { id: 7, uid: 7988924682887352250n, name: 'thumbnailByte', type: PropertyType.byteVector, flags: 0 },
        { id: 8, uid: 3429525130311837973n, name: 'uploadStartDate', type: PropertyType.date, flags: 0 },
        { id: 9, uid: 175343946342030493n, name: 'uploadPosition', type: PropertyType.long, flags: 0 },
        { id: 10, uid: 3489953188523946894n, name: 'size', type: PropertyType.long, flags: 0 },
        { id: 11, uid: 586815846942652907n, name: 'uploadStatusCode', type: PropertyType.long, flags: 0 },
        { id: 12, uid: 3360701931967875202n, name: 'uploadDirectoryId', type: PropertyType.string, flags: 0 },
        { id: 13, uid: 3056775869751176074n, name: 'signatureId', type: PropertyType.relation, flags: 520, indexId: { id: 2, uid: 8876579737050551229n }, relationTarget: 'UploadSignature' },
        { id: 14, uid: 8355050115646261399n, name: 'uploadCompleteDate', type: PropertyType.date, flags: 0 },
      ],
      relations: [],
    },
    {
      name: 'UploadSignature',
      id: { id: 6, uid: 7801835016257496681n },
      lastPropertyId: { id: 9, uid: 3331187358619382105n },
      flags: 0,
      properties: [
        { id: 1, uid: 6779475638978965129n, name: 'id', type: PropertyType.long, flags: 1 },
        { id: 2, uid: 3268947864631816764n, name: 'bucketName', type: PropertyType.string, flags: 0 },
        { id: 3, uid: 2131885795428152380n, name: 'accessKey', type: PropertyType.string, flags: 0 },
        { id: 4, uid: 5282817072093284100n, name: 'secretKey', type: PropertyType.string, flags: 0 },
        { id: 5, uid: 5074080059609348697n, name: 'fileKey', type: PropertyType.string, flags: 0 },
        { id: 6, uid: 5011595983770602820n, name: 'region', type: PropertyType.string, flags: 0 },
        { id: 7, uid: 6767627697921684190n, name: 'token', type: PropertyType.string, flags: 0 },
        { id: 8, uid: 5003431256898865937n, name: 'apiId', type: PropertyType.string, flags: 0 },
        { id: 9, uid: 3331187358619382105n, name: 'obsUploadId', type: PropertyType.string, flags: 0 },
      ],
      relations: [],
    },
    {
      name: 'VYRInfo',
      id: { id: 7, uid: 2892953639407380471n },
      lastPropertyId: { id: 5, uid: 7886761052825655105n },
      flags: 0,
      properties: [
        { id: 1, uid: 4387401289315860506n, name: 'id', type: PropertyType.long, flags: 1 },
        { id: 2, uid: 7518515956930765259n, name: 'eventJson', type: PropertyType.string, flags: 0 },
        { id: 3, uid: 3752618796923669924n, name: 'hasUserEmail', type: PropertyType.bool, flags: 0 },
        { id: 4, uid: 6194514197631052939n, name: 'dbEventType', type: PropertyType.long, flags: 0 },
        { id: 5, uid: 7886761052825655105n, name: 'dbEventStatus', type: PropertyType.long, flags: 0 },
      ],
      relations: [],
    },
  ];
}

/** The entity of that name; throws for a name the model does not have. */
export function modelEntity(name: string): ModelEntity {
  // An exact, case-sensitive match, scanned anew at each call; with seven entities that costs
  // little.
  const entity = modelEntities().find((e) => e.name === name);
  if (!entity) throw new Error(`No entity "${name}" in the database model`);
  return entity;
}

/** The property of that name of an entity; throws when the entity has none. */
export function modelProperty(entityName: string, propertyName: string): ModelProperty {
  // An unknown entity name already throws in modelEntity, so the error below always means a known
  // entity without that property. The entity name is needed because property names repeat:
  // `dbArea` is property 15 in ChannelInfo and 24 in DiskFile.
  const property = modelEntity(entityName).properties.find((p) => p.name === propertyName);
  if (!property) throw new Error(`No property "${propertyName}" in entity "${entityName}"`);
  return property;
}

/**
 * Freezes a value and everything reachable from it in place, and returns that same value, so it
 * can wrap an expression. Primitives, bigint uids among them, pass straight through.
 */
function deepFreeze<T>(value: T): T {
  // The first test is needed for null, whose typeof is also 'object'. An object that is already
  // frozen counts as done and its contents are not visited, so pass in freshly built values, as
  // modelEntities does.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Frozen before its contents are visited, so a value that led back to itself would meet the
    // isFrozen test and end the recursion.
    Object.freeze(value);
    // Object.values lists array elements as well as object fields, so a single loop reaches
    // entities, their properties and the nested id pairs.
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
