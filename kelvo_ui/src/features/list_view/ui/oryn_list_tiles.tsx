import type { CSSProperties, ReactNode } from 'react';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { OrynToggle } from '../../control/oryn_toggle';
import { EdgeInsets, IconData, cssColor, withOpacity, type Color } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';
import { useHorizontalMargin } from '../../style/ui/oryn_theme';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynMargin } from '../../widgets/ui/oryn_margin';

export const COMING_SOON = 'Coming soon';
const SLATE: Color = 0xff94a3b8;

const chevronRightRounded = new IconData(0xf0009, 'KitIcons', undefined, ['M8.6 5.4 L10 4 L18 12 L10 20 L8.6 18.6 L15.2 12 Z']);

function Gap({ size, horizontal = false }: { size: number; horizontal?: boolean }) {
  return <div aria-hidden style={horizontal ? { width: size, flex: 'none' } : { height: size, flex: 'none' }} />;
}

export interface OrynListTileProps {
  id: string;
  leading?: ReactNode;
  title: string;
  trailingText?: string;
  subtitle?: string;
  onTap?: () => void;
  iconColor?: Color;
  icon?: IconData;
  enabled?: boolean;
}

/** A settings-style row: an icon disc, a title (and subtitle), an optional value and a chevron. */
export function OrynListTile({ id, leading, title, trailingText, subtitle, onTap, iconColor = 0xff54d4ff, icon, enabled = true }: OrynListTileProps) {
  const margin = useHorizontalMargin();
  const hasLeading = leading !== undefined || icon !== undefined;
  return (
    // a row as wide as its page, stacked on the next without a gap: its ring is drawn inside
    <div data-rings-inside="" style={{ display: 'contents' }}>
      <OrynButton
        id={id}
        tappableWhenDisabled
        enabled={enabled}
        disabledPressedMessage={COMING_SOON}
        margin={new EdgeInsets(margin, 8, margin, 8)}
        onPressed={onTap}
        // a row of a scrolling column keeps its height: the column scrolls, its rows never squeeze
        layoutStyle={{ display: 'flex', width: '100%', boxSizing: 'border-box', flex: 'none' }}
      >
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' }}>
          {hasLeading ? (
            <>
              <div style={{ width: 50, height: 50, borderRadius: '50%', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(withOpacity(iconColor, 0.2)) }}>
                {leading ?? <OrynIcon icon={icon} color={iconColor} />}
              </div>
              <Gap size={20} horizontal />
            </>
          ) : null}
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {subtitle === undefined ? (
              <OrynText.largeThin text={title} />
            ) : (
              <>
                <OrynText.mediumBold text={title} />
                <Gap size={4} />
                <OrynText.mediumBold text={subtitle} color={SLATE} />
              </>
            )}
          </div>
          <Gap size={8} horizontal />
          {trailingText !== undefined ? (
            <>
              <OrynText.largeThin text={trailingText} color={SLATE} />
              <Gap size={8} horizontal />
            </>
          ) : null}
          {enabled ? <OrynIcon icon={chevronRightRounded} color={OrynColors.pick(0xffe2e8f0, 0xff334155)} /> : null}
        </div>
      </OrynButton>
    </div>
  );
}

export interface OrynToggleTileProps {
  id: string;
  title: string;
  subtitle?: string;
  onChanged: (value: boolean) => void;
  value: boolean;
  margin?: boolean;
  trueLabel?: string;
  falseLabel?: string;
  vertical?: boolean;
  /** Properties the toggle's taps carry. */
  trackProperties?: Readonly<Record<string, unknown>>;
}

/** A title and a two-option toggle, side by side or one above the other (false on the left). */
// a segment's label with room on each side: the thumb stands 5 in from the track and its round
// ends take about 2 more, so 8 keeps a label whole; more would widen a "Yes"/"No" box past 100
const SEGMENT_LABEL_ROOM = 8;

/**
 * The toggle's box beside the title: 100 wide, or as wide as two equal halves that each hold the
 * longer label ("Monday" / "Sunday"), so no label is cut off on a narrow phone. The toggle's own
 * labels lie over its track and give it no width, so a hidden copy of them sizes the box.
 */
function ToggleBox({ falseLabel, trueLabel, children }: { falseLabel: string; trueLabel: string; children: ReactNode }) {
  const cell: CSSProperties = { padding: `0 ${SEGMENT_LABEL_ROOM}px`, whiteSpace: 'nowrap' };
  return (
    <div data-toggle-box="" style={{ flex: 'none', minWidth: 100, display: 'grid' }}>
      <div aria-hidden style={{ gridArea: '1 / 1', height: 0, overflow: 'hidden', visibility: 'hidden', display: 'grid', gridTemplateColumns: '1fr 1fr', ...textStyleCss(OrynTextStyle.mediumBold) }}>
        <span style={cell}>{falseLabel}</span>
        <span style={cell}>{trueLabel}</span>
      </div>
      <div style={{ gridArea: '1 / 1', minWidth: 0 }}>{children}</div>
    </div>
  );
}

export function OrynToggleTile({ id, title, subtitle, onChanged, value, margin = true, trueLabel = 'Yes', falseLabel = 'No', vertical = false, trackProperties }: OrynToggleTileProps) {
  const text = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: vertical ? undefined : '1 1 auto', minWidth: 0 }}>
      <OrynText.largeThin text={title} />
      {subtitle !== undefined ? (
        <>
          <Gap size={4} />
          <OrynText.smallBold text={subtitle} color={SLATE} />
        </>
      ) : null}
    </div>
  );
  const toggle = <OrynToggle id={id} label={title} trackProperties={trackProperties} leftLabel={falseLabel} rightLabel={trueLabel} value={value} onChanged={onChanged} />;
  return (
    <OrynMargin enabled={margin}>
      <div style={{ padding: '12px 0', display: 'flex', flexDirection: vertical ? 'column' : 'row', alignItems: vertical ? 'stretch' : 'center' }}>
        {text}
        {vertical ? <Gap size={12} /> : <Gap size={24} horizontal />}
        {vertical ? <div>{toggle}</div> : <ToggleBox falseLabel={falseLabel} trueLabel={trueLabel}>{toggle}</ToggleBox>}
      </div>
    </OrynMargin>
  );
}

export interface OrynButtonTileProps {
  id: string;
  title: string;
  subtitle: string;
  onPressed: () => void;
  buttonText: string;
  loading?: boolean;
}

/** A title and a small button; while loading the button reads "Loading..." and does nothing. */
export function OrynButtonTile({ id, title, subtitle, onPressed, buttonText, loading = false }: OrynButtonTileProps) {
  return (
    <OrynMargin>
      <div style={{ padding: '12px 0', display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <OrynText.largeThin text={title} />
          <Gap size={4} />
          <OrynText.smallBold text={subtitle} color={SLATE} />
        </div>
        <Gap size={24} horizontal />
        <div style={{ width: 100, flex: 'none', display: 'flex' }}>
          <OrynButton.secondary id={id} text={loading ? 'Loading...' : buttonText} onPressed={loading ? undefined : onPressed} layoutStyle={{ width: '100%' }} />
        </div>
      </div>
    </OrynMargin>
  );
}
