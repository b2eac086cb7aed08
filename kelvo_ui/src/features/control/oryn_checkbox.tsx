import { OrynButton } from '../buttons/ui/oryn_button';
import { OrynColors } from '../constants/oryn_colors';
import { OrynStyle } from '../style/data/oryn_style';
import type { EdgeInsets } from '../style/data/style_types';
import { OrynCheck } from '../widgets/ui/oryn_check';
import { useIsAppDark } from '../style/ui/oryn_theme';

export interface OrynCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Outer margin of the box. */
  padding?: EdgeInsets;
  id?: string;
  /** Tracking keys and extra properties of the tap. */
  keyProperties?: Readonly<Record<string, unknown>>;
  properties?: Readonly<Record<string, unknown>>;
  /** What the box ticks, for readers (the row beside it says it on screen). */
  semanticsLabel?: string;
  /** A disabled box stays as it is and draws at the kit's disabled opacity (default true). */
  enabled?: boolean;
}

const TRANSPARENT = 0x00000000;

/** A round checkbox: the border eases to the accent when checked and snaps back when unchecked. */
export function OrynCheckbox({ value, onChanged, padding, id = 'e2e.control.checkbox', keyProperties, properties, semanticsLabel, enabled = true }: OrynCheckboxProps) {
  // its colours follow the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  const style = new OrynStyle({
    borderColor: value ? 0xff54d4ff : OrynColors.pick(0xffe2e8f0, 0xff334155),
    shape: 'circle',
    borderWidth: 2,
    animationMilliseconds: value ? 400 : 0,
  });
  return (
    // the margin stands around the box: drawn as the button's own inset it ate into the 44 minimum,
    // and a 16 margin left a 12 px circle
    <div data-oryn-checkbox="" style={{ display: 'inline-flex', padding: padding?.css }}>
      {/* the button itself is the checkbox: a checkbox around a button would be a control inside another */}
      <OrynButton id={id} keyProperties={keyProperties} properties={properties} semanticsLabel={semanticsLabel} semanticsChecked={value} backgroundColor={TRANSPARENT} enabled={enabled} tappableWhenDisabled style={style} onPressed={() => onChanged(!value)}>
        <div style={{ aspectRatio: '1', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: '40%', height: '40%' }}>
            <OrynCheck value={value} strokeWidth={2.5} durationMs={400} />
          </div>
        </div>
      </OrynButton>
    </div>
  );
}
