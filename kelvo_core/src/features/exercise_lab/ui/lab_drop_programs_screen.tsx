// Step 2: one program under the unused bar at a time, with the bases that leave with it. Left or a
// swipe left removes the program, right keeps it; every answer is recorded as a proposal at once.
import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { ValueNotifier } from '@platform/state/value_notifier';
import { UserProviders } from '@kelvo_ui/features/user';
import { cssColor, withOpacity, type Color } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { OrynDismissible } from '@kelvo_ui/features/widgets/ui/oryn_dismissible';
import { CleanupHairline, CleanupStyle, cleanupCss } from '../../shared_exercise_cleanup/staff_look';
import { labWithoutKelvo } from '../data/lab_sources';
import { ExerciseLabProviders } from '../state/lab_providers';
import type { LabDroppedProgram } from '../state/lab_level_one';
import { labStepTitle } from '../state/lab_step_board';
import { LabCleared, LabDataStatus, LabHeader, LabLedger, LabTakeBackBar } from './lab_chrome';
import { LabDeckState, LabDropDeck, labProgramKey } from './lab_deck_state';
import { LabStepInfoButton } from './lab_guides';
import { LabIcons } from './lab_icons';
import { LabKeys } from './lab_keys';
import { LabColors } from './lab_style';
import { LabTexts } from './lab_texts';

const MINUS = '\u2212';

function useNotifier<T>(notifier: ValueNotifier<T>): T {
  // React compares snapshots by identity, so the notifier's value is handed over as it is.
  // Building a new object here would make React redraw without end. The subscribe function is new
  // on each render, so React removes and adds the listener again, which works because both calls
  // get the same onChange.
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
}

function Count({ value, caption, color }: { value: string; caption: string; color: Color }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      <div style={cleanupCss(CleanupStyle.numeral, color)}>{value}</div>
      <MicroLabel text={caption} />
    </div>
  );
}

function WayLabel({ label, color, side }: { label: string; color: Color; side: 'left' | 'right' }) {
  const icon = <OrynIcon icon={side === 'left' ? LabIcons.arrowLeft : LabIcons.arrowRight} size={14} color={color} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...cleanupCss(CleanupStyle.micro, color) }}>
      {side === 'left' ? icon : null}
      {label}
      {side === 'right' ? icon : null}
    </div>
  );
}

/**
 * The side is the edge at which the label sits. A swipe uncovers the edge it moves away from, so
 * the deck passes "KEEP IT" with left for a swipe to the right, and "REMOVE IT" with right for a
 * swipe to the left.
 */
function SwipeMark({ label, color, side }: { label: string; color: Color; side: 'left' | 'right' }) {
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: side === 'left' ? 'flex-start' : 'flex-end', padding: '0 24px', background: cssColor(withOpacity(color, 0.12)), borderRadius: 8 }}>
      <div style={cleanupCss(CleanupStyle.tracked, color)}>{label}</div>
    </div>
  );
}

function ProgramCard({ card }: { card: LabDroppedProgram }) {
  // An empty program id marks the card for bases that are on no program. It is drawn as the others
  // are, but with a muted title and "ON NOTHING" above its list.
  const nowhere = card.programId === '';
  // only the leaving list gives way on a short screen: the rest keep their height, so a long name
  // is not cut through while the list could scroll
  return (
    <div data-testid="e2e.lab.card" data-program={labProgramKey(card)} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 10, padding: '16px 20px', margin: '0 12px', borderRadius: 8, border: `1px solid ${cssColor(LabColors.hairline)}`, background: cssColor(LabColors.background) }}>
      <div data-testid="e2e.lab.card_title" style={{ ...cleanupCss(CleanupStyle.rowTitle, nowhere ? LabColors.slate : LabColors.strong, { fontSize: 19 }), flex: 'none', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {labWithoutKelvo(card.name)}
      </div>
      <div style={{ ...cleanupCss(CleanupStyle.detail, LabColors.slate), flex: 'none' }}>{LabTexts.programSubtitle(card)}</div>
      {card.live ? (
        <div style={{ alignSelf: 'flex-start', flex: 'none', border: `1px solid ${cssColor(withOpacity(LabColors.peach, 0.6))}`, borderRadius: 3, padding: '3px 6px' }}>
          <MicroLabel text="STILL LIVE" color={LabColors.peach} />
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 28, flex: 'none' }}>
        <Count value={`${card.stayed}`} caption="MEMBERS STAYED" color={LabColors.strong} />
        <Count value={`${MINUS}${card.bases.length}`} caption="BASES GO" color={LabColors.red} />
        <Count value={`${MINUS}${card.orynExercises}`} caption="ORYN EXERCISES" color={LabColors.red} />
      </div>
      <CleanupHairline />
      <div data-testid="e2e.lab.card_leaving" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <MicroLabel text={nowhere ? 'ON NOTHING' : 'GOES WITH IT'} />
        {card.bases.map((dropped) => (
          <div key={dropped.base.baseId} style={{ padding: '6px 0' }}>
            <div style={cleanupCss(CleanupStyle.rowTitle, LabColors.strong)}>{labWithoutKelvo(dropped.base.name)}</div>
            <div style={cleanupCss(CleanupStyle.detail, LabColors.slate)}>{LabTexts.baseDetail(dropped)}</div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
        <WayLabel label="REMOVE IT" color={LabColors.red} side="left" />
        <WayLabel label="KEEP IT" color={LabColors.green} side="right" />
      </div>
    </div>
  );
}

function Settling() {
  // The circle has a radius of 8 and so a length of about 50. The dash of 36 leaves a gap of about
  // 14, and turning around the centre at 10 10 makes that gap run round the ring.
  return (
    <div data-testid="e2e.lab.settling" style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width={20} height={20} viewBox="0 0 20 20" aria-label="Recording">
        <circle cx="10" cy="10" r="8" fill="none" stroke={cssColor(LabColors.slate)} strokeWidth={2} strokeDasharray="36 20">
          <animateTransform attributeName="transform" type="rotate" from="0 10 10" to="360 10 10" dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}

/**
 * Draws the deck and turns keys, swipes and the take back bar into calls on it. The book-keeping
 * lives in the LabDropDeck object, which reports each change to the notifier it is given, so that
 * the screen around it can show the count and the save status.
 */
export function LabDropProgramDeck({ notifier }: { notifier: ValueNotifier<LabDeckState> }) {
  const ref = useProviderRef();
  // The deck is changed in place and React cannot see that, so a counter is raised to ask for a
  // redraw.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The initializer makes one deck for the life of the component. A new deck on a later render
  // would lose the answers and the queued saves. The change callback names deck itself, so it may
  // run only after the constructor has returned.
  const [deck] = useState(
    () =>
      new LabDropDeck(
        {
          // The repository and the user are read when a job needs them and not when the deck is
          // made, so a change of either between two answers is picked up.
          save: (proposal) => ref.read(ExerciseLabProviders.proposalRepo).save(proposal),
          remove: (docId) => ref.read(ExerciseLabProviders.proposalRepo).remove(docId),
          userId: () => ref.read(UserProviders.user)?.id ?? null,
        },
        () => {
          // The notifier tells the screen around the deck, but stays silent when the new record
          // equals the old one. The deck's own redraw is therefore asked for separately, as its
          // cards can change without a change in that record.
          notifier.value = deck.state;
          rerender();
        },
      ),
  );
  // After detaching, the queued saves and deletions still run to their end, but the callback above
  // is no longer called, so nothing is published or redrawn for a closed screen.
  useEffect(() => () => deck.detach(), [deck]);
  const gate = useWatch(ExerciseLabProviders.gate);
  const proposals = useWatch(ExerciseLabProviders.proposals);
  const queue = useWatch(ExerciseLabProviders.dropProgramQueue);
  const blocked = useWatch(ExerciseLabProviders.blocked);
  // The deal waits until the proposals have either arrived or failed. A failure counts as ready
  // too, so the deck is not held back by it forever.
  const ready = gate !== null && (proposals.hasValue || proposals.hasError);
  // There is no dependency list on purpose of the rule it keeps: the effect runs after each
  // render, so it also deals again when the deck has set its cards back to null after a failed or
  // finished round.
  useEffect(() => {
    if (deck.cards !== null || !ready) return;
    // after the frame, as the deal follows the build that shows the deck
    const frame = requestAnimationFrame(() => deck.load(queue));
    // The next render cancels a deal still waiting for its frame and asks for a new one, so at
    // most one deal is pending and it uses the latest queue.
    return () => cancelAnimationFrame(frame);
  });
  const cards = deck.cards;
  // Null cards mean no deal yet, and an empty list means a deal that found nothing, which is why
  // the two are told apart here. Blocked data hides the cards, but the deck object and its queued
  // saves live on.
  if (cards === null || blocked.length > 0) return <LabDataStatus />;
  const cleared = LabTexts.dropCleared(deck.approved);
  if (cards.length === 0) return <LabCleared message={cleared} />;
  const top = deck.top;
  // While the deck settles there is no card to answer, so both answer handlers are null. Taking
  // back has its own condition and can be possible when answering is not.
  const answering = top !== null && !deck.settling;
  // The verdict is about the removal: approved removes the program, denied keeps it. Keys send the
  // deck's index at the moment of the press, while a swipe sends the position of the card it was
  // drawn for. If the deck has moved on by the time the swipe ends, that position is no longer on
  // top and the deck ignores it. The index in the element's key gives each turn a fresh swipe
  // state.
  return (
    <LabKeys
      onLeft={answering ? () => deck.answer(deck.index, 'approved') : null}
      onRight={answering ? () => deck.answer(deck.index, 'denied') : null}
      onUp={deck.canTakeBack ? () => deck.takeBack() : null}
      onBack={deck.canTakeBack ? () => deck.takeBack() : null}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <LabTakeBackBar canTakeBack={deck.canTakeBack} onTakeBack={() => deck.takeBack()} />
        {top !== null ? (
          <OrynDismissible
            key={`${labProgramKey(top)}__${deck.index}`}
            testId="e2e.lab.card_swipe"
            onDismissed={(direction) => deck.answer(cards.indexOf(top), direction === 'startToEnd' ? 'denied' : 'approved')}
            background={<SwipeMark label="KEEP IT" color={LabColors.green} side="left" />}
            secondaryBackground={<SwipeMark label="REMOVE IT" color={LabColors.red} side="right" />}
          >
            <ProgramCard card={top} />
          </OrynDismissible>
        ) : deck.settling ? (
          <Settling />
        ) : (
          <LabCleared message={cleared} />
        )}
      </div>
    </LabKeys>
  );
}

/**
 * Owns the notifier that links the deck to the header and the status line. The deck writes to it
 * and this screen reads it, so the count and the save mark change without the screen knowing the
 * deck itself.
 */
export function LabDropProgramsScreen() {
  useIsAppDark();
  // Made once and kept: a new notifier on each render would cut the deck off from the header, as
  // the deck's callback holds on to the first one.
  const [notifier] = useState(() => new ValueNotifier<LabDeckState>(LabDeckState.initial));
  useEffect(() => () => notifier.dispose(), [notifier]);
  const state = useNotifier(notifier);
  const gate = useWatch(ExerciseLabProviders.gate);
  const blocked = useWatch(ExerciseLabProviders.blocked);
  const board = useWatch(ExerciseLabProviders.stepBoard);
  // The board may not be there yet, or may have no entry for this step. Both end as null and leave
  // the ledger out instead of showing zeros.
  const tally = board?.find((entry) => entry.step === 'dropUnused') ?? null;
  // The ledger takes the leaving bases off those standing before the step: 120 standing and 15
  // leaving show as 105 left. The counter stays away until the first deal, so it does not claim 0
  // too early. The status line keeps its minimum height when empty, and a failed save is shown in
  // preference to one still running.
  return (
    <div data-page="LabDropProgramsScreen" data-testid="e2e.lab.drop_screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(LabColors.background) }}>
      {/* the header clear of a notch, as on the other step screens */}
      <OrynSafeArea bottom={false} layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
        <LabHeader title={labStepTitle('dropUnused')} counter={state.loaded ? `${state.left} LEFT` : null} info={<LabStepInfoButton step="dropUnused" />} />
        {gate !== null && blocked.length === 0 && tally !== null ? (
          <LabLedger
            rows={[
              ['PROGRAMS', `${MINUS}${tally.programsRetired}`],
              ['BASES WITH THEM', `${MINUS}${tally.leaving}`],
              ['ORYN EXERCISES', `${tally.orynExercises}`],
              ['BASES LEFT', `${tally.standingBefore - tally.leaving}`],
            ]}
          />
        ) : null}
        <div data-testid="e2e.lab.deck_status" style={{ minHeight: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '4px 0' }}>
          {state.saveFailed ? <MicroLabel text="SAVE FAILED" color={LabColors.red} /> : state.saving ? <MicroLabel text="RECORDING…" /> : null}
        </div>
        <LabDropProgramDeck notifier={notifier} />
      </OrynSafeArea>
    </div>
  );
}
