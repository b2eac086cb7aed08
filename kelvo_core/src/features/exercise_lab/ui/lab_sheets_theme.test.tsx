// The lab's sheets take the light colours when the theme turns while they are open: a sheet lies
// outside the page's tree, so nothing above it redraws it.
import type { ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView, TransitionPage } from '@platform/router';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import type { FamilyReach } from '../../programs/library_pipeline';
import { LibraryPipelineAnalyzer, ProgramFilterConfig } from '../../programs/library_pipeline';
import { ex, inputsOf, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { LabUnusedRule } from '../data/lab_unused_rule';
import { LabBase, LabMemberCount, type LabGate } from '../state/lab_base';
import { LabLevelOne } from '../state/lab_level_one';
import { LabMerge } from '../state/lab_merge';
import { ExerciseLabProviders } from '../state/lab_providers';
import { LabStepInfoSheet } from './lab_guides';
import { LabCatalogPicker } from './lab_merge_deck';
import { LabWatch } from './lab_clip';
import { LabEquipmentPicker } from './lab_equipment_screen';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';

/**
 * The expected colours are written out as numbers, not read from OrynColors, so the expectation
 * does not come from the same getters the views draw with.
 */
const LIGHT_PAGE = 0xfff8fafc;
const LIGHT_STRONG = 0xff111721;

/**
 * Teardown of the running test's own scope. The catalogue picker's test leaves it null, since it
 * makes no container, and is unmounted by cleanup() alone.
 */
let dispose: (() => void) | null = null;
// The brightness is module-wide state, so it goes back to dark after each test. Otherwise the next
// one would start light and its colour check would pass without any turn. It is reset last, when
// nothing is mounted.
afterEach(() => {
  dispose?.();
  dispose = null;
  cleanup();
  OrynColors.brightness = 'dark';
});

/** Mounts the element under a stand-in theme root in a scope of its own; returns the turn. */
function mountTurned(element: ReactNode): (brightness: 'light' | 'dark') => void {
  // Themed and turn come as a pair, so the turn handed back acts on the tree mounted here.
  const { Themed, turn } = themeTurner();
  const container = new ProviderContainer();
  const view = render(
    <ProviderScope container={container}>
      <Themed>{element}</Themed>
    </ProviderScope>,
  );
  // Unmounts first, so the views let go of their providers before the container is disposed.
  dispose = () => {
    view.unmount();
    container.dispose();
  };
  return turn;
}

describe('the step guide sheet under a turn of the theme', () => {
  it('turns its ground and its paragraphs light', async () => {
    // Set up by hand instead of through mountTurned, because the sheet needs a navigator to open
    // in and the scope needs an override.
    const { Themed, turn } = themeTurner();
    const navigator = new NavigatorState();
    // The navigator is given its page before the render, so there is something beneath the sheet
    // to return to when it is popped.
    navigator.setPages([TransitionPage({ key: 'home', name: 'home', child: <div />, transition: 'none' })]);
    const container = new ProviderContainer({ overrides: [ExerciseLabProviders.unusedRule.overrideWithValue(new LabUnusedRule())] });
    const view = render(
      <ProviderScope container={container}>
        <Themed>
          <NavigatorView navigator={navigator} />
        </Themed>
      </ProviderScope>,
    );
    // Goes from the outside in: the view that listens, then the navigator it shows, then the
    // container.
    dispose = () => {
      view.unmount();
      navigator.dispose();
      container.dispose();
    };
    // Keeps the promise that open() returns, so the test can wait for the sheet to finish closing.
    let closed: Promise<unknown> = Promise.resolve();
    // The `void` stops the callback from returning that promise. act() would otherwise turn
    // asynchronous and wait on a sheet that is still open.
    act(() => void (closed = LabStepInfoSheet.open(navigator, container, 'dropUnused')));
    // Both lookups search the whole document, not the rendered view, and run again at each call,
    // so the colours are read from the nodes present after the turn.
    const sheet = () => document.querySelector<HTMLElement>('[data-modal-sheet]')!;
    const paragraph = () => document.querySelector<HTMLElement>('[data-testid="e2e.lab.guide_paragraph"][data-muted="false"]')!;
    expect(sheet()).not.toBeNull();
    // named by its header's title, as a kit dialog is
    expect(screen.getByRole('dialog', { name: 'STEP 2 · DROP UNUSED PROGRAMS' })).toBeTruthy();
    act(() => turn('light'));
    expect([sheet().style.background, paragraph().style.color]).toEqual([cssColor(LIGHT_PAGE), cssColor(LIGHT_STRONG)]);
    // The sheet is popped and its promise awaited inside act(), so that updates caused by the
    // closing are applied before the teardown starts.
    act(() => navigator.pop());
    await act(async () => void (await closed));
  });
});

describe('the equipment picker under a turn of the theme', () => {
  it('turns its search text light', () => {
    // Empty lists are enough here, since the search field is drawn without any equipment to choose
    // from.
    const turn = mountTurned(<LabEquipmentPicker catalog={[]} baseName="Bridge" initial={[]} recommended={[]} clipId={null} clipTitle={null} sourceLabel="" onDone={() => undefined} />);
    act(() => turn('light'));
    expect(document.querySelector<HTMLElement>('input')!.style.color).toBe(cssColor(LIGHT_STRONG));
  });
});

describe('the catalogue picker under a turn of the theme', () => {
  it('turns its search text light', () => {
    // The merge needs two real bases, so a small library with two exercises on one program is run
    // through the analyzer.
    const gate = LibraryPipelineAnalyzer.gate(
      inputsOf({ exercises: [ex('a', 'Bridge a'), ex('b', 'Bridge b')], programs: [prog('p1', 'public', ['a', 'b'])], names: { p1: 'P1' }, users: stayers('m', 3, ['p1']) }),
      new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 2, minSeconds: 60 }),
    ) as LabGate & { reach: ReadonlyMap<string, FamilyReach> };
    // The lookup is asserted non-null and so holds just for ids that have a family in this gate;
    // here it is called with 'a' and 'b'.
    const base = (id: string) => LabBase.of(gate.families.find((f) => f.disposition.baseId === id)!, gate.inputs, gate.reach, LabLevelOne.stayedByBase(gate));
    // No provider scope is mounted: the picker receives its catalogue, merge and counts as props.
    const { Themed, turn } = themeTurner();
    render(
      <Themed>
        <LabCatalogPicker catalog={[]} merge={LabMerge.ofName({ follower: base('a'), keeper: base('b'), likeness: 0.5 })} counts={new LabMemberCount()} onPick={() => undefined} />
      </Themed>,
    );
    act(() => turn('light'));
    expect(document.querySelector<HTMLElement>('input')!.style.color).toBe(cssColor(LIGHT_STRONG));
  });
});

describe('the clip viewer under a turn of the theme', () => {
  it('turns its page light', () => {
    const turn = mountTurned(<LabWatch video={new MuxVideoModel({ assetId: 'v1', playbackId: 'p1', title: 'Squat' })} />);
    act(() => turn('light'));
    // The check is on the page's ground, as opposed to the text colour checked for the two
    // pickers.
    expect(document.querySelector<HTMLElement>('[data-page="LabWatch"]')!.style.background).toBe(cssColor(LIGHT_PAGE));
  });
});
