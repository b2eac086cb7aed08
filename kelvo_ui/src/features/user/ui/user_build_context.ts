// The screen shortcuts on the inherited user.
import { isDarkModeOut } from '../../style/data/oryn_style_extension';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { ARTICLE_SCREEN_THEMES, type ArticleScreenTheme } from '../data/models/article_screen_theme';
import { OrynUserExtension } from '../data/models/oryn_user_extension';
import { useInheritedUser } from './oryn_settings_injector';

/** The id whose data a screen loads: a developer's document override, else the user's own id. */
export function useUserId(): string | undefined {
  return useInheritedUser().overriddenUserId;
}

export function useIsDev(): boolean {
  return OrynUserExtension.isDev(useInheritedUser());
}

export function useUsesMetricSystem(): boolean {
  return OrynUserExtension.usesMetricSystem(useInheritedUser());
}

/** The article colours for the style in effect here (the article screens publish their own choice). */
export function useArticleScreenTheme(): ArticleScreenTheme {
  return isDarkModeOut(useOrynTheme()) ? ARTICLE_SCREEN_THEMES.dark : ARTICLE_SCREEN_THEMES.light;
}

/** The screen shortcuts on the inherited user. */
export const UserBuildContextExtension = {
  useUserId,
  useIsDev,
  useUsesMetricSystem,
  useTheme: useArticleScreenTheme,
};
