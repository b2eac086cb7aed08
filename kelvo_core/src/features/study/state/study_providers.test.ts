import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, setDeviceServices } from '@platform/device';
import { ProviderContainer, StateController, StateProvider } from '@platform/state';
import { setLogSink } from '@platform/log/log';
import { ConnectivityProviders, type OrynConnectionNotifier } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynConnectivity } from '@kelvo_ui/features/connectivity/oryn_connectivity';
import { orynBloc, PushRouteEvent, type OrynEvent } from '@kelvo_ui/features/events';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import type { UserController } from '@kelvo_ui/features/user/state/user_controller';
import { ContentModel } from '../data/contentful_models';
import type { ContentfulRepo } from '../data/contentful_repo';
import { FaqModel } from '../data/faq_model';
import { StudyContent } from '../data/study_content';
import { FaqsProviders } from './faqs_providers';
import { NO_CONTENT_FOUND, NO_MATCHING_CONTENT, StudyProviders, filterStudyContent } from './study_providers';

const rich = new ContentModel({ nodeType: 'document' });
const day = (d: number) => new Date(Date.UTC(2026, 0, d));
const item = (id: string, props: ConstructorParameters<typeof StudyContent>[0] = {}) => new StudyContent({ id, title: id, ...props });

const LIBRARY = [
  item('pod-old', { filterType: 'podcast', createdAt: day(1), link: 'https://podcasts.example/1' }),
  item('art-a', { filterType: 'article', createdAt: day(5), rich, slug: 'Open Up Your Hips', subtitle: 'Deeper squats daily' }),
  item('pod-new', { filterType: 'podcast', createdAt: day(9), link: 'https://podcasts.example/2' }),
  item('vid', { filterType: 'video', link: 'https://youtu.be/dQw4w9WgXcQ' }),
  ...['art-b', 'art-c', 'art-d', 'art-e', 'art-f'].map((id, i) => item(id, { filterType: 'article', createdAt: day(2 + i), rich, slug: id })),
];

const connectivity = StateProvider<OrynConnectivity>(() => OrynConnectivity.unknown, { name: 'test.connectivity' });
const user = StateProvider<OrynUser | null>(() => new OrynUser({ id: 'm' }), { name: 'test.user' });

let container: ProviderContainer;
let repo: { getStudyContent: ReturnType<typeof vi.fn>; getFaqs: ReturnType<typeof vi.fn> };
let snackBars: string[];
let undoLog: () => void;

function start() {
  container = new ProviderContainer({
    overrides: [
      StudyProviders.repo.overrideWithValue(repo as unknown as ContentfulRepo),
      ConnectivityProviders.result.overrideWith((ref) => {
        const notifier = new StateController(ref.read(connectivity));
        ref.listen(connectivity, (_previous, next) => (notifier.state = next));
        return notifier as unknown as OrynConnectionNotifier;
      }),
      UserProviders.user.overrideWith((ref) => ref.watch(user)),
      UserProviders.controller.overrideWith(
        (ref) =>
          ({
            addArticleToReadList(id: string) {
              const current = ref.read(user)!;
              if ((current.readArticleList ?? []).includes(id)) return;
              ref.read(user.notifier).state = current.copyWith({ readArticleList: [...(current.readArticleList ?? []), id] });
            },
          }) as unknown as UserController,
      ),
      popupProvider.overrideWithValue({ showSnackBar: async (text: string) => void snackBars.push(text) } as unknown as PopupController),
    ],
  });
  return container;
}

const online = new OrynConnectivity({ hasWifi: true });

beforeEach(() => {
  repo = { getStudyContent: vi.fn(async () => LIBRARY), getFaqs: vi.fn(async () => []) };
  snackBars = [];
  undoLog = setLogSink(() => undefined);
});
afterEach(() => {
  container?.dispose();
  undoLog();
});

async function loaded() {
  const c = start();
  c.listen(StudyProviders.filteredContentList, () => undefined);
  c.read(connectivity.notifier).state = online;
  await vi.waitFor(() => expect(c.read(StudyProviders.isLoading)).toBe(false));
  return c;
}

describe('loading the library', () => {
  it.each<[string, OrynConnectivity]>([
    ['bluetooth alone', new OrynConnectivity({ hasBluetooth: true })],
    ['no report yet', OrynConnectivity.unknown],
    ['none with wifi', new OrynConnectivity({ hasNone: true, hasWifi: true })],
  ])('is offline with %s, and loads when a connection comes', async (_name, offline) => {
    const c = start();
    c.read(connectivity.notifier).state = offline;
    c.listen(StudyProviders.listError, () => undefined);
    await vi.waitFor(() => expect(c.read(StudyProviders.listError)?.message).toBe('No Internet Connection'));
    expect(repo.getStudyContent).not.toHaveBeenCalled();
    c.read(connectivity.notifier).state = online;
    await vi.waitFor(() => expect(c.read(StudyProviders.contentList)).toHaveLength(LIBRARY.length));
  });

  it('never loads again once loaded', async () => {
    const c = await loaded();
    c.read(connectivity.notifier).state = new OrynConnectivity({ hasMobile: true });
    c.read(connectivity.notifier).state = new OrynConnectivity({ hasNone: true });
    await Promise.resolve();
    expect(repo.getStudyContent).toHaveBeenCalledTimes(1);
    expect(c.read(StudyProviders.listError)).toBeNull();
  });

  it('shows the failure and tries again on the next change', async () => {
    repo.getStudyContent.mockRejectedValueOnce(new Error('The service is down'));
    const c = start();
    c.listen(StudyProviders.listError, () => undefined);
    c.read(connectivity.notifier).state = online;
    await vi.waitFor(() => expect(c.read(StudyProviders.listError)?.message).toContain('The service is down'));
    c.read(connectivity.notifier).state = new OrynConnectivity({ hasEthernet: true });
    await vi.waitFor(() => expect(c.read(StudyProviders.listError)).toBeNull());
  });
});

describe('the lists the tab shows', () => {
  it.each<[string, number | null, string, string[]]>([
    ['podcasts newest first', 3, '', ['pod-new', 'pod-old']],
    ['everything, undated last', null, '', ['pod-new', 'art-f', 'art-a', 'art-e', 'art-d', 'art-c', 'art-b', 'pod-old', 'vid']],
    ['only removed characters match all', null, ' -_#/"\'%20 ', ['pod-new', 'art-f', 'art-a', 'art-e', 'art-d', 'art-c', 'art-b', 'pod-old', 'vid']],
    ['part of a subtitle', null, 'deeper SQUATS', ['art-a']],
    ['part of a slug finds nothing', null, 'hips', []],
    ['part of a link finds nothing', null, 'podcasts.example', []],
  ])('%s', (_name, index, search, ids) => {
    const kinds = ['video', 'article', 'newsletter', 'podcast'] as const;
    expect(filterStudyContent(LIBRARY, index === null ? null : kinds[index], search).map((content) => content.id)).toEqual(ids);
  });

  it('reads "no match" only when a loaded list is filtered to nothing', async () => {
    const c = await loaded();
    c.read(StudyProviders.searchTextController).text = 'zzz';
    expect(c.read(StudyProviders.listError)?.message).toBe(NO_MATCHING_CONTENT);
    expect(c.read(StudyProviders.listError)?.type).toBe('notFound');
    c.read(StudyProviders.controller).setFilterIndex(3);
    c.read(StudyProviders.searchTextController).text = '';
    expect(c.read(StudyProviders.filteredContentList).map((content) => content.id)).toEqual(['pod-new', 'pod-old']);
    c.read(StudyProviders.controller).onFilterCleared();
    expect(c.read(StudyProviders.filteredContentList)).toHaveLength(LIBRARY.length);
  });

  it('finds one item by a slug in other case and spacing, by id or by title', async () => {
    const c = await loaded();
    for (const key of ['open-up-your-hips', 'OPEN UP YOUR HIPS', 'art-a']) expect(c.read(StudyProviders.content(key))?.id).toBe('art-a');
    expect(c.read(StudyProviders.content('nothing'))).toBeNull();
  });
});

describe('selecting an item', () => {
  async function select(content: StudyContent, c: ProviderContainer) {
    const events: OrynEvent[] = [];
    const subscription = c.read(orynBloc).event.subscribe((event) => events.push(event));
    c.read(StudyProviders.controller).onContentSelected(content);
    await Promise.resolve();
    subscription.unsubscribe();
    return events;
  }

  it('recommends unread articles only once the member has a read list, at most five', async () => {
    const c = await loaded();
    c.listen(StudyProviders.recommendedArticles, () => undefined);
    expect(c.read(StudyProviders.recommendedArticles)).toEqual([]);
    await select(LIBRARY[1], c);
    await select(LIBRARY[1], c);
    expect(c.read(user)?.readArticleList).toEqual(['art-a']);
    expect(c.read(StudyProviders.recommendedArticles).map((content) => content.id)).toEqual(['art-b', 'art-c', 'art-d', 'art-e', 'art-f']);
  });

  it.each<[string, StudyContent, string]>([
    ['an article opens at its cleaned slug', LIBRARY[1], 'articles/openupyourhips'],
    ['an article without slug keeps the placeholder', item('x', { rich }), 'articles/:articleId'],
    ['a video opens at its cleaned id', item('Vid 1', { link: 'https://youtu.be/dQw4w9WgXcQ' }), 'videos/vid1'],
  ])('%s', async (_name, content, path) => {
    const events = await select(content, start());
    expect(events.map((event) => (event as PushRouteEvent).path)).toEqual([path]);
    expect(events[0]).toBeInstanceOf(PushRouteEvent);
  });

  it('opens any other link outside the app, and says when there is no id', async () => {
    const launcher = new FakeUrlLauncher();
    const undo = setDeviceServices({ urlLauncher: launcher });
    const c = start();
    await select(LIBRARY[0], c);
    await vi.waitFor(() => expect(launcher.launched.map((launch) => launch.url)).toEqual(['https://podcasts.example/1']));
    await select(new StudyContent({ title: 'Lost', rich }), c);
    expect(snackBars).toEqual([NO_CONTENT_FOUND]);
    expect(c.read(user)?.readArticleList).toEqual(['pod-old']);
    undo();
  });
});

describe('FAQs by audience', () => {
  const faq = (question: string, type: FaqModel['type']) => new FaqModel({ question, type, answer: rich });

  it('lists each FAQ under each of its audiences, once per run', async () => {
    repo.getFaqs.mockResolvedValue([faq('both', ['coaching', 'customerService']), faq('nobody', []), faq('sign in', ['login'])]);
    const c = start();
    c.listen(FaqsProviders.coachingFaqsProvider, () => undefined);
    expect(c.read(FaqsProviders.coachingFaqsProvider)).toEqual([]);
    await vi.waitFor(() => expect(c.read(FaqsProviders.coachingFaqsProvider).map((f) => f.question)).toEqual(['both']));
    expect(c.read(FaqsProviders.customerServiceFaqsProvider).map((f) => f.question)).toEqual(['both']);
    expect(c.read(FaqsProviders.loginFaqsProvider).map((f) => f.question)).toEqual(['sign in']);
    c.read(FaqsProviders.asyncFaqsList.notifier).getFaqs();
    expect(repo.getFaqs).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FaqModel, boolean]>([
    ['the same FAQ made again', faq('How often?', ['login', 'coaching']), true],
    ['its audiences in another order', faq('How often?', ['coaching', 'login']), false],
    ['another answer', new FaqModel({ question: 'How often?', type: ['login', 'coaching'], answer: ContentModel.fromJson({ nodeType: 'document', content: [{ nodeType: 'text', value: 'x' }] }) }), false],
  ])('an FAQ against %s: equal %s, and equal ones hash alike', (_name, other, equal) => {
    const first = faq('How often?', ['login', 'coaching']);
    expect([first.equals(other), first.hashCode === other.hashCode]).toEqual([equal, equal]);
  });

  it('leaves every list empty after a failed load, without retrying', async () => {
    repo.getFaqs.mockRejectedValue(new Error('down'));
    const c = start();
    c.listen(FaqsProviders.loginFaqsProvider, () => undefined);
    await vi.waitFor(() => expect(c.read(FaqsProviders.asyncFaqsList).hasError).toBe(true));
    expect(c.read(FaqsProviders.loginFaqsProvider)).toEqual([]);
    expect(repo.getFaqs).toHaveBeenCalledTimes(1);
  });
});
