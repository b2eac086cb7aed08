// The BASES and EXERCISES panes: each filter step in run order with what it takes, its switch, and
// when opened the families or documents it takes; the family row the final list shares; the clip sheet.
import { useState, type ReactNode } from 'react';
import { ProviderScope, useContainer, useProviderRef, useWatch, type ProviderContainer, type Ref } from '@platform/state';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { cssColor, type Color } from '@kelvo_ui/features/style/data/style_types';
import { pressOnKeys } from '@kelvo_ui/features/platform/use_press_gestures';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { CleanupColors, CleanupHairline, CleanupStyle, StaffIcons, StaffList, cleanupCss, ellipsis } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import type { BaseDispositionKind } from '../../../shared_exercise_cleanup';
import { ProgramStatsProviders } from '../../stats/program_stats_providers';
import type { BaseFilter, CatalogPresence, LibraryPipeline, OrynExerciseFilter } from '../data/library_pipeline_filters';
import { SHORT_CLIP_SECONDS, VideoFault, type PipelineFamily, type PipelineOrynExercise } from '../data/pipeline_records';
import { ExerciseClip } from './exercise_clip';
import { PipelineColors } from './pipeline_look';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/dialog_title';

/**
 * Taken from the constant, so the texts below follow when the limit changes.
 */
const LIMIT = String(SHORT_CLIP_SECONDS);

/**
 * Pairs a title with the description shown when the step is open. The Record type makes a filter
 * without texts a compile error. The order on screen comes from pipeline.baseSteps, not from the
 * order here.
 */
export const BASE_STEP_TEXTS: Readonly<Record<BaseFilter, readonly [string, string]>> = {
  noVideo: ['NO VIDEO', 'no doc in the family plays anything — fold into a base that trains the same muscles and does. A family with no stand-in stays put.'],
  shortVideo: [`CLIP UNDER ${LIMIT} SECONDS`, `the clip runs under ${LIMIT} seconds, too brief to show the movement. Folds into a base that trains the same muscles and plays something longer.`],
  sameVideo: ['SAME CLIP AS ANOTHER BASE', 'another base plays the exact same clip — same movement, filed twice. The one more members are in front of keeps the slot.'],
  noActiveProgram: ['NO ACTIVE PROGRAM USES IT', 'base families that no active program still holds'],
  foldToCardio: ['CONDITIONING — FOLDS INTO CARDIO', 'conditioning names fold into a single Cardio base'],
};

/**
 * Some keys also occur in the base texts but mean something else here: a base step takes whole
 * families, while these steps take single documents, which can fall back to their base.
 */
export const ORYN_STEP_TEXTS: Readonly<Record<OrynExerciseFilter, readonly [string, string]>> = {
  noVideo: ['NO CLIP OF ITS OWN', 'the doc carries no clip of its own — the base video is what plays already, so the separate doc buys nothing'],
  shortVideo: [`CLIP UNDER ${LIMIT} SECONDS`, `the clip runs under ${LIMIT} seconds, too brief to show the movement, so the doc falls back to the base. Only when the base itself plays something longer.`],
  sameVideo: ['SAME CLIP AS ANOTHER DOC', 'another doc carries the exact same clip — same exercise, filed twice. The base doc, or the one an active program uses, keeps the slot.'],
  unusedOnActivePrograms: ['NO ACTIVE PROGRAM USES IT', 'oryn exercises no active program references (family may still stay)'],
  pushLocalPrescriptions: ['ONLY REPS · SETS · TIME · WEIGHT DIFFER', 'same exercise otherwise — only reps, sets, time, or weight differ, so combine into one shared doc and put those on local'],
  dropVariants: ['KEEP ONLY BASE DOCS', 'keep only true base docs — strip variants from the final list'],
};

export const CatalogColors = {
  forPresence(presence: CatalogPresence): Color {
    // The last branch catches whatever is neither 'both' nor 'finalOnly'. A new presence value
    // would silently get blue here, and the last label below, without a compile error.
    return presence === 'both' ? PipelineColors.keep : presence === 'finalOnly' ? PipelineColors.amber : PipelineColors.blue;
  },
  label(presence: CatalogPresence): string {
    return presence === 'both' ? 'BOTH' : presence === 'finalOnly' ? 'FINAL ONLY' : 'ALL KELVO ONLY';
  },
};

/**
 * Kept short because FamilyRow prints them in a column 72 wide. A new disposition kind has to be
 * added here before the code compiles.
 */
export const KIND_LABELS: Readonly<Record<BaseDispositionKind, string>> = {
  dropNonLive: 'INACTIVE',
  collapseToAllKelvo: '→ KELVO',
  foldToCardio: 'CARDIO',
  pushToLocal: 'UNIQUE',
  keepMultiLive: 'MULTI',
  keepCatalog: 'CATALOG',
};

/**
 * Strips the browser's button look, so the switch shows nothing but its check box. Spread it
 * first, as StepRow does, so that the padding and margin that follow can override it.
 */
const bare = { background: 'none', border: 'none', padding: 0, margin: 0, cursor: 'pointer', font: 'inherit', color: 'inherit', textAlign: 'left' } as const;

function Arrow({ open }: { open: boolean }) {
  return <OrynIcon icon={open ? StaffIcons.arrowUp : StaffIcons.arrowDown} size={18} color={CleanupColors.muted} />;
}

/**
 * Hidden from assistive technology, because the surrounding button already carries the name and
 * the pressed state.
 */
function CheckBox({ on }: { on: boolean }) {
  const color = on ? CleanupColors.primaryText : CleanupColors.muted;
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden style={{ display: 'block' }}>
      <rect x={2.5} y={2.5} width={15} height={15} rx={2} fill="none" stroke={cssColor(color)} strokeWidth={1.5} />
      {on ? <path d="M6 10.2 L8.8 13 L14.2 7" fill="none" stroke={cssColor(color)} strokeWidth={1.8} /> : null}
    </svg>
  );
}

/**
 * The switch and the opening are independent: a step that is off can still be opened to see what
 * it would take. The count is the number of candidates whether or not the step is on, and the
 * caller owns both flags.
 */
export interface StepRowProps {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly count: number;
  readonly note?: string | null;
  readonly on: boolean;
  readonly open: boolean;
  readonly onSwitch: () => void;
  readonly onOpen: () => void;
}

/** The second line under a step's title; none when on without a note. */
export function stepSecondLine(count: number, on: boolean, note: string | null | undefined): string | null {
  // An empty step says so whether it is on or off. Otherwise a step that is on shows just its
  // note, and one that is off puts 'off' in front: a count of 5 with the note '12 oryn exercises'
  // gives 'off · 12 oryn exercises'.
  if (count === 0) return 'nothing to take';
  if (on) return note ?? null;
  return note === undefined || note === null ? 'off' : `off · ${note}`;
}

/**
 * The opening area and the switch are siblings, not nested, so a tap on the switch does not bubble
 * into onOpen. With a count of zero the opening area loses its handlers, tab stop and arrow, but
 * the switch keeps working, so a filter can be set before it has anything to take.
 */
export function StepRow({ id, title, description, count, note, on, open, onSwitch, onOpen }: StepRowProps) {
  // Full colour needs both: a step that is on but takes nothing is as muted as one that is off.
  const color = on && count > 0 ? CleanupColors.primaryText : CleanupColors.muted;
  const second = stepSecondLine(count, on, note);
  return (
    <div data-testid={id} data-on={on ? 'true' : 'false'} data-open={open ? 'true' : 'false'} style={{ paddingBottom: open ? 10 : 0 }}>
      {/* the row's margins are part of its tap: only the box at its end does something else */}
      <div style={{ display: 'flex', alignItems: 'stretch', paddingRight: 20 }}>
        <div
          role="button"
          data-testid={`${id}.open`}
          data-ring-inside=""
          tabIndex={count > 0 ? 0 : undefined}
          aria-disabled={count > 0 ? undefined : true}
          aria-expanded={count > 0 ? open : undefined}
          onClick={count > 0 ? onOpen : undefined}
          onKeyDown={count > 0 ? pressOnKeys(onOpen) : undefined}
          style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', padding: `10px 0 ${open ? 6 : 10}px 20px`, cursor: count > 0 ? 'pointer' : 'default' }}>
          <div data-role="count" style={{ width: 78, flex: 'none', ...cleanupCss(CleanupStyle.impact, color, { fontSize: 20 }) }}>
            {count === 0 ? '—' : `−${count}`}
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div data-role="title" style={cleanupCss(CleanupStyle.rowTitle, color, { fontSize: 14 })}>
              {title}
            </div>
            {second === null ? null : (
              <div data-role="second" style={{ marginTop: 2, ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>
                {second}
              </div>
            )}
          </div>
          {count > 0 ? <Arrow open={open} /> : null}
        </div>
        <button
          type="button"
          data-testid={`${id}.switch`}
          aria-label={title}
          aria-pressed={on}
          onClick={onSwitch}
          // centred on the count and title: over an open description their box ends 4 sooner
          style={{ ...bare, padding: 6, marginLeft: 6, marginTop: open ? 4 : 0, flex: 'none', alignSelf: 'center' }}>
          <CheckBox on={on} />
        </button>
      </div>
      {open ? <div style={{ margin: '0 20px 0 98px', ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{description}</div> : null}
    </div>
  );
}

/** What the row says happens to a family, first match first. */
export function familyWhatHappens(family: PipelineFamily): string {
  // The order of the checks decides the text. A clip fault wins over the disposition, so a family
  // that no active program uses and that also has a faulty clip is described by the clip alone.
  const kind = family.disposition.kind;
  // The arrow appears only when there is a base to send the family to. Without a fix name the line
  // says that it has nowhere to go.
  if (family.videoFault !== null) return `${VideoFault.label(family.videoFault)}${family.videoFixName !== null ? ` → ${family.videoFixName}` : ' · nowhere to send it'}`;
  if (kind === 'dropNonLive') {
    // The three outcomes run from best to worst: a base to fold into, no known muscles to match
    // on, and known muscles that nothing active trains. Testing for empty muscles second keeps the
    // last line from joining an empty list.
    if (family.muscleFallbackName !== null) return `no active program → folds into ${family.muscleFallbackName}`;
    if (family.muscles.length === 0) return 'no active program · no muscle worked out — nowhere to fold it';
    return `no active program · nothing active trains ${family.muscles.join(' · ')} — nowhere to fold it`;
  }
  // Reached only when no clip fault is recorded and the family is not inactive. It comes before
  // the kinds below, so a missing video is mentioned even for a family that several programs use.
  if (!family.hasVideo) {
    return family.clipFallbackName !== null ? `no video → ${family.clipFallbackName} (${family.clipFallbackShared.join(' · ')})` : 'no video, and nothing similar to fall back to — stays put';
  }
  if (kind === 'pushToLocal') return family.disposition.liveProgramName !== null ? `one program · ${family.disposition.liveProgramName}` : 'one active program';
  if (kind === 'keepMultiLive') return `${family.disposition.liveProgramCount} active programs`;
  if (kind === 'keepCatalog') return 'All Kelvo catalog';
  // What remains are collapseToAllKelvo and foldToCardio, which are explained by the reason stored
  // with the disposition.
  return family.disposition.reason;
}

/** A document's detail line: its base name, then its fault and fix or its duplicate keeper. */
export function exerciseDetail(doc: PipelineOrynExercise): string {
  // A clip fault takes precedence over the duplicate text, so a document that has both shows just
  // the fault. A document with neither gets the bare base name, or a note that nothing plays.
  const base = doc.baseName;
  if (doc.videoFault !== null) {
    // A short clip of 12.34 seconds reads '12.3s clip', and an unknown length reads '?s clip'. For
    // a shared clip the keeper is already named in this part.
    const own = doc.videoFault === 'missing' ? 'no clip of its own' : doc.videoFault === 'tooShort' ? `${doc.clipSeconds === null ? '?' : doc.clipSeconds.toFixed(1)}s clip` : `same clip as ${doc.videoFixLabel ?? ''}`;
    // The missing fix is tested first, so it is reported for a duplicate as well. A duplicate that
    // has a fix adds nothing, since its keeper was named just before and would appear twice.
    const fix = doc.videoFixId === null ? ' · nowhere to send it' : doc.videoFault === 'duplicate' ? '' : ` → ${doc.videoFixLabel ?? ''}`;
    return `${base} · ${own}${fix}`;
  }
  if (doc.isDuplicate) return `${base} · → local ${doc.prescriptionDiffs.join(' · ')}${doc.keeperLabel !== null ? ` · combine into ${doc.keeperLabel}` : ''}`;
  if (doc.hasVideo) return base;
  return `${base} · no video anywhere`;
}

/** The clip of one document in a bottom sheet; returns when it closes. */
export async function showExerciseClip(ref: Pick<Ref, 'read'>, container: ProviderContainer, title: string, detail: string, videoId: string | null): Promise<void> {
  // The sheet is drawn outside the page's tree, so the caller's container is handed over
  // explicitly. The clip inside then reads the same providers as the page, including any
  // overrides.
  await ref.read(popupProvider).showBottomSheet<void>(
    <ProviderScope container={container}>
      <ClipSheet title={title} detail={detail} videoId={videoId} />
    </ProviderScope>,
  );
}

/** The clip sheet's content, kept clear of the home bar and the side insets. */
export function ClipSheet({ title, detail, videoId }: { title: string; detail: string; videoId: string | null }) {
  // a sheet is drawn outside the page's tree: it follows the theme itself
  useOrynBrightness();
  return (
    // taller than a phone on its side (the clip alone may be 320), the content scrolls inside the sheet
    <div data-testid="e2e.library_pipeline.clip_sheet.scroller" style={{ backgroundColor: cssColor(CleanupColors.background), minHeight: 0, overflowY: 'auto' }}>
      <OrynSafeArea top={false}>
        <ClipSheetBody title={title} detail={detail} videoId={videoId} />
      </OrynSafeArea>
    </div>
  );
}

/**
 * Shows the clip at most 320 high. A null video id is passed on as it is, because ExerciseClip
 * turns it into a note, so a document without a clip can still be opened.
 */
function ClipSheetBody({ title, detail, videoId }: { title: string; detail: string; videoId: string | null }) {
  // the sheet is named by the exercise it shows
  const titleId = useDialogTitleId();
  return (
    <div data-testid="e2e.library_pipeline.clip_sheet" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div id={titleId} data-testid="e2e.library_pipeline.clip_sheet.title" style={cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText, { fontSize: 14 })}>
        {title}
      </div>
      <div style={cleanupCss(CleanupStyle.detail, CleanupColors.muted)}>{detail}</div>
      <div style={{ marginTop: 8 }}>
        <ExerciseClip videoId={videoId} maxHeight={320} />
      </div>
    </div>
  );
}

/**
 * Hooks cannot run inside a tap handler, so the ref and container are captured during render and
 * closed over. The returned function drops the promise: the rows do not wait for the sheet to
 * close.
 */
function useClipOpener() {
  const ref = useProviderRef();
  const container = useContainer();
  return (title: string, detail: string, videoId: string | null) => void showExerciseClip(ref, container, title, detail, videoId);
}

/**
 * The fixed width lines up the labels that follow, whether the row says BASE or VAR.
 */
function KindLine({ isBase }: { isBase: boolean }) {
  return <div style={{ width: 40, flex: 'none', ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{isBase ? 'BASE' : 'VAR'}</div>;
}

/**
 * Holds its own expanded state, separate from the step state in the providers, so it is lost when
 * the row unmounts, for example when its step is closed.
 */
export function FamilyRow({ family, presence, initiallyExpanded = false }: { family: PipelineFamily; presence?: CatalogPresence | null; initiallyExpanded?: boolean }) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Remembers the flag's last seen value, so that a change of the prop can be told from an
  // ordinary re-render.
  const [latched, setLatched] = useState(initiallyExpanded);
  // turning the flag on opens the row; turning it off never closes it
  if (latched !== initiallyExpanded) {
    // Set during render, which makes React render this row again at once. Without this update the
    // condition would stay true and the row would render endlessly. Going from false to true
    // updates both states; going from true to false updates just this one and leaves the row open.
    setLatched(initiallyExpanded);
    if (initiallyExpanded && !expanded) setExpanded(true);
  }
  const openClip = useClipOpener();
  // Without a given presence the family can come out only as 'both' or 'finalOnly'. A caller that
  // shows a family found in the catalogue alone has to pass the presence itself.
  const shown: CatalogPresence = presence ?? (family.inAllKelvo ? 'both' : 'finalOnly');
  const color = CatalogColors.forPresence(shown);
  // Built from the base id, so the same family listed under two open steps carries the same test
  // id twice. A test has to narrow its search to one step.
  const id = `e2e.library_pipeline.family.${family.baseId}`;
  return (
    <div data-testid={`${id}.row`} data-presence={shown} data-expanded={expanded ? 'true' : 'false'}>
      <div role="button" data-testid={id} tabIndex={0} data-ring-inside="" aria-expanded={expanded} onClick={() => setExpanded(!expanded)} onKeyDown={pressOnKeys(() => setExpanded(!expanded))} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 20px', cursor: 'pointer' }}>
        <div style={{ width: 3, height: 36, backgroundColor: cssColor(color), flex: 'none' }} />
        <div style={{ width: 72, flex: 'none', display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span style={cleanupCss(CleanupStyle.micro, color)}>{CatalogColors.label(shown)}</span>
          <span style={cleanupCss(CleanupStyle.micro, CleanupColors.muted)}>{KIND_LABELS[family.disposition.kind]}</span>
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ ...cleanupCss(CleanupStyle.rowTitle, color), ...ellipsis }}>{family.disposition.baseName}</div>
          <div data-role="what" style={{ ...cleanupCss(CleanupStyle.detail, CleanupColors.muted), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {`${familyWhatHappens(family)} · ${family.exercises.length} oryn exercises`}
          </div>
        </div>
        <Arrow open={expanded} />
      </div>
      {expanded
        ? family.exercises.map((doc) => (
            <div
              key={doc.id}
              role="button"
              tabIndex={0}
              data-ring-inside=""
              data-testid={`e2e.library_pipeline.doc.${doc.id}`}
              onClick={() => openClip(doc.label, doc.baseName, doc.videoId)}
              onKeyDown={pressOnKeys(() => openClip(doc.label, doc.baseName, doc.videoId))}
              // 5 above and below: a one-line document is still a 24-high target
              style={{ display: 'flex', padding: '5px 20px 5px 105px', cursor: 'pointer' }}>
              <KindLine isBase={doc.isBase} />
              <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                <div style={{ ...cleanupCss(CleanupStyle.detail, color, { fontSize: 12 }), ...ellipsis }}>{doc.label}</div>
                {doc.isDuplicate ? (
                  <div style={{ ...cleanupCss(CleanupStyle.detail, CleanupColors.muted, { fontSize: 10 }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {`can push local · ${doc.prescriptionDiffs.join(' · ')}${doc.keeperLabel !== null ? ` → ${doc.keeperLabel}` : ''}`}
                  </div>
                ) : null}
              </div>
            </div>
          ))
        : null}
      <CleanupHairline indent={20} />
    </div>
  );
}

/**
 * Lists one document taken by an exercise step. Unlike the document lines in FamilyRow, which pass
 * just the base name to the clip sheet, this row passes its full detail.
 */
export function ChangedExerciseRow({ doc }: { doc: PipelineOrynExercise }) {
  const openClip = useClipOpener();
  // Computed once, so the row and the sheet it opens show the same explanation.
  const detail = exerciseDetail(doc);
  return (
    <div
      role="button"
      tabIndex={0}
      data-ring-inside=""
      data-testid={`e2e.library_pipeline.doc.${doc.id}`}
      onClick={() => openClip(doc.label, detail, doc.videoId)}
      onKeyDown={pressOnKeys(() => openClip(doc.label, detail, doc.videoId))}
      style={{ display: 'flex', padding: '5px 20px 5px 98px', cursor: 'pointer' }}>
      <KindLine isBase={doc.isBase} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ ...cleanupCss(CleanupStyle.detail, CleanupColors.faint, { fontSize: 12 }), ...ellipsis }}>{doc.label}</div>
        <div data-role="detail" style={{ ...cleanupCss(CleanupStyle.detail, CleanupColors.muted, { fontSize: 10 }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {detail}
        </div>
      </div>
    </div>
  );
}

/**
 * The texts have two spaces on both sides of their dots. HTML would collapse them, so pre-wrap is
 * needed to keep the spacing while still letting a long line wrap.
 */
function TotalsLine({ text, id }: { text: string; id: string }) {
  return (
    <div data-testid={id} style={{ padding: '16px 20px 10px', whiteSpace: 'pre-wrap', ...cleanupCss(CleanupStyle.tracked, CleanupColors.primaryText) }}>
      {text}
    </div>
  );
}

/**
 * One line of a pane, flattened so that totals, steps, families and hairlines can share a single
 * list. The key has to be unique within the pane, and size is an estimate of the height in pixels,
 * not a limit.
 */
interface Item {
  readonly key: string;
  readonly size: number;
  readonly render: () => ReactNode;
}

/**
 * Both panes go through here, so the list is addressed by index alone and the callbacks always
 * look into the current items array.
 */
function ItemList({ items, id }: { items: readonly Item[]; id: string }) {
  return <StaffList id={id} count={items.length} estimateSize={(i) => items[i].size} itemKey={(i) => items[i].key} renderItem={(i) => items[i].render()} paddingEnd={40} />;
}

/**
 * Returns a copy and leaves the given set alone. That set is the provider's current state, and
 * changing it in place would hand the same object back to the notifier, with no new value to tell
 * from the old.
 */
const toggled = <T,>(set: ReadonlySet<T>, value: T): Set<T> => {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
};

/**
 * Flattens the pane into one item list: the start totals, then for each step its row, its families
 * when open and a hairline, and last the totals after the filters. A step with 3 families gives 5
 * items when open and 2 when closed.
 */
export function BaseFiltersSection({ pipeline }: { pipeline: LibraryPipeline }) {
  const ref = useProviderRef();
  const expanded = useWatch(ProgramStatsProviders.expandedBaseSteps);
  const items: Item[] = [{ key: 'start', size: 44, render: () => <TotalsLine id="e2e.library_pipeline.bases.start" text={`START  ·  ${pipeline.start.bases} BASES  ·  ${pipeline.start.exercises} ORYN EXERCISES`} /> }];
  // The steps come in the order in which the analyzer lists them. Steps that are off are drawn
  // too, since this row is where they are switched on again.
  for (const step of pipeline.baseSteps) {
    const [title, description] = BASE_STEP_TEXTS[step.filter];
    const open = expanded.has(step.filter);
    items.push({
      key: `step:${step.filter}`,
      size: 60,
      // The switch derives the new configuration from the one this pipeline was computed with, so
      // it flips the state the row is showing. Writing it makes the filters run again and delivers
      // a new pipeline to this section.
      render: () => (
        <StepRow
          id={`e2e.library_pipeline.base_step.${step.filter}`}
          title={title}
          description={description}
          count={step.candidates.length}
          note={`${step.candidateExercises} oryn exercises`}
          on={step.enabled}
          open={open}
          onSwitch={() => (ref.read(ProgramStatsProviders.pipelineConfig.notifier).state = pipeline.config.toggleBaseFilter(step.filter))}
          onOpen={() => {
            // Looked up at the time of the tap, so the toggle starts from the current set and not
            // from the one captured when the row was rendered.
            const notifier = ref.read(ProgramStatsProviders.expandedBaseSteps.notifier);
            notifier.state = toggled(notifier.state, step.filter);
          }}
        />
      ),
    });
    // The filter is part of the key because a family may be a candidate of more than one step.
    // With the base id alone, a family such as novid, listed under both noVideo and
    // noActiveProgram, would collide with itself.
    if (open) for (const family of step.candidates) items.push({ key: `f:${step.filter}:${family.baseId}`, size: 53, render: () => <FamilyRow family={family} /> });
    items.push({ key: `end:${step.filter}`, size: 1, render: () => <CleanupHairline indent={20} /> });
  }
  // These totals are the ones the exercise pane starts from, so the two panes read as one
  // continuous count.
  items.push({ key: 'after', size: 44, render: () => <TotalsLine id="e2e.library_pipeline.bases.after" text={`AFTER BASE FILTERS  ·  ${pipeline.afterBases.bases} BASES  ·  ${pipeline.afterBases.exercises} ORYN EXERCISES`} /> });
  return <ItemList id="e2e.library_pipeline.bases" items={items} />;
}

/**
 * Built like the base pane, but it lists single documents and keeps its open steps in a separate
 * provider, because both filter sets use names such as noVideo and would otherwise open each
 * other's steps.
 */
export function OrynExerciseFiltersSection({ pipeline }: { pipeline: LibraryPipeline }) {
  const ref = useProviderRef();
  const expanded = useWatch(ProgramStatsProviders.expandedOrynSteps);
  // Starts where the base filters end, so a toggle in the other pane can change the numbers here
  // too.
  const items: Item[] = [{ key: 'start', size: 44, render: () => <TotalsLine id="e2e.library_pipeline.exercises.start" text={`START  ·  ${pipeline.afterBases.bases} BASES  ·  ${pipeline.afterBases.exercises} ORYN EXERCISES`} /> }];
  for (const step of pipeline.orynSteps) {
    const [title, description] = ORYN_STEP_TEXTS[step.filter];
    const open = expanded.has(step.filter);
    items.push({
      key: `step:${step.filter}`,
      size: 60,
      // No note is passed, so a step that is on and has candidates shows no second line, and one
      // that is off says just 'off'.
      render: () => (
        <StepRow
          id={`e2e.library_pipeline.oryn_step.${step.filter}`}
          title={title}
          description={description}
          count={step.candidates.length}
          on={step.enabled}
          open={open}
          onSwitch={() => (ref.read(ProgramStatsProviders.pipelineConfig.notifier).state = pipeline.config.toggleOrynFilter(step.filter))}
          onOpen={() => {
            // This writes the open steps and leaves the configuration alone, so opening a step
            // changes neither the counts nor the totals.
            const notifier = ref.read(ProgramStatsProviders.expandedOrynSteps.notifier);
            notifier.state = toggled(notifier.state, step.filter);
          }}
        />
      ),
    });
    // Keyed by filter and document id for the same reason as in the base pane: a document may be
    // listed under several steps that are open at once.
    if (open) for (const doc of step.candidates) items.push({ key: `d:${step.filter}:${doc.id}`, size: 40, render: () => <ChangedExerciseRow doc={doc} /> });
    items.push({ key: `end:${step.filter}`, size: 1, render: () => <CleanupHairline indent={20} /> });
  }
  // Bases are counted again here and not carried over from the start line, so both numbers
  // describe the library as it stands after the exercise filters.
  items.push({ key: 'after', size: 44, render: () => <TotalsLine id="e2e.library_pipeline.exercises.after" text={`AFTER EXERCISE FILTERS  ·  ${pipeline.remainingBases} BASES  ·  ${pipeline.remainingExercises} ORYN EXERCISES`} /> });
  return <ItemList id="e2e.library_pipeline.exercises" items={items} />;
}
