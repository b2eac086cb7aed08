import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { ButtonCoverageScreen } from './button_coverage_screen';

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

const report = {
  generatedAt: '2026-05-21T18:10:28Z',
  coveredCount: 1,
  totalCount: 2,
  coveredRatio: 0.5,
  coveredIds: ['e2e.timer.play_pause'],
  uncoveredIds: ['e2e.timer.clear_all'],
};

describe('the button coverage screen', () => {
  it('marks a covered group with a drawn check and an uncovered one with an empty circle', () => {
    container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <ButtonCoverageScreen report={report} />
      </ProviderScope>,
    );
    const [uncovered, covered] = [...document.querySelectorAll('[data-coverage-group="timer"]')];
    expect(covered.hasAttribute('data-covered')).toBe(true);
    expect(covered.querySelector('svg[data-icon] path')).not.toBeNull();
    expect(uncovered.querySelector('svg')).toBeNull();
  });

  it('opens and closes a group from the keyboard as by a tap', () => {
    container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <ButtonCoverageScreen report={report} />
      </ProviderScope>,
    );
    const tile = screen.getByTestId('e2e.button_coverage.group#group=timer&covered=false');
    const seen = [tile.getAttribute('aria-expanded')];
    for (const key of ['Enter', ' ', 'a']) {
      act(() => void fireEvent.keyDown(tile, { key }));
      seen.push(tile.getAttribute('aria-expanded'));
    }
    expect(seen).toEqual(['false', 'true', 'false', 'false']);
    act(() => void fireEvent.keyDown(tile, { key: 'Enter' }));
    expect(screen.getByText('e2e.timer.clear_all')).toBeTruthy();
  });

  it('names each group row by its group and its count, read apart', () => {
    container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <ButtonCoverageScreen report={{ ...report, coveredIds: ['e2e.timer.play_pause', 'e2e.timer.small_toggle', 'e2e.calendar_day'] }} />
      </ProviderScope>,
    );
    expect(screen.getAllByRole('button', { name: /^e2e\./ }).map((row) => row.getAttribute('aria-label'))).toEqual(['e2e.timer, 1 id', 'e2e.calendar_day, 1 id', 'e2e.timer, 2 ids']);
  });
});
