// The embedded object store's model: the four stored types with the ids and uids of their
// entities, properties, indexes and relations (stored with the data, so they never change), and
// each type's binding between the model object and its stored record.
import type { OrynChannel } from './features/chat/data/models/oryn_channel';
import type { OrynMessage } from './features/chat/data/models/oryn_message';
import type { OrynSimpleUser } from './features/chat/data/models/oryn_simple_user';
import type { OrynObject } from './features/offline_storage/data/oryn_object';

/** The embedded database's property type codes. */
export const PropertyTypeCode = { bool: 1, long: 6, string: 9, date: 10, stringVector: 30 } as const;
export type PropertyTypeCode = (typeof PropertyTypeCode)[keyof typeof PropertyTypeCode];

/** Flag words: the object id; unique with a hash index and replace on conflict. */
export const PropertyFlags = { id: 1, uniqueReplace: 34848, none: 0 } as const;

export interface ModelProperty {
  readonly id: number;
  readonly uid: string;
  readonly name: string;
  readonly type: PropertyTypeCode;
  readonly flags: number;
  /** The id:uid of the property's index. */
  readonly index?: string;
  /** An optional field may be absent; the others read their type's empty value when absent. */
  readonly optional: boolean;
}

export interface ModelRelation {
  readonly id: number;
  readonly uid: string;
  readonly name: string;
  readonly targetEntity: EntityName;
}

export const ENTITY_NAMES = ['OrynChannel', 'OrynSimpleUser', 'OrynObject', 'OrynMessage'] as const;
export type EntityName = (typeof ENTITY_NAMES)[number];

export interface ModelEntity {
  readonly name: EntityName;
  readonly id: number;
  readonly uid: string;
  readonly lastPropertyId: string;
  readonly flags: 0;
  readonly properties: readonly ModelProperty[];
  readonly relations: readonly ModelRelation[];
  /** The unique key's property. */
  readonly uniqueKey: string;
}

const p = (id: string, name: string, type: PropertyTypeCode, flags: number, optional: boolean, index?: string): ModelProperty => {
  const [n, uid] = id.split(':');
  return { id: Number(n), uid, name, type, flags, optional, index };
};
const { bool, long, string, date, stringVector } = PropertyTypeCode;
const { id: ID, uniqueReplace: UNIQUE, none: NONE } = PropertyFlags;

export const MODEL_ENTITIES: readonly ModelEntity[] = [
  {
    name: 'OrynChannel',
    id: 1,
    uid: '8049567860624661552',
    lastPropertyId: '31:9035005418979508928',
    flags: 0,
    uniqueKey: 'id',
    relations: [{ id: 1, uid: '7403644162334626049', name: 'membersRelation', targetEntity: 'OrynSimpleUser' }],
    properties: [
      p('1:46880338632057825', 'localId', long, ID, false),
      p('2:4667288187179933278', 'id', string, UNIQUE, false, '1:6866162132710189303'),
      p('4:8239192675003382474', 'memberCount', long, NONE, true),
      p('6:726388500368037427', 'createdById', string, NONE, true),
      p('7:2712075089573702475', 'lastMessageAt', date, NONE, true),
      p('8:2060922159404436374', 'createdAt', date, NONE, true),
      p('9:5907275280043163656', 'updatedAt', date, NONE, true),
      p('10:3724085064493361196', 'deletedAt', date, NONE, true),
      p('11:6105735677578492832', 'truncatedAt', date, NONE, true),
      p('13:8714300247892868709', 'isSalesChannel', bool, NONE, true),
      p('14:8665750792914595059', 'needsQualityCheckOverride', bool, NONE, true),
      p('16:9116963183344089072', 'isCustomerServiceChannel', bool, NONE, true),
      p('18:4916876805326924337', 'cooldown', long, NONE, false),
      p('19:1568617982699920349', 'frozen', bool, NONE, false),
      p('20:7350042871089739103', 'isMuted', bool, NONE, false),
      p('21:5201952979350206210', 'hidden', bool, NONE, false),
      p('22:6276430868624667135', 'disabled', bool, NONE, false),
      p('24:771140137840839064', 'readListShadow', stringVector, NONE, false),
      p('29:5057599078475463295', 'recentFullName', string, NONE, true),
      p('30:1085268085979262391', 'recentImageUrl', string, NONE, true),
      p('31:9035005418979508928', 'needsQualityCheck', bool, NONE, true),
    ],
  },
  {
    name: 'OrynSimpleUser',
    id: 5,
    uid: '3110585152768811737',
    lastPropertyId: '12:7585820126915469923',
    flags: 0,
    uniqueKey: 'id',
    relations: [],
    properties: [
      p('1:7153956129191297417', 'localId', long, ID, false),
      p('2:4004317511594036519', 'id', string, UNIQUE, true, '6:8325762590425132594'),
      p('3:5695363994882018297', 'firstName', string, NONE, true),
      p('4:5296265138817288278', 'lastName', string, NONE, true),
      p('5:5254889476542574600', 'online', bool, NONE, true),
      p('6:8282004353010068790', 'image', string, NONE, true),
      p('7:7954932458086119527', 'email', string, NONE, true),
      p('8:2597979175477848749', 'hasLoggedIntoAppOverride', bool, NONE, true),
      p('10:5217090507544197893', 'createdAt', date, NONE, true),
      p('11:2927767732576709586', 'updatedAt', date, NONE, true),
      p('12:7585820126915469923', 'lastActive', date, NONE, true),
    ],
  },
  {
    name: 'OrynObject',
    id: 8,
    uid: '456506048563535801',
    lastPropertyId: '3:6834575096010258837',
    flags: 0,
    uniqueKey: 'objectKey',
    relations: [],
    properties: [
      p('1:3191953788359864527', 'localId', long, ID, false),
      p('2:1725757323076222945', 'objectKey', string, UNIQUE, false, '5:1590588303927802689'),
      p('3:6834575096010258837', 'propertyListShadow', stringVector, NONE, false),
    ],
  },
  {
    name: 'OrynMessage',
    id: 10,
    uid: '1876940682374477781',
    lastPropertyId: '31:7346243072074355851',
    flags: 0,
    uniqueKey: 'id',
    relations: [{ id: 6, uid: '8149186865032930782', name: 'mentionedUsersRelation', targetEntity: 'OrynSimpleUser' }],
    properties: [
      p('1:8220710587397626630', 'baseExerciseId', string, NONE, true),
      p('2:5679459539044399664', 'channelId', string, NONE, true),
      p('4:8147214491010978080', 'createdAt', date, NONE, true),
      p('5:6653087293741303910', 'deletedAt', date, NONE, true),
      p('6:6232043145299127092', 'id', string, UNIQUE, false, '9:691990556216769426'),
      p('7:7178143300118092438', 'isClientMessageIn', bool, NONE, true),
      p('8:3457237490039837826', 'isDeleted', bool, NONE, false),
      p('9:4399428801620721700', 'isNote', bool, NONE, false),
      p('10:6348504731960349998', 'isShadowedIn', bool, NONE, true),
      p('11:3818194450155312194', 'isSilent', bool, NONE, false),
      p('12:3316565648250253343', 'isStandardSubmission', bool, NONE, false),
      p('13:6742818205325882592', 'localExerciseId', string, NONE, true),
      p('14:5697601788591223215', 'localId', long, ID, false),
      p('15:2907252878084182244', 'mediaShadow', string, NONE, true),
      p('16:4661521234025492852', 'originIdOverride', string, NONE, true),
      p('17:117582984140365289', 'pointsValue', long, NONE, true),
      p('18:8562041106402457445', 'programId', string, NONE, true),
      p('20:8659279194816318887', 'sent', bool, NONE, false),
      p('21:7661470145628178348', 'shouldBeSent', bool, NONE, false),
      p('22:7493352936708105195', 'showInChannelIn', bool, NONE, true),
      p('23:8516318260785761288', 'text', string, NONE, true),
      p('24:8934373461466747491', 'textIsSelectable', bool, NONE, false),
      p('25:5946667032350639236', 'threadId', string, NONE, true),
      p('26:226323008968655768', 'updatedAt', date, NONE, true),
      p('27:106360650113662440', 'urlSplitIndex', long, NONE, true),
      p('28:7497615446953436721', 'variantExerciseId', string, NONE, true),
      p('29:1608128112896824594', 'workoutId', string, NONE, true),
      p('30:3642732638459911857', 'senderFullName', string, NONE, true),
      p('31:7346243072074355851', 'senderId', string, NONE, true),
    ],
  },
];

export const LAST_ENTITY_ID = '10:1876940682374477781';
export const LAST_INDEX_ID = '10:4436892031128523637';
export const LAST_RELATION_ID = '6:8149186865032930782';

/** A stored record: property name to value (dates as epoch milliseconds); absent values are left out. */
export type StoredRecord = Record<string, boolean | number | string | readonly string[]>;

/** The model object of each entity. */
export interface EntityTypes {
  OrynChannel: OrynChannel;
  OrynSimpleUser: OrynSimpleUser;
  OrynObject: OrynObject;
  OrynMessage: OrynMessage;
}

/** How one type becomes a record and back; relation fields hold their target objects. */
export interface EntityBinding<T> {
  readonly entity: ModelEntity;
  /** The stored fields of the object, absent ones undefined; dates as epoch milliseconds. */
  fields(object: T): Record<string, unknown>;
  /** A new object from the read fields (each present, or its empty value, or undefined when optional), with its relations' targets. */
  build(fields: Record<string, unknown>, relations: Readonly<Record<string, readonly OrynSimpleUser[]>>): T;
  /** The targets of each to-many relation of the object. */
  relations(object: T): Readonly<Record<string, readonly OrynSimpleUser[]>>;
  localId(object: T): number;
  withLocalId(object: T, localId: number): T;
}

/** A non-optional property's value when the record has none. */
export function emptyValue(type: PropertyTypeCode): boolean | number | string | readonly string[] {
  switch (type) {
    case PropertyTypeCode.bool:
      return false;
    case PropertyTypeCode.string:
      return '';
    case PropertyTypeCode.stringVector:
      return [];
    default:
      return 0;
  }
}

/** The record of an object: optional fields only when present, the others always. */
export function toRecord<T>(binding: EntityBinding<T>, object: T): StoredRecord {
  const fields = binding.fields(object);
  const record: StoredRecord = {};
  for (const property of binding.entity.properties) {
    const value = fields[property.name];
    if (value === undefined || value === null) {
      if (!property.optional) record[property.name] = emptyValue(property.type);
      continue;
    }
    record[property.name] = property.type === PropertyTypeCode.stringVector ? [...(value as readonly string[])] : (value as boolean | number | string);
  }
  return record;
}

/** The fields of a record: a missing property reads as its empty value, or undefined when optional. */
export function fromRecord(entity: ModelEntity, record: StoredRecord): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const property of entity.properties) {
    const value = record[property.name];
    if (value === undefined) fields[property.name] = property.optional ? undefined : emptyValue(property.type);
    else fields[property.name] = property.type === PropertyTypeCode.stringVector ? [...(value as readonly string[])] : value;
  }
  return fields;
}

export const entityOf = (name: EntityName): ModelEntity => MODEL_ENTITIES.find((entity) => entity.name === name) as ModelEntity;
