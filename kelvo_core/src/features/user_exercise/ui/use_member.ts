// The member a view acts for: the inherited user, else (in a popup, outside the page's tree) the
// signed-in one.
import { useWatch } from '@platform/state';
import { UserProviders, useInheritedUser, type OrynUser } from '@kelvo_ui/features/user';

export function useMember(): OrynUser {
  const inherited = useInheritedUser();
  const signedIn = useWatch(UserProviders.user);
  return inherited.id !== undefined ? inherited : (signedIn ?? inherited);
}
