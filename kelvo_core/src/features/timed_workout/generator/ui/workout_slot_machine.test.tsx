import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { WorkoutSuggestion } from '../services/workout_slot_machine_rules';
import { WorkoutSlotMachine, WorkoutSlotMachineSheet } from './workout_slot_machine';

const suggestions = ['A', 'B', 'C'].map((title) => new WorkoutSuggestion({ id: title, title, detail: '10 min' }));
let container: ProviderContainer;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  container = new ProviderContainer();
});

afterEach(() => {
  cleanup();
  container.dispose();
  vi.useRealTimers();
});

const spin = async () => {
  await act(async () => {
    vi.advanceTimersByTime(2200);
  });
};

describe('the slot machine', () => {
  it.each([
    [0, 'A'],
    [0.5, 'B'],
    [0.99, 'C'],
  ])('with the draw %s turns at least four times and lands on %s', async (draw, title) => {
    const landed: string[] = [];
    render(<WorkoutSlotMachine suggestions={suggestions} spinKey={0} onLanded={(s) => landed.push(s.title)} random={() => draw} />);
    await spin();
    const row = Number(screen.getByTestId('calendar.slot_machine.wheel').dataset.selectedRow);
    expect(row).toBeGreaterThanOrEqual(12);
    expect(row).toBeLessThan(15);
    expect(suggestions[row % 3].title).toBe(title);
    // the rows passing by hold the callback back: only the landing reports
    expect(landed).toEqual([title]);
  });

  it('with one suggestion says so, lands on it and keeps "Spin again" off', async () => {
    render(
      <ProviderScope container={container}>
        <WorkoutSlotMachineSheet suggestions={suggestions.slice(0, 1)} dayLabel="today" request="  Add a flexibility workout " />
      </ProviderScope>,
    );
    expect(screen.getByText('One workout fits')).toBeTruthy();
    expect(screen.getByText('“Add a flexibility workout”')).toBeTruthy();
    expect(screen.getByTestId('e2e.calendar.slot_machine.accept').textContent).toBe('Spinning…');
    await spin();
    expect(screen.getByTestId('e2e.calendar.slot_machine.accept').textContent).toBe('Add to today');
    fireEvent.click(screen.getByTestId('e2e.calendar.slot_machine.spin_again'));
    expect(screen.getByTestId('e2e.calendar.slot_machine.accept').textContent).toBe('Add to today');
  });

  it('draws each suggestion\'s symbol rather than an emoji a device may lack a font for', () => {
    const kinds = ['Rest day', 'Hip mobility', 'Incline walk', 'Easy bike', 'Full body', 'Core burn', 'Posture', 'Leg day'].map((title) => new WorkoutSuggestion({ id: title, title }));
    const { container: box } = render(<WorkoutSlotMachine suggestions={kinds} spinKey={0} onLanded={() => {}} random={() => 0} />);
    const symbols = [...box.querySelectorAll('[data-slot-row] [data-icon]')];
    expect(new Set(symbols.map((symbol) => symbol.getAttribute('data-icon'))).size).toBeGreaterThan(4);
    for (const symbol of symbols) {
      expect(symbol.querySelector('svg path')).not.toBeNull();
      expect(symbol.textContent).toBe('');
    }
  });

  it('draws nothing without suggestions', () => {
    const { container: box } = render(<WorkoutSlotMachine suggestions={[]} spinKey={0} onLanded={() => {}} />);
    expect(box.innerHTML).toBe('');
  });
});
