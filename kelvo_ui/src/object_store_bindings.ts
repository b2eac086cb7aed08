// Each stored type's binding: its fields as the store keeps them and a new object from a record.
import { OrynChannel } from './features/chat/data/models/oryn_channel';
import { OrynMessage } from './features/chat/data/models/oryn_message';
import { OrynSimpleUser } from './features/chat/data/models/oryn_simple_user';
import { DateTime } from './features/date/date_time';
import { OrynMedia } from './features/media/data/oryn_media';
import { OrynObject } from './features/offline_storage/data/oryn_object';
import { entityOf, type EntityBinding, type EntityName, type EntityTypes } from './object_store_model';

const millisOf = (value: DateTime | undefined) => value?.millisecondsSinceEpoch;
/** A stored instant reads back as local time. */
const localTime = (value: unknown) => (typeof value === 'number' ? DateTime.fromMillisecondsSinceEpoch(value) : undefined);
const pick = (object: object, names: readonly string[]) => Object.fromEntries(names.map((name) => [name, (object as Record<string, unknown>)[name]]));
const names = (entity: EntityName) => entityOf(entity).properties.map((property) => property.name);

/**
 * A chat member with the two flags the store keeps beside the user document's fields; a subclass
 * here, so the member record the first page reads stays as small as it is.
 */
export class StoredSimpleUser extends OrynSimpleUser {
  readonly online?: boolean;
  readonly hasLoggedIntoAppOverride?: boolean;

  constructor(props: ConstructorParameters<typeof OrynSimpleUser>[0] & { online?: boolean | null; hasLoggedIntoAppOverride?: boolean | null } = {}) {
    super(props);
    this.online = props.online ?? undefined;
    this.hasLoggedIntoAppOverride = props.hasLoggedIntoAppOverride ?? undefined;
  }
}

const simpleUser: EntityBinding<OrynSimpleUser> = {
  entity: entityOf('OrynSimpleUser'),
  fields: (user) => ({ ...pick(user, names('OrynSimpleUser')), createdAt: millisOf(user.createdAt), updatedAt: millisOf(user.updatedAt), lastActive: millisOf(user.lastActive) }),
  build: (fields) =>
    new StoredSimpleUser({
      ...(fields as Record<string, never>),
      createdAt: localTime(fields.createdAt),
      updatedAt: localTime(fields.updatedAt),
      lastActive: localTime(fields.lastActive),
    }),
  relations: () => ({}),
  localId: (user) => user.localId,
  withLocalId: (user, localId) => new StoredSimpleUser({ ...user, localId }),
};

const channel: EntityBinding<OrynChannel> = {
  entity: entityOf('OrynChannel'),
  fields: (value) => pick(value, names('OrynChannel')),
  // a channel from the store has no messages; its other fields are the constructor's
  build: (fields, relations) => new OrynChannel({ ...(fields as { id: string }), membersRelation: relations.membersRelation ?? [] }),
  relations: (value) => ({ membersRelation: value.membersRelation }),
  localId: (value) => value.localId,
  withLocalId: (value, localId) => value.copyWith({ localId }),
};

const object: EntityBinding<OrynObject> = {
  entity: entityOf('OrynObject'),
  fields: (value) => pick(value, names('OrynObject')),
  build: (fields) => new OrynObject(fields as { localId: number; objectKey: string; propertyListShadow: string[] }),
  relations: () => ({}),
  localId: (value) => value.localId,
  withLocalId: (value, localId) => new OrynObject({ ...value, localId }),
};

function mediaFromShadow(text: unknown): OrynMedia | undefined {
  if (typeof text !== 'string') return undefined;
  return OrynMedia.fromJsonString(text) ?? undefined;
}

const message: EntityBinding<OrynMessage> = {
  entity: entityOf('OrynMessage'),
  fields: (value) => ({
    ...pick(value, names('OrynMessage')),
    localExerciseId: value.localExercise,
    variantExerciseId: value.variantExercise,
    mediaShadow: value.media ? value.media.toJsonString() : undefined,
    shouldBeSent: value.state === 'queued',
  }),
  // what the store does not keep (the action, the top and bottom marks, the read mark) is absent or false
  build: (fields, relations) =>
    new OrynMessage({
      ...(fields as { id: string }),
      localExercise: fields.localExerciseId as string | undefined,
      variantExercise: fields.variantExerciseId as string | undefined,
      media: mediaFromShadow(fields.mediaShadow),
      state: fields.shouldBeSent === true ? 'queued' : 'draft',
      mentionedUsersRelation: relations.mentionedUsersRelation ?? [],
    }),
  relations: (value) => ({ mentionedUsersRelation: value.mentionedUsersRelation }),
  localId: (value) => value.localId,
  withLocalId: (value, localId) => new OrynMessage({ ...value, localId }),
};

export const STORE_BINDINGS: { readonly [N in EntityName]: EntityBinding<EntityTypes[N]> } = {
  OrynChannel: channel,
  OrynSimpleUser: simpleUser,
  OrynObject: object,
  OrynMessage: message,
};

/** The model with each type's binding. */
export function getStoreModel() {
  return { entities: ['OrynChannel', 'OrynSimpleUser', 'OrynObject', 'OrynMessage'].map((name) => entityOf(name as EntityName)), bindings: STORE_BINDINGS };
}
