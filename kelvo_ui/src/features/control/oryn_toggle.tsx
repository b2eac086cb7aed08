import { Tracked } from '../analytics/tracked';
import { useIsAppDark } from '../style/ui/oryn_theme';

export interface OrynToggleProps {
  leftLabel: string;
  rightLabel: string;
  /** True selects the left option. */
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Tracking id of the two options ("#option=left" / "#option=right" are added). */
  id?: string;
}

/** A two-option toggle; the left option stands for true. */
export function OrynToggle({ leftLabel, rightLabel, value, onChanged, id = 'e2e.control.toggle' }: OrynToggleProps) {
  const dark = useIsAppDark();
  const option = (label: string, selected: boolean, next: boolean, side: string) => (
    <Tracked id={id} keyProperties={{ option: side }}>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        onClick={() => {
          if (!selected) onChanged(next);
        }}
        style={{
          flex: 1,
          border: 'none',
          borderRadius: 6,
          padding: '6px 12px',
          cursor: 'pointer',
          font: '600 13px Inter, system-ui, sans-serif',
          background: selected ? '#54D4FF' : 'transparent',
          color: selected ? '#111721' : dark ? '#E2E8F0' : '#334155',
        }}
      >
        {label}
      </button>
    </Tracked>
  );
  return (
    <div role="radiogroup" style={{ display: 'inline-flex', gap: 2, padding: 2, borderRadius: 8, background: dark ? '#1E293B' : '#E2E8F0' }}>
      {option(leftLabel, value, true, 'left')}
      {option(rightLabel, !value, false, 'right')}
    </div>
  );
}
