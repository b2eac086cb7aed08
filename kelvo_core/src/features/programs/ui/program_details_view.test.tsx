import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { Program } from '../data/models/program_model';
import { GoalCounter, SelectedProgramDetails } from './selected_program_screen';

describe('program details on screen', () => {
  it('the goal count is drawn at 40, the description under a medium bold label in capitals', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <GoalCounter total={10} reached={6} word="goal" />
        <SelectedProgramDetails program={new Program({ id: 'p', name: 'P', description: 'Strong legs.' })} goalCount={0} goalsPassed={0} />
      </ProviderScope>,
    );
    expect(screen.getByText('6/10').style.fontSize).toBe('40px');
    const label = screen.getByText('DESCRIPTION');
    expect([label.style.fontSize, label.style.fontWeight]).toEqual([`${OrynTextStyle.mediumBold.fontSize}px`, String(OrynTextStyle.mediumBold.fontWeight)]);
    container.dispose();
  });
});
