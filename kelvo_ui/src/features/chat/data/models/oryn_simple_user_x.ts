// What the chat shows of a channel member.
import type { OrynSimpleUser } from './oryn_simple_user';

export const OrynSimpleUserX = {
  // With one name present it stands alone without a stray space; with neither the result is
  // undefined, which toStreamChatUser sends as null.
  fullName(user: OrynSimpleUser | null | undefined): string | undefined {
    if (!user) return undefined;
    if (user.firstName !== undefined && user.lastName !== undefined) return `${user.firstName} ${user.lastName}`;
    return user.firstName ?? user.lastName;
  },
  idSubstring(user: OrynSimpleUser): string {
    // An absent id shows as the word null; an id shorter than five characters is shown whole.
    return user.id === undefined ? 'null' : user.id.slice(0, 5);
  },
  getMembersString(users: readonly OrynSimpleUser[]): string {
    return users.map((user) => OrynSimpleUserX.idSubstring(user)).join(', ');
  },
};
