// Categories and groups for browsing: the live lists, the categories offered to the member (the
// virtual favourites category first), the drop-down names, and the groups that collapse programs.
import { Provider, StreamProvider } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { ProgramCategory } from '../data/models/program_category_model';
import type { ProgramGroup } from '../data/models/program_group_model';
import { ProgramCategoryRepo, ProgramGroupRepo } from '../data/repo/program_category_repo';
import { LazyProgramProviders } from './lazy_program_list_notifier';
import { ProgramProviders } from './program_providers';

/**
 * Marks the category built on the device from the member's favourites, so it can be told apart
 * from those in the streamed list.
 */
export const FAVORITE_PROGRAMS_CATEGORY_ID = 'favoriteProgramsCategory';

const categoryRepo = Provider<ProgramCategoryRepo>((ref) => new ProgramCategoryRepo(ref), { name: 'ProgramCategoryProviders.repo' });

/**
 * Raw stream value with its loading and error states; `publishedCategoryList` turns it into a
 * plain list.
 */
const publishedCategoryStream = StreamProvider<readonly ProgramCategory[]>((ref) => ref.watch(categoryRepo).publishedCategoryListStream, {
  name: 'ProgramCategoryProviders.publishedCategoryStream',
});

const editingCategoryListStream = StreamProvider<readonly ProgramCategory[]>((ref) => ref.watch(categoryRepo).editingCategoryListStream, {
  name: 'ProgramCategoryProviders.editingCategoryListStream',
});

/** By order; categories without one keep their stream order (the sort is stable). */
const publishedCategoryList = Provider<readonly ProgramCategory[]>(
  (ref) => {
    // Returns before the stream is watched, so this provider opens no category stream for a
    // signed-out visitor. The watch on `isAuth` makes it run again at sign-in.
    if (!ref.watch(AuthProviders.isAuth)) return [];
    const value = ref.watch(publishedCategoryStream);
    // Loading, or a failure without a value, reads as an empty list. The spread makes a copy
    // because `sort` works in place and would otherwise reorder the streamed array.
    return [...(value.hasValue ? (value.value ?? []) : [])].sort((a, b) => a.compareTo(b));
  },
  { name: 'ProgramCategoryProviders.publishedCategoryList' },
);

/** The member's known favourites, last added first; none when no favourite is known. */
const favoriteProgramsCategory = Provider<ProgramCategory | null>(
  (ref) => {
    const favourites = ref.watch(UserProviders.user)?.favoriteProgramIds ?? [];
    if (favourites.length === 0) return null;
    // A favourite can be shown if it is in the published list or was loaded on its own. As both
    // are watched, the category grows while the deferred favourites arrive.
    const known = new Set([...ref.watch(ProgramProviders.publishedProgramList), ...ref.watch(LazyProgramProviders.loadedProgramList)].map((program) => program.id));
    // Copied before `reverse`, which would otherwise turn the member's own array around.
    // Favourites a, b, c with only a and c known give c, a.
    const programIds = [...favourites].reverse().filter((id) => known.has(id));
    if (programIds.length === 0) return null;
    // Its place at the front comes from `publishedCategoryListFiltered`, which prepends it after
    // sorting; the order of -1 plays no part in that.
    return new ProgramCategory({ id: FAVORITE_PROGRAMS_CATEGORY_ID, name: 'Favorites', categoryOrder: -1, programIds });
  },
  { name: 'ProgramCategoryProviders.favoriteProgramsCategory' },
);

const publishedCategoryListFiltered = Provider<readonly ProgramCategory[]>(
  (ref) => {
    const categories = ref.watch(publishedCategoryList);
    // Gym users get the categories with 'classes' in the name, in any letter case and even without
    // programs; all others get those that have programs. `=== true` leaves out categories without
    // a name.
    const shown = OrynUserExtension.isGym(ref.watch(UserProviders.user))
      ? categories.filter((category) => category.name?.toLowerCase().includes('classes') === true)
      : categories.filter((category) => category.hasPrograms);
    // Prepended in both cases, so a gym user with known favourites sees them too.
    const favourites = ref.watch(favoriteProgramsCategory);
    return favourites ? [favourites, ...shown] : shown;
  },
  { name: 'ProgramCategoryProviders.publishedCategoryListFiltered' },
);

/** The shown name of a stored category name: "Tessalyne" reads as "Zero Equipment". */
export function categoryDisplayName(name: string | undefined, unnamed: string): string {
  // Only an undefined name gets the fallback; an empty string is returned unchanged.
  if (name === undefined) return unnamed;
  return name === 'Tessalyne' ? 'Zero Equipment' : name;
}

/**
 * Same length and order as the filtered list, so an index in the drop-down points to the same
 * category there. Names can repeat, so they do not serve as keys.
 */
const publishedCategoryNameList = Provider<readonly string[]>(
  (ref) => ref.watch(publishedCategoryListFiltered).map((category) => categoryDisplayName(category.name, 'Category Name')),
  { name: 'ProgramCategoryProviders.publishedCategoryNameList' },
);

export const ProgramCategoryProviders = {
  repo: categoryRepo,
  publishedCategoryStream,
  editingCategoryListStream,
  publishedCategoryList,
  favoriteProgramsCategory,
  publishedCategoryListFiltered,
  publishedCategoryNameList,
};

const groupRepo = Provider<ProgramGroupRepo>((ref) => new ProgramGroupRepo(ref), { name: 'ProgramGroupProviders.repo' });

const publishedGroupStream = StreamProvider<readonly ProgramGroup[]>((ref) => ref.watch(groupRepo).publishedGroupListStream, {
  name: 'ProgramGroupProviders.publishedGroupStream',
});

const editingGroupListStream = StreamProvider<readonly ProgramGroup[]>((ref) => ref.watch(groupRepo).editingGroupListStream, {
  name: 'ProgramGroupProviders.editingGroupListStream',
});

/**
 * Follows the category list's rules for sign-in and for a stream without a value, but leaves the
 * groups in stream order.
 */
const publishedGroupList = Provider<readonly ProgramGroup[]>(
  (ref) => {
    if (!ref.watch(AuthProviders.isAuth)) return [];
    const value = ref.watch(publishedGroupStream);
    // Copied so that callers never hold the streamed array itself.
    return [...(value.hasValue ? (value.value ?? []) : [])];
  },
  { name: 'ProgramGroupProviders.publishedGroupList' },
);

/**
 * Drops groups without programs, which would have nothing to collapse; unlike categories, there is
 * no special case for gym users.
 */
const publishedGroupListFiltered = Provider<readonly ProgramGroup[]>((ref) => ref.watch(publishedGroupList).filter((group) => group.hasPrograms), {
  name: 'ProgramGroupProviders.publishedGroupListFiltered',
});

export const ProgramGroupProviders = { repo: groupRepo, publishedGroupStream, editingGroupListStream, publishedGroupList, publishedGroupListFiltered };
