import type { OrynUser } from '../user/data/models/oryn_user';

/** Feature intros a member has been shown, kept in the member document's seen list. */
export const FeatureIntroModal = {
  hasSeenIntroFor(user: OrynUser | null | undefined, key: string): boolean {
    return user?.versionSelectionScreenSeenList?.includes(key) ?? false;
  },
};
