// The lab's one setting, the bar under which a program counts as unused, set by tapping the parts
// of its sentence; with what the bar leaves in use and out of use, and what answers to it.
import { useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { CleanupStyle, cleanupCss } from '../../shared_exercise_cleanup/staff_look';
import { LabUnusedRule } from '../data/lab_unused_rule';
import { ExerciseLabProviders } from '../state/lab_providers';
import { LabHeader, LabLedger } from './lab_chrome';
import { LabColors } from './lab_style';

/**
 * LabRulePart is derived from this tuple, so a part added here also needs an entry in
 * LabRuleChoices before the record type-checks.
 */
export const LAB_RULE_PARTS = ['people', 'dwell', 'window'] as const;
export type LabRulePart = (typeof LAB_RULE_PARTS)[number];

/**
 * Ties each part of the sentence to one field of the rule. `values` are the chips offered, `of`
 * reads the field, and `set` returns a copy with that field changed and the other two kept. A rule
 * may hold a value outside the list, such as 90 seconds; the sentence still shows it, but no chip
 * is marked as selected.
 */
export const LabRuleChoices: Record<LabRulePart, { values: readonly number[]; label: (value: number) => string; of: (rule: LabUnusedRule) => number; set: (rule: LabUnusedRule, value: number) => LabUnusedRule }> = {
  people: { values: [1, 2, 4, 8, 16, 32], label: LabUnusedRule.usersLabel, of: (r) => r.minUsers, set: (r, v) => r.copyWith({ minUsers: v }) },
  dwell: { values: [10, 30, 60, 120, 300], label: (v) => LabUnusedRule.secondsLabel(v).toUpperCase(), of: (r) => r.minSeconds, set: (r, v) => r.copyWith({ minSeconds: v }) },
  window: { values: [7, 14, 30, 90], label: (v) => `${v}D`, of: (r) => r.windowDays, set: (r, v) => r.copyWith({ windowDays: v }) },
};

/** The sentence's pieces in order: plain words and the tappable values of each part. */
export function labRuleSentence(rule: LabUnusedRule): ({ word: string } | { part: LabRulePart; value: string })[] {
  // A bar of 1 means nobody stayed, so it reads "Nobody" without the leading words. A bar of 4
  // reads "Fewer than" followed by the tappable "4 people". The sentence therefore has five pieces
  // or six, and a part is recognised by its `part` field, not by its position.
  const people = rule.minUsers > 1 ? [{ word: 'Fewer than' }, { part: 'people' as const, value: `${rule.minUsers} people` }] : [{ part: 'people' as const, value: 'Nobody' }];
  return [...people, { word: 'stayed' }, { part: 'dwell', value: rule.dwellLabel }, { word: 'within' }, { part: 'window', value: rule.windowLabel }];
}

/**
 * Used for both the rule's height and the button's bottom padding, which adds 3 px to it: 4 px
 * when closed, 4.4 px when open. The gap between the text and its rule thus stays 3 px in either
 * state.
 */
const ruleThickness = (open: boolean) => (open ? 1.4 : 1);

/**
 * Draws the rule as a sentence whose values are buttons. Tapping a value opens its row of chips,
 * and tapping a chip stores the changed rule and closes the row. The rule itself lives in the
 * provider; the component keeps just which part is open.
 */
export function LabUnusedRuleBar() {
  const ref = useProviderRef();
  const rule = useWatch(ExerciseLabProviders.unusedRule);
  // One slot for the three parts, so opening one closes another; null means no chips are shown.
  const [open, setOpen] = useState<LabRulePart | null>(null);
  const choices = open ? LabRuleChoices[open] : null;
  return (
    <div data-testid="e2e.lab.rule_bar" style={{ padding: '20px 20px 22px' }}>
      <MicroLabel text="A PROGRAM IS UNUSED WHEN" />
      <div data-testid="e2e.lab.rule_sentence" style={{ marginTop: 14, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 7, rowGap: 8 }}>
        {labRuleSentence(rule).map((piece, i) =>
          'word' in piece ? (
            <span key={i} style={cleanupCss(CleanupStyle.rowTitle, LabColors.slate)}>
              {piece.word}
            </span>
          ) : (
            <Tracked key={i} id="e2e.lab.rule" keyProperties={{ part: piece.part }}>
              <button
                type="button"
                aria-expanded={open === piece.part}
                onClick={() => setOpen(open === piece.part ? null : piece.part)}
                style={{ position: 'relative', background: 'none', border: 'none', padding: `0 0 ${3 + ruleThickness(open === piece.part)}px`, cursor: 'pointer', ...cleanupCss(CleanupStyle.rowTitle, LabColors.cyan) }}
              >
                {piece.value}
                {/* a box, not a border: borders snap to whole device pixels, which would draw the open part's 1.4 px rule as thin as the others */}
                <span data-lab-rule aria-hidden style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: ruleThickness(open === piece.part), background: cssColor(withOpacity(LabColors.cyan, open === piece.part ? 1 : 0.45)) }} />
              </button>
            </Tracked>
          ),
        )}
      </div>
      {choices && open ? (
        <div style={{ marginTop: 18, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {choices.values.map((value) => {
            // Compared by strict equality with the stored number, so a rule between two offered
            // values leaves each chip unpressed.
            const selected = choices.of(rule) === value;
            return (
              <Tracked key={value} id="e2e.lab.rule_chip" keyProperties={{ value }}>
                <button
                  type="button"
                  aria-pressed={selected}
                  onClick={() => {
                    // The new rule is built from the one watched in this render, which carries the
                    // two untouched fields along. The sentence is not updated by hand: it follows
                    // once the watched provider changes.
                    ExerciseLabProviders.setUnusedRule(ref, choices.set(rule, value));
                    // Closes the row even when the chip tapped was already the selected one.
                    setOpen(null);
                  }}
                  style={{
                    ...cleanupCss(CleanupStyle.micro, selected ? LabColors.cyan : LabColors.slate),
                    padding: '7px 12px',
                    borderRadius: 3,
                    cursor: 'pointer',
                    background: selected ? cssColor(withOpacity(LabColors.cyan, 0.14)) : 'transparent',
                    border: `1px solid ${cssColor(selected ? withOpacity(LabColors.cyan, 0.65) : LabColors.hairline)}`,
                  }}
                >
                  {choices.label(value)}
                </button>
              </Tracked>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The title doubles as the React key on the page, so two entries may not share one. The order is
 * the order on screen, and the settings test expects the page's text to end with the last entry.
 */
const GOVERNS: readonly (readonly [string, string])[] = [
  ['Step 2 · Drop Unused Programs', 'A program under the bar is dealt onto the drop deck, and every base only dead programs hold goes with it if you retire it.'],
  ['The member number on an exercise', 'How many people met it — counted with the same dwell time and the same window, on every step that shows it.'],
  ['The order the steps deal in', 'A base is ranked by how many individual members stayed on a program holding it, counted once each however many of those programs they opened.'],
];

/**
 * Builds the ledger's rows from three providers. The three watches come before the early return
 * because hooks must run in the same order on each render, whether or not the board has been read.
 */
function useStats(): (readonly [string, string])[] {
  const board = useWatch(ExerciseLabProviders.stepBoard);
  const active = useWatch(ExerciseLabProviders.activeProgramsById);
  const dropped = useWatch(ExerciseLabProviders.droppedPrograms);
  // Without a board there are no rows at all, rather than zeros that would read as a finished
  // count.
  if (board === null) return [];
  // A board without this step gives undefined, and the row below then shows −0.
  const drop = board.find((tally) => tally.step === 'dropUnused');
  // The card with an empty programId gathers bases no program references, so it is left out of the
  // unused programs: cards 'p1', 'p2' and '' count as 2. The bases figure comes from the step's
  // tally and not from these cards.
  return [
    ['PROGRAMS USED', `${active.size}`],
    ['PROGRAMS UNUSED', `${dropped.filter((card) => card.programId !== '').length}`],
    ['BASES IT DROPS', `\u2212${drop?.leaving ?? 0}`],
  ];
}

export function LabSettingsScreen() {
  // Called for its subscription, with the result dropped. LabColors.background and
  // LabColors.strong read the brightness while the view is built, so without a redraw on a theme
  // turn the page would keep its old colours.
  useIsAppDark();
  const stats = useStats();
  return (
    <div data-page="LabSettingsScreen" data-testid="e2e.lab.settings_screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(LabColors.background) }}>
      <OrynSafeArea layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
        <LabHeader title="SETTINGS" />
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <LabLedger bar={<LabUnusedRuleBar />} rows={stats} />
          <div style={{ padding: '24px 20px 32px' }}>
            <MicroLabel text="WHAT ANSWERS TO IT" />
            <div style={{ height: 16 }} />
            {GOVERNS.map(([title, text]) => (
              <div key={title} style={{ marginBottom: 18 }}>
                <div style={cleanupCss(CleanupStyle.rowTitle, LabColors.strong)}>{title}</div>
                <div style={{ ...cleanupCss(CleanupStyle.detail, LabColors.slate), marginTop: 5 }}>{text}</div>
              </div>
            ))}
          </div>
        </div>
      </OrynSafeArea>
    </div>
  );
}
