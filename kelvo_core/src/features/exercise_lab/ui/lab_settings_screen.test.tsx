// The settings page keeps its header clear of a notch: the page is laid out inside the safe area.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AsyncValue, ProviderContainer, ProviderScope } from '@platform/state';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { LabUnusedRule } from '../data/lab_unused_rule';
import { ExerciseLabProviders } from '../state/lab_providers';
import { LabSettingsScreen } from './lab_settings_screen';

afterEach(cleanup);

describe('LabSettingsScreen', () => {
  it.each([
    ['a notch', 44, '44px'],
    ['no notch', 0, '0px'],
  ])('on a phone with %s puts its header below the top inset', (_name, top, padding) => {
    const container = new ProviderContainer({
      overrides: [
        ExerciseLabProviders.unusedRule.overrideWithValue(new LabUnusedRule()),
        ExerciseLabProviders.stepBoard.overrideWithValue(null),
        ExerciseLabProviders.activeProgramsById.overrideWithValue(new Map()),
        ExerciseLabProviders.droppedPrograms.overrideWithValue([]),
        ExerciseLabProviders.account.overrideWithValue(AsyncValue.loading()),
      ],
    });
    container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top, bottom: 0 });
    const { container: page } = render(
      <ProviderScope container={container}>
        <LabSettingsScreen />
      </ProviderScope>,
    );
    const area = page.querySelector('[data-lab-header]')?.closest<HTMLElement>('[data-safe-area]');
    expect(area?.style.paddingTop).toBe(padding);
  });
});
