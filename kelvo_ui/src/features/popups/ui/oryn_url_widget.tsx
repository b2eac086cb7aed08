import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets } from '../../style/data/style_types';
import { OrynText } from '../../text/ui/oryn_text';
import type { OrynUrl } from '../../url/oryn_url';
import { useWidgetRefX } from '../state/use_widget_ref_x';

const linkStyle = new OrynStyle({
  contentColor: 0xff54d4ff,
  padding: EdgeInsets.symmetric({ horizontal: 0, vertical: 4 }),
  minHeight: 0,
  maxLines: 20,
  textDecoration: 'underline',
});

/** A link as an underlined accent button; pressing opens it (in the app when it is one of ours). */
export function OrynUrlWidget({ url, style, onPressed, id = 'e2e.url.open' }: { url: OrynUrl; style?: OrynStyle | null; onPressed?: () => void; id?: string }) {
  const shortcuts = useWidgetRefX();
  const resolved = OrynStyle.fromList([style, linkStyle, OrynStyle.fromTextStyle(OrynTextStyle.mediumBold)]);
  return (
    <OrynButton
      id={id}
      properties={{ url: url.url ?? null }}
      style={resolved}
      margin={EdgeInsets.zero}
      tappableWhenDisabled
      semanticsLabel={url.title}
      // an inline button is as wide as its longest word: a long address without a break ran past
      // its bubble instead of wrapping onto its 20 lines
      layoutStyle={{ maxWidth: '100%' }}
      onPressed={onPressed ?? (() => void shortcuts.openUrl(url))}
    >
      <OrynText text={url.title} style={resolved} />
    </OrynButton>
  );
}
