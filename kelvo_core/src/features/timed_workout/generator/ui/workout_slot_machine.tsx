// The workout slot machine: suggested workouts on a looping wheel that spins four turns and lands
// on one at random; the member accepts it, spins again or turns the wheel by hand.
import { useEffect, useRef, useState } from 'react';
import { deviceServices } from '@platform/device';
import { clock } from '@platform/clock/clock';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { useMaybeRoute } from '@kelvo_ui/features/popups/ui/route_hooks';
import type { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { SPIN_MS, slotMachineHeader, spinStopRow, type WorkoutSuggestion } from '../services/workout_slot_machine_rules';

export const SLOT_ROW_HEIGHT = 84;
const VISIBLE_ROWS = 3;
const ACCENT = '#54D4FF';
const SLATE = '148, 163, 184';

const easeOutQuart = (t: number): number => 1 - (1 - t) ** 4;
const mod = (value: number, n: number): number => ((value % n) + n) % n;

const ICON_GLYPHS: Record<string, string> = {
  bedtime_outlined: '☾',
  self_improvement: '🧘',
  directions_run: '🏃',
  directions_bike: '🚴',
  airline_seat_flat: '▭',
  local_fire_department_outlined: '🔥',
  accessibility_new: '✚',
  fitness_center: '🏋',
};

function SuggestionRow({ suggestion, centre, landed }: { suggestion: WorkoutSuggestion; centre: boolean; landed: boolean }) {
  const colour = landed ? ACCENT : centre ? 'inherit' : `rgb(${SLATE})`;
  const subtitle = suggestion.subtitle;
  return (
    <div data-slot-row={suggestion.id} style={{ height: SLOT_ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, color: colour, overflow: 'hidden' }}>
      <span aria-hidden style={{ fontSize: 26 }} data-icon={suggestion.iconOrGuess}>
        {ICON_GLYPHS[suggestion.iconOrGuess]}
      </span>
      <span style={{ minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 22, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{suggestion.title}</span>
        {subtitle !== '' ? <span style={{ display: 'block', fontSize: 12, fontWeight: 700, opacity: 0.7, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</span> : null}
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
  const drag = useRef<{ y: number; from: number } | null>(null);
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

  useEffect(() => {
    mounted.current = true;
    if (n === 0) return undefined;
    setLanded(null);
    spinning.current = true;
    const target = Math.min(n - 1, Math.floor(random() * n));
    const from = selected.current;
    const to = spinStopRow(from, target, n);
    const start = clock().now();
    const step = () => {
      if (!mounted.current) return;
      const t = Math.min(1, (clock().now() - start) / SPIN_MS);
      moveTo(from + (to - from) * easeOutQuart(t));
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      spinning.current = false;
      HapticService.heavy();
      setLanded(target);
      landedCallback.current(suggestions[target]);
    };
    frame.current = requestAnimationFrame(step);
    return () => {
      mounted.current = false;
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
    // a new spin only when the key changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spinKey, n]);

  if (n === 0) return null;
  const centre = Math.round(position);
  const rows = [];
  for (let row = centre - 2; row <= centre + 2; row++) {
    const top = (row - position + 1) * SLOT_ROW_HEIGHT;
    rows.push(
      <div key={row} style={{ position: 'absolute', left: 0, right: 0, top, transform: `scaleY(${Math.max(0.4, 1 - Math.abs(row - position) * 0.2)})` }}>
        <SuggestionRow suggestion={suggestions[mod(row, n)]} centre={row === centre} landed={landed !== null && row === centre} />
      </div>,
    );
  }
  return (
    <div
      data-testid="calendar.slot_machine.wheel"
      data-selected-row={centre}
      style={{ position: 'relative', height: SLOT_ROW_HEIGHT * VISIBLE_ROWS, overflow: 'hidden', touchAction: 'none', userSelect: 'none', maskImage: `linear-gradient(transparent, #000 ${SLOT_ROW_HEIGHT}px, #000 calc(100% - ${SLOT_ROW_HEIGHT}px), transparent)` }}
      onPointerDown={(event) => {
        if (spinning.current) return;
        drag.current = { y: event.clientY, from: position };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (drag.current) moveTo(drag.current.from - (event.clientY - drag.current.y) / SLOT_ROW_HEIGHT);
      }}
      onPointerUp={() => {
        if (!drag.current) return;
        drag.current = null;
        moveTo(Math.round(position));
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: SLOT_ROW_HEIGHT, height: SLOT_ROW_HEIGHT, pointerEvents: 'none', background: landed === null ? `rgba(${SLATE}, 0.1)` : 'rgba(84, 212, 255, 0.2)', borderRadius: 16 }} />
      {rows}
    </div>
  );
}

export function WorkoutSlotMachineSheet({ suggestions, dayLabel, request }: { suggestions: readonly WorkoutSuggestion[]; dayLabel: string; request: string }) {
  const route = useMaybeRoute();
  const [spins, setSpins] = useState(0);
  const [landed, setLanded] = useState<WorkoutSuggestion | null>(null);
  const trimmed = request.trim();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 20 }}>
      <div style={{ fontSize: 12, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 1, opacity: 0.7, textAlign: 'center' }}>{slotMachineHeader(suggestions.length)}</div>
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
        <OrynButton
          id="e2e.calendar.slot_machine.accept"
          text={landed === null ? 'Spinning…' : `Add to ${dayLabel}`}
          enabled={landed !== null}
          backgroundColor={0xff54d4ff}
          contentColor={0xff0f172a}
          layoutStyle={{ flex: 1 }}
          onPressed={() => {
            if (landed) void route?.maybePop(landed);
          }}
        />
      </div>
    </div>
  );
}

/** Opens the slot machine; the accepted suggestion, or none (also at once for an empty list). */
export async function showWorkoutSlotMachine(ref: WidgetRefX, suggestions: readonly WorkoutSuggestion[], dayLabel: string, request: string): Promise<WorkoutSuggestion | undefined> {
  if (suggestions.length === 0) return undefined;
  return ref.showBottomSheet<WorkoutSuggestion>(<WorkoutSlotMachineSheet suggestions={suggestions} dayLabel={dayLabel} request={request} />);
}

