/*
 * Renders the whole workout generator in a fresh provider container under fake timers, then drives
 * it with clicks, keys and clock steps. Results are read back from roles, aria attributes, test
 * ids and inline styles, so the tests follow what the page shows and not its internal state. The
 * tests that turn the theme save the global brightness first and put it back at the end, because
 * it lives outside the container. The contrast test brings its own small colour arithmetic to
 * judge the text as drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { AIWorkoutGenerator } from './ai_workout_generator';

let container: ProviderContainer;

beforeEach(() => {
  // Installed before anything renders, so the timer that turns the page half way through a slide
  // runs on the test's clock.
  vi.useFakeTimers();
  container = new ProviderContainer();
});

afterEach(() => {
  // The order matters: the tree unmounts while its container still lives and its effects can clear
  // their timer on the fake clock; only then do the container and the fake clock go.
  cleanup();
  container.dispose();
  vi.useRealTimers();
});

describe('the generator frame', () => {
  it('turns its dots and button over half way through a slide, as the strip passes the middle', async () => {
    render(
      <ProviderScope container={container}>
        <AIWorkoutGenerator />
      </ProviderScope>,
    );
    const button = () => screen.getByTestId('e2e.ai_gen.next_step');
    // A function, so each check queries the dots afresh. It returns a list, which would also
    // reveal two dots marked as current at once.
    const current = () => screen.getAllByRole('button', { current: 'step' }).map((dot) => dot.getAttribute('aria-label'));
    fireEvent.click(button());
    fireEvent.click(button());
    // both taps came before the strip passed half way: the first page still counts, so one slide
    expect(current()).toEqual(['Step 1']);
    // Half of the 350 ms slide is 175 ms: after 174 ms the first step must still be current, and 2
    // ms more takes the clock past the turn.
    await act(async () => {
      vi.advanceTimersByTime(174);
    });
    expect(current()).toEqual(['Step 1']);
    await act(async () => {
      vi.advanceTimersByTime(2);
    });
    expect(current()).toEqual(['Step 2']);
    expect(button().textContent).toBe('Continue');
    // a dot jumps at once
    fireEvent.click(screen.getByRole('button', { name: 'Step 3' }));
    expect(current()).toEqual(['Step 3']);
    expect(button().textContent).toBe('Finish');
  });

  it.each(['Delete', 'Backspace'])('asks before deleting a spot by the %s key, as the swipe does', async (key) => {
    // The mocked question is answered with no, so the test covers the asking and nothing is
    // deleted.
    const asked = vi.spyOn(WidgetRefX.prototype, 'showConfirmation').mockResolvedValue(false);
    const { container: page } = render(
      <ProviderScope container={container}>
        <AIWorkoutGenerator />
      </ProviderScope>,
    );
    // Takes whichever spot comes first and reads its name from the tile, so the expected message
    // does not depend on the list's order.
    const spot = page.querySelector<HTMLElement>('[data-location-tile]');
    const tile = spot?.querySelector('button') as HTMLElement;
    const name = spot?.getAttribute('data-location-tile');
    expect(name).toBeTruthy();
    fireEvent.keyDown(tile, { key });
    // An empty async act lets the awaited answer settle, so the state update after it happens
    // inside act.
    await act(async () => {});
    expect(asked).toHaveBeenCalledWith({ message: `Delete "${name}"?`, acceptMessage: 'Delete', denyMessage: 'Cancel' });
    asked.mockRestore();
  });

  it('moves the duration dial by the keys in steps of 5 minutes, held within 5 and 120', () => {
    render(
      <ProviderScope container={container}>
        <AIWorkoutGenerator />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Step 3' }));
    const dial = screen.getByRole('slider', { name: 'Workout duration' });
    const start = Number(dial.getAttribute('aria-valuenow'));
    // Each row continues from the value the row before left: End reaches 120, ArrowRight is held
    // there, ArrowDown gives 115, Home 5, and ArrowLeft is held at 5.
    const keys: [string, number][] = [
      ['ArrowUp', Math.min(120, start + 5)],
      ['End', 120],
      ['ArrowRight', 120],
      ['ArrowDown', 115],
      ['Home', 5],
      ['ArrowLeft', 5],
    ];
    for (const [key, minutes] of keys) {
      fireEvent.keyDown(dial, { key });
      expect(Number(dial.getAttribute('aria-valuenow'))).toBe(minutes);
    }
    expect(dial.getAttribute('aria-valuetext')).toBe('5m');
    expect(screen.getByTestId('ai_gen.duration').textContent).toBe('5m');
  });

  it.each([
    ['dark', 'rgba(226, 232, 240, 1)', '#94A3B8'],
    ['light', 'rgba(51, 65, 85, 1)', '#64748B'],
  ] as const)('titles its pages in the kit text colour of the %s theme, over subtitles in the secondary one', (brightness, title, subtitle) => {
    const before = OrynColors.brightness;
    const { Themed, turn } = themeTurner();
    render(
      <ProviderScope container={container}>
        <Themed>
          <AIWorkoutGenerator />
        </Themed>
      </ProviderScope>,
    );
    // The theme turns after the first render, so the mounted page has to redraw in the new
    // colours.
    act(() => turn(brightness));
    const heading = screen.getByRole('heading', { name: 'Where are you?' });
    expect([heading.style.color, screen.getByText('Select a workout spot or add a new one.').style.color]).toEqual([title, subtitle]);
    OrynColors.brightness = before;
  });

  // a colour over a tint: a of the top colour over the bottom one
  const over = (top: number[], a: number, bottom: number[]) => top.map((c, i) => c * a + bottom[i] * (1 - a));
  // Relative luminance: each channel is made linear and then weighted, which gives 1 for white and
  // 0 for black.
  const luminance = ([r, g, b]: number[]) => {
    const channel = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // Sorting puts the lighter colour on top, so the arguments may come in either order. White on
  // black gives 1.05 / 0.05 = 21.
  const contrast = (a: number[], b: number[]) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const LIGHT_PAGE = [248, 250, 252];
  // The chosen tile's tint is see-through, so its real background is mixed first: 12% accent over
  // the light page gives about [228, 245, 252].
  it.each([
    ['the chosen spot', (page: HTMLElement) => page.querySelector('button[aria-pressed="true"]')!, over([84, 212, 255], 0.12, LIGHT_PAGE)],
    ['a spot not chosen', (page: HTMLElement) => page.querySelector('button[aria-pressed="false"]')!, [255, 255, 255]],
    ['the add tile', () => screen.getByTestId('e2e.ai_gen.add_location'), [255, 255, 255]],
  ])("on the light theme the second line of %s reads on its tile (4.5:1)", (_what, tileOf, background) => {
    const before = OrynColors.brightness;
    const { Themed, turn } = themeTurner();
    const { container: page } = render(
      <ProviderScope container={container}>
        <Themed>
          <AIWorkoutGenerator />
        </Themed>
      </ProviderScope>,
    );
    act(() => turn('light'));
    const line = tileOf(page).querySelector<HTMLElement>('span:not([data-location-name]) > span:last-child')!;
    // the ink as drawn: its own colour, else the page's text colour faded by its opacity
    const colour = line.style.color;
    const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
    // "#475569" becomes [71, 85, 105]; an rgb() colour gives its first three numbers; an empty
    // colour means the text inherits the page's light-theme ink.
    const ink = hex ? [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) : colour === '' ? [51, 65, 85] : colour.match(/\d+/g)!.slice(0, 3).map(Number);
    const drawn = over(ink, Number(line.style.opacity || 1), background);
    expect(contrast(drawn, background)).toBeGreaterThanOrEqual(4.5);
    OrynColors.brightness = before;
  });
});
