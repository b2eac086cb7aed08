// Step 5: one base a page, its clip and the body lit with what it strengthens and stretches. Passing
// a page forward records what it shows; touching a muscle changes it first. Turning back records
// nothing; a page with no muscles at all is only marked skipped.
import { useEffect, useReducer, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { MuscleWork, type MajorMuscleRegion, type MuscleEffect } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { BodyModelView, MuscleEffectSwitch } from '@kelvo_ui/features/body_model/ui/body_model_views';
import { UserProviders } from '@kelvo_ui/features/user';
import { OrynPageController, OrynPageView } from '@kelvo_ui/features/scroll/ui/oryn_page_view';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { cssColor, type Color } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { CleanupStyle, cleanupCss, ellipsis } from '../../shared_exercise_cleanup/staff_look';
import { LabProposal } from '../data/lab_proposal';
import type { LabMemberCount } from '../state/lab_base';
import { ExerciseLabProviders } from '../state/lab_providers';
import type { MuscleCard } from '../state/lab_step_board';
import { LabCleared, LabDataStatus, useLabBack, useLabBoxSize } from './lab_chrome';
import { LabClip } from './lab_clip';
import { LabStepInfoButton } from './lab_guides';
import { LabIcons } from './lab_icons';
import { LabKeys } from './lab_keys';
import { LabColors } from './lab_style';

/**
 * A page without any status is one still to be answered. 'recorded' and 'tagged' are set on
 * loading, the others by `record`; a page can be written while it has no status or is 'skipped' or
 * 'failed'.
 */
export type LabCardStatus = 'saving' | 'approved' | 'edited' | 'recorded' | 'tagged' | 'skipped' | 'failed';

/**
 * The Record type demands an entry for each status, so a status added to the union without a mark
 * does not compile.
 */
export const LAB_STATUS_MARKS: Record<LabCardStatus, { text: string; color?: Color }> = {
  saving: { text: 'RECORDING…' },
  approved: { text: 'APPROVED', color: LabColors.green },
  edited: { text: 'CHANGED', color: LabColors.peach },
  recorded: { text: 'ANSWERED', color: LabColors.slate },
  tagged: { text: 'TAGGED', color: LabColors.slate },
  skipped: { text: 'SKIPPED', color: LabColors.slate },
  failed: { text: 'FAILED', color: LabColors.red },
};

/** The body model's size for a page of W × H. */
export function labMuscleBodySize(width: number, height: number): number {
  // The smaller of the height and width bounds counts, held between 56 and 320. The height is
  // halved because the page gives the figures a box 2 × s high: 700 gives (553 - 96) / 2 = 228.5.
  // The lower limit wins over both bounds, so a page measured as 0 × 0 yields 56 and not a
  // negative size.
  return Math.min(320, Math.max(56, Math.min((height * 0.79 - 96) / 2, (width - 6) / 1.53)));
}

/**
 * This id is the key of every map and set in the level, so two cards with the same base would
 * share work, marks and saves.
 */
const baseIdOf = (card: MuscleCard) => card.family.disposition.baseId;

/**
 * These are functions and not values so that the user and the member counts are read at the moment
 * a page is recorded, not when the level is created.
 */
export interface LabMuscleLevelDeps {
  save(proposal: LabProposal): Promise<void>;
  userId(): string | null;
  counts(): LabMemberCount;
  warm(ids: readonly (string | null)[]): void;
}

/** The level's state outside the view: pages, their work and marks, and one save chain. */
export class LabMuscleLevelCore {
  /**
   * Null means not loaded yet, an empty list means there are no pages; the view shows a data
   * status for the first and a cleared message for the second.
   */
  cards: MuscleCard[] | null = null;
  readonly work = new Map<string, MuscleWork>();
  effects = new Set<MuscleEffect>(['strength']);
  /**
   * Ids are added on a touch and not taken out again, so a page whose muscles were switched on and
   * back off still counts as edited.
   */
  readonly edited = new Set<string>();
  readonly statuses = new Map<string, LabCardStatus>();
  /** The latest save of each page still running, so an earlier one's end does not mark the page. */
  private readonly saving = new Map<string, object>();
  index = 0;
  /**
   * Each save is appended to this promise, so one starts only after the one before has ended, in
   * the order the pages were recorded.
   */
  private chain: Promise<void> = Promise.resolve();
  private alive = true;

  constructor(
    private readonly deps: LabMuscleLevelDeps,
    private readonly changed: () => void,
  ) {}

  /**
   * This silences redraws and marks but cancels nothing: saves already in the chain still run
   * after the view has gone.
   */
  detach(): void {
    this.alive = false;
  }

  private notify(): void {
    if (this.alive) this.changed();
  }

  /** Reads the pages once; returns the start page, the first one without an answer. */
  load(feed: readonly MuscleCard[], byId: ReadonlyMap<string, LabProposal>): number {
    // Null and not 0 as the start value, because `??=` must tell "none found" from "found at 0".
    // With a, b and c answered the result is 3; with every page answered or tagged it stays null
    // and the level opens at 0.
    let start: number | null = null;
    feed.forEach((card, i) => {
      const id = baseIdOf(card);
      const recorded = byId.get(`muscleMapping__${id}`);
      // A stored answer with the verdict 'skipped' does not count as one: the page falls through
      // to the branches below and can become the start page again.
      if (recorded && recorded.verdict !== 'skipped') {
        // An answered page shows the muscles that were recorded, not the card's present
        // suggestion, and a later touch builds on them.
        this.work.set(id, new MuscleWork({ strengthens: LabProposal._regions(recorded.proposedMuscles), stretches: LabProposal._regions(recorded.proposedStretchMuscles) }));
        this.statuses.set(id, 'recorded');
      } else if (card.tagged) {
        // Tagged pages are passed over when looking for the start, and their status keeps `record`
        // from writing them unless a muscle is touched.
        this.work.set(id, card.work);
        this.statuses.set(id, 'tagged');
      } else {
        this.work.set(id, card.work);
        start ??= i;
      }
    });
    // The list is copied, so the indexes stay valid even if the array handed in changes later.
    this.cards = [...feed];
    this.index = start ?? 0;
    // Comes after the two assignments above, since `preload` reads both the cards and the index.
    this.preload();
    this.notify();
    return this.index;
  }

  workOf(card: MuscleCard): MuscleWork {
    return this.work.get(baseIdOf(card)) ?? card.work;
  }

  preload(): void {
    const cards = this.cards;
    if (cards === null) return;
    // Warms the five pages after the current one: at index 3 these are 4 to 8. `slice` stops at
    // the end of the list, so near the last page there are fewer, and on it none.
    this.deps.warm(cards.slice(this.index + 1, this.index + 6).map((card) => card.family.videoId ?? null));
  }

  pageChanged(page: number): void {
    // The old index has to be kept before it is overwritten, as it is where the recording begins.
    const from = this.index;
    this.index = page;
    this.preload();
    // A jump from 1 to 4 records 1, 2 and 3, in that order, since one fling can pass several
    // pages. The page landed on waits until it is passed itself; a turn back fails the comparison
    // and records nothing.
    if (page > from && this.cards !== null) for (let k = from; k < page; k++) this.record(this.cards[k]);
    this.notify();
  }

  toggleRegion(card: MuscleCard, region: MajorMuscleRegion): void {
    const id = baseIdOf(card);
    // The region is toggled for all selected effects at once, starting from the work now shown, so
    // touches add up.
    this.work.set(id, this.workOf(card).toggledAll(region, this.effects));
    this.edited.add(id);
    // Dropping the mark does two things: it lets `record` write the page again, and it tells a
    // save still running not to mark the page when it ends.
    this.statuses.delete(id);
    this.notify();
  }

  toggleEffect(effect: MuscleEffect): void {
    const next = new Set(this.effects);
    // The last selected effect cannot be removed, since a tap on a muscle would then have nothing
    // to change. In that case `add` runs on an effect already in the set and has no result.
    if (next.has(effect) && next.size > 1) next.delete(effect);
    else next.add(effect);
    this.effects = next;
    this.notify();
  }

  record(card: MuscleCard): void {
    const id = baseIdOf(card);
    const status = this.statuses.get(id);
    // A page being saved, or already answered, is left alone, so passing it again or pressing its
    // button twice does not write a second time. Skipped and failed pages go on from here, which
    // makes this the retry path too.
    if (status !== undefined && status !== 'skipped' && status !== 'failed') return;
    const work = this.workOf(card);
    // Both must be empty. If the card suggested muscles and all of them were switched off, that is
    // an answer and is written as edited, with empty sets.
    if (card.work.isEmpty && work.isEmpty) {
      this.statuses.set(id, 'skipped');
      this.notify();
      return;
    }
    // Read now and reused for the mark after the save, so verdict and mark agree even if the page
    // is touched in between.
    const edited = this.edited.has(id);
    // The proposal is built before it joins the queue, so it holds the page as it was when passed,
    // however long the saves ahead of it take.
    const proposal = LabProposal.muscles({
      baseId: id,
      decidedBy: this.deps.userId(),
      name: card.name,
      answered: work,
      recommended: card.work,
      recommendedBy: card.recommendedBy,
      usersAffected: this.deps.counts().of(id),
      verdict: edited ? 'edited' : 'approved',
      videoId: card.family.videoId ?? null,
    });
    // Set before the save starts, so that a second call for the same page stops at the guard above
    // while this one is still waiting in the chain.
    this.statuses.set(id, 'saving');
    // An empty object serves as a token compared by identity. If the page is touched and recorded
    // again while this save is pending, the new token replaces this one, and the earlier save no
    // longer marks the page.
    const ticket = {};
    this.saving.set(id, ticket);
    this.notify();
    this.chain = this.chain.then(async () => {
      let outcome: LabCardStatus;
      try {
        await this.deps.save(proposal);
        outcome = edited ? 'edited' : 'approved';
      } catch {
        // Catching here turns the error into a mark and keeps the chain resolved; a rejected link
        // would make every later `then` skip its save.
        outcome = 'failed';
      }
      // only the page's latest save marks it, and only while no touch came since: a muscle touched
      // while this save ran is not in it, and the page must be recorded again when next passed
      if (this.alive && this.saving.get(id) === ticket) {
        this.saving.delete(id);
        // The token alone is not enough: a touch without a new recording leaves it in place but
        // removes the status, and writing the outcome then would hide that the page needs saving
        // again.
        if (this.statuses.get(id) === 'saving') this.statuses.set(id, outcome);
      }
      this.notify();
    });
  }

  drained(): Promise<void> {
    // This is the chain as it stands at the time of the call; saves recorded afterwards are not
    // waited for.
    return this.chain;
  }
}

/**
 * The keys are the confidence values of a card, so a page can look up its label directly; a tagged
 * card or a null confidence shows no label.
 */
const GUESS_MARKS = { movement: { text: 'MOVEMENT', color: LabColors.slate }, bodyPart: { text: 'BODY PART', color: LabColors.slate }, guessed: { text: 'GUESS', color: LabColors.peach }, unknown: { text: 'PICK ONE', color: LabColors.red } } as const;

function MusclePage({ card, level, last, size }: { card: MuscleCard; level: LabMuscleLevelCore; last: boolean; size: { width: number; height: number } }) {
  // Work and status are read from the level on each render. The level changes its own maps in
  // place, so the page shows a touch only because the level's callback redraws the screen.
  const work = level.workOf(card);
  const status = level.statuses.get(baseIdOf(card));
  const s = labMuscleBodySize(size.width, size.height);
  const guess = card.tagged || card.confidence === null ? null : GUESS_MARKS[card.confidence];
  // The last page has no following one whose opening would record it, so it gets a button. A
  // failed page gets one as well, so that it can be retried without turning back and forth.
  const onward = last || status === 'failed';
  return (
    <div data-testid="e2e.lab.muscle_page" data-base={baseIdOf(card)} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 10 }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center', marginBottom: 10 }}>
        <LabClip videoId={card.family.videoId} controls />
      </div>
      <div style={{ height: 22, display: 'flex', alignItems: 'center', gap: 8, maxWidth: '100%' }}>
        {guess ? <MicroLabel text={guess.text} color={guess.color} /> : null}
        {/* both sets on the one line: a line break there would hide the stretches */}
        {work.isEmpty ? null : <div style={{ ...cleanupCss(CleanupStyle.rowTitle, LabColors.strong, { fontSize: 13, fontWeight: 600 }), ...ellipsis, whiteSpace: 'pre' }}>{work.summary('  ·  ')}</div>}
        {onward ? (
          <Tracked id="e2e.lab.onward">
            <button type="button" aria-label={status === 'failed' ? 'Record again' : 'Record'} onClick={() => level.record(card)} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
              <OrynIcon icon={status === 'failed' ? LabIcons.refresh : LabIcons.checkCircle} size={20} color={status === 'failed' ? LabColors.red : LabColors.cyan} />
            </button>
          </Tracked>
        ) : null}
      </div>
      <div style={{ marginTop: 6 }}>
        <MuscleEffectSwitch selected={level.effects} onToggle={(effect) => level.toggleEffect(effect)} counts={{ strength: work.strengthens.size, stretch: work.stretches.size }} />
      </div>
      {/* the figures stand at the page's sides, which would cut a ring drawn outside them */}
      <div data-rings-inside="" style={{ marginTop: 8, width: 2 * s, height: 2 * s, display: 'flex', justifyContent: 'center' }}>
        <BodyModelView work={work} width={s} gap={-0.18 * s} showCaption={false} onRegionHit={(region) => level.toggleRegion(card, region)} />
      </div>
    </div>
  );
}

export function LabMuscleLevel() {
  useIsAppDark();
  const ref = useProviderRef();
  const back = useLabBack();
  // The level is a plain object that React does not observe; counting up is what makes the
  // component render again after a change in it.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted screen, so redraws keep the same pages, marks and save
  // chain. The providers are read inside the functions, giving the current value at each call.
  const [level] = useState(
    () =>
      new LabMuscleLevelCore(
        {
          save: (proposal) => ref.read(ExerciseLabProviders.proposalRepo).save(proposal),
          userId: () => ref.read(UserProviders.user)?.id ?? null,
          counts: () => ref.read(ExerciseLabProviders.memberCounts),
          warm: (ids) => ref.read(ExerciseLabProviders.preloader).warm(ids),
        },
        rerender,
      ),
  );
  const [pages] = useState(() => new OrynPageController());
  const [measure, size] = useLabBoxSize();
  // Detaching on unmount keeps saves that end later from redrawing a screen that has gone.
  useEffect(
    () => () => {
      level.detach();
      pages.dispose();
    },
    [level, pages],
  );
  const gate = useWatch(ExerciseLabProviders.gate);
  const proposals = useWatch(ExerciseLabProviders.proposals);
  const blocked = useWatch(ExerciseLabProviders.blocked);
  // An error counts as settled too, so failed proposals do not hold the pages back. Waiting for
  // one or the other matters because the answers are read just once: those arriving after `load`
  // would not be taken in.
  const ready = gate !== null && (proposals.hasValue || proposals.hasError);
  // There is no dependency list, so this runs after every render, and the check on `cards` is what
  // limits it to one load. A render before the frame fires cancels the pending request and makes a
  // new one.
  useEffect(() => {
    if (level.cards !== null || !ready) return;
    const frame = requestAnimationFrame(() => {
      // the page view opens on the start page itself
      level.load(ref.read(ExerciseLabProviders.muscleFeed), ref.read(ExerciseLabProviders.proposalsById));
    });
    return () => cancelAnimationFrame(frame);
  });
  const cards = level.cards;
  const current = cards?.[level.index] ?? null;
  const status = current ? level.statuses.get(baseIdOf(current)) : undefined;
  const turn = (delta: number) => {
    // Keys can arrive before the pages are loaded or while the page view is not attached, when
    // there is nothing to turn.
    if (!cards || cards.length === 0 || !pages.hasClients) return;
    const target = level.index + delta;
    if (target < 0) return;
    // A step past the end records the last page in place of turning. Other steps just move the
    // pages, and the recording then happens in `pageChanged`; calling `record` here as well would
    // do the same work twice.
    if (target >= cards.length) level.record(cards[cards.length - 1]);
    else void pages.animateToPage(target, 220);
  };
  return (
    <div data-page="LabMuscleLevel" data-testid="e2e.lab.muscle_screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(LabColors.background) }}>
      <OrynSafeArea bottom={false} layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
        <LabKeys onLeft={() => turn(-1)} onUp={() => turn(-1)} onRight={() => turn(1)} onDown={() => turn(1)}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', flex: 'none' }}>
            <Tracked id="e2e.lab.back">
              <button type="button" aria-label="Back" onClick={back} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'inline-flex' }}>
                <OrynIcon icon={LabIcons.back} size={22} color={LabColors.strong} />
              </button>
            </Tracked>
            <div data-testid="e2e.lab.muscle_name" style={{ ...cleanupCss(CleanupStyle.rowTitle, LabColors.strong, { fontSize: 16 }), ...ellipsis, flex: '1 1 auto' }}>
              {current?.name ?? ''}
            </div>
            {/* the marks keep their one line; only the name gives way on a narrow phone */}
            <div data-testid="e2e.lab.muscle_status" style={{ flex: 'none', whiteSpace: 'nowrap' }}>{status ? <MicroLabel text={LAB_STATUS_MARKS[status].text} color={LAB_STATUS_MARKS[status].color} /> : null}</div>
            <div data-testid="e2e.lab.muscle_position" style={{ ...cleanupCss(CleanupStyle.micro, LabColors.slate), flex: 'none', whiteSpace: 'nowrap' }}>
              {cards && cards.length > 0 ? `${level.index + 1} / ${cards.length}` : ''}
            </div>
            <LabStepInfoButton step="muscleMapping" />
          </div>
          <div ref={measure} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {cards === null || blocked.length > 0 ? (
              <LabDataStatus />
            ) : cards.length === 0 ? (
              <LabCleared message="NOTHING LEFT IN THE LIBRARY" />
            ) : (
              <OrynPageView
                testId="e2e.lab.muscle_pages"
                controller={pages}
                count={cards.length}
                initialPage={level.index}
                onPageChanged={(page) => level.pageChanged(page)}
                builder={(i) => <MusclePage card={cards[i]} level={level} last={i === cards.length - 1} size={size} />}
              />
            )}
          </div>
        </LabKeys>
      </OrynSafeArea>
    </div>
  );
}
