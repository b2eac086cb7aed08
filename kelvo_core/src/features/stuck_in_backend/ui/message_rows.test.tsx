/*
 * Checks how raw chat messages become list rows and how those rows draw. The first suite works on
 * data alone: messages go newest first through decorateMessages or decoratedRows, which add
 * parent, neighbour, name, search and read fields. The rendering suites hand such a row to
 * MessageListViewItem through InheritedMessage inside a ProviderScope, then look for data
 * attributes, test ids and inline styles. The thread suites fill a ProviderContainer with a test
 * channel, open a thread through the chat controller and read selectedThreadId back from the same
 * container. Tests that depend on the app type set it before they render.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { decoratedRows, decorateMessages, FetchMoreMessagesWidget, messageNames, MessageListViewItem, rowErrorText } from './message_list_view';

/**
 * Globals.appType is shared mutable state, so its value is kept at load and put back after each
 * test; otherwise a test that sets 'client' would leak into the next one.
 */
const appType = Globals.appType;
afterEach(() => {
  Globals.appType = appType;
});

/**
 * A fixed UTC instant, so the minute offsets give the same times whatever the clock or time zone
 * of the machine. It is also used as a read mark further down.
 */
const T0 = Date.UTC(2026, 2, 4, 9);
// newest first, as the list holds them
const message = (id: string, minutes: number, changes: Partial<ConstructorParameters<typeof OrynMessage>[0]> = {}) =>
  new OrynMessage({ id, channelId: 'mia-coaching', text: id, senderId: 'cole', createdAt: DateTime.fromMillisecondsSinceEpoch(T0 + minutes * 60_000), ...changes });
/**
 * The viewer is 'mia'. Messages come from 'cole' unless a test sets senderId, so the default
 * message is one received and senderId 'mia' makes it the viewer's own.
 */
const context = { uid: 'mia', clientLastRead: null };

// These tests render nothing: they compare plain fields of the decorated rows.
describe('row decoration', () => {
  it('finds each reply its loaded parent and counts the thread with the parent', () => {
    // Two replies share the loaded parent 'p', 'x' stands between them and the parent, and
    // 'orphan' points to a thread whose parent is not in the list.
    const rows = decorateMessages(
      [message('r2', 4, { threadId: 'p' }), message('r1', 3, { threadId: 'p' }), message('x', 2), message('p', 1), message('orphan', 0, { threadId: 'gone' })],
      context,
    );
    // The count takes in the parent: r2, r1 and p make 3. The orphan gets no parent, just like a
    // message outside a thread, so a missing parent must not fail the decoration.
    expect(rows.map((row) => [row.id, row.threadMessage?.id ?? null, row.threadMessage ? row.threadMessageCount : null])).toEqual([
      ['r2', 'p', 3],
      ['r1', 'p', 3],
      ['x', null, null],
      ['p', null, null],
      ['orphan', null, null],
    ]);
    // Index 0 is the newest and so the bottom of the list, and the last index is the top. The
    // message above is therefore the next array element, whatever thread it belongs to: r1 has x
    // above it, not its parent.
    expect(rows.map((row) => [row.isBottomMessage, row.isTopMessage, row.messageAbove?.id ?? null])).toEqual([
      [true, false, 'r1'],
      [false, false, 'x'],
      [false, false, 'p'],
      [false, false, 'orphan'],
      [false, true, null],
    ]);
  });

  it('names a reply to an exercise on its parent, and a message outside a thread on itself', () => {
    const program = new Program({ id: 'strength', name: 'Foundations Strength' });
    const exercises = new Map([['split', new OrynExercise({ id: 'split', baseId: 'split', name: 'split squat' })]]);
    // The exercise is stored in lower case as 'split squat', while the names expected on the rows
    // are capitalised.
    const names = messageNames([program], exercises);
    // The program id is on the reply and not on 'clip', yet the quoted parent is expected to carry
    // the program's name. 'alone' gives its exercise by variantExerciseId instead of
    // baseExerciseId, so both ways of naming an exercise are covered.
    const rows = decorateMessages(
      [
        message('reply', 2, { threadId: 'clip', programId: 'strength', baseExerciseId: 'split' }),
        message('clip', 1, { baseExerciseId: 'split' }),
        message('alone', 0, { programId: 'strength', variantExerciseId: 'split' }),
      ],
      { ...context, names },
    );
    // The reply's own name stays empty so that the exercise is named once, on the quoted parent.
    // The ?? null lets an undefined name match the null in the expected array, as toEqual tells
    // the two apart inside an array.
    expect([rows[0].exerciseName ?? null, rows[0].threadMessage?.exerciseName, rows[0].threadMessage?.programName]).toEqual([null, 'Split Squat', 'Foundations Strength']);
    expect([rows[2].exerciseName, rows[2].programName]).toEqual(['Split Squat', 'Foundations Strength']);
  });

  it('decorates a row only when it is asked for, once', () => {
    // Names are given as a function here, not as a finished value as in the test above. Its call
    // count shows when a row is really decorated.
    const names = vi.fn(() => ({}));
    const rows = decoratedRows(Array.from({ length: 500 }, (_, i) => message(`m${i}`, 500 - i)), { ...context, names });
    // The length is known without a single lookup of names, so building the list costs no
    // decoration for rows that nobody reads.
    expect([rows.length, names.mock.calls.length]).toEqual([500, 0]);
    // Row 499 is the last element, hence the top message. It is read twice, and the array below
    // evaluates the second read before the call count, so a count of 1 together with the same
    // object proves that the decorated row is kept.
    const row = rows.at(499);
    expect([row.id, row.isTopMessage, rows.at(499) === row, names.mock.calls.length]).toEqual(['m499', true, true, 1]);
  });

  it('carries the search text, the selected hit and the read state to every row', () => {
    // The read mark lies exactly on the time of 'a' and one minute before 'b'. A message at the
    // mark counts as read, one after it does not, so the comparison includes equality.
    const rows = decorateMessages([message('b', 1), message('a', 0)], { uid: 'mia', clientLastRead: T0, searchText: 'sq', selectedFoundMessageId: 'a' });
    // The selected hit is 'a' on both rows: each row gets the id of the hit, not a flag telling
    // whether it is the hit itself.
    expect(rows.map((row) => [row.searchText, row.selectedFoundMessageId, row.readByClient])).toEqual([
      ['sq', 'a', false],
      ['sq', 'a', true],
    ]);
  });
});

describe('a reply in its row', () => {
  // Renders one row out of a decorated list, so its neighbours exist as data but are not drawn.
  // The container is returned for reading provider state after a click, and a new one per call
  // keeps a selected thread from carrying over.
  function row(rows: OrynMessage[], index: number, container = new ProviderContainer()) {
    const view = render(
      <ProviderScope container={container}>
        <InheritedMessage message={rows[index]}>
          <MessageListViewItem error={null} />
        </InheritedMessage>
      </ProviderScope>,
    );
    return { view, container };
  }
  // Builds replies newest first above the parent at minute 0. With two replies the list is r2 at
  // minute 3, r1 at minute 2, then p, so the first reply sits at index replies - 1.
  const thread = (replies: number, search = '') =>
    decorateMessages(
      [...Array.from({ length: replies }, (_, i) => message(`r${replies - i}`, replies - i + 1, { threadId: 'p', senderId: 'mia' })), message('p', 0, { text: 'How did the split squats feel?' })],
      { ...context, searchText: search },
    );

  // The index counts from the newest row. With two replies, index 1 is r1, directly below the
  // parent, and it carries the quote and the label; index 0 is r2. The thread count of 3 includes
  // the parent, hence '2 Replies', and a single reply gets no label.
  it.each<[string, number, number, boolean, string | null]>([
    ['one reply: the quote, no count', 1, 0, true, null],
    ['two replies: the first below the parent counts 2', 2, 1, true, '2 Replies'],
    ['two replies: the second does not quote again', 2, 0, false, null],
  ])('%s', (_name, replies, index, quoted, count) => {
    Globals.appType = 'client';
    const { view } = row(thread(replies), index);
    expect(view.container.querySelector('[data-reply-bubble]') !== null).toBe(quoted);
    expect(view.container.querySelector('[data-reply-count]')?.textContent ?? null).toBe(count);
    // The branch is expected in all three cases, so a reply that does not quote its parent still
    // shows that it belongs to a thread.
    expect(view.container.querySelector('[data-reply-branch]')).not.toBeNull();
  });

  it('a tap on the branch opens the thread, a tap on the quote opens it by the parent', () => {
    Globals.appType = 'client';
    const { view, container } = row(thread(1), 0);
    // the quote is named by its text, the branch (no text) by what it does
    expect(view.getByRole('button', { name: 'How did the split squats feel?' })).toBe(view.getByTestId('e2e.chat.open_reply_thread'));
    // Both lookups must give the same element, which ties the accessible name to the control that
    // the test id marks.
    expect(view.getByRole('button', { name: 'Open thread' })).toBe(view.getByTestId('e2e.chat.open_thread'));
    fireEvent.click(view.getByTestId('e2e.chat.open_reply_thread'));
    expect(container.read(ChatProviders.selectedThreadId)).toBe('p');
    // Cleared between the two taps; otherwise the second expectation would pass on the value that
    // the first tap left.
    container.read(ChatProviders.selectedThreadId.notifier).state = null;
    fireEvent.click(view.getByTestId('e2e.chat.open_thread'));
    expect(container.read(ChatProviders.selectedThreadId)).toBe('p');
  });

  it.each<[string, string, string | null, string | null]>([
    // the text itself is cut after 3 lines, with no ellipsis eating into the third
    ['a text', 'How did the split squats feel?', null, '3lh'],
    // a link's button has its own limit: the box inside the padding holds it to 3
    ['a link', 'https://kelvo.example/guides/split-squat', '3', null],
  ])("holds a quoted %s to 3 lines inside the quote's padding, where no fourth line can show", (_name, text, boxLines, textLimit) => {
    Globals.appType = 'client';
    // The same reply is used for both cases and only the parent's text changes, so any difference
    // in the quote comes from the kind of text.
    const { view } = row(decorateMessages([message('r1', 1, { threadId: 'p', senderId: 'mia' }), message('p', 0, { text })], context), 0);
    const quote = view.container.querySelector<HTMLElement>('[data-reply-bubble]')!;
    const box = quote.querySelector<HTMLElement>('[data-reply-lines]');
    // A plain text has no such box and gives null here, while a link has one marked '3'. Exactly
    // one of the two limits applies in each case.
    expect(box?.getAttribute('data-reply-lines') ?? null).toBe(boxLines);
    // The box must hide what overflows and have no padding of its own, since overflow is cut at
    // the padding edge and a further line could show in that strip.
    if (box) expect([box.style.overflow, box.style.padding]).toEqual(['hidden', '']);
    // Picked by its whole text, so another text element inside the quote cannot be taken for the
    // quoted one.
    const shown = [...quote.querySelectorAll<HTMLElement>('[data-oryn-text]')].find((element) => element.textContent === text);
    // An unset inline style reads as an empty string, so || is needed here: ?? would keep '' and
    // miss the expected null.
    expect(shown?.style.maxHeight || null).toBe(textLimit);
    // the padding lies outside whatever is clamped: clamped with it, the box drew the next line in its bottom padding
    expect([quote.style.padding !== '', quote.style.display]).toEqual([true, '']);
  });

  // The fade starts at the second character: '' and 's' leave the quote at full opacity, 'sq'
  // halves it. The parent's text contains 'squats', so the quote fades even when the search text
  // occurs in it.
  it.each([
    ['', '1'],
    ['s', '1'],
    ['sq', '0.5'],
  ])('the quote fades while the search text is %j', (search, opacity) => {
    Globals.appType = 'client';
    const { view } = row(thread(1, search), 0);
    // The opacity is set on the nearest ancestor with a scale in its inline style, not on the
    // quote element, so the test has to climb to it.
    expect((view.container.querySelector('[data-reply-bubble]')!.closest('[style*="scale"]') as HTMLElement).style.opacity).toBe(opacity);
  });

  it.each<[string, 'image' | 'video', string, string | null]>([
    ['a picture', 'image', '[data-message-image]', null],
    ['a clip', 'video', '[data-message-video]', null],
    ['a captioned clip', 'video', '[data-message-video]', 'Left side'],
  ])('a quote of %s draws its media, its caption above, and stays one control', (_name, typeIn, drawn, caption) => {
    Globals.appType = 'client';
    // The helper spreads its changes last, so an explicit undefined replaces the default text 'p'.
    // Without that, a picture with no caption would be drawn with its id as caption.
    const parent = message('p', 0, { text: caption ?? undefined }).copyWith({ media: new OrynMedia({ typeIn, networkUrl: `https://kelvo.example/p.${typeIn === 'image' ? 'jpg' : 'mp4'}` }) });
    const { view, container } = row(decorateMessages([message('r1', 1, { threadId: 'p', senderId: 'mia' }), parent], context), 0);
    const quote = view.container.querySelector('[data-reply-bubble]')!;
    expect(quote.querySelector(drawn)).not.toBeNull();
    // With no caption the quote must hold no text whatsoever, not even a label for the media.
    expect(quote.textContent).toBe(caption ?? '');
    // the line limit is the text's: a clamped box would cut the media
    expect((quote as HTMLElement).style.display).toBe('');
    expect(quote.querySelector('[data-reply-lines]')).toBeNull();
    // Inert content takes neither focus nor clicks, so controls inside the quoted media cannot
    // compete with the quote's own tap.
    expect(quote.querySelector('[inert]')).not.toBeNull();
    fireEvent.click(view.getByTestId('e2e.chat.open_reply_thread'));
    expect(container.read(ChatProviders.selectedThreadId)).toBe('p');
  });

  it("shows a media message's exercise line", () => {
    Globals.appType = 'client';
    // The names are set on the message itself and the context brings none, so decoration has to
    // leave existing names in place for the line to appear.
    const clip = message('clip', 0, { exerciseName: 'Split Squat', programName: 'Foundations Strength' }).copyWith({ media: new OrynMedia({ typeIn: 'video', networkUrl: 'https://kelvo.example/clip.mp4' }) });
    const { view } = row(decorateMessages([clip], context), 0);
    expect(view.container.querySelector('[data-message-exercise]')?.textContent).toBe('Split Squat - Foundations Strength');
  });
});

describe("a row's frame", () => {
  // The message text is 'm', so 'zz' finds nothing in it and the frame is dimmed. Without a search
  // no inline opacity is written, which is why the expected value is an empty string and not '1'.
  it.each<[string, string, string]>([
    ['a row the search does not match is drawn at half opacity, headers and all', 'zz', '0.5'],
    ['a row without a search at full opacity', '', ''],
  ])('%s; a failed one has its retry a side margin from its bubble', (_name, searchText, opacity) => {
    Globals.appType = 'client';
    const row = decorateMessages([message('m', 0, { senderId: 'mia' })], { ...context, searchText })[0];
    const view = render(
      <ProviderScope container={new ProviderContainer()}>
        <InheritedMessage message={row}>
          <MessageListViewItem error={new OrynError({ errorInput: 'boom', operationType: 'sending' })} />
        </InheritedMessage>
      </ProviderScope>,
    );
    const frame = view.getByTestId('e2e.chat.message');
    expect(frame.style.opacity).toBe(opacity);
    // The retry's parent is the flex line that also holds the bubble, so the gap on that line is
    // the distance between the two.
    const retry = view.getByTestId('e2e.chat.message_error_retry');
    const line = retry.parentElement as HTMLElement;
    expect(line.style.gap).toBe('20px');
    // the bubble, then the gap and the retry at the row's end, to the right of the member's bubble
    expect([line.style.flexDirection, line.lastElementChild === retry]).toEqual(['row', true]);
    // The icon's size is read from the svg attribute, so it has to be given there and not through
    // a style.
    expect(retry.querySelector('svg')?.getAttribute('width')).toBe('24');
  });
});

describe("the top row's paging footer", () => {
  // Both states keep the same padding and height, so the top of the list does not jump when a
  // thread opens or closes over it.
  it.each<[string, string | null, string]>([
    ['the paging state', null, 'messages'],
    ['an open thread: an empty space in its place', 'p', 'thread'],
  ])('%s lies 12 under the top of the row and is 100 high', (_name, threadId, kind) => {
    // The override fixes the selected thread from the start, so the footer can be tested without a
    // channel or loaded messages.
    const container = new ProviderContainer({ overrides: [ChatProviders.selectedThreadId.overrideWithValue(threadId)] });
    const view = render(
      <ProviderScope container={container}>
        <FetchMoreMessagesWidget />
      </ProviderScope>,
    );
    const footer = view.container.firstElementChild as HTMLElement;
    const inner = footer.firstElementChild as HTMLElement;
    // The height may come from an inline style or from elsewhere; an empty inline value falls
    // through to the computed one.
    expect([footer.getAttribute('data-fetch-footer'), footer.style.paddingTop, inner.style.height || getComputedStyle(inner).height]).toEqual([kind, '12px', '100px']);
  });
});

describe('the newest row', () => {
  it("ends in its send status and then the composer's room, nothing between them", () => {
    Globals.appType = 'client';
    // A list of one message makes this row the bottom one, and the viewer's own, which is the case
    // where the send status and the composer's room meet.
    const row = decorateMessages([message('m', 0, { senderId: 'mia' })], context)[0];
    const view = render(
      <ProviderScope container={new ProviderContainer()}>
        <InheritedMessage message={row}>
          <MessageListViewItem error={null} />
        </InheritedMessage>
      </ProviderScope>,
    );
    // The order of the frame's direct children is what counts. The status may be nested deeper, so
    // its part is found with contains, and the very next part must be the padding.
    const parts = [...view.getByTestId('e2e.chat.message').children];
    const status = parts.findIndex((part) => part.contains(view.getByTestId('e2e.chat.send_status')));
    expect(parts[status + 1]?.hasAttribute('data-input-padding')).toBe(true);
  });
});

describe("a row's error", () => {
  // The override gives each error a known text such as 'sending failed', so a test can tell which
  // error came through.
  const failure = (operationType: 'importing' | 'uploading' | 'sending') => new OrynError({ errorInput: 'boom', messageOverride: `${operationType} failed`, operationType });
  // Uploaded media has a network address, and media still waiting has just a local path. That
  // difference decides the cases below.
  const clip = (uploaded: boolean) => message('m', 0).copyWith({ media: new OrynMedia({ typeIn: 'video', ...(uploaded ? { networkUrl: 'https://kelvo.example/clip.mp4' } : { path: '/documents/uploads_durable/clip.mp4' }) }) });
  // A send error shows whatever the state of the media. Upload and import errors matter only until
  // the media has its address: the same upload error gives its text for clip(false) and null for
  // clip(true).
  it.each<[string, OrynError | null, OrynMessage, string | null]>([
    ['a send error shows', failure('sending'), message('m', 0), 'sending failed'],
    ['a send error shows on uploaded media too', failure('sending'), clip(true), 'sending failed'],
    ['an upload error while the media is not uploaded', failure('uploading'), clip(false), 'uploading failed'],
    ['an import error while the media is not uploaded', failure('importing'), clip(false), 'importing failed'],
    ['an upload error once the media is uploaded: none', failure('uploading'), clip(true), null],
    ['no error', null, message('m', 0), null],
  ])('%s', (_name, error, row, text) => expect(rowErrorText(error, row)).toBe(text));

  // The chip needs both conditions: an error, and media with nothing left to draw. Dropping the
  // error or adding a local path brings back the normal content.
  it.each<[string, OrynMedia, OrynError | null, boolean]>([
    ['failed media with no file, address or bytes stands in as a chip', new OrynMedia({ typeIn: 'video' }), failure('uploading'), true],
    ['the same without an error shows its content', new OrynMedia({ typeIn: 'video' }), null, false],
    ['failed media that still has its file shows it', new OrynMedia({ typeIn: 'video', path: '/documents/uploads_durable/clip.mp4' }), failure('uploading'), false],
  ])('%s', (_name, media, error, placeholder) => {
    Globals.appType = 'client';
    const row = decorateMessages([message('m', 0, { senderId: 'mia' }).copyWith({ media })], context)[0];
    const view = render(
      <ProviderScope container={new ProviderContainer()}>
        <InheritedMessage message={row}>
          <MessageListViewItem error={error} />
        </InheritedMessage>
      </ProviderScope>,
    );
    expect(view.container.querySelector('[data-lost-media-placeholder]') !== null).toBe(placeholder);
    // The retry follows the error alone, so it is there with the chip and also with media that can
    // still be drawn.
    expect(view.container.querySelector('[data-testid="e2e.chat.message_error_retry"]') !== null).toBe(error !== null);
  });
});

describe('an open thread', () => {
  it('lays only the thread over the channel; a tap on its empty area or the close button closes it', async () => {
    Globals.appType = 'client';
    const { openTestChannel, putTestMessages } = await import('@kelvo_ui/features/chat/state/chat_fixture');
    const { ThreadListView, CloseThreadButton } = await import('./thread_overlay');
    const container = new ProviderContainer();
    openTestChannel(container);
    // The messages are put in oldest first, and 'x' is newer than the reply but outside the
    // thread, so the later check covers both filtering and order.
    putTestMessages(container, [message('p', 0, { text: 'How did it go?' }), message('r1', 1, { threadId: 'p', senderId: 'mia' }), message('x', 2, { text: 'Something else' })]);
    const view = render(
      <ProviderScope container={container}>
        <CloseThreadButton />
        <ThreadListView />
      </ProviderScope>,
    );
    // With no thread selected the overlay is absent from the page, not merely hidden, so it cannot
    // catch taps meant for the channel.
    expect(view.container.querySelector('[data-thread-overlay]')).toBeNull();
    // Opened from the reply, not the parent: the controller has to go from r1 to its thread 'p'
    // for both rows to appear.
    container.read(ChatProviders.controller).openThread(container.read(ChatProviders.offlineMessageList).find((m) => m.id === 'r1'));
    // Waits for the rows, because the thread list need not have drawn them when the state changes.
    const shown = await view.findAllByTestId('e2e.chat.message');
    expect(shown.map((row) => row.getAttribute('data-message-id'))).toEqual(['r1', 'p']);
    fireEvent.click(view.getByTestId('e2e.chat.close_thread'));
    expect(container.read(ChatProviders.selectedThreadId)).toBeNull();
    // Now opened from the parent, which has no threadId, so its own id must become the selected
    // thread. This also sets up the second way of closing.
    container.read(ChatProviders.controller).openThread(container.read(ChatProviders.offlineMessageList).find((m) => m.id === 'p'));
    expect(container.read(ChatProviders.selectedThreadId)).toBe('p');
    fireEvent.click(view.getByTestId('e2e.chat.close_thread_button'));
    expect(container.read(ChatProviders.selectedThreadId)).toBeNull();
  });

  // Targets are functions because the rows do not exist when the table is built. Rows come newest
  // first, so index 0 is the reply and index 1 is the parent, whose first child is the gap above
  // its bubble.
  it.each<[string, (view: ReturnType<typeof render>) => Element, boolean]>([
    ['a row beside its bubble', (view) => view.getAllByTestId('e2e.chat.message')[0], true],
    ["the gap above a row's bubble", (view) => view.getAllByTestId('e2e.chat.message')[1].firstElementChild!, true],
    ['a bubble, which takes its own long press', (view) => view.getAllByText('How did it go?')[0], false],
  ])('a tap on %s in an open thread closes it: %s', async (_name, target, closes) => {
    Globals.appType = 'client';
    const { openTestChannel, putTestMessages } = await import('@kelvo_ui/features/chat/state/chat_fixture');
    const { ThreadListView } = await import('./thread_overlay');
    const container = new ProviderContainer();
    openTestChannel(container);
    putTestMessages(container, [message('p', 0, { text: 'How did it go?' }), message('r1', 1, { threadId: 'p', senderId: 'cole' })]);
    // The thread is opened before the first render here, so the overlay mounts with its thread
    // already selected.
    container.read(ChatProviders.controller).openThread(container.read(ChatProviders.offlineMessageList).find((m) => m.id === 'p'));
    const view = render(
      <ProviderScope container={container}>
        <ThreadListView />
      </ProviderScope>,
    );
    // The rows must be there before the target is looked up, since the target functions throw when
    // they find no match.
    await view.findAllByTestId('e2e.chat.message');
    fireEvent.click(target(view));
    // A bubble keeps the thread open because a tap there belongs to the message; the space around
    // it counts as empty area.
    expect(container.read(ChatProviders.selectedThreadId)).toBe(closes ? null : 'p');
  });

  // The loading state comes from the theme's style and not from the messages: both are in the
  // container in either case, yet none is drawn while loading.
  it.each([
    ['loading', true],
    ['loaded', false],
  ])('while the page is %s the thread shows the loading indicator alone, else its rows under a scroll bar', async (_name, loading) => {
    Globals.appType = 'client';
    const { openTestChannel, putTestMessages } = await import('@kelvo_ui/features/chat/state/chat_fixture');
    const { ThreadListView } = await import('./thread_overlay');
    const { OrynTheme } = await import('@kelvo_ui/features/style/ui/oryn_theme');
    const { OrynStyle } = await import('@kelvo_ui/features/style/data/oryn_style');
    const container = new ProviderContainer();
    openTestChannel(container);
    putTestMessages(container, [message('p', 0, { text: 'How did it go?' }), message('r1', 1, { threadId: 'p', senderId: 'mia' })]);
    container.read(ChatProviders.controller).openThread(container.read(ChatProviders.offlineMessageList).find((m) => m.id === 'p'));
    const view = render(
      <ProviderScope container={container}>
        <OrynTheme style={new OrynStyle({ isLoadingIn: loading })}>
          <ThreadListView />
        </OrynTheme>
      </ProviderScope>,
    );
    expect(view.container.querySelector('[data-thread-loading]') !== null).toBe(loading);
    // The query variant returns an empty array instead of throwing, which the loading case needs.
    expect(view.queryAllByTestId('e2e.chat.message')).toHaveLength(loading ? 0 : 2);
    // The selector asks for the list inside the scroll bar, so a list drawn without one would fail
    // as well.
    expect(view.container.querySelector('[data-scroll-bar] [data-thread-list]') !== null).toBe(!loading);
  });

  // Expected values are top, left and right. Without a page margin the sides fall back to 20, a
  // margin of 8 replaces that, and the bar height of 90 already includes the status bar (60 + 30),
  // so nothing more is added to it.
  it.each([
    ['no margin, no bar above', {}, ['0px', '20px', '20px']],
    ['a page margin of 8', { horizontalMarginIn: 8 }, ['0px', '8px', '8px']],
    ['a bar of 60 under a status bar of 30', { appBarHeightIn: 90 }, ['90px', '20px', '20px']],
  ])('the thread list is padded by the page margin at both sides and starts its rows under the whole bar above (%s)', async (_name, style, padding) => {
    Globals.appType = 'client';
    const { openTestChannel, putTestMessages } = await import('@kelvo_ui/features/chat/state/chat_fixture');
    const { ThreadListView } = await import('./thread_overlay');
    const { OrynTheme } = await import('@kelvo_ui/features/style/ui/oryn_theme');
    const { OrynStyle } = await import('@kelvo_ui/features/style/data/oryn_style');
    const container = new ProviderContainer();
    openTestChannel(container);
    putTestMessages(container, [message('p', 0)]);
    container.read(ChatProviders.controller).openThread(container.read(ChatProviders.offlineMessageList).find((m) => m.id === 'p'));
    const view = render(
      <ProviderScope container={container}>
        <OrynTheme style={new OrynStyle(style)}>
          <ThreadListView />
        </OrynTheme>
      </ProviderScope>,
    );
    const list = view.container.querySelector<HTMLElement>('[data-thread-list]');
    expect([list?.style.paddingTop, list?.style.paddingLeft, list?.style.paddingRight]).toEqual(padding);
  });

  it('a finger pulling the thread down 10 px in one step closes the gallery and gives up the composer focus', async () => {
    Globals.appType = 'client';
    const { openTestChannel, putTestMessages } = await import('@kelvo_ui/features/chat/state/chat_fixture');
    const { ThreadListView } = await import('./thread_overlay');
    const container = new ProviderContainer();
    openTestChannel(container);
    putTestMessages(container, [message('p', 0)]);
    container.read(ChatProviders.controller).openThread(container.read(ChatProviders.offlineMessageList).find((m) => m.id === 'p'));
    // Holds a subscription to the gallery state from before it is set until the close at the end.
    // The callback is empty because the test reads the value from the container.
    const gallery = container.listen(SelectedChannelProviders.galleryIsOpen, () => undefined);
    container.read(SelectedChannelProviders.galleryIsOpen.notifier).state = true;
    const view = render(
      <ProviderScope container={container}>
        <ThreadListView />
      </ProviderScope>,
    );
    // The spy is placed after the render, so only focus changes caused by the touches are counted.
    const unfocus = vi.spyOn(container.read(SelectedChannelProviders.focusNode), 'unfocus');
    const list = view.container.querySelector<HTMLElement>('[data-thread-list]')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 200 }] });
    // From 200 to 209 is 9 px, one short of the limit, so the gallery stays open and the focus
    // stays.
    fireEvent.touchMove(list, { touches: [{ clientY: 209 }] });
    expect([container.read(SelectedChannelProviders.galleryIsOpen), unfocus.mock.calls.length]).toEqual([true, 0]);
    // From 209 to 219 is 10 px in one step, which is enough. Both effects must come together, and
    // unfocus exactly once.
    fireEvent.touchMove(list, { touches: [{ clientY: 219 }] });
    expect([container.read(SelectedChannelProviders.galleryIsOpen), unfocus.mock.calls.length]).toEqual([false, 1]);
    gallery.close();
  });

  // The same rule without a page: the step is y minus the previous y. 209 - 200 = 9 is too little,
  // 210 - 200 = 10 is enough, and 150 - 200 is negative. A first step has no previous position, so
  // it closes nothing.
  it.each([
    ['a first step', null, 200, false],
    ['a step of 9 px down', 200, 209, false],
    ['a step of 10 px down', 200, 210, true],
    ['a step up', 200, 150, false],
  ])('%s closes the keyboard: %s', async (_name, previous, y, closes) => {
    const { dragStepClosesKeyboard } = await import('./thread_overlay');
    expect(dragStepClosesKeyboard(previous, y)).toBe(closes);
  });
});
