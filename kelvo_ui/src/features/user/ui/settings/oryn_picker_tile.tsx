// A settings row that opens a picker: the title and the current value in a box.
import { OrynButton } from '../../../buttons/ui/oryn_button';
import { EdgeInsets } from '../../../style/data/style_types';
import { useIsAppDark } from '../../../style/ui/oryn_theme';
import { OrynText } from '../../../text/ui/oryn_text';
import { OrynContainer } from '../../../widgets/ui/oryn_container';
import { OrynMargin } from '../../../widgets/ui/oryn_margin';

export const PICKER_TILE_DISABLED = 'Disabled';

export interface OrynPickerTileProps {
  title: string;
  value: string;
  onTap: () => void;
  enabled?: boolean;
  /** Tracking id of the row. */
  id: string;
}

export function OrynPickerTile({ title, value, onTap, enabled = true, id }: OrynPickerTileProps) {
  const dark = useIsAppDark();
  return (
    <OrynMargin>
      <OrynButton
        id={id}
        tappableWhenDisabled
        enabled={enabled}
        disabledPressedMessage={PICKER_TILE_DISABLED}
        margin={EdgeInsets.zero}
        onPressed={onTap}
        layoutStyle={{ display: 'flex', width: '100%', boxSizing: 'border-box' }}
      >
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' }}>
          <OrynText.largeThin text={title} layoutStyle={{ flex: '1 1 auto', minWidth: 0 }} />
          <div aria-hidden style={{ width: 24, flex: 'none' }} />
          <OrynContainer
            padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 8 })}
            backgroundColor={dark ? 0xff334155 : 0xfff8fafc}
            borderColor={dark ? undefined : 0xff64748b}
            borderWidth={dark ? undefined : 1}
            layoutStyle={{ flex: 'none' }}
          >
            {/* an empty value (no body weight yet) still keeps one line's height, so the box stays
                as tall as the row's other boxes instead of shrinking to its padding */}
            <span style={{ display: 'flex' }}>
              {value === '' ? (
                <span aria-hidden style={{ width: 0, overflow: 'hidden' }}>
                  <OrynText.extraLargeBold text={'\u200b'} />
                </span>
              ) : null}
              <span data-picker-value="">
                <OrynText.extraLargeBold text={value} />
              </span>
            </span>
          </OrynContainer>
        </div>
      </OrynButton>
    </OrynMargin>
  );
}
