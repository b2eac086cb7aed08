// The lab's home: the library's size against its target, the report of the last clear, and the
// level map of the seven steps (or, while a source is blocked, the data-status panel). A tap opens
// a step; holding a node for two seconds deletes the step's recorded answers.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { deviceServices } from '@platform/device';
import { useMaybeNavigator, type NavigatorState } from '@platform/router';
import { ProviderScope, useContainer, useProviderRef, useWatch, type ProviderContainer, type Ref } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { AnimationController } from '@kelvo_ui/features/platform/animation_controller';
import { useAnimationValue } from '@kelvo_ui/features/platform/use_animation';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { OrynScrollController } from '@kelvo_ui/features/scroll/data/oryn_scroll_controller';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { cssColor, withOpacity, type Color } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { CleanupStyle, CleanupTextAction, cleanupCss } from '../../shared_exercise_cleanup/staff_look';
import { LAB_STEPS, type LabStep } from '../data/lab_enums';
import { labAnswersByStep } from '../state/exercise_lab_providers';
import { ExerciseLabProviders } from '../state/lab_providers';
import { labStepLabel, type LabStepTally } from '../state/lab_step_board';
import { LAB_TARGET_BASES } from '../state/lab_muscle_merge';
import { LabDataStatus, useLabBack, useLabBoxSize } from './lab_chrome';
import { LabIcons } from './lab_icons';
import { LabKeys } from './lab_keys';
import { LAB_MAP_HEIGHT, LAB_NODE_SIZE, LabMapGeometry, LabPathCurve, type LabPoint } from './lab_map_geometry';
import { LabColors } from './lab_style';
import { LabTexts } from './lab_texts';

/**
 * The hold's two durations go to the animation controller in LabHold. The drift is a distance in
 * client pixels, and a press exactly 32 away still counts as held.
 */
const HOLD_MS = 2000;
const HOLD_BACK_MS = 220;
const HOLD_DRIFT = 32;
/**
 * The timeout line in clearStep spells this out as "8s", so the two have to change together.
 */
const DELETE_WAIT_MS = 8000;
// a snack bar's own length, longer than the kit's toasts
const COPIED_FOR = Duration.ofMilliseconds(4000);

/** Pushes a lab page as a full-screen dialog over the given navigator, inside the lab's container. */
export function pushLabPage(navigator: NavigatorState | null, container: ProviderContainer, name: string, page: () => ReactNode): Promise<unknown> {
  // Without a navigator there is nowhere to push, and the caller gets a promise that is already
  // resolved.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(new OrynPageRoute({ name, builder: () => <ProviderScope container={container}>{page()}</ProviderScope> }));
}

type StepOpener = (step: LabStep, navigator: NavigatorState | null, container: ProviderContainer) => void;
/**
 * Filled by registerLabStepScreen and shared by the whole module; registering a step a second time
 * replaces its opener.
 */
const stepScreens = new Map<LabStep, StepOpener>();

/** Step screens register how they open; a step without one opens nothing. */
export function registerLabStepScreen(step: LabStep, open: StepOpener): void {
  stepScreens.set(step, open);
}

/**
 * Holds null until a settings screen registers, and until then a tap on the settings button does
 * nothing.
 */
const settingsOpener: { open: ((navigator: NavigatorState | null, container: ProviderContainer) => void) | null } = { open: null };
export function registerLabSettingsScreen(open: (navigator: NavigatorState | null, container: ProviderContainer) => void): void {
  settingsOpener.open = open;
}

/**
 * A thrown value need not be an Error, so anything else is turned into a string for the report.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The three ways a delete can end, told apart by which key is present. A refusal is carried as a
 * value so that the race resolves and the report can go on.
 */
type Outcome = { done: true } | { failed: unknown } | { timedOut: true };

/**
 * Deletes a step's recorded answers and writes down what happened, line by line. It reads the
 * server before and after the delete, so the report rests on what the server holds and not just on
 * the delete's own result. Failures become lines of the report instead of rejections, which lets
 * the screen call this without awaiting it.
 */
async function clearStep(ref: Pick<Ref, 'read'>, step: LabStep): Promise<void> {
  const lines: string[] = [];
  const add = (line: string) => lines.push(line);
  try {
    const repo = ref.read(ExerciseLabProviders.proposalRepo);
    // Read once: the same ids are sent to the delete and later compared with what the server still
    // has.
    const ids = ref.read(ExerciseLabProviders.answersByStep).get(step) ?? [];
    add(`CLEAR · ${labStepLabel(step)}`);
    add(`as: ${repo.uid ?? '<signed-out>'} · ${repo.projectId}`);
    add(`path: ${repo.path}`);
    add(`aiming at ${ids.length}: ${LabTexts.someOf(ids)}`);
    // With nothing to delete the server is not read either, and the report ends with the line
    // below.
    if (ids.length === 0) {
      add('nothing recorded on this step, so no delete was sent');
    } else {
      // Returns null when the read fails, which is different from an empty list: empty after the
      // delete means cleared, null means unknown. A failed first read adds its line and the delete
      // is still sent.
      const readServer = async (): Promise<string[] | null> => {
        try {
          return labAnswersByStep(await repo.fetchAll()).get(step) ?? [];
        } catch (error) {
          add(`could not read the server: ${errorText(error)}`);
          return null;
        }
      };
      const before = await readServer();
      if (before !== null) add(`server before: ${before.length} on this step`);
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Waits for the delete or the timeout, whichever is first. The timeout only ends the waiting
      // and does not cancel the removal, which may still go through after the report is written.
      const outcome = await Promise.race<Outcome>([
        repo.removeAll(ids).then(
          () => ({ done: true }) as const,
          (error: unknown) => ({ failed: error }),
        ),
        new Promise<Outcome>((resolve) => {
          timer = setTimeout(() => resolve({ timedOut: true }), DELETE_WAIT_MS);
        }),
      ]);
      // When the delete wins, the timer would otherwise stay pending for the rest of its eight
      // seconds.
      clearTimeout(timer);
      if ('done' in outcome) add('delete: committed, no error');
      else if ('timedOut' in outcome) add('delete: queued, but the server had not acknowledged it after 8s');
      else add(`DELETE REFUSED: ${errorText(outcome.failed)}`);
      // Read again whatever the outcome was, because even a refused or unacknowledged delete
      // leaves a state worth reporting.
      const after = await readServer();
      if (after !== null) {
        add(`server after: ${after.length} on this step`);
        if (after.length === 0) add('cleared.');
        else {
          add(`STILL THERE ${after.length}: ${LabTexts.someOf(after)}`);
          const aimed = new Set(ids);
          // Separates answers the delete missed from answers it was never given. With a and b
          // aimed at and b and c on the server afterwards, the report says 2 are still there and
          // 1, c, was never aimed at.
          const never = after.filter((id) => !aimed.has(id));
          if (never.length > 0) add(`never aimed at ${never.length}: ${LabTexts.someOf(never)}`);
        }
      }
    }
  } catch (error) {
    // Catches what the inner handlers do not, such as a provider that throws when read; the lines
    // gathered so far are kept.
    add(`FAILED: ${errorText(error)}`);
  }
  // Stands after the try, so a successful, an empty and a failed run all publish their report.
  // Setting the state is what makes ClearReport appear.
  ref.read(ExerciseLabProviders.lastClear.notifier).state = lines.join('\n').trimEnd();
}

/**
 * Shows the last report until Close sets lastClear back to null. Red or green is decided from the
 * report's text alone, so the wording of the lines in clearStep matters to LabTexts.reportFailed
 * as well as to the reader.
 */
function ClearReport() {
  const ref = useProviderRef();
  const report = useWatch(ExerciseLabProviders.lastClear);
  if (report === null) return null;
  const color = LabTexts.reportFailed(report) ? LabColors.red : LabColors.green;
  // The snack bar waits for the clipboard to accept the text; a refused write shows an error toast
  // in its place.
  const copy = () =>
    void deviceServices()
      .clipboard.setText(report)
      .then(
        () => ref.read(popupProvider).showSnackBar('Copied.', { durationOverride: COPIED_FOR }),
        (error: unknown) => WidgetRefX.of(ref).showErrorToast(error),
      );
  return (
    <div data-testid="e2e.lab.report" data-failed={color === LabColors.red ? 'true' : 'false'} style={{ margin: '0 12px 10px', border: `1px solid ${cssColor(withOpacity(color, 0.5))}`, background: cssColor(withOpacity(color, 0.06)), borderRadius: 6, padding: '8px 12px', flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 auto' }}>
          <MicroLabel text="WHAT THE HOLD DID" color={color} />
        </div>
        <CleanupTextAction id="e2e.lab.report_copy" label="Copy" onTap={copy} />
        <CleanupTextAction id="e2e.lab.report_close" label="Close" onTap={() => (ref.read(ExerciseLabProviders.lastClear.notifier).state = null)} />
      </div>
      {/* a long report takes the keys itself: its ring is drawn inside the box */}
      <div data-ring-inside="" style={{ maxHeight: 150, overflowY: 'auto' }}>
        <div data-testid="e2e.lab.report_text" style={{ ...cleanupCss(CleanupStyle.docId, LabColors.strong), lineHeight: 1.5, whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}>
          {report}
        </div>
      </div>
    </div>
  );
}

/** A node's accent: cyan without a tally, green once cleared, peach while it needs you. */
export function labNodeColor(tally: LabStepTally | null | undefined): Color {
  // A missing tally is the normal state while the board is still null, so the node is drawn in the
  // neutral colour.
  if (!tally) return LabColors.cyan;
  // Tested before needsYou, so a tally with both flags set is green.
  if (tally.cleared) return LabColors.green;
  if (tally.needsYou) return LabColors.peach;
  return LabColors.cyan;
}

/**
 * Builds the SVG path of an arc that starts at twelve o'clock and runs clockwise. With radius 33.5
 * and centre 35, a progress of 0.25 ends at x 68.5, y 35, which is three o'clock.
 */
function arcPath(progress: number, radius: number, centre: number): string {
  // Progress outside 0 to 1 is clamped, so an overshooting value cannot wrap the arc round again.
  const p = Math.min(1, Math.max(0, progress));
  // An SVG arc whose start and end are the same point draws nothing, so the full ring stops 0.001
  // short of its start.
  if (p >= 1) return `M ${centre} ${centre - radius} A ${radius} ${radius} 0 1 1 ${centre - 0.001} ${centre - radius}`;
  const angle = p * 2 * Math.PI;
  const x = centre + radius * Math.sin(angle);
  // Subtracted because y grows downwards in SVG, which puts angle 0 at the top.
  const y = centre - radius * Math.cos(angle);
  // The flag after the rotation picks the longer of the two possible arcs. Past the half it has to
  // be 1: at 0.75 a 0 would draw the short quarter on the left instead of three quarters round.
  return `M ${centre} ${centre - radius} A ${radius} ${radius} 0 ${p > 0.5 ? 1 : 0} 1 ${x} ${y}`;
}

function HoldRing({ progress }: { progress: number }) {
  // At rest there is no ring in the page at all, not an empty one.
  if (progress <= 0) return null;
  // Room for a 3 px stroke on both sides. For a 64 px node this gives 70, and a stroke centred at
  // radius 33.5 covers 32 to 35: it starts at the circle's edge and ends at the edge of the
  // drawing.
  const size = LAB_NODE_SIZE + 3 + 3;
  const c = size / 2;
  return (
    // centred on the circle's middle: offsets from its edge would shift it by the border's width
    <svg data-testid="e2e.lab.hold_ring" width={size} height={size} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', pointerEvents: 'none' }} aria-hidden>
      <path d={arcPath(progress, (LAB_NODE_SIZE + 3) / 2, c)} fill="none" stroke={cssColor(LabColors.red)} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The circle's border, drawn inside its edge. A stroke, not a CSS border: borders snap to whole device
 * pixels, which drew the selected node's 2.6 as 2 and the others' 1.2 as 1.
 */
function NodeBorder({ accent, selected }: { accent: Color; selected: boolean }) {
  // The stroke is centred on its radius, so the radius gives up half the width. At 2.6 it is 32 -
  // 1.3 = 30.7, and the outer edge falls exactly on 32 whether the node is selected or not.
  const width = selected ? 2.6 : 1.2;
  const c = LAB_NODE_SIZE / 2;
  return (
    <svg data-testid="e2e.lab.node_border" width={LAB_NODE_SIZE} height={LAB_NODE_SIZE} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden>
      <circle cx={c} cy={c} r={c - width / 2} fill="none" stroke={cssColor(withOpacity(accent, selected ? 1 : 0.8))} strokeWidth={width} />
    </svg>
  );
}

/** The hold of one node: 2 s forward, 220 ms back; a completed hold swallows the release. */
export class LabHold {
  /**
   * Its value from 0 to 1 is the progress StepNode draws as the ring, and its completion is what
   * triggers the clear.
   */
  readonly animation = new AnimationController({ durationMs: HOLD_MS, reverseDurationMs: HOLD_BACK_MS });
  /**
   * Set when a hold completes, and reset by the click that follows or by the next press.
   */
  justCompleted = false;
  /**
   * Not null only while a hold is counting. StepNode reads it straight after down to decide
   * whether to capture the pointer.
   */
  pressedAt: LabPoint | null = null;
  /** The press drifted off: its release is a drag, not a tap. */
  private drifted = false;

  constructor(private readonly onComplete: () => void) {
    // Only completion matters here; a ring running back after an early release must not call
    // onComplete.
    this.animation.addStatusListener((status) => {
      if (status === 'completed') this.complete();
    });
  }

  down(at: LabPoint, hasAnswers: boolean): void {
    // Both flags are reset before the answers check. A press whose click never arrived would
    // otherwise leave its flag behind and swallow this tap, even on a node with no answers.
    this.justCompleted = false;
    this.drifted = false;
    // With nothing to clear no hold starts, so the drift is not measured and the release counts as
    // a tap.
    if (!hasAnswers) return;
    this.pressedAt = at;
    // Starts from 0 even if the ring of an earlier press is still running back, so each hold takes
    // the full two seconds.
    this.animation.forward(0);
  }

  move(at: LabPoint): void {
    if (this.pressedAt === null) return;
    // Straight-line distance from where the press began, not the path travelled. From (100, 100),
    // a move to (120, 124) is about 31.2 and keeps the hold; (120, 125) is about 32.02 and ends
    // it.
    if (Math.hypot(at.x - this.pressedAt.x, at.y - this.pressedAt.y) <= HOLD_DRIFT) return;
    // Remembered because cancel forgets the press position, and the click that may still follow
    // has to be told from a tap.
    this.drifted = true;
    this.cancel();
  }

  /**
   * Also runs on the release after a completed or drifted hold. After a completed one the
   * animation is stopped at 0, so there is nothing to reverse.
   */
  cancel(): void {
    this.pressedAt = null;
    if (this.animation.isAnimating || this.animation.value !== 0) this.animation.reverse();
  }

  /** A tap on the circle: false when it is the release of a completed hold or of a drifted press. */
  tap(): boolean {
    // Reading the flags uses them up: one refused release, and the next click counts as a tap
    // again.
    if (this.justCompleted || this.drifted) {
      this.justCompleted = false;
      this.drifted = false;
      return false;
    }
    return true;
  }

  private complete(): void {
    // Set while the finger is still down. The release comes later as a click, and tap must refuse
    // it or the step would open right after being cleared.
    this.justCompleted = true;
    this.pressedAt = null;
    HapticService.medium();
    // Stopped and set to 0 directly, so the ring vanishes at once instead of running back.
    this.animation.stop();
    this.animation.value = 0;
    this.onComplete();
  }

  /**
   * Called when the node unmounts, which also ends a hold still in progress.
   */
  dispose(): void {
    this.animation.dispose();
  }
}

function StepNode({ step, index, tally, answers, selected, onSelect, onOpen, onClear }: { step: LabStep; index: number; tally: LabStepTally | null; answers: number; selected: boolean; onSelect: () => void; onOpen: () => void; onClear: () => void }) {
  // The hold is created once and outlives many renders. Going through this ref, it calls the
  // onClear of the latest render and not the one from the first.
  const latest = useRef({ onClear });
  latest.current = { onClear };
  const [hold] = useState(() => new LabHold(() => latest.current.onClear()));
  useEffect(() => () => hold.dispose(), [hold]);
  // Redraws the node as the hold advances, which is how the ring grows.
  const progress = useAnimationValue(hold.animation);
  const accent = labNodeColor(tally);
  const at = (event: ReactPointerEvent) => ({ x: event.clientX, y: event.clientY });
  return (
    <Tracked id="e2e.lab.node" keyProperties={{ step }}>
      <button
        type="button"
        aria-label={`${index + 1} ${labStepLabel(step).toUpperCase()}${answers > 0 ? ` · HOLD TO CLEAR ${answers}` : ''}`}
        data-selected={selected ? 'true' : 'false'}
        data-color={accent.toString(16)}
        onClick={onOpen}
        // a node reached by Tab becomes the selected one, so the keys' Enter opens the node in focus
        onFocus={(event) => event.currentTarget.matches(':focus-visible') && onSelect()}
        // a node the keys scroll into view comes with room for its ring, which the map's scroller would cut
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', width: 128, background: 'none', border: 'none', padding: 0, margin: 0, scrollMargin: 4, font: 'inherit', color: 'inherit' }}
      >
        <div
          data-testid="e2e.lab.node_circle"
          onPointerDown={(event) => {
            // Has to come before the check below, since down sets pressedAt. It stays null when
            // the step has no answers, and the pointer is then not captured.
            hold.down(at(event), answers > 0);
            // the press keeps its moves and its release when it drifts off the circle: only the
            // 32 px drift ends a hold
            if (hold.pressedAt !== null) event.currentTarget.setPointerCapture?.(event.pointerId);
          }}
          onPointerMove={(event) => hold.move(at(event))}
          onPointerUp={() => hold.cancel()}
          onPointerCancel={() => hold.cancel()}
          onContextMenu={(event) => event.preventDefault()}
          onClick={(event) => {
            // The circle lies inside the button, whose own click opens the step. Without this a
            // tap would open it twice, and a release that tap refuses would open it anyway. Clicks
            // on the label and from the keyboard reach the button directly and skip the hold.
            event.stopPropagation();
            if (hold.tap()) onOpen();
          }}
          style={{
            position: 'relative',
            width: LAB_NODE_SIZE,
            height: LAB_NODE_SIZE,
            borderRadius: LAB_NODE_SIZE / 2,
            boxSizing: 'border-box',
            background: cssColor(withOpacity(accent, 0.1)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            touchAction: 'none',
            userSelect: 'none',
          }}
        >
          <NodeBorder accent={accent} selected={selected} />
          <span style={cleanupCss(CleanupStyle.numeral, accent)}>{index + 1}</span>
          <HoldRing progress={progress} />
        </div>
        <div style={{ ...cleanupCss(CleanupStyle.tracked, LabColors.strong), marginTop: 12, textAlign: 'center' }}>{labStepLabel(step).toUpperCase()}</div>
        {answers > 0 ? (
          <div data-testid="e2e.lab.hold_label" style={{ marginTop: 4 }}>
            <MicroLabel text={`HOLD TO CLEAR ${answers}`} color={withOpacity(LabColors.red, 0.75)} />
          </div>
        ) : null}
      </button>
    </Tracked>
  );
}

/**
 * The box is 120 wide and starts 60 left of the point, so a number of any length stays centred on
 * the path. Its background hides the line behind the digits.
 */
function PathCount({ value, end, point }: { value: number; end: boolean; point: LabPoint }) {
  return (
    <div data-testid="e2e.lab.count" data-end={end ? 'true' : 'false'} style={{ position: 'absolute', left: point.x - 60, top: point.y - (end ? 12 : 11), width: 120, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ background: cssColor(LabColors.background), borderRadius: 3, padding: '3px 8px', ...(end ? cleanupCss(CleanupStyle.impact, LabColors.strong) : cleanupCss(CleanupStyle.micro, LabColors.lightSlate)) }}>{value}</div>
    </div>
  );
}

/** The counts along the path: the census at the top, what each step leaves midway, the last below node 7. */
export function labPathCounts(board: readonly LabStepTally[]): number[] {
  // What still stands after each step: 300 before and 40 leaving gives 260.
  const left = board.map((tally) => tally.standingBefore - tally.leaving);
  // Seven tallies give eight counts, matched to the chip points by index, so the order here must
  // follow theirs. An empty board gives two zeros.
  return [board[0]?.standingBefore ?? 0, ...left.slice(0, 6), left[6] ?? 0];
}

/**
 * Keeps the selected node and draws path, counts and nodes from one measured width. Arrow keys
 * move the selection and scroll to it, Enter opens the selected step, and a tap selects and opens.
 * Answers and tallies come in as props, so clearing a step only reports upwards through onClear.
 */
function LabMap({ board, answers, onOpen, onClear }: { board: readonly LabStepTally[] | null; answers: ReadonlyMap<LabStep, readonly string[]>; onOpen: (step: LabStep) => void; onClear: (step: LabStep) => void }) {
  const [index, setIndex] = useState(0);
  const [scroll] = useState(() => new OrynScrollController());
  const [measure, { width: available }] = useLabBoxSize();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Marks that the coming index change was made with the keys. Taps and focus change the index
  // too, but must not scroll the map under the pointer.
  const scrollTo = useRef(false);
  useEffect(() => () => scroll.dispose(), [scroll]);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    // What attach returns serves as the effect's cleanup.
    return element ? scroll.attach(element) : undefined;
  }, [scroll]);
  useEffect(() => {
    if (!scrollTo.current) return;
    // Reset before the early return below, so a move that could not scroll does not make a later
    // tap do so.
    scrollTo.current = false;
    // The position is read only when exactly one scroller is attached.
    if (scroll.positions.length !== 1) return;
    const element = scroll.position;
    // The furthest scroll offset is content height less visible height, held at 0 when the whole
    // map fits.
    void scroll.animateTo(LabMapGeometry.scrollTarget(index, Math.max(0, element.scrollHeight - element.clientHeight)), { durationMs: 180, curve: Curves.easeOut });
  }, [index, scroll]);
  const move = (delta: number) => {
    const next = Math.min(LAB_STEPS.length - 1, Math.max(0, index + delta));
    // At either end nothing changes and the flag must stay unset: the effect would not run for an
    // equal index, and the next tap would find the flag and scroll.
    if (next === index) return;
    scrollTo.current = true;
    setIndex(next);
  };
  const width = LabMapGeometry.mapWidth(available);
  const points = LabMapGeometry.pathPoints(width);
  const chips = LabMapGeometry.chipPoints(width);
  // Without a board the counts are left out, but the nodes are still drawn and can be opened.
  const counts = board ? labPathCounts(board) : null;
  // Each curve joins a point to the one after it, so there is one curve fewer than there are
  // points.
  const curves = points.slice(1).map((b, i) => LabPathCurve.of(points[i], b));
  return (
    <LabKeys onUp={() => move(-1)} onDown={() => move(1)} onEnter={() => onOpen(LAB_STEPS[index])}>
      <div ref={measure} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        <div ref={scrollRef} data-testid="e2e.lab.map_scroll" style={{ flex: '1 1 auto', overflowY: 'auto', overflowX: 'hidden' }}>
          {width > 0 ? (
            <div data-testid="e2e.lab.map" data-width={width} style={{ position: 'relative', width, height: LAB_MAP_HEIGHT, margin: '0 auto' }}>
              <svg width={width} height={LAB_MAP_HEIGHT} style={{ position: 'absolute', inset: 0 }} aria-hidden>
                {curves.map((curve, i) => (
                  <path key={i} d={`M ${curve.start.x} ${curve.start.y} Q ${curve.control.x} ${curve.control.y} ${curve.end.x} ${curve.end.y}`} fill="none" stroke={cssColor(withOpacity(LabColors.cyan, 0.55))} strokeWidth={1.2} strokeLinecap="round" />
                ))}
              </svg>
              {counts ? chips.map((chip, i) => <PathCount key={i} value={counts[i]} end={chip.end} point={chip.point} />) : null}
              {LAB_STEPS.map((step, k) => {
                // The first point is the start of the path, above node 1, so step k sits at point
                // k + 1. The box is 128 wide and shifted by 64 and 32, which puts the middle of
                // the circle, not of the box, on the point.
                const centre = points[k + 1];
                return (
                  <div key={step} style={{ position: 'absolute', left: centre.x - 64, top: centre.y - 32, width: 128 }}>
                    <StepNode
                      step={step}
                      index={k}
                      tally={board?.[k] ?? null}
                      answers={answers.get(step)?.length ?? 0}
                      selected={k === index}
                      onSelect={() => setIndex(k)}
                      onOpen={() => {
                        // Selected before opening, so the ring is on this step when the user comes
                        // back to the map.
                        setIndex(k);
                        onOpen(step);
                      }}
                      onClear={() => onClear(step)}
                    />
                  </div>
                );
              })}
            </div>
          ) : null}
        </div>
      </div>
    </LabKeys>
  );
}

function Header() {
  const back = useLabBack();
  const navigator = useMaybeNavigator();
  const container = useContainer();
  const census = useWatch(ExerciseLabProviders.census);
  const board = useWatch(ExerciseLabProviders.stepBoard);
  const blocked = useWatch(ExerciseLabProviders.blocked);
  // The census wins whenever there is one. The reading text needs both no board and no blocked
  // source; with a source blocked the line is empty, as the data status below tells the rest.
  const line = census ? `${census.bases} → ${LAB_TARGET_BASES}` : board === null && blocked.length === 0 ? 'READING THE LIBRARY…' : '';
  const iconButton = { background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'inline-flex' } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 12px', flex: 'none' }}>
      <Tracked id="e2e.lab.back">
        <button type="button" aria-label="Back" onClick={back} style={iconButton}>
          <OrynIcon icon={LabIcons.back} size={22} color={LabColors.strong} />
        </button>
      </Tracked>
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={cleanupCss(CleanupStyle.tracked, LabColors.strong)}>EXERCISE LABORATORY</div>
        <div data-testid="e2e.lab.census" style={{ ...cleanupCss(CleanupStyle.micro, LabColors.slate), marginTop: 5, minHeight: 10 }}>
          {line}
        </div>
      </div>
      <Tracked id="e2e.lab.settings">
        <button type="button" aria-label="Settings" onClick={() => settingsOpener.open?.(navigator, container)} style={iconButton}>
          <OrynIcon icon={LabIcons.settings} size={20} color={LabColors.strong} />
        </button>
      </Tracked>
    </div>
  );
}

export function ExerciseLabScreen() {
  useIsAppDark();
  const ref = useProviderRef();
  const navigator = useMaybeNavigator();
  const container = useContainer();
  // Board, blocked sources and answers are watched here and handed down, so the map redraws as
  // soon as a clear changes them. While any source is blocked the map is unmounted, and its
  // selection starts again at the first node afterwards.
  const board = useWatch(ExerciseLabProviders.stepBoard);
  const blocked = useWatch(ExerciseLabProviders.blocked);
  const answers = useWatch(ExerciseLabProviders.answersByStep);
  return (
    <div data-page="ExerciseLabScreen" data-testid="e2e.lab.home" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(LabColors.background) }}>
      <OrynSafeArea layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
        <Header />
        <ClearReport />
        {blocked.length > 0 ? (
          <LabDataStatus />
        ) : (
          <LabMap board={board} answers={answers} onOpen={(step) => ExerciseLabScreen._open(navigator, container, step)} onClear={(step) => void ExerciseLabScreen._clear(ref, step)} />
        )}
      </OrynSafeArea>
    </div>
  );
}

// The handlers look up _open and _clear on the component at the moment of the tap or hold, so a
// replaced property takes effect without a new render.
ExerciseLabScreen._open = (navigator: NavigatorState | null, container: ProviderContainer, step: LabStep): void => {
  stepScreens.get(step)?.(step, navigator, container);
};
ExerciseLabScreen._clear = clearStep;
ExerciseLabScreen._someOf = LabTexts.someOf;
