// The MUSCLES pane: what the library trains per region, which family keeps each region and which
// inactive ones fold into it, and the labeler that saves a family's muscle tags on its base document.
import { useEffect, useRef, useState } from 'react';
import { useLayerFocus } from '@platform/router/route_a11y';
import { useProviderRef, useWatch } from '@platform/state';
import { MAJOR_MUSCLE_REGIONS, MajorMuscleRegions, MuscleWork, type MajorMuscleRegion, type MuscleEffect } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { MuscleEffectSwitch } from '@kelvo_ui/features/body_model/ui/body_model_views';
import { pressOnKeys } from '@kelvo_ui/features/platform/use_press_gestures';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { CleanupColors, CleanupHairline, CleanupStyle, StaffIconButton, StaffIcons, cleanupCss, ellipsis } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import { CleanupProviders } from '../../../shared_exercise_cleanup';
import { ProgramStatsProviders } from '../../stats/program_stats_providers';
import type { MuscleEntry, MuscleLibrary, MuscleRoster } from '../data/muscle_library';
import { ExerciseClip } from './exercise_clip';
import { ActionButton, Chip, MiniStat, Note, PipelineColors, SectionIntro, SectionLabel } from './pipeline_look';

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * read for a message it may lack.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
/**
 * Taken off its object and passed straight to map below, so it is called without a receiver and is
 * also handed the index and the array.
 */
const label = MajorMuscleRegions.label;
/**
 * The Record type makes the compiler ask for a colour here as soon as an effect is added to
 * MuscleEffect.
 */
const EFFECT_COLORS: Readonly<Record<MuscleEffect, number>> = { strength: PipelineColors.blue, stretch: PipelineColors.violet };

/** The entry of a base id: the families that need a muscle first, then roster by roster. */
export function entryFor(library: MuscleLibrary, baseId: string): MuscleEntry | null {
  const hit = (entry: MuscleEntry) => entry.family.baseId === baseId;
  // A family found here is returned at once, even if a roster holds it too.
  const needing = library.needsMuscle.find(hit);
  if (needing !== undefined) return needing;
  for (const roster of library.rosters) {
    // Within a roster the active families are searched before the ones folding in; across rosters,
    // the first in library order wins.
    const found = roster.active.find(hit) ?? roster.foldIns.find(hit);
    if (found !== undefined) return found;
  }
  // Reached when the library no longer holds the id that is being labeled; the labeler then draws
  // nothing.
  return null;
}

/**
 * Draws the coverage bar, the rosters, the families that need a muscle and, when one is picked,
 * the labeler. The open region and the picked family live in providers, not in component state.
 * Rows only write a base id, and the entry behind it is looked up again on each render, so an open
 * labeler follows a library that was read again.
 */
export function MusclesSection() {
  const ref = useProviderRef();
  const library = useWatch(ProgramStatsProviders.muscleLibrary);
  const open = useWatch(ProgramStatsProviders.openMuscle);
  const labeling = useWatch(ProgramStatsProviders.labelingFamily);
  // A null library means it is not ready yet. This return stands after the last hook; a hook added
  // below it would run on some renders and not on others, which React does not allow.
  if (library === null) return <Note text="LOADING…" />;
  const openLabeler = (baseId: string) => (ref.read(ProgramStatsProviders.labelingFamily.notifier).state = baseId);
  // With quads open, a tap on glutes stores glutes and so closes quads; a second tap on glutes
  // stores null and closes everything.
  const toggleRoster = (region: MajorMuscleRegion) => (ref.read(ProgramStatsProviders.openMuscle.notifier).state = open === region ? null : region);
  return (
    <div data-testid="e2e.library_pipeline.muscles" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <MuscleCoverageBar library={library} />
      <CleanupHairline />
      {/* the list and the labeler share the room under the bar: the labeler's share is taken of it, so
          on a phone the list keeps its part and the labeler ends at the window's edge */}
      <div data-testid="e2e.library_pipeline.muscles.below" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div data-testid="e2e.library_pipeline.muscles.list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'scroll' }}>
          <SectionIntro
            title="MUSCLES"
            paragraph="What the library trains, worked out before anything is cut. Each muscle keeps the exercise the most members are in front of. Families no active program holds are routed into that keeper, which is what the base filters fold them into instead of deleting them."
          />
          {library.rosters.map((roster) => (
            <div key={roster.region}>
              <MuscleRosterHeader roster={roster} open={open === roster.region} onTap={() => toggleRoster(roster.region)} />
              {open === roster.region ? (
                <>
                  {roster.active.map((entry, i) => (
                    <MuscleEntryRow key={`a:${entry.family.baseId}`} entry={entry} keeper={i === 0} onTap={() => openLabeler(entry.family.baseId)} />
                  ))}
                  {roster.foldIns.length > 0 ? (
                    <div data-testid={`e2e.library_pipeline.muscle.${roster.region}.collapsing`} style={{ padding: `8px 20px 4px ${ENTRY_INDENT}px`, whiteSpace: 'pre-wrap', ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>
                      {`${roster.foldIns.length}  ·  COLLAPSING IN  ·  no active program holds these`}
                    </div>
                  ) : null}
                  {roster.foldIns.map((entry) => (
                    <MuscleEntryRow key={`f:${entry.family.baseId}`} entry={entry} foldIn onTap={() => openLabeler(entry.family.baseId)} />
                  ))}
                </>
              ) : null}
            </div>
          ))}
          {library.needsMuscle.length > 0 ? (
            <>
              <SectionLabel id="e2e.library_pipeline.muscles.needs_label" text={`${library.needsMuscle.length}  ·  NEEDS A MUSCLE  ·  MOST MEMBERS FIRST`} />
              {library.needsMuscle.map((entry) => (
                <MuscleEntryRow key={`n:${entry.family.baseId}`} entry={entry} onTap={() => openLabeler(entry.family.baseId)} />
              ))}
            </>
          ) : null}
          <div style={{ height: 40 }} />
        </div>
        {labeling !== null ? <MuscleLabeler baseId={labeling} entry={entryFor(library, labeling)} onClose={() => (ref.read(ProgramStatsProviders.labelingFamily.notifier).state = null)} /> : null}
      </div>
    </div>
  );
}

/**
 * The five counts are shown even at zero, while the amber line appears only when some region is
 * uncovered. With Feet and Tibs uncovered it reads "NOTHING TRAINS  ·  Feet  ·  Tibs"; pre-wrap
 * keeps the double spaces, which the browser would otherwise collapse.
 */
function MuscleCoverageBar({ library }: { library: MuscleLibrary }) {
  const uncovered = library.uncovered;
  return (
    <div style={{ padding: '14px 20px', flex: 'none' }}>
      <div style={{ display: 'flex', gap: 24, flexWrap: 'wrap' }}>
        <MiniStat id="e2e.library_pipeline.muscles.placed" value={String(library.placedCount)} label="PLACED TO FOLD" emphasised />
        <MiniStat id="e2e.library_pipeline.muscles.no_home" value={String(library.noHome.length)} label="NO HOME" />
        <MiniStat id="e2e.library_pipeline.muscles.tagged" value={String(library.taggedCount)} label="TAGGED" />
        <MiniStat id="e2e.library_pipeline.muscles.guessed" value={String(library.guessedCount)} label="GUESSED" />
        <MiniStat id="e2e.library_pipeline.muscles.needs" value={String(library.needsMuscle.length)} label="NEEDS A MUSCLE" />
      </div>
      {uncovered.length > 0 ? (
        <div data-testid="e2e.library_pipeline.muscles.uncovered" style={{ marginTop: 10, whiteSpace: 'pre-wrap', ...cleanupCss(CleanupStyle.micro, PipelineColors.amber) }}>
          {`NOTHING TRAINS  ·  ${uncovered.map(label).join('  ·  ')}`}
        </div>
      ) : null}
    </div>
  );
}

/** Entry rows stand under the roster header's title: its 20 of padding and the count's 56 column. */
export const ENTRY_INDENT = 76;

/** The colour of a roster's count: muted at 0, primary at 1 to 3, amber from 4. */
export function rosterCountColor(n: number): number {
  // The zero test has to come first, since 0 would also pass n <= 3. The roster header passes in
  // the number of active families, so those folding in do not push a count towards amber.
  return n === 0 ? CleanupColors.muted : n <= 3 ? CleanupColors.primaryText : PipelineColors.amber;
}

/**
 * Whether the header can be used hangs on n alone. With no active family it loses its tab stop,
 * click and key handlers, expanded state and arrow together, and is marked aria-disabled; these
 * conditions must stay in step, or keyboard and pointer would behave differently.
 */
function MuscleRosterHeader({ roster, open, onTap }: { roster: MuscleRoster; open: boolean; onTap: () => void }) {
  const n = roster.active.length;
  // The empty fallback matters for the type only as long as a roster with active families has a
  // keeper: with none active, the line below does not use the name.
  const keeper = roster.keeper?.family.baseName ?? '';
  // The keeper is one of the n, so three active families read "keeps … · 2 more to fold or order".
  const line = n === 0 ? 'nothing active trains this' : n === 1 ? `keeps ${keeper}` : `keeps ${keeper} · ${n - 1} more to fold or order`;
  return (
    <div>
      <div
        role="button"
        data-ring-inside=""
        data-testid={`e2e.library_pipeline.muscle.${roster.region}`}
        data-open={open ? 'true' : 'false'}
        tabIndex={n > 0 ? 0 : undefined}
        aria-disabled={n > 0 ? undefined : true}
        aria-expanded={n > 0 ? open : undefined}
        onClick={n > 0 ? onTap : undefined}
        onKeyDown={n > 0 ? pressOnKeys(onTap) : undefined}
        style={{ display: 'flex', alignItems: 'center', padding: '10px 20px', cursor: n > 0 ? 'pointer' : 'default' }}>
        <div data-role="count" style={{ width: 56, flex: 'none', ...cleanupCss(CleanupStyle.impact, rosterCountColor(n), { fontSize: 18 }) }}>
          {n}
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={cleanupCss(CleanupStyle.rowTitle, n > 0 ? CleanupColors.primaryText : CleanupColors.muted, { fontSize: 14 })}>{label(roster.region).toUpperCase()}</div>
          <div data-role="line" style={{ ...cleanupCss(CleanupStyle.detail, CleanupColors.muted), ...ellipsis }}>
            {line}
          </div>
        </div>
        {n > 0 ? <OrynIcon icon={open ? StaffIcons.arrowUp : StaffIcons.arrowDown} size={18} color={CleanupColors.muted} /> : null}
      </div>
      <CleanupHairline indent={20} />
    </div>
  );
}

/** The facts under an entry's name, in order. */
export function entryFacts(entry: MuscleEntry): string {
  // The first two facts are always present; the rest are added only when they say something.
  // topProgramStayed is read only when there is a top program. A family of 3 members in Program P
  // that stretches calves gives "3 members  ·  Program P · 3 stayed  ·  stretches Calves". Facts
  // are parted by a dot with double spaces, items inside a fact by a dot with single ones.
  const facts = [`${entry.memberCount} members`, entry.topProgram === null ? 'no active program' : `${entry.topProgram} · ${entry.topProgramStayed} stayed`];
  // A single program is already named by the fact before, so the number appears from 2 up.
  if (entry.programCount > 1) facts.push(`${entry.programCount} programs`);
  if (entry.muscles.length > 0) facts.push(entry.muscles.map(label).join(' · '));
  if (entry.stretches.length > 0) facts.push(`stretches ${entry.stretches.map(label).join(' · ')}`);
  if (!entry.hasVideo) facts.push('no video');
  return facts.join('  ·  ');
}

function MuscleEntryRow({ entry, keeper = false, foldIn = false, onTap }: { entry: MuscleEntry; keeper?: boolean; foldIn?: boolean; onTap: () => void }) {
  // The position in the roster outranks where the tags came from: a keeper whose muscles are only
  // guessed still shows KEEP, and a family folding in shows FOLD IN. TAGGED or GUESS therefore
  // appears on the active rows after the first and on the families that need a muscle.
  const [status, statusColor] = keeper ? ['KEEP', PipelineColors.keep] : foldIn ? ['FOLD IN', CleanupColors.muted] : entry.tagged ? ['TAGGED', CleanupColors.muted] : ['GUESS', PipelineColors.amber];
  // The name's colour follows the same order but ignores tagged, so a guess is marked by its
  // status alone.
  const nameColor = keeper ? PipelineColors.keep : foldIn ? CleanupColors.muted : CleanupColors.faint;
  return (
    <div
      role="button"
      tabIndex={0}
      data-ring-inside=""
      data-testid={`e2e.library_pipeline.entry.${entry.family.baseId}`}
      data-status={status}
      onClick={onTap}
      onKeyDown={pressOnKeys(onTap)}
      style={{ display: 'flex', padding: `6px 20px 6px ${ENTRY_INDENT}px`, cursor: 'pointer' }}
    >
      <div style={{ width: 52, flex: 'none', ...cleanupCss(CleanupStyle.micro, statusColor) }}>{status}</div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ ...cleanupCss(CleanupStyle.detail, nameColor, { fontSize: 12 }), ...ellipsis }}>{entry.family.baseName}</div>
        <div data-entry-facts="" style={{ ...cleanupCss(CleanupStyle.detail, CleanupColors.muted, { fontSize: 10 }), whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{entryFacts(entry)}</div>
      </div>
    </div>
  );
}

/**
 * Turns an entry's two region lists into the labeler's starting selection; a missing entry starts
 * from nothing, so the hooks below can run before the null check.
 */
const workOf = (entry: MuscleEntry | null) => (entry === null ? MuscleWork.empty : new MuscleWork({ strengthens: entry.muscles, stretches: entry.stretches }));
/**
 * Filtering this list by the edited set gives the effects in one fixed order, whichever pill was
 * tapped first.
 */
const EFFECTS: readonly MuscleEffect[] = ['strength', 'stretch'];

/** A region chip's look: selected when every edited effect has it; with one edited effect, its colour and a dot for the other. */
export function chipLook(selection: MuscleWork, edited: ReadonlySet<MuscleEffect>, region: MajorMuscleRegion): { selected: boolean; accent: number; dot: number | null } {
  const effects = EFFECTS.filter((effect) => edited.has(effect));
  // every() is true for an empty list, so with no effect edited each chip would look selected.
  // toggleEffect keeps that from happening by refusing to remove the last one.
  const selected = effects.every((effect) => selection.has(region, effect));
  // With both effects edited there is no other effect left to hint at, so the chip takes the
  // neutral colour and no dot.
  if (effects.length !== 1) return { selected, accent: CleanupColors.primaryText, dot: null };
  const other: MuscleEffect = effects[0] === 'strength' ? 'stretch' : 'strength';
  // For glutes in both sets with only stretch edited, the chip is selected in violet and carries a
  // blue dot for strength.
  return { selected, accent: EFFECT_COLORS[effects[0]], dot: selection.has(region, other) ? EFFECT_COLORS[other] : null };
}

/** The edited effects after a pill tap: never empty. */
export function toggleEffect(edited: ReadonlySet<MuscleEffect>, effect: MuscleEffect): ReadonlySet<MuscleEffect> {
  if (!edited.has(effect)) return new Set([...edited, effect]);
  // Handing back the same set object tells React that nothing changed, so the tap needs no new
  // render.
  if (edited.size === 1) return edited;
  // The copy is needed because the current set is React state: deleting from it in place would
  // keep its identity, and the change could go undrawn.
  const next = new Set(edited);
  next.delete(effect);
  return next;
}

/**
 * Holds a draft of one family's tags. Chip taps and CLEAR change only the draft; SAVE writes it,
 * and closing drops it, since the parent stops rendering the labeler once no family is picked.
 */
function MuscleLabeler({ baseId, entry, onClose }: { baseId: string; entry: MuscleEntry | null; onClose: () => void }) {
  const ref = useProviderRef();
  // Records which family the draft belongs to. It starts as null when the entry is not found, so
  // an entry that turns up later counts as a new family and fills the draft then.
  const [forId, setForId] = useState<string | null>(entry === null ? null : baseId);
  const [selected, setSelected] = useState(() => workOf(entry));
  const [edited, setEdited] = useState<ReadonlySet<MuscleEffect>>(() => new Set<MuscleEffect>(['strength']));
  const [saving, setSaving] = useState(false);
  // Lets a save that ends late find out whether the labeler is still there.
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  // a panel on the pane: Escape pressed in it closes the labeler, not the whole screen, and the focus
  // goes back to the row that opened it
  useLayerFocus(box, entry !== null, { onEscape: onClose });
  // The flag is set again on setup because React's strict mode runs the cleanup and then the
  // effect once more on the same component; relying on the initial true alone would leave it false
  // there.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // another family starts afresh; the same family keeps the selection being edited
  const entryId = entry === null ? null : entry.family.baseId;
  // State is set during render, so React starts over with the new values before drawing the old
  // draft under the new family's name. Going from guess to stretchy replaces the selection and
  // returns to editing strength. The condition ends itself because forId takes the new id; without
  // that line the render would repeat without end. A library read again under the same id does not
  // match, so the draft survives it.
  if (entryId !== forId) {
    setForId(entryId);
    setSelected(workOf(entry));
    setEdited(new Set<MuscleEffect>(['strength']));
    setSaving(false);
  }
  // Has to stay below the hooks and the reset, which run on every render whether or not there is
  // an entry.
  if (entry === null) return null;

  const save = async () => {
    // The write carries the selection of the render in which SAVE was pressed.
    const work = selected;
    // While this is true both buttons get a null action, which disables them, so a second save
    // cannot be started from here.
    setSaving(true);
    try {
      await ref.read(ProgramStatsProviders.muscleTagRepository).setTags(entry.family.baseId, work);
      // Comes after the awaited write, so that reading the exercises again finds the new tags. A
      // refused write skips both this and the close.
      ref.invalidate(CleanupProviders.rawExercises);
      onClose();
    } catch (error) {
      // A refusal that arrives after the labeler has gone sets no state and shows no message.
      if (!mounted.current) return;
      // Only the saving flag is taken back. The selection is left as it was, so pressing SAVE
      // again sends the same tags.
      setSaving(false);
      // The snack bar's result is deliberately not waited for; void marks that.
      void ref.read(popupProvider).showSnackBar(`Could not save tags: ${errorText(error)}`);
    }
  };

  const docs = entry.family.exercises.length;
  // scroll padding: a chip or button the keys reach is scrolled clear of the panel's edges, ring and all.
  // Its share counts its padding, else on a phone on its side the list kept 18 px instead of its part
  return (
    <div ref={box} data-testid="e2e.library_pipeline.labeler" style={{ flex: 'none', boxSizing: 'border-box', borderTop: `0.5px solid ${cssColor(CleanupColors.hairline)}`, backgroundColor: cssColor(CleanupColors.background), padding: '12px 20px 16px', display: 'flex', flexDirection: 'column', gap: 10, maxHeight: '70%', overflowY: 'auto', scrollPaddingBlock: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div data-testid="e2e.library_pipeline.labeler.title" style={{ flex: '1 1 auto', ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText, { fontSize: 14 }), ...ellipsis }}>
          {entry.family.baseName}
        </div>
        <StaffIconButton icon={StaffIcons.clear} id="e2e.library_pipeline.labeler.close" tooltip="Close" onTap={onClose} />
      </div>
      <div data-testid="e2e.library_pipeline.labeler.source" style={cleanupCss(CleanupStyle.detail, CleanupColors.muted)}>
        {entry.tagged ? `tagged · ${docs} docs in this family` : `guessed from the name · ${docs} docs in this family · confirming writes it to the base doc`}
      </div>
      <div style={{ alignSelf: 'flex-start', width: '100%' }}>
        <ExerciseClip videoId={entry.family.videoId} maxHeight={180} />
      </div>
      <MuscleEffectSwitch selected={edited} counts={{ strength: selected.strengthens.size, stretch: selected.stretches.size }} onToggle={(effect) => setEdited(toggleEffect(edited, effect))} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {MAJOR_MUSCLE_REGIONS.map((region) => {
          // Worked out from the draft on every render, so a tap on a pill changes all the chips'
          // colours and dots without touching the selection.
          const look = chipLook(selected, edited, region);
          // One tap applies to all edited effects together: with both edited, a region that stands
          // in both sets leaves both, and one in neither joins both. With one edited, the other
          // set is left alone.
          return <Chip key={region} id={`e2e.library_pipeline.labeler.chip.${region}`} label={label(region).toUpperCase()} selected={look.selected} accent={look.accent} dot={look.dot} onTap={() => setSelected(selected.toggledAll(region, EFFECTS.filter((effect) => edited.has(effect))))} />;
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ActionButton id="e2e.library_pipeline.labeler.save" label={saving ? 'SAVING…' : 'SAVE'} emphasised onTap={saving ? null : () => void save()} />
        <ActionButton id="e2e.library_pipeline.labeler.clear" label="CLEAR" onTap={saving ? null : () => setSelected(MuscleWork.empty)} />
        <div style={{ flex: '1 1 auto' }} />
        <div data-testid="e2e.library_pipeline.labeler.counts" style={cleanupCss(CleanupStyle.micro, CleanupColors.muted)}>{`${selected.strengthens.size} strengthen · ${selected.stretches.size} stretch`}</div>
      </div>
    </div>
  );
}
