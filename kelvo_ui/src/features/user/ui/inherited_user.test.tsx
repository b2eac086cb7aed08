/*
 * Renders small reader components under the user and theme holders and checks what the hooks
 * return. A probe prints the hook results as JSON and the tests parse that text back, so they see
 * what a real component would get. A separate counting reader shows when the context makes its
 * readers draw again.
 */
import { render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { OrynStyle } from '../../style/data/oryn_style';
import { OrynTheme } from '../../style/ui/oryn_theme';
import { ARTICLE_SCREEN_THEMES } from '../data/models/article_screen_theme';
import { OrynSettings } from '../data/models/oryn_settings';
import { OrynUser } from '../data/models/oryn_user';
import { InheritedUser, useInheritedUser } from './oryn_settings_injector';
import { useArticleScreenTheme, useIsDev, useUserId, useUsesMetricSystem } from './user_build_context';

function Probe() {
  const user = useInheritedUser();
  const theme = useArticleScreenTheme();
  // The id falls back to null because JSON.stringify drops undefined keys, and the test outside a
  // holder expects the key to be there.
  return <p data-testid="probe">{JSON.stringify({ empty: user.toJson(), id: useUserId() ?? null, dev: useIsDev(), metric: useUsesMetricSystem(), dark: theme === ARTICLE_SCREEN_THEMES.dark })}</p>;
}
const probe = () => JSON.parse(screen.getByTestId('probe').textContent ?? '{}');

describe('inherited user', () => {
  it('outside any holder is an empty record, never null', () => {
    render(<Probe />);
    expect(probe()).toMatchObject({ empty: {}, id: null, dev: false, metric: false });
  });

  // An override counts only for the dev role: the same docIdOverride gives them for the developer
  // and leaves me for the member.
  it.each([
    ['a developer with an override loads the other id', new OrynUser({ id: 'me', role: 'dev', docIdOverride: 'them' }), { id: 'them', dev: true }],
    ['a member with an override keeps its own', new OrynUser({ id: 'me', docIdOverride: 'them', settings: new OrynSettings({ unitIsMetric: true }) }), { id: 'me', dev: false, metric: true }],
  ])('%s', (_name, user, expected) => {
    render(
      <InheritedUser user={user}>
        <Probe />
      </InheritedUser>,
    );
    expect(probe()).toMatchObject(expected);
  });

  it('redraws its readers only for a user that differs by value', () => {
    let draws = 0;
    // Without props, memo skips the redraw a parent would cause, so the counter moves only when
    // the context value changes.
    const Reader = memo(function Reader() {
      draws += 1;
      return <p data-testid="name">{useInheritedUser().firstName}</p>;
    });
    const tree = (user: OrynUser) => (
      <InheritedUser user={user}>
        <Reader />
      </InheritedUser>
    );
    const view = render(tree(new OrynUser({ id: 'me', firstName: 'Ann' })));
    // A new object with equal fields: the holder hands down its previous value, so the count stays
    // at 1.
    view.rerender(tree(new OrynUser({ id: 'me', firstName: 'Ann' })));
    expect(draws).toBe(1);
    view.rerender(tree(new OrynUser({ id: 'me', firstName: 'Bea' })));
    expect(draws).toBe(2);
    expect(screen.getByTestId('name').textContent).toBe('Bea');
  });

  it('gives the article colours of the style in effect', () => {
    render(
      <OrynTheme style={new OrynStyle({ isDarkMode: false })}>
        <Probe />
      </OrynTheme>,
    );
    expect(probe().dark).toBe(false);
    expect(ARTICLE_SCREEN_THEMES.dark.pageBackgroundColor).toBe(0xff111721);
    expect(ARTICLE_SCREEN_THEMES.dark.controlBorderColor).toBe(0);
  });
});
