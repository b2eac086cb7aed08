/*
 * Drives the slot machine through fake time: a test renders the wheel or its sheet, moves the
 * clock on, then reads the rows, styles and callbacks that result. The draw is fixed through
 * `random` wherever the landing row matters, so row numbers can be worked out by hand. Most
 * interaction tests first let the opening spin finish, because the wheel ignores keys and pointers
 * until then. Tests that read the state before landing leave the clock alone. The sheets and the
 * lab screen render inside a provider scope whose container is made anew for each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { WorkoutSuggestion } from '../services/workout_slot_machine_rules';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { TitledDialogBox } from '@kelvo_ui/features/popups/ui/dialog_title_test_support';
import { WorkoutSlotMachine, WorkoutSlotMachineSheet } from './workout_slot_machine';
import { WorkoutSlotMachineLabScreen } from './workout_slot_machine_lab_screen';

const suggestions = ['A', 'B', 'C'].map((title) => new WorkoutSuggestion({ id: title, title, detail: '10 min' }));
let container: ProviderContainer;

beforeEach(() => {
  // The wheel moves by animation frames and measures progress by the clock, so both have to be
  // faked together; with only one faked, frames and elapsed time would drift apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  container = new ProviderContainer();
});

afterEach(() => {
  // Unmounting comes first: it cancels a pending frame while the timers are still fake, and lets
  // go of the container before that is disposed.
  cleanup();
  container.dispose();
  vi.useRealTimers();
});

/**
 * Runs the opening spin to its end. The 2200 ms must outlast `SPIN_MS`, or the wheel would still
 * be turning and nothing would have landed.
 */
const spin = async () => {
  await act(async () => {
    vi.advanceTimersByTime(2200);
  });
};

describe('the slot machine', () => {
  // The draw picks floor(draw × 3): 0 gives 0, 0.5 gives 1 and 0.99 gives 2.
  it.each([
    [0, 'A'],
    [0.5, 'B'],
    [0.99, 'C'],
  ])('with the draw %s turns at least four times and lands on %s', async (draw, title) => {
    const landed: string[] = [];
    render(<WorkoutSlotMachine suggestions={suggestions} spinKey={0} onLanded={(s) => landed.push(s.title)} random={() => draw} />);
    await spin();
    const row = Number(screen.getByTestId('calendar.slot_machine.wheel').dataset.selectedRow);
    // From row 0, four turns of three rows end at row 12, and the target adds 0 to 2, so the
    // landing row is 12, 13 or 14.
    expect(row).toBeGreaterThanOrEqual(12);
    expect(row).toBeLessThan(15);
    // Rows count on without wrapping; the remainder finds the suggestion, as 13 % 3 = 1 gives 'B'.
    expect(suggestions[row % 3].title).toBe(title);
    // the rows passing by hold the callback back: only the landing reports
    expect(landed).toEqual([title]);
  });

  it('turns a row at a time by the keys once landed, and not while spinning', async () => {
    const landed: string[] = [];
    render(<WorkoutSlotMachine suggestions={suggestions} spinKey={0} onLanded={(s) => landed.push(s.title)} random={() => 0} />);
    const wheel = screen.getByRole('slider', { name: 'Workout wheel' });
    // Sent in mid-spin, this key must be dropped: the single 'A' below shows that it neither moved
    // the wheel nor reported a row.
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    await spin();
    expect(landed).toEqual(['A']);
    // From row 12 the keys lead to rows 13, 12 and 11. Row 11 lies before the landing row and
    // still wraps to index 2, 'C', whose one-based slider value is 3.
    const turns: [string, string, string][] = [
      ['ArrowDown', 'B', '2'],
      ['ArrowUp', 'A', '1'],
      ['ArrowUp', 'C', '3'],
    ];
    for (const [key, title, value] of turns) {
      fireEvent.keyDown(wheel, { key });
      await act(async () => {
        // A key turn takes 180 ms, so 300 ms brings the wheel to rest before the next key.
        vi.advanceTimersByTime(300);
      });
      expect(landed.at(-1)).toBe(title);
      expect(wheel.getAttribute('aria-valuetext')).toBe(title);
      expect(wheel.getAttribute('aria-valuenow')).toBe(value);
    }
    expect(landed).toEqual(['A', 'B', 'A', 'C']);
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
    // If this click got through, the sheet would clear its landing and the accept button would
    // read 'Spinning…' again.
    fireEvent.click(screen.getByTestId('e2e.calendar.slot_machine.spin_again'));
    expect(screen.getByTestId('e2e.calendar.slot_machine.accept').textContent).toBe('Add to today');
  });

  it('draws each suggestion\'s symbol rather than an emoji a device may lack a font for', () => {
    const kinds = ['Rest day', 'Hip mobility', 'Incline walk', 'Easy bike', 'Full body', 'Core burn', 'Posture', 'Leg day'].map((title) => new WorkoutSuggestion({ id: title, title }));
    const { container: box } = render(<WorkoutSlotMachine suggestions={kinds} spinKey={0} onLanded={() => {}} random={() => 0} />);
    const symbols = [...box.querySelectorAll('[data-slot-row] [data-icon]')];
    // Only five rows are drawn, two on either side of the centre, so more than four kinds means
    // that all five symbols differ.
    expect(new Set(symbols.map((symbol) => symbol.getAttribute('data-icon'))).size).toBeGreaterThan(4);
    for (const symbol of symbols) {
      expect(symbol.querySelector('svg path')).not.toBeNull();
      expect(symbol.textContent).toBe('');
    }
  });

  it("draws its texts in the kit's styles: small bold capitals for the header, large bold titles, small bold muted subtitles, 26-point icons", () => {
    const one = [new WorkoutSuggestion({ id: 'a', title: 'Hip Openers', programName: 'Mobility', detail: '22 min · band' })];
    render(
      <ProviderScope container={container}>
        <WorkoutSlotMachineSheet suggestions={one} dayLabel="today" request="" />
      </ProviderScope>,
    );
    const font = (el: HTMLElement) => [el.style.fontSize, el.style.fontWeight];
    const header = screen.getByText('One workout fits');
    expect([...font(header), header.style.textTransform, header.style.color]).toEqual(['13px', '700', 'uppercase', 'rgb(148, 163, 184)']);
    // A single suggestion fills all five rows, so its texts occur several times and the first
    // match will do.
    const title = screen.getAllByText('Hip Openers')[0];
    expect(font(title)).toEqual(['17px', '600']);
    const subtitle = screen.getAllByText('Mobility · 22 min · band')[0];
    expect([...font(subtitle), subtitle.style.color]).toEqual(['13px', '700', 'rgb(148, 163, 184)']);
    const row = title.closest<HTMLElement>('[data-slot-row]')!;
    expect(row.querySelector('svg')?.getAttribute('width')).toBe('26');
  });

  it('lays its rows on a cylinder 1.6 times its height across, seen with a perspective of 0.004', async () => {
    render(<WorkoutSlotMachine suggestions={suggestions} spinKey={0} onLanded={() => {}} random={() => 0} />);
    // Once landed, the position is a whole row, so the offsets 0, 1 and -1 are exact and no
    // fraction enters the angles.
    await spin();
    const wheel = screen.getByTestId('calendar.slot_machine.wheel');
    // The CSS distance is the inverse of the perspective factor: 1 / 0.004 = 250.
    expect(wheel.style.perspective).toBe('250px');
    // radius 1.6 × 252 / 2 = 201.6; a row of 84 turns 84 / 201.6 rad
    const turn = (offset: number) => {
      const transform = wheel.querySelector<HTMLElement>(`[data-wheel-offset="${offset}"]`)!.style.transform;
      expect(transform).toMatch(/^translateZ\(\S+px\) rotateX\(\S+rad\) translateZ\(\S+px\)$/);
      // Takes the number after each opening bracket, in order: the shift back to the axis, the
      // turn, and the shift out to the surface.
      return [...transform.matchAll(/\(([-\d.e]+)/g)].map((match) => Number(match[1]));
    };
    for (const [offset, angle] of [
      [0, 0],
      [1, -84 / 201.6],
      [-1, 84 / 201.6],
    ]) {
      const [back, turned, forth] = turn(offset);
      expect(back).toBeCloseTo(-201.6, 6);
      expect(turned).toBeCloseTo(angle, 6);
      expect(forth).toBeCloseTo(201.6, 6);
    }
  });

  it("draws the centre row in the primary text colour of the theme, following a turn", () => {
    // The brightness is held outside the rendered tree, so unmounting does not reset it; it is put
    // back at the end for the tests that follow.
    const brightness = OrynColors.brightness;
    const { Themed, turn } = themeTurner();
    render(
      <Themed>
        <WorkoutSlotMachine suggestions={suggestions} spinKey={0} onLanded={() => {}} random={() => 0} />
      </Themed>,
    );
    const centre = () => screen.getByTestId('calendar.slot_machine.wheel').querySelector<HTMLElement>('[data-wheel-offset="0"] [data-slot-row]')!.style.color;
    // Read before any frame runs: a landed centre row takes the accent colour instead of the
    // primary text colour.
    const dark = centre();
    act(() => turn('light'));
    expect(centre()).not.toBe(dark);
    OrynColors.brightness = brightness;
  });

  describe('turned by hand after a landing', () => {
    // The angle left on the centre row: 0 when it sits exactly in place, otherwise its distance
    // from there.
    const centreAngle = () => {
      const transform = screen.getByTestId('calendar.slot_machine.wheel').querySelector<HTMLElement>('[data-wheel-offset="0"]')!.style.transform;
      return Number(/rotateX\(([-\d.e]+)rad\)/.exec(transform)![1]);
    };
    const frames = async (ms: number) => {
      await act(async () => {
        vi.advanceTimersByTime(ms);
      });
    };

    // Both start at row 12. The slow drag ends at 12 + 110 / 84 = 13.31; its last 30 px in 1000 ms
    // add 0.09 rows of glide, which rounds to 13. The fling ends at 13.40; its last 38 px in 10 ms
    // add 11.31, and 24.71 rounds to 25, 13 rows on.
    it.each([
      // slowly 1.3 rows on: eases back into the nearest row
      { name: 'a slow drag', moves: [40, 80, 110], gapMs: 1000, rowsOn: 1 },
      // flung at 3,800 px/s: glides on for a quarter second before it eases in
      { name: 'a fling', moves: [40, 80, 118], gapMs: 10, rowsOn: 13 },
    ])('$name eases into a row rather than jumping to it, and reports it', async ({ moves, gapMs, rowsOn }) => {
      const landed: string[] = [];
      render(<WorkoutSlotMachine suggestions={suggestions} spinKey={0} onLanded={(s) => landed.push(s.title)} random={() => 0} />);
      await spin();
      const wheel = screen.getByTestId('calendar.slot_machine.wheel');
      const start = Number(wheel.dataset.selectedRow);
      fireEvent.pointerDown(wheel, { clientY: 300, pointerId: 1 });
      for (const dy of moves) {
        // Time passes before each move because the release speed comes from the last two samples;
        // with no time between them it would count as 0.
        await frames(gapMs);
        fireEvent.pointerMove(wheel, { clientY: 300 - dy, pointerId: 1 });
      }
      fireEvent.pointerUp(wheel, { clientY: 300 - moves[moves.length - 1], pointerId: 1 });
      // still between rows as it is let go
      expect(Math.abs(centreAngle())).toBeGreaterThan(0.01);
      // Outlasts the longest ease: the fling's 11.6 rows at 120 ms each would take 1391 ms but are
      // capped at 900.
      await frames(1000);
      expect(Number(wheel.dataset.selectedRow)).toBe(start + rowsOn);
      expect(centreAngle()).toBeCloseTo(0, 6);
      // Rows passed during the drag are reported too, so only the last report is compared.
      expect(landed[landed.length - 1]).toBe(suggestions[(start + rowsOn) % 3].title);
    });
  });

  it('draws nothing without suggestions', () => {
    const { container: box } = render(<WorkoutSlotMachine suggestions={[]} spinKey={0} onLanded={() => {}} />);
    expect(box.innerHTML).toBe('');
  });
});

describe("the slot machine's sheet", () => {
  // The name depends on the count alone, so no spin is needed; `%#` numbers the cases in place of
  // printing the lists.
  it.each([
    [suggestions, '3 workouts fit'],
    [suggestions.slice(0, 1), 'One workout fits'],
  ])('is named by its header (%#)', (list, name) => {
    render(
      <ProviderScope container={container}>
        <TitledDialogBox>
          <WorkoutSlotMachineSheet suggestions={list} dayLabel="today" request="Add a flexibility workout" />
        </TitledDialogBox>
      </ProviderScope>,
    );
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});

describe('the slot machine lab', () => {
  it('asks through the kit primary button, on the primary gradient', () => {
    render(
      <ProviderScope container={container}>
        <WorkoutSlotMachineLabScreen />
      </ProviderScope>,
    );
    const ask = screen.getByTestId('e2e.dev.slot_machine_lab.ask');
    // The gradient may sit on the button or on an element inside it, so the backgrounds of both
    // are joined before the check.
    const ground = [ask, ...ask.querySelectorAll<HTMLElement>('*')].map((element) => element.style.backgroundImage).join(' ');
    expect(ground).toContain('linear-gradient');
  });
});
