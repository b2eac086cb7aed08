import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { Duration } from '../../constants/duration';
import { OrynColors } from '../../constants/oryn_colors';
import { useDialogTitleId } from '../../popups/ui/dialog_title';
import { useMaybeRoute } from '../../popups/ui/route_hooks';
import { useWidgetRefX } from '../../popups/state/use_widget_ref_x';
import { OrynStyle } from '../../style/data/oryn_style';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynContainer } from '../../widgets/ui/oryn_container';
import { OrynMargin } from '../../widgets/ui/oryn_margin';
import { OrynPickerWheel, OrynStringPickerWheel } from './oryn_picker_wheel';
import { useIsAppDark } from '../../style/ui/oryn_theme';

/** Whole hours; minutes within the hour; seconds within the minute. */
export function durationParts(duration: Duration): { hours: number; minutes: number; seconds: number } {
  return { hours: duration.inHours, minutes: duration.inMinutes % 60, seconds: duration.inSeconds % 60 };
}

/** The duration with the given parts replaced; the others are kept from `current`. */
export function updateDuration(current: Duration, parts: { hours?: number; minutes?: number; seconds?: number }): Duration {
  const now = durationParts(current);
  return new Duration({ hours: parts.hours ?? now.hours, minutes: parts.minutes ?? now.minutes, seconds: parts.seconds ?? now.seconds });
}

/** "45s", "1:05" or "1:02:03". */
export function formatDuration(duration: Duration): string {
  const { hours, minutes, seconds } = durationParts(duration);
  const two = (n: number) => String(n).padStart(2, '0');
  if (hours < 1 && minutes < 1) return `${seconds}s`;
  if (hours < 1) return `${minutes}:${two(seconds)}`;
  return `${hours}:${two(minutes)}:${two(seconds)}`;
}

export interface TimeOfDayState {
  readonly currentHour: number;
  readonly currentMinute: number;
  readonly currentPeriod: 0 | 1;
}

/** A time of day on the 12-hour wheels: 00:05 is 12:05 AM, 12:00 is 12:00 PM. */
export function timeWheelState(initialTime: Duration): TimeOfDayState {
  const h = initialTime.inHours;
  return { currentMinute: initialTime.inMinutes % 60, currentPeriod: h > 11 ? 1 : 0, currentHour: h > 12 ? h - 12 : h === 0 ? 12 : h };
}

/** The wheels' time as a duration since midnight: 12 AM is 0 h, 12 PM is 12 h, 1 PM is 13 h. */
export function timeOfDay({ currentHour, currentMinute, currentPeriod }: TimeOfDayState): Duration {
  const hours = currentPeriod === 1 ? (currentHour === 12 ? 12 : currentHour + 12) : currentHour === 12 ? 0 : currentHour;
  return new Duration({ hours, minutes: currentMinute });
}

/** The common frame of the panels: the screen's top inset, free space, then the panel at the bottom. */
function PanelFrame({ children, margin = true, id, label }: { children?: ReactNode; margin?: boolean; id: string; label?: string }) {
  // its colours follow the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  // a panel shows no heading: the caller's label names the dialog around it
  const titleId = useDialogTitleId(label !== undefined);
  const row = <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>{children}</div>;
  return (
    <div data-picker-panel={id} style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', pointerEvents: 'none' }}>
      {label !== undefined ? (
        <span id={titleId} hidden>
          {label}
        </span>
      ) : null}
      <OrynSafeArea bottom={false}>
        <div />
      </OrynSafeArea>
      {/* Taps on the free space reach the dialog's barrier, which closes the panel. */}
      <div style={{ flex: '3 1 0' }} />
      <OrynContainer backgroundColor={OrynColors.pick(0xff111721, 0xfff8fafc)} layoutStyle={{ pointerEvents: 'auto' }}>
        {margin ? <OrynMargin>{row}</OrynMargin> : row}
        <OrynSafeArea top={false}>
          <div />
        </OrynSafeArea>
      </OrynContainer>
    </div>
  );
}

const flex = (n: number) => ({ flex: `${n} 1 0`, minWidth: 0 });
const Gap = () => <div style={{ width: 20, flex: 'none' }} />;

export interface OrynPickerWheelBottomSheetProps {
  initialValue: number;
  minValue: number;
  maxValue: number;
  step: number;
  onChanged: (value: number) => void;
  suffix: string;
  /** What the wheel picks, its name for assistive tools. */
  semanticsLabel?: string;
  /** names the dialog the panel stands in; what the wheel picks unless set */
  label?: string;
}

/** One integer wheel with a unit suffix; every centred value is reported at once. */
export function OrynPickerWheelBottomSheet({ initialValue, minValue, maxValue, step, onChanged, suffix, semanticsLabel, label = semanticsLabel }: OrynPickerWheelBottomSheetProps) {
  return (
    <PanelFrame id="wheel" label={label}>
      <div style={flex(1)}>
        <OrynPickerWheel minValue={minValue} maxValue={maxValue} step={step} initialValue={initialValue} suffix={suffix} onChanged={onChanged} semanticsLabel={semanticsLabel} />
      </div>
    </PanelFrame>
  );
}

export interface OrynIntegerPickerWheelBottomSheetProps {
  initialValue: number;
  onChanged: (value: number) => void;
  unitLabel: string;
  minValue: number;
  maxValue: number;
  /** names the dialog the panel stands in */
  label?: string;
}

/** A count with its unit beside the wheel; every value the wheel passes is reported. */
export function OrynIntegerPickerWheelBottomSheet({ initialValue, onChanged, unitLabel, minValue, maxValue, label }: OrynIntegerPickerWheelBottomSheetProps) {
  const [currentValue, setCurrentValue] = useState(initialValue);
  const updateValue = (value: number) => {
    setCurrentValue(value);
    onChanged(value);
  };
  return (
    <PanelFrame id="integer" margin={false} label={label}>
      <div style={flex(1)} />
      <div style={flex(3)}>
        <OrynPickerWheel semanticsLabel={unitLabel} minValue={minValue} maxValue={maxValue} step={1} initialValue={currentValue} onChanged={updateValue} />
      </div>
      <div style={{ ...flex(1), display: 'flex', justifyContent: 'center' }}>
        <OrynText.largeThin text={unitLabel} color={0xff64748b} />
      </div>
    </PanelFrame>
  );
}

export interface OrynDurationPickerWheelBottomSheetProps {
  initialDuration: Duration;
  showHours?: boolean;
  showMinutes?: boolean;
  onChanged: (duration: Duration) => void;
  /** names the dialog the panel stands in */
  label?: string;
}

/** Minutes and seconds; the chosen duration is reported once, when the panel closes. */
export function OrynDurationPickerWheelBottomSheet({ initialDuration, showMinutes = true, onChanged, label }: OrynDurationPickerWheelBottomSheetProps) {
  const current = useRef(initialDuration);
  const route = useMaybeRoute();
  const report = useRef(onChanged);
  report.current = onChanged;
  // Reported once, at the pop; registered once even when the effect runs twice.
  const registered = useRef<unknown>(null);
  useEffect(() => {
    if (!route || registered.current === route) return;
    registered.current = route;
    void route.popped.then(() => report.current(current.current));
  }, [route]);
  const start = durationParts(initialDuration);
  return (
    <PanelFrame id="duration" label={label}>
      {showMinutes ? (
        <>
          <div style={flex(2)}>
            <OrynPickerWheel id="e2e.picker.minutes" semanticsLabel="Minutes" minValue={0} maxValue={59} step={1} initialValue={start.minutes} suffix="m" onChanged={(minutes) => (current.current = updateDuration(current.current, { minutes }))} />
          </div>
          <Gap />
        </>
      ) : null}
      <div style={flex(2)}>
        <OrynPickerWheel id="e2e.picker.seconds" semanticsLabel="Seconds" minValue={0} maxValue={59} step={1} initialValue={start.seconds} suffix="s" onChanged={(seconds) => (current.current = updateDuration(current.current, { seconds }))} />
      </div>
    </PanelFrame>
  );
}

export interface OrynTimePickerWheelBottomSheetProps {
  initialTime: Duration;
  onChanged: (timeOfDay: Duration) => void;
  /** names the dialog the panel stands in */
  label?: string;
}

/** Hour, minute and AM/PM; every change reports the time of day. */
export function OrynTimePickerWheelBottomSheet({ initialTime, onChanged, label }: OrynTimePickerWheelBottomSheetProps) {
  const [state, setState] = useState<TimeOfDayState>(() => timeWheelState(initialTime));
  const latest = useRef(state);
  const update = (patch: Partial<TimeOfDayState>) => {
    const next = { ...latest.current, ...patch };
    latest.current = next;
    setState(next);
    onChanged(timeOfDay(next));
  };
  const [start] = useState(state);
  return (
    <PanelFrame id="time" label={label}>
      <div style={flex(2)}>
        <OrynPickerWheel id="e2e.picker.hour" semanticsLabel="Hour" minValue={1} maxValue={12} step={1} initialValue={start.currentHour} onChanged={(currentHour) => update({ currentHour })} />
      </div>
      <Gap />
      <div style={flex(2)}>
        <OrynPickerWheel id="e2e.picker.minute" semanticsLabel="Minute" minValue={0} maxValue={59} step={1} padWidth={2} initialValue={start.currentMinute} onChanged={(currentMinute) => update({ currentMinute })} />
      </div>
      <Gap />
      <div style={flex(1)} data-period={state.currentPeriod}>
        <OrynStringPickerWheel id="e2e.picker.period" semanticsLabel="AM or PM" items={['AM', 'PM']} initialIndex={start.currentPeriod} onChanged={(i) => update({ currentPeriod: i === 1 ? 1 : 0 })} />
      </div>
    </PanelFrame>
  );
}

export interface OrynDurationPickerWidgetProps {
  onChanged: (duration: Duration) => void;
  duration: Duration;
  style?: OrynStyle;
  showHours?: boolean;
  showMinutes?: boolean;
  id?: string;
  /** The button's name; its duration is read out after it. Without one the duration alone names it. */
  semanticsLabel?: string;
}

/** A button showing a duration; pressing it opens the duration panel as a dialog. */
export function OrynDurationPickerWidget({ onChanged, duration, style, showHours = false, showMinutes = true, id = 'e2e.picker.duration_button', semanticsLabel }: OrynDurationPickerWidgetProps) {
  const ref = useWidgetRefX();
  // the caller's style is the button's (its box too); its text inherits the one line and the fade
  const buttonStyle = OrynStyle.fromList([style, new OrynStyle({ maxLines: 1, overflow: 'fade' })]);
  return (
    <OrynButton
      id={id}
      semanticsLabel={semanticsLabel === undefined ? undefined : `${semanticsLabel}, ${formatDuration(duration)}`}
      tappableWhenDisabled
      style={buttonStyle}
      // its panel is named by what the button edits
      onPressed={() => void ref.showDialog(<OrynDurationPickerWheelBottomSheet label={semanticsLabel ?? 'Edit time'} initialDuration={duration} showHours={showHours} showMinutes={showMinutes} onChanged={onChanged} />)}
    >
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        <OrynText text={formatDuration(duration)} />
      </div>
    </OrynButton>
  );
}
