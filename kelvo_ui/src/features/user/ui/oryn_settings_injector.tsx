// Hands the current user down the tree; the outermost of the app's service scopes.
import { createContext, useContext, type ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { OrynUser } from '../data/models/oryn_user';
import { UserProviders } from '../state/user_providers';

const InheritedUserContext = createContext<{ readonly user: OrynUser | null } | null>(null);

export function InheritedUser({ user, children }: { user: OrynUser | null; children?: ReactNode }) {
  return <InheritedUserContext.Provider value={{ user }}>{children}</InheritedUserContext.Provider>;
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

