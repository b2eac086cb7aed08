/*
 * Checks the arithmetic helpers against small tables, then drives the rendered screen through its
 * chips. The 3D view and the flat pair are mocked, so the tests play the view's part: the mock
 * keeps its latest props in `shown`, and the tests call those callbacks to report a yaw or a
 * tapped muscle. What the screen hands down is read back from data attributes on the mock's
 * element. Each rendered screen gets its own provider container, which `disposers` releases after
 * the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import type { BodyModel3DViewProps } from '@kelvo_ui/features/body_model/ui/body_model_3d_view';
import { bodyAngleText, bodyFigureWidth, flatPairFigureWidth, litRegionsLine, requestIsLeft, toggledRegion } from './body_model_3d_prototype';

// the 3D view stands in as its props: the screen is what is under test
const shown: { props: BodyModel3DViewProps | null } = { props: null };
// Vitest hoists this call above the imports. That works with `shown` because the mock touches it
// only when it renders, long after the constant is set.
vi.mock('@kelvo_ui/features/body_model/ui/body_model_3d_view', () => ({
  BodyModel3DView: (props: BodyModel3DViewProps) => {
    // Overwritten on each render, so a test that reads `shown.props` calls the callbacks of the
    // latest render and not stale ones.
    shown.props = props;
    return <div data-testid="figure" data-width={props.width} data-target={String(props.targetYaw)} data-spinning={String(props.spinning)} />;
  },
}));
vi.mock('@kelvo_ui/features/body_model/ui/body_model_views', () => ({ BodyModelView: () => <div data-testid="flat-pair" /> }));

/**
 * Imported dynamically, after `shown` and the mocks are set up, so the screen picks up the mocked
 * views.
 */
const { BodyModel3DScreen } = await import('./body_model_3d_screen');

const disposers: (() => void)[] = [];
// splice(0) empties the list while handing back its contents, so no container is disposed a second
// time after a later test.
afterEach(() => disposers.splice(0).forEach((dispose) => dispose()));

describe('the 3D body prototype', () => {
  // 320 less 48 is 272; 180 less 48 is 132 and is raised to 160; 600 less 48 is 552 and is cut to
  // 300.
  it.each([
    [320, 272],
    [180, 160],
    [600, 300],
  ])('a %i-point screen draws a %i-point figure', (screenWidth, width) => expect(bodyFigureWidth(screenWidth)).toBe(width));

  // At 320, taking off 32 of padding and the 16 gap leaves 272, so 136 each. At 800 the half would
  // be 376, and the 3D figure's own limit of 300 wins.
  it.each([
    // the pair and its 16 gap within the page's 16 side paddings
    [320, 136],
    [390, 171],
    [600, 276],
    [800, 300],
  ])('a %i-point screen fits the flat pair with %i-point figures', (screenWidth, width) => expect(flatPairFigureWidth(screenWidth)).toBe(width));

  // Rounding comes before the wrap into 0 … 359: 359.6° becomes 360 and then 0, where wrapping
  // first would let 360° show. A negative yaw is lifted by one turn, so -90 reads 270.
  it.each([
    [0, '0°'],
    [Math.PI, '180°'],
    [-Math.PI / 2, '270°'],
    [2 * Math.PI + 0.001, '0°'],
    [(359.6 * Math.PI) / 180, '0°'],
    // a half degree rounds away from zero: -90.5° is -91°
    [(-90.5 * Math.PI) / 180, '269°'],
  ])('yaw %f reads %s', (yaw, text) => expect(bodyAngleText(yaw)).toBe(text));

  it('names lit regions in the order they were lit, and a second tap darkens one', () => {
    let lit = toggledRegion(new Set(), 'quads');
    lit = toggledRegion(lit, 'abs');
    expect(litRegionsLine(lit)).toBe('Quads · Abs');
    expect(litRegionsLine(toggledRegion(toggledRegion(new Set(), 'abs'), 'quads'))).toBe('Abs · Quads');
    // `lit` still holds both regions here, because toggledRegion returns a new set and leaves the
    // one it was given alone.
    expect(litRegionsLine(toggledRegion(lit, 'quads'))).toBe('Abs');
  });

  it('drops a request once the yaw is more than 0.01 from it', () => {
    // A distance of 0.005 keeps the request and 0.02 drops it; with no request there is nothing to
    // drop, whatever the yaw.
    expect([requestIsLeft(Math.PI, Math.PI - 0.005), requestIsLeft(Math.PI, Math.PI - 0.02), requestIsLeft(null, 3)]).toEqual([false, true, false]);
  });

  it('offers Front, Side, Back, Spin and Flat pair; Clear only while a muscle is lit; the status line follows', async () => {
    const container = new ProviderContainer();
    disposers.push(() => container.dispose());
    render(
      <ProviderScope container={container}>
        <BodyModel3DScreen />
      </ProviderScope>,
    );
    const chips = () => [...document.querySelectorAll('[data-testid^="e2e.body_model_3d."]')].map((el) => el.textContent);
    expect(chips()).toEqual(['Front', 'Side', 'Back', 'Spin', 'Flat pair']);
    expect(screen.getByText('Drag to spin · tap a muscle to light it')).toBeTruthy();
    expect(document.querySelector('[data-body-status]')?.textContent).toBe('0°');
    fireEvent.click(screen.getByTestId('e2e.body_model_3d.back'));
    expect(screen.getByTestId('figure').dataset.target).toBe(String(Math.PI));
    // The reported yaw equals the request, so the request stays and only the angle in the status
    // line changes.
    act(() => shown.props!.onYawChanged!(Math.PI));
    expect(document.querySelector('[data-body-status]')?.textContent).toBe('180°');
    act(() => shown.props!.onRegionTap!('quads'));
    act(() => shown.props!.onRegionTap!('abs'));
    // Lit labels take the place of the angle in the status line, in the order of the taps.
    expect(document.querySelector('[data-body-status]')?.textContent).toBe('Quads · Abs');
    expect(chips()).toContain('Clear');
    fireEvent.click(screen.getByTestId('e2e.body_model_3d.spin'));
    expect(chips()).toContain('Stop');
    expect(screen.getByTestId('figure').dataset.spinning).toBe('true');
    const flatPair = () => screen.getByRole('checkbox', { name: 'Flat pair' }).getAttribute('aria-checked');
    expect(flatPair()).toBe('false');
    fireEvent.click(screen.getByTestId('e2e.body_model_3d.flat_pair'));
    expect(flatPair()).toBe('true');
    expect(screen.getByText('The figure the app ships, for comparison')).toBeTruthy();
    expect(screen.getByTestId('flat-pair')).toBeTruthy();
    // Clearing empties only the lit set. The last reported yaw was kept all along, so the status
    // line goes back to 180° and not to 0°.
    fireEvent.click(screen.getByTestId('e2e.body_model_3d.clear'));
    expect(chips()).not.toContain('Clear');
    expect(document.querySelector('[data-body-status]')?.textContent).toBe('180°');
  });
});

describe('the 3D body prototype\'s colours', () => {
  it('draws the hint and the angle in muted slate, the lit regions in the accent', () => {
    const container = new ProviderContainer();
    disposers.push(() => container.dispose());
    render(
      <ProviderScope container={container}>
        <BodyModel3DScreen />
      </ProviderScope>,
    );
    const colour = (text: string) => getComputedStyle(screen.getByText(text)).color;
    // The muted value is the screen's 0xff94a3b8 split into channels: 0x94 is 148, 0xa3 is 163 and
    // 0xb8 is 184.
    expect([colour('Drag to spin · tap a muscle to light it'), colour('0°')]).toEqual(['rgba(148, 163, 184, 1)', 'rgba(148, 163, 184, 1)']);
    act(() => shown.props!.onRegionTap!('quads'));
    expect(colour('Quads')).toBe('rgba(84, 212, 255, 1)');
  });
});
