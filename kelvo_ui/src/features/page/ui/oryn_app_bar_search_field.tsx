/*
 * Lays out a single-line, underlined text field that takes focus by itself, beside an empty box of
 * 60 by 60. The text and its callbacks stay with OrynTextField; this view adds the style and the
 * layout.
 */
import { OrynColors } from '../../constants/oryn_colors';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import type { FocusNode } from '../../platform/text_editing';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets, transparent } from '../../style/data/style_types';
import { OrynTextField } from '../../text/ui/oryn_text_field';

/**
 * Only hint is required. The rest reaches the text field unchanged, undefined when not given,
 * except id, which has a default.
 */
export interface OrynAppBarSearchFieldProps {
  hint: string;
  initialText?: string;
  onChanged?: (text: string) => void;
  focusNode?: FocusNode;
  onSubmitted?: (text: string) => void;
  id?: string;
}

/** A search field in the app bar's row, leaving room for the back button. */
export function OrynAppBarSearchField({ hint, initialText, onChanged, focusNode, onSubmitted, id = 'e2e.app_bar.search' }: OrynAppBarSearchFieldProps) {
  // the colours below follow the theme, so it is a dependency of this view
  useIsAppDark();
  // Built at each draw, because the border colour is picked at that moment; a cached style would
  // keep the old theme's colour.
  const style = OrynStyle.fromTextStyle(OrynTextStyle.largeBold).merge(
    new OrynStyle({
      iconColor: 0xff64748b,
      unFocusedIconColor: 0xff64748b,
      focusedIconColor: 0xff54d4ff,
      backgroundColor: transparent,
      borderColor: OrynColors.pick(0xff334155, 0xffc2c9d1),
      useUnderlineBorder: true,
      padding: EdgeInsets.symmetric({ vertical: 16 }),
      maxLines: 1,
      textAlignVertical: 'center',
      autoFocus: true,
    }),
  );
  // The empty box ignores the pointer, so taps there reach what lies beneath it. A minWidth of 0
  // lets the field shrink in a narrow row.
  return (
    <div data-app-bar-search="" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' }}>
      <div aria-hidden style={{ width: 60, height: 60, flex: 'none', pointerEvents: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <OrynTextField id={id} hint={hint} initialText={initialText} onChanged={onChanged} onSubmitted={onSubmitted} focusNode={focusNode} style={style} />
      </div>
    </div>
  );
}
