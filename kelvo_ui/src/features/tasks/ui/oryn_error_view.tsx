// The error view's layout: an icon and, as asked, a line of text. `OrynErrorWidget` picks the icon
// by the error's kind; a view that knows its kind passes its one icon and leaves the table out.
import type { CSSProperties } from 'react';
import type { OrynError } from '../../error/oryn_error';
import { OrynErrorTypeExtension } from '../../error/oryn_error_type';
import { EdgeInsets, type Color, type IconData } from '../../style/data/style_types';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';

/** How an error view chooses its text. */
export const ERROR_DISPLAY_TYPES = ['justIcon', 'message', 'messageIfUnknown', 'typeMessage'] as const;
export type ErrorDisplayType = (typeof ERROR_DISPLAY_TYPES)[number];

export const SLATE: Color = 0xff94a3b8;

/** The text an error view shows, or none. */
export function errorTextFor(error: OrynError, displayType: ErrorDisplayType, message?: string | null): string | undefined {
  if (displayType === 'justIcon') return undefined;
  if (message != null) return message;
  switch (displayType) {
    case 'message':
      return error.message;
    case 'messageIfUnknown':
      return error.type === 'unknown' ? error.message : undefined;
    case 'typeMessage':
      return OrynErrorTypeExtension.message(error.type);
  }
}

export interface OrynErrorWidgetProps {
  error?: OrynError | null;
  message?: string | null;
  color?: Color;
  maxLines?: number;
  displayType?: ErrorDisplayType;
  padding?: EdgeInsets;
  axis?: 'vertical' | 'horizontal';
}

/** An error as the given icon and, as asked, a line of text. */
export function OrynErrorView({
  icon,
  error,
  message,
  color = SLATE,
  maxLines = 4,
  displayType = 'message',
  padding = EdgeInsets.all(16),
  axis = 'vertical',
}: OrynErrorWidgetProps & { icon: IconData }) {
  if (!error) return <div data-oryn-error="" hidden />;
  const text = errorTextFor(error, displayType, message);
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: axis === 'vertical' ? 'column' : 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: padding.css,
    minWidth: 0,
  };
  return (
    <div data-oryn-error={error.type} style={box}>
      <OrynIcon icon={icon} color={color} />
      {text !== undefined ? (
        <>
          <div style={{ width: 12, height: 12, flex: 'none' }} />
          {/* held to the view's width, the message wraps onto its lines and fades at the end of the last one */}
          <OrynText.mediumBold text={text} color={color} maxLines={maxLines} overflow="fade" softWrap alignment="center" layoutStyle={{ maxWidth: '100%' }} />
        </>
      ) : null}
    </div>
  );
}
