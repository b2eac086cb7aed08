// The settings page keeps its header clear of a notch: the page is laid out inside the safe area.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { AsyncValue, ProviderContainer, ProviderScope } from '@platform/state';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { LabAccount } from '../data/lab_account';
import { LabUnusedRule } from '../data/lab_unused_rule';
import { ExerciseLabProviders } from '../state/lab_providers';
import { LabSettingsScreen } from './lab_settings_screen';

afterEach(cleanup);

/**
 * Mounts the page with its providers fixed: the default rule, no step board, no programs in use or
 * dropped, and an account already loaded. The null board also means the ledger gets no rows, so
 * the tests see the bar and the explanatory text.
 */
function settingsPage(top = 0) {
  const container = new ProviderContainer({
    overrides: [
      ExerciseLabProviders.unusedRule.overrideWithValue(new LabUnusedRule()),
      ExerciseLabProviders.stepBoard.overrideWithValue(null),
      ExerciseLabProviders.activeProgramsById.overrideWithValue(new Map()),
      ExerciseLabProviders.droppedPrograms.overrideWithValue([]),
      ExerciseLabProviders.account.overrideWithValue(AsyncValue.data(new LabAccount({ uid: 'lab-uid', projectId: 'kelvo-production', anonymous: true }))),
    ],
  });
  container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top, bottom: 0 });
  return render(
    <ProviderScope container={container}>
      <LabSettingsScreen />
    </ProviderScope>,
  ).container;
}

describe('LabSettingsScreen', () => {
  it.each([
    ['a notch', 44, '44px'],
    ['no notch', 0, '0px'],
  ])('on a phone with %s puts its header below the top inset', (_name, top, padding) => {
    const area = settingsPage(top).querySelector('[data-lab-header]')?.closest<HTMLElement>('[data-safe-area]');
    expect(area?.style.paddingTop).toBe(padding);
  });

  it('ends with what answers to the bar: the account the lab writes as is not a setting', () => {
    const page = settingsPage();
    // The account provider holds loaded data here, so its absence from the page can't be put down
    // to a pending read.
    expect(page.querySelector('[data-testid="e2e.lab.account"]')).toBeNull();
    expect(page.textContent).not.toContain('anonymous lab-uid');
    // This is the end of the last GOVERNS text, so anything with text added below that list breaks
    // the expectation.
    expect(page.textContent?.endsWith('counted once each however many of those programs they opened.')).toBe(true);
  });

  it("draws the open value's rule 1.4 px thick at full cyan and the others 1 px at 45 %", () => {
    const page = settingsPage();
    // A function, so that each call queries the page again and sees the styles after a click. The
    // rule's span is empty, which makes its parent's text exactly the value on the button.
    const rules = () => [...page.querySelectorAll<HTMLElement>('[data-lab-rule]')].map((rule) => [rule.parentElement?.textContent, rule.style.height, rule.style.background]);
    // The 45 % shows as 0.451 because alpha is held in eight bits: 0.45 × 255 rounds to 115, and
    // 115 / 255 is 0.451.
    expect(rules()).toEqual([
      ['Nobody', '1px', 'rgba(84, 212, 255, 0.451)'],
      ['1 min', '1px', 'rgba(84, 212, 255, 0.451)'],
      ['30 days', '1px', 'rgba(84, 212, 255, 0.451)'],
    ]);
    // Without the keyed test id the second expandable button is taken, which is the dwell part:
    // the buttons stand in sentence order, people, dwell, window.
    fireEvent.click(page.querySelector('[data-testid="e2e.lab.rule#part=dwell"]') ?? page.querySelectorAll('button[aria-expanded]')[1]);
    expect(rules()[1]).toEqual(['1 min', '1.4px', 'rgba(84, 212, 255, 1)']);
    // Opening one part leaves the others thin, since the bar holds a single open part.
    expect(rules()[0]).toEqual(['Nobody', '1px', 'rgba(84, 212, 255, 0.451)']);
  });
});
