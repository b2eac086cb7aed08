// Each step's guide: why the step exists and how it decides, in a sheet from the step's "?"; the
// drop step's guide also says where the usage bar stands right now.
import { useMaybeNavigator, type NavigatorState } from '@platform/router';
import { ProviderScope, useContainer, useWatch, type ProviderContainer } from '@platform/state';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { showModalBottomSheet } from '@kelvo_ui/features/popups/ui/modal_bottom_sheet';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { CleanupStyle, cleanupCss } from '../../shared_exercise_cleanup/staff_look';
import type { LabStep } from '../data/lab_enums';
import { ExerciseLabProviders } from '../state/lab_providers';
import { labStepTitle } from '../state/lab_step_board';
import { LabHeader } from './lab_chrome';
import { LabIcons } from './lab_icons';
import { LabColors } from './lab_style';

/**
 * The text of one step's sheet. Both parts are plain strings without markup; anything live has to
 * be added by the sheet, as BarNow is.
 */
interface Guide {
  readonly why: string;
  /**
   * Drawn in this order, one paragraph per entry. The text itself serves as the React key, so two
   * entries of one guide must not be identical.
   */
  readonly how: readonly string[];
}

/**
 * The Record type demands an entry for every LabStep, so a new step without a guide does not
 * compile and the sheet can look one up without a fallback. The texts are fixed: the rules they
 * describe, such as two shared title words or a third of the longer name, are not read from the
 * code that applies them, so a change there needs a change of wording here. Some texts also name
 * steps by position, step two being dropUnused and step five muscleMapping, which ties them to the
 * order of the steps.
 */
export const LAB_GUIDES: Readonly<Record<LabStep, Guide>> = {
  sameClip: {
    why: 'An exercise here is a family: one movement, one video, and every variation filed underneath it. When two families play the very same video, they are one upload entered twice — almost always the same movement typed in under two names.',
    how: [
      'The video each exercise plays is compared, and only an exact match counts. Two clips that merely look alike are left to the later steps.',
      'This is the only step that does not ask you, because two names over one piece of footage is not a judgement call. The exercise more members have met keeps the slot, and everything filed under the other is pointed at it instead.',
    ],
  },
  dropUnused: {
    why: 'Most of the library exists because some program once needed it. Plenty of those programs nobody opens any more, and an exercise that only dead programs hold is weight the library carries for nobody. Retiring the program is the largest single cut on the map, which is why it is a card you answer rather than something applied for you.',
    how: [
      'How we know who uses a program: we keep a table of every member and the programs they have opened — when they last opened each one, and how long they typically stay in it. A member counts towards a program when their membership is active, they opened it inside the look-back window, and they usually stayed at least the dwell time. That total is the MEMBERS STAYED number on the card.',
      'A program whose total is under the bar is dealt onto the deck. Retiring it takes with it only the exercises no surviving program holds — anything another live program still uses stays, and keeping any one program that holds an exercise brings that exercise back.',
      'Two things worth knowing when a number looks low: only currently active members are counted, and it is the time a member usually stays rather than their longest visit.',
    ],
  },
  similarVideoTitle: {
    why: 'The same movement often got filmed or uploaded more than once, and the giveaway is the title on the clip rather than the name of the exercise — two exercises named quite differently can be sitting on two takes of one shoot.',
    how: [
      'Clip titles are compared word by word, with punctuation, plurals, filler words and take numbers such as "v2" thrown away. Two words have to line up before a pair is offered, so one word in common is never enough on its own.',
      'The card recommends which one keeps the slot — one with a real clip first, then one in the Kelvo catalog, then whichever more members have met — and you can flip it or send it into a different exercise entirely. Saying no is remembered for that pair only, so the exercise comes back against its next closest match.',
    ],
  },
  similarName: {
    why: 'The plainest duplicate of all: the same exercise entered twice under names that read the same to a person, like "Dead Lift" and "Deadlift".',
    how: [
      'Names are compared with case, punctuation, word order, plurals and joining words thrown away, and a third of the longer name has to match. That is loose on purpose: it will offer you "Dumbbell Curl" against "Barbell Curl", and it is meant to be told no.',
      'Pairs the clip-title step already raised are left out, so an exercise is only ever asked about once, and a pair you turn down does not come back.',
    ],
  },
  muscleMapping: {
    why: 'Nothing up to here has asked what an exercise actually does. Until that is on record there is no way to tell that two exercises with different names and different clips are the same piece of work, which is the whole of the last step.',
    how: [
      'Each exercise arrives with a recommendation lit on the body — what it strengthens and what it stretches. Where a coach has already tagged the exercise those tags are the answer; otherwise it is read from the name, and a weak reading says so.',
      'Scrolling on accepts the recommendation. Touching a muscle is a rejection, and what you leave lit is stored instead. This step takes nothing out of the library — it only answers the question the next step needs.',
    ],
  },
  mergeLessUsed: {
    why: 'What is left are exercises that are genuinely different by name and by clip and still do the same job for the same muscle. This is the step that gets the library down to the size it is aiming at, and it is the one that needs a coach rather than a rule.',
    how: [
      'Exercises are grouped by muscle, using your answers from step five. Offered first are the pairs those answers argue for: two exercises whose muscle answer is identical, or one whose work another exercise covers entirely.',
      'After those, the least used exercise for a muscle is offered into the most used, counting members exactly as step two does. The Kelvo catalog is never retired, and nothing is ever folded into an exercise fewer people use.',
    ],
  },
  equipment: {
    why: 'Nothing above this step asks the question a member asks first: can I actually do this today? An exercise that needs a cable stack and one that needs a floor are the same row in the library, so a workout built for a garage cannot tell them apart. This is where each exercise gets told what it is performed with.',
    how: [
      'The list you choose from is the Kelvo shop plus a standard gym. The shop half is read live from the products the store sells, so picking one points at the real product; the gym half — barbells, benches, cables, bands — is kept here, because nothing in the database holds it. A product that is plainly the same thing as a standard entry takes its place rather than appearing twice.',
      'Each exercise is guessed again from its clip as well as its name. The footage title is read the same way the name is, and movements that do not name their kit — a Nordic, a Bulgarian, a Corvane Step — still arrive with one. Every piece of kit has a photo: the shop half uses the store still, the gym half a picture of the thing. Opening a row puts the clip next to those photos so you can compare them. The tick takes the guess as the answer; an exercise that needs nothing is recorded as needing nothing rather than left unanswered.',
      'It is asked last because it is asked once per exercise. The steps above take the duplicates out first, so this list is the library that actually keeps its slot rather than every row that ever existed.',
    ],
  },
};

/**
 * Shared by all guides and drawn last, in the muted tone, so it is kept out of the single entries.
 */
export const LAB_GUIDE_CLOSING = 'Nothing here changes the live library. Every step records what it would do, and the run is applied separately.';
/**
 * Expects the sentence without its final full stop, which is added here before the text runs on:
 * "Fewer than 5 members" becomes "Fewer than 5 members. You can move it in Settings…". A sentence
 * that brought its own would show two.
 */
export const labBarNow = (sentence: string) => `${sentence}. You can move it in Settings, from the corner of the map — every count in the laboratory answers to it.`;

/**
 * A heading only, with no children: the paragraphs follow it as siblings in the sheet. It sets the
 * 10 below itself, while the 22 above a later section comes from the spacer the sheet puts there.
 */
function Section({ title }: { title: string }) {
  return (
    <div style={{ marginBottom: 10 }}>
      <MicroLabel text={title} />
    </div>
  );
}

/**
 * The tone is the only thing muted changes: slate instead of strong, with data-muted carrying the
 * same choice as text for tests to read.
 */
function Paragraph({ text, muted = false }: { text: string; muted?: boolean }) {
  // Starts from the row title style with the size set to 13.5. Line height and margin stand after
  // the spread, so they win over whatever the shared style holds for them.
  return <p data-testid="e2e.lab.guide_paragraph" data-muted={muted ? 'true' : 'false'} style={{ ...cleanupCss(CleanupStyle.rowTitle, muted ? LabColors.slate : LabColors.strong, { fontSize: 13.5 }), lineHeight: 1.55, margin: '0 0 12px' }}>{text}</p>;
}

/**
 * A component of its own so that the hook runs only where the bar is shown. Watching the rule in
 * LabStepInfoSheet would tie all the guides to it, and a hook may not be called under a condition
 * there.
 */
function BarNow() {
  // Needs a ProviderScope above it, which LabStepInfoSheet.open supplies. The sentence comes
  // ready-made from the rule, so no threshold is worded a second time here.
  const rule = useWatch(ExerciseLabProviders.unusedRule);
  return <Paragraph text={labBarNow(rule.sentence)} />;
}

/**
 * The header stands outside the scroller, so the title stays put while the text moves. minHeight 0
 * on both the column and the body lets the body become shorter than its content; without it a long
 * guide would push past the sheet's height instead of scrolling. The order is why, how, the
 * current bar for dropUnused alone, then the closing line.
 */
export function LabStepInfoSheet({ step }: { step: LabStep }) {
  // a sheet is not redrawn by the theme root: its texts follow a turn themselves
  useIsAppDark();
  const guide = LAB_GUIDES[step];
  return (
    <div data-testid="e2e.lab.guide_sheet" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
      <LabHeader title={labStepTitle(step)} />
      {/* a scroller with no control in it takes the keys itself: its ring is drawn inside the sheet */}
      <div data-testid="e2e.lab.guide_body" data-ring-inside="" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '8px 20px 32px' }}>
        <Section title="WHY THIS STEP EXISTS" />
        <Paragraph text={guide.why} />
        <div style={{ height: 22 }} />
        <Section title="HOW IT WORKS" />
        {guide.how.map((text) => (
          <Paragraph key={text} text={text} />
        ))}
        {step === 'dropUnused' ? (
          <>
            <div style={{ height: 22 }} />
            <Section title="THE BAR RIGHT NOW" />
            <BarNow />
          </>
        ) : null}
        <div style={{ height: 22 }} />
        <Paragraph text={LAB_GUIDE_CLOSING} muted />
      </div>
    </div>
  );
}

// Hung on the component as a property, so opening the sheet and drawing it stay under one name. It
// is a plain function that runs from a click, where hooks cannot be called, so navigator and
// container have to be passed in by the caller.
LabStepInfoSheet.open = (navigator: NavigatorState | null, container: ProviderContainer, step: LabStep): Promise<unknown> => {
  // Without a navigator the tap does nothing: the promise resolves to null instead of rejecting,
  // so the button can also be drawn where no navigator exists.
  if (!navigator) return Promise.resolve(null);
  return showModalBottomSheet(navigator, {
    name: 'LabStepInfoSheet',
    // Given as a function, so the colour is looked up each time it is called and not fixed at the
    // moment of the tap.
    backgroundColor: () => LabColors.background,
    maxHeightFactor: 0.85,
    // The sheet is drawn through the navigator and not as a child of the button, so the button's
    // container is handed on explicitly. BarNow then reads the same unusedRule as the screen the
    // guide was opened from.
    builder: () => (
      <ProviderScope container={container}>
        <LabStepInfoSheet step={step} />
      </ProviderScope>
    ),
  });
};

/**
 * Needs only the step; everything else open wants is taken from the place where the button stands.
 * The 20 wide icon sits centred in a 34 by 34 button, which leaves 7 on each side as extra room
 * for a finger. As there is no visible text, the aria-label is the button's name. The sheet's
 * promise is dropped with void because nothing waits for its result.
 */
export function LabStepInfoButton({ step }: { step: LabStep }) {
  // May be null, which open checks for, so no test is needed here.
  const navigator = useMaybeNavigator();
  // Taken during render, since a hook cannot run inside the click handler that uses it.
  const container = useContainer();
  return (
    <Tracked id="e2e.lab.guide">
      <button type="button" aria-label="Step guide" onClick={() => void LabStepInfoSheet.open(navigator, container, step)} style={{ background: 'none', border: 'none', padding: 0, width: 34, height: 34, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <OrynIcon icon={LabIcons.help} size={20} color={LabColors.strong} />
      </button>
    </Tracked>
  );
}
