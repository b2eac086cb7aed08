/*
 * Mounts the developer search screen in a test navigator over a small fixture of features and
 * reads the result from the DOM, mostly through data attributes and test ids. The feature registry
 * is static and outlives a mount, so a test registers its features first, then mounts, and the
 * registry is cleared afterwards. Because sections arrive over several tasks, helpers wait until
 * the DOM stops changing before anything is counted. From there the cases cover order, taps, keys,
 * filtering, the kept query, theme contrast, the submit action and the one-time registration of
 * built-ins.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrynColors } from '../../constants/oryn_colors';
import { mountNavigator } from '../../popups/state/popup_test_support';
import { type Brightness } from '../../style/data/style_types';
import { themeTurner } from '../../style/ui/theme_turn_test_support';
import { DevFeature, DevFeatureRegistry } from '../data/dev_feature';
import { devSearchQueryProvider } from '../state/dev_search_query';
import { DevSearchScreen } from './dev_search_screen';

type Mounted = ReturnType<typeof mountNavigator>;
let mounted: Mounted | null = null;

// The tree goes first and the registry after it, so no mounted screen is left over an emptied
// registry. The optional call covers a test that failed before it mounted anything.
afterEach(() => {
  mounted?.dispose();
  mounted = null;
  DevFeatureRegistry.clearForTest();
});

const field = () => screen.getByTestId('e2e.dev_search.field') as HTMLInputElement;
/**
 * Returns categories in document order, and just those mounted so far: read before settling, the
 * list may be short.
 */
const sections = () => [...document.querySelectorAll('[data-dev-section]')].map((el) => el.getAttribute('data-dev-section'));
const rowsOf = (category: string) => [...document.querySelectorAll(`[data-dev-section="${category}"] [data-dev-feature]`)].map((el) => el.getAttribute('data-dev-feature'));
const row = (id: string) => document.querySelector(`[data-dev-feature="${id}"]`) as HTMLElement;
/** Sections mount one task after another: all are in once a few tasks in a row change nothing. */
const settle = async () => {
  // Counts turns in a row without a DOM change; a change sets it back to 0. One still turn proves
  // little, since a transition can spend a task rendering before it commits. The cap of 200 turns
  // ends the wait without failing, so a screen that never rests shows up in the assertions that
  // follow.
  let quiet = 0;
  for (let turn = 0; turn < 200 && quiet < 3; turn++) {
    const before = document.body.innerHTML;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    quiet = document.body.innerHTML === before ? quiet + 1 : 0;
  }
};
/**
 * Replaces the whole text in one change event, so typing 'zzz' after 'walk' searches for 'zzz',
 * not 'walkzzz'.
 */
const type = async (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  await settle();
};

/** Start-up features first, then built-ins at the first opening, as the app registers them. */
function registerFixture() {
  // The returned array is the same one the actions push to, so a test can hold it from before the
  // mount and read the ids in the order they ran.
  const taps: string[] = [];
  const tap = (id: string) => () => void taps.push(id);
  DevFeatureRegistry.registerAll([
    new DevFeature({ id: 'staff.exercise_lab', title: 'Exercise Lab', subtitle: 'Walks the library', category: 'Tools', onTap: tap('staff.exercise_lab') }),
    new DevFeature({ id: 'toggle.launch_to_playback', title: 'Launch to playback', category: 'Settings', builder: () => <input type="checkbox" data-testid="launch-switch" /> }),
  ]);
  // Hands over a function, not the features: it runs when the screen first opens. That is why
  // these four come after the two start-up features in registration order.
  DevFeatureRegistry.setBuiltInFeatures(() => [
    new DevFeature({ id: 'tour.start_calendar', title: 'Start Calendar Tour', category: 'A Tours', keywords: ['walkthrough'], onTap: tap('tour.start_calendar') }),
    new DevFeature({ id: 'tool.copy', title: 'Copy Timings', category: 'Tools', onTap: tap('tool.copy'), builder: () => <span>both</span> }),
    new DevFeature({ id: 'status.build', title: 'Build Stamp', category: 'Status', builder: () => <span>rev abc</span> }),
    new DevFeature({ id: 'screen.dashboard', title: 'Performance Dashboard', category: 'Screens', onTap: tap('screen.dashboard') }),
  ]);
  return taps;
}

/**
 * Keeps the handle in the shared variable for the cleanup. A second mount overwrites it, so a test
 * that mounts twice must dispose the first itself.
 */
const mount = async () => {
  mounted = mountNavigator(<DevSearchScreen />);
  await settle();
  return mounted;
};

describe('DevSearchScreen', () => {
  it('lists every feature under sections in code-unit order, rows in registration order', async () => {
    registerFixture();
    await mount();
    expect(screen.getByText('Dev Features')).toBeTruthy();
    expect(field().placeholder).toBe('Search dev features...');
    // Code units decide within the S names too: 'Sc' < 'Se' < 'St'. All five being present also
    // shows that the sections after the first two were mounted.
    expect(sections()).toEqual(['A Tours', 'Screens', 'Settings', 'Status', 'Tools']);
    // the start-up tool stays above the built-in one of its category
    expect(rowsOf('Tools')).toEqual(['staff.exercise_lab', 'tool.copy']);
  });

  it.each([
    ['an action only', 'staff.exercise_lab', { chevron: true, control: false, button: true }],
    ['a control only', 'status.build', { chevron: false, control: true, button: false }],
    ['an action and a control', 'tool.copy', { chevron: false, control: true, button: true }],
  ])('a row of a feature with %s', async (_name, id, want) => {
    registerFixture();
    await mount();
    // The chevron needs an action and no builder, so the copy tool, which has both, loses its
    // chevron but keeps its button role.
    const shown = row(id);
    expect(shown.querySelector('[data-chevron]') !== null).toBe(want.chevron);
    expect(shown.querySelector('[data-dev-control]') !== null).toBe(want.control);
    expect(shown.querySelector('[role="button"]') !== null).toBe(want.button);
  });

  it('a tap runs the action; a control-only row ignores taps', async () => {
    const taps = registerFixture();
    await mount();
    // The click goes to the inner button element, which carries the handler. Events bubble
    // upwards, so a click on the outer row element would not reach it.
    fireEvent.click(row('screen.dashboard').querySelector('[role="button"]')!);
    fireEvent.click(screen.getByText('Build Stamp'));
    expect(taps).toEqual(['screen.dashboard']);
  });

  it('a row in the keyboard focus runs its action on Enter and on Space, as a button does', async () => {
    const taps = registerFixture();
    await mount();
    const button = row('screen.dashboard').querySelector<HTMLElement>('[role="button"]')!;
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    // Another key must add nothing: exactly two entries are expected, one for Enter and one for
    // Space.
    fireEvent.keyDown(button, { key: 'a' });
    expect(taps).toEqual(['screen.dashboard', 'screen.dashboard']);
  });

  it('narrows by the query, shows the empty view, and the clear button empties it', async () => {
    registerFixture();
    const { container } = await mount();
    expect(screen.queryByTestId('e2e.dev_search.clear')).toBeNull();
    await type('walk');
    // "walkthrough" is a keyword, "Walks the library" a subtitle
    expect(sections()).toEqual(['A Tours', 'Tools']);
    expect(container.read(devSearchQueryProvider)).toBe('walk');
    await type('zzz');
    expect(screen.getByText('No features found for "zzz"')).toBeTruthy();
    expect(sections()).toEqual([]);
    // The narrower queries have cut the mounted count down to its floor of two. Clearing therefore
    // shows two of the five sections in the same step, and the other three need further tasks.
    fireEvent.click(screen.getByTestId('e2e.dev_search.clear'));
    expect(field().value).toBe('');
    expect(container.read(devSearchQueryProvider)).toBe('');
    // the sections come back one task after another, as at the opening
    expect(sections()).toHaveLength(2);
    await settle();
    expect(sections()).toHaveLength(5);
    expect(screen.queryByTestId('e2e.dev_search.clear')).toBeNull();
  });

  it('shows the last query again, focused, at the next opening', async () => {
    registerFixture();
    // the sheet closes and opens again over the same app scope
    function Sheet() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button onClick={() => setOpen(!open)}>toggle sheet</button>
          {open ? <DevSearchScreen /> : null}
        </>
      );
    }
    // The toggle button unmounts just the screen; the navigator and its provider scope stay, which
    // is where the query survives.
    mounted = mountNavigator(<Sheet />);
    await type('dash');
    fireEvent.click(screen.getByText('toggle sheet'));
    expect(screen.queryByTestId('e2e.dev_search.field')).toBeNull();
    fireEvent.click(screen.getByText('toggle sheet'));
    expect(field().value).toBe('dash');
    // the field takes the focus in the task after the opening
    await settle();
    expect(document.activeElement).toBe(field());
    expect(sections()).toEqual(['Screens']);
  });
});

describe('a turn of the theme while the list is open', () => {
  // The brightness sits on OrynColors, outside the mounted tree, so disposing the mount does not
  // put it back.
  afterEach(() => {
    OrynColors.brightness = 'dark';
  });

  const SHEET = { dark: 0xff111721, light: 0xfff8fafc } as const;
  // a row's card: slate at 12 % over the sheet
  const CARD = { r: 148, g: 163, b: 184, a: 0.12 };
  // Splits a 0xAARRGGBB number and drops the alpha: 0xff111721 gives 17, 23, 33. The mask also
  // removes the sign bits that a shift brings in when the top byte is ff.
  const rgb = (color: number) => ({ r: (color >> 16) & 0xff, g: (color >> 8) & 0xff, b: color & 0xff });
  const overSheet = (brightness: Brightness) => {
    const under = rgb(SHEET[brightness]);
    // Blends the card over an opaque sheet. Red on the dark one: 148 * 0.12 + 17 * 0.88 = 32.72.
    const mix = (top: number, bottom: number) => top * CARD.a + bottom * (1 - CARD.a);
    return { r: mix(CARD.r, under.r), g: mix(CARD.g, under.g), b: mix(CARD.b, under.b) };
  };
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white; channels are made
  // linear before they are weighted.
  const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
    const channel = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter. Equal colours
  // give 1, black and white give 21.
  const contrast = (a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // Reads the inline colour and ignores an alpha. With no inline colour the channels are
  // undefined, the contrast becomes NaN and the comparison fails rather than passing unnoticed.
  const drawn = (element: HTMLElement) => {
    const [r, g, b] = (element.style.color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    return { r, g, b };
  };

  // each case starts in the other theme and turns: the text must follow, and read as text (4.5:1)
  it.each<[string, Brightness, () => HTMLElement, (brightness: Brightness) => { r: number; g: number; b: number }]>([
    ["a section's heading", 'dark', () => screen.getByText('Tools'), (brightness) => rgb(SHEET[brightness])],
    ["a section's heading", 'light', () => screen.getByText('Tools'), (brightness) => rgb(SHEET[brightness])],
    ["a row's subtitle", 'dark', () => screen.getByText('Walks the library'), overSheet],
    ["a row's subtitle", 'light', () => screen.getByText('Walks the library'), overSheet],
  ])('%s in the %s theme reads on what lies under it', async (_what, brightness, text, under) => {
    registerFixture();
    const { Themed, turn } = themeTurner();
    mounted = mountNavigator(
      <Themed>
        <DevSearchScreen />
      </Themed>,
    );
    await settle();
    const other: Brightness = brightness === 'dark' ? 'light' : 'dark';
    // Turning away first makes the second turn a real change, whichever theme the mount began
    // with. The text is looked up anew for each reading, so a replaced element does no harm.
    act(() => turn(other));
    const before = text().style.color;
    act(() => turn(brightness));
    expect(text().style.color).not.toBe(before);
    expect(contrast(drawn(text()), under(brightness))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the go key', () => {
  it.each([
    // the first match with an action in registration order, though "A Tours" is shown first
    ['the empty query', '', ['staff.exercise_lab']],
    ['a query of built-ins', 'tour', ['tour.start_calendar']],
    ['a query that matches controls only', 'build stamp', []],
    ['a query without results', 'zzz', []],
  ])('with %s runs %j', async (_name, query, want) => {
    const taps = registerFixture();
    await mount();
    // For the empty query the field already holds that value, so this only waits for the list to
    // settle.
    await type(query);
    // Submits the form directly, which is what the go key leads to. With 'build stamp' a row is
    // listed, but it has no action, so nothing runs.
    fireEvent.submit(field().form!);
    expect(taps).toEqual(want);
  });
});

describe('opening', () => {
  it('registers the built-ins once, at the first opening', async () => {
    const builtIns = vi.fn(() => [new DevFeature({ id: 'tour.one', title: 'One', category: 'A Tours' })]);
    DevFeatureRegistry.setBuiltInFeatures(builtIns);
    expect(DevFeatureRegistry.all).toHaveLength(0);
    // The first opening is closed before the second starts. The registry lives on between them, so
    // a repeated registration would show as a second call.
    (await mount()).dispose();
    await mount();
    expect(builtIns).toHaveBeenCalledTimes(1);
    expect(rowsOf('A Tours')).toEqual(['tour.one']);
  });
});
