import { OrynStyle } from '../../style/data/oryn_style';
import { isDarkModeOut } from '../../style/data/oryn_style_extension';
import { OrynInheritedStyle, useOrynTheme } from '../../style/ui/oryn_theme';
import { OrynContainer } from '../../widgets/ui/oryn_container';

/** The empty share of a placeholder line: 0 to 4, raised to at least 1 (so 1 comes out most). */
export function lineGap(random: () => number = Math.random): number {
  return Math.max(1, Math.floor(random() * 5));
}

function Line() {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', marginBottom: 4 }}>
      <OrynContainer layoutStyle={{ flex: '30 1 0' }} />
      <div style={{ flex: `${lineGap()} 1 0` }} />
    </div>
  );
}

/** Grey bars standing in for an article body until it arrives (whatever the loading flag says). */
export function LoadingRichText() {
  const inherited = useOrynTheme();
  const bars = new OrynStyle({ backgroundColor: isDarkModeOut(inherited) ? 0xff334155 : 0xffc2c9d1, cornerRadius: 16, height: 20 });
  return (
    <OrynInheritedStyle style={bars} inheritBoxStyle>
      <div data-loading-rich-text="" style={{ display: 'flex', flexDirection: 'column' }}>
        {[0, 1, 2, 3].map((p) => (
          <div key={p} style={{ display: 'flex', flexDirection: 'column', marginBottom: 12 }}>
            <Line />
            <Line />
            <Line />
            <Line />
          </div>
        ))}
      </div>
    </OrynInheritedStyle>
  );
}
