import { useMaybeNavigator } from '@platform/router';
import { OrynColors } from '../../constants/oryn_colors';
import { loge } from '../../constants/log';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets } from '../../style/data/style_types';
import { useHorizontalMargin, useIsAppDark } from '../../style/ui/oryn_theme';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynButton } from './oryn_button';

/** A round back button that closes the current route of the nearest navigator (no result). */
export function OrynBackButton({ id = 'e2e.back_button' }: { id?: string }) {
  useIsAppDark();
  const navigator = useMaybeNavigator();
  const margin = useHorizontalMargin();
  const style = OrynStyle.fromList([
    new OrynStyle({
      backgroundColor: OrynColors.pick(0xff1e293b, 0xffe2e8f0),
      heldDownOpacity: 1,
      shape: 'circle',
      padding: EdgeInsets.all(6),
      iconSize: 34,
      icon: KitIcons.chevronLeftRounded,
    }),
  ]);
  const onPressed = () => {
    if (!navigator) {
      loge('Back pressed outside a navigator; nothing to close');
      return;
    }
    navigator.pop();
  };
  return (
    // its box, widened by the margin, reaches the window's corner: the ring is drawn inside it
    <div data-rings-inside="" style={{ display: 'contents' }}>
      <OrynButton id={id} semanticsLabel="Back" tappableWhenDisabled margin={EdgeInsets.all(margin)} style={style} onPressed={onPressed} />
    </div>
  );
}
