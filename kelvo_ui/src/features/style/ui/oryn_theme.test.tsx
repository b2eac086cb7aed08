/*
 * Checks how styles travel down the tree and how the theme mode turns into a brightness. Small
 * probe components call the style hooks and hand the results to the test, while other cases read
 * the inline CSS of rendered text and boxes. The cases cover merging and the dropping of box
 * fields, re-renders of dependants, the order in which a text colour is chosen, and the defaults
 * of the layout hooks. The theme mode cases call the controller and the plain functions without
 * rendering.
 */
import { render, screen } from '@testing-library/react';
import { act, memo, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynContainer } from '../../widgets/ui/oryn_container';
import { OrynStyle } from '../data/oryn_style';
import { EdgeInsets } from '../data/style_types';
import { ThemeModeController, effectiveBrightness, themeModeFromStored, type ThemeMode } from '../state/theme_mode_controller';
import { OrynInheritedStyle, OrynTheme, useGreaterThanMaxWidth, useHorizontalMargin, useMaxWidth, useOrynPalette, useOrynTheme } from './oryn_theme';

afterEach(() => {
  OrynColors.brightness = 'dark';
});

/**
 * Reports the style it inherits on each render and draws nothing, so a test can inspect the
 * published object itself.
 */
function Probe({ onStyle }: { onStyle: (style: OrynStyle) => void }) {
  onStyle(useOrynTheme());
  return null;
}

describe('OrynInheritedStyle', () => {
  it('hands down text fields but not its box fields unless inheritBoxStyle is set', () => {
    const seen: OrynStyle[] = [];
    // Mixes box fields (background, padding, width) with text fields (content colour, font size),
    // so one style shows both outcomes.
    const style = new OrynStyle({ backgroundColor: 0xff00ff00, padding: EdgeInsets.all(9), contentColor: 0xff111111, fontSize: 19, width: 3 });
    render(
      <>
        <OrynInheritedStyle style={style}>
          <Probe onStyle={(s) => seen.push(s)} />
        </OrynInheritedStyle>
        <OrynInheritedStyle style={style} inheritBoxStyle>
          <Probe onStyle={(s) => seen.push(s)} />
        </OrynInheritedStyle>
      </>,
    );
    // The siblings render in document order, so the first entry comes from the plain wrapper and
    // the second from the one with inheritBoxStyle.
    const [plain, all] = seen;
    expect([plain.backgroundColor, plain.padding, plain.width, plain.contentColor, plain.fontSize]).toEqual([undefined, undefined, undefined, 0xff111111, 19]);
    expect([all.backgroundColor, all.width]).toEqual([0xff00ff00, 3]);
  });

  it('nested: the inner fields win, the outer fill the rest, outer box fields never reach inside', () => {
    let inner: OrynStyle | undefined;
    render(
      <OrynInheritedStyle style={new OrynStyle({ contentColor: 1, fontSize: 10, backgroundColor: 5 })} inheritBoxStyle>
        <OrynInheritedStyle style={new OrynStyle({ fontSize: 20 })}>
          <Probe onStyle={(s) => (inner = s)} />
        </OrynInheritedStyle>
      </OrynInheritedStyle>,
    );
    // The colour 1 comes from the outer style and the size 20 replaces 10. The outer wrapper does
    // publish its background 5, but the inner one strips box fields after merging, so it stops
    // there.
    expect([inner?.contentColor, inner?.fontSize, inner?.backgroundColor]).toEqual([1, 20, undefined]);
  });

  it('a background on an outer container is not drawn again by the container inside it', () => {
    render(
      <OrynContainer backgroundColor={0xffff0000} padding={EdgeInsets.all(4)}>
        <OrynContainer>
          <span>inside</span>
        </OrynContainer>
      </OrynContainer>,
    );
    const boxes = document.querySelectorAll<HTMLElement>('[data-oryn-container]');
    expect(boxes[0].style.backgroundColor).toBe('rgba(255, 0, 0, 1)');
    // The inner box gets an explicit transparent fill and zero padding, not a second copy of the
    // outer red and 4px.
    expect(boxes[1].style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(boxes[1].style.padding).toBe('0px');
  });

  it('republishing an equal style does not re-render dependants; a changed field does', () => {
    const renders = vi.fn();
    // Memoised and without props, so a re-render of Host alone does not reach it; only a changed
    // context value does.
    const Dependant = memo(function Dependant() {
      renders(useOrynTheme().fontSize);
      return null;
    });
    // Host fills in both setters when it renders, so they do nothing until render has run.
    let setSize: (n: number) => void = () => undefined;
    let bump: () => void = () => undefined;
    function Host() {
      const [size, set] = useState(10);
      const [, force] = useState(0);
      setSize = set;
      // Re-renders Host with the same size. That builds a new OrynStyle object equal to the last
      // one, which OrynTheme must replace with the one it already holds.
      bump = () => force((n) => n + 1);
      return (
        <OrynTheme style={new OrynStyle({ fontSize: size })}>
          <Dependant />
        </OrynTheme>
      );
    }
    render(<Host />);
    act(() => bump());
    // A separate act keeps this update from being batched with the bump, so an extra render caused
    // by the bump would show up as a second 10 in the list.
    act(() => setSize(11));
    expect(renders.mock.calls.map((c) => c[0])).toEqual([10, 11]);
  });
});

describe('text style resolution order', () => {
  // Each row drops the strongest source of the row before it, so the next one in line must win:
  // explicit colour, own style, inherited colour, then the preset.
  it.each<[string, { color?: number; style?: OrynStyle; inherited?: number }, string]>([
    ['the explicit colour', { color: 0xff000001, style: new OrynStyle({ contentColor: 0xff000002 }), inherited: 0xff000003 }, 'rgba(0, 0, 1, 1)'],
    ["the text's own style", { style: new OrynStyle({ contentColor: 0xff000002 }), inherited: 0xff000003 }, 'rgba(0, 0, 2, 1)'],
    ['the inherited colour', { inherited: 0xff000003 }, 'rgba(0, 0, 3, 1)'],
    ['the dark preset', {}, 'rgba(226, 232, 240, 1)'],
  ])('%s wins', (_name, { color, style, inherited }, expected) => {
    render(
      <OrynInheritedStyle style={inherited !== undefined ? new OrynStyle({ contentColor: inherited }) : undefined}>
        <OrynText text="x" color={color} style={style} />
      </OrynInheritedStyle>,
    );
    expect((screen.getByText('x') as HTMLElement).style.color).toBe(expected);
  });

  it('a subtree forced to light uses the light preset while the app is dark', () => {
    // isDarkMode is not a box field, so it passes down without inheritBoxStyle. The app-wide
    // brightness stays dark; only the style of this subtree picks the light preset.
    render(
      <OrynInheritedStyle style={new OrynStyle({ isDarkMode: false })}>
        <OrynText text="x" />
      </OrynInheritedStyle>,
    );
    expect((screen.getByText('x') as HTMLElement).style.color).toBe('rgba(51, 65, 85, 1)');
  });
});

describe('style reads of the build context', () => {
  it('margin 20, unbounded width and a dark palette by default; the inherited values when set', () => {
    const seen: unknown[] = [];
    function Reads() {
      seen.push([useHorizontalMargin(), useMaxWidth(), useGreaterThanMaxWidth(), useOrynPalette().contentOnBackground]);
      return null;
    }
    render(
      <>
        <Reads />
        <OrynInheritedStyle style={new OrynStyle({ horizontalMarginIn: 8, maxWidthIn: 10, isDarkMode: false })}>
          <Reads />
        </OrynInheritedStyle>
      </>,
    );
    // No window width is greater than infinity, so the comparison is false until a style sets a
    // maximum.
    expect(seen[0]).toEqual([20, Number.POSITIVE_INFINITY, false, 0xffe2e8f0]);
    // The third value is computed from the actual window width, so the test does not depend on the
    // size the test environment gives the window.
    expect(seen[1]).toEqual([8, 10, window.innerWidth > 10, 0xff334155]);
  });
});

describe('theme mode', () => {
  // The match is exact: 'Light' with a capital is not a known name and falls back to dark, as
  // missing or unknown text does.
  it.each([
    [undefined, 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Light', 'dark'],
    ['garbage', 'dark'],
  ] as const)('the stored text %s reads as %s', (stored, mode) => {
    expect(themeModeFromStored(stored)).toBe(mode);
  });

  it('set stores the name of a new mode and neither notifies nor stores the current one', () => {
    const stored: string[] = [];
    const controller = new ThemeModeController((name) => stored.push(name), 'light');
    const seen: ThemeMode[] = [];
    // Without fireImmediately: false the listener could also report the starting mode, and the
    // list would no longer hold changes only.
    controller.addListener((mode) => seen.push(mode), { fireImmediately: false });
    // The controller already holds light, so this call must leave no trace; the three calls after
    // it each change the mode and give the three entries below.
    controller.set('light');
    controller.setDark(true);
    controller.set('system');
    // setDark(false) chooses light outright, even when the mode before it was system.
    controller.setDark(false);
    expect(stored).toEqual(['dark', 'system', 'light']);
    expect(seen).toEqual(['dark', 'system', 'light']);
  });

  // The first three rows give dark for a member whatever the mode. The platform decides only in
  // the last two, where a developer uses the system mode.
  it.each([
    ['dark', false, 'light', 'dark'],
    ['light', false, 'light', 'dark'],
    ['system', false, 'light', 'dark'],
    ['dark', true, 'light', 'dark'],
    ['light', true, 'dark', 'light'],
    ['system', true, 'light', 'light'],
    ['system', true, 'dark', 'dark'],
  ] as const)('mode %s for a developer=%s on a %s platform is %s', (mode, dev, platform, expected) => {
    expect(effectiveBrightness(mode, dev, platform)).toBe(expected);
  });
});
