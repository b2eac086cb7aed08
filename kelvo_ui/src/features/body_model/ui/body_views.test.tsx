/*
 * Checks the body model's turning, hit testing, key handling and painting. The yaw tests drive the
 * controller directly, moving a fake clock and reading the angle, with nothing rendered. The flat
 * view tests mount a front and a back figure, give them fixed boxes so that pointer coordinates
 * mean something, and collect what the callbacks report in an array. The zoom tests compare
 * returned windows, and the last test swaps in a recording canvas context to see which colours are
 * painted. Within a test the clock steps and the collected reports add up, so the order of steps
 * matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { stubBox, tapAt, withFakeTimersAndHaptics } from '../../control/control_test_support';
import { zoomWindow } from '../data/body_zoom';
import { MuscleWork, type MajorMuscleRegion } from '../data/muscle_regions';
import { BodyYawController, nearestTurn } from './body_yaw_controller';
import { BodyFigureCanvas, BodyModelView, bodyModelCaption, litRegionsOf, MuscleEffectSwitch } from './body_model_views';
import { OrynColors } from '../../constants/oryn_colors';
import { BodyColors, colorCss } from '../data/body_painting';
import { themeTurner } from '../../style/ui/theme_turn_test_support';

/**
 * The clock has to be faked before an animation or a hold timer starts. What comes back is a
 * function, called inside a test to read the haptics recorded so far.
 */
const haptics = withFakeTimersAndHaptics();

describe('the 3D view yaw', () => {
  const advance = (ms: number) => vi.advanceTimersByTime(ms);

  // (12.7 - 0.1) / 2π is about 2.005, which rounds to 2 whole turns, so the goal is 0.1 + 4π,
  // about 12.666. The body moves back by 0.034 rad instead of unwinding two turns to 0.1.
  it('a new target turns the short way: 12.7 to 0.1 + 4π in 420 ms', () => {
    const seen: number[] = [];
    const c = new BodyYawController({ targetYaw: 12.7, spinning: false, onYawChanged: (v) => seen.push(v) });
    c.update({ targetYaw: 0.1, spinning: false });
    // 200 ms falls inside the 420 ms turn, so the angle must lie strictly between start and goal;
    // the further 250 ms pass its end.
    advance(200);
    expect(c.yaw).toBeLessThan(12.7);
    expect(c.yaw).toBeGreaterThan(0.1 + 4 * Math.PI);
    advance(250);
    expect(c.yaw).toBeCloseTo(0.1 + 4 * Math.PI, 6);
    expect(seen.at(-1)).toBeCloseTo(0.1 + 4 * Math.PI, 6);
  });

  // The exact halves tell this rounding from Math.round: (0 - π) / 2π is -0.5, which goes to -1
  // here and gives π - 2π = -π, while Math.round would give 0 and leave the target at π.
  it.each([
    [6.5, 0, 2 * Math.PI],
    [12.7, 0.1, 0.1 + 4 * Math.PI],
    // half a turn away rounds away from zero, as the design's rounding does
    [0, Math.PI, -Math.PI],
    [Math.PI, 0, 2 * Math.PI],
    [-Math.PI, 0, -2 * Math.PI],
    [0, -Math.PI, Math.PI],
  ])('from %f the target %f is reached at %f', (current, target, reached) => {
    expect(nearestTurn(current, target)).toBeCloseTo(reached, 9);
  });

  // Both changes arrive in one update. The turn to 2 starts first and the spin then replaces it
  // before any time has passed, so one second later the angle is 0 + 0.45 and the target was not
  // approached.
  it('a target change together with spinning on ends in the spin from where it stands', () => {
    const c = new BodyYawController({ targetYaw: 0, spinning: false });
    c.update({ targetYaw: 2, spinning: true });
    advance(1000);
    expect(c.yaw).toBeCloseTo(0.45, 2);
  });

  // Two seconds at 0.45 rad/s give 0.9. The spin restarts from the controller's current value, so
  // the pause adds nothing and the last second brings it to about 1.35.
  it('spinning off stops where it is and on again continues from there', () => {
    const c = new BodyYawController({ spinning: true });
    advance(2000);
    c.update({ spinning: false });
    const stopped = c.yaw;
    expect(stopped).toBeCloseTo(0.9, 2);
    advance(1000);
    // Exact equality on purpose: a stopped controller must not drift by even one frame.
    expect(c.yaw).toBe(stopped);
    c.update({ spinning: true });
    advance(1000);
    expect(c.yaw).toBeCloseTo(stopped + 0.45, 2);
  });

  it('a drag across the width turns half a turn; a slow release stays, a fast one glides to a stop', () => {
    const c = new BodyYawController({ spinning: true });
    // Stops the running spin, which would otherwise go on adding to the dragged angle.
    c.dragStart();
    c.dragUpdate(200, 200);
    expect(c.yaw).toBeCloseTo(Math.PI, 9);
    // 0.15 rad/s is under the fling threshold.
    c.dragEnd((0.15 * 200) / Math.PI, 200);
    // The controller was built with spinning on, yet a slow release does not start the spin again;
    // the angle holds for a full second.
    advance(1000);
    expect(c.yaw).toBeCloseTo(Math.PI, 9);
    // Release speed is given in pixels per second and scaled by π / width, so this expression
    // comes out as 2 rad/s, well over the 0.2 threshold.
    c.dragEnd((2 * 200) / Math.PI, 200);
    advance(300);
    const gliding = c.yaw;
    expect(gliding).toBeGreaterThan(Math.PI);
    advance(10000);
    const rest = c.yaw;
    // Friction with drag 0.12 covers v / ln(1 / drag) in total: 2 / 2.12 is about 0.94 rad beyond
    // π, so the body rests near 4.08.
    expect(rest).toBeCloseTo(Math.PI + 2 / Math.log(1 / 0.12), 2);
    advance(1000);
    expect(c.yaw).toBe(rest);
  });
});

describe('the flat view', () => {
  // The rows also fix precedence: a given work replaces the plain list of lit regions, and an
  // explicit caption replaces that list too.
  it.each<[Parameters<typeof bodyModelCaption>[0], string]>([
    [{ lit: new Set() }, 'Tap a muscle or exercise'],
    [{ lit: new Set(['chest']), selectedRegion: 'chest' }, 'Chest'],
    [{ lit: new Set(['quads', 'itBand']) }, 'Quads, IT band'],
    [{ lit: new Set(['quads']), work: new MuscleWork({ strengthens: ['quads'], stretches: ['hipFlexors'] }) }, 'Strengthens: Quads  ·  Stretches: Hip flexors'],
    [{ lit: new Set(['quads']), caption: 'Custom' }, 'Custom'],
  ])('caption of %j is "%s"', (props, text) => expect(bodyModelCaption(props)).toBe(text));

  // The chest is dropped when a work is present, so the sources are not merged. An empty given set
  // does not block the selection.
  it('lit regions: the work first, then the given set, then the selection', () => {
    expect([...litRegionsOf({ work: new MuscleWork({ stretches: ['abs'] }), litRegions: new Set(['chest']) })]).toEqual(['abs']);
    expect([...litRegionsOf({ litRegions: new Set(), selectedRegion: 'neck' })]).toEqual(['neck']);
  });

  // Relies on the front figure coming before the back one in the document. The test DOM does no
  // layout, so without the stubbed boxes a pointer position could not be mapped to a muscle.
  function mount(props: Partial<Parameters<typeof BodyModelView>[0]>) {
    render(<BodyModelView width={100} showCaption {...props} />);
    const [front, back] = screen.getAllByTestId(/e2e\.body_model\.figure#side=/);
    stubBox(front, 100, 200);
    stubBox(back, 100, 200, 116);
    return { front, back };
  }

  // The selection prop stays at glutes throughout, since nothing feeds the reports back. The chest
  // is therefore reported as a new choice, the glutes as null because they are already selected,
  // and the empty corner as null.
  it('a tap reports the region; a second tap on the selected one, or a miss, reports null', () => {
    const seen: (MajorMuscleRegion | null)[] = [];
    const { front, back } = mount({ selectedRegion: 'glutes', onRegionTap: (r) => seen.push(r) });
    tapAt(front, 59.4, 43.7);
    tapAt(back, 57.6, 90);
    tapAt(front, 3, 10);
    expect(seen).toEqual(['chest', null, null]);
  });

  it('with a hit callback a miss reports nothing', () => {
    const seen: MajorMuscleRegion[] = [];
    const { front } = mount({ onRegionHit: (r) => seen.push(r) });
    tapAt(front, 3, 10);
    // A hit after the miss proves that the callback is wired, so the silence before it means
    // something.
    tapAt(front, 54, 80);
    expect(seen).toEqual(['abs']);
  });

  // The held point is the one that reports the chest on a tap in the test above; holding it gives
  // the heart instead. Two entries for two holds also show that the release adds no tap of its
  // own.
  it('a long press on the chest reports the heart with a selection click; on the abs no click', () => {
    const seen: (MajorMuscleRegion | null)[] = [];
    const { front } = mount({ onRegionTap: (r) => seen.push(r) });
    const hold = (x: number, y: number) => {
      fireEvent.pointerDown(front, { pointerId: 9, clientX: x, clientY: y, button: 0, pointerType: 'touch' });
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(front, { pointerId: 9, clientX: x, clientY: y, pointerType: 'touch' });
    };
    hold(59.4, 43.7);
    hold(54, 80);
    expect(seen).toEqual(['heart', 'abs']);
    expect(haptics().performed).toEqual(['selection']);
  });

  it.each<[string, string[], 'tap' | 'hit' | 'none']>([
    ['Enter presses the muscle first named', ['Enter'], 'tap'],
    ['an arrow moves on, and Space presses the muscle then named', ['ArrowRight', ' '], 'tap'],
    ['End then an arrow comes round to the first muscle', ['End', 'ArrowDown', 'Enter'], 'tap'],
    ['Left from the first goes round to the last', ['ArrowLeft', 'Enter'], 'tap'],
    ['with a hit callback Enter reports the named muscle', ['ArrowRight', 'ArrowRight', 'Enter'], 'hit'],
    ['a figure that takes no taps is no stop for the keys', [], 'none'],
  ])('by the keys: %s', (_name, keys, kind) => {
    const seen: (MajorMuscleRegion | null)[] = [];
    const { front } = mount(kind === 'tap' ? { onRegionTap: (r) => seen.push(r) } : kind === 'hit' ? { onRegionHit: (r) => seen.push(r) } : {});
    if (kind === 'none') {
      expect(front.tabIndex).toBe(-1);
      expect(front.getAttribute('role')).toBeNull();
      return;
    }
    // The current muscle is read from the accessible label, with the fixed prefix removed so that
    // it can be compared with the text at the figure's foot.
    const named = () => front.getAttribute('aria-label')!.replace('Front muscles: ', '');
    act(() => front.focus());
    const first = named();
    const names: string[] = [];
    for (const key of keys) {
      // Recorded before the key is sent, so the last entry is the name standing when the pressing
      // key arrives. For End, ArrowDown, Enter the list is first, last, first.
      names.push(named());
      fireEvent.keyDown(front, { key });
    }
    // what is pressed is what was named and shown at that moment
    const pressedName = names.at(-1)!;
    // Moving keys must report nothing: a row with three keys still yields a single report.
    expect(seen).toHaveLength(1);
    expect(front.querySelector('[data-body-keyed]')?.textContent).toBe(named());
    // The attribute holds the region's id, as the callback reports it, while the element's text
    // holds the display name; both must point to the same muscle.
    const label = (front.querySelector('[data-body-keyed]') as HTMLElement).getAttribute('data-body-keyed');
    expect(label).toBe(seen[0]);
    expect(named()).toBe(pressedName);
    if (keys[0] === 'End') expect(pressedName).toBe(first);
    if (keys[0] === 'ArrowRight' || keys[0] === 'ArrowLeft') expect(pressedName).not.toBe(first);
    act(() => front.blur());
    expect(front.querySelector('[data-body-keyed]')).toBeNull();
  });

  it('a tap that focuses the figure names no muscle at its foot; the keys then do', () => {
    const { front } = mount({ onRegionTap: () => undefined });
    const keyed = () => front.querySelector('[data-body-keyed]')?.getAttribute('data-body-keyed') ?? null;
    // Pointer down comes before focus, as in a browser, which lets the figure tell a focus by tap
    // from a focus by keyboard.
    act(() => {
      fireEvent.pointerDown(front, { pointerId: 7, clientX: 20, clientY: 120, button: 0 });
      front.focus();
    });
    expect(keyed()).toBeNull();
    fireEvent.keyDown(front, { key: 'ArrowRight' });
    expect(front.querySelector('[data-body-keyed]')?.textContent).toBe(front.getAttribute('aria-label')!.replace('Front muscles: ', ''));
    // a tap while the keys' muscle shows takes it away again
    act(() => void fireEvent.pointerDown(front, { pointerId: 8, clientX: 20, clientY: 120, button: 0 }));
    expect(keyed()).toBeNull();
  });

  it('by the keys, the selected muscle pressed again clears the selection', () => {
    const seen: (MajorMuscleRegion | null)[] = [];
    const { front } = mount({ onRegionTap: (r) => seen.push(r) });
    act(() => front.focus());
    fireEvent.keyDown(front, { key: 'Enter' });
    const chosen = seen[0]!;
    // The first tree has to go before the second mount, because mount takes the first two figures
    // it finds in the document.
    cleanup();
    const again = mount({ selectedRegion: chosen, onRegionTap: (r) => seen.push(r) }).front;
    act(() => again.focus());
    fireEvent.keyDown(again, { key: 'Enter' });
    expect(seen).toEqual([chosen, null]);
  });

  // An effect without a count shows its bare label. The callback gets the pressed effect and not a
  // new set, so pressing the selected one twice reports it twice.
  it('the effect switch shows counts and reports the tapped effect', () => {
    const seen: string[] = [];
    render(<MuscleEffectSwitch selected={new Set(['stretch'])} counts={{ stretch: 3 }} onToggle={(e) => seen.push(e)} />);
    expect(screen.getByText('STRETCH · 3')).toBeTruthy();
    expect(screen.getByText('STRENGTH')).toBeTruthy();
    fireEvent.click(screen.getByTestId('e2e.body_model.effect#effect=strength'));
    expect(seen).toEqual(['strength']);
    // the keys reach the pills and press them as a tap does
    const stretch = screen.getByTestId('e2e.body_model.effect#effect=stretch');
    expect(stretch.tabIndex).toBe(0);
    fireEvent.keyDown(stretch, { key: 'Enter' });
    fireEvent.keyDown(stretch, { key: ' ' });
    fireEvent.keyDown(stretch, { key: 'a' });
    expect(seen).toEqual(['strength', 'stretch', 'stretch']);
  });
});

describe('zoomWindow', () => {
  // Rounds to two decimals so that toEqual, which compares numbers exactly, does not fail on
  // floating point noise.
  const round = (w: { left: number; top: number; width: number; height: number }) => [w.left, w.top, w.width, w.height].map((v) => Math.round(v * 100) / 100);

  it('one small region gets a window at least 50 high, centred on it', () => {
    const { side, window } = zoomWindow(['neck'], 1);
    expect(side).toBe('front');
    expect(window.height).toBe(50);
    expect(window.width).toBe(50);
  });

  // The middle of 50 … 76 is 63. Without the cut the centre would be (24 + 76) / 2 = 50, between
  // the two shoulders.
  it('a pair on both halves that does not touch the middle zooms onto the right half', () => {
    const { window } = zoomWindow(['shoulders'], 1);
    // The two-sided outline's bounds (24.0 … 76.0) cut to the right half: 50 … 76.
    expect(window.left + window.width / 2).toBeCloseTo(63, 5);
  });

  it('a region that touches the middle keeps its whole bounds', () => {
    const { window } = zoomWindow(['abs'], 1);
    expect(window.left + window.width / 2).toBeCloseTo(50, 5);
  });

  it('the back is chosen only when its regions cover strictly more', () => {
    expect(zoomWindow(['glutes'], 1).side).toBe('back');
    expect(zoomWindow(['hands'], 1).side).toBe('front');
  });

  // A square window of the full height 200 is also 200 wide; centred on x = 50 it starts at 50 -
  // 100 = -50, so it may reach past the drawing sideways.
  it('regions without an outline show the whole front, its full height centred', () => {
    const { side, window } = zoomWindow([], 1);
    expect(side).toBe('front');
    expect(round(window)).toEqual([-50, 0, 200, 200]);
  });

  it('the window is moved back inside the drawing', () => {
    const { window } = zoomWindow(['feet'], 1);
    expect(window.top + window.height).toBeLessThanOrEqual(200);
  });
});

describe('the flat figure and the theme', () => {
  it('repaints in the light colours when the theme turns light, under a parent that does not redraw', () => {
    const shells: string[] = [];
    const context = {
      fillStyle: '' as unknown,
      strokeStyle: '' as unknown,
      lineWidth: 1,
      // A method and not an arrow function, because it reads the fill style from the context
      // itself. Gradient fills are objects and are skipped, which leaves the plain colours in
      // painting order.
      fill() {
        if (typeof this.fillStyle === 'string') shells.push(this.fillStyle);
      },
      stroke: () => undefined,
      createLinearGradient: () => ({ addColorStop: () => undefined }),
      save: () => undefined,
      restore: () => undefined,
      translate: () => undefined,
      scale: () => undefined,
      setTransform: () => undefined,
      clearRect: () => undefined,
    };
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    const path2d = globalThis.Path2D;
    // Fills in a path class just where the environment has none; the finally block puts back
    // whatever was there before, even undefined.
    globalThis.Path2D ??= class {
      moveTo() {}
      bezierCurveTo() {}
      closePath() {}
      addPath() {}
    } as unknown as typeof Path2D;
    const { Themed, turn: setBrightness } = themeTurner();
    // The element is created once, outside the themed parent. React skips a child whose element is
    // the same object as before, so a repaint has to come from the figure's own link to the theme.
    const figure = <BodyFigureCanvas side="front" work={new MuscleWork({})} width={100} height={200} />;
    try {
      render(<Themed>{figure}</Themed>);
      expect(shells[0]).toBe(colorCss(BodyColors.shell(true)));
      // Empties the array in place, since the fake context keeps writing to this same array; index
      // 0 is then the first fill after the theme turn.
      shells.splice(0);
      act(() => setBrightness('light'));
      expect(shells[0]).toBe(colorCss(BodyColors.shell(false)));
    } finally {
      // Brightness is shared by the whole module and would leak into later tests, so it is reset
      // even when an expectation throws.
      OrynColors.brightness = 'dark';
      getContext.mockRestore();
      globalThis.Path2D = path2d;
    }
  });
});
