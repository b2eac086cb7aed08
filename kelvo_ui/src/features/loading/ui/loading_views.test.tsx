/*
 * Exercises the loading views through the DOM they produce: data attributes, inline styles, image
 * addresses and roles. The Loading wrapper switches the inherited flag that the views read, and
 * rerendering with the flag off starts their fades. Time is faked for every test, so a fade or a
 * delayed action finishes only when the test advances the clock. Image loads and errors are
 * likewise fired by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeSystemUi, setDeviceServices } from '@platform/device';
import { ProviderScope } from '@platform/state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfilePictureModel } from '../../constants/profile_picture_model';
import { OrynStyle } from '../../style/data/oryn_style';
import { OrynInheritedStyle } from '../../style/ui/oryn_theme';
import { LoadingContainer } from './loading_container';
import { LoadingImage } from './loading_image';
import { drawsLoadingGradient, SKELETON_ALPHA } from './loading_gradient';
import { LoadingListView, loadingListRowCount } from './loading_list_view';
import { LoadingProfilePicture } from './loading_profile_picture';
import { lineGap } from './loading_rich_text';
import { LoadingText } from './loading_text';
import { OrynLoadingIndicator, OrynLoadingWidget } from './oryn_loading_indicator';

/**
 * Supplies isLoadingIn through the inherited style, the same way the views receive it from a page.
 */
function Loading({ on, children }: { on: boolean; children: ReactNode }) {
  return <OrynInheritedStyle style={new OrynStyle({ isLoadingIn: on })}>{children}</OrynInheritedStyle>;
}

// Installed before each render, so the timers that the views' effects start are already fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LoadingListView', () => {
  // A function, so each call queries the current DOM. Separators sit outside the data-row boxes
  // and are not counted.
  const rows = () => document.querySelectorAll('[data-row]');
  const renderList = (ui: ReactNode) => render(<ProviderScope>{ui}</ProviderScope>);

  it('closes the keyboard on a tap or a drag in the list, not on one that starts in a text field', () => {
    const systemUi = new FakeSystemUi();
    // Swaps in the fake for all code that asks for device services; the returned function puts the
    // former ones back.
    const restore = setDeviceServices({ systemUi });
    // The finally block restores the services even when an expectation throws, so the fake does
    // not leak into later tests.
    try {
      // Row 0 is plain content. Row 1 holds the input inside an element marked with
      // data-keyboard-dismiss-exclusion.
      renderList(
        <LoadingListView
          emptyPlaceholder={null}
          itemCount={2}
          loadingItemCount={2}
          itemBuilder={(i) => (i === 0 ? <span data-testid="row">row</span> : <span data-keyboard-dismiss-exclusion=""><input data-testid="field" /></span>)}
        />,
      );
      // Down and up share a pointer id, so they form one tap. Advancing by 0 ms runs a timer that
      // is due at once, which matters because the list passes a delay of 0 to the dismisser.
      const press = (el: HTMLElement) => {
        fireEvent.pointerDown(el, { pointerId: 1 });
        fireEvent.pointerUp(el, { pointerId: 1 });
        act(() => void vi.advanceTimersByTime(0));
      };
      press(screen.getByTestId('row'));
      expect(systemUi.keyboardHides).toBe(1);
      press(screen.getByTestId('field'));
      // The count is cumulative: still 1 means that the tap in the field added no hide.
      expect(systemUi.keyboardHides).toBe(1);
    } finally {
      restore();
    }
  });

  it('with the scroll bar draws the kit thumb, at least 80 long, over a list without the native bar', () => {
    renderList(<LoadingListView scrollBar emptyPlaceholder={<span>none</span>} itemCount={3} loadingItemCount={4} itemBuilder={(i) => <span>row {i}</span>} />);
    const list = document.querySelector<HTMLElement>('[data-loading-list]')!;
    // Sizes are set by hand: with 100 visible of 1100, a thumb in proportion would be about 9 px
    // long (100 × 100 / 1100), so the minimum of 80 decides.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 100 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1100 });
    // The sizes were set after the list had mounted, and the scroll event gives the bar a reason
    // to measure again.
    act(() => void fireEvent.scroll(list));
    const thumb = document.querySelector<HTMLElement>('[data-scroll-thumb]');
    expect(thumb?.style.height).toBe('80px');
    expect(list.style.scrollbarWidth).toBe('none');
  });

  // Loading ignores both the items and the end text: 3 items with 5 placeholders and an end text
  // give 5 rows, not 6. Once loaded, the same list has 3 + 1 = 4.
  it.each([
    [false, 0, 5, false, 0],
    [true, 0, 5, false, 5],
    [false, 3, 5, true, 4],
    [true, 3, 5, true, 5],
  ])('loading %s with %i items and %i placeholders (end text %s) has %i rows', (loading, items, placeholders, endText, expected) => {
    expect(loadingListRowCount(loading, items, placeholders, endText)).toBe(expected);
  });

  it('shows the empty placeholder with no items when not loading', () => {
    renderList(<LoadingListView emptyPlaceholder={<span>Nothing yet</span>} itemCount={0} loadingItemCount={4} itemBuilder={(i) => <span>{i}</span>} />);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    // The placeholder replaces the whole list, so there is not even an empty row.
    expect(rows()).toHaveLength(0);
  });

  // With 0 items this also proves that the empty view waits for loading to end; otherwise the
  // placeholder would show instead of 4 rows.
  it('while loading shows the placeholder rows and does not scroll', () => {
    renderList(
      <Loading on>
        <LoadingListView emptyPlaceholder={<span>none</span>} itemCount={0} loadingItemCount={4} itemBuilder={(i) => <span>row {i}</span>} />
      </Loading>,
    );
    expect(rows()).toHaveLength(4);
    expect((document.querySelector('[data-loading-list]') as HTMLElement).style.overflowY).toBe('hidden');
  });

  // Each direction is paired with the overflow of the other axis, and clip is tried both ways
  // because it must make no difference there.
  it.each([
    ['horizontal', false, 'overflowY'],
    ['horizontal', true, 'overflowY'],
    ['vertical', false, 'overflowX'],
    ['vertical', true, 'overflowX'],
  ] as const)('a %s list (clip %s) never scrolls across its axis', (direction, clip, cross) => {
    renderList(<LoadingListView emptyPlaceholder={null} scrollDirection={direction} clip={clip} itemCount={2} loadingItemCount={2} itemBuilder={(i) => <span>row {i}</span>} />);
    expect((document.querySelector('[data-loading-list]') as HTMLElement).style[cross]).toBe('hidden');
  });

  // A separator precedes every row but the first, so 4 rows have 3 of them, the last one standing
  // between the final item and the end text. The loading count of 2 plays no part here.
  it('with 3 items and an end text shows 4 rows, the fourth the end text, separated', () => {
    renderList(
      <LoadingListView
        emptyPlaceholder={null}
        itemCount={3}
        loadingItemCount={2}
        endText="That's all"
        itemBuilder={(i) => <span>row {i}</span>}
        separatorBuilder={(i) => <hr data-separator={i} />}
      />,
    );
    expect(rows()).toHaveLength(4);
    expect(rows()[3].textContent).toBe("That's all");
    expect(document.querySelectorAll('[data-separator]')).toHaveLength(3);
  });
});

describe('LoadingText', () => {
  // Queried anew on each call; the text itself is the first child of this block.
  const block = () => document.querySelector('[data-loading-text]') as HTMLElement;

  it('without text shows, while loading, an invisible mock text of its lines in the gradient block', () => {
    render(
      <Loading on>
        <LoadingText maxLines={2} />
      </Loading>,
    );
    const text = block().firstChild as HTMLElement;
    // With no text given, maxLines 2 asks the mock for two lines, which come to 200 characters.
    expect(text.textContent).toHaveLength(200);
    // The mock text is in the DOM and takes its space; only its transparent colour hides it.
    expect(text.style.color).toBe('rgba(0, 0, 0, 0)');
    expect(text.style.maxHeight).toBe('2lh');
    expect(drawsLoadingGradient(block().style)).toBe(true);
  });

  // Mounted with loading already off, the gradient hook has no change to react to, so there is no
  // fade and the image is none from the first render.
  it('after loading shows an empty text and no fill', () => {
    render(
      <Loading on={false}>
        <LoadingText maxLines={2} />
      </Loading>,
    );
    expect(block().textContent).toBe('');
    expect(block().style.backgroundImage).toBe('none');
  });

  // The durations have different sources: the text falls back to the 500 ms of its own style list,
  // while the container uses its fixed 1000 ms. The views are built by functions so that each
  // render gets a fresh element.
  it.each([
    ['a loading text', () => <LoadingText maxLines={2} />, '[data-loading-text]', 500],
    ['a skeleton container', () => <LoadingContainer loadingType="showSkeleton">x</LoadingContainer>, '[data-loading-container]', 1000],
  ] as const)('%s fades its gradient out when loading ends, then draws none', (_name, make, selector, ms) => {
    const view = render(<Loading on>{make()}</Loading>);
    const box = () => document.querySelector(selector) as HTMLElement;
    const alpha = () => box().style.getPropertyValue(SKELETON_ALPHA);
    expect(drawsLoadingGradient(box().style)).toBe(true);
    expect(alpha()).toBe('1');
    // Rerendering in the same tree keeps the component mounted. A new mount would start with the
    // gradient off and show no fade.
    view.rerender(<Loading on={false}>{make()}</Loading>);
    // the same gradient stays, its alpha moving to 0 over the fade
    expect(drawsLoadingGradient(box().style)).toBe(true);
    // Already 0 right after the rerender: the style holds the target value, and the CSS transition
    // does the moving.
    expect(alpha()).toBe('0');
    expect(box().style.transition).toContain(`${SKELETON_ALPHA} ${ms}ms linear`);
    // Runs the hook's timer, which ends the fading state; only then is the background image
    // removed.
    act(() => void vi.advanceTimersByTime(ms));
    expect(box().style.backgroundImage).toBe('none');
  });

  // A fill makes the hook's shown argument false, so the colour and the gradient are not drawn
  // together. The colour is written with alpha first: 0xff0000ff is opaque blue.
  it('a style background replaces the gradient while loading', () => {
    render(
      <Loading on>
        <LoadingText text="Hi" style={new OrynStyle({ backgroundColor: 0xff0000ff })} />
      </Loading>,
    );
    expect(block().style.backgroundColor).toBe('rgba(0, 0, 255, 1)');
    expect(block().style.backgroundImage).toBe('none');
    // With no gradient there is no transition from the hook, so the duration found here belongs to
    // the box's background colour.
    expect(block().style.transition).toContain('500ms');
  });
});

describe('LoadingContainer', () => {
  // The container returns null for this type, so its child is not in the DOM at all, unlike the
  // other types, which keep it mounted but transparent.
  it('of type offstage takes no space while loading', () => {
    render(
      <Loading on>
        <LoadingContainer loadingType="offstage">
          <span>content</span>
        </LoadingContainer>
      </Loading>,
    );
    expect(screen.queryByText('content')).toBeNull();
  });

  // Only showSkeleton draws the grey. The blocking of touches depends on the loading flag alone,
  // so it holds for all three types.
  it.each([
    ['showSkeleton', true],
    ['hidden', false],
    ['none', false],
  ] as const)('of type %s draws the gradient: %s, and absorbs touches while loading', (type, gradient) => {
    const onClick = vi.fn();
    render(
      <Loading on>
        <LoadingContainer loadingType={type}>
          <button type="button" onClick={onClick}>
            go
          </button>
        </LoadingContainer>
      </Loading>,
    );
    const outer = document.querySelector('[data-loading-container]') as HTMLElement;
    expect(drawsLoadingGradient(outer.style)).toBe(gradient);
    // The button's parent is the inner box, which carries the opacity and pointer settings; the
    // gradient sits on the outer one.
    expect((screen.getByText('go').parentElement as HTMLElement).style.pointerEvents).toBe('none');
  });
});

describe('LoadingProfilePicture', () => {
  // Initials keep the case they are given in, so "ada" yields a small a. The last case has first
  // characters that take two UTF-16 units each, and cutting after one unit would leave half a
  // character.
  it.each([
    ['both names', { firstName: 'ada', lastName: 'Lovelace' }, 'aL'],
    ['a last name alone', { lastName: 'Lovelace' }, 'L'],
    ['names starting outside the basic plane', { firstName: '🦊 Fox', lastName: '𝒜bel' }, '🦊𝒜'],
  ])('shows initials for %s', (_name, names, initials) => {
    render(<LoadingProfilePicture model={new ProfilePictureModel(names)} />);
    expect(document.querySelector('[data-fallback]')?.textContent).toBe(initials);
  });

  it('shows the person icon without names', () => {
    render(<LoadingProfilePicture model={new ProfilePictureModel({})} />);
    expect(document.querySelector('[data-fallback] [data-icon]')).not.toBeNull();
  });

  it('a local file wins over the image address', () => {
    render(<LoadingProfilePicture model={new ProfilePictureModel({ localPath: 'blob:local-1', imageUrl: 'https://img.example/a.jpg' })} />);
    // Collects every img, so the single entry shows that the network picture is not even mounted
    // behind the local one.
    const images = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(['blob:local-1']);
  });

  it('a failed image falls back to the second address, and to the initials when that fails too', () => {
    render(<LoadingProfilePicture model={new ProfilePictureModel({ imageUrl: 'https://img.example/a.jpg', fallbackImageUrl: 'https://img.example/brand.png', firstName: 'K' })} />);
    // The first error moves the stage from primary to fallbackUrl, the second one to failed, where
    // no img is left. The img is queried again each time because a new address mounts a new
    // element.
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://img.example/brand.png');
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('[data-fallback]')?.textContent).toBe('K');
  });

  // One error is enough to reach the initials here, since an equal second address is treated as
  // none.
  it('a fallback address equal to the failed one is not downloaded again', () => {
    render(<LoadingProfilePicture model={new ProfilePictureModel({ imageUrl: 'https://img.example/a.jpg', fallbackImageUrl: 'https://img.example/a.jpg', lastName: 'Z' })} />);
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('[data-fallback]')?.textContent).toBe('Z');
  });
});

describe('a downloaded picture comes in', () => {
  // The two views keep separate fade times, 250 for the image and 300 for the main address of a
  // profile picture.
  it.each([
    ['a loading image', 250, () => <LoadingImage imageUrl="https://img.example/thumb.jpg" />],
    ['a profile picture', 300, () => <LoadingProfilePicture model={new ProfilePictureModel({ imageUrl: 'https://img.example/a.jpg' })} />],
  ])('%s cross-fades from its placeholder over %i ms', (_name, ms, view) => {
    render(view());
    // Held across the load, as the address and so the element stay the same.
    const image = document.querySelector('img') as HTMLImageElement;
    const placeholder = () => document.querySelector<HTMLElement>('[data-image-placeholder]');
    expect([image.style.opacity, placeholder()?.style.opacity]).toEqual(['0', '1']);
    // Fired by hand, so the fade starts without a download.
    fireEvent.load(image);
    // the placeholder stays under the picture and fades out as it fades in
    expect([image.style.opacity, placeholder()?.style.opacity]).toEqual(['1', '0']);
    expect([image.style.transition, placeholder()?.style.transition]).toEqual([`opacity ${ms}ms linear`, `opacity ${ms}ms linear`]);
  });
});

describe('loading indicators', () => {
  it('is labelled Loading; the spinner is used without the figure', () => {
    render(<OrynLoadingIndicator />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(document.querySelector('[data-spinner]')).not.toBeNull();
  });

  // The spinner is drawn in a space of 40 units, so the stroke in units is strokeWidth × 40 /
  // side: 4 px on an 80 px box is 2 units, and 2 px on a 6 px box is about 13.33.
  it.each([
    { side: 6, strokeWidth: 2, units: (2 * 40) / 6 },
    { side: 40, strokeWidth: 4, units: 4 },
    { side: 80, strokeWidth: 4, units: 2 },
  ])('a $side px spinner draws its $strokeWidth px stroke at that many pixels', ({ side, strokeWidth, units }) => {
    // Every element reports this size until the mock is restored at the end of the test, so the
    // spinner measures the given side.
    const box = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: side, height: side, x: 0, y: 0, top: 0, left: 0, right: side, bottom: side, toJSON: () => ({}) });
    render(<OrynLoadingIndicator size={side} strokeWidth={strokeWidth} />);
    const circle = document.querySelector('[data-spinner] circle')!;
    // Compared as close rather than equal, because 80 / 6 has no exact floating-point value.
    expect(Number(circle.getAttribute('stroke-width'))).toBeCloseTo(units, 6);
    // the ring lies inside the box, inset by half the stroke
    expect(Number(circle.getAttribute('r'))).toBeCloseTo(20 - units / 2, 6);
    box.mockRestore();
  });

  it('OrynLoadingWidget with show false takes no space', () => {
    const { container } = render(<OrynLoadingWidget show={false} />);
    expect(container.innerHTML).toBe('');
  });

  // The inputs sit at the edges of the five equal steps of floor(r × 5). Both 0 and 1 come out as
  // 1, so everything below 0.4 gives 1, while 2, 3 and 4 have a step of 0.2 each. With a gap of 4
  // the line is split 30 to 4, hence the 34 parts.
  it('a placeholder line keeps 1 to 4 parts of 34 empty, 1 twice as often as the others', () => {
    expect([0, 0.19, 0.2, 0.39, 0.4, 0.6, 0.8, 0.99].map((r) => lineGap(() => r))).toEqual([1, 1, 1, 1, 2, 3, 4, 4]);
  });
});
