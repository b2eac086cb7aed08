// Hands the current user down the tree; the outermost of the app's service scopes.
import { createContext, useContext, type ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { isDarkModeOut } from '../../style/data/oryn_style_extension';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { ArticleScreenTheme } from '../data/models/article_screen_theme';
import { OrynUser } from '../data/models/oryn_user';
import { OrynUserExtension } from '../data/models/oryn_user_extension';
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

/** The id whose data a screen loads: a developer's document override, else the user's own id. */
export function useUserId(): string | undefined {
  return useInheritedUser().overriddenUserId;
}

export function useIsDev(): boolean {
  return OrynUserExtension.isDev(useInheritedUser());
}

export function useUsesMetricSystem(): boolean {
  return OrynUserExtension.usesMetricSystem(useInheritedUser());
}

/** The article colours for the style in effect here (the article screens publish their own choice). */
export function useArticleScreenTheme(): ArticleScreenTheme {
  return isDarkModeOut(useOrynTheme()) ? ArticleScreenTheme.dark : ArticleScreenTheme.light;
}

/** The screen shortcuts on the inherited user. */
export const UserBuildContextExtension = {
  useUserId,
  useIsDev,
  useUsesMetricSystem,
  useTheme: useArticleScreenTheme,
};
