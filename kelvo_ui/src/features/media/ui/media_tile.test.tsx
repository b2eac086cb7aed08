/*
 * Mounts the media tile and its parts in a test DOM and checks what they draw for different items,
 * settings, enclosing messages and themes. The shared setup gives each test its own provider
 * container and a fake photo library, and most cases go through one helper that wraps a child in
 * the item and settings contexts. Tests on redraws build their tree by hand, because they render
 * it again with a changed item or turn the theme under it. Thumbnail reads and object URLs are
 * replaced by spies where the number of loads or the picture drawn matters. The last group checks
 * the item context itself: who redraws, and which copy a reader gets.
 */
import { memo } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor, withOpacity } from '../../style/data/style_types';
import { FakePhotoLibrary, installPhotoLibrary } from '@platform/photo_library';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMedia } from '../data/oryn_media';
import { OrynMessage } from '../../chat/data/models/oryn_message';
import { InheritedMessage } from '../../chat/ui/chat_elements';
import { MediaLibrary } from '../data/media_library';
import { KitIcons } from '../../text/data/kit_icons';
import { themeTurner } from '../../style/ui/theme_turn_test_support';
import { InheritedMedia, InheritedMediaSettings, MediaItem, MediaOverlay, MediaSettings, VideoIndicator } from './media_tile';

/**
 * Both are set anew before each test and read by the helpers when they render, so provider state
 * from one test does not reach the next.
 */
let container: ProviderContainer;
let restore: () => void;
beforeEach(() => {
  container = new ProviderContainer();
  restore = installPhotoLibrary(new FakePhotoLibrary());
});
// The container goes first, then the real library hook is put back, so the fake stays installed
// for as long as the providers live.
afterEach(() => {
  container.dispose();
  restore();
});

/**
 * The one-byte thumbnail makes MediaThumbnail take its bytes at once and skip
 * MediaLibrary.getThumbnail, so tests using this item have no load to wait for.
 */
const video = (ms: number) => new OrynMedia({ galleryId: 'g', typeIn: 'video', videoDuration: ms, thumbnailBytes: new Uint8Array([1]) });

/**
 * No message wraps the tile here, so the parts that look for the message's item first fall back to
 * the inherited one. Without a child the whole tile is drawn.
 */
function show(media: OrynMedia, settings: MediaSettings, child = <MediaItem />) {
  return render(
    <ProviderScope container={container}>
      <InheritedMedia media={media}>
        <InheritedMediaSettings settings={settings}>{child}</InheritedMediaSettings>
      </InheritedMedia>
    </ProviderScope>,
  );
}

describe('the length badge', () => {
  // 65,000 ms is 65 whole seconds, one minute and five, hence 01:05. 1,000 ms is the edge: one
  // second is not under one, so it already reads as text instead of the icon.
  it.each([
    [65_000, '01:05'],
    [1_000, '00:01'],
    [600_000, '10:00'],
  ])('reads a %s ms video as %s', (ms, text) => {
    show(video(ms), MediaSettings.gallery, <VideoIndicator />);
    expect(screen.getByTestId('media-video-indicator').textContent).toBe(text);
  });

  it('shows the camera icon under one second and nothing for a picture', () => {
    // 900 ms holds no whole second, which selects the icon branch and leaves the badge without
    // text.
    const { unmount } = show(video(900), MediaSettings.gallery, <VideoIndicator />);
    // drawn, not an emoji a device may lack a font for
    expect(screen.getByLabelText('video').querySelector('svg[data-icon] path')).not.toBeNull();
    expect(screen.getByTestId('media-video-indicator').textContent).toBe('');
    // The first tile has to leave the document, or the query for the picture's badge would still
    // find the video's.
    unmount();
    show(new OrynMedia({ typeIn: 'image' }), MediaSettings.gallery, <VideoIndicator />);
    expect(screen.queryByTestId('media-video-indicator')).toBeNull();
  });
});

describe('the overlay', () => {
  // The last two columns are the tint and the Remove button. An unselected item gets neither; a
  // selected one gets exactly one of them, and `selectable` decides which: true gives the tint,
  // false the button.
  it.each([
    ['an unchosen gallery tile', new MediaSettings({ selectable: true, selected: false }), false, false],
    ['a chosen gallery tile', new MediaSettings({ selectable: true, selected: true }), true, false],
    ['a chosen attachment', new MediaSettings({ selectable: false, selected: true }), false, true],
  ])('of %s', (_name, settings, tinted, removable) => {
    show(video(5_000), settings, <MediaOverlay onRemove={() => undefined} />);
    expect(screen.queryByTestId('media-selected') !== null).toBe(tinted);
    expect(screen.queryByLabelText('Remove') !== null).toBe(removable);
  });

  it('hands the removal on from a drawn close mark, not a text symbol', () => {
    const onRemove = vi.fn();
    // A given callback replaces the default removal, which loads its module asynchronously, so the
    // call can be counted right after the click.
    show(video(5_000), new MediaSettings({ selectable: false, selected: true }), <MediaOverlay onRemove={onRemove} />);
    const remove = screen.getByLabelText('Remove');
    expect(remove.querySelector('svg[data-icon] path')).not.toBeNull();
    expect(remove.textContent).toBe('');
    fireEvent.click(remove);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['dark', 0xff111721, 0xfff8fafc],
    ['light', 0xfff8fafc, 0xff111721],
  ] as const)("badges take the %s theme's background at 80 %% and its content colour", (brightness, background, content) => {
    // The brightness is one static value shared by all components, and colours are picked while
    // rendering, so it must be set before the tile is drawn. The `finally` puts it back even when
    // an expectation throws, or later tests would run in the wrong theme.
    OrynColors.brightness = brightness;
    try {
      show(video(65_000), new MediaSettings({ selectable: true, selected: true }), <MediaItem />);
      const tint = screen.getByTestId('media-selected');
      expect([tint.style.background, tint.querySelector('path')?.getAttribute('fill')]).toEqual([cssColor(withOpacity(background, 0.8)), cssColor(content)]);
      // the length sits in the kit's box at the tile's very corner, in the kit's small bold text
      const badge = screen.getByTestId('media-video-indicator');
      const text = badge.querySelector<HTMLElement>('[data-oryn-text]')!;
      expect([badge.dataset.orynContainer, badge.style.backgroundColor, badge.style.left, badge.style.bottom, text.style.color, text.style.fontSize, text.style.fontWeight]).toEqual([
        '',
        cssColor(withOpacity(background, 0.8)),
        '0px',
        '0px',
        cssColor(content),
        '13px',
        '700',
      ]);
    } finally {
      OrynColors.brightness = 'dark';
    }
  });

  it.each([
    ['dark', 0xffe2e8f0],
    ['light', 0xff334155],
  ] as const)("an attachment's controls are the kit's icon buttons, in the %s theme's colours", (brightness, content) => {
    OrynColors.brightness = brightness;
    try {
      // This pair of settings is the one that shows both controls: removal needs a selected item
      // that is not selectable, and the sound switch needs a video that is not selectable.
      show(video(65_000), new MediaSettings({ selectable: false, selected: true }));
      for (const id of ['e2e.media_tile.remove', 'e2e.media_tile.mute']) {
        expect(screen.getByTestId(id).querySelector('path')?.getAttribute('fill')).toBe(cssColor(content));
      }
      // The switch passes its own small icon style, so its size is checked apart from the colours.
      expect(screen.getByTestId('e2e.media_tile.mute').querySelector('svg')?.getAttribute('width')).toBe('20');
    } finally {
      OrynColors.brightness = 'dark';
    }
  });

  it("an attachment's badge and controls follow a turn of the theme", () => {
    const { Themed, turn } = themeTurner();
    try {
      render(
        <ProviderScope container={container}>
          <Themed>
            <InheritedMedia media={video(65_000)}>
              <InheritedMediaSettings settings={new MediaSettings({ selectable: false, selected: true })}>
                <MediaItem />
              </InheritedMediaSettings>
            </InheritedMedia>
          </Themed>
        </ProviderScope>,
      );
      // The tree is rendered only once, so the new colours can come only from the turn. The badge
      // gets them because its colour hook subscribes to the brightness; a part that merely read
      // the colours could keep the old ones.
      act(() => turn('light'));
      expect([
        screen.getByTestId('media-video-indicator').style.backgroundColor,
        screen.getByTestId('e2e.media_tile.remove').querySelector('path')?.getAttribute('fill'),
        screen.getByTestId('e2e.media_tile.mute').querySelector('path')?.getAttribute('fill'),
      ]).toEqual([cssColor(withOpacity(0xfff8fafc, 0.8)), cssColor(0xff334155), cssColor(0xff334155)]);
    } finally {
      OrynColors.brightness = 'dark';
    }
  });
});

describe('the tile', () => {
  // The switch ignores `selected`, so the composer rows leave it at its default of false. The
  // gallery row fails on `selectable`, the picture row on not being a video.
  it.each([
    ['a gallery video', video(5_000), MediaSettings.gallery, false],
    ['a composer video', video(5_000), new MediaSettings({ selectable: false }), true],
    ['a composer picture', new OrynMedia({ typeIn: 'image', thumbnailBytes: new Uint8Array([1]) }), new MediaSettings({ selectable: false }), false],
  ])('%s has a sound switch: %s', (_name, media, settings, mute) => {
    show(media, settings);
    expect(screen.getByTestId('media-item')).toBeTruthy();
    expect(screen.queryByLabelText(/^(Mute|Unmute)$/) !== null).toBe(mute);
  });

  // Label and icon point opposite ways: with sound on, the label names what a press does (Mute)
  // while the icon shows the present state (mic).
  it.each<[boolean, string, 'mic' | 'micOff']>([
    [true, 'Mute', 'mic'],
    [false, 'Unmute', 'micOff'],
  ])('a composer video with sound %s names its switch %s and draws the %s icon', (hasAudio, name, icon) => {
    show(video(5_000).copyWith({ hasAudio }), new MediaSettings({ selectable: false }));
    const toggle = screen.getByLabelText(name);
    expect([toggle.querySelector('svg[data-icon]')?.getAttribute('data-icon'), toggle.textContent]).toEqual([KitIcons[icon].codePoint.toString(16), '']);
  });

  it("a composer clip's tile draws the frame read from its file, also when its record is made again meanwhile", async () => {
    // Keeps the promise's resolver, so the test decides when the read ends and can swap the record
    // while it is still pending.
    let answer: (bytes: Uint8Array) => void = () => undefined;
    const read = vi.spyOn(MediaLibrary, 'getThumbnail').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const clip = new OrynMedia({ typeIn: 'video', path: '/documents/photo_library/v.mp4', hasAudio: true });
    const settings = new MediaSettings({ selectable: false, selected: true });
    const view = show(clip, settings);
    // the draft made again as it is prepared: the same file, so the same frame
    view.rerender(
      <ProviderScope container={container}>
        <InheritedMedia media={clip.copyWith({ hasAudio: false })}>
          <InheritedMediaSettings settings={settings}>
            <MediaItem />
          </InheritedMediaSettings>
        </InheritedMedia>
      </ProviderScope>,
    );
    // Both records lack a gallery id, so the effect's key is unchanged: it neither cancels the
    // pending read nor starts another. An effect keyed by the record would have asked twice and
    // ignored the first answer.
    await act(async () => answer(new Uint8Array([0xff, 0xd8])));
    expect(read).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(view.container.querySelector('[data-oryn-image]')?.getAttribute('data-image-source')).toBe('bytes'));
    read.mockRestore();
  });
});

describe('a new item in the same tile', () => {
  // `bytes` is a length, not content: each picture gets its own size, and that size later tells
  // which one was drawn.
  const draft = (path: string, bytes?: number) => new OrynMedia({ typeIn: 'video', path, thumbnailBytes: bytes === undefined ? undefined : new Uint8Array(bytes) });
  const gallery = (id: string, bytes: number) => new OrynMedia({ galleryId: id, typeIn: 'image', thumbnailBytes: new Uint8Array(bytes) });
  // The gallery id alone decides. Two drafts without one share the same key, so even another path
  // or late bytes leave the picture in place; only g1 to g2 reruns the effect and draws the 4-byte
  // thumbnail.
  it.each<[string, OrynMedia, OrynMedia, number, number]>([
    ['a draft with another file, neither with a gallery id, keeps its picture', draft('/d/a.mp4'), draft('/d/b.mp4'), 1, 7],
    ['a draft given bytes later keeps the picture it has', draft('/d/a.mp4'), draft('/d/a.mp4', 9), 1, 7],
    ['another gallery id takes the new bytes', gallery('g1', 3), gallery('g2', 4), 0, 4],
    ['the same gallery id keeps the first bytes', gallery('g1', 3), gallery('g1', 4), 0, 3],
  ])('%s', async (_name, first, next, reads, shownByte) => {
    // Seven bytes stand for a frame read from the file, a size none of the items carry themselves.
    const read = vi.spyOn(MediaLibrary, 'getThumbnail').mockResolvedValue(new Uint8Array(7));
    const seen: number[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      seen.push((blob as Blob).size);
      return `blob:${seen.length}`;
    });
    const settings = new MediaSettings({ selectable: false, selected: true });
    const tree = (media: OrynMedia) => (
      <ProviderScope container={container}>
        <InheritedMedia media={media}>
          <InheritedMediaSettings settings={settings}>
            <MediaItem />
          </InheritedMediaSettings>
        </InheritedMedia>
      </ProviderScope>
    );
    const view = render(tree(first));
    // Lets the first item's read settle and its picture be drawn. Only then are the records
    // emptied, so whatever is logged afterwards comes from the second item; `mockClear` drops the
    // calls but keeps the fake implementation.
    await act(async () => undefined);
    seen.length = 0;
    create.mockClear();
    view.rerender(tree(next));
    await act(async () => undefined);
    await act(async () => undefined);
    // No new object URL after the swap means the old picture stayed; otherwise the last blob's
    // size names the new one.
    const drawn = create.mock.calls.length === 0 ? 'kept' : seen.at(-1);
    expect({ reads: read.mock.calls.length, drawn }).toEqual({ reads, drawn: first.galleryId === next.galleryId ? 'kept' : shownByte });
    read.mockRestore();
    create.mockRestore();
  });
});

describe("a chat message's tile", () => {
  // MediaItem lends the message's bytes to the item as a thumbnail only for an image, so the
  // picture needs no read. The video goes to the library once, and since the answer is undefined
  // and a video has no fallback path, no bytes are drawn.
  it.each<[string, OrynMedia, number]>([
    ['a picture without a thumbnail shows the bytes the message holds', new OrynMedia({ typeIn: 'image', path: '/tmp/p.jpg' }), 0],
    ["a video's bytes are no picture: its frame is read", new OrynMedia({ typeIn: 'video', path: '/tmp/v.mp4' }), 1],
  ])('%s', async (_name, media, reads) => {
    const read = vi.spyOn(MediaLibrary, 'getThumbnail').mockResolvedValue(undefined);
    const message = new OrynMessage({ id: 'm1', bytes: new Uint8Array([0xff, 0xd8, 0xff]) }).copyWith({ media });
    const view = render(
      <ProviderScope container={container}>
        <InheritedMessage message={message}>
          <InheritedMediaSettings settings={new MediaSettings({ selectable: false, selected: true })}>
            <MediaItem />
          </InheritedMediaSettings>
        </InheritedMessage>
      </ProviderScope>,
    );
    await act(async () => undefined);
    const source = view.container.querySelector('[data-oryn-image]')?.getAttribute('data-image-source');
    expect({ reads: read.mock.calls.length, fromMessageBytes: source === 'bytes' }).toEqual({ reads, fromMessageBytes: reads === 0 });
    read.mockRestore();
  });
});

describe('InheritedMedia', () => {
  let redraws = 0;
  // `memo` with no props keeps a parent's redraw from reaching Reader, so the counter moves only
  // when the context value itself changes.
  const Reader = memo(function Reader() {
    redraws++;
    return <span data-testid="media-reader">{InheritedMedia.useOf()?.path ?? 'none'}</span>;
  });
  // Not memoised on purpose of contrast with Reader: each call of `tree` makes a new element, so
  // this one is drawn on every rerender and reads the item held at that moment.
  function Bytes() {
    return <span data-testid="media-bytes">{InheritedMedia.useOf()?.bytes?.length ?? 0}</span>;
  }
  const tree = (media: OrynMedia) => (
    <InheritedMedia media={media}>
      <Reader />
      <Bytes />
    </InheritedMedia>
  );
  const first = new OrynMedia({ path: 'a.jpg', typeIn: 'image' });
  // The count includes the first draw: an equal copy leaves it at 1, another path brings it to 2.
  it.each<[string, OrynMedia, number, string]>([
    ['an equal copy', new OrynMedia({ path: 'a.jpg', typeIn: 'image' }), 1, 'a.jpg'],
    ['another file', new OrynMedia({ path: 'b.jpg', typeIn: 'image' }), 2, 'b.jpg'],
  ])('redraws its readers only for an item unequal to the last: %s', (_name, next, expected, shown) => {
    // The counter outlives a single row, so it starts from zero each time.
    redraws = 0;
    const view = render(tree(first));
    view.rerender(tree(next));
    expect([redraws, screen.getByTestId('media-reader').textContent]).toEqual([expected, shown]);
    view.unmount();
  });

  it('hands a reader drawn anew the newest copy, bytes and all', () => {
    const view = render(tree(first));
    view.rerender(tree(new OrynMedia({ path: 'a.jpg', typeIn: 'image', bytes: new Uint8Array([1, 2, 3]) })));
    expect(screen.getByTestId('media-bytes').textContent).toBe('3');
    view.unmount();
  });

  // `useOf` gives null both without a wrapper and in an empty one. `useMaybeOf` returns the
  // carrier, so the two differ: no carrier at all, or a carrier whose value is null.
  it.each<[string, boolean, OrynMedia | null, string]>([
    ['outside every wrapper', false, null, 'no wrapper'],
    ['in a wrapper without an item', true, null, 'wrapper: none'],
    ['in a wrapper with an item', true, first, 'wrapper: a.jpg'],
  ])('finds the nearest wrapper %s', (_name, wrapped, media, shown) => {
    function WrapperReader() {
      const wrapper = InheritedMedia.useMaybeOf();
      return <span data-testid="media-wrapper">{wrapper ? `wrapper: ${wrapper.value?.path ?? 'none'}` : 'no wrapper'}</span>;
    }
    const view = render(wrapped ? <InheritedMedia media={media}><WrapperReader /></InheritedMedia> : <WrapperReader />);
    expect(screen.getByTestId('media-wrapper').textContent).toBe(shown);
    view.unmount();
  });
});
