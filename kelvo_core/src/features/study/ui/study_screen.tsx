// The study tab: the heading, a search field and a type filter over the content library.
import { useRef } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { EnumExtension } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynDropDownFilter } from '@kelvo_ui/features/drop_down/ui/oryn_drop_down_filter';
import { StudyContentSelected } from '@kelvo_ui/features/events';
import { LoadingImage } from '@kelvo_ui/features/loading/ui/loading_image';
import { LoadingListView } from '@kelvo_ui/features/loading/ui/loading_list_view';
import { LoadingText } from '@kelvo_ui/features/loading/ui/loading_text';
import { useShownOnLargestPaint } from '@kelvo_ui/features/lazy_page/ui/shown_on_largest_paint';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { useWidgetRefX } from '@kelvo_ui/features/popups/state/use_widget_ref_x';
import { isDarkModeOut } from '@kelvo_ui/features/style/data/oryn_style_extension';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { EdgeInsets, cssColor, type Color, type TextStyle } from '@kelvo_ui/features/style/data/style_types';
import { useHorizontalMargin, useMaxWidth, useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynKeyboardDismisser } from '@kelvo_ui/features/system_ui/ui/oryn_keyboard_dismisser';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynErrorWidget } from '@kelvo_ui/features/tasks/ui/oryn_error_widget';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynTextField } from '@kelvo_ui/features/text/ui/oryn_text_field';
import { useArticleScreenTheme } from '@kelvo_ui/features/user';
import { OrynFadeOverlay } from '@kelvo_ui/features/widgets/ui/oryn_fade_overlay';
import { StudyProviders } from '../state/study_providers';
import { useAttachedScroller } from './use_attached_scroller';
import { InheritedStudyContent } from './inherited_study_content';
import { StudyIcons } from './study_icons';

const GREY = 0xff94a3b8;
/**
 * This and STUDY_MARGIN go to OrynPage only; the top area and the rows read their limits through
 * useMaxWidth and useHorizontalMargin, so a row drawn under another page takes that page's limits.
 */
export const STUDY_MAX_WIDTH = 800;
export const STUDY_MARGIN = 16;
const SKELETON_ROWS = 15;

/** A text style in a colour, for the kit's loading texts. */
export function textIn(base: TextStyle, color: Color): OrynStyle {
  return new OrynStyle({ contentColor: color }).merge(OrynStyle.fromTextStyle(base));
}

/**
 * Lays the page out as a full-height column: a top inset, the top area at its own height, and the
 * list in what is left. The list's box needs minHeight 0, since a flex child otherwise refuses to
 * shrink below its content and would push past the page instead of scrolling. The loading flag is
 * handed to OrynPage alone; the pieces below get no such prop.
 */
export function StudyScreen() {
  const loading = useWatch(StudyProviders.isLoading);
  // Null during the first render; React sets it to the main element on commit.
  const page = useRef<HTMLElement>(null);
  // a start to the tab waits for its heading's paint before the app services come
  useShownOnLargestPaint(page, 'study');
  return (
    <OrynPage loading={loading} maxWidth={STUDY_MAX_WIDTH} horizontalMargin={STUDY_MARGIN} systemUiVisibility="showBoth">
      <OrynKeyboardDismisser>
        <main ref={page} data-page="Study" data-study-screen="" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <OrynSafeArea bottom={false} layoutStyle={{ flex: 'none' }} />
          <StudyTopArea />
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <StudyContentListView />
          </div>
        </main>
      </OrynKeyboardDismisser>
    </OrynPage>
  );
}

/**
 * Heading, explanation and the two controls, centred by auto side margins. Padding counts inside
 * maxWidth because of border-box: at a width of 800 and a margin of 16, 768 remain, and after the
 * gap of 8 the search field and the filter get 380 each.
 */
export function StudyTopArea() {
  const margin = useHorizontalMargin();
  const maxWidth = useMaxWidth();
  return (
    <div style={{ padding: `16px ${margin}px 8px`, maxWidth, width: '100%', boxSizing: 'border-box', margin: '0 auto' }}>
      <OrynText.extraLargeBold text="Knowledge" />
      <div style={{ height: 4 }} />
      <OrynText.mediumThin text="A collection of content explaining the why behind what we do." color={GREY} />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', flexDirection: 'row', gap: 8 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <StudySearchWidget />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <StudyFilterWidget />
        </div>
      </div>
    </div>
  );
}

/**
 * The text and the focus live in providers, not in this component, so there is no change handler
 * here: whatever reads the same controller sees what is typed.
 */
export function StudySearchWidget() {
  const controller = useWatch(StudyProviders.searchTextController);
  const focusNode = useWatch(StudyProviders.searchFocusNode);
  // Decides only whether the phone's keyboard is dark or light; the field's background comes from
  // the article theme below.
  const inherited = useOrynTheme();
  const theme = useArticleScreenTheme();
  // The vertical padding is worked out from the line height: 20.8 + 2 × 14.6 = 50. A change of
  // font size, line height or filter height needs a new padding, or the two controls no longer
  // match.
  return (
    <OrynTextField
      id="articles-search-bar"
      hint="Search"
      controller={controller}
      focusNode={focusNode}
      style={
        new OrynStyle({
          maxLines: 1,
          // as tall as the filter beside it (50): its line is 20.8 high, and the kit's field pads 20 all round
          padding: EdgeInsets.symmetric({ horizontal: 20, vertical: 14.6 }),
          backgroundColor: theme.controlBackgroundColor,
          keyboardAppearance: isDarkModeOut(inherited) ? 'dark' : 'light',
          trailing: <OrynIcon icon={StudyIcons.search} size={20} color={GREY} />,
        })
      }
    />
  );
}

/**
 * A controlled drop-down: the chosen index and the open state come from providers, and each
 * callback only tells the study controller. Options are mapped from the types in order, so the
 * index passed to setFilterIndex is a position in filterTypeList; sorting or dropping labels here
 * would select the wrong type. An s is added to each label, so Video reads Videos.
 */
export function StudyFilterWidget() {
  const ref = useProviderRef();
  const types = useWatch(StudyProviders.filterTypeList);
  const index = useWatch(StudyProviders.filterTypeIndex);
  const isOpen = useWatch(StudyProviders.filterDropDownIsOpen);
  const theme = useArticleScreenTheme();
  // Read when a callback runs rather than watched, so the callbacks get the current controller and
  // this widget does not redraw on its account.
  const controller = () => ref.read(StudyProviders.controller);
  return (
    <OrynDropDownFilter
      id="e2e.study.filter"
      options={types.map((type) => `${EnumExtension.prettyName(type)}s`)}
      index={index}
      label="Filter"
      isOpen={isOpen}
      onOpenChanged={(open) => controller().onFilterOpenChanged(open)}
      onSelected={(i) => controller().setFilterIndex(i)}
      onClear={() => controller().onFilterCleared()}
      backgroundColor={theme.controlBackgroundColor}
    />
  );
}

/**
 * Draws the filtered items, handing each to its row through InheritedStudyContent instead of a
 * prop. An index past the end of the list gives null, which the row turns into the empty item, so
 * a row can be built before there is data for it. Dragging a finger over the list takes the focus
 * from the search field, which also puts a phone's keyboard away.
 */
export function StudyContentListView() {
  const list = useWatch(StudyProviders.filteredContentList);
  const bottom = useWatch(StudyProviders.bottomOfListDescription);
  // Reaches the user only as the list's empty placeholder, not beside rows that are already there.
  const error = useWatch(StudyProviders.listError);
  const scroller = useWatch(StudyProviders.contentListScrollController);
  // Ties the scroll controller kept in the provider to the element the list view scrolls.
  const scrollRef = useAttachedScroller(scroller);
  return (
    <OrynFadeOverlay startFade={10} endFade={10}>
      <div style={{ height: '100%' }} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        <LoadingListView
          scrollRef={scrollRef}
          scrollBar
          itemCount={list.length}
          loadingItemCount={SKELETON_ROWS}
          endText={bottom}
          emptyPlaceholder={<OrynErrorWidget error={error} />}
          itemBuilder={(i) => (
            <InheritedStudyContent content={list[i] ?? null}>
              <StudyListItem />
            </InheritedStudyContent>
          )}
        />
      </div>
    </OrynFadeOverlay>
  );
}

/**
 * One card, drawn from the nearest InheritedStudyContent. With no item there it falls back to the
 * empty one, so the id may be undefined: the key properties are then null and the data attribute
 * is an empty string.
 */
export function StudyListItem() {
  const content = InheritedStudyContent.useOf();
  const refX = useWidgetRefX();
  const theme = useArticleScreenTheme();
  // the page's margins: the tab's on the tab, the article's under an article
  const margin = useHorizontalMargin();
  const maxWidth = useMaxWidth();
  // Same side padding and width limit as StudyTopArea, which keeps the cards in line with the
  // search field and the filter. The card is 100 high including its 1px border, so the thumbnail,
  // square at full height, comes to 98 by 98.
  return (
    <div data-study-item-frame="" style={{ padding: `8px ${margin}px`, maxWidth, width: '100%', margin: '0 auto', boxSizing: 'border-box' }}>
      <OrynButton
        layoutStyle={{ width: '100%' }}
        id="e2e.study.item"
        keyProperties={content.id === undefined ? null : { content_id: content.id }}
        properties={{ content_title: content.nonNullTitle, content_type: content.filterType }}
        backgroundColor={theme.controlBackgroundColor}
        cornerRadius={10}
        tappableWhenDisabled
        onPressed={() => {
          // The row does not open anything itself; it reports the selection with the whole item
          // attached.
          refX.addEvent(new StudyContentSelected(content));
          // Drops the focus from whatever holds it, such as the search field, so that no keyboard
          // stays up after the tap. The optional calls cover a null active element and one without
          // a blur method.
          (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div
          data-study-item={content.id ?? ''}
          style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', height: 100, width: '100%', border: `1px solid ${cssColor(theme.controlBorderColor)}`, borderRadius: 10, overflow: 'hidden', boxSizing: 'border-box' }}
        >
          {/* square in the height the card's border leaves, not clipped by it */}
          <div data-study-thumbnail="" style={{ height: '100%', aspectRatio: '1 / 1', flex: 'none' }}>
            <LoadingImage imageUrl={content.thumbnailImage} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '0 12px', minWidth: 0, flex: '1 1 0' }}>
            {/* skeleton bars while the page loads, not the placeholder item's texts */}
            <LoadingText text={content.nonNullTitle} maxLines={2} style={textIn(OrynTextStyle.mediumBold, theme.cardTitleColor)} />
            <LoadingText text={content.subtitle ?? ''} maxLines={2} style={textIn(OrynTextStyle.smallBold, theme.cardSubtitleColor)} />
          </div>
        </div>
      </OrynButton>
    </div>
  );
}
