// The article page: the title, the rich-text body and the recommended articles, in the article
// reading theme.
import type { ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { LoadingRichText } from '@kelvo_ui/features/loading/ui/loading_rich_text';
import { LoadingText } from '@kelvo_ui/features/loading/ui/loading_text';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { useWidgetRefX } from '@kelvo_ui/features/popups/state/use_widget_ref_x';
import { ThemeProviders } from '@kelvo_ui/features/style/state/theme_providers';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useHorizontalMargin, useMaxWidth, useOrynTheme, OrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { ARTICLE_SCREEN_THEMES, UserProviders, useArticleScreenTheme, type ArticleScreenTheme } from '@kelvo_ui/features/user';
import { StudyProviders } from '../state/study_providers';
import { useAttachedScroller } from './use_attached_scroller';
import { ContentfulRichText } from './contentful_rich_text';
import { InheritedStudyContent } from './inherited_study_content';
import { StudyIcons } from './study_icons';
import { StudyListItem, textIn } from './study_screen';

export const ARTICLE_MAX_WIDTH = 600;
export const ARTICLE_MARGIN = 22;

export interface ArticleScreenProps {
  /**
   * An id or a slug: the study controller puts the slug in the article route, and the content
   * provider matches either.
   */
  readonly articleId: string;
}

/**
 * Looks the article up by the route's value and shares it with ArticleContent through
 * InheritedStudyContent; each recommended row gets a nested one, so its StudyListItem shows its
 * own item. For CSS the background number loses its alpha byte and is padded to six digits:
 * 0xff111721 becomes #111721. Without the padding 0xff000a0b would come out as #a0b, a different
 * colour in short notation.
 */
export function ArticleScreen({ articleId }: ArticleScreenProps) {
  const content = useWatch(StudyProviders.content(articleId));
  // Drawn from the unread items, so an article leaves this section once its id is in the user's
  // read list.
  const recommended = useWatch(StudyProviders.recommendedArticles);
  const scroller = useWatch(StudyProviders.articleScrollController);
  const scrollRef = useAttachedScroller(scroller);
  // True while the list is still loading, when nothing matches the id, and for an item that has no
  // rich text.
  const loading = content?.rich === undefined;
  return (
    <ArticleThemeScope
      builder={(theme) => (
        <InheritedStudyContent content={content}>
          <OrynPage loading={loading} maxWidth={ARTICLE_MAX_WIDTH} horizontalMargin={ARTICLE_MARGIN} systemUiVisibility="showBoth" style={new OrynStyle({ backgroundColor: theme.pageBackgroundColor })}>
            {/* the column scrolls below the status area, never under it */}
            <OrynSafeArea bottom={false} layoutStyle={{ height: '100%', background: `#${(theme.pageBackgroundColor & 0xffffff).toString(16).padStart(6, '0')}` }}>
              <div
                ref={scrollRef}
                data-article-screen=""
                style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'scroll', scrollbarWidth: 'thin', background: `#${(theme.pageBackgroundColor & 0xffffff).toString(16).padStart(6, '0')}`, boxSizing: 'border-box' }}
              >
                <div style={{ maxWidth: ARTICLE_MAX_WIDTH, margin: '0 auto' }}>
                  <ArticleAppBar theme={theme} />
                  <div style={{ height: 48 }} />
                  <PageMargin>
                    <div data-article-title="">
                      <LoadingText text={content?.title} maxLines={2} overflow="clip" style={textIn(OrynTextStyle.extraLargeBold, theme.titleColor)} />
                    </div>
                  </PageMargin>
                  <div style={{ height: 48 }} />
                  <ArticleContent />
                  <div style={{ height: 48 }} />
                  {recommended.length > 0 ? (
                    <div data-recommended="">
                      <PageMargin>
                        <LoadingText text="Recommended Articles" textAlign="left" style={textIn(OrynTextStyle.largeBold, theme.titleColor)} />
                      </PageMargin>
                      {recommended.map((item) => (
                        <InheritedStudyContent key={item.id} content={item}>
                          <StudyListItem />
                        </InheritedStudyContent>
                      ))}
                    </div>
                  ) : null}
                </div>
              </div>
            </OrynSafeArea>
          </OrynPage>
        </InheritedStudyContent>
      )}
    />
  );
}

/** The page's side margins, as the page hands them down. */
function PageMargin({ children }: { children: ReactNode }) {
  // Read in a component of its own because ArticleScreen renders the OrynPage and so sits above
  // the margins that page hands down.
  const margin = useHorizontalMargin();
  return <div style={{ padding: `0 ${margin}px` }}>{children}</div>;
}

/**
 * Picks the reading theme from articleIsDark and hands it over in two ways: as the builder's
 * argument for explicit colours, and through OrynTheme as content colour and dark mode for the
 * widgets inside.
 */
export function ArticleThemeScope({ builder }: { builder: (theme: ArticleScreenTheme) => ReactNode }) {
  const isDark = useWatch(ThemeProviders.articleIsDark);
  const theme = isDark ? ARTICLE_SCREEN_THEMES.dark : ARTICLE_SCREEN_THEMES.light;
  const inherited = useOrynTheme();
  return <OrynTheme style={new OrynStyle({ contentColor: theme.bodyTextColor, isDarkMode: isDark }).merge(inherited)}>{builder(theme)}</OrynTheme>;
}

/**
 * Sits inside the scrolling column, so it moves away with the text. The theme button may render
 * nothing, and space-between then still leaves the back button at the start of the row.
 */
export function ArticleAppBar({ theme }: { theme: ArticleScreenTheme }) {
  const refX = useWidgetRefX();
  return (
    <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
      <CircleButton id="e2e.article.back" label="Back" theme={theme} icon={KitIcons.chevronLeftRounded} onPressed={() => refX.pop()} />
      <ArticleThemeButton theme={theme} />
    </div>
  );
}

/**
 * The round shape comes from the numbers: a corner radius of 22 is half of the 44 by 44 size, so a
 * change to one needs the other changed too. The page margin is applied on all four sides.
 */
function CircleButton({ id, label, theme, icon, onPressed }: { id: string; label: string; theme: ArticleScreenTheme; icon: typeof KitIcons.chevronLeftRounded; onPressed: () => void }) {
  const margin = useHorizontalMargin();
  return (
    <div style={{ margin }}>
      <OrynButton id={id} semanticsLabel={label} backgroundColor={theme.controlBackgroundColor} contentColor={theme.controlIconColor} cornerRadius={22} icon={icon} iconSize={22} onPressed={onPressed} style={new OrynStyle({ borderColor: theme.controlBorderColor, width: 44, height: 44 })} />
    </div>
  );
}

/** Developers only: switches the article between the dark and the light theme. */
export function ArticleThemeButton({ theme }: { theme: ArticleScreenTheme }) {
  const ref = useProviderRef();
  const isDev = useWatch(UserProviders.isDev);
  const isDark = useWatch(ThemeProviders.articleIsDark);
  // Comes after the hooks because React needs the same hooks to run in the same order on each
  // render, also if isDev changes while the page is open.
  if (!isDev) return null;
  return (
    <CircleButton
      id="e2e.article.theme"
      label={isDark ? 'Light theme' : 'Dark theme'}
      theme={theme}
      icon={isDark ? StudyIcons.sunOutlined : StudyIcons.darkModeOutlined}
      onPressed={() => ref.read(ThemeProviders.articleMode.notifier).setDark(!isDark)}
    />
  );
}

export function ArticleContent() {
  // Must be rendered below an InheritedStudyContent. The rich field is read without a null check,
  // so this relies on useOf returning an object even while ArticleScreen passes null content.
  const content = InheritedStudyContent.useOf();
  const theme = useArticleScreenTheme();
  const margin = useHorizontalMargin();
  const maxWidth = useMaxWidth();
  return (
    <div data-article-content="" style={{ padding: `0 ${margin}px`, maxWidth }}>
      {content.rich === undefined ? <LoadingRichText /> : <ContentfulRichText content={content.rich} color={theme.bodyTextColor} />}
    </div>
  );
}
