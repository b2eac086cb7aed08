// The study tab's state: the content list loaded once connectivity allows, the lists and values
// the screens show, and the member's actions on them.
import { cmsSettings } from '@platform/cms/cms_settings';
import { AsyncValue, Provider, StateNotifier, StateNotifierProvider, StateProvider, type Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynConnectivity } from '@kelvo_ui/features/connectivity/oryn_connectivity';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import type { StudyContentItem } from '@kelvo_ui/features/events';
import { searchFieldProviders } from '@kelvo_ui/features/platform/search_field_providers';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynScrollController } from '@kelvo_ui/features/scroll/data/oryn_scroll_controller';
import { UserProviders } from '@kelvo_ui/features/user';
import { SharedRoutes } from '../../stuck_in_backend/routes/shared_routes';
import type { OrynContentType } from '../data/contentful_models';
import { ContentfulRepo } from '../data/contentful_repo';
import { StudyContent } from '../data/study_content';

export const NO_CONTENT_FOUND = 'No content found';
export const NO_MATCHING_CONTENT = "We couldn't find any content that matches that search";

/**
 * hasNone is checked first and wins over the other flags. A result with none of the listed flags
 * set also counts as offline.
 */
function isOnline(connectivity: OrynConnectivity): boolean {
  if (connectivity.hasNone) return false;
  // Bluetooth alone is no way to the content service
  return connectivity.hasWifi || connectivity.hasMobile || connectivity.hasEthernet || connectivity.hasVpn || connectivity.hasOther;
}

/** Loads the list on the first connectivity value and again on each change until it has loaded once. */
export class StudyContentListNotifier extends StateNotifier<AsyncValue<readonly StudyContent[]>> {
  private connectivity = new OrynConnectivity({ hasNone: true });

  constructor(
    private readonly ref: Ref<AsyncValue<readonly StudyContent[]>>,
    private readonly repo: ContentfulRepo,
  ) {
    super(AsyncValue.loading());
    // Subscribes last: fireImmediately runs the listener during construction, and that starts
    // getContentList, which needs the initial state and the repo and connectivity fields already
    // in place.
    ref.listen(ConnectivityProviders.result, (previous, next) => this.connectivityResultListener(previous, next), { fireImmediately: true });
  }

  connectivityResultListener(_previous: OrynConnectivity | undefined, next: OrynConnectivity): void {
    this.connectivity = next;
    void this.getContentList();
  }

  async getContentList(): Promise<void> {
    // Only a finished, successful load stops here. A loading or failed state goes on, which is how
    // a change of connectivity retries after an error. Once the list is in, going offline does not
    // replace it.
    if (this.state.hasValue && !this.state.isLoading && !this.state.hasError) return;
    this.state = AsyncValue.loading();
    try {
      // Thrown inside the try so that being offline ends in the same error state as a failed
      // fetch. No await comes before it, so the error is set before this call returns.
      if (!isOnline(this.connectivity)) throw OrynError.fromType('noConnection');
      const list = await this.repo.getStudyContent();
      // The notifier may have been disposed during the fetch, and a late result must then not be
      // written to its state.
      if (this.mounted) this.state = AsyncValue.data(list);
    } catch (error) {
      loge('Could not load the study content:', error);
      if (this.mounted) this.state = AsyncValue.error(OrynError.wrap(error), error instanceof Error ? error.stack : undefined);
    }
  }
}

const repo = Provider<ContentfulRepo>(() => new ContentfulRepo(cmsSettings()), { name: 'StudyProviders.repo' });

const _asyncContentList = StateNotifierProvider<StudyContentListNotifier, AsyncValue<readonly StudyContent[]>>(
  (ref) => new StudyContentListNotifier(ref, ref.watch(repo)),
  { name: 'StudyProviders._asyncContentList' },
);

/**
 * One frozen instance, shared by the providers below whenever they have nothing to give.
 */
const EMPTY: readonly StudyContent[] = Object.freeze([]);

const contentList = Provider.autoDispose<readonly StudyContent[]>(
  (ref) => {
    const value = ref.watch(_asyncContentList);
    // Loading, failed and truly empty all look like an empty list from here; isLoading and
    // listError tell them apart.
    return value.hasValue && !value.hasError && !value.isLoading ? (value.valueOrNull ?? EMPTY) : EMPTY;
  },
  { name: 'StudyProviders.contentList' },
);

const unreadContentList = Provider.autoDispose<readonly StudyContent[]>(
  (ref) => {
    const list = ref.watch(contentList);
    const read = ref.watch(UserProviders.user)?.readArticleList;
    // Without a user or a read list nothing is offered as unread, rather than everything.
    if (!read) return EMPTY;
    const ids = new Set(read);
    // An item without an id cannot be matched to the read list, so it stays in as unread. With the
    // ids a, b and one missing, and a read list of [a], b and the item without an id remain.
    return list.filter((item) => item.id === undefined || !ids.has(item.id));
  },
  { name: 'StudyProviders.unreadContentList' },
);

const recommendedFilter = StateProvider<OrynContentType | null>(() => null, { name: 'StudyProviders.recommendedFilter' });

const recommendedArticles = Provider.autoDispose<readonly StudyContent[]>(
  (ref) => {
    const kind = ref.watch(recommendedFilter);
    // The cut to five comes after the filter and keeps the list's order, so eight unread articles
    // give the first five.
    return ref
      .watch(unreadContentList)
      .filter((item) => item.filterType === 'article' && (kind === null || item.filterType === kind))
      .slice(0, 5);
  },
  { name: 'StudyProviders.recommendedArticles' },
);

/**
 * filterTypeIndex is a position in this array: 0 is video, 3 is podcast. Reordering it changes
 * what an index selects.
 */
const FILTER_TYPES: readonly OrynContentType[] = Object.freeze(['video', 'article', 'newsletter', 'podcast']);
const filterTypeList = Provider<readonly OrynContentType[]>(() => FILTER_TYPES, { name: 'StudyProviders.filterTypeList' });
const filterTypeIndex = StateProvider<number | null>(() => null, { name: 'StudyProviders.filterTypeIndex' });
const selectedFilterType = Provider<OrynContentType | null>(
  (ref) => {
    const index = ref.watch(filterTypeIndex);
    // An index outside the list, such as 4, reads as undefined and becomes null, which means no
    // type filter.
    return index === null ? null : (ref.watch(filterTypeList)[index] ?? null);
  },
  { name: 'StudyProviders.selectedFilterType' },
);

const { searchTextController, searchFilter, searchFocusNode } = searchFieldProviders('StudyProviders');

const filterDropDownIsOpen = StateProvider<boolean>(() => false, { name: 'StudyProviders.filterDropDownIsOpen' });

/** Newest first; items without a creation time go last. */
export function byNewestFirst(a: StudyContent, b: StudyContent): number {
  const at = a.createdAt?.getTime();
  const bt = b.createdAt?.getTime();
  // Missing times must be settled before the subtraction, which would otherwise give NaN. Two
  // missing times compare as equal; if just a's is missing, 1 moves it behind b, and if just b's
  // is missing, -1 keeps a in front.
  if (at === undefined || bt === undefined) return at === bt ? 0 : at === undefined ? 1 : -1;
  return bt - at;
}

export function filterStudyContent(list: readonly StudyContent[], kind: OrynContentType | null, search: string): StudyContent[] {
  const key = cleaned(search);
  // filter returns a new array, so the in-place sort leaves the shared source list untouched.
  return list.filter((item) => (kind === null || item.filterType === kind) && item.containsCleanedQuery(key)).sort(byNewestFirst);
}

const filteredContentList = Provider.autoDispose<readonly StudyContent[]>(
  (ref) => filterStudyContent(ref.watch(contentList), ref.watch(selectedFilterType), ref.watch(searchFilter)),
  { name: 'StudyProviders.filteredContentList' },
);

const isLoading = Provider.autoDispose<boolean>((ref) => ref.watch(_asyncContentList).isLoading, { name: 'StudyProviders.isLoading' });

const listError = Provider.autoDispose<OrynError | null>(
  (ref) => {
    const value = ref.watch(_asyncContentList);
    if (value.isLoading) return null;
    if (value.hasError) return OrynError.wrap(value.error);
    // An empty result after a good load is reported as a notFound error. A loaded list with no
    // items at all takes this path too, even when no search is set.
    if (value.hasValue && ref.watch(filteredContentList).length === 0) {
      return new OrynError({ errorInput: NO_MATCHING_CONTENT, typeOverride: 'notFound' });
    }
    return null;
  },
  { name: 'StudyProviders.listError' },
);

const bottomOfListDescription = Provider.autoDispose<string>(() => '', { name: 'StudyProviders.bottomOfListDescription' });

/**
 * Searches the unfiltered list, so the type filter and the search text do not affect which article
 * is found. Null covers both a list that is not ready and an id or slug that nothing matches.
 */
const content = Provider.autoDispose.family<StudyContent | null, string | null>(
  (ref, idOrSlug) => ref.watch(contentList).find((item) => item.isMatch(idOrSlug)) ?? null,
  { name: 'StudyProviders.content' },
);

const contentListScrollController = Provider<OrynScrollController>(() => new OrynScrollController(), { name: 'StudyProviders.contentListScrollController' });
const articleScrollController = Provider<OrynScrollController>(() => new OrynScrollController(), { name: 'StudyProviders.articleScrollController' });

/** The member's actions on the study tab. */
export class StudyController {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  setFilterIndex(index: number | null | undefined): void {
    this.ref.read(filterTypeIndex.notifier).state = index ?? null;
    const scroller = this.ref.read(contentListScrollController);
    // A new filter gives a different list, so it is shown from the top; with no list attached
    // there is nothing to move.
    if (scroller.hasClients) scroller.jumpTo(0);
  }

  onFilterCleared(): void {
    this.setFilterIndex(null);
  }

  onFilterOpenChanged(isOpen: boolean): void {
    this.ref.read(filterDropDownIsOpen.notifier).state = isOpen;
    if (isOpen) this.ref.read(searchFocusNode).unfocus();
  }

  onContentSelected(item: StudyContentItem): void {
    const selected = item instanceof StudyContent ? item : new StudyContent({ id: item.id });
    const id = selected.id;
    const refX = RefX.of(this.ref);
    // Covers an empty id as well as a missing one, and returns before the read list is touched.
    if (!id) {
      void refX.showSnackBar(NO_CONTENT_FOUND);
      return;
    }
    // the read list is written in the background; opening the item does not wait for it
    this.ref.read(UserProviders.controller).addArticleToReadList(id);
    const url = selected.url;
    // Rich text wins over a link, so an item with both opens as an article. The route carries the
    // slug, which the content provider accepts as well as an id.
    if (selected.hasRich) {
      refX.push(SharedRoutes.articles, { id: selected.slug });
    } else if (url.isVideoUrl) {
      refX.push(SharedRoutes.videos, { id });
    } else {
      void refX.openUrl(url);
    }
  }
}

const controller = Provider.autoDispose<StudyController>((ref) => new StudyController(ref), { name: 'StudyProviders.controller' });

export const StudyProviders = {
  repo,
  _asyncContentList,
  contentList,
  unreadContentList,
  recommendedFilter,
  recommendedArticles,
  filterTypeList,
  filterTypeIndex,
  selectedFilterType,
  searchTextController,
  searchFilter,
  searchFocusNode,
  filterDropDownIsOpen,
  filteredContentList,
  isLoading,
  listError,
  bottomOfListDescription,
  content,
  controller,
  contentListScrollController,
  articleScrollController,
};
