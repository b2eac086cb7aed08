/*
 * Renders the row of stat fields into a test DOM and checks what a coach sees and what the owner
 * is told. Every test builds its own row through show, which puts a separate mock behind each
 * change handler. Most then focus an input, replace its text and perhaps leave it, and compare the
 * input's value with the list of numbers the handler got. Focus has to come before typing, as in
 * real use, because focusing is what empties a field.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ExerciseStatFields } from './exercise_stat_fields';

function show(props: { showReps?: boolean; showTime?: boolean } = {}) {
  const sets = vi.fn();
  const reps = vi.fn();
  const seconds = vi.fn();
  const view = render(
    <ExerciseStatFields sets={3} reps={10} seconds={30} showReps={props.showReps ?? true} showTime={props.showTime ?? true} onSetsChanged={sets} onRepsChanged={reps} onSecondsChanged={seconds} keySuffix={0} />,
  );
  // The trailing 0 matches the keySuffix given above. For a hidden field the query finds nothing,
  // so despite the cast the result is null, which the last test relies on.
  const field = (name: string) => view.container.querySelector(`[data-stat-field="${name}-0"] input`) as HTMLInputElement;
  const focus = (input: HTMLInputElement) => act(() => input.focus());
  const blur = (input: HTMLInputElement) => act(() => input.blur());
  // Replaces the whole text instead of appending to it, so typing '1' and then '12' stands for two
  // keystrokes. The caret goes to the end, where it would be after real typing.
  const type = (input: HTMLInputElement, text: string) =>
    act(() => {
      input.value = text;
      input.setSelectionRange(text.length, text.length);
      fireEvent.input(input);
    });
  return { sets, reps, seconds, field, focus, blur, type, view };
}

describe('exercise stat fields', () => {
  it('every field asks for a keyboard of digits, without a decimal point', () => {
    const ui = show();
    expect(['sets', 'reps', 'time'].map((name) => ui.field(name).inputMode)).toEqual(['numeric', 'numeric', 'numeric']);
  });

  it('each field is named by its label', () => {
    const ui = show();
    expect(['sets', 'reps', 'time'].map((name) => ui.field(name).getAttribute('aria-label'))).toEqual(['Sets', 'Reps', 'Time (sec)']);
  });

  // An empty passed list means the handler is not called at all. 150 sets are clamped to 99, while
  // 0 is refused for sets and reps but is a valid time.
  it.each([
    { field: 'sets', typed: '150', passed: [99] },
    { field: 'sets', typed: '0', passed: [] },
    { field: 'time', typed: '0', passed: [0] },
    { field: 'reps', typed: '0', passed: [] },
    { field: 'reps', typed: '12', passed: [12] },
  ])('typing $typed in $field passes $passed', ({ field, typed, passed }) => {
    const ui = show();
    const input = ui.field(field);
    ui.focus(input);
    ui.type(input, typed);
    // The time field reports through onSecondsChanged, so its name has to be mapped to the seconds
    // mock.
    const handler = { sets: ui.sets, reps: ui.reps, time: ui.seconds }[field]!;
    expect(handler.mock.calls.map((call) => call[0])).toEqual(passed);
  });

  it('commits on every keystroke that leaves digits; a blank field on leaving shows the last committed text', () => {
    const ui = show();
    const input = ui.field('reps');
    ui.focus(input);
    expect(input.value).toBe('');
    ui.type(input, '1');
    ui.type(input, '12');
    ui.type(input, '1');
    ui.type(input, '');
    ui.blur(input);
    // Emptying the field adds no fourth call, so '1' stays the last committed text and is what
    // blur brings back.
    expect(ui.reps.mock.calls.map((call) => call[0])).toEqual([1, 12, 1]);
    expect(input.value).toBe('1');
  });

  it('focusing and leaving without typing shows the old value and passes nothing', () => {
    const ui = show();
    const input = ui.field('reps');
    ui.focus(input);
    ui.blur(input);
    expect(input.value).toBe('10');
    expect(ui.reps).not.toHaveBeenCalled();
  });

  it('each label stands centred on one line above its field', () => {
    const ui = show();
    const labels = [...ui.view.container.querySelectorAll<HTMLElement>('[data-stat-field] [data-oryn-text]')];
    expect(labels.map((label) => [label.textContent, label.style.textAlign, label.style.overflow])).toEqual([
      ['Sets', 'center', 'hidden'],
      ['Reps', 'center', 'hidden'],
      ['Time (sec)', 'center', 'hidden'],
    ]);
  });

  it('letters, signs and points cannot be entered; hidden fields are absent', () => {
    const ui = show({ showReps: false });
    const input = ui.field('sets');
    ui.focus(input);
    ui.type(input, '4');
    ui.type(input, '4.5');
    ui.type(input, '-4');
    ui.type(input, '4a');
    expect(input.value).toBe('4');
    expect(ui.field('reps')).toBeNull();
    // Each refused text is put back to '4', which equals the text last reported, so the three bad
    // entries cause no further call.
    expect(ui.sets.mock.calls.map((call) => call[0])).toEqual([4]);
  });
});
