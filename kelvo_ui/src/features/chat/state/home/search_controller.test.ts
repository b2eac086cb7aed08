/*
 * Checks in-channel search from the matching rule up to the text and buttons of its controls. Most
 * cases build a real container through `setup`, which replaces the shown message list and the chat
 * controller, then drive the search controller and read the selected hit back from its provider.
 * The scripted page loads append to the same list the hits are derived from, so a load can turn an
 * empty result into a hit. Lists are written newest first, the order the controller expects. Cases
 * that type into the composer flush the fake timers before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { OrynMessage } from '../../data/models/oryn_message';
import { ChatController, chatControllerProvider } from '../chat_controller';
import { ComposerModeProviders } from '../composer_mode';
import { SelectedChannelProviders } from '../selected_channel_providers';
import { ComposerProviders } from '../ui_off_bridge';
import { nearestToMiddle, SearchProviders } from './search_controller';
import { findMessages } from '../selected_channel_providers';
import { foundCountText, searchButtonsEnabled } from '../../ui/selected_channel/search/chat_search_buttons';

const message = (id: string, text?: string) => new OrynMessage({ id, channelId: 'c1', text });

/** A channel whose shown list (newest first) the test sets, with a page loader it scripts. */
function setup(messages: OrynMessage[], pages: (() => OrynMessage[] | null)[] = []) {
  // The list is a state provider, so a page appended during a search reaches the hits through the
  // overridden `showInListViewList`.
  const shown = StateProvider<readonly OrynMessage[]>(() => messages);
  const loads = { count: 0 };
  const scrolled: string[] = [];
  // Stands in for paging and scrolling only; the search logic under test stays the real one.
  class FakeController extends ChatController {
    override loadNextPageOfMessages(): Promise<boolean> {
      // Each call uses up one script entry and is counted, even past the end of the scripts. A
      // null entry or no entry answers false, which tells the search there is nothing older.
      const page = pages[loads.count++]?.() ?? null;
      // Older messages go to the end because the list is newest first. `container` is declared
      // further down, which works because this body runs only after `setup` has assigned it.
      if (page) container.read(shown.notifier).state = [...container.read(shown), ...page];
      return Promise.resolve(page !== null);
    }
    override scrollToMessage(id: string): void {
      scrolled.push(id);
    }
  }
  const container = new ProviderContainer({
    overrides: [SelectedChannelProviders.showInListViewList.overrideWith((ref) => ref.watch(shown)), chatControllerProvider.overrideWith((ref) => new FakeController(ref))],
  });
  const search = container.read(SearchProviders.searchController);
  const selected = () => container.read(SelectedChannelProviders.selectedFoundMessageId);
  return { container, search, selected, loads, scrolled, shown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('matching', () => {
  // One message without text and one with empty text, so each query also proves that neither can
  // match.
  const hello = [message('m1', 'Hello'), message('m2'), message('m3', '')];
  it.each([
    ['hel', ['m1']],
    ['LLO', ['m1']],
    ['ello', ['m1']],
    ['hello ', []],
    ['h', []],
    ['', []],
  ])('%j finds %j', (query, ids) => {
    // Matching ignores case and accepts any part of the text, but the query is not trimmed: the
    // trailing space in 'hello ' finds nothing. A single character finds nothing either.
    expect(findMessages(hello, query).map((found) => found.id)).toEqual(ids);
  });
});

describe('the hit nearest the middle', () => {
  it.each([
    ['hits 3, 10, 40 over rows 8 to 14', [3, 10, 40], { first: 8, last: 14 }, 10],
    ['a tie goes to the first hit walked', [9, 13], { first: 8, last: 14 }, 9],
    ['the middle rounds toward zero', [4, 5], { first: 0, last: 9 }, 4],
    ['no hit nearer than the start of the walk', [30], { first: 0, last: 2 }, -1],
  ])('%s', (_name, positions, range, expected) => {
    // Rows 8 to 14 have their middle at 11, so 10 wins at distance 1, while 9 and 13 tie at 2 and
    // the first stays. Rows 0 to 9 give 4.5, cut to 4. Rows 0 to 2 give 1, where the starting -1
    // is 2 away and 30 is 29 away, so -1 remains.
    expect(nearestToMiddle(positions, range)).toBe(expected);
  });

  it('selects the hit in the middle of the laid-out rows and scrolls to it', async () => {
    const list = Array.from({ length: 50 }, (_, i) => message(`m${i}`, [3, 10, 40].includes(i) ? 'squat day' : 'rest'));
    const { container, search, selected, scrolled } = setup(list);
    // Attaching a range makes the list count as laid out. Its middle is 11, and of the hits at 3,
    // 10 and 40 the one at 10 is nearest.
    container.read(SelectedChannelProviders.listController).attach({ visibleRange: () => ({ first: 8, last: 14 }), scrollToIndex: () => undefined });
    await search.startSearch();
    await search.searchMessages('squat');
    expect(selected()).toBe('m10');
    expect(scrolled).toEqual(['m10']);
  });

  it('takes the newest hit when the list is not laid out', async () => {
    // Nothing is attached to the list controller here, so there is no range to measure from and
    // the first hit, the newest, is taken.
    const { search, selected } = setup([message('a', 'rest'), message('b', 'squat'), message('c', 'squat')]);
    await search.startSearch();
    await search.searchMessages('squat');
    expect(selected()).toBe('b');
  });
});

describe('searching', () => {
  it('one character clears the selection, a further character keeps a selected hit that still matches', async () => {
    const { search, selected } = setup([message('a', 'squats'), message('b', 'squat')]);
    await search.startSearch();
    await search.searchMessages('squat');
    // Picks the hit that also contains the longer query; 'b' would drop out of the hits at
    // 'squats'.
    search.setSelectedFoundMessageId('a');
    await search.searchMessages('squats');
    expect(selected()).toBe('a');
    await search.searchMessages('s');
    expect(selected()).toBeNull();
  });

  it('loads older pages while a load answers true and selects the first hit that arrives', async () => {
    const { search, selected, loads } = setup([message('a', 'hi')], [() => [message('b', 'nothing')], () => [message('c', 'split squat')], () => null]);
    await search.startSearch();
    await search.searchMessages('squat');
    // The second page brings the hit, so the third script entry is not used.
    expect(loads.count).toBe(2);
    expect(selected()).toBe('c');
  });

  it('stops and selects nothing when a page load answers false', async () => {
    const { search, selected, loads } = setup([message('a', 'hi')], [() => [message('b', 'no')], () => null]);
    await search.startSearch();
    await search.searchMessages('squat');
    // The first load answers true without a hit, so the search asks again; the second answers
    // false and ends it.
    expect(loads.count).toBe(2);
    expect(selected()).toBeNull();
  });

  it('drops a search whose text was replaced while its page loaded', async () => {
    const { container, search, selected } = setup([message('a', 'squat'), message('b', 'hi')]);
    let answer: (more: boolean) => void = () => undefined;
    // Only the first load is held open. 'zzz' has no hits and waits on it, while the later 'squat'
    // finds its hit without loading.
    vi.spyOn(container.read(chatControllerProvider), 'loadNextPageOfMessages').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await search.startSearch();
    const stale = search.searchMessages('zzz');
    await search.searchMessages('squat');
    expect(selected()).toBe('a');
    // The old search resumes, sees that the query is no longer 'zzz' and returns before it writes
    // anything.
    answer(true);
    await stale;
    expect(container.read(ComposerProviders.searchText)).toBe('squat');
    expect(selected()).toBe('a');
  });

  it('follows the composer text only while searching', async () => {
    const { container, search, selected } = setup([message('a', 'squat')]);
    container.read(ComposerProviders.inputText.notifier).state = 'squat';
    expect(container.read(ComposerProviders.searchText)).toBe('');
    // Entering search mode does not search the text already typed; the change to 'squa' on the
    // next line is what starts a query.
    await search.startSearch();
    container.read(ComposerProviders.inputText.notifier).state = 'squa';
    await vi.runAllTimersAsync();
    expect(container.read(ComposerProviders.searchText)).toBe('squa');
    expect(selected()).toBe('a');
  });

  it('ending a search empties the composer and returns to reply', async () => {
    const { container, search, selected } = setup([message('a', 'squat')]);
    // Not awaited: `startSearch` sets the mode before its first wait, so the composer change below
    // is already followed.
    search.toggleSearch();
    container.read(ComposerProviders.inputText.notifier).state = 'squat';
    await vi.runAllTimersAsync();
    expect(selected()).toBe('a');
    search.toggleSearch();
    expect(container.read(ComposerModeProviders.replyMode)).toBe('reply');
    expect(container.read(ComposerProviders.inputText)).toBe('');
    expect(container.read(ComposerProviders.searchText)).toBe('');
    expect(selected()).toBeNull();
  });
});

describe('stepping through hits', () => {
  // Hits in order are new, mid and old, at indexes 0, 1 and 2; 'x' takes a place in the list but
  // not among the hits.
  const hits = () => setup([message('new', 'squat 1'), message('x', 'rest'), message('mid', 'squat 2'), message('old', 'squat 3')], [() => null]);

  it.each([
    ['down from the middle hit selects the newer one', 'mid', 'below', 'new', 0],
    ['up from the middle hit selects the older one', 'mid', 'above', 'old', 0],
    ['down at the newest hit leaves none selected', 'new', 'below', null, 0],
    ['up at the oldest hit loads a page and leaves none selected', 'old', 'above', null, 1],
  ] as const)('%s', async (_name, from, step, expected, loadCount) => {
    const { search, selected, loads } = hits();
    await search.startSearch();
    await search.searchMessages('squat');
    // The search itself has selected the newest hit, so the case's starting point is set by hand.
    search.setSelectedFoundMessageId(from);
    if (step === 'below') search.goToBelowSearchResult();
    else search.goToAboveSearchResult();
    expect(selected()).toBe(expected);
    // The load is started but not awaited by the step, and the fake counts it at once, so no flush
    // is needed.
    expect(loads.count).toBe(loadCount);
  });
});

describe('the search controls', () => {
  it.each([
    ['s', 0, -1, 'Type more'],
    ['sq', 0, -1, 'No matches'],
    ['squat', 3, 0, '1 of 3'],
    ['squat', 3, -1, '0 of 3'],
  ])('%j with %i hits, selected %i, reads %j', (text, found, index, expected) => {
    // The index counts from 0 and the text from 1, so index 0 reads as 1 and -1, no selection, as
    // 0.
    expect(foundCountText(text, found, index)).toBe(expected);
  });

  it.each([
    ['newest of 3 selected', 0, 3, { up: true, down: false }],
    ['oldest of 3 selected', 2, 3, { up: false, down: true }],
    ['none selected of 3', -1, 3, { up: true, down: true }],
    ['no hits', -1, 0, { up: false, down: false }],
  ])('%s', (_name, index, found, expected) => {
    // Index 0 is the newest hit, with nothing below it, and the last index is the oldest. With
    // hits but none selected both directions stay open.
    expect(searchButtonsEnabled(index, found)).toEqual(expected);
  });
});
