// The lab's pages keep their header clear of a notch and their foot above the home indicator.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AsyncValue, ProviderContainer, ProviderScope, type Override } from '@platform/state';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { ExerciseLabProviders } from '../state/lab_providers';
import { ExerciseLabScreen } from './exercise_lab_screen';
import { LabWatch } from './lab_clip';
import { LabDropProgramsScreen } from './lab_drop_programs_screen';
import { LabEquipmentStepScreen } from './lab_equipment_screen';
import { LabFoldStepScreen } from './lab_fold_step_screen';
import { LabMuscleLevel } from './lab_muscle_level';

/**
 * Holds the container of the page mounted by the running test. page() fills it and the teardown
 * empties it, so a test calls page() once: a second call would overwrite the reference the
 * teardown disposes through.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  // The tree is unmounted before its container is disposed, so no mounted view is still watching a
  // provider at that moment.
  cleanup();
  container?.dispose();
  container = null;
});

function page(view: ReactNode, top: number, bottom: number, overrides: Override[] = []) {
  container = new ProviderContainer({ overrides });
  // The insets are written into the provider before the render, so the first layout already has
  // them.
  container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top, bottom });
  return render(<ProviderScope container={container}>{view}</ProviderScope>).container;
}

describe('the lab pages on a phone with a notch', () => {
  it.each<[string, () => ReactNode, string, string]>([
    ['the clip viewer', () => <LabWatch video={new MuxVideoModel({ assetId: 'v1', playbackId: 'p1', title: 'Squat' })} />, '44px', '34px'],
  ])('%s lays its header and foot inside the safe area', (_name, view, top, bottom) => {
    // Starts at the header and climbs to the nearest safe area, so a header drawn outside one
    // yields undefined and fails the comparison below instead of throwing.
    const area = page(view(), 44, 34).querySelector('[data-lab-header]')?.closest<HTMLElement>('[data-safe-area]');
    expect([area?.style.paddingTop, area?.style.paddingBottom]).toEqual([top, bottom]);
  });
});

// a library still being read: nothing to draw but the frame
const reading: Override[] = [
  ExerciseLabProviders.census.overrideWithValue(null),
  ExerciseLabProviders.stepBoard.overrideWithValue(null),
  ExerciseLabProviders.blocked.overrideWithValue([]),
  ExerciseLabProviders.answersByStep.overrideWithValue(new Map()),
  ExerciseLabProviders.gate.overrideWithValue(null),
  ExerciseLabProviders.proposals.overrideWithValue(AsyncValue.loading()),
  ExerciseLabProviders.equipmentFeed.overrideWithValue([]),
  ExerciseLabProviders.equipmentCatalog.overrideWithValue([]),
];

describe("the lab's screens take the kit's safe area, whatever the browser reports", () => {
  // Each row is laid out with the same insets, 47 above and 34 below. ExerciseLabScreen is
  // expected to take both, while the other four take the top inset and leave 0px at the foot.
  it.each<[string, string, string, () => ReactNode]>([
    ['ExerciseLabScreen', '47px', '34px', () => <ExerciseLabScreen />],
    ['LabEquipmentStepScreen', '47px', '0px', () => <LabEquipmentStepScreen />],
    ['LabMuscleLevel', '47px', '0px', () => <LabMuscleLevel />],
    ['LabDropProgramsScreen', '47px', '0px', () => <LabDropProgramsScreen />],
    ['LabFoldStepScreen', '47px', '0px', () => <LabFoldStepScreen />],
  ])('%s pads its column by %s at the top and %s at the bottom', (name, top, bottom, view) => {
    const screen = page(view(), 47, 34, reading).querySelector<HTMLElement>(`[data-page="${name}"]`)!;
    // The safe area has to be the page element's first child; a wrapper put between them would
    // fail the attribute check.
    const area = screen.firstElementChild as HTMLElement;
    expect([area.hasAttribute('data-safe-area'), area.style.paddingTop, area.style.paddingBottom]).toEqual([true, top, bottom]);
    // An inline env() would take its inset from the browser and ignore the numbers held in
    // SystemSize.
    expect(screen.outerHTML).not.toContain('env(');
  });
});
