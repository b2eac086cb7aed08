// Hands the current user down the tree; the outermost of the app's service scopes.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { OrynUser } from '../data/models/oryn_user';
import { UserProviders } from '../state/user_providers';

const InheritedUserContext = createContext<{ readonly user: OrynUser | null } | null>(null);

/** Readers below redraw only when the carried user differs by value from the one before. */
export function InheritedUser({ user, children }: { user: OrynUser | null; children?: ReactNode }) {
  const held = useRef<{ readonly user: OrynUser | null } | null>(null);
  const previous = held.current;
  const same = previous !== null && (previous.user === user || (previous.user !== null && user !== null && previous.user.equals(user)));
  const value = same ? previous : { user };
  // the ref is only a memo of the last value handed down: a discarded render hands down an equal one
  held.current = value;
  return <InheritedUserContext.Provider value={value}>{children}</InheritedUserContext.Provider>;
}

/** The nearest inherited user holder, or null outside any. */
export function useMaybeInheritedUser(): { readonly user: OrynUser | null } | null {
  return useContext(InheritedUserContext);
}

/** The inherited user, or an empty record; never null. */
export function useInheritedUser(): OrynUser {
  return useContext(InheritedUserContext)?.user ?? EMPTY_USER;
}

const EMPTY_USER = new OrynUser();

export function OrynSettingsInjector({ children }: { children?: ReactNode }) {
  const user = useWatch(UserProviders.user);
  return <InheritedUser user={user}>{children}</InheritedUser>;
}

