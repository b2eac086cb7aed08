// The one entry to every developer and staff tool: a search over the registry, rows by category.
import { startTransition, useEffect, useRef, useState, type CSSProperties } from 'react';
import { clock } from '@platform/clock/clock';
import { BANNER_ROOM } from '@skerry_driver/overlay/banner_room';
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { ColorExtension, OrynColors } from '../../constants/oryn_colors';
import { ToggleLabel } from '../../control/oryn_toggle';
import { OrynAppBar, OrynAppBarContainer } from '../../page/ui/oryn_app_bar';
import { OrynSheetPage } from '../../page/ui/oryn_sheet_page';
import { pressOnKeys } from '../../platform/use_press_gestures';
import { rootNavigatorKey } from '../../popups/state/popup_controller';
import { cssColor } from '../../style/data/style_types';
import { useHorizontalMargin, useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import { DevFeatureRegistry, type DevFeature, type DevFeatureContext } from '../data/dev_feature';
import { devFeatureSections, topResultWithAction } from '../data/dev_search';
import { devSearchQueryProvider } from '../state/dev_search_query';
import { DevIcons } from './dev_icons';
import { DevColors } from './dev_colors';

const ACCENT = 0xff54d4ff;
const FIRST_SECTIONS = 2;
const CARD = 'rgba(148, 163, 184, 0.12)';
/** The focus ring's reach outside a row: its 2 px offset and 2 px width. */
const RING_ROOM = 4;
/** A row with a two-line subtitle (72) with its ring either side and the room above. */
const FOCUS_BAND = 100;

/** Actions run against the sheet: one that leaves it pops the root navigator's top route. */
export const sheetContext: DevFeatureContext = {
  pop: () => {
    rootNavigatorKey.current?.pop();
  },
};


/** A section's heading: the accent on the dark sheet; on the light one the accent deepened until it reads as text. */
const headingColor = () => OrynColors.pick(ACCENT, ColorExtension.darker(ACCENT, 0.35));

function SectionHeading({ category }: { category: string }) {
  // the sheet is drawn outside the page: the heading follows a turn of the theme itself
  useOrynBrightness();
  const color = headingColor();
  return (
    <div style={{ padding: '8px 0', color: cssColor(color) }}>
      <OrynText.mediumBold text={category} color={color} />
    </div>
  );
}

function FeatureRow({ feature, reader }: { feature: DevFeature; reader: WidgetRef }) {
  // the subtitle follows a turn of the theme (the dark mode switch is a row of this list)
  useOrynBrightness();
  const onTap = feature.onTap;
  const chevron = onTap !== null && feature.builder === null;
  const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 12, padding: '10px 12px', cursor: onTap ? 'pointer' : 'default' };
  return (
    // not clipped to its corners: that cut the focus rings of the row and its control
    <div data-dev-feature={feature.id} style={{ background: CARD, borderRadius: 12, margin: '0 0 8px' }}>
      <div
        data-testid={`e2e.dev_search.${feature.id}`}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        style={row}
        onClick={onTap ? () => onTap(reader, sheetContext) : undefined}
        onKeyDown={onTap ? pressOnKeys(() => onTap(reader, sheetContext)) : undefined}
      >
        <span style={{ width: 32, height: 32, borderRadius: 8, background: 'rgba(84, 212, 255, 0.15)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <OrynIcon icon={feature.icon ?? DevIcons.build} size={18} color={ACCENT} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minWidth: 0 }}>
          <OrynText.mediumBold text={feature.title} />
          {feature.subtitle !== '' ? <OrynText.smallBold text={feature.subtitle} color={DevColors.subtitle} /> : null}
        </span>
        {chevron ? (
          <span data-chevron="" style={{ flex: 'none' }}>
            <OrynIcon icon={DevIcons.chevronRight} size={20} />
          </span>
        ) : null}
      </div>
      {feature.builder !== null ? (
        <div data-dev-control="" style={{ borderTop: '1px solid rgba(148, 163, 184, 0.25)', padding: '8px 12px 10px' }}>
          <ToggleLabel.Provider value={feature.title}>{feature.builder(reader, sheetContext)}</ToggleLabel.Provider>
        </div>
      ) : null}
    </div>
  );
}

function SearchBar({ query, onChange, onSubmit }: { query: string; onChange: (text: string) => void; onSubmit: () => void }) {
  const input = useRef<HTMLInputElement>(null);
  // in a task of its own: a focus forces the style and layout of the whole opening's commit
  useEffect(() => {
    const later = clock().setTimeout(() => input.current?.focus(), 0);
    return () => clock().clearTimeout(later);
  }, []);
  return (
    <form
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8, margin: '8px 16px 12px', padding: '0 12px', borderRadius: 12, background: CARD, height: 44 }}
    >
      <OrynIcon icon={DevIcons.search} size={20} />
      <input
        ref={input}
        data-testid="e2e.dev_search.field"
        type="search"
        enterKeyHint="go"
        value={query}
        placeholder="Search dev features..."
        onChange={(event) => onChange(event.target.value)}
        className="dev-search-field"
        // no border of its own to mark the focus: the keys' ring is the kit's
        style={{ flex: '1 1 0', minWidth: 0, border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', fontSize: 16 }}
      />
      {query !== '' ? (
        <button
          type="button"
          data-testid="e2e.dev_search.clear"
          aria-label="Clear search"
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
          style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'inline-flex' }}
        >
          <OrynIcon icon={DevIcons.clear} size={18} />
        </button>
      ) : null}
      {/* the bar has its own clear button: the browser's one in a search field would be a second */}
      <style>{'.dev-search-field::-webkit-search-cancel-button{-webkit-appearance:none;appearance:none;display:none}'}</style>
    </form>
  );
}

export function DevSearchScreen() {
  const ref = useProviderRef();
  const margin = useHorizontalMargin();
  useState(() => {
    DevFeatureRegistry.initializeIfNeeded();
    return true;
  });
  const query = useWatch(devSearchQueryProvider);
  const setQuery = (text: string) => {
    ref.read(devSearchQueryProvider.notifier).state = text;
  };
  const results = DevFeatureRegistry.search(query);
  const sections = devFeatureSections(results);
  // sections mount one task after another, so the first opening (every row and its control) is no long task;
  // a narrower query keeps only its own sections mounted, so clearing it brings the others back the same way.
  // Each one renders in a transition, which yields between rows: a section's controls, their modules arriving
  // at once on a first opening, rendered in one task of over 50 ms.
  const [mounted, setMounted] = useState(FIRST_SECTIONS);
  const fewest = Math.max(FIRST_SECTIONS, sections.length);
  if (mounted > fewest) setMounted(fewest);
  useEffect(() => {
    if (mounted >= sections.length) return;
    const next = clock().setTimeout(() => startTransition(() => setMounted((n) => n + 1)), 0);
    return () => clock().clearTimeout(next);
  }, [mounted, sections.length]);
  const activateTopResult = () => {
    const feature = topResultWithAction(ref.read(devSearchQueryProvider));
    feature?.onTap?.(ref, sheetContext);
  };
  return (
    <OrynSheetPage name="DevSearch">
      <OrynAppBar title="Dev Features" backEnabled>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <OrynAppBarContainer />
          <SearchBar query={query} onChange={setQuery} onSubmit={activateTopResult} />
          {results.length === 0 ? (
            // a long query wraps within the page side margins, centred, not from edge to edge
            <div data-dev-search-empty="" style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: `0 ${margin}px` }}>
              <OrynIcon icon={DevIcons.searchOff} size={48} />
              <OrynText.mediumBold text={`No features found for "${query}"`} alignment="center" />
            </div>
          ) : (
            // the developer banner rests over the sheet's foot: the last rows scroll clear of it, and
            // a row the keys move to stops above it; on a short list (a phone on its side) the banner's
            // room gives way to a band a row and its ring fit in, below the ring's room at the top
            <div data-dev-search-list="" style={{ flex: '1 1 0', overflowY: 'auto', padding: `0 ${16 - RING_ROOM}px calc(24px + ${BANNER_ROOM})`, scrollPaddingTop: RING_ROOM, scrollPaddingBottom: `min(${BANNER_ROOM}, calc(100% - ${FOCUS_BAND}px))` }}>
              {sections.slice(0, mounted).map((section) => (
                // a section paints only inside its own box (content-visibility): the room either side holds a row's focus ring
                <section key={section.category} aria-label={section.category} data-dev-section={section.category} style={{ contentVisibility: 'auto', marginBottom: 16, padding: `0 ${RING_ROOM}px` }}>
                  <SectionHeading category={section.category} />
                  {section.features.map((feature) => (
                    <FeatureRow key={feature.id} feature={feature} reader={ref} />
                  ))}
                </section>
              ))}
            </div>
          )}
        </div>
      </OrynAppBar>
    </OrynSheetPage>
  );
}
