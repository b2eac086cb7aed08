/*
 * Checks the pure geometry and clock text of the workout camera, and the drawing of the pose
 * lines. The bounds worked out for one sample phone feed the placement cases, so a change in the
 * margins shows up in both.
 */
import { createElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PoseOverlay, pipBounds, pipSmallRect, recordingClockText } from './workout_camera';

// a 390 × 844 phone: top inset 47, bottom 34, no side insets, app bar 56
const phone = pipBounds({ width: 390, height: 844, padding: { top: 47, left: 0, right: 0, bottom: 34 }, appBarHeight: 56 });

describe('pipSmallRect', () => {
  it('bounds the window by the insets, the app bar and the bottom controls', () => {
    // Left is 0 + 16, top 47 + 56 + 8 = 111, right 390 - 0 - 16 = 374 and bottom 844 - 34 - 140 =
    // 670.
    expect(phone).toEqual({ left: 16, top: 111, right: 374, bottom: 670 });
  });

  // The top-left corner can go as far as x = 374 - 104 = 270 and y = 670 - 150 = 520, which is
  // where the second case ends up.
  it.each<[string, { x: number; y: number } | null, [number, number]]>([
    ['first placed at the top-right corner', null, [270, 111]],
    ['dragged beyond the right edge and below the bottom', { x: 400, y: 700 }, [270, 520]],
    ['dragged beyond the top-left', { x: -50, y: 0 }, [16, 111]],
    ['anywhere inside', { x: 100, y: 300 }, [100, 300]],
  ])('%s', (_, offset, [x, y]) => {
    expect(pipSmallRect(phone, offset)).toEqual({ x, y, width: 104, height: 150 });
  });

  it('sits at the left bound on a screen too narrow (and the top one on one too short)', () => {
    // Here 100 - 104 = -4 lies left of 16 and 200 - 150 = 50 lies above 111, so the wanted offset
    // is ignored on both axes.
    expect(pipSmallRect({ left: 16, top: 111, right: 100, bottom: 200 }, { x: 60, y: 150 })).toEqual({ x: 16, y: 111, width: 104, height: 150 });
  });
});

describe('recordingClockText', () => {
  it.each([
    [0, '0:00'],
    [7_000, '0:07'],
    [65_000, '1:05'],
    [750_999, '12:30'],
    [3_600_000, '60:00'],
    [4_502_000, '75:02'],
  ])('%i ms reads %s', (ms, text) => {
    // Fractions of a second are cut, not rounded: 750,999 ms is 750 whole seconds, or 12:30.
    expect(recordingClockText(ms)).toBe(text);
  });
});

describe('PoseOverlay', () => {
  afterEach(cleanup);

  it('strokes each line of the pose in the accent at 85 %, 4 px wide, and lets touches through', () => {
    const pose = { points: [{ x: 0.5, y: 0.2 }, { x: 0.5, y: 0.6 }, { x: 0.3, y: 0.9 }], lines: [[0, 1], [1, 2], [2, 7]] as const };
    const { container } = render(createElement(PoseOverlay, { pose }));
    const svg = container.querySelector<SVGElement>('[data-pose-overlay]')!;
    expect(svg.style.pointerEvents).toBe('none');
    const lines = [...svg.querySelectorAll('line')];
    // a line to a point the pose lacks is left out
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect([line.getAttribute('stroke'), line.getAttribute('stroke-opacity'), line.getAttribute('stroke-width')]).toEqual(['rgba(84, 212, 255, 1)', '0.85', '4']);
    }
    // The attributes hold the pose's own fractions, since the view box does the scaling. The
    // second line runs from point 1 at (0.5, 0.6) to point 2 at (0.3, 0.9).
    expect([lines[1].getAttribute('x1'), lines[1].getAttribute('y2')]).toEqual(['0.5', '0.9']);
  });
});
