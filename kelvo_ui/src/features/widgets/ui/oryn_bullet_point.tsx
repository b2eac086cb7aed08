/*
 * Lays out a centred row of three columns: a fixed round bullet, a 20-wide gap and a text column
 * that takes the remaining width. It keeps no state of its own; theme and page width come from
 * hooks on each render.
 */
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { useIsAppDark, useMaxWidth } from '../../style/ui/oryn_theme';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynMargin } from './oryn_margin';

/** A row with the accent bullet and a medium bold text, capped at the page's maximum width. */
export function OrynBulletPoint({ text }: { text: string }) {
  // The returned flag is not used: OrynColors.pick takes no theme argument, so this call is what
  // ties the row to the app's dark mode.
  useIsAppDark();
  // A non-finite maximum has no CSS length, so it is left out below.
  const maxWidth = useMaxWidth();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined }}>
        <OrynMargin>
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
            <div style={{ marginTop: 2, width: 18, height: 18, flex: 'none', borderRadius: '50%', backgroundColor: cssColor(0xff54d4ff), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div style={{ width: 9, height: 9, borderRadius: '50%', backgroundColor: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)) }} />
            </div>
            <div style={{ width: 20, flex: 'none' }} />
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <OrynText.mediumBold text={text} color={OrynColors.pick(0xfff8fafc, 0xff111721)} />
            </div>
          </div>
        </OrynMargin>
      </div>
    </div>
  );
}
