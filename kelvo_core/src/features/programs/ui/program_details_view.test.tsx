/*
 * Renders the selected program's details and goal counter and checks the text styles that reach
 * the DOM. Expected sizes and weights are mostly read from OrynTextStyle rather than written out,
 * so they follow a change to that style.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { Program } from '../data/models/program_model';
import { OrynExercise } from '../data/models/oryn_exercise_model';
import { GoalCounter, SelectedProgramDetails } from './selected_program_screen';

/** The details of a program with a benchmark exercise. */
function showBenchmarkProgram(): ProviderContainer {
  // Handed back to the caller, which disposes it once its checks are done, since the rendered tree
  // reads its providers from it.
  const container = new ProviderContainer();
  const program = new Program({ id: 'p', name: 'P', description: 'Strong legs.', benchmarkExercise: new OrynExercise({ id: 'b', name: 'Back Squat' }) });
  render(
    <ProviderScope container={container}>
      <SelectedProgramDetails program={program} goalCount={0} goalsPassed={0} />
    </ProviderScope>,
  );
  return container;
}

describe('program details on screen', () => {
  it('the goal count is drawn at 40, the description under a medium bold label in capitals', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <GoalCounter total={10} reached={6} word="goal" />
        <SelectedProgramDetails program={new Program({ id: 'p', name: 'P', description: 'Strong legs.' })} goalCount={0} goalsPassed={0} />
      </ProviderScope>,
    );
    // The counter shows reached before total, the reverse of the order its props are given in
    // here.
    expect(screen.getByText('6/10').style.fontSize).toBe('40px');
    // A string match is case-sensitive, so the capitals must be in the text itself; a CSS
    // text-transform over "Description" would not be found.
    const label = screen.getByText('DESCRIPTION');
    expect([label.style.fontSize, label.style.fontWeight]).toEqual([`${OrynTextStyle.mediumBold.fontSize}px`, String(OrynTextStyle.mediumBold.fontWeight)]);
    container.dispose();
  });

  it('the description and the benchmark note are in the default text style at a line height of 1.5', () => {
    const container = showBenchmarkProgram();
    // Anchored at both ends, so the whole note must match, with the benchmark exercise's name
    // filled in.
    const note = screen.getByText(/^This program will automatically calculate weight based on your Back Squat max\. To update your max, enter a weight on at least one set\.$/);
    for (const text of [screen.getByText('Strong legs.'), note])
      expect([text.style.lineHeight, text.style.fontSize, text.style.fontWeight]).toEqual(['1.5', `${OrynTextStyle.mediumBold.fontSize}px`, String(OrynTextStyle.mediumBold.fontWeight)]);
    container.dispose();
  });

  it('the way to the benchmark exercise is a link like the program\'s others: accent coloured and underlined', () => {
    const container = showBenchmarkProgram();
    // The button is found by its accessible name, but colour and underline sit on the text element
    // inside it.
    const link = screen.getByRole('button', { name: 'Open Back Squat' }).querySelector<HTMLElement>('[data-oryn-text]')!;
    // Reads the longhand first and falls back to the shorthand, for a DOM that does not split
    // text-decoration into its parts.
    expect([link.textContent, link.style.color, link.style.textDecorationLine || link.style.textDecoration]).toEqual(['Open Back Squat', 'rgba(84, 212, 255, 1)', 'underline']);
    container.dispose();
  });
});
