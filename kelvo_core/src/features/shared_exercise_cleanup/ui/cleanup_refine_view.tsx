// The "REFINE" view: three review steps towards a library of about 100 bases. Every decision goes
// to the refine providers (memory only); nothing here writes to the catalogue.
import { useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useRoute } from '@platform/router';
import { useProviderRef, useWatch, type Ref } from '@platform/state';
import { BodyModelView } from '@kelvo_ui/features/body_model/ui/body_model_views';
import { MAJOR_MUSCLE_REGIONS, MajorMuscleRegions, type MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { musclesForExerciseName } from '@kelvo_ui/features/body_model/data/muscle_guess';
import { useDragGestures } from '@kelvo_ui/features/platform/use_drag_gestures';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import type { BaseDisposition } from '../data/base_disposition';
import { step3PairKey, type Step3Proposal, type VideoFlag } from '../data/refine_verdicts';
import { CleanupProviders } from '../state/cleanup_providers';
import { RefineProviders } from '../state/refine_providers';
import { CleanupColors, CleanupStyle, cleanupCss } from './cleanup_style';
import { CleanupHairline, CleanupTextAction } from './cleanup_widgets';
import { StaffList } from './staff_list';

const label = (region: MajorMuscleRegion) => MajorMuscleRegions.label(region);
const caps = (region: MajorMuscleRegion) => label(region).toUpperCase();

/** "Drop", "Local → {program}" or "Collapse → {target}". */
export function step1Move(d: BaseDisposition): string {
  // Only two kinds are tested by name; every other kind reads as a collapse into targetName. A
  // missing name degrades to "program" or "?" instead of printing undefined.
  if (d.kind === 'dropNonLive') return 'Drop';
  if (d.kind === 'pushToLocal') return `Local → ${d.liveProgramName ?? 'program'}`;
  return `Collapse → ${d.targetName ?? '?'}`;
}

/**
 * Gives the short reason shown in a step 1 row. A video flag recorded for the base wins over the
 * reason derived from its kind, so a dropNonLive base with a flag shows that flag and not
 * "UNUSED".
 */
export function step1Flag(d: BaseDisposition, flags: ReadonlyMap<string, VideoFlag>): string {
  const flag = flags.get(d.baseId);
  if (flag !== undefined) return flag;
  switch (d.kind) {
    case 'dropNonLive':
      return 'UNUSED';
    case 'collapseToAllKelvo':
      // This kind covers two sorts of match, and matchKind tells them apart by exact text: only
      // "dup video" gives "DUP VIDEO", and any other value, or none, counts as a name match.
      return d.matchKind === 'dup video' ? 'DUP VIDEO' : 'NAME MATCH';
    case 'foldToCardio':
      return 'CARDIO';
    case 'pushToLocal':
      return 'ONE-OFF';
    default:
      return 'RULE';
  }
}

/** The regions the name yields, the first in declaration order as the guess. */
export function tagGuess(baseName: string): { found: MajorMuscleRegion[]; guess: MajorMuscleRegion | null } {
  // Spreading gives an array that can be sorted, filtered and measured. An empty result is a
  // normal outcome and leaves the guess null, which later makes the card ask for a choice.
  const found = [...musclesForExerciseName(baseName)];
  if (found.length === 0) return { found, guess: null };
  // Sorts a copy because sort works in place and found is returned as well, in the order the name
  // lookup produced. If found holds the third region and then the first of MAJOR_MUSCLE_REGIONS,
  // the guess is the first one and found keeps its order.
  const guess = [...found].sort((a, b) => MAJOR_MUSCLE_REGIONS.indexOf(a) - MAJOR_MUSCLE_REGIONS.indexOf(b))[0];
  return { found, guess };
}

/** The card's second line. */
export function tagLine(found: readonly MajorMuscleRegion[], guess: MajorMuscleRegion | null, picked: MajorMuscleRegion | null): string {
  // A manual pick beats the guess. Only when both are absent does the card ask the user to choose.
  const effective = picked ?? guess;
  if (effective === null) return 'NO GUESS — TAP CHOOSE';
  // Alternatives are listed only when the name yielded at least two regions. With two found and
  // one of them in effect, the other appears after "ALSO"; if the user picks a third region, both
  // found ones appear. A single guess that was overridden is not mentioned.
  const others = found.length >= 2 ? found.filter((r) => r !== effective) : [];
  return `${picked !== null ? 'PICKED' : 'GUESS'}: ${caps(effective)}${others.length > 0 ? ` · ALSO ${others.map(label).join(', ')}` : ''}`;
}

/**
 * The whole view is one flat list, so headings, notes, rules and gaps are items beside the data
 * rows. A new variant needs an entry in the estimateSize table as well as a case in renderItem;
 * the default branches serve the remaining simple types.
 */
type Item =
  | { type: 'summary' }
  | { type: 'rule' }
  | { type: 'header'; step: 1 | 2 | 3 }
  | { type: 'note'; text: string; key: string }
  | { type: 'step1'; row: BaseDisposition }
  | { type: 'card'; row: BaseDisposition }
  | { type: 'step3'; proposal: Step3Proposal }
  | { type: 'space'; key: string };

export function CleanupRefineView() {
  useIsAppDark();
  const step1 = useWatch(RefineProviders.step1Rows);
  const deck = useWatch(RefineProviders.tagDeck);
  const tags = useWatch(RefineProviders.muscleTags);
  const proposals = useWatch(RefineProviders.step3Proposals);
  // Counts the bases already tagged plus those still in the deck, so 3 tags and 7 waiting cards
  // give 10. The step 2 heading and its completion note both use this figure.
  const total = tags.size + deck.length;
  const items: Item[] = [{ type: 'summary' }, { type: 'rule' }, { type: 'header', step: 1 }];
  // An empty step still gets a note, so its heading never stands over a blank area.
  if (step1.length === 0) items.push({ type: 'note', key: 'n1', text: 'NOTHING PENDING — MECHANICAL RULES ARE CLEAR' });
  else for (const row of step1) items.push({ type: 'step1', row });
  items.push({ type: 'space', key: 's1' }, { type: 'rule' }, { type: 'header', step: 2 });
  // Only the first base of the deck is shown. Confirming or skipping writes to a provider, and the
  // next card appears when tagDeck delivers a different first row. With no deck and no tags
  // nothing is added, since the step's subtitle already says there is nothing to tag.
  if (deck.length > 0) items.push({ type: 'card', row: deck[0] });
  else if (total > 0) items.push({ type: 'note', key: 'n2', text: `ALL ${total} BASES TAGGED — STEP 3 UNLOCKED` });
  items.push({ type: 'space', key: 's2' }, { type: 'rule' }, { type: 'header', step: 3 });
  // The tag check comes first so the note names the right next action: with no tags the user is
  // sent to step 2, while with some tags but no proposals the hint is to tag more. Both notes
  // share the key n3 because only one of them can be present.
  if (tags.size === 0) items.push({ type: 'note', key: 'n3', text: 'TAG BASES IN STEP 2 TO UNLOCK SAME-MUSCLE PROPOSALS' });
  else if (proposals.length === 0) items.push({ type: 'note', key: 'n3', text: 'NO SAME-MUSCLE PAIRS YET — TAG MORE BASES' });
  else for (const proposal of proposals) items.push({ type: 'step3', proposal });
  items.push({ type: 'space', key: 's3' });
  return (
    <div data-testid="e2e.cleanup.refine" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <StaffList
        id="e2e.cleanup.refine.list"
        count={items.length}
        paddingEnd={96}
        estimateSize={(i) => ({ summary: 70, rule: 0.5, header: 52, note: 44, step1: 78, card: 140, step3: 70, space: 16 })[items[i].type]}
        itemKey={(i) => {
          const item = items[i];
          switch (item.type) {
            case 'step1':
              // matchKind is part of the key, so two rows for the same base that differ in their
              // match stay distinct.
              return `1:${item.row.baseId}:${item.row.matchKind ?? ''}`;
            case 'card':
              return `card:${item.row.baseId}`;
            case 'step3':
              return `3:${item.proposal.pairKey}`;
            case 'header':
              return `h${item.step}`;
            case 'note':
            case 'space':
              return item.key;
            default:
              // Reached by the summary and the rules. The rule item occurs three times, so its
              // index is needed to keep the keys unique.
              return `${item.type}:${i}`;
          }
        }}
        renderItem={(i) => {
          const item = items[i];
          switch (item.type) {
            case 'summary':
              return <SummaryStrip />;
            case 'rule':
              return <CleanupHairline />;
            case 'header':
              return <StepHeader step={item.step} tagged={tags.size} total={total} />;
            case 'note':
              return <div style={{ padding: '12px 20px 20px', ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{item.text}</div>;
            case 'step1':
              return <Step1Row row={item.row} />;
            case 'card':
              // Keying by baseId makes React mount a fresh card for each base. Without it the
              // picked muscle, the drag offset and the swipe phase of one base could carry over to
              // the next.
              return <TagCard key={item.row.baseId} row={item.row} />;
            case 'step3':
              return <Step3Row proposal={item.proposal} />;
            default:
              return <div style={{ height: 16 }} />;
          }
        }}
      />
    </div>
  );
}

/**
 * Sums up the view in one strip. Each figure is the length of the same provider list that the
 * steps below render, so the counts fall as verdicts and tags change those lists.
 */
function SummaryStrip() {
  const stats = useWatch(CleanupProviders.strategyStats);
  const pending = useWatch(RefineProviders.step1Rows).length;
  const toTag = useWatch(RefineProviders.tagDeck).length;
  const pairs = useWatch(RefineProviders.step3Proposals).length;
  const survivors = useWatch(RefineProviders.survivors).length;
  return (
    <div style={{ padding: '14px 20px', display: 'flex', flexDirection: 'column' }}>
      <span data-testid="e2e.cleanup.refine.total" style={cleanupCss(CleanupStyle.numeral, CleanupColors.primaryText, { fontSize: 20 })}>{`${stats.totalBases} BASES → 100`}</span>
      <span data-testid="e2e.cleanup.refine.counts" style={{ marginTop: 6, ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>
        {`1 MECHANICAL ${pending} · 2 TAG ${toTag} · 3 SAME MUSCLE ${pairs} · ${survivors} SURVIVORS`}
      </span>
      <span style={{ marginTop: 4, ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>IMPACT = MEMBERS 1+ MIN ON AN AFFECTED PROGRAM, LAST 30D — NUMBERS PLUMB IN NEXT</span>
    </div>
  );
}

/**
 * Draws the heading of one step. tagged and total matter only to step 2, where a total of zero
 * replaces the swipe instructions; step 1 alone can offer the sweep action.
 */
function StepHeader({ step, tagged, total }: { step: 1 | 2 | 3; tagged: number; total: number }) {
  const ref = useProviderRef();
  const step1 = useWatch(RefineProviders.step1Rows);
  // Rows whose base is in no live program. Their number is shown in the sweep label, and the
  // action disappears when there are none.
  const zeroImpact = step1.filter((row) => row.liveProgramCount === 0);
  const title = step === 1 ? 'MECHANICAL COLLAPSE' : step === 2 ? 'MUSCLE TAGS' : 'COMBINE WITHIN MUSCLE';
  const subtitle =
    step === 1
      ? 'no video · duplicate video · unused · name match · cardio · one-off — least impact first'
      : step === 2
        ? total === 0
          ? 'no survivors to tag'
          : `swipe right = correct muscle · swipe left = later · tap to pick another · ${tagged} / ${total} tagged`
        : 'same muscle + same name pattern → merge, reparent as variant · confirmed tags only';
  // Approves every zero-impact row at once, under the same baseId keys that the APPROVE button of
  // a single row uses.
  const sweep = () => {
    const notifier = ref.read(RefineProviders.step1Verdicts.notifier);
    // All approvals are collected in one copy and assigned once, so watchers get a single new Map
    // and verdicts already given for other bases are kept.
    const next = new Map(notifier.state);
    for (const row of zeroImpact) next.set(row.baseId, true);
    notifier.state = next;
  };
  return (
    <div data-testid={`e2e.cleanup.refine.step#n=${step}`} style={{ padding: '20px 20px 4px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ flex: '1 1 auto', minWidth: 0, ...cleanupCss(CleanupStyle.tracked, CleanupColors.primaryText) }}>{`STEP ${step} · ${title}`}</span>
        {/* the title gives way on a narrow screen, never the action's label */}
        {step === 1 && zeroImpact.length > 0 ? (
          <span style={{ flex: 'none', whiteSpace: 'nowrap' }}>
            <CleanupTextAction id="e2e.cleanup.refine.sweep" label={`SWEEP 0-IMPACT (${zeroImpact.length})`} onTap={sweep} />
          </span>
        ) : null}
      </div>
      <span data-testid={`e2e.cleanup.refine.subtitle#n=${step}`} style={{ marginTop: 4, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>
        {subtitle}
      </span>
    </div>
  );
}

function ImpactSlot({ livePrograms }: { livePrograms: number }) {
  return (
    <div style={{ width: 56, flex: 'none', display: 'flex', flexDirection: 'column' }}>
      <span style={cleanupCss(CleanupStyle.impact, CleanupColors.faint, { fontSize: 18 })}>—</span>
      <span style={{ marginTop: 4, ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{`30D · ${livePrograms} PGM`}</span>
    </div>
  );
}

/**
 * Supplies the pair of buttons for steps 1 and 3. It stores nothing itself: the caller decides
 * which provider and key receive the boolean, and id only prefixes the ids of the two actions.
 */
function VerdictActions({ id, onVerdict }: { id: string; onVerdict: (yes: boolean) => void }) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <CleanupTextAction id={`${id}.approve`} label="APPROVE" onTap={() => onVerdict(true)} />
      <CleanupTextAction id={`${id}.deny`} label="DENY" onTap={() => onVerdict(false)} />
    </div>
  );
}

/**
 * Records one decision for either step. The key must fit the provider passed in: a baseId for step
 * 1, a pair key for step 3.
 */
function setVerdict(ref: Pick<Ref, 'read'>, provider: typeof RefineProviders.step1Verdicts, key: string, yes: boolean) {
  const notifier = ref.read(provider.notifier);
  // The Map is copied and then assigned to the notifier instead of being edited in place, so the
  // state gets a new reference and the previous Map stays untouched for anyone still holding it.
  const next = new Map(notifier.state);
  // A denial is stored as false rather than by removing the key, which keeps "denied" distinct
  // from "not decided yet".
  next.set(key, yes);
  notifier.state = next;
}

/**
 * Shows one mechanical proposal with its move, reason and document count. The buttons change only
 * step1Verdicts; the row itself holds no state and goes away when step1Rows stops listing it.
 */
function Step1Row({ row }: { row: BaseDisposition }) {
  const ref = useProviderRef();
  const flags = useWatch(RefineProviders.videoFlags);
  return (
    <div data-testid={`e2e.cleanup.refine.step1#id=${row.baseId}`} style={{ marginTop: 4, padding: '8px 20px', display: 'flex', alignItems: 'flex-start' }}>
      <ImpactSlot livePrograms={row.liveProgramCount} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText)}>{row.baseName}</span>
        <span style={{ marginTop: 2, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{`${step1Move(row)} · ${step1Flag(row, flags)} · ${row.docCount} docs`}</span>
        <div style={{ marginTop: 6 }}>
          <VerdictActions id={`e2e.cleanup.refine.step1#id=${row.baseId}`} onVerdict={(yes) => setVerdict(ref, RefineProviders.step1Verdicts, row.baseId, yes)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a proposed merge of srcName into keepName. The verdict is filed under a key built with
 * step3PairKey from the source id first and the kept id second; swapping the two would name the
 * opposite merge.
 */
function Step3Row({ proposal }: { proposal: Step3Proposal }) {
  const ref = useProviderRef();
  return (
    <div data-testid={`e2e.cleanup.refine.step3#key=${proposal.pairKey}`} style={{ padding: '8px 20px', display: 'flex', alignItems: 'flex-start' }}>
      <ImpactSlot livePrograms={proposal.livePrograms} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText)}>{`${proposal.srcName} → ${proposal.keepName}`}</span>
        <span style={{ marginTop: 2, ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{`SAME MUSCLE · ${caps(proposal.muscle)} · REPARENT AS VARIANT`}</span>
        <div style={{ marginTop: 6 }}>
          <VerdictActions id={`e2e.cleanup.refine.step3#key=${proposal.pairKey}`} onVerdict={(yes) => setVerdict(ref, RefineProviders.step3Verdicts, step3PairKey(proposal.srcId, proposal.keepId), yes)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Both durations are used twice, for the timer that ends a phase and for the CSS transition that
 * runs during it, so each pair stays in step. A swipe therefore takes 500 ms, 200 sliding out and
 * 300 closing the gap, before its decision is stored.
 */
const SWIPE_OUT_MS = 200;
const SWIPE_GAP_MS = 300;

/** Opens the picker and waits for a region (none when dismissed). */
export async function pickMuscle(ref: Pick<Ref, 'read'>): Promise<MajorMuscleRegion | undefined> {
  return ref.read(popupProvider).showBottomSheet<MajorMuscleRegion>(<MusclePicker />);
}

/**
 * The sheet's content. Tapping a region pops the route with that region as its result, which is
 * the value pickMuscle hands back to the card.
 */
function MusclePicker() {
  useIsAppDark();
  const route = useRoute<MajorMuscleRegion>();
  const titleId = useDialogTitleId();
  return (
    <div data-testid="e2e.cleanup.refine.picker" style={{ backgroundColor: cssColor(CleanupColors.background) }}>
      <OrynSafeArea top={false}>
        <div style={{ padding: 20 }}>
          <div id={titleId} style={cleanupCss(CleanupStyle.tracked, CleanupColors.primaryText)}>
            PICK THE PRIMARY MUSCLE
          </div>
          <div style={{ marginTop: 12, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {MAJOR_MUSCLE_REGIONS.map((region) => (
              <button
                key={region}
                type="button"
                data-testid={`e2e.cleanup.refine.picker.region#id=${region}`}
                onClick={() => void route.maybePop(region)}
                style={{ cursor: 'pointer', background: 'none', borderRadius: 14, border: `0.5px solid ${cssColor(CleanupStyle.hairlineColor)}`, padding: '8px 12px', ...cleanupCss(CleanupStyle.detail, CleanupColors.primaryText) }}
              >
                {label(region)}
              </button>
            ))}
          </div>
        </div>
      </OrynSafeArea>
    </div>
  );
}

/**
 * Offers one base for tagging, by swipe or by button. A swipe runs through idle, out and gap, and
 * only then calls confirm or skip; the CONFIRM button calls confirm directly without any
 * animation. The pick lives in this component until it is confirmed, so leaving the card discards
 * it.
 */
function TagCard({ row }: { row: BaseDisposition }) {
  const ref = useProviderRef();
  const [picked, setPicked] = useState<MajorMuscleRegion | null>(null);
  const [dx, setShownDx] = useState(0);
  // Mirrors the drag offset outside React state. onDragEnd can then read the newest offset even if
  // the last move has not been rendered yet.
  const dxNow = useRef(0);
  const setDx = (next: number | ((current: number) => number)) => {
    // Updates are worked out against the ref, so several moves between two renders add up: from 0,
    // deltas of 10 and 15 give 25. Offsets must be changed through setDx, because calling
    // setShownDx alone would leave the ref behind.
    dxNow.current = typeof next === 'function' ? next(dxNow.current) : next;
    setShownDx(dxNow.current);
  };
  // In idle the card follows the finger, in out it slides off while the outer box keeps its
  // height, and in gap that height shrinks to 0. Drags are ignored outside idle.
  const [phase, setPhase] = useState<'idle' | 'out' | 'gap'>('idle');
  // the card's height as the swipe began: the gap closes from it, since an automatic height
  // would not animate to 0
  const [gapFrom, setGapFrom] = useState(0);
  // 360 is a fallback for the time before the first drag; each drag start replaces it with the
  // measured width.
  const width = useRef(360);
  const box = useRef<HTMLDivElement>(null);
  const outer = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const timers = useRef<TimerHandle[]>([]);
  useEffect(() => {
    // Set again on every run because React's strict mode runs effects, cleans them up and runs
    // them once more in development; without this line the flag would stay false after that
    // cleanup.
    mounted.current = true;
    // Keeps the array itself, not a snapshot of its contents. Timers started later are pushed into
    // the same array, so the cleanup sees them too, provided timers.current is never replaced by a
    // new array.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clock().clearTimeout(t);
    };
  }, []);
  const { found, guess } = tagGuess(row.baseName);
  // The region that would be stored now. The text line, the strip behind the card, the body map
  // and confirm all use this value or the same rule, so what is shown matches what gets saved.
  const effective = picked ?? guess;

  const choose = async () => {
    const region = await pickMuscle(ref);
    // Dismissing the sheet returns undefined and leaves an earlier pick in place. The mounted
    // check is needed because the card may have been replaced while the sheet was open.
    if (region !== undefined && mounted.current) setPicked(region);
  };
  const confirm = () => {
    // Without a guess or pick there is nothing to store, so the picker opens instead. Choosing
    // there only sets the pick; the user still has to confirm or swipe right to save it.
    if (effective === null) {
      void choose();
      return;
    }
    const notifier = ref.read(RefineProviders.muscleTags.notifier);
    const next = new Map(notifier.state);
    next.set(row.baseId, effective);
    notifier.state = next;
  };
  // Marks the base as postponed without tagging it. Skips form a set, so postponing the same base
  // again does not add a second entry.
  const skip = () => {
    const notifier = ref.read(RefineProviders.tagSkips.notifier);
    const next = new Set(notifier.state);
    next.add(row.baseId);
    notifier.state = next;
  };
  // Registers each timer for the unmount cleanup; a timer started directly through clock() would
  // escape it.
  const after = (ms: number, run: () => void) => timers.current.push(clock().setTimeout(run, ms));
  const swipe = (right: boolean) => {
    // Measured before the phase changes, while the box still has its automatic height.
    setGapFrom(outer.current?.getBoundingClientRect().height ?? 0);
    setPhase('out');
    // The extra 40 px carries the card fully past the edge: at a width of 360 it travels to 400
    // for a right swipe and to -400 for a left one.
    setDx((right ? 1 : -1) * (width.current + 40));
    after(SWIPE_OUT_MS, () => {
      if (!mounted.current) return;
      setPhase('gap');
      // Started from inside the first timer, so the gap begins to close only after the slide has
      // ended.
      after(SWIPE_GAP_MS, () => {
        if (!mounted.current) return;
        // The card comes back in place when its base is still first afterwards.
        setPhase('idle');
        setDx(0);
        // The decision comes after the card has been reset, since it may leave the same card on
        // screen: a right swipe without a region only opens the picker, and the card must then be
        // back at its place and accept drags again.
        if (right) confirm();
        else skip();
      });
    });
  };
  const gestures = useDragGestures({
    axis: 'horizontal',
    onDragStart: () => {
      // The || covers a missing element as well as a measured width of 0; either one keeps the
      // previous width, so the swipe threshold cannot drop to zero.
      width.current = box.current?.getBoundingClientRect().width || width.current;
    },
    onDragUpdate: (delta) => {
      if (phase === 'idle') setDx((current) => current + delta);
    },
    onDragEnd: (velocity) => {
      // A release during a running animation is ignored, otherwise it could start a second swipe
      // and store a second decision.
      if (phase !== 'idle') return;
      // Three tenths of the card's width must be passed, unless the flick is fast enough. At 360
      // the limit is 108: a drag of 110 confirms, and one of 60 goes back to 0 unless its velocity
      // is above 700.
      const threshold = width.current * 0.3;
      const moved = dxNow.current;
      // The right side is tested first, so it wins when distance and velocity disagree: an offset
      // of -120 released with a velocity of 800 counts as a right swipe.
      if (moved > threshold || velocity > 700) swipe(true);
      else if (moved < -threshold || velocity < -700) swipe(false);
      else setDx(0);
    },
  });

  // The outer box clips its content and animates its height, while the inner box carries the
  // gestures and moves sideways. The strips sit behind the inner box, whose opaque background
  // hides them until it moves. touchAction pan-y leaves vertical scrolling to the browser and
  // horizontal movement to the drag handlers.
  return (
    <div
      ref={outer}
      data-testid={`e2e.cleanup.refine.card#id=${row.baseId}`}
      data-phase={phase}
      style={{ position: 'relative', overflow: 'hidden', height: phase === 'out' ? gapFrom : phase === 'gap' ? 0 : undefined, transition: phase === 'gap' ? `height ${SWIPE_GAP_MS}ms linear` : undefined }}
    >
      {dx > 0 ? (
        <div data-testid="e2e.cleanup.refine.card.confirm_strip" style={{ position: 'absolute', left: 20, top: 0, bottom: 0, display: 'flex', alignItems: 'center', ...cleanupCss(CleanupStyle.tracked, CleanupColors.primaryText) }}>
          {effective !== null ? `✓ ${caps(effective)}` : 'PICK FIRST'}
        </div>
      ) : dx < 0 ? (
        <div data-testid="e2e.cleanup.refine.card.later_strip" style={{ position: 'absolute', right: 20, top: 0, bottom: 0, display: 'flex', alignItems: 'center', ...cleanupCss(CleanupStyle.tracked, CleanupColors.muted) }}>
          LATER →
        </div>
      ) : null}
      <div
        ref={box}
        {...gestures}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-start',
          padding: '12px 20px',
          touchAction: 'pan-y',
          backgroundColor: cssColor(CleanupColors.background),
          transform: `translateX(${dx}px)`,
          transition: phase === 'out' ? `transform ${SWIPE_OUT_MS}ms linear` : undefined,
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText, { fontSize: 16 })}>{row.baseName}</span>
          <span data-testid="e2e.cleanup.refine.card.guess" style={{ marginTop: 4, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>
            {tagLine(found, guess, picked)}
          </span>
          {/* a narrow card puts CONFIRM under CHOOSE MUSCLE rather than squeezing either label */}
          <div style={{ marginTop: 8, display: 'flex', flexWrap: 'wrap', gap: 12 }}>
            <CleanupTextAction id="e2e.cleanup.refine.card.choose" label="CHOOSE MUSCLE" onTap={() => void choose()} />
            <CleanupTextAction id="e2e.cleanup.refine.card.confirm" label="CONFIRM" onTap={confirm} />
          </div>
        </div>
        <div style={{ width: 84, flex: 'none', marginLeft: 12, pointerEvents: 'none', display: 'flex', justifyContent: 'center' }}>
          <BodyModelView id="e2e.cleanup.refine.card.map" litRegions={new Set(effective !== null ? [effective] : [])} selectedRegion={null} width={40} gap={16} showSideLabels />
        </div>
      </div>
    </div>
  );
}
