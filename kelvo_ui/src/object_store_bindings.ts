// Each stored type's binding: its fields as the store keeps them and a new object from a record.
import { OrynChannel } from './features/chat/data/models/oryn_channel';
import { OrynMessage } from './features/chat/data/models/oryn_message';
import { OrynSimpleUser } from './features/chat/data/models/oryn_simple_user';
import { DateTime } from './features/date/date_time';
import { OrynObject } from './features/offline_storage/data/oryn_object';
import { entityOf, LAST_ENTITY_ID, LAST_INDEX_ID, LAST_RELATION_ID, type EntityBinding, type EntityName, type EntityTypes } from './object_store_model';

/**
 * An absent instant stays undefined, so `toRecord` leaves an optional date out of the record
 * instead of writing 0.
 */
const millisOf = (value: DateTime | undefined) => value?.millisecondsSinceEpoch;
/** A stored instant reads back as local time. */
const localTime = (value: unknown) => (typeof value === 'number' ? DateTime.fromMillisecondsSinceEpoch(value) : undefined);
/**
 * Property access also reaches getters on the class, which a spread would miss. A name the object
 * lacks gives undefined, which `toRecord` leaves out or turns into the type's empty value.
 */
const pick = (object: object, names: readonly string[]) => Object.fromEntries(names.map((name) => [name, (object as Record<string, unknown>)[name]]));
const names = (entity: EntityName) => entityOf(entity).properties.map((property) => property.name);

const simpleUser: EntityBinding<OrynSimpleUser> = {
  entity: entityOf('OrynSimpleUser'),
  // The three instants must come after `pick`, which has already copied them as `DateTime`
  // objects; the later keys win. A new date property in the model is picked up by name, but needs
  // its own conversion here and in `build`.
  fields: (user) => ({ ...pick(user, names('OrynSimpleUser')), createdAt: millisOf(user.createdAt), updatedAt: millisOf(user.updatedAt), lastActive: millisOf(user.lastActive) }),
  build: (fields) =>
    new OrynSimpleUser({
      ...(fields as Record<string, never>),
      createdAt: localTime(fields.createdAt),
      updatedAt: localTime(fields.updatedAt),
      lastActive: localTime(fields.lastActive),
    }),
  relations: () => ({}),
  localId: (user) => user.localId,
  withLocalId: (user, localId) => new OrynSimpleUser({ ...user, localId }),
};

const withoutRelation = (json: Record<string, unknown>, relation: string) => {
  const { [relation]: _relation, ...rest } = json;
  return rest;
};

// channels and messages keep their members and mentions as relations; the rest is their stored form
const channel: EntityBinding<OrynChannel> = {
  entity: entityOf('OrynChannel'),
  fields: (value) => withoutRelation(value.toStoreJson(), 'members'),
  // a channel from the store has no messages
  build: (fields, relations) => OrynChannel.fromStoreJson(fields).copyWith({ members: relations.membersRelation ?? [] }),
  // The key has to be the relation's name in the model, not the field's name `members`; `build`
  // reads the targets back under the same key.
  relations: (value) => ({ membersRelation: value.members }),
  localId: (value) => value.localId,
  withLocalId: (value, localId) => value.copyWith({ localId }),
};

const object: EntityBinding<OrynObject> = {
  entity: entityOf('OrynObject'),
  fields: (value) => pick(value, names('OrynObject')),
  // All three properties are non-optional in the model, so `fromRecord` has filled any gap with 0,
  // '' or [] before this cast.
  build: (fields) => new OrynObject(fields as { localId: number; objectKey: string; propertyListShadow: string[] }),
  relations: () => ({}),
  localId: (value) => value.localId,
  withLocalId: (value, localId) => new OrynObject({ ...value, localId }),
};

const message: EntityBinding<OrynMessage> = {
  entity: entityOf('OrynMessage'),
  fields: (value) => withoutRelation(value.toStoreJson(), 'mentionedUsers'),
  build: (fields, relations) => OrynMessage.fromStoreJson(fields).copyWith({ mentionedUsers: relations.mentionedUsersRelation ?? [] }),
  relations: (value) => ({ mentionedUsersRelation: value.mentionedUsers }),
  localId: (value) => value.localId,
  // `localId` comes last so that it replaces the one already in the stored form.
  withLocalId: (value, localId) => OrynMessage.fromStoreJson({ ...value.toStoreJson(), localId }),
};

/**
 * The mapped type asks for a binding per entity name, typed to that entity's own object, so a new
 * name in `ENTITY_NAMES` does not compile until it is bound here.
 */
export const STORE_BINDINGS: { readonly [N in EntityName]: EntityBinding<EntityTypes[N]> } = {
  OrynChannel: channel,
  OrynSimpleUser: simpleUser,
  OrynObject: object,
  OrynMessage: message,
};

/** The model with its last given ids and each type's binding. */
export function getStoreModel() {
  // The last index id can't be worked out from the entities: the highest index in use is 9, the
  // last one given is 10.
  return {
    entities: ['OrynChannel', 'OrynSimpleUser', 'OrynObject', 'OrynMessage'].map((name) => entityOf(name as EntityName)),
    lastEntityId: LAST_ENTITY_ID,
    lastIndexId: LAST_INDEX_ID,
    lastRelationId: LAST_RELATION_ID,
    bindings: STORE_BINDINGS,
  };
}
