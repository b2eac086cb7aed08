import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynUser } from '@kelvo_ui/features/user';
import { Program } from '../data/models/program_model';
import { Workout } from '../data/models/workout_model';
import { ProgramProviders } from '../state/program_providers';
import { gobletSlot, testContainer } from './exercise/exercise_test_support';
import { AddToCalendarButton } from './program_header_buttons';
import { SelectedProgramScreen } from './selected_program_screen';

afterEach(() => {
  vi.restoreAllMocks();
  FirstCard.resetForTest();
});

describe('the program page on opening', () => {
  const program = new Program({
    id: 'p1',
    name: 'Foundations Strength',
    description: 'Strong legs.',
    workouts: Array.from({ length: 4 }, (_, i) => new Workout({ id: `w${i}`, dayOfTheWeek: i % 2 === 0 ? 1 : 5, exercises: [gobletSlot] })),
  });

  it('draws the header with its title first and tells the start so, the details and weeks after it', async () => {
    // what the page held when the title's frame was announced
    const seen: { title: string | null; details: boolean; weeks: boolean }[] = [];
    vi.spyOn(FirstCard, 'shown').mockImplementation(() => {
      seen.push({
        title: document.querySelector('[data-program-card-title]')?.textContent ?? null,
        details: document.querySelector('[data-program-details]') !== null,
        weeks: document.querySelector('[data-week-list]') !== null,
      });
    });
    const container = testContainer(new OrynUser({ id: 'm' }), [ProgramProviders.program.overrideWith(() => program), ProgramProviders.publishedProgramList.overrideWithValue([program])]);
    const view = render(
      <ProviderScope container={container}>
        <SelectedProgramScreen programId="Foundations Strength" />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelector('[data-week-list]')).not.toBeNull());
    expect(document.querySelector('[data-program-details]')?.textContent).toContain('Strong legs.');
    expect(seen).toEqual([{ title: 'Foundations\nStrength', details: false, weeks: false }]);
    view.unmount();
    container.dispose();
  });

  it('announces no title while the program is not found', async () => {
    const shown = vi.spyOn(FirstCard, 'shown');
    const container = testContainer(new OrynUser({ id: 'm' }), [ProgramProviders.program.overrideWith(() => null), ProgramProviders.publishedProgramList.overrideWithValue([])]);
    const view = render(
      <ProviderScope container={container}>
        <SelectedProgramScreen programId="Nowhere" />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelector('[data-program-loading]')).not.toBeNull());
    expect(shown).not.toHaveBeenCalled();
    view.unmount();
    container.dispose();
  });
});

describe('the header button over the program card', () => {
  it.each([
    ['dark', 0xff111721, 0xfff8fafc],
    ['light', 0xfff8fafc, 0xff111721],
  ] as const)('takes the %s page background at 16 %% and the theme text', (brightness, page, text) => {
    OrynColors.brightness = brightness;
    try {
      const program = new Program({ id: 'p1', name: 'P' });
      const view = render(
        <ProviderScope container={testContainer(new OrynUser({ id: 'm' }))}>
          <AddToCalendarButton program={program} userId="m" />
        </ProviderScope>,
      );
      const html = view.container.innerHTML;
      expect(html).toContain(cssColor(withOpacity(page, 0.16)));
      expect(html).toContain(cssColor(text));
      view.unmount();
    } finally {
      OrynColors.brightness = 'dark';
    }
  });
});
