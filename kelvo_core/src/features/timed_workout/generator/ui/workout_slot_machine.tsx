// The workout slot machine: suggested workouts on a looping wheel that spins four turns and lands
// on one at random; the member accepts it, spins again or turns the wheel by hand.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { deviceServices } from '@platform/device';
import { clock } from '@platform/clock/clock';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { ORYN_ACCENT, OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor, IconData, type TextStyle } from '@kelvo_ui/features/style/data/style_types';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { useMaybeRoute } from '@kelvo_ui/features/popups/ui/route_hooks';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/dialog_title';
import type { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { SPIN_MS, slotMachineHeader, spinStopRow, type WorkoutSuggestion, type WorkoutSuggestionIcon } from '../services/workout_slot_machine_rules';

export const SLOT_ROW_HEIGHT = 84;
const VISIBLE_ROWS = 3;
const SLATE = '148, 163, 184';

/** The kit's typography as CSS. */
const kitFont = (style: TextStyle): CSSProperties => ({ fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: style.fontWeight });

const easeOutQuart = (t: number): number => 1 - (1 - t) ** 4;
const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

// A released drag glides on for this long at its release speed (rows per ms), then eases into the
// nearest row; the ease takes longer the farther it goes.
const GLIDE_MS = 250;
const SETTLE_MS_PER_ROW = 120;
const SETTLE_MIN_MS = 180;
const SETTLE_MAX_MS = 900;

const WHEEL_KEY_STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** Where a released drag comes to rest and how long it takes to get there. */
function settleAfterDrag(position: number, rowsPerMs: number): { row: number; ms: number } {
  const row = Math.round(position + rowsPerMs * GLIDE_MS);
  const ms = Math.min(SETTLE_MAX_MS, Math.max(SETTLE_MIN_MS, Math.abs(row - position) * SETTLE_MS_PER_ROW));
  return { row, ms };
}

// the rows lie on a cylinder 1.6 times the wheel's height across, seen with a perspective of 0.004
const DIAMETER_RATIO = 1.6;
const PERSPECTIVE = 0.004;
const WHEEL_RADIUS = (DIAMETER_RATIO * SLOT_ROW_HEIGHT * VISIBLE_ROWS) / 2;

/** Where a row `offset` rows below the centre lies on the cylinder: turned about its axis. */
export function wheelRowTransform(offset: number): string {
  const angle = -(offset * SLOT_ROW_HEIGHT) / WHEEL_RADIUS;
  return `translateZ(${-WHEEL_RADIUS}px) rotateX(${angle}rad) translateZ(${WHEEL_RADIUS}px)`;
}
const mod = (value: number, n: number): number => ((value % n) + n) % n;

// The suggestions' symbols, drawn: an emoji needs a font the device may not have.
const symbol = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'MaterialIcons', undefined, paths);
const ICON_SYMBOLS: Record<WorkoutSuggestionIcon, IconData> = {
  bedtime_outlined: symbol(0xef44, 'M12.3 2 A10 10 0 1 0 22 14.7 A8 8 0 0 1 12.3 2 Z'),
  self_improvement: symbol(
    0xea78,
    'M12 2 A2 2 0 1 1 12 6 A2 2 0 1 1 12 2 Z',
    'M21 16 V14 C18.8 14 17 12.9 16 11.2 L15 9.6 A2 2 0 0 0 13.3 8.6 H10.7 A2 2 0 0 0 9 9.6 L8 11.2 C7 12.9 5.2 14 3 14 V16 C5.6 16 7.9 14.8 9.3 12.9 L10 16 L7 18 V20 H17 V18 L14 16 L14.7 12.9 C16.1 14.8 18.4 16 21 16 Z',
  ),
  directions_run: symbol(
    0xe566,
    'M13.5 5.5 A2 2 0 1 0 13.5 1.5 A2 2 0 1 0 13.5 5.5 Z',
    'M9.8 8.9 L7 23 H9.1 L10.9 15 L13 17 V23 H15 V15.5 L12.9 13.5 L13.5 10.5 C14.8 12 16.8 13 19 13 V11 C17.1 11 15.5 10 14.7 8.6 L13.7 7 C13.3 6.4 12.7 6 12 6 C11.7 6 11.5 6.1 11.2 6.1 L6 8.3 V13 H8 V9.6 Z',
  ),
  directions_bike: symbol(
    0xe52f,
    'M5 12 A5 5 0 1 0 5 22 A5 5 0 1 0 5 12 Z M5 20.5 A3.5 3.5 0 1 1 5 13.5 A3.5 3.5 0 1 1 5 20.5 Z',
    'M19 12 A5 5 0 1 0 19 22 A5 5 0 1 0 19 12 Z M19 20.5 A3.5 3.5 0 1 1 19 13.5 A3.5 3.5 0 1 1 19 20.5 Z',
    'M16 4.8 A1.8 1.8 0 1 0 16 1.2 A1.8 1.8 0 1 0 16 4.8 Z',
    'M10.8 10.4 L13 12.7 V18 H15 V11.8 L12.8 9.6 L15.2 7.2 L16.5 8.5 C17.4 9.4 18.6 10 20 10 V8 C19.2 8 18.4 7.6 17.9 7.1 L15.9 5.1 C15.4 4.6 14.6 4.6 14.1 5.1 L10.8 8.4 C10.3 8.9 10.3 9.9 10.8 10.4 Z',
  ),
  airline_seat_flat: symbol(0xe630, 'M4 10 A2.5 2.5 0 1 0 4 5 A2.5 2.5 0 1 0 4 10 Z M8 7 H20 A2 2 0 0 1 22 9 V11 H8 Z M2 12 H22 V14 H2 Z'),
  local_fire_department_outlined: symbol(0xef55, 'M13.5 0.7 C13.5 0.7 14.2 3.3 14.2 5.4 C14.2 7.4 12.9 9.1 10.9 9.1 C8.9 9.1 7.4 7.4 7.4 5.4 L7.5 5 C5.5 7.4 4 10.5 4 14 A8 8 0 0 0 20 14 C20 8.6 17.4 3.8 13.5 0.7 Z'),
  accessibility_new: symbol(0xe92c, 'M12 1.5 A2 2 0 1 1 12 5.5 A2 2 0 1 1 12 1.5 Z', 'M21 7 H3 V9 H9 V22 H11 V16 H13 V22 H15 V9 H21 Z'),
  fitness_center: symbol(
    0xeb43,
    'M20.6 14.9 L22 13.4 L20.6 12 L17 15.6 L8.4 7 L12 3.4 L10.6 2 L9.1 3.4 L7.7 2 L5.6 4.1 L4.1 2.7 L2.7 4.1 L4.1 5.6 L2 7.7 L3.4 9.1 L2 10.6 L3.4 12 L7 8.4 L15.6 17 L12 20.6 L13.4 22 L14.9 20.6 L16.3 22 L18.4 19.9 L19.9 21.3 L21.3 19.9 L19.9 18.4 L22 16.3 Z',
  ),
};

function SuggestionRow({ suggestion, centre, landed }: { suggestion: WorkoutSuggestion; centre: boolean; landed: boolean }) {
  // the centre row's primary text colour follows a turn of the theme
  useOrynBrightness();
  const colourValue = landed ? ORYN_ACCENT : centre ? OrynColors.primaryText : 0xff94a3b8;
  const colour = cssColor(colourValue);
  const subtitle = suggestion.subtitle;
  return (
    <div data-slot-row={suggestion.id} style={{ height: SLOT_ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, color: colour, overflow: 'hidden' }}>
      <span aria-hidden style={{ display: 'inline-flex' }} data-icon={suggestion.iconOrGuess}>
        <OrynIcon icon={ICON_SYMBOLS[suggestion.iconOrGuess]} size={26} color={colourValue} />
      </span>
      <span style={{ minWidth: 0 }}>
        <span style={{ display: 'block', ...kitFont(OrynTextStyle.largeBold), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{suggestion.title}</span>
        {subtitle !== '' ? <span style={{ display: 'block', ...kitFont(OrynTextStyle.smallBold), color: `rgb(${SLATE})`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</span> : null}
      </span>
    </div>
  );
}

export interface WorkoutSlotMachineProps {
  suggestions: readonly WorkoutSuggestion[];
  spinKey: number;
  onLanded: (suggestion: WorkoutSuggestion) => void;
  random?: () => number;
}

/** The wheel; its position is a fractional row, the centre row is its rounding. */
export function WorkoutSlotMachine({ suggestions, spinKey, onLanded, random = Math.random }: WorkoutSlotMachineProps) {
  const n = suggestions.length;
  const [position, setPosition] = useState(0);
  const [landed, setLanded] = useState<number | null>(null);
  const spinning = useRef(false);
  const selected = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const mounted = useRef(true);
  const drag = useRef<{ y: number; from: number; samples: { at: number; position: number }[] } | null>(null);
  const landedCallback = useRef(onLanded);
  landedCallback.current = onLanded;

  const moveTo = (next: number) => {
    setPosition(next);
    const row = Math.round(next);
    if (row === selected.current) return;
    // every row that passes the centre ticks, unthrottled
    void deviceServices().haptics.perform('light');
    selected.current = row;
    if (!spinning.current && n > 0) {
      setLanded(mod(row, n));
      landedCallback.current(suggestions[mod(row, n)]);
    }
  };

  const stopAnimation = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  /** Turns the wheel from `from` to row `to` over `ms` along `curve`, then calls `done`. */
  const animate = (from: number, to: number, ms: number, curve: (t: number) => number, done?: () => void) => {
    stopAnimation();
    const start = clock().now();
    const step = () => {
      if (!mounted.current) return;
      const t = Math.min(1, (clock().now() - start) / ms);
      moveTo(from + (to - from) * curve(t));
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      frame.current = undefined;
      done?.();
    };
    frame.current = requestAnimationFrame(step);
  };

  useEffect(() => {
    mounted.current = true;
    if (n === 0) return undefined;
    setLanded(null);
    spinning.current = true;
    drag.current = null;
    const target = Math.min(n - 1, Math.floor(random() * n));
    const from = selected.current;
    animate(from, spinStopRow(selected.current, target, n), SPIN_MS, easeOutQuart, () => {
      spinning.current = false;
      HapticService.heavy();
      setLanded(target);
      landedCallback.current(suggestions[target]);
    });
    return () => {
      mounted.current = false;
      stopAnimation();
    };
    // a new spin only when the key changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spinKey, n]);

  // a released drag eases into a row rather than jumping to it
  const settle = () => {
    const current = drag.current;
    if (!current) return;
    drag.current = null;
    const [first, last] = current.samples.length === 2 ? current.samples : [current.samples[0], current.samples[0]];
    const elapsed = last.at - first.at;
    const rowsPerMs = elapsed > 0 ? (last.position - first.position) / elapsed : 0;
    const { row, ms } = settleAfterDrag(last.position, rowsPerMs);
    animate(last.position, row, ms, easeOutCubic);
  };

  if (n === 0) return null;
  const centre = Math.round(position);
  const rows = [];
  for (let row = centre - 2; row <= centre + 2; row++) {
    rows.push(
      <div key={row} data-wheel-offset={row - centre} style={{ position: 'absolute', left: 0, right: 0, top: SLOT_ROW_HEIGHT, transform: wheelRowTransform(row - position), backfaceVisibility: 'hidden' }}>
        <SuggestionRow suggestion={suggestions[mod(row, n)]} centre={row === centre} landed={landed !== null && row === centre} />
      </div>,
    );
  }
  return (
    <div
      data-testid="calendar.slot_machine.wheel"
      data-selected-row={centre}
      // the keys turn the wheel a row at a time, as a drag does
      tabIndex={0}
      role="slider"
      aria-label="Workout wheel"
      aria-valuemin={1}
      aria-valuemax={n}
      aria-valuenow={mod(centre, n) + 1}
      aria-valuetext={suggestions[mod(centre, n)].title}
      onKeyDown={(event) => {
        const step = WHEEL_KEY_STEPS[event.key];
        if (step === undefined) return;
        event.preventDefault();
        if (spinning.current || drag.current) return;
        animate(position, Math.round(position) + step, SETTLE_MIN_MS, easeOutCubic);
      }}
      style={{ position: 'relative', height: SLOT_ROW_HEIGHT * VISIBLE_ROWS, overflow: 'hidden', perspective: 1 / PERSPECTIVE, touchAction: 'none', userSelect: 'none', maskImage: `linear-gradient(transparent, #000 ${SLOT_ROW_HEIGHT}px, #000 calc(100% - ${SLOT_ROW_HEIGHT}px), transparent)` }}
      onPointerDown={(event) => {
        if (spinning.current) return;
        // a touch stops a settling wheel where it is
        stopAnimation();
        drag.current = { y: event.clientY, from: position, samples: [{ at: clock().now(), position }] };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current) return;
        const next = current.from - (event.clientY - current.y) / SLOT_ROW_HEIGHT;
        current.samples = [...current.samples, { at: clock().now(), position: next }].slice(-2);
        moveTo(next);
      }}
      onPointerUp={() => settle()}
      onPointerCancel={() => settle()}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: SLOT_ROW_HEIGHT, height: SLOT_ROW_HEIGHT, pointerEvents: 'none', background: landed === null ? `rgba(${SLATE}, 0.1)` : 'rgba(84, 212, 255, 0.2)', borderRadius: 16 }} />
      {rows}
    </div>
  );
}

export function WorkoutSlotMachineSheet({ suggestions, dayLabel, request }: { suggestions: readonly WorkoutSuggestion[]; dayLabel: string; request: string }) {
  const route = useMaybeRoute();
  // the page background follows a turn of the theme
  useOrynBrightness();
  const [spins, setSpins] = useState(0);
  const [landed, setLanded] = useState<WorkoutSuggestion | null>(null);
  const trimmed = request.trim();
  // the header names the sheet
  const titleId = useDialogTitleId();
  // the sheet's route draws no surface: the sheet lies on the page's background with rounded top corners;
  // on a phone on its side the whole sheet is taller than the screen, so it scrolls (a grid, whose rows
  // keep their heights where a flex column would squeeze the wheel)
  return (
    <div data-slot-machine-sheet="" style={{ display: 'grid', gap: 16, padding: 20, maxHeight: '100%', overflowY: 'auto', overscrollBehavior: 'contain', boxSizing: 'border-box', background: cssColor(OrynColors.background), borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
      <div id={titleId} style={{ ...kitFont(OrynTextStyle.smallBold), textTransform: 'uppercase', letterSpacing: 1, color: `rgb(${SLATE})`, textAlign: 'center' }}>{slotMachineHeader(suggestions.length)}</div>
      {trimmed !== '' ? <div style={{ textAlign: 'center' }}>{`“${trimmed}”`}</div> : null}
      <WorkoutSlotMachine suggestions={suggestions} spinKey={spins} onLanded={setLanded} />
      <div style={{ display: 'flex', gap: 12 }}>
        <OrynButton.secondary
          id="e2e.calendar.slot_machine.spin_again"
          text="Spin again"
          enabled={landed !== null && suggestions.length >= 2}
          layoutStyle={{ flex: 1 }}
          onPressed={() => {
            setLanded(null);
            setSpins((s) => s + 1);
          }}
        />
        <OrynButton.primary
          id="e2e.calendar.slot_machine.accept"
          text={landed === null ? 'Spinning…' : `Add to ${dayLabel}`}
          contentColor={0xff0f172a}
          enabled={landed !== null}
          layoutStyle={{ flex: 1 }}
          onPressed={() => {
            if (landed) void route?.maybePop(landed);
          }}
        />
      </div>
      <OrynSafeArea top={false} bottom />
    </div>
  );
}

/** Opens the slot machine; the accepted suggestion, or none (also at once for an empty list). */
export async function showWorkoutSlotMachine(ref: WidgetRefX, suggestions: readonly WorkoutSuggestion[], dayLabel: string, request: string): Promise<WorkoutSuggestion | undefined> {
  if (suggestions.length === 0) return undefined;
  return ref.showBottomSheet<WorkoutSuggestion>(<WorkoutSlotMachineSheet suggestions={suggestions} dayLabel={dayLabel} request={request} />);
}

