// The member's browsing state: the visible, filtered and searched program lists, the category
// filter, the suggested workout and the train tab's loading and error state.
import { Provider, StateProvider, type AsyncValue, type Ref } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { DateProviders } from '@kelvo_ui/features/date';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { searchFieldProviders } from '@kelvo_ui/features/platform/search_field_providers';
import { OrynUserExtension, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import type { ProgramCategory } from '../data/models/program_category_model';
import { ProgramExtension, type Program } from '../data/models/program_model';
import type { Workout } from '../data/models/workout_model';
import { LazyProgramProviders } from './lazy_program_list_notifier';
import { FAVORITE_PROGRAMS_CATEGORY_ID, ProgramCategoryProviders, ProgramGroupProviders } from './program_category_providers';
import { ProgramProviders } from './program_providers';

/** Coach programs stay hidden from clients and developers (an absent role is a client). */
function hidesCoachPrograms(user: OrynUser | null): boolean {
  return OrynUserExtension.isClient(user) || OrynUserExtension.isDev(user);
}

/** The member's wanted programs: the trimmed tracking program and every favourite. */
export function wantedProgramIds(user: OrynUser | null | undefined): Set<string> {
  // The set folds a tracking program that is also a favourite: favourites ['a', 'b'] with tracking
  // id ' b ' give a and b. Only the tracking id is trimmed, and a blank one adds nothing.
  const ids = new Set<string>(user?.favoriteProgramIds ?? []);
  const tracking = user?.trackingProgramId?.trim() ?? '';
  if (tracking !== '') ids.add(tracking);
  return ids;
}

/**
 * searchFilter narrows filteredProgramList below; searchProgramList takes its text from
 * ProgramProviders.textFilter instead.
 */
const { searchTextController, searchFilter, searchFocusNode } = searchFieldProviders('ClientProgramProviders');

/** The train list's scroller, when one is attached. */
export interface ProgramListScroller {
  readonly attached: boolean;
  jumpTo(offset: number): void;
}

const programListScrollController = StateProvider<ProgramListScroller | null>(() => null, { name: 'ClientProgramProviders.programListScrollController' });

const filterDropDownIsOpen = StateProvider<boolean>(() => false, { name: 'ClientProgramProviders.filterDropDownIsOpen' });

// The names as one text: recomputing the list with the same names (a program loading) is no change.
const categoryNamesKey = Provider<string | null>(
  (ref) => {
    const names = ref.watch(ProgramCategoryProviders.publishedCategoryNameList);
    // No names become null, not '[]', and filterTypeIndex turns that null into "no category
    // chosen". JSON keeps the borders between names, so ['a,b'] and ['a', 'b'] count as different
    // lists.
    return names.length === 0 ? null : JSON.stringify(names);
  },
  { name: 'ClientProgramProviders.categoryNamesKey' },
);

/** Back to its first value (none, else 0) whenever the category names change. */
const filterTypeIndex = StateProvider<number | null>((ref) => (ref.watch(categoryNamesKey) === null ? null : 0), {
  name: 'ClientProgramProviders.filterTypeIndex',
});

const filterTypeList = Provider<readonly string[]>((ref) => ref.watch(ProgramCategoryProviders.publishedCategoryNameList), {
  name: 'ClientProgramProviders.filterTypeList',
});

const selectedFilterCategory = Provider<ProgramCategory | null>(
  (ref) => {
    const index = ref.watch(filterTypeIndex);
    if (index === null) return null;
    // The index is chosen from the names but looked up in the category list, so both must keep the
    // same order. An index past the end gives null, which filteredProgramList treats as no
    // category.
    return ref.watch(ProgramCategoryProviders.publishedCategoryListFiltered)[index] ?? null;
  },
  { name: 'ClientProgramProviders.selectedFilterCategory' },
);

/** What the member may see: the editing list for program editors who chose it, else the public published programs. */
const visibleProgramList = Provider<readonly Program[]>(
  (ref) => {
    const user = ref.watch(UserProviders.user);
    // The editing list is handed on whole: neither the unlisted check nor the coach check below
    // applies to it.
    if (OrynUserExtension.showEditingPrograms(user)) return ref.watch(ProgramProviders.editingProgramList);
    const hideCoach = hidesCoachPrograms(user);
    return ref.watch(ProgramProviders.publishedProgramList).filter((program) => program.state !== 'unlisted' && !(hideCoach && program.isCoachProgram));
  },
  { name: 'ClientProgramProviders._filteredProgramList' },
);

const filteredProgramList = Provider<readonly Program[]>(
  (ref) => {
    // A copy, because favourites are pushed onto it below and the array held by visibleProgramList
    // must not change.
    let list = [...ref.watch(visibleProgramList)];
    const favourites = ref.watch(UserProviders.user)?.favoriteProgramIds ?? [];
    // A favourite the visible list leaves out, such as an unlisted one, is taken from the programs
    // loaded one by one. One that is not loaded yet stays away until loadedProgramList changes and
    // this runs again.
    if (favourites.length > 0) {
      const present = new Set(list.map((program) => program.id));
      for (const program of ref.watch(LazyProgramProviders.loadedProgramList)) {
        if (program.id !== undefined && favourites.includes(program.id) && !present.has(program.id)) {
          list.push(program);
          present.add(program.id);
        }
      }
    }
    const category = ref.watch(selectedFilterCategory);
    // A category sets both the selection and the order: programIds ['c', 'a', 'x'] over the
    // programs a, b, c give c, a. Ids without a held program drop out, and a category without ids
    // gives an empty list. With no category the order of the visible list stands, added favourites
    // last.
    if (category) {
      const byId = new Map(list.filter((program) => program.id !== undefined).map((program) => [program.id as string, program]));
      list = (category.programIds ?? []).map((id) => byId.get(id)).filter((program): program is Program => program !== undefined);
    }
    const query = ref.watch(searchFilter);
    if (query !== '') list = list.filter((program) => ProgramExtension.containsQuery(program, query));
    // In the favourites category each favourite stands for itself, even when several belong to one
    // group. With no category chosen the id is undefined, so the groups are folded as for an
    // ordinary category.
    if (category?.id !== FAVORITE_PROGRAMS_CATEGORY_ID) {
      const groups = ref.watch(ProgramGroupProviders.publishedGroupList);
      list = list.filter((program) => {
        // The first group that holds the program decides, and the program stays only if it is that
        // group's first id: of a group ['a', 'b'], a is kept and b is hidden. The first place is
        // read from the group, not from what the search left over. A program without an id, or in
        // no group, stays.
        const group = groups.find((candidate) => program.id !== undefined && (candidate.programIds ?? []).includes(program.id));
        return !group || group.programIds?.[0] === program.id;
      });
    }
    return list;
  },
  { name: 'ClientProgramProviders.filteredProgramList' },
);

/** The search screen's programs: published matches, wanted programs loaded on their own, no coach programs. */
const searchProgramList = Provider.autoDispose<readonly Program[]>(
  (ref) => {
    const query = ref.watch(ProgramProviders.textFilter);
    const list = [...ref.watch(ProgramProviders.filteredProgramList)];
    const user = ref.watch(UserProviders.user);
    const wanted = wantedProgramIds(user);
    if (wanted.size > 0) {
      const present = new Set(list.map((program) => program.id));
      for (const program of ref.watch(LazyProgramProviders.loadedProgramList)) {
        // Loaded programs did not pass through the filtered list, so the query is checked here.
        // The present set, extended with each push, keeps a program from appearing twice.
        if (program.id === undefined || !wanted.has(program.id) || present.has(program.id) || !ProgramExtension.containsQuery(program, query)) continue;
        list.push(program);
        present.add(program.id);
      }
    }
    // Runs last so that it also covers the wanted programs added above.
    return hidesCoachPrograms(user) ? list.filter((program) => !program.isCoachProgram) : list;
  },
  { name: 'ClientProgramProviders.searchProgramList' },
);

/**
 * True only before the first value: a stream that reloads while still holding its old value is not
 * waiting.
 */
const waiting = (value: AsyncValue<unknown>) => value.isLoading && !value.hasValue;

function browsingSources(ref: Ref) {
  // Makes the same choice as visibleProgramList, so loading and error state are judged on the
  // sources the shown list comes from. The watches subscribe whichever provider passes its ref;
  // both isLoading and loadError do.
  const editing = OrynUserExtension.showEditingPrograms(ref.watch(UserProviders.user));
  return {
    categories: ref.watch(editing ? ProgramCategoryProviders.editingCategoryListStream : ProgramCategoryProviders.publishedCategoryStream),
    groups: ref.watch(editing ? ProgramGroupProviders.editingGroupListStream : ProgramGroupProviders.publishedGroupStream),
    listLoading: ref.watch(editing ? ProgramProviders.editingProgramListIsLoading : ProgramProviders.publishedProgramListIsLoading),
    listError: ref.watch(editing ? ProgramProviders.editingProgramListLoadError : ProgramProviders.publishedProgramListLoadError),
  };
}

const isLoading = Provider<boolean>(
  (ref) => {
    const auth = ref.watch(AuthProviders.isAuthenticatedOrLoading);
    // Null means the sign-in state is not known yet, which counts as loading even offline; a
    // signed-out visitor has nothing to wait for.
    if (auth === null) return true;
    if (!auth) return false;
    // From here on a wait counts as loading only while online. Offline, the same waits make
    // loadError answer noConnection, so the tab shows an error rather than an endless spinner.
    const online = ref.watch(ConnectivityProviders.isAvailable);
    if (!ref.watch(UserProviders.user)?.id) return online;
    const sources = browsingSources(ref);
    if (waiting(sources.categories) || waiting(sources.groups)) return online;
    // Programs that are already there end the loading even if their list is still being fetched,
    // but only after categories and groups have their first value, since both shape what is shown.
    if (ref.watch(visibleProgramList).length > 0) return false;
    if (!sources.listLoading) return false;
    return online;
  },
  { name: 'ClientProgramProviders.isLoading' },
);

const loadError = Provider<OrynError | null>(
  (ref) => {
    // Covers both the unknown and the signed-out state: neither shows an error.
    if (ref.watch(AuthProviders.isAuthenticatedOrLoading) !== true) return null;
    const online = ref.watch(ConnectivityProviders.isAvailable);
    const noConnection = () => OrynError.fromType('noConnection');
    if (!ref.watch(UserProviders.user)?.id) return online ? null : noConnection();
    const sources = browsingSources(ref);
    const visible = ref.watch(visibleProgramList);
    // A failed program list matters only when there is nothing to show; with programs visible the
    // error is passed over.
    if (visible.length === 0 && sources.listError) return sources.listError;
    // Unlike the list error, a failed category or group stream is reported even with programs on
    // screen. If both failed, the categories' error is the one returned.
    for (const stream of [sources.categories, sources.groups]) {
      if (stream.hasError) return new OrynError({ errorInput: stream.error, stackTraceOverride: stream.stackTrace ?? undefined });
    }
    // The same waits that isLoading reports while online. Once the first values are held, being
    // offline alone is no error.
    if (!online && (waiting(sources.categories) || waiting(sources.groups) || (visible.length === 0 && sources.listLoading))) return noConnection();
    return null;
  },
  { name: 'ClientProgramProviders.loadError' },
);

/** Today's workout of the tracking program: in the current progress week, else anywhere in the program. */
const suggestedWorkout = Provider.autoDispose<Workout | null>(
  (ref) => {
    // The value is not used; watching it runs this provider again when the day changes, so that
    // the weekday read below is not yesterday's.
    ref.watch(DateProviders.today);
    const user = ref.watch(UserProviders.user);
    if (!user) return null;
    const uid = user.overriddenUserId;
    // Without a user id no progress is watched, and the search falls to the whole program.
    const current = uid ? ref.watch(ProgressProviders.program(uid))?.currentWeek : undefined;
    const program = ref.watch(ProgramProviders.trackingProgram);
    if (!program) return null;
    const week = current === undefined ? undefined : program.weekList[current.programWeekIndex];
    // The whole program is searched only when no current week is found, for example when the index
    // is 4 in a program of four weeks (0 to 3). A week that is found but has no workout today
    // gives null, even if another week has one for this weekday.
    const candidates = week?.workoutList ?? program.workouts;
    const today = OrynDateTime.nowLocal().weekday;
    return candidates.find((workout) => workout.dayOfTheWeek === today) ?? null;
  },
  { name: 'ClientProgramProviders.suggestedWorkout' },
);

const pendingSendInFormExerciseId = StateProvider<string | null>(() => null, { name: 'ClientProgramProviders.pendingSendInFormExerciseId' });

export const ClientProgramProviders = {
  searchTextController,
  searchFilter,
  searchFocusNode,
  programListScrollController,
  filterDropDownIsOpen,
  filterTypeIndex,
  filterTypeList,
  selectedFilterCategory,
  _filteredProgramList: visibleProgramList,
  filteredProgramList,
  searchProgramList,
  isLoading,
  loadError,
  suggestedWorkout,
  pendingSendInFormExerciseId,
};
