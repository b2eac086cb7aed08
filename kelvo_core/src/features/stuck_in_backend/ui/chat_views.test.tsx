/*
 * Checks how messages, the composer, the Chat tab dot and an empty channel are drawn, and the
 * small functions that decide their sizes, links and ratios. Most cases build a message or fill a
 * ProviderContainer, render the view through the scope helper and read back data attributes and
 * inline styles. Messages reach their widgets through InheritedMessage, and time and sender lines
 * need a pass through decorateMessages first, newest message first. The app type and the colour
 * brightness are shared mutable state, so cases set them before rendering and hooks put them back.
 * Provider changes made after a render are wrapped in act so that the view has caught up before it
 * is read.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncError, AsyncLoading, ProviderContainer, ProviderScope } from '@platform/state';
import { OrynChannel } from '@kelvo_ui/features/chat/data/models/oryn_channel';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { OrynRead } from '@kelvo_ui/features/chat/data/models/oryn_read';
import { OrynSimpleUser } from '@kelvo_ui/features/chat/data/models/oryn_simple_user';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { openTestChannel, putTestDraft, putTestMessages } from '@kelvo_ui/features/chat/state/chat_fixture';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import ChatTabDot from '@kelvo_ui/features/chat/ui/chat_tab_dot';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { MediaLearnedProviders } from '@kelvo_ui/features/media/state/media_learned_providers';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { buttonsExpandedFor, GalleryContainer, InputOverlay } from '@kelvo_ui/features/chat/ui/selected_channel/input/chat_composer';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { captionOf, chatVideoFor, clipBoxStyle, DELETED_TEXT, mediaFrameWidth, MessageBubble, trailingVideoLink } from './message_bubble';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import type { OrynCacheManager } from '@kelvo_ui/features/offline_storage/data/oryn_cache_manager';
import { decorateMessages, EmptyChatWidget, MessageListViewItem } from './message_list_view';
import { linkedVideo } from './linked_video';
import { MessageActionSheetTrigger } from './message_action_sheet_trigger';
import { replyBranchBend, replyBranchPath } from './message_reply';
import { ORYN_ACCENT, OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';

const appType = Globals.appType;
// Restores the app type and the spies made with vi.spyOn. Globals replaced with vi.stubGlobal are
// not covered by this, so a case that stubs one has to undo it itself.
afterEach(() => {
  Globals.appType = appType;
  vi.restoreAllMocks();
});

/**
 * A fixed instant keeps the cases independent of the clock. Date.UTC counts months from 0, so the
 * 2 means March.
 */
const T = Date.UTC(2026, 2, 4, 9);
const scope = (container: ProviderContainer, children: React.ReactNode) => render(<ProviderScope container={container}>{children}</ProviderScope>);

/** No network: the file cache answers every address with itself. */
const offlineContainer = () => new ProviderContainer({ overrides: [OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: async (url: string) => url } as unknown as OrynCacheManager)] });

describe('pictures and clips in a message', () => {
  // The changes are spread after the defaults, so a case can make mia the sender and turn the
  // picture into her own. The media is added through copyWith, and its type can be overridden in
  // the same way.
  const picture = (media: ConstructorParameters<typeof OrynMedia>[0], changes: ConstructorParameters<typeof OrynMessage>[0] = {}) => new OrynMessage({ id: 'p', senderId: 'cole', currentUserId: 'mia', ...changes }).copyWith({ media: new OrynMedia({ typeIn: 'image', ...media }) });
  const draw = (message: OrynMessage) => scope(offlineContainer(), <InheritedMessage message={message}><MessageBubble /></InheritedMessage>);

  it.each<[string, ConstructorParameters<typeof OrynMessage>[0], string | null, string | null]>([
    ['a captioned picture the search does not select draws no box', { text: 'This is my stance.', searchText: 'stance' }, null, null],
    ['the selected search hit is framed round its picture', { text: 'This is my stance.', searchText: 'stance', selectedFoundMessageId: 'p' }, '2px solid', 'min(100%, 244px)'],
  ])('%s', (_name, changes, frame, width) => {
    // 0.75 of 320 high: a box 240 wide, and the frame's 2 on each side
    const view = draw(picture({ networkUrl: 'https://kelvo.example/stance.png', aspectRatio: 0.75 }, changes));
    // Built a second time because draw hands back the view alone, and the width function below
    // needs the message itself.
    const message = picture({ networkUrl: 'https://kelvo.example/stance.png', aspectRatio: 0.75 }, changes);
    const box = view.container.querySelector<HTMLElement>('[data-message-kind="image"] [data-bubble-box]');
    // Cuts the colour off the border, so "2px solid rgb(…)" compares as "2px solid". Without a box
    // the value is null, which is what the unselected case expects.
    expect(box?.style.border.replace(/ rgb.*$/, '') ?? null).toBe(frame);
    expect(box ? box.querySelector('[data-message-image]') !== null : true).toBe(true);
    // as wide as the picture and its frame, held to the row (a width the test's page cannot hold)
    if (width) expect(mediaFrameWidth(message, false, 'image', OrynMessageExtension.bubbleStyle(message, true), undefined)).toBe(width);
  });

  it("a coach's picture is drawn by the kit's image view from its address", async () => {
    const view = draw(picture({ networkUrl: 'https://kelvo.example/stance.png' }));
    const box = view.container.querySelector('[data-message-image]');
    expect(box?.getAttribute('data-image-url')).toBe('https://kelvo.example/stance.png');
    // The address attribute is there at once, but the cache answers through a promise, so the
    // image element has to be waited for.
    await waitFor(() => expect(box?.querySelector('[data-oryn-image] img')?.getAttribute('src')).toBe('https://kelvo.example/stance.png'));
  });

  // A ratio of 0.5 turned once becomes 1 / 0.5 = 2. A stored 0 counts as unknown, since a box
  // cannot take its shape from it.
  it.each<[string, ConstructorParameters<typeof OrynMedia>[0], string | null]>([
    ['a stored ratio of 0 puts no shape on it', { aspectRatio: 0 }, null],
    ['a portrait ratio holds its shape', { aspectRatio: 0.75 }, '0.75 / 1'],
    ['a quarter turn inverts the ratio', { aspectRatio: 0.5, quarterTurns: 1 }, '2 / 1'],
  ])('%s', (_name, media, ratio) => {
    const view = draw(picture({ networkUrl: 'https://kelvo.example/stance.png', ...media }));
    const held = view.container.querySelector('[data-message-image] > div') as HTMLElement;
    // A style that was not set reads as an empty string; it is turned into null to match the
    // table.
    expect(held.style.aspectRatio || null).toBe(ratio);
  });

  // An address must have a usable scheme to count as a source; otherwise the picture is treated
  // like one with no source at all. The file path case is sent by mia, who is also the current
  // user, so it is her own picture.
  it.each<[string, ConstructorParameters<typeof OrynMedia>[0], ConstructorParameters<typeof OrynMessage>[0], boolean]>([
    ['an address of another scheme', { networkUrl: 'javascript:alert(1)' }, {}, true],
    ['a picture with neither address, file nor bytes', {}, {}, true],
    ["the member's own picture before its upload, from its file", { path: '/documents/photo_library/stance.png' }, { senderId: 'mia' }, false],
  ])('%s: lost chip %s', (_name, media, changes, lost) => {
    const view = draw(picture(media, changes));
    // Exactly one of the two must be drawn: the chip for a lost picture or the image view, never
    // both or neither.
    expect([view.container.querySelector('[data-lost-media]') !== null, view.container.querySelector('[data-oryn-image]') !== null]).toEqual([lost, !lost]);
  });

  // The file path is dropped in one combination alone: the member's own clip, in the member app,
  // with an address to play from. The other two rows change one of these conditions each and keep
  // both sources.
  it.each<[string, boolean, 'client' | 'coaching', string | undefined, string | undefined]>([
    ["the member's own uploaded clip plays from its address", true, 'client', 'https://kelvo.example/v.mp4', undefined],
    ['the coaching app keeps the file', true, 'coaching', 'https://kelvo.example/v.mp4', '/documents/uploads_durable/v.mp4'],
    ["someone else's clip keeps what it has", false, 'client', 'https://kelvo.example/v.mp4', '/documents/uploads_durable/v.mp4'],
  ])('%s', (_name, mine, appType, networkUrl, filePath) => {
    const message = new OrynMessage({ id: 'v' }).copyWith({ media: new OrynMedia({ typeIn: 'video', networkUrl: 'https://kelvo.example/v.mp4', path: '/documents/uploads_durable/v.mp4', thumbnailUrl: 'https://kelvo.example/v.jpg', quarterTurns: 1 }) });
    // Ownership is passed in as a flag, so the message needs no sender. Its single quarter turn
    // has to arrive as the player's initial turn.
    const video = chatVideoFor(message, mine, appType, networkUrl);
    expect([video?.networkUrl, video?.filePath, video?.thumbnailUrl, video?.initialQuarterTurns, video?.cornerRadius, video?.autoPlay, video?.controlTypeIn]).toEqual([networkUrl, filePath, 'https://kelvo.example/v.jpg', 1, 12, false, 'small']);
  });

  // The learned ratio comes first, then the stored one, then 16:9. A turned 16/9 becomes 9/16 =
  // 0.5625, and a learned 4/3 beats the stored 0.75. The attribute is rounded to four decimals.
  it.each<[string, ConstructorParameters<typeof OrynMedia>[0], number | undefined, string]>([
    ['a landscape clip keeps its stored ratio', { aspectRatio: 4 / 3 }, undefined, '1.3333'],
    ['a quarter turn inverts the stored ratio', { aspectRatio: 16 / 9, quarterTurns: 1 }, undefined, '0.5625'],
    ['the ratio its player read from the file wins over the stored one', { aspectRatio: 0.75 }, 4 / 3, '1.3333'],
    ['without any ratio the box is 16:9 until the file tells', {}, undefined, '1.7778'],
  ])('%s', (_name, media, learned, ratio) => {
    Globals.appType = 'client';
    const c = offlineContainer();
    // The map is keyed by message id, here 'v', the same id the message below carries. Another key
    // would leave the stored ratio in force.
    if (learned !== undefined) c.read(MediaLearnedProviders.aspectRatioMap.notifier).state = new Map([['v', learned]]);
    const message = new OrynMessage({ id: 'v', senderId: 'cole', currentUserId: 'mia' }).copyWith({ media: new OrynMedia({ typeIn: 'video', networkUrl: 'https://kelvo.example/v.mp4', ...media }) });
    const view = scope(c, <InheritedMessage message={message}><MessageBubble /></InheritedMessage>);
    expect(view.container.querySelector('[data-message-video]')?.getAttribute('data-clip-ratio')).toBe(ratio);
  });

  // The width is the smaller of 300 and 320 times the ratio: 4/3 would give about 427 and is held
  // to 300, 9/16 gives 180, a square would give 320 and is held to 300, and 0.5 gives 160. The
  // 100% lets a narrower row shrink the box further.
  it.each<[number, string]>([
    [4 / 3, 'min(100%, 300px)'],
    [9 / 16, 'min(100%, 180px)'],
    [1, 'min(100%, 300px)'],
    [0.5, 'min(100%, 160px)'],
  ])('a clip of ratio %d is held to 300 × 320: %s wide', (ratio, width) => {
    const style = clipBoxStyle(ratio);
    expect([style.width, style.aspectRatio]).toEqual([width, String(ratio)]);
  });

  // The learned ratios above are looked up by message id, so a player running under another id
  // would store its findings where the bubble does not look.
  it('a clip plays under the id of its message, so what its player learns is kept for the message', () => {
    const message = new OrynMessage({ id: 'msg-7' }).copyWith({ media: new OrynMedia({ typeIn: 'video', networkUrl: 'https://kelvo.example/v.mp4' }) });
    expect(chatVideoFor(message, false, 'client', 'https://kelvo.example/v.mp4')?.idOverride).toBe('msg-7');
  });

  it("a coach's clip goes to the app's player with its address", () => {
    Globals.appType = 'client';
    const message = new OrynMessage({ id: 'v', senderId: 'cole', currentUserId: 'mia' }).copyWith({ media: new OrynMedia({ typeIn: 'video', networkUrl: 'https://kelvo.example/v.mp4' }) });
    const view = draw(message);
    expect(view.container.querySelector('[data-message-video]')?.getAttribute('data-video-url')).toBe('https://kelvo.example/v.mp4');
  });
});

describe('the bubble by kind', () => {
  // The kind follows from the message's content, with no type field given. The points case uses 0
  // on purpose: a plain truthiness test on the value would draw it as ordinary text.
  it.each<[string, OrynMessage, string]>([
    ['text', new OrynMessage({ id: 'm', text: 'Left leg felt shaky on the last set.' }), '[data-message-kind="text"]'],
    ['a link', new OrynMessage({ id: 'm', text: 'https://kelvo.example/guides/split-squat' }), '[data-message-kind="url"]'],
    ['a points message, even of 0', new OrynMessage({ id: 'm', text: 'First week done!', pointsValue: 0 }), '[data-points-message]'],
    ['a tour link', new OrynMessage({ id: 'm', text: "Here's a quick tour of your calendar", orynAction: 'calendar' }), '[data-tour-link-message]'],
    ['a picture', new OrynMessage({ id: 'm' }).copyWith({ media: new OrynMedia({ typeIn: 'image', networkUrl: 'https://kelvo.example/stance.png' }) }), '[data-message-kind="image"]'],
  ])('%s', (_name, message, selector) => {
    Globals.appType = 'client';
    const view = scope(offlineContainer(), <InheritedMessage message={message}><MessageBubble /></InheritedMessage>);
    expect(view.container.querySelector(selector)).not.toBeNull();
  });

  it('a link is a button that opens it through the launcher', async () => {
    Globals.appType = 'client';
    const fakes = fakeDeviceServices();
    // Swaps the launcher for the whole process and returns a function that undoes it. That
    // function is called in the finally block, so a failed expectation cannot leave the fake in
    // place for later cases.
    const restore = setDeviceServices({ urlLauncher: fakes.urlLauncher });
    try {
      const view = scope(new ProviderContainer(), <InheritedMessage message={new OrynMessage({ id: 'm', text: 'https://kelvo.example/guides/split-squat' })}><MessageBubble /></InheritedMessage>);
      const link = view.container.querySelector('[data-testid="e2e.chat.message_url"]') as HTMLElement;
      // The label leaves out the scheme, while the launcher below must still receive the complete
      // address.
      expect(link.textContent).toBe('kelvo.example/guides/split-squat');
      // in the small bold text, not the link view's own medium bold
      expect([...link.querySelectorAll<HTMLElement>('*')].some((element) => element.textContent === 'kelvo.example/guides/split-squat' && element.style.fontSize === '13px')).toBe(true);
      // held to the bubble's width, so a long address wraps instead of running out of it
      expect(link.style.maxWidth).toBe('100%');
      fireEvent.click(link);
      // Compares the full list of launches, so a second launch from the same tap would fail as
      // well.
      await waitFor(() => expect(fakes.urlLauncher.launched.map((launch) => launch.url)).toEqual(['https://kelvo.example/guides/split-squat']));
    } finally {
      restore();
    }
  });

  it.each<[string, 'client' | 'coaching', string | null]>([
    ['the coaching app marks a deleted message', 'coaching', DELETED_TEXT],
    ['a developer of the member app sees its text', 'client', 'gone soon'],
  ])('%s', (_name, appType, text) => {
    Globals.appType = appType;
    const view = scope(new ProviderContainer(), <InheritedMessage message={new OrynMessage({ id: 'm', text: 'gone soon', isDeleted: true })}><MessageBubble /></InheritedMessage>);
    // The whole text of the view is compared, not a part of it, so the deleted mark must replace
    // the original words instead of standing beside them.
    expect(view.container.textContent).toBe(text);
  });

  it.each([
    ['a caption', 'Stance check', true],
    ['the word "null"', 'null', false],
    ['blanks', '  ', false],
  ])('a picture with %s shows a caption or not', (_name, text, shown) => {
    Globals.appType = 'client';
    const message = new OrynMessage({ id: 'm', text }).copyWith({ media: new OrynMedia({ typeIn: 'image', networkUrl: 'https://kelvo.example/stance.png' }) });
    const view = scope(offlineContainer(), <InheritedMessage message={message}><MessageBubble /></InheritedMessage>);
    // For blanks the trimmed text is '', which every string includes, so the second half of the
    // test is what makes that case false.
    expect(view.container.textContent?.includes(text.trim()) && text.trim() !== '').toBe(shown);
    // A shown caption comes back exactly as written; the word "null" and blanks both come back as
    // null.
    expect(captionOf(text)).toBe(shown ? text : null);
  });

  const mux = 'https://stream.mux.com/Pb7demo01.m3u8';
  // The link has to be the last thing in the text, though a blank after it is allowed: "Look
  // <link> " splits into "Look" and the link, while one more word after it stops the split. The
  // ordinary address in the last row shows that the host matters too.
  it.each<[string, string, { text: string; link: string } | null]>([
    ['a word, a blank and a hosted video link with a blank after it', `Look ${mux} `, { text: 'Look', link: mux }],
    ['the same with a word after the link', `Look ${mux} now`, null],
    ['only the link', mux, { text: '', link: mux }],
    ['another link at the end', 'Look https://kelvo.example/guides/split-squat', null],
  ])('a text ending in %s', (_name, text, expected) => {
    expect(trailingVideoLink(text)).toEqual(expected);
    Globals.appType = 'client';
    const view = scope(new ProviderContainer(), <InheritedMessage message={new OrynMessage({ id: 'm', text })}><MessageBubble /></InheritedMessage>);
    expect(view.container.querySelector('[data-linked-video]') !== null).toBe(expected !== null);
    // The text part must be the bubble's first child and hold nothing of the link. For a message
    // that is only a link this means an empty string.
    if (expected) expect(view.container.querySelector('[data-message-bubble]')?.firstElementChild?.textContent).toBe(expected.text);
  });

  it('draws a message text as text, never as markup', () => {
    const view = scope(new ProviderContainer(), <InheritedMessage message={new OrynMessage({ id: 'm', text: '<img src=x onerror=alert(1)>' })}><MessageBubble /></InheritedMessage>);
    // The tag must appear as literal characters: no img element may come into being, and the whole
    // source text must be readable in the bubble.
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe("a bubble's colours and text", () => {
  // Brightness is a static field that the cases below change, and the hook at the top of the
  // module does not reset it, so this group puts it back to dark itself.
  afterEach(() => {
    OrynColors.brightness = 'dark';
  });
  // Sent by cole and seen by mia, so it is drawn as someone else's bubble unless a case changes
  // the sender.
  const coach = (changes: ConstructorParameters<typeof OrynMessage>[0] = {}) => new OrynMessage({ id: 'm', senderId: 'cole', currentUserId: 'mia', text: 'Nice squat depth today', ...changes });
  // Returns the container element and not the whole view, unlike the helper of the same name in
  // the first group.
  const draw = (message: OrynMessage) => scope(offlineContainer(), <InheritedMessage message={message}><MessageBubble /></InheritedMessage>).container;
  const box = (root: HTMLElement) => root.querySelector('[data-bubble-box]') as HTMLElement;

  it.each<['dark' | 'light', number, number, number]>([
    ['dark', 0xff334155, 0xfff8fafc, 0xffe2e8f0],
    ['light', 0xffc2c9d1, 0xff111721, 0xff334155],
  ])("in the %s theme a coach's bubble, its text and the selected search hit's frame follow the kit's brightness", (brightness, background, ink, frame) => {
    OrynColors.brightness = brightness;
    const plain = draw(coach());
    // Sets the colour on a probe element and reads it back, so the expected value has the same
    // spelling the page gives to the styles it is compared with.
    const css = (color: number) => { const probe = document.createElement('i'); probe.style.color = cssColor(color)!; return probe.style.color; };
    expect([box(plain).style.background, (plain.querySelector('[data-bubble-box] > *') as HTMLElement).style.color]).toEqual([css(background), css(ink)]);
    // Both bubbles are on the page at the same time. They are told apart by searching inside their
    // own containers.
    const selected = draw(coach({ searchText: 'squat', selectedFoundMessageId: 'm' }));
    expect(box(selected).style.border).toBe(`2px solid ${css(frame)}`);
  });

  // The selected note has 10 px of padding and a frame of 2 px, which together make the 12 px of
  // the unselected one, so selecting it does not change the size of the box.
  it.each<[string, ConstructorParameters<typeof OrynMessage>[0], string, string]>([
    ['with a text', { text: 'Left knee' }, '10px 16px', ''],
    ['without a text', { text: undefined }, '12px', ''],
    ['without a text, the selected search hit', { text: undefined, searchText: 'kn', selectedFoundMessageId: 'm' }, '10px', '2px solid'],
  ])("a voice note's bubble %s keeps the padding and frame of its bubble style", (_name, changes, padding, frame) => {
    const root = draw(coach(changes).copyWith({ media: new OrynMedia({ typeIn: 'audio', networkUrl: 'https://kelvo.example/a.m4a' }) }));
    expect(root.querySelector('[data-message-kind="audio"]')).not.toBeNull();
    expect([box(root).style.padding, box(root).style.border.replace(/ rgb.*$/, '')]).toEqual([padding, frame]);
  });

  it('underlines the words the search matches and leaves the rest plain', () => {
    // The query is in capitals and the text is not: the match ignores case, and the drawn word
    // keeps the spelling of the message. The spans must also keep the blanks around the match, or
    // the words would run together.
    const root = draw(coach({ searchText: 'SQUAT' }));
    const spans = [...root.querySelectorAll('[data-message-text="query"] span')] as HTMLElement[];
    expect(spans.map((span) => [span.textContent, span.style.textDecorationLine === 'underline'])).toEqual([
      ['Nice ', false],
      ['squat', true],
      [' depth today', false],
    ]);
  });

  it.each<[string, ConstructorParameters<typeof OrynMessage>[0], boolean]>([
    ['a selectable text', { textIsSelectable: true }, true],
    ['any other', {}, false],
  ])('%s is drawn selectable or plain', (_name, changes, selectable) => {
    const root = draw(coach(changes));
    expect(root.querySelector('[data-oryn-selectable-text]') !== null).toBe(selectable);
    // The text must be the same either way; being selectable changes the widget that draws it, not
    // its content.
    expect(root.textContent).toBe('Nice squat depth today');
  });

  it("a picture's caption is plain text at the left edge of a column with the picture, 8 px above it", () => {
    const root = draw(coach({ text: 'Stance check', senderId: 'mia' }).copyWith({ media: new OrynMedia({ typeIn: 'image', networkUrl: 'https://kelvo.example/stance.png' }) }));
    const column = root.querySelector('[data-message-caption]') as HTMLElement;
    expect([column.style.flexDirection, column.style.alignItems, column.style.gap]).toEqual(['column', 'flex-start', '8px']);
    expect([column.firstElementChild?.textContent, column.lastElementChild?.hasAttribute('data-message-image')]).toEqual(['Stance check', true]);
    // No element that holds just the caption may have a background of its own, which would mean
    // that the caption sits in a bubble.
    expect([...root.querySelectorAll('*')].some((element) => (element as HTMLElement).style.background !== '' && element.textContent === 'Stance check')).toBe(false);
  });

  it('a hosted video link under a text sits 8 px below the bubble and plays with small controls', () => {
    const mux = 'https://stream.mux.com/Pb7demo01.m3u8';
    const root = draw(coach({ text: `Look ${mux}` }));
    const column = root.querySelector('[data-message-bubble]') as HTMLElement;
    // The distance comes from the column's gap alone. A margin on the video as well would add to
    // it, so the margin has to be unset.
    expect([column.style.gap, (root.querySelector('[data-linked-video]') as HTMLElement).style.marginTop]).toEqual(['8px', '']);
    expect(linkedVideo(mux).controlTypeIn).toBe('small');
  });
});

describe("a message's long press", () => {
  // Without a message there is nothing to act on, so the trigger area is left out, but its child
  // must still be drawn.
  it.each<[string, OrynMessage | null, string | null]>([
    ['a message', new OrynMessage({ id: 'm', text: 'Hi' }), 'e2e.chat.message_action_sheet_trigger'],
    ['no current message', null, null],
  ])('with %s: the area is tracked, or the child shown unchanged', (_name, message, id) => {
    const view = scope(new ProviderContainer(), <InheritedMessage message={message}><MessageActionSheetTrigger><p>row</p></MessageActionSheetTrigger></InheritedMessage>);
    expect(view.container.querySelector('[data-action-sheet-trigger]')?.getAttribute('data-testid') ?? null).toBe(id);
    expect(view.container.querySelector('p')?.textContent).toBe('row');
  });
});

describe("a reply's branch line", () => {
  // The share of the height changes between 114 and 115: up to 114 the bend lies at 0.7 of it, so
  // 100 gives 70 and 114 gives 79.8; from 115 on it lies at the half, 57.5. The last two rows pin
  // both sides of that step.
  it.each([
    [100, 70],
    [200, 100],
    [114, 79.8],
    [115, 57.5],
  ])('in an area %d high bends at %d', (height, bend) => {
    expect(replyBranchBend(height)).toBeCloseTo(bend);
    // The curve starts straight down and ends level at x = 54 at the height of the bend. For a
    // height of 100 the path is "M 0 0 C 0 60 0 70 54 70".
    expect(replyBranchPath(54, height)).toBe(`M 0 0 C 0 ${replyBranchBend(height) - 10} 0 ${replyBranchBend(height)} 54 ${replyBranchBend(height)}`);
  });
});

describe("the coaching app's name and time line", () => {
  const at = (minutes: number) => DateTime.fromMillisecondsSinceEpoch(T + minutes * 60_000);
  // The list is newest first, so index 0 is mia's message with cole's older one behind it. Created
  // and updated times are equal by default, which means not edited; the edited case moves the
  // update two minutes later.
  const row = (changes: ConstructorParameters<typeof OrynMessage>[0]) =>
    decorateMessages([new OrynMessage({ id: 'new', text: 'b', senderId: 'mia', senderFullName: 'Mia Member', createdAt: at(10), updatedAt: at(10), ...changes }), new OrynMessage({ id: 'old', text: 'a', senderId: 'cole', createdAt: at(0) })], { uid: 'cole', clientLastRead: null })[0];
  // Returns the text of the description line and the elements of the member app's time and sender
  // lines, so one call can show that the first is present and the other two are not.
  const line = (message: OrynMessage) => {
    const view = scope(new ProviderContainer(), <InheritedMessage message={message}><MessageListViewItem error={null} /></InheritedMessage>);
    return [view.container.querySelector('[data-message-description]')?.textContent ?? null, view.container.querySelector('[data-message-time]'), view.container.querySelector('[data-message-sender]')];
  };

  it.each<[string, ConstructorParameters<typeof OrynMessage>[0], string]>([
    ['another sender', {}, 'Mia Member'],
    ['an edited message', { updatedAt: at(12) }, 'Edited'],
    ['a deleted message', { isDeleted: true }, 'Deleted'],
    ['a note with mentions', { mentionedUsers: [new OrynSimpleUser({ id: 'leo', firstName: 'Leo', lastName: 'Lifter' })] }, '@Leo Lifter'],
  ])('%s', (_name, changes, shown) => {
    // Set before both row and line run, so that decorating and drawing see the same app type.
    Globals.appType = 'coaching';
    const [text, time, sender] = line(row(changes));
    expect(text).toContain(shown);
    // the member app's own lines stay away
    expect([time, sender]).toEqual([null, null]);
  });

  it('is not drawn in the member app', () => {
    Globals.appType = 'client';
    expect(line(row({}))[0]).toBeNull();
  });
});

describe('typing dots under the newest message', () => {
  it.each<[string, 'client' | 'coaching', 'dev' | undefined, boolean]>([
    ['a member sees none', 'client', undefined, false],
    ['a developer sees them', 'client', 'dev', true],
    ['the coaching app shows them', 'coaching', undefined, true],
  ])('%s', (_name, appType, role, shown) => {
    Globals.appType = appType;
    const container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(new OrynUser({ id: 'mia', role }))] });
    // The flag is on in all three cases, so the app type and the user's role alone decide whether
    // the dots are drawn. It is set before the render and therefore needs no act.
    container.read(SelectedChannelProviders.otherUserIsTyping.notifier).state = true;
    const newest = decorateMessages([new OrynMessage({ id: 'm', text: 'hi', senderId: 'cole' })], { uid: 'mia', clientLastRead: null })[0];
    const view = scope(container, <InheritedMessage message={newest}><MessageListViewItem error={null} /></InheritedMessage>);
    expect(view.container.querySelector('[data-typing-indicator]')?.getAttribute('data-typing-indicator') ?? null).toBe(shown ? 'typing' : null);
  });
});

describe('time and sender lines', () => {
  const at = (minutes: number) => DateTime.fromMillisecondsSinceEpoch(T + minutes * 60_000);
  // The older message is from cole and the newer one, at index 0, is the one drawn. Its sender and
  // its distance in minutes are what the cases vary.
  const rows = (gapMinutes: number, sameSender: boolean) =>
    decorateMessages(
      [new OrynMessage({ id: 'new', text: 'b', senderId: sameSender ? 'cole' : 'leo', senderFullName: 'Leo Lifter', createdAt: at(gapMinutes) }), new OrynMessage({ id: 'old', text: 'a', senderId: 'cole', senderFullName: 'Cole Coach', createdAt: at(0) })],
      { uid: 'mia', clientLastRead: null },
    );
  // A gap of 59 minutes draws no time line and one of 61 does, so the limit lies between them. The
  // last row keeps the gap at one minute, which shows that the name depends on the change of
  // sender and not on time.
  it.each<[string, number, boolean, boolean, boolean]>([
    ['59 minutes later, same sender: neither', 59, true, false, false],
    ['61 minutes later: the time line', 61, true, true, false],
    ['another sender: the name', 1, false, false, true],
  ])('%s', (_name, gap, same, time, sender) => {
    Globals.appType = 'client';
    const view = scope(new ProviderContainer(), <InheritedMessage message={rows(gap, same)[0]}><MessageListViewItem error={null} /></InheritedMessage>);
    expect(view.container.querySelector('[data-message-time]') !== null).toBe(time);
    expect(view.container.querySelector('[data-message-sender]')?.textContent ?? null).toBe(sender ? 'Leo Lifter' : null);
  });
});

describe('the composer', () => {
  // With the keyboard open, 20 characters fold the buttons and 19 do not. The last two rows stay
  // unfolded at 30 characters, because the gallery is open or the area is closed.
  it.each<[boolean, boolean, number, boolean]>([
    [true, false, 20, false],
    [true, false, 19, true],
    [true, true, 30, true],
    [false, false, 30, true],
  ])('keyboard %s, gallery %s, %i characters: buttons shown %s', (keyboard, gallery, length, shown) => expect(buttonsExpandedFor(keyboard, gallery, length)).toBe(shown));

  it('hints "Send a message", folds the buttons into the chevron when the keyboard area opens over 20 characters and lights the send button with text', () => {
    Globals.appType = 'client';
    // a phone: focusing the field brings up the keyboard's area
    const container = new ProviderContainer({ overrides: [SelectedChannelProviders.hasOnScreenKeyboard.overrideWithValue(true)] });
    // Opened before the first render, since the composer edits the draft of the open channel.
    openTestChannel(container);
    const view = scope(container, <InputOverlay />);
    const input = view.getByTestId('e2e.chat.input') as HTMLTextAreaElement;
    expect(input.getAttribute('aria-label')).toBe('Send a message');
    expect(view.container.querySelector('[data-send-look]')?.getAttribute('data-send-look')).toBe('disabled');
    // the outlined ring shows, the filled accent circle lies faded out on it
    const looks = () => ['filled', 'outlined'].map((look) => (view.container.querySelector(`[data-send-circle="${look}"]`) as HTMLElement).style.opacity);
    // the ring dimmed as the kit dims a disabled button
    expect(looks()).toEqual(['0', '0.3']);
    // Kept so that the same element can be compared after the text changes; looking it up again
    // would not reveal a replaced node.
    const filled = view.container.querySelector('[data-send-circle="filled"]');
    // The text has 24 characters, over the limit of 20, and goes in before the focus, because
    // folding is decided at the moment the area opens.
    fireEvent.input(input, { target: { value: 'Left knee was fine today' } });
    expect([container.read(ChatProviders.textController).text, view.container.querySelector('[data-send-look]')?.getAttribute('data-send-look')]).toEqual(['Left knee was fine today', 'enabled']);
    expect(looks()).toEqual(['1', '0']);
    // the same circles cross-fade: a new one would show at once, with no fade
    expect(view.container.querySelector('[data-send-circle="filled"]')).toBe(filled);
    expect((view.container.querySelector('[data-send-circle="filled"]') as HTMLElement).style.transition).toBe('opacity 200ms linear');
    fireEvent.focus(input);
    expect(view.container.querySelector('[data-chevron]')).not.toBeNull();
    // The tap on the chevron has to bring the camera button back although the field is focused and
    // its text is still long.
    fireEvent.click(view.getByTestId('e2e.chat_input.expand_buttons'));
    expect(view.queryByTestId('e2e.chat_input.open_camera')).not.toBeNull();
  });

  it('fades the gallery out as it fades it in: closed, it stays drawn at 0 and takes no keys', async () => {
    const container = new ProviderContainer();
    openTestChannel(container);
    const view = scope(container, <GalleryContainer />);
    const area = () => view.container.querySelector('[data-gallery-open]') as HTMLElement;
    // The state is set from outside React's own events, so act is needed to have the view redrawn
    // before the next line. The void keeps the callback from returning the assigned value.
    act(() => void (container.read(SelectedChannelProviders.galleryIsOpen.notifier).state = true));
    // Closing before the gallery has drawn something would leave nothing to fade, and the check
    // below could not tell a kept gallery from one that never appeared.
    await waitFor(() => expect(area().childElementCount).toBeGreaterThan(0));
    act(() => void (container.read(SelectedChannelProviders.galleryIsOpen.notifier).state = false));
    // The children stay mounted, since removing them would cut the fade short. As an invisible
    // area could still take focus, it has to be inert as well.
    expect([area().childElementCount > 0, area().style.opacity, area().style.transition, area().hasAttribute('inert')]).toEqual([true, '0', 'opacity 200ms linear', true]);
  });

  it.each([
    ['e2e.chat_input.open_camera', 'OpenCamera'],
    ['e2e.chat_input.open_gallery', 'GalleryInChatTapped'],
  ])('%s asks the media handler with %s', async (id, eventType) => {
    const container = new ProviderContainer();
    openTestChannel(container);
    const events: string[] = [];
    // Subscribed before the tap, so the event cannot be missed. The complete list is compared
    // later, which also rules out a second event.
    const subscription = container.read(orynBloc).event.subscribe((event) => events.push(event.eventType));
    const view = scope(container, <InputOverlay />);
    fireEvent.click(view.getByTestId(id));
    await waitFor(() => expect(events).toEqual([eventType]));
    subscription.unsubscribe();
  });

  it('text put into the composer from outside shows in the field', () => {
    const container = new ProviderContainer();
    openTestChannel(container);
    const view = scope(container, <InputOverlay />);
    // Writes to the controller without touching the field, the way a change from elsewhere in the
    // app would arrive, and the field has to follow.
    act(() => void (container.read(ChatProviders.textController).text = 'Great — add 5 kg next week.'));
    expect((view.getByTestId('e2e.chat.input') as HTMLTextAreaElement).value).toBe('Great — add 5 kg next week.');
  });

  it("reports its height from the resize observer's reports after the browser's layout, reading no layout in the commit", () => {
    const container = new ProviderContainer();
    openTestChannel(container);
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    // Has to be in place before the render, because the composer creates its observer while
    // mounting. The replacement only records callbacks and targets, and the case then delivers the
    // reports by hand.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly targets: Element[] = [];
        constructor(callback: ResizeObserverCallback) {
          // The record holds the same array that the instance fills, so targets observed later
          // show up in it. For that reason disconnect empties the array in place and does not
          // assign a new one.
          observers.push({ callback, targets: this.targets });
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        unobserve() {}
        disconnect() {
          this.targets.length = 0;
        }
      },
    );
    // Placed before the render so that a measurement during the commit would be counted. It is
    // checked again at the end, after both reports.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const view = scope(container, <InputOverlay />);
    expect(measure).not.toHaveBeenCalled();
    const wrapper = view.container.querySelector('[data-input-height-wrapper]')!;
    // Other parts of the composer may create observers of their own, so the right one is found by
    // the element it watches.
    const watching = observers.find((observer) => observer.targets.includes(wrapper))!;
    // The height is taken from the border box, whose block size is the height in horizontal text.
    // The width of 390 just completes the entry.
    const reportHeight = (blockSize: number) =>
      act(() => watching.callback([{ target: wrapper, borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as ResizeObserverEntry], {} as ResizeObserver));
    reportHeight(72);
    expect(container.read(SelectedChannelProviders.inputHeight)).toBe(72);
    // A second, different height shows that later reports replace the first one.
    reportHeight(96);
    expect(container.read(SelectedChannelProviders.inputHeight)).toBe(96);
    expect(measure).not.toHaveBeenCalled();
    view.unmount();
    // The hook at the top restores spies but not stubbed globals, so the real ResizeObserver state
    // is put back here.
    vi.unstubAllGlobals();
  });

  it('with a picture draft the hint asks for a comment', () => {
    Globals.appType = 'client';
    const container = new ProviderContainer();
    putTestDraft(container, { id: 'd1' });
    // Takes the draft just stored, gives a copy of it a picture and puts it back, which leaves the
    // composer with a draft that has media but no typed text.
    container.read(ChatProviders.offlineMessageList.notifier).put(container.read(ChatProviders.offlineMessageList)[0].copyWith({ media: new OrynMedia({ typeIn: 'image', path: '/documents/photo_library/p.png' }) }));
    const view = scope(container, <InputOverlay />);
    expect(view.getByTestId('e2e.chat.input').getAttribute('aria-label')).toBe('Add a comment or send');
  });
});

describe("the composer's attachments and icons", () => {
  // A single byte is enough for the thumbnail, as these cases check the tile and its controls and
  // not the image.
  const picture = new OrynMedia({ typeIn: 'image', path: '/documents/photo_library/p.png', thumbnailBytes: new Uint8Array([1]) });
  const clip = new OrynMedia({ typeIn: 'video', path: '/documents/photo_library/v.mp4', thumbnailBytes: new Uint8Array([1]), hasAudio: true });
  const voice = new OrynMedia({ typeIn: 'audio', path: '/documents/chat_voice/a.m4a' });

  // Drafts get the ids d0, d1 and so on in the order given, which the later cases rely on. The
  // channel is opened first and the mode set last. The strip is a function, so it is looked up
  // afresh when it is called.
  function composerWith(drafts: OrynMedia[], mode: 'reply' | 'search' = 'reply') {
    Globals.appType = 'client';
    const container = new ProviderContainer();
    openTestChannel(container);
    drafts.forEach((media, index) => putTestDraft(container, { id: `d${index}`, media }));
    container.read(ChatProviders.replyMode.notifier).setMode(mode);
    const view = scope(container, <InputOverlay />);
    const strip = () => view.container.querySelector<HTMLElement>('[data-unsent-attachments]');
    return { container, view, strip };
  }

  // A null tile count means no strip at all, while 0 means that the strip is there without tiles.
  // A voice draft opens the strip and changes the hint but gets no tile, so a picture, a clip and
  // a voice note give 2.
  it.each<[string, OrynMedia[], 'reply' | 'search', number | null, string]>([
    ['no draft', [], 'reply', null, 'Send a message'],
    ['a picture', [picture], 'reply', 1, 'Add a comment or send'],
    ['a picture while searching', [picture], 'search', 1, 'Add a comment or send'],
    ['only a voice draft: the strip opens empty', [voice], 'reply', 0, 'Add a comment or send'],
    ['a picture, a clip and a voice draft', [picture, clip, voice], 'reply', 2, 'Add a comment or send'],
  ])('%s', (_, drafts, mode, tiles, hint) => {
    const { view, strip } = composerWith(drafts, mode);
    expect([strip() === null ? null : strip()!.querySelectorAll('[data-attachment]').length, view.getByTestId('e2e.chat.input').getAttribute('aria-label')]).toEqual([tiles, hint]);
    if (strip()) {
      // the gap it keeps even empty, and the thin line under it
      expect([strip()!.style.padding, strip()!.style.maxHeight, (strip()!.parentElement!.nextElementSibling as HTMLElement).style.height]).toEqual(['4px 0px 8px', '100px', '1px']);
    }
  });

  it("draws each picture and clip as the kit's media tile: a remove control, and a clip's sound switch", async () => {
    const { container, view } = composerWith([picture, clip]);
    const tiles = [...view.container.querySelectorAll<HTMLElement>('[data-attachment]')];
    expect(tiles.map((tile) => [tile.dataset.attachmentKind, tile.querySelector('[data-testid="media-item"]') !== null, tile.querySelector('[data-testid="e2e.media_tile.remove"]') !== null, tile.querySelector('[data-testid="e2e.media_tile.mute"]')?.getAttribute('aria-label') ?? null])).toEqual([
      ['image', true, true, null],
      ['video', true, true, 'Mute'],
    ]);
    // Tile 1 is the clip, stored as d1. Muting has to change the draft itself, so the check reads
    // the provider and not the tile.
    fireEvent.click(tiles[1].querySelector('[data-testid="e2e.media_tile.mute"]')!);
    await waitFor(() => expect(container.read(SelectedChannelProviders.unsentMediaList).find((message) => message.id === 'd1')?.media?.hasAudio).toBe(false));
    // Removing tile 0, the picture d0, must leave the clip. The mute is checked first on the clip,
    // which is the one that remains.
    fireEvent.click(tiles[0].querySelector('[data-testid="e2e.media_tile.remove"]')!);
    await waitFor(() => expect(container.read(SelectedChannelProviders.unsentMediaList).map((message) => message.id)).toEqual(['d1']));
  });

  it('while searching the row holds the search steps first and the found count last, and no send button', () => {
    const { view } = composerWith([], 'search');
    // Elements come back in page order, so the first two and the last id give their places in the
    // row. The field sits between them and is filtered out.
    const ids = [...view.container.querySelectorAll('[data-chat-input] [data-testid]')].map((element) => element.getAttribute('data-testid')).filter((id) => id !== 'e2e.chat.input');
    expect([ids[0], ids[1], ids[ids.length - 1], ids.some((id) => id?.startsWith('e2e.chat.send_message')), view.getByTestId('e2e.chat.input').getAttribute('aria-label')]).toEqual(['e2e.chat.search_prev', 'e2e.chat.search_next', 'e2e.chat.search_found_count', false, 'Search']);
  });

  it('draws its icons in the accent the row hands down; the filled send circle keeps a dark arrow', () => {
    const { container, view } = composerWith([]);
    const fill = (root: Element | null) => root?.querySelector('svg[data-icon] path')?.getAttribute('fill');
    const accent = cssColor(ORYN_ACCENT);
    expect([fill(view.getByTestId('e2e.chat_input.open_camera')), fill(view.getByTestId('e2e.chat_input.open_gallery')), fill(view.container.querySelector('[data-send-circle="outlined"]'))]).toEqual([accent, accent, accent]);
    // With text in the draft the filled circle is the visible one, and its arrow is dark to stand
    // out on the accent colour.
    act(() => void (container.read(ChatProviders.textController).text = 'Knees felt fine'));
    expect(fill(view.container.querySelector('[data-send-circle="filled"]'))).toBe(cssColor(0xff111721));
  });
});

describe('the Chat tab dot', () => {
  // The message lies at T, so a read one millisecond earlier leaves the dot unread and one
  // millisecond later clears it.
  it.each<[string, number | null, string]>([
    ['a newer message from the coach: unread', T - 1, 'unread'],
    ['read past it: read', T + 1, 'read'],
  ])('%s', (_name, lastRead, state) => {
    Globals.appType = 'client';
    const container = new ProviderContainer();
    const channel = openTestChannel(
      container,
      new OrynChannel({ id: 'mia-coaching', createdById: 'mia', currentUserId: 'mia' }).copyWith({ lastMessageAt: DateTime.fromMillisecondsSinceEpoch(T), readList: lastRead === null ? [] : [new OrynRead('mia', DateTime.fromMillisecondsSinceEpoch(lastRead), 0)] }),
    );
    // Stored after the channel is opened, because the message needs that channel's id to belong to
    // it.
    putTestMessages(container, [new OrynMessage({ id: 'c1', senderId: 'cole', createdAt: DateTime.fromMillisecondsSinceEpoch(T), sent: true, channelId: channel.id })]);
    const view = scope(container, <ChatTabDot />);
    expect(view.container.querySelector('[data-unread-indicator]')?.getAttribute('data-unread-indicator')).toBe(state);
  });
});

describe('an empty channel', () => {
  // Both cases are in the loading state, so the spinner is expected in each; the signed-in user is
  // what adds the button.
  it.each<[string, OrynUser | null, boolean]>([
    ['a signed-in member may open the chat details from the loading state', new OrynUser({ id: 'mia' }), true],
    ['no one signed in: the spinner alone', null, false],
  ])('%s', (_name, user, button) => {
    const container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(user), ChatProviders.chatState.overrideWithValue(new AsyncLoading())] });
    const view = scope(container, <EmptyChatWidget />);
    expect(view.container.querySelector('[data-empty-chat="loading"]')).not.toBeNull();
    expect(view.queryByRole('button', { name: 'Chat details' }) !== null).toBe(button);
    view.unmount();
    container.dispose();
  });

  it('whose chat failed to start shows the error 16 px in from the list on every side', () => {
    // The error is passed in as the chat's state, so nothing has to fail for real. With no user
    // signed in the error must still be shown.
    const container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(null), ChatProviders.chatState.overrideWithValue(new AsyncError(new Error('The chat is not reachable'), undefined))] });
    const view = scope(container, <EmptyChatWidget />);
    const area = view.container.querySelector<HTMLElement>('[data-empty-chat="error"]')!;
    expect(area.textContent).toContain('The chat is not reachable');
    // the error view's own 16, not a second 16 around it
    const insets = [area, ...area.querySelectorAll<HTMLElement>('*')].map((element) => element.style.padding).filter((padding) => padding !== '' && padding !== '0px');
    expect(insets).toEqual(['16px']);
    view.unmount();
    container.dispose();
  });
});
