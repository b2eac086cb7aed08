/*
 * Mounts the study tab, the article page and the video page in a provider container and checks the
 * DOM they produce. Content list, user, repository and preferences are replaced in memory, so a
 * test drives a screen by writing to the list and user providers inside act and then querying
 * again. Each container holds its own provider values, so every mount starts from a loading list
 * and a plain user. The offline test at the end builds its own container instead, because it needs
 * the real list notifier to react to connectivity and call the repository.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { ConnectivityProviders, type OrynConnectionNotifier } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynConnectivity } from '@kelvo_ui/features/connectivity/oryn_connectivity';
import { AsyncValue, ProviderContainer, ProviderScope, StateController, StateProvider } from '@platform/state';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import type { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { ContentModel } from '../data/contentful_models';
import type { ContentfulRepo } from '../data/contentful_repo';
import { StudyContent } from '../data/study_content';
import { StudyProviders, type StudyContentListNotifier } from '../state/study_providers';
import { ArticleScreen } from './article_screen';
import { StudyScreen } from './study_screen';
import { StudyVideoScreen } from './study_video_screen';

/**
 * The smallest body that renders: one paragraph with one text node. Its text is what the article
 * test reads back, and having it at all is what separates a loaded article from one that is still
 * loading.
 */
const rich = ContentModel.fromJson({ nodeType: 'document', content: [{ nodeType: 'paragraph', content: [{ nodeType: 'text', value: 'Body text.' }] }] });
/**
 * Starts as loading, so a freshly mounted screen is in its skeleton state until the test writes
 * data.
 */
const list = StateProvider<AsyncValue<readonly StudyContent[]>>(() => AsyncValue.loading(), { name: 'test.list' });
/**
 * A user with neither a role nor a read list. Tests that need the theme button or recommendations
 * write a fuller one.
 */
const user = StateProvider<OrynUser | null>(() => new OrynUser({ id: 'm' }), { name: 'test.user' });

/**
 * The prefs object is kept by reference, not copied: what a screen stores through the preferences
 * repository can be read from the caller's object afterwards.
 */
function mount(screen: React.ReactNode, prefs: Record<string, string> = {}) {
  const container = new ProviderContainer({
    overrides: [
      StudyProviders._asyncContentList.overrideWith((ref) => {
        // The overridden provider has to hand out a notifier, not a plain value. This one is
        // seeded with the current list and then follows it through the listener below, so a later
        // write to the list reaches the screen through the same controller.
        const notifier = new StateController(ref.read(list));
        ref.listen(list, (_previous, next) => (notifier.state = next));
        // The cast is needed because only a plain state holder is supplied; methods that the real
        // notifier adds do not exist on this object.
        return notifier as unknown as StudyContentListNotifier;
      }),
      StudyProviders.repo.overrideWithValue({ assetUrlFromId: () => undefined } as unknown as ContentfulRepo),
      UserProviders.user.overrideWith((ref) => ref.watch(user)),
      // pictures load straight from their addresses: nothing is fetched into a cache here
      OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(url) } as never),
      OfflineProviders.sharedPrefsRepo.overrideWithValue({
        // Answers null until something has been stored, so a test that passes no prefs starts
        // without a saved theme choice.
        getArticleThemeMode: () => prefs.articleThemeMode ?? null,
        setArticleThemeMode: (mode: string) => void (prefs.articleThemeMode = mode),
        getThemeMode: () => null,
        setThemeMode: () => undefined,
        getTopSize: () => null,
        getBottomSize: () => null,
      } as unknown as SharedPrefsRepo),
    ],
  });
  const view = render(<ProviderScope container={container}>{screen}</ProviderScope>);
  // The root is the element of this render alone, so a test can mount two screens and query each
  // without finding the other's nodes.
  return { container, root: view.container };
}

describe('the study tab', () => {
  it('shows 15 skeleton rows while loading, then the items with "No Title" for an untitled one', () => {
    const { container, root } = mount(<StudyScreen />);
    expect(root.textContent).toContain('Knowledge');
    expect(root.textContent).toContain('A collection of content explaining the why behind what we do.');
    expect(root.querySelectorAll('[data-study-item]')).toHaveLength(15);
    // React applies the state change before act returns, so the queries after it see the new rows.
    // Without it they could still find the skeletons.
    act(() => {
      container.read(list.notifier).state = AsyncValue.data([new StudyContent({ id: 'a', rich }), new StudyContent({ id: 'b', title: 'Titled', subtitle: 'Sub' })]);
    });
    const rows = [...root.querySelectorAll('[data-study-item]')];
    expect(rows.map((row) => row.getAttribute('data-study-item'))).toEqual(['a', 'b']);
    // Text content joins nested texts without a separator. The exact match therefore also shows
    // that the untitled row has no subtitle text, and it is why the next row reads "TitledSub".
    expect(rows[0].textContent).toBe('No Title');
    expect(rows[1].textContent).toBe('TitledSub');
  });

  it('labels the filter with the chosen option alone, and "Filter" again once cleared', () => {
    const { container, root } = mount(<StudyScreen />);
    act(() => {
      container.read(list.notifier).state = AsyncValue.data([new StudyContent({ id: 'p', title: 'Pod', filterType: 'podcast', link: 'https://p.example' })]);
    });
    // Queried anew on each call, since an element kept from before a state change could be stale.
    // If the filter is not found, the whole page is searched instead.
    const filter = () => root.querySelector('[data-testid="e2e.study.filter"]') ?? root;
    expect(filter().textContent).toContain('Filter');
    act(() => container.read(StudyProviders.controller).onFilterOpenChanged(true));
    // The four labels are joined without separators, so this one string fixes their order as well
    // as their presence.
    expect(root.textContent).toContain('VideosArticlesNewslettersPodcasts');
    act(() => container.read(StudyProviders.controller).setFilterIndex(3));
    // The clear button is the sign that an option is chosen: it is there after an index is set and
    // gone once the filter is cleared.
    expect(root.querySelector('[data-testid="e2e.study.filter.clear"]')).not.toBeNull();
    act(() => container.read(StudyProviders.controller).onFilterCleared());
    expect(root.querySelector('[data-testid="e2e.study.filter.clear"]')).toBeNull();
  });
});

describe('the article page', () => {
  // Carries both a slug and an id because the article page accepts either: the first test below
  // opens it as "open-hips", the later ones as "a1".
  const article = new StudyContent({ id: 'a1', title: 'Hips', slug: 'open-hips', rich });

  it('stays loading without rich text, and shows the body once the item has it', () => {
    const { container, root } = mount(<ArticleScreen articleId="open-hips" />);
    expect(root.querySelector('[data-rich-text]')).toBeNull();
    act(() => {
      // The item is now found but has no rich text. This separates "not in the list" from "listed
      // without its body"; both must keep the page loading.
      container.read(list.notifier).state = AsyncValue.data([new StudyContent({ id: 'a1', title: 'Hips', slug: 'open-hips' })]);
    });
    expect(root.querySelector('[data-rich-text]')).toBeNull();
    act(() => {
      container.read(list.notifier).state = AsyncValue.data([article]);
    });
    expect(root.querySelector('[data-rich-text]')?.textContent).toBe('Body text.');
  });

  it('shows the theme button to developers only, and stores the choice', () => {
    const prefs: Record<string, string> = {};
    const { container, root } = mount(<ArticleScreen articleId="a1" />, prefs);
    act(() => {
      container.read(list.notifier).state = AsyncValue.data([article]);
    });
    // The default user has no role, so the button must be absent even though the article itself is
    // loaded.
    expect(root.querySelector('[data-testid="e2e.article.theme"]')).toBeNull();
    act(() => {
      container.read(user.notifier).state = new OrynUser({ id: 'm', role: 'dev' } as ConstructorParameters<typeof OrynUser>[0]);
    });
    const button = root.querySelector('[data-testid="e2e.article.theme"]');
    expect(button).not.toBeNull();
    fireEvent.click(button!);
    // With nothing stored beforehand, the first click writes "light", and the write lands in the
    // object that was passed to mount.
    expect(prefs.articleThemeMode).toBe('light');
  });

  it('sets the recommended rows within the article\'s margins, as the tab\'s rows within its own', () => {
    const tab = mount(<StudyScreen />);
    act(() => {
      tab.container.read(list.notifier).state = AsyncValue.data([article]);
    });
    const tabRow = tab.root.querySelector<HTMLElement>('[data-study-item-frame]')!;
    expect([tabRow.style.padding, tabRow.style.maxWidth]).toEqual(['8px 16px', '800px']);
    // Takes the tab's DOM out of the document before the article is mounted; its two style values
    // have already been checked.
    tab.root.remove();

    const { container, root } = mount(<ArticleScreen articleId="a1" />);
    act(() => {
      // With a1 marked as read, a2 is left as the unread article to recommend. User and list are
      // written in one act, so the checks see the page with both in place.
      container.read(user.notifier).state = new OrynUser({ id: 'm', readArticleList: ['a1'] } as ConstructorParameters<typeof OrynUser>[0]);
      container.read(list.notifier).state = AsyncValue.data([article, new StudyContent({ id: 'a2', title: 'Knees', rich })]);
    });
    const rows = [...root.querySelectorAll<HTMLElement>('[data-recommended] [data-study-item-frame]')];
    // Without this check the loop below would pass on an empty list and prove nothing about the
    // margins.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect([row.style.padding, row.style.maxWidth]).toEqual(['8px 22px', '600px']);
  });
});

describe('the study texts while their page loads', () => {
  /** Whether the text at or inside the element is a skeleton bar (an unseen text in a grey block). */
  const skeleton = (text: Element | null | undefined) => {
    // The element itself is tested first because querySelector looks only at descendants, and some
    // callers pass the text element directly.
    const bar = text?.matches('[data-loading-text]') ? text : text?.querySelector('[data-loading-text]');
    // A missing element ends up as false, the same answer as for real text. Callers therefore also
    // check the text or the number of elements.
    return bar?.hasAttribute('data-loading') === true;
  };

  it('draws the tab rows\' titles and subtitles as skeletons, then as text once the list is in', () => {
    const { container, root } = mount(<StudyScreen />);
    const rows = [...root.querySelectorAll('[data-study-item]')];
    expect(rows).toHaveLength(15);
    // Comparing with a two-element array fixes the count too: each loading row has exactly a title
    // and a subtitle, both as skeletons.
    for (const row of rows) expect([...row.querySelectorAll('[data-loading-text]')].map(skeleton)).toEqual([true, true]);
    act(() => {
      container.read(list.notifier).state = AsyncValue.data([new StudyContent({ id: 'b', title: 'Titled', subtitle: 'Sub' })]);
    });
    const row = root.querySelector('[data-study-item="b"]')!;
    expect([...row.querySelectorAll('[data-loading-text]')].map((t) => [t.textContent, skeleton(t)])).toEqual([
      ['Titled', false],
      ['Sub', false],
    ]);
  });

  // The three cases see the same list and differ only in the id they open: "gone" is not in it,
  // "bare" is there without rich text, and "a2" is complete. Only the last may show real text.
  it.each([
    ['an article the list does not hold', 'gone', true],
    ['an article without its body yet', 'bare', true],
    ['an article with its body', 'a2', false],
  ])('%s (id %s): its title and the recommended rows are skeletons: %s', (_name, articleId, loading) => {
    const { container, root } = mount(<ArticleScreen articleId={articleId} />);
    act(() => {
      // a member with a read list, so that unread articles are recommended
      container.read(user.notifier).state = new OrynUser({ id: 'm', readArticleList: ['other'] } as ConstructorParameters<typeof OrynUser>[0]);
      container.read(list.notifier).state = AsyncValue.data([new StudyContent({ id: 'bare', title: 'Hips' }), new StudyContent({ id: 'a2', title: 'Knees', subtitle: 'Bend', rich })]);
    });
    const column = root.querySelector('[data-article-screen]')!;
    const title = column.querySelector('[data-article-title]');
    // A missing title would also count as "not a skeleton", so the second value demands the real
    // text "Knees" in the loaded case.
    expect([skeleton(title), title?.textContent === 'Knees']).toEqual([loading, !loading]);
    // Every case expects five texts: one heading plus two rows of two texts, 1 + 2 × 2 = 5. The
    // recommended rows thus load together with the article, even though the list itself has
    // already arrived.
    const recommended = [...column.querySelectorAll('[data-recommended] [data-loading-text]')];
    // the heading, then each row's title and subtitle
    expect(recommended.map(skeleton)).toEqual(Array<boolean>(5).fill(loading));
  });
});

describe("the study pages below the kit's top safe area, whatever the browser reports", () => {
  // Each case brings its own way to find the padded element, because the tab puts the space inside
  // its screen element while the article puts it on the parent of the scrolling column.
  it.each<[string, () => React.ReactNode, (root: HTMLElement) => HTMLElement]>([
    // the space comes first, above the title
    ['the tab', () => <StudyScreen />, (root) => root.querySelector('[data-study-screen]')!.firstElementChild as HTMLElement],
    // the scrolling column itself starts below it, so nothing scrolls under the status bar
    ['an article', () => <ArticleScreen articleId="a1" />, (root) => root.querySelector('[data-article-screen]')!.parentElement!],
  ])('%s', (_name, screen, areaOf) => {
    const { container, root } = mount(screen());
    act(() => {
      // Both insets are set, but only the top one may appear as padding: 47 becomes "47px" while
      // the bottom stays "0px" despite the 34.
      container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 });
      container.read(list.notifier).state = AsyncValue.data([new StudyContent({ id: 'a1', title: 'Hips', rich })]);
    });
    const area = areaOf(root);
    expect([area.hasAttribute('data-safe-area'), area.style.paddingTop, area.style.paddingBottom]).toEqual([true, '47px', '0px']);
    // The CSS env() function would read the browser's own safe-area insets. Its absence shows that
    // the padding comes from the system size state.
    expect(root.innerHTML).not.toContain('env(');
  });
});

describe('the video page', () => {
  const video = new StudyContent({ id: 'v1', title: 'Squat', filterType: 'video', link: 'https://stream.example/squat.mp4', thumbnailImage: 'https://files.example/squat.jpg' });

  it('plays the item\'s link in the full-screen player with its thumbnail; an unknown item gets no address', async () => {
    const { container, root } = mount(<StudyVideoScreen articleId="v1" />);
    act(() => {
      container.read(list.notifier).state = AsyncValue.data([video]);
    });
    // Polls because the player need not be in the DOM yet when act returns.
    await vi.waitFor(() => expect(root.querySelector('[data-single-video-screen] [data-video-player]')).not.toBeNull());
    const player = root.querySelector('[data-single-video-screen] [data-video-player]')!;
    expect(player.getAttribute('data-video-source')).toBe('https://stream.example/squat.mp4');
    // The overridden file lookup answers with a promise, so the poster's address may arrive later
    // than the player itself.
    await vi.waitFor(() => expect(player.querySelector('[data-video-poster] img')?.getAttribute('src')).toBe('https://files.example/squat.jpg'));

    // The list holds only v1, so this id finds no item. The screen then passes null for both
    // addresses and still opens the player, instead of waiting for the item.
    const other = mount(<StudyVideoScreen articleId="gone" />);
    act(() => {
      other.container.read(list.notifier).state = AsyncValue.data([video]);
    });
    await vi.waitFor(() => expect(other.root.querySelector('[data-single-video-screen] [data-video-player]')).not.toBeNull());
    expect(other.root.querySelector('[data-video-player]')?.getAttribute('data-video-source')).toBe('');
  });
});

describe('the study tab offline', () => {
  // The shared mount helper would replace the list notifier, which is the very part under test
  // here. Only the repository, the connectivity result and the user are overridden.
  it('reads "No Internet Connection" without a connection, and loads the library once one comes', async () => {
    const online = StateProvider<OrynConnectivity>(() => new OrynConnectivity({ hasNone: true }), { name: 'test.online' });
    const getStudyContent = vi.fn(async () => [new StudyContent({ id: 'a', title: 'Back online', rich })]);
    const container = new ProviderContainer({
      overrides: [
        StudyProviders.repo.overrideWithValue({ getStudyContent, assetUrlFromId: () => undefined } as unknown as ContentfulRepo),
        ConnectivityProviders.result.overrideWith((ref) => {
          // The same bridge as in mount: a controller seeded with the current connectivity that
          // follows later writes to it.
          const notifier = new StateController(ref.read(online));
          ref.listen(online, (_previous, next) => (notifier.state = next));
          return notifier as unknown as OrynConnectionNotifier;
        }),
        UserProviders.user.overrideWith((ref) => ref.watch(user)),
      ],
    });
    // Log output is discarded while the test runs; the returned function is called at the end to
    // undo this.
    const restoreLog = setLogSink(() => undefined);
    const view = render(
      <ProviderScope container={container}>
        <StudyScreen />
      </ProviderScope>,
    );
    await vi.waitFor(() => expect(view.container.textContent).toContain('No Internet Connection'));
    // Checked only after the offline text is on screen, when the notifier has already had its
    // chance to fetch.
    expect(getStudyContent).not.toHaveBeenCalled();
    // Offline is not a loading state: the 15 skeleton rows must not appear either.
    expect(view.container.querySelectorAll('[data-study-item]')).toHaveLength(0);
    act(() => {
      // This write is the only trigger. Nothing asks for a reload, so the fetched item appearing
      // shows that the list notifier reacts to the connection by itself.
      container.read(online.notifier).state = new OrynConnectivity({ hasWifi: true });
    });
    await vi.waitFor(() => expect(view.container.querySelector('[data-study-item="a"]')?.textContent).toBe('Back online'));
    expect(view.container.textContent).not.toContain('No Internet Connection');
    restoreLog();
  });
});
