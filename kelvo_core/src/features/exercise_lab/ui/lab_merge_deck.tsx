// The swipe deck of merge pairs (steps 3, 4 and 6): the keeper and the follower with their clips,
// right combines, left keeps apart; the keeper can be swapped or, on steps 3 and 4, re-aimed at
// another catalogue base. The step screens host it, and the catalogue picker lives here too.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMaybeNavigator, type NavigatorState } from '@platform/router';
import { ProviderScope, useContainer, useProviderRef, useWatch, type ProviderContainer, type WidgetRef } from '@platform/state';
import { ValueNotifier } from '@platform/state/value_notifier';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { UserProviders } from '@kelvo_ui/features/user';
import { showModalBottomSheet } from '@kelvo_ui/features/popups/ui/modal_bottom_sheet';
import { cssColor, withOpacity, type Color } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { OrynDismissible, type DismissDirection } from '@kelvo_ui/features/widgets/ui/oryn_dismissible';
import { CleanupStyle, cleanupCss, ellipsis } from '../../shared_exercise_cleanup/staff_look';
import type { LabStep } from '../data/lab_enums';
import { labWithoutKelvo } from '../data/lab_sources';
import type { LabMemberCount } from '../state/lab_base';
import type { LabKelvoExercise, LabMerge } from '../state/lab_merge';
import { ExerciseLabProviders } from '../state/lab_providers';
import { labStepTitle } from '../state/lab_step_board';
import { LabCleared, LabDataStatus, LabHeader, LabLedger, LabTakeBackBar, useLabBoxSize } from './lab_chrome';
import { LabExercise } from './lab_clip';
import { LabDeckState, LabMergeDeckCore } from './lab_deck_state';
import { LabStepInfoButton } from './lab_guides';
import { LabIcons } from './lab_icons';
import { LabKeys } from './lab_keys';
import { LabColors } from './lab_style';
import { LabTexts } from './lab_texts';

/**
 * The true minus sign, not the hyphen; the ledger of the muscle step puts it before the number of
 * merged bases.
 */
const MINUS = '\u2212';

/**
 * Lets a component follow the deck from outside. React compares the snapshots by identity, so a
 * change is seen only when the notifier gets another state object; altering the present one in
 * place would not redraw the reader.
 */
export function useLabDeckState(notifier: ValueNotifier<LabDeckState>): LabDeckState {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      // Must remove the very function that was added. The subscribe function is new on each
      // render, so React unsubscribes and subscribes again each time, and a mismatch would leave
      // listeners behind.
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
}

/**
 * Left is denied and right is approved, the same sides as the arrow keys and the swipe directions
 * in LabMergeDeck; they have to change together. The swap control is passed in only by the stacked
 * layout.
 */
function WayLabels({ swap }: { swap?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 18px', flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...cleanupCss(CleanupStyle.micro, LabColors.red) }}>
        <OrynIcon icon={LabIcons.arrowLeft} size={14} color={LabColors.red} />
        DON&apos;T COMBINE
      </div>
      {swap}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...cleanupCss(CleanupStyle.micro, LabColors.green) }}>
        COMBINE
        <OrynIcon icon={LabIcons.arrowRight} size={14} color={LabColors.green} />
      </div>
    </div>
  );
}

function SwapControl({ onTap }: { onTap: () => void }) {
  return (
    <Tracked id="e2e.lab.swap">
      <button type="button" aria-label="Swap keeper" onClick={onTap} style={{ width: 36, height: 36, borderRadius: 18, border: `1px solid ${cssColor(withOpacity(LabColors.strong, 0.55))}`, background: 'transparent', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
          <path d="M8 3 L4 7 H7 V15 H9 V7 H12 Z M16 21 L20 17 H17 V9 H15 V17 H12 Z" fill={cssColor(LabColors.strong)} />
        </svg>
      </button>
    </Tracked>
  );
}

/** Green when the keeper is someone's choice, peach for the dealt keeper. */
export function labDestinationNote(merge: LabMerge, counts: LabMemberCount): { text: string; color: Color } | null {
  // LabTexts decides whether there is a note at all, and null passes straight through. The colour
  // depends on the swap alone, not on the wording.
  const text = LabTexts.destinationNote(merge, counts);
  return text === null ? null : { text, color: merge.isSwapped ? LabColors.green : LabColors.peach };
}

/**
 * Draws the merge as it stands now, after flips and re-aims, and reports taps upward without
 * holding state. With onKeeper null the keeper side is a plain box. Otherwise the pick button has
 * no handler of its own: its click bubbles to the div around it, so adding one would open the
 * picker twice for a single press.
 */
function MergeCard({ merge, wide, onFlip, onKeeper }: { merge: LabMerge; wide: boolean; onFlip: () => void; onKeeper: (() => void) | null }) {
  // Watched here, so a change in the member counts redraws the note on a card already dealt.
  const counts = useWatch(ExerciseLabProviders.memberCounts);
  const note = labDestinationNote(merge, counts);
  const keeper = (
    <LabExercise base={merge.keeper} tag={note?.text ?? null} tagColor={note?.color ?? null} detail={merge.keeperTitle} topPadding={4} />
  );
  // a tap anywhere on the side re-aims the keeper. The keys' stop for it (from the keys alone the
  // keeper could not be re-aimed) is a button of its own laid over the side, beside the clip's control
  // rather than around it; the clip, drawn above it, keeps its taps. The ring is drawn inside: the
  // card clips its corners.
  const keeperSide = onKeeper ? (
    <Tracked id="e2e.lab.keeper">
      <div onClick={onKeeper} style={{ position: 'relative', flex: '1 1 0', minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}>
        <button type="button" data-testid="e2e.lab.keeper_pick" data-ring-inside="" aria-label={`Combine ${labWithoutKelvo(merge.follower.name)} into another base`} style={{ position: 'absolute', inset: 0, background: 'none', border: 'none', padding: 0, margin: 0, cursor: 'pointer' }} />
        {keeper}
      </div>
    </Tracked>
  ) : (
    <div data-testid="e2e.lab.keeper_side" style={{ flex: '1 1 0', minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {keeper}
    </div>
  );
  // No tap handler on this side: a re-aim replaces the keeper only, and the follower changes just
  // through the swap.
  const follower = (
    <div data-testid="e2e.lab.follower_side" style={{ flex: '1 1 0', minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <LabExercise base={merge.follower} detail={merge.followerTitle} topPadding={16} />
    </div>
  );
  // One element for both layouts: between the two sides when wide, in the middle of the way labels
  // when stacked.
  const swap = <SwapControl onTap={onFlip} />;
  // The data attributes carry the bases as currently arranged, so after a flip they trade places.
  return (
    <div data-testid="e2e.lab.card" data-keeper={merge.keeper.baseId} data-follower={merge.follower.baseId} data-layout={wide ? 'side' : 'stacked'} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', margin: '0 12px', borderRadius: 8, border: `1px solid ${cssColor(LabColors.hairline)}`, background: cssColor(LabColors.background), overflow: 'hidden' }}>
      {wide ? (
        <>
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'stretch' }}>
            {keeperSide}
            <div style={{ display: 'flex', alignItems: 'center' }}>{swap}</div>
            {follower}
          </div>
          <WayLabels />
        </>
      ) : (
        <>
          {keeperSide}
          <WayLabels swap={swap} />
          {follower}
        </>
      )}
    </div>
  );
}

/**
 * Shown when no card is left on top but the deck is still settling, in place of the cleared text.
 * The circle's circumference is about 50 (2π × 8), so the dash of 36 draws one arc of roughly
 * seven tenths and the gap fills the rest.
 */
function Settling() {
  return (
    <div data-testid="e2e.lab.settling" style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width={20} height={20} viewBox="0 0 20 20" aria-label="Recording">
        <circle cx="10" cy="10" r="8" fill="none" stroke={cssColor(LabColors.slate)} strokeWidth={2} strokeDasharray="36 20">
          <animateTransform attributeName="transform" type="rotate" from="0 10 10" to="360 10 10" dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}

/**
 * source is called when the deck deals, not on each render. clearedText is a function so that it
 * is worked out at drawing time, with the answers given by then. Without a keeperPicker the keeper
 * side takes no taps, and a picker that resolves to null leaves the pair as it was.
 */
export interface LabMergeDeckProps {
  readonly source: (ref: Pick<WidgetRef, 'read'>) => readonly LabMerge[];
  readonly clearedText: () => string;
  readonly notifier: ValueNotifier<LabDeckState>;
  readonly keeperPicker?: ((merge: LabMerge) => Promise<LabMerge | null>) | null;
}

/**
 * Joins the mutable core to React: the core holds the cards, the position and the saves, and this
 * component deals once, draws what the core says and turns keys, swipes and taps into its calls.
 * Anything that must survive a redraw belongs in the core.
 */
export function LabMergeDeck({ source, clearedText, notifier, keeperPicker }: LabMergeDeckProps) {
  const ref = useProviderRef();
  // The core is the same object throughout, so React cannot tell that it changed; raising this
  // counter forces the redraw.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // the host may rebuild the deck with new arguments: the deck keeps its state and uses them from then on
  const latest = useRef({ source, notifier });
  // The core's callbacks are created once and would otherwise keep the source and notifier of the
  // first render.
  latest.current = { source, notifier };
  // The initializer runs for the first render only, giving one core per mounted deck. Its
  // callbacks read the providers when called, so they work with the values of that moment and not
  // with those at mounting.
  const [deck] = useState(
    () =>
      new LabMergeDeckCore(
        {
          save: (proposal) => ref.read(ExerciseLabProviders.proposalRepo).save(proposal),
          remove: (docId) => ref.read(ExerciseLabProviders.proposalRepo).remove(docId),
          // Gives null while no user is known.
          userId: () => ref.read(UserProviders.user)?.id ?? null,
          // after a failed read the last register read stays, so its numbers are not issued twice
          storedNumbers: () => ref.read(ExerciseLabProviders.proposalNumbers).valueOrNull ?? null,
          saveNumbers: (register) => ref.read(ExerciseLabProviders.numberRepo).save(register),
          counts: () => ref.read(ExerciseLabProviders.memberCounts),
          warm: (ids) => ref.read(ExerciseLabProviders.preloader).warm(ids),
        },
        () => {
          // Published before the redraw, since the hosts work out their cleared text from
          // notifier.value.approved and it must include the answer just given.
          latest.current.notifier.value = deck.state;
          rerender();
        },
      ),
  );
  // The deck keeps its identity, so this cleanup belongs to unmounting. The notifier is left alone
  // here: the host owns it and disposes of it.
  useEffect(() => () => deck.detach(), [deck]);
  const gate = useWatch(ExerciseLabProviders.gate);
  const proposals = useWatch(ExerciseLabProviders.proposals);
  const numbers = useWatch(ExerciseLabProviders.proposalNumbers);
  const blocked = useWatch(ExerciseLabProviders.blocked);
  const [measure, { width }] = useLabBoxSize();
  // An error counts as settled, so a failed read does not hold the deal back for good. The
  // register has to be waited for: dealt with no register, the numbers start at 1 as if none had
  // been issued.
  const ready = gate !== null && (proposals.hasValue || proposals.hasError) && (numbers.hasValue || numbers.hasError);
  // Has no dependency list, so it looks again after each render until the cards are dealt.
  useEffect(() => {
    // An empty deal is an empty list and not null, so it is not dealt again. Later changes to the
    // queue do not reshuffle a deck in use either.
    if (deck.cards !== null || !ready) return;
    // The source is read when the frame fires, not when it is requested, and so sees the queue of
    // that moment.
    const frame = requestAnimationFrame(() => deck.load(latest.current.source(ref)));
    // A render in between cancels the pending frame and the next effect asks for a new one, so two
    // deals cannot be waiting at once. Unmounting cancels it too.
    return () => cancelAnimationFrame(frame);
  });
  const cards = deck.cards;
  let body: ReactNode;
  // A blocked state also covers a deck already dealt. The core keeps its cards meanwhile, so the
  // same position returns once nothing is blocked.
  if (cards === null || blocked.length > 0) body = <LabDataStatus />;
  else if (cards.length === 0) body = <LabCleared message={clearedText()} />;
  else {
    // Null once the cards have run out, which differs from an empty deal: the take back bar then
    // stays on screen, so the last answer can still be undone.
    const top = deck.top;
    // While the deck is settling, the left and right keys get no handler.
    const answering = top !== null && !deck.settling;
    // Measured on the deck's own box and not on the window: 899 stacks the two sides, 900 puts
    // them next to each other.
    const wide = width >= 900;
    // The dealt pair is the handle by which the core finds a card, so flip and reaim get that one,
    // while the card draws its current form.
    const bodyOf = (dealt: LabMerge) => <MergeCard merge={deck.current(dealt)} wide={wide} onFlip={() => deck.flip(dealt)} onKeeper={keeperPicker ? () => void deck.reaim(dealt, keeperPicker) : null} />;
    // The position of the card to build ahead, or null when there is none to build, for instance
    // when its clip is already playing on top.
    const next = deck.onDeck;
    // Left and right follow the way labels; up and back both undo the last answer.
    body = (
      <LabKeys
        onLeft={answering ? () => deck.answer(deck.index, 'denied') : null}
        onRight={answering ? () => deck.answer(deck.index, 'approved') : null}
        onUp={deck.canTakeBack ? () => deck.takeBack() : null}
        onBack={deck.canTakeBack ? () => deck.takeBack() : null}
      >
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <LabTakeBackBar canTakeBack={deck.canTakeBack} onTakeBack={() => deck.takeBack()} />
          {top !== null ? (
            // one keyed slot per card, so the look-ahead body is the very subtree that comes on top
            <div key={deck.deals} style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {[deck.index, ...(next !== null ? [next] : [])].map((position) => {
                // The key holds the position, not whether the card is on top. With index 0 and
                // look-ahead 1, the slots end in __0 and __1; when index becomes 1, the second
                // keeps its key and React keeps its subtree and clip players. A key that changed
                // with the turn would mount the card afresh. A new value of deck.deals on the
                // parent does replace all slots.
                const dealt = cards[position];
                // A swipe from start to end approves and the other direction denies. The answer
                // names the slot's own position, so it belongs to the card that was swiped.
                return (
                  <CardSlot key={`${dealt.docId}__${position}`} live={position === deck.index} onDismissed={(direction) => deck.answer(position, direction === 'startToEnd' ? 'approved' : 'denied')}>
                    {bodyOf(dealt)}
                  </CardSlot>
                );
              })}
            </div>
          ) : deck.settling ? (
            <Settling />
          ) : (
            <LabCleared message={clearedText()} />
          )}
        </div>
      </LabKeys>
    );
  }
  // The measured box is there for each kind of body, so the width does not depend on the cards
  // having been dealt.
  return (
    <div ref={measure} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {body}
    </div>
  );
}

/**
 * A card of the deck: on top it swipes; ahead of its turn it is mounted but neither painted nor hit.
 * Both states render the same elements, so the body (and its clip players) survives the move on top.
 */
function CardSlot({ live, onDismissed, children }: { live: boolean; onDismissed: (direction: DismissDirection) => void; children: ReactNode }) {
  // Only attributes and styles differ between the states; wrapping one of them in a further
  // element would remount the body. The waiting card is hidden by visibility because display none
  // would leave its contents without a size. Its absolute position takes no room from the top
  // card, and inert keeps the keyboard focus out.
  return (
    <div
      data-testid={live ? undefined : 'e2e.lab.look_ahead'}
      aria-hidden={live ? undefined : 'true'}
      inert={!live}
      style={live ? { position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' } : { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}
    >
      <OrynDismissible
        testId={live ? 'e2e.lab.card_swipe' : undefined}
        onDismissed={onDismissed}
        background={<SwipeMark label="COMBINE" color={LabColors.green} side="left" />}
        secondaryBackground={<SwipeMark label="DON'T COMBINE" color={LabColors.red} side="right" />}
      >
        {children}
      </OrynDismissible>
    </div>
  );
}

/**
 * The side is the edge a drag uncovers: moving the card to the right bares the left, so COMBINE
 * sits there.
 */
function SwipeMark({ label, color, side }: { label: string; color: Color; side: 'left' | 'right' }) {
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: side === 'left' ? 'flex-start' : 'flex-end', padding: '0 24px', background: cssColor(withOpacity(color, 0.12)), borderRadius: 8 }}>
      <div style={cleanupCss(CleanupStyle.tracked, color)}>{label}</div>
    </div>
  );
}

// ---- the catalogue picker ----

/** The catalogue entries a query matches, in catalogue order; an empty query matches all. */
export function labCatalogMatches(catalog: readonly LabKelvoExercise[], search: string): LabKelvoExercise[] {
  // Outer blanks and case are dropped, inner blanks are not: " CURL A " becomes "curl a". It is
  // compared with the name as the rows show it, after labWithoutKelvo, and may match anywhere in
  // it.
  const query = search.trim().toLowerCase();
  // A copy, so the caller never holds the catalogue's own array.
  if (query === '') return [...catalog];
  return catalog.filter((entry) => labWithoutKelvo(entry.base.name).toLowerCase().includes(query));
}

/**
 * Typing sets the search, which gives the matches, and those feed the counter in the header and
 * the virtual list. Nothing is decided here: a tapped row is passed to onPick, and closing the
 * sheet is left to the caller.
 */
export function LabCatalogPicker({ catalog, merge, counts, onPick }: { catalog: readonly LabKelvoExercise[]; merge: LabMerge; counts: LabMemberCount; onPick: (entry: LabKelvoExercise) => void }) {
  // a sheet is not redrawn by the theme root: its colours follow a turn themselves
  useIsAppDark();
  const [search, setSearch] = useState('');
  const matches = labCatalogMatches(catalog, search);
  const scroll = useRef<HTMLDivElement | null>(null);
  // Only the rows in view and eight beyond each end are mounted. A row counts as 52 pixels until
  // it has been measured, so 100 unmeasured rows make a list 5200 high.
  const rows = useVirtualizer({ count: matches.length, getScrollElement: () => scroll.current, estimateSize: () => 52, overscan: 8 });
  const field = useRef<HTMLInputElement | null>(null);
  // Runs once, before the first paint, so typing can start as soon as the sheet is there.
  useLayoutEffect(() => field.current?.focus(), []);
  // A pair as dealt has no separate recommended keeper, so its keeper stands in. After a into b is
  // re-aimed at g, the row of g reads CURRENT and that of b RECOMMENDED.
  const recommended = (merge.recommendedKeeper ?? merge.keeper).baseId;
  return (
    <div data-testid="e2e.lab.catalog_picker" style={{ height: 'calc(85dvh - 14px)', maxHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <LabHeader title="COMBINE INTO" subtitle={labWithoutKelvo(merge.follower.name)} counter={`${matches.length}`} />
      <div style={{ margin: '8px 20px' }}>
        <input
          ref={field}
          data-testid="e2e.lab.catalog_search"
          type="search"
          className="lab-catalog-search"
          placeholder="Search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', background: 'transparent', border: 'none', borderBottom: `1px solid ${cssColor(LabColors.hairline)}`, outline: 'none', padding: '6px 0', caretColor: cssColor(LabColors.cyan), ...cleanupCss(CleanupStyle.rowTitle, LabColors.strong, { fontSize: 15 }) }}
          onFocus={(event) => (event.currentTarget.style.borderBottomColor = cssColor(LabColors.cyan) ?? '')}
          onBlur={(event) => (event.currentTarget.style.borderBottomColor = cssColor(LabColors.hairline) ?? '')}
        />
        {/* the field has no clear control: the browser's own one is hidden */}
        <style>{`.lab-catalog-search::placeholder{color:${cssColor(LabColors.slate)};opacity:1}.lab-catalog-search::-webkit-search-cancel-button{-webkit-appearance:none;appearance:none;display:none}`}</style>
      </div>
      {matches.length === 0 ? (
        <LabCleared message="NOTHING MATCHES" />
      ) : (
        <div ref={scroll} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
            {rows.getVirtualItems().map((item) => {
              // The virtual index points into the filtered matches, not into the catalogue.
              const entry = matches[item.index];
              const id = entry.base.baseId;
              // CURRENT goes before RECOMMENDED, and both take the place of the member count. On
              // an untouched pair the two are the same base, so only CURRENT appears.
              const current = id === merge.keeper.baseId;
              const count = counts.of(id);
              // The rows are taken out of the flow and moved to their computed start.
              // measureElement reads data-index to know which row it has measured, so the two must
              // stay together. The key is the base id, which therefore has to be unique in the
              // catalogue.
              return (
                <div key={id} ref={rows.measureElement} data-index={item.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
                  <Tracked id="e2e.lab.catalog_row" keyProperties={{ base: id }}>
                    <button
                      type="button"
                      data-ring-inside=""
                      onClick={() => onPick(entry)}
                      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '10px 20px', border: 'none', borderBottom: `0.5px solid ${cssColor(LabColors.hairline)}`, background: current ? cssColor(withOpacity(LabColors.green, 0.08)) : 'transparent', cursor: 'pointer', textAlign: 'left' }}
                    >
                      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                        <div style={{ ...cleanupCss(CleanupStyle.rowTitle, LabColors.strong, { fontSize: 14 }), ...ellipsis }}>{labWithoutKelvo(entry.base.name)}</div>
                        {/* pre: nowrap alone would fold the double blanks around each region's dot */}
                        {entry.work.isEmpty ? null : <div data-testid="e2e.lab.catalog_work" style={{ ...cleanupCss(CleanupStyle.detail, LabColors.lightSlate), marginTop: 3, ...ellipsis, whiteSpace: 'pre' }}>{entry.work.summary('  ·  ')}</div>}
                      </div>
                      {current ? <MicroLabel text="CURRENT" color={LabColors.green} /> : id === recommended ? <MicroLabel text="RECOMMENDED" /> : <div style={cleanupCss(CleanupStyle.impact, count < 1 ? LabColors.slate : LabColors.strong)}>{count}</div>}
                    </button>
                  </Tracked>
                </div>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}

/** Opens the catalogue picker over the deck and gives the merge re-aimed at the pick, or null. */
export async function labPickKeeper(navigator: NavigatorState | null, container: ProviderContainer, merge: LabMerge): Promise<LabMerge | null> {
  // Without a navigator there is nowhere to show the sheet; null is the same answer as closing it
  // without a pick.
  if (!navigator) return null;
  // Read once on opening and handed down as props: an open sheet keeps this catalogue and these
  // counts even if the providers change.
  const catalog = container.read(ExerciseLabProviders.kelvoCatalog);
  const counts = container.read(ExerciseLabProviders.memberCounts);
  const picked = await showModalBottomSheet<LabKelvoExercise>(navigator, {
    name: 'LabCatalogPicker',
    backgroundColor: () => LabColors.background,
    maxHeightFactor: 0.94,
    // The scope gives the sheet the container of the screen that opened it, so both work with the
    // same provider state.
    builder: () => (
      <ProviderScope container={container}>
        <PickerRoute catalog={catalog} merge={merge} counts={counts} />
      </ProviderScope>
    ),
  });
  // The follower stays and only the keeper is replaced. The result goes back to deck.reaim, which
  // keeps it for the dealt card.
  return picked === null ? null : merge.into(picked);
}

/**
 * A component of its own so that the navigator is looked up from inside the sheet. Popping with
 * the entry is what hands the pick to the promise awaited in labPickKeeper.
 */
function PickerRoute({ catalog, merge, counts }: { catalog: readonly LabKelvoExercise[]; merge: LabMerge; counts: LabMemberCount }) {
  const navigator = useMaybeNavigator();
  return <LabCatalogPicker catalog={catalog} merge={merge} counts={counts} onPick={(entry) => void navigator?.maybePop(entry)} />;
}

// ---- the step screens that host the deck ----

/** `top`: the room above the label, from the row above it; without it the label is centred in its line. */
function StatusLine({ state, top }: { state: LabDeckState; top?: number }) {
  // Only a missing top centres the label; 0 counts as given. With 10 the padding becomes "10px
  // 20px 0".
  const place = top === undefined ? { alignItems: 'center', padding: '4px 20px' } : { alignItems: 'flex-start', padding: `${top}px 20px 0` };
  // The minimum height holds the line's place when there is nothing to say, so the deck below does
  // not jump as a save starts and ends. A failed save takes precedence over one still running.
  return (
    <div data-testid="e2e.lab.deck_status" style={{ minHeight: 18, display: 'flex', ...place }}>
      {state.saveFailed ? <MicroLabel text="SAVE FAILED" color={LabColors.red} /> : state.saving ? <MicroLabel text="RECORDING…" /> : null}
    </div>
  );
}

/**
 * One notifier per mounted screen, holding the initial state until the deck publishes its first.
 * The screen creates it and so also disposes of it.
 */
function useNotifier(): ValueNotifier<LabDeckState> {
  const [notifier] = useState(() => new ValueNotifier(LabDeckState.initial));
  useEffect(() => () => notifier.dispose(), [notifier]);
  return notifier;
}


/**
 * The frame shared by the three step screens. It owns the notifier: LabMergeDeck writes to it, and
 * the header, ledger and status line are drawn from it. Until the deck has loaded, the counter and
 * the ledger stay away instead of showing figures for a deal that has not happened.
 */
function MergeStepScreen({ step, title, clearedText, source, picker, ledger, statusTop }: { step: LabStep; title: string | null; clearedText: (approved: number) => string; source: LabMergeDeckProps['source']; picker: boolean; ledger?: ReactNode; statusTop?: number }) {
  useIsAppDark();
  const notifier = useNotifier();
  const state = useLabDeckState(notifier);
  const navigator = useMaybeNavigator();
  const container = useContainer();
  return (
    <div data-page="LabMergeStepScreen" data-testid={`e2e.lab.merge_screen#step=${step}`} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(LabColors.background), paddingBottom: 12 }}>
      {/* the header clear of a notch; the deck's foot keeps its own 12 */}
      <OrynSafeArea bottom={false} layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
        <LabHeader title={title} tag={state.number !== null ? `#${state.number}` : null} counter={state.loaded ? `${state.left} LEFT` : null} info={<LabStepInfoButton step={step} />} />
        {state.loaded ? ledger : null}
        <StatusLine state={state} top={statusTop} />
        <LabMergeDeck source={source} clearedText={() => clearedText(notifier.value.approved)} notifier={notifier} keeperPicker={picker ? (merge) => labPickKeeper(navigator, container, merge) : null} />
      </OrynSafeArea>
    </div>
  );
}

/**
 * The watched values serve only the cleared text; the queue is read when dealing and not watched,
 * so answers that change it do not disturb the cards in hand. approved counts the answers of this
 * deck, while combined is the size of what the provider lists as merged away.
 */
export function LabVideoTitleStepScreen() {
  const ledger = useWatch(ExerciseLabProviders.videoTitleLedger);
  const titles = useWatch(ExerciseLabProviders.videoTitleByBase);
  const combined = useWatch(ExerciseLabProviders.videoTitleMergedAway).size;
  return (
    <MergeStepScreen
      step="similarVideoTitle"
      title={null}
      picker
      source={(ref) => ref.read(ExerciseLabProviders.videoTitleQueue)}
      clearedText={(approved) => LabTexts.titleCleared({ hasTitles: titles.size > 0, ledger, approved, combined })}
    />
  );
}

/**
 * Wired like the video title step, with the providers for names and a fixed title.
 */
export function LabNameStepScreen() {
  const ledger = useWatch(ExerciseLabProviders.nameLedger);
  const combined = useWatch(ExerciseLabProviders.nameMergedAway).size;
  return <MergeStepScreen step="similarName" title={labStepTitle('similarName')} picker source={(ref) => ref.read(ExerciseLabProviders.nameQueue)} clearedText={(approved) => LabTexts.nameCleared({ ledger, approved, combined })} />;
}

/**
 * The picker is off here, so the keeper can be swapped with the follower but not re-aimed. The
 * cleared text is built from the ledger alone and ignores the approved count. With 12 removed, the
 * ledger row reads MERGED −12.
 */
export function LabMuscleMergeScreen() {
  const ledger = useWatch(ExerciseLabProviders.muscleMergeLedger);
  return (
    <MergeStepScreen
      step="mergeLessUsed"
      title={labStepTitle('mergeLessUsed')}
      picker={false}
      source={(ref) => ref.read(ExerciseLabProviders.muscleMergeQueue)}
      clearedText={() => LabTexts.muscleMergeCleared(ledger)}
      ledger={<LabLedger rows={[['MERGED', `${MINUS}${ledger.removed}`]]} />}
      statusTop={10}
    />
  );
}
