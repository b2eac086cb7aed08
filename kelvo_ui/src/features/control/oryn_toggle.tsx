import { createContext, useContext } from 'react';
import { StyledInteraction } from '../interaction_detection/ui/styled_interaction';
import { OrynSegmentControl } from './oryn_segment_control';

export interface OrynToggleProps {
  /** The label for false, shown on the left. */
  leftLabel: string;
  /** The label for true, shown on the right. */
  rightLabel: string;
  /** True selects the right option. */
  value: boolean;
  /** Without it the toggle still reacts to touch but reports nothing. */
  onChanged?: (value: boolean) => void;
  /** Tracking id of the toggle (its test key). */
  id?: string;
  /** Properties its taps carry. */
  trackProperties?: Readonly<Record<string, unknown>>;
  /** Its name: the label of its row (else the row's `ToggleLabel`); the two options are its state, not its name. */
  label?: string;
  /** Each label scaled down to fit its half (never up), where a long label meets a narrow phone. */
  scaleLabelsToFit?: boolean;
}

/** The label of the row a toggle sits on, for rows that build their control apart from their title (the developer rows). */
export const ToggleLabel = createContext<string | undefined>(undefined);

/**
 * A two-option toggle: false on the left, true on the right. It shows the value its owner passes;
 * a tap on the option already shown reports nothing, so a settings row never writes the value it
 * already holds (and never writes the opposite of the option tapped).
 */
export function OrynToggle({ leftLabel, rightLabel, value, onChanged, id = 'e2e.control.toggle', trackProperties, label, scaleLabelsToFit = false }: OrynToggleProps) {
  const selected = value ? 1 : 0;
  const rowLabel = useContext(ToggleLabel);
  return (
    <StyledInteraction>
      <OrynSegmentControl
        id={id}
        trackProperties={trackProperties}
        flipOnTap={false}
        asSwitch
        label={label ?? rowLabel}
        scaleLabelsToFit={scaleLabelsToFit}
        selectedIndex={selected}
        onChanged={(index) => {
          if (index !== selected) onChanged?.(index === 1);
        }}
      >
        {[leftLabel, rightLabel]}
      </OrynSegmentControl>
    </StyledInteraction>
  );
}
