// Step 7: every standing base with the kit guessed from its name and clip title. The tick takes
// the guess; a row opens the picker with the catalogue by group to pick the right items. Every
// answer is recorded as a proposal, one save after the other.
import { useEffect, useReducer, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMaybeNavigator } from '@platform/router';
import { ProviderScope, useContainer, useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { UserProviders } from '@kelvo_ui/features/user';
import { showModalBottomSheet } from '@kelvo_ui/features/popups/ui/modal_bottom_sheet';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { OrynImage } from '@kelvo_ui/features/media/data/oryn_image';
import { OrynImageWidget } from '@kelvo_ui/features/media/ui/oryn_image_widget';
import { CleanupStyle, cleanupCss, ellipsis } from '../../shared_exercise_cleanup/staff_look';
import type { LabEquipmentGroup, LabVerdict } from '../data/lab_enums';
import { labEquipmentNames, type LabEquipment } from '../data/lab_equipment';
import { LabProposal } from '../data/lab_proposal';
import { labWithoutKelvo } from '../data/lab_sources';
import { ExerciseLabProviders } from '../state/lab_providers';
import { labStepTitle, type LabEquipmentCard } from '../state/lab_step_board';
import { LabButton, LabCleared, LabDataStatus, LabHeader, LabLedger } from './lab_chrome';
import { LabClip } from './lab_clip';
import { LabStepInfoButton } from './lab_guides';
import { LabIcons } from './lab_icons';
import { LabColors } from './lab_style';

/**
 * The record type asks for a label for each group, so a group added to the union fails to compile
 * until it is named here.
 */
export const LAB_GROUP_LABELS: Record<LabEquipmentGroup, string> = { none: 'Nothing', kelvo: 'KELVO', freeWeights: 'Free weights', rig: 'Racks & rigs', machines: 'Machines', cardio: 'Cardio', accessories: 'Accessories' };

/** The same answer as the guess: equal lengths and every guessed id picked. */
export function _sameAnswer(picked: readonly string[], guessed: readonly string[]): boolean {
  // The set makes the order irrelevant: b, a matches a guess of a, b. The length check catches
  // extra picks, as a, b, c also holds all of a, b. Two empty lists are the same answer, but an
  // entry of the none group picked against an empty guess is not.
  const set = new Set(picked);
  return picked.length === guessed.length && guessed.every((id) => set.has(id));
}

/** Picks or unpicks an entry: an entry that means no kit is picked alone, and goes when kit is picked. */
export function _toggle(picked: readonly string[], entry: LabEquipment, catalog: readonly LabEquipment[]): string[] {
  // This test comes first, so a second tap on an entry that means no kit also unpicks it and
  // leaves an empty list.
  if (picked.includes(entry.id)) return picked.filter((id) => id !== entry.id);
  if (entry.group === 'none') return [entry.id];
  // The selection holds ids only, so the catalogue is needed to tell which of them mean no kit.
  const nothing = new Set(catalog.filter((e) => e.group === 'none').map((e) => e.id));
  // The new entry goes to the end and the rest keep their order. The result is a new array, which
  // React needs in order to notice the change of state.
  return [...picked.filter((id) => !nothing.has(id)), entry.id];
}

/** The rows a query lists: by base name or by the names of the row's kit. */
export function labEquipmentRows(cards: readonly LabEquipmentCard[], query: string, catalog: readonly LabEquipment[]): LabEquipmentCard[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...cards];
  // The search runs over the stored base name, not the shortened title that the row shows. The kit
  // names come from the answer once there is one, so a base is no longer found by a guess that was
  // corrected.
  return cards.filter((card) => card.base.name.toLowerCase().includes(q) || labEquipmentNames(rowIds(card), catalog).some((name) => name.toLowerCase().includes(q)));
}

export function labPickerEntries(catalog: readonly LabEquipment[], query: string): LabEquipment[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...catalog];
  // Here the aliases count as well as the name. Filtering keeps the catalogue's order, on which
  // the group headers of the picker depend.
  return catalog.filter((entry) => entry.name.toLowerCase().includes(q) || entry.aliases.some((alias) => alias.toLowerCase().includes(q)));
}

/**
 * An answer of no kit is an empty list, and ?? keeps it: only null falls back to the guess. A test
 * on the length would bring the guess back over a recorded "nothing needed".
 */
const rowIds = (card: LabEquipmentCard): readonly string[] => card.answered ?? card.guess.ids;

/**
 * The pictures' addresses are gathered when the app is built, in a map from the path relative to
 * this source file to the address of the built file. Only jpg files directly in that folder are
 * included.
 */
const stillAssets = import.meta.glob<string>('../assets/exercise_lab_equipment/*.jpg', { eager: true, import: 'default', query: '?url' });
// a stored "assets/exercise_lab_equipment/<id>.jpg" finds its built file; one without a file shows the placeholder
const assetUrl = (asset: string | null): string | null => (asset === null ? null : (stillAssets[`../${asset}`] ?? null));

const STILL_RADIUS = 6;

/**
 * The drawing takes 45 percent of the box, so about 22 pixels in the picker's still of 48 and
 * about 16 in the row's still of 36.
 */
function KitPlaceholder({ size }: { size: number }) {
  return (
    <svg width={size * 0.45} height={size * 0.45} viewBox="0 0 24 24" aria-hidden>
      <path d="M2 10 H4 V8 H6 V16 H4 V14 H2 Z M18 8 H20 V10 H22 V14 H20 V16 H18 Z M7 6 H9 V18 H7 Z M15 6 H17 V18 H15 Z M9 11 H15 V13 H9 Z" fill={cssColor(LabColors.lightSlate)} />
    </svg>
  );
}

/** The kit's picture: its packaged still, and the shop's picture over it once that has loaded. */
function KitStill({ entry, size }: { entry: LabEquipment; size: number }) {
  // Set when the packaged picture cannot be loaded. It is not cleared again, so this still shows
  // the placeholder and does not ask for the same file in a loop.
  const [assetFailed, setAssetFailed] = useState(false);
  const asset = assetFailed ? null : assetUrl(entry.asset);
  // The literal types are needed because a plain string for position would not fit the style type
  // of the elements it is spread into.
  const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  // Two layers share the box. Below is the packaged picture, or the placeholder if there is none
  // or it failed. An entry that has only a shop picture gets neither, just the grey ground until
  // that picture arrives. The shop's picture lies on top with its loading and error signs turned
  // off, so while it loads or when it fails the lower layer stays in view.
  return (
    <div data-testid="e2e.lab.kit_still" style={{ position: 'relative', width: size, height: size, borderRadius: STILL_RADIUS, flex: 'none', overflow: 'hidden', background: cssColor(OrynColors.pick(0xff334155, 0xffc2c9d1)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {entry.asset === null && entry.imageUrl !== null ? null : asset ? (
        <img data-kit-asset="" src={asset} alt="" width={size} height={size} style={{ ...cover, objectFit: 'cover' }} onError={() => setAssetFailed(true)} />
      ) : (
        <KitPlaceholder size={size} />
      )}
      {entry.imageUrl !== null ? (
        <div style={cover}>
          <OrynImageWidget image={new OrynImage({ url: entry.imageUrl, maxSize: 240, cornerRadius: STILL_RADIUS, fit: 'cover', expandToFill: true, showLoading: false, showError: false })} />
        </div>
      ) : null}
    </div>
  );
}

function SearchField({ value, onChange, id }: { value: string; onChange: (text: string) => void; id: string }) {
  // The focus is tracked by hand because an inline style cannot express a focus rule, and the
  // browser's outline is switched off in favour of the coloured line below the text.
  const [focused, setFocused] = useState(false);
  return (
    <>
      {/* the hint's slate: an inline style cannot reach the placeholder; the field has no clear control, so the browser's own one is hidden */}
      <style>{`.lab-equipment-search::placeholder{color:${cssColor(LabColors.slate)};opacity:1}.lab-equipment-search::-webkit-search-cancel-button{-webkit-appearance:none;appearance:none;display:none}`}</style>
      <input
        className="lab-equipment-search"
        data-testid={id}
        type="search"
        placeholder="Search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ width: '100%', boxSizing: 'border-box', background: 'transparent', border: 'none', borderBottom: `1px solid ${cssColor(focused ? LabColors.cyan : LabColors.hairline)}`, outline: 'none', padding: '6px 0', caretColor: cssColor(LabColors.cyan), ...cleanupCss(CleanupStyle.rowTitle, LabColors.strong, { fontSize: 15 }) }}
      />
    </>
  );
}

/**
 * What a row shows about its latest save. No status means nothing is running or failed, and the
 * row then follows its card. A failed status carries the ids that were sent, because the card
 * still holds the state before that answer.
 */
type RowStatus = { kind: 'saving' } | { kind: 'failed'; ids: readonly string[] };

interface PickerProps {
  readonly catalog: readonly LabEquipment[];
  readonly baseName: string;
  readonly initial: readonly string[];
  /**
   * The guess, used only to label rows with their source. What is picked at the start comes from
   * initial, which can be an earlier answer.
   */
  readonly recommended: readonly string[];
  readonly clipId: string | null;
  readonly clipTitle: string | null;
  readonly sourceLabel: string;
  /**
   * Null means cancelled and records nothing. An empty list is a real answer: the exercise needs
   * no kit.
   */
  readonly onDone: (ids: string[] | null) => void;
}

/** Three entries of the picker's list (65 each). */
export const PICKER_LIST_MIN = 195;

/**
 * Holds a selection of its own until the user leaves: nothing is saved from here, and the ids go
 * out through onDone when Record is tapped.
 */
export function LabEquipmentPicker({ catalog, baseName, initial, recommended, clipId, clipTitle, sourceLabel, onDone }: PickerProps) {
  // a sheet is not redrawn by the theme root: its colours follow a turn themselves
  useIsAppDark();
  // Read once when the sheet opens, so a later change of the card does not disturb picks in
  // progress. The set drops repeated ids, which would otherwise make the counter too high.
  const [picked, setPicked] = useState<string[]>([...new Set(initial)]);
  const [query, setQuery] = useState('');
  // The query narrows only what is listed. Entries picked earlier stay picked while they are
  // filtered out, and Record sends them too.
  const entries = labPickerEntries(catalog, query);
  const recommendedSet = new Set(recommended);
  const scroll = useRef<HTMLDivElement | null>(null);
  const rows: ({ header: LabEquipmentGroup } | { entry: LabEquipment })[] = [];
  entries.forEach((entry, i) => {
    // A header goes in wherever the group differs from that of the entry before, so entries of one
    // group must stand together in the catalogue. Two of rig and one of cardio give five rows:
    // header, two entries, header, one entry. A filtered list gets headers only for the groups
    // still in it.
    if (i === 0 || entries[i - 1].group !== entry.group) rows.push({ header: entry.group });
    rows.push({ entry });
  });
  // The sizes are first guesses for headers and entries, and each row drawn is then measured. The
  // scroll element is fetched through a function because the ref is still empty on the first
  // render.
  const list = useVirtualizer({ count: rows.length, getScrollElement: () => scroll.current, estimateSize: (i) => ('header' in rows[i] ? 36 : 65), overscan: 8 });
  return (
    // on a short screen (a phone on its side) the header, clip and search leave the list no room:
    // the list keeps three rows and the sheet's column scrolls, so every entry and Record can be reached
    <div data-testid="e2e.lab.equipment_picker" style={{ height: 'calc(94dvh - 14px)', maxHeight: '100%', overflowY: 'auto' }}>
      <div data-testid="e2e.lab.picker_column" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <LabHeader title="REQUIRED EQUIPMENT" subtitle={labWithoutKelvo(baseName)} counter={`${picked.length} PICKED`} />
        {/* the clip (at most 180 high) and its title keep their height: the long list below is what gives way, down to its three rows */}
        {clipId ? (
          <div data-testid="e2e.lab.picker_clip" style={{ margin: '4px 20px 8px', flex: 'none', display: 'flex', justifyContent: 'center' }}>
            <LabClip videoId={clipId} controls={false} maxHeight={180} />
          </div>
        ) : null}
        {clipTitle ? <div style={{ ...cleanupCss(CleanupStyle.detail, LabColors.lightSlate), margin: '0 20px 8px', flex: 'none', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{clipTitle}</div> : null}
        <div style={{ margin: '0 20px 8px', flex: 'none' }}>
          <SearchField id="e2e.lab.picker_search" value={query} onChange={setQuery} />
        </div>
        {entries.length === 0 ? (
          <LabCleared message="NOTHING MATCHES" />
        ) : (
          <div ref={scroll} data-testid="e2e.lab.picker_list" style={{ flex: '1 1 0', minHeight: PICKER_LIST_MIN, overflowY: 'auto' }}>
            <div style={{ height: list.getTotalSize(), position: 'relative' }}>
              {list.getVirtualItems().map((item) => {
                const row = rows[item.index];
                // The row is placed by its offset, as only rows near the visible part exist. The
                // measuring code reads data-index to learn which row it has, so the attribute must
                // stay. An empty source label falls back to "FROM THE NAME", which takes || since
                // ?? would let an empty text through.
                return (
                  <div key={item.key} ref={list.measureElement} data-index={item.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
                    {'header' in row ? (
                      <div style={{ padding: '16px 20px 8px' }}>
                        <MicroLabel text={LAB_GROUP_LABELS[row.header]} />
                      </div>
                    ) : (
                      <EquipmentRow entry={row.entry} picked={picked.includes(row.entry.id)} source={recommendedSet.has(row.entry.id) ? sourceLabel || 'FROM THE NAME' : null} onTap={() => setPicked(_toggle(picked, row.entry, catalog))} />
                    )}
                  </div>
                );
              })}
            </div>
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 20px 20px', flex: 'none' }}>
          <LabButton id="e2e.lab.picker_cancel" label="Cancel" onTap={() => onDone(null)} />
          <LabButton id="e2e.lab.picker_record" label={picked.length === 0 ? 'Needs nothing' : 'Record'} primary onTap={() => onDone([...picked])} />
        </div>
      </div>
    </div>
  );
}

function EquipmentRow({ entry, picked, source, onTap }: { entry: LabEquipment; picked: boolean; source: string | null; onTap: () => void }) {
  // The empty ring is 16 wide with a margin of 1 on each side, the same 18 as the tick, so picking
  // a row does not shift its picture and name.
  return (
    <Tracked id="e2e.lab.equipment_entry" keyProperties={{ id: entry.id }}>
      <button type="button" aria-pressed={picked} data-ring-inside="" onClick={onTap} style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '8px 20px', border: 'none', borderBottom: `0.5px solid ${cssColor(LabColors.hairline)}`, background: picked ? cssColor(withOpacity(LabColors.cyan, 0.08)) : 'transparent', cursor: 'pointer', textAlign: 'left' }}>
        {picked ? <OrynIcon icon={LabIcons.checkCircle} size={18} color={LabColors.cyan} /> : <div style={{ width: 16, height: 16, margin: 1, borderRadius: 8, border: `1.5px solid ${cssColor(LabColors.hairline)}`, boxSizing: 'border-box' }} />}
        <KitStill entry={entry} size={48} />
        <div style={{ ...cleanupCss(CleanupStyle.rowTitle, LabColors.strong, { fontSize: 14 }), ...ellipsis, flex: '1 1 auto' }}>{entry.name}</div>
        {source ? (
          <div style={{ flex: 'none', whiteSpace: 'nowrap' }}>
            <MicroLabel text={source} />
          </div>
        ) : null}
      </button>
    </Tracked>
  );
}

function ExerciseRow({ card, catalog, status, onPick, onQuick }: { card: LabEquipmentCard; catalog: readonly LabEquipment[]; status: RowStatus | undefined; onPick: () => void; onQuick: () => void }) {
  // The recorded kit if there is an answer, otherwise the guess. Pictures and names below both
  // start from these ids, so they describe the same kit.
  const ids = rowIds(card);
  const byId = new Map(catalog.map((entry) => [entry.id, entry]));
  // An id that the catalogue does not hold gets no picture. The strip therefore has its own test
  // for being empty and does not rely on the number of ids.
  const entries = ids.map((id) => byId.get(id)).filter((entry): entry is LabEquipment => entry !== undefined);
  const names = labEquipmentNames(ids, catalog);
  // Tested against null, so an empty answer counts as answered and reads "NOTHING NEEDED", while
  // an empty guess without an answer reads "NO GUESS".
  const answered = card.answered !== null;
  const members = card.base.reach.memberCount;
  let mark;
  // The order decides which mark wins. Saving comes first and offers no control, so a running save
  // cannot be started again from the mark. Failed comes before answered, so a changed answer that
  // did not land can be sent again although an older one is stored. With neither answer nor guess
  // there is nothing to accept, and the member count is shown.
  if (status?.kind === 'saving') mark = <MicroLabel text="RECORDING…" />;
  else if (status?.kind === 'failed') mark = <QuickMark id={card.baseId} failed onTap={onQuick} />;
  else if (answered) mark = <MicroLabel text="ANSWERED" color={LabColors.green} />;
  else if (card.guess.ids.length > 0) mark = <QuickMark id={card.baseId} failed={false} onTap={onQuick} />;
  else mark = <div style={cleanupCss(CleanupStyle.impact, members === 0 ? LabColors.slate : LabColors.strong)}>{members}</div>;
  // The covering button has no handler of its own: its click, by pointer or key, rises to the row,
  // which opens the picker once. A handler on both would open it twice.
  return (
    <Tracked id="e2e.lab.equipment_row" keyProperties={{ base: card.baseId }}>
      <div onClick={onPick} style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, padding: '11px 20px', borderBottom: `0.5px solid ${cssColor(LabColors.hairline)}`, cursor: 'pointer' }}>
        {/* the row's stop for the keys, under the whole row and beside the mark's control rather than
            around it (a tap on it is the row's); as wide as the list, so its ring is drawn inside */}
        <button type="button" data-testid="e2e.lab.equipment_pick" aria-label={`${labWithoutKelvo(card.base.name)}: pick its kit`} data-ring-inside="" style={{ position: 'absolute', inset: 0, background: 'none', border: 'none', padding: 0, margin: 0, cursor: 'pointer' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ ...cleanupCss(CleanupStyle.rowTitle, LabColors.strong, { fontSize: 14 }), ...ellipsis }}>{labWithoutKelvo(card.base.name)}</div>
          {names.length > 0 ? (
            <>
              {entries.length > 0 ? (
                // a row of its own that scrolls sideways: kit past the row's width is not cut off
                <div data-testid="e2e.lab.kit_strip" style={{ display: 'flex', gap: 6, height: 36, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
                  {entries.map((entry) => (
                    <KitStill key={entry.id} entry={entry} size={36} />
                  ))}
                </div>
              ) : null}
              <div data-testid="e2e.lab.equipment_names" style={{ ...cleanupCss(CleanupStyle.detail, answered ? LabColors.strong : LabColors.lightSlate), whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {names.join('  ·  ')}
              </div>
            </>
          ) : answered ? (
            <MicroLabel text="NOTHING NEEDED" color={LabColors.green} />
          ) : (
            <MicroLabel text="NO GUESS" color={LabColors.peach} />
          )}
        </div>
        {/* above the row's button, so the mark's own control takes its taps */}
        <div data-testid="e2e.lab.equipment_mark" style={{ position: 'relative' }}>
          {mark}
        </div>
      </div>
    </Tracked>
  );
}

function QuickMark({ id, failed, onTap }: { id: string; failed: boolean; onTap: () => void }) {
  return (
    <Tracked id="e2e.lab.equipment_answer" keyProperties={{ base: id }}>
      <button
        type="button"
        aria-label={failed ? 'Record again' : 'Take the guess'}
        onClick={(event) => {
          // The mark sits inside the row, so without this the click would rise to it and open the
          // picker on top of recording the answer.
          event.stopPropagation();
          onTap();
        }}
        style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer', display: 'inline-flex' }}
      >
        <OrynIcon icon={failed ? LabIcons.refresh : LabIcons.checkCircleOutline} size={20} color={failed ? LabColors.red : LabColors.cyan} />
      </button>
    </Tracked>
  );
}

/**
 * Lists the feed and records answers from two places: the mark on a row, which takes the guess or
 * repeats a failed answer, and the picker sheet, which returns chosen ids. Both go through record,
 * which keeps the saves in one chain.
 */
export function LabEquipmentStepScreen() {
  useIsAppDark();
  const ref = useProviderRef();
  const navigator = useMaybeNavigator();
  const container = useContainer();
  const feed = useWatch(ExerciseLabProviders.equipmentFeed);
  const queue = useWatch(ExerciseLabProviders.equipmentQueue);
  const catalog = useWatch(ExerciseLabProviders.equipmentCatalog);
  const blocked = useWatch(ExerciseLabProviders.blocked);
  const [query, setQuery] = useState('');
  // The statuses below are changed in place, which React does not notice, so each change has to be
  // followed by this call.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // One object for the life of the screen, so a save that finishes many renders later still writes
  // to the same statuses. The chain starts as a resolved promise, which lets the first save begin
  // without waiting for another.
  const [book] = useState(() => ({ statuses: new Map<string, RowStatus>(), chain: Promise.resolve(), alive: true }));
  useEffect(
    () => () => {
      // Queued saves go on after the screen has closed. This flag only keeps them from changing
      // statuses and asking for a redraw that nobody would see.
      book.alive = false;
    },
    [book],
  );
  // Records one answer and returns a promise that settles when its own save has ended. A failed
  // save does not reject it but ends as a status on the row, so callers need no error handling for
  // it.
  const record = (card: LabEquipmentCard, ids: readonly string[]): Promise<void> => {
    // Ids that match the guess are approved however they were chosen: opening the picker and
    // recording the guess unchanged gives the same verdict as the tick. An empty list against an
    // empty guess is approved too.
    const verdict: LabVerdict = _sameAnswer(ids, card.guess.ids) ? 'approved' : 'edited';
    // Built at the moment of the tap and not when its turn in the chain comes, so the user, the
    // member count and the guess are those that stood when the answer was given.
    const proposal = LabProposal.equipment({
      baseId: card.baseId,
      clipTitle: card.clipTitle,
      decidedBy: ref.read(UserProviders.user)?.id ?? null,
      name: card.base.name,
      picked: ids,
      recommended: card.guess.ids,
      recommendedBy: card.guess.recommendedBy,
      usersAffected: ref.read(ExerciseLabProviders.memberCounts).of(card.baseId),
      verdict,
      videoId: card.base.family.videoId ?? null,
    });
    // Set before the save is queued, so the row shows the recording mark while it still waits
    // behind others. It also replaces a failed mark from an earlier try.
    book.statuses.set(card.baseId, { kind: 'saving' });
    rerender();
    // The save starts only after the one before has ended: with A and B tapped quickly, B is sent
    // once A has landed or failed. The catch inside is what keeps the chain going, as one rejected
    // link would make the later steps be skipped.
    const run = book.chain.then(async () => {
      try {
        await ref.read(ExerciseLabProviders.proposalRepo).save(proposal);
        // Without a status the row follows its card again, so whether it reads "ANSWERED" is up to
        // the feed and not decided here.
        if (book.alive) book.statuses.delete(card.baseId);
      } catch {
        // the retry mark records this very answer again, not the guess
        if (book.alive) book.statuses.set(card.baseId, { kind: 'failed', ids: [...ids] });
      }
      if (book.alive) rerender();
    });
    // Moved on in the same tick as the call, so an answer given right after this one queues behind
    // it and not beside it.
    book.chain = run;
    return run;
  };
  const pick = async (card: LabEquipmentCard) => {
    // Without a navigator there is nowhere to open the sheet, so a tap on the row does nothing.
    // The mark still works.
    if (!navigator) return;
    const ids = await showModalBottomSheet<string[]>(navigator, {
      name: 'LabEquipmentPicker',
      backgroundColor: () => LabColors.background,
      maxHeightFactor: 0.94,
      // The sheet's content is given this screen's container, so it reads the same provider state
      // wherever the sheet is mounted.
      builder: () => (
        <ProviderScope container={container}>
          <PickerRoute card={card} catalog={catalog} />
        </ProviderScope>
      ),
    });
    // Compared with null and not by length: a closed or cancelled sheet records nothing, while an
    // empty list is the answer that no kit is needed.
    if (ids !== null) await record(card, ids);
  };
  // Filters the feed and not the queue, so answered bases stay in the list and can be opened again
  // to change their kit.
  const rows = labEquipmentRows(feed, query, catalog);
  const scroll = useRef<HTMLDivElement | null>(null);
  // A row's height depends on whether it has pictures and how its names wrap, so 96 is only a
  // first guess that measuring replaces.
  const list = useVirtualizer({ count: rows.length, getScrollElement: () => scroll.current, estimateSize: () => 96, overscan: 6 });
  // Blocked data takes away the ledger, the search and the list together, and the data status
  // stands in their place.
  const stuck = blocked.length > 0;
  // The ledger derives the answered count from two lists: with 40 bases in the feed and 28 in the
  // queue it shows 12 / 40. An empty feed and a query without matches are told apart, as only the
  // first means that no base is left.
  return (
    <div data-page="LabEquipmentStepScreen" data-testid="e2e.lab.equipment_screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(LabColors.background) }}>
      <OrynSafeArea bottom={false} layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
        <LabHeader title={labStepTitle('equipment')} counter={feed.length > 0 ? `${queue.length} LEFT` : null} info={<LabStepInfoButton step="equipment" />} />
        {stuck ? null : (
          <>
            <LabLedger
              rows={[
                ['ANSWERED', `${feed.length - queue.length} / ${feed.length}`],
                ['IN THE LIST', `${catalog.length}`],
                ['KELVO', `${catalog.filter((entry) => entry.group === 'kelvo').length}`],
              ]}
            />
            <div style={{ margin: '8px 20px 4px' }}>
              <SearchField id="e2e.lab.equipment_search" value={query} onChange={setQuery} />
            </div>
          </>
        )}
        {stuck ? (
          <LabDataStatus />
        ) : feed.length === 0 ? (
          <LabCleared message="NOTHING LEFT IN THE LIBRARY" />
        ) : rows.length === 0 ? (
          <LabCleared message="NOTHING MATCHES" />
        ) : (
          <div ref={scroll} data-testid="e2e.lab.equipment_list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            <div style={{ height: list.getTotalSize(), position: 'relative' }}>
              {list.getVirtualItems().map((item) => {
                const card = rows[item.index];
                // Looked up by base id outside the row, because rows scrolled out of view are
                // removed and would lose a status of their own.
                const status = book.statuses.get(card.baseId);
                // The element is keyed by base id and not by its position, so a row keeps its
                // identity when the query changes the list. The mark sends the ids of a failed
                // answer again if there is one, and the guess otherwise.
                return (
                  <div key={card.baseId} ref={list.measureElement} data-index={item.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
                    <ExerciseRow
                      card={card}
                      catalog={catalog}
                      status={status}
                      onPick={() => void pick(card)}
                      onQuick={() => void record(card, status?.kind === 'failed' ? status.ids : card.guess.ids)}
                    />
                  </div>
                );
              })}
            </div>
          </div>
        )}
      </OrynSafeArea>
    </div>
  );
}

function PickerRoute({ card, catalog }: { card: LabEquipmentCard; catalog: readonly LabEquipment[] }) {
  // Asked for inside the sheet's own content, which is why this is a component and not part of the
  // builder function: a hook has to be called from a component.
  const navigator = useMaybeNavigator();
  // The picker opens with the recorded answer if there is one, even an empty one, while the source
  // labels keep following the guess. A cancel arrives as null and closes the sheet without a
  // result. Recorded ids, even an empty list, are passed on to the screen that opened it.
  return (
    <LabEquipmentPicker
      catalog={catalog}
      baseName={card.base.name}
      initial={card.answered ?? card.guess.ids}
      recommended={card.guess.ids}
      clipId={card.base.family.videoId ?? null}
      clipTitle={card.clipTitle}
      sourceLabel={card.guess.sourceLabel}
      onDone={(ids) => void navigator?.maybePop(ids ?? undefined)}
    />
  );
}
