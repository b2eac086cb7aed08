// The "STRATEGY" view: every classified base grouped by kind in apply order, narrowed by kind chips
// and the shared search, and the one action of the tool that changes the catalogue: apply a kind.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useProviderRef, useWatch, type Ref } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynDialogRoute, useDialogTitleId } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import type { BaseDisposition, BaseDispositionKind } from '../data/base_disposition';
import { CleanupProviders } from '../state/cleanup_providers';
import { FEED_INSTRUCTION, FEED_KINDS, dispositionSecondLine, errorText, feedGroups, feedSummary, toggleKind, type FeedKindInfo, type KindGroup } from './cleanup_feed';
import { CleanupColors, CleanupStyle, cleanupCss } from './cleanup_style';
import { CleanupHairline, keysOnItself } from './cleanup_widgets';
import { StaffIcons } from './staff_icons';
import { StaffList } from './staff_list';
import { StaffSearchField } from './staff_search_field';

/**
 * Used for the failure snack bar only; a success keeps the popup's own colour.
 */
export const APPLY_FAILED_COLOR = 0xffc62828;
/**
 * Applies to the success message; a failure stays for the popup's default time.
 */
export const APPLY_SUCCESS_DURATION = Duration.ofMilliseconds(5000);
/** The list's least height: an applicable group's header. */
const LIST_MIN_HEIGHT = 110;
/** What the view keeps clear at its edges for a control the keys scroll to. */
const RING_CLEARANCE = 8;

/**
 * One row of the flattened list. Each kind of row has its own estimated height, and the group
 * travels with every row so that its key and callbacks can be built from the row alone.
 */
type Item = { type: 'header'; group: KindGroup } | { type: 'detail'; group: KindGroup; disposition: BaseDisposition } | { type: 'rule'; group: KindGroup };

/**
 * Turns the visible dispositions into groups, the groups into a flat list of rows, and holds which
 * groups are open. It also tells a running apply whether its group is still shown.
 */
export function CleanupFeedView() {
  useIsAppDark();
  const stats = useWatch(CleanupProviders.strategyStats);
  const visible = useWatch(CleanupProviders.visibleDispositions);
  const exercises = useWatch(CleanupProviders.rawExercises);
  const programs = useWatch(CleanupProviders.rawPrograms);
  const groups = useMemo(() => feedGroups(visible), [visible]);
  // Kept by kind and not by group object, because the groups are rebuilt whenever the visible rows
  // change.
  const [open, setOpen] = useState<ReadonlySet<BaseDispositionKind>>(() => new Set());
  // A group that leaves the list forgets that it was open.
  const shownKinds = groups.map((g) => g.kind).join(',');
  // Depends on the joined kinds, not on groups: the array is new after every change of the visible
  // rows, while the open set needs pruning only when a kind comes or goes.
  useEffect(() => {
    setOpen((current) => {
      const kept = new Set([...current].filter((kind) => groups.some((g) => g.kind === kind)));
      // Handing back the same set lets React skip a render when nothing was pruned.
      return kept.size === current.size ? current : kept;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKinds]);
  // An apply's outcome shows while its group is in the list, whether or not the list has built its
  // row: the list builds only the rows in view, and a row scrolled away during the apply lost it
  const listed = useRef<{ mounted: boolean; kinds: string }>({ mounted: true, kinds: '' });
  // Copied into the ref so that an apply started several renders ago still sees today's kinds
  // rather than those of its own render.
  useEffect(() => {
    listed.current.kinds = shownKinds;
  }, [shownKinds]);
  // Sets the flag on every mount, not just in the ref's initial value, because React's strict mode
  // runs the cleanup and then the effect again in development.
  useEffect(() => {
    const state = listed.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  // Split before comparing, so a kind has to match in full. With no groups the string is empty and
  // splits into one blank entry, which equals no kind.
  const isListed = (kind: BaseDispositionKind) => listed.current.mounted && listed.current.kinds.split(',').includes(kind);

  // Shows a blank area instead of "NO MATCHES" while nothing can be known yet. Rows that are still
  // there during a reload stay on screen. The return has to follow all the hooks, which must run
  // in the same order on every render.
  if ((exercises.isLoading || programs.isLoading) && visible.length === 0) return <div data-testid="e2e.cleanup.feed" style={{ flex: '1 1 auto' }} />;

  // Headers, details and rules share one flat list so that it can build single rows as they scroll
  // into view. An open group of three bases takes five rows, and the same group closed takes two.
  const items: Item[] = [];
  for (const group of groups) {
    items.push({ type: 'header', group });
    if (open.has(group.kind)) for (const d of group.items) items.push({ type: 'detail', group, disposition: d });
    items.push({ type: 'rule', group });
  }
  // The updater form starts from the latest set, so quick taps on two groups both count.
  const toggleOpen = (kind: BaseDispositionKind) =>
    setOpen((current) => {
      const next = new Set(current);
      if (next.has(kind)) next.delete(kind);
      else next.add(kind);
      return next;
    });
  // Called after a successful apply. Unlike the toggle it can't open a group that was closed in
  // the meantime.
  const close = (kind: BaseDispositionKind) =>
    setOpen((current) => {
      // An already closed group keeps the same set, which spares a render.
      if (!current.has(kind)) return current;
      const next = new Set(current);
      next.delete(kind);
      return next;
    });

  return (
    // on a phone on its side the filters leave the list a strip too low for one group: the list
    // keeps a group's height and the whole view scrolls instead
    <div data-testid="e2e.cleanup.feed" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto', scrollPaddingBlock: RING_CLEARANCE }}>
      <KindFilters />
      <CleanupHairline />
      {/* pre-wrap: the two blanks before the parenthesis are part of the line */}
      <div data-testid="e2e.cleanup.feed.summary" style={{ padding: '12px 20px 8px', whiteSpace: 'pre-wrap', ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>
        {feedSummary(stats)}
      </div>
      {groups.length === 0 ? (
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', ...cleanupCss(CleanupStyle.tracked, CleanupColors.muted) }}>NO MATCHES</div>
      ) : (
        <div style={{ flex: '1 1 auto', minHeight: LIST_MIN_HEIGHT, display: 'flex', flexDirection: 'column' }}>
          <StaffList
            id="e2e.cleanup.feed.list"
            count={items.length}
            paddingEnd={96}
            estimateSize={(i) => (items[i].type === 'header' ? (items[i].group.info.applicable ? 110 : 80) : items[i].type === 'detail' ? 56 : 0.5)}
            itemKey={(i) => {
              // Keys come from the content and not the index, since opening a group shifts every
              // row below it. The prefix keeps a group's header and rule apart, as in
              // "header:foldToCardio" and "rule:foldToCardio".
              const item = items[i];
              return item.type === 'detail' ? `d:${item.group.kind}:${item.disposition.baseId}` : `${item.type}:${item.group.kind}`;
            }}
            renderItem={(i) => {
              const item = items[i];
              if (item.type === 'rule') return <CleanupHairline />;
              if (item.type === 'detail') return <DispositionDetail disposition={item.disposition} />;
              // The callbacks carry only the kind, so they still work after the row has been
              // scrolled away and dropped.
              return <KindGroupHeader group={item.group} open={open.has(item.group.kind)} onToggle={() => toggleOpen(item.group.kind)} onApplied={() => close(item.group.kind)} isListed={() => isListed(item.group.kind)} />;
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Writes the chip selection and the search text to their providers; the feed picks both up through
 * the visible dispositions it watches.
 */
function KindFilters() {
  const ref = useProviderRef();
  // The chips count the whole catalogue, so their numbers hold still while a search narrows the
  // list.
  const stats = useWatch(CleanupProviders.strategyStats);
  const selected = useWatch(CleanupProviders.selectedDispositionKinds);
  const toggle = (kind: BaseDispositionKind) => {
    const notifier = ref.read(CleanupProviders.selectedDispositionKinds.notifier);
    // Reads the state at the moment of the tap rather than the rendered selection, so two taps
    // before a render build on each other. The last selected chip can't be switched off.
    notifier.state = toggleKind(notifier.state, kind);
  };
  return (
    <div style={{ padding: '14px 20px 8px', display: 'flex', flexDirection: 'column' }}>
      <div style={cleanupCss(CleanupStyle.tracked, CleanupColors.primaryText)}>STRATEGY · APPLY IN ORDER</div>
      <div style={{ marginTop: 6, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{FEED_INSTRUCTION}</div>
      <div style={{ marginTop: 12, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {FEED_KINDS.map((info) => (
          <KindChip key={info.kind} info={info} count={info.count(stats)} selected={selected.has(info.kind)} onTap={() => toggle(info.kind)} />
        ))}
      </div>
      <div style={{ marginTop: 10 }}>
        <StaffSearchField id="e2e.cleanup.feed.search" hint="Search name, program, or target" onChanged={(text) => (ref.read(CleanupProviders.searchText.notifier).state = text)} />
      </div>
    </div>
  );
}

/**
 * Holds no state: whether it is selected comes from the shared selection, and the tap only reports
 * back.
 */
function KindChip({ info, count, selected, onTap }: { info: FeedKindInfo; count: number; selected: boolean; onTap: () => void }) {
  const primary = CleanupColors.primaryText;
  return (
    <button
      type="button"
      data-testid={`e2e.cleanup.feed.chip#kind=${info.kind}`}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        cursor: 'pointer',
        borderRadius: 14,
        border: `0.5px solid ${cssColor(selected ? primary : CleanupStyle.hairlineColor)}`,
        backgroundColor: selected ? cssColor(withOpacity(primary, 0.08)) : 'transparent',
        padding: '8px 12px',
        // the label and its count stand two blanks apart
        whiteSpace: 'pre',
        transition: 'background-color 150ms linear, border-color 150ms linear, color 150ms linear',
        ...cleanupCss(CleanupStyle.detail, selected ? primary : CleanupColors.faint, { fontSize: 12 }),
      }}
    >
      {`${info.chipLabel}  ${count}`}
    </button>
  );
}

/**
 * Shows the number of rows the search leaves, while the apply button inside shows the kind's whole
 * count; the two differ during a search. The minus sign marks kinds whose bases an apply would
 * remove, and a review kind gets a plain number and no button.
 */
function KindGroupHeader({ group, open, onToggle, onApplied, isListed }: { group: KindGroup; open: boolean; onToggle: () => void; onApplied: () => void; isListed: () => boolean }) {
  const { info } = group;
  const numberColor = info.applicable ? CleanupColors.primaryText : CleanupColors.faint;
  return (
    // the toggle lies under the row's content, beside the apply button rather than around it: one
    // control never holds another. The content lets taps through to the toggle, all but the button's
    <div style={{ position: 'relative' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={info.title}
        data-testid={`e2e.cleanup.feed.group#kind=${info.kind}`}
        data-open={open ? 'true' : 'false'}
        aria-expanded={open}
        data-ring-inside=""
        onClick={onToggle}
        onKeyDown={keysOnItself(onToggle)}
        style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
      />
      <div style={{ position: 'relative', pointerEvents: 'none', display: 'flex', alignItems: 'flex-start', padding: '18px 16px 18px 20px' }}>
        <div style={{ width: 64, flex: 'none', display: 'flex', flexDirection: 'column' }}>
          <span data-testid={`e2e.cleanup.feed.group_count#kind=${info.kind}`} style={cleanupCss(CleanupStyle.impact, numberColor, { fontSize: 20 })}>
            {info.applicable ? `\u2212${group.count}` : `${group.count}`}
          </span>
          <span style={{ marginTop: 4, ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{info.applicable ? `STEP ${info.step}` : 'REVIEW'}</span>
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText, { fontSize: 14.5 })}>{info.title}</span>
          <span style={{ marginTop: 3, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{info.note}</span>
          {info.applicable ? (
            <div style={{ marginTop: 10, pointerEvents: 'auto' }}>
              <ApplyButton group={group} onApplied={onApplied} isListed={isListed} />
            </div>
          ) : null}
        </div>
        <OrynIcon icon={open ? StaffIcons.arrowUp : StaffIcons.arrowDown} size={18} color={CleanupColors.muted} />
      </div>
    </div>
  );
}

/**
 * The left padding of 84 is the header's 20 of padding plus its 64 wide number column, so the
 * names line up under the group's title. Changing one of them means changing the other.
 */
function DispositionDetail({ disposition }: { disposition: BaseDisposition }) {
  return (
    <div data-testid={`e2e.cleanup.feed.base#id=${disposition.baseId}`} style={{ padding: '4px 16px 12px 84px', display: 'flex', flexDirection: 'column' }}>
      <span style={cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText)}>{disposition.baseName}</span>
      <span style={{ marginTop: 2, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{dispositionSecondLine(disposition)}</span>
      <span style={{ marginTop: 2, ...cleanupCss(CleanupStyle.detail, CleanupColors.faint, { fontSize: 10 }) }}>{disposition.reason}</span>
    </div>
  );
}

/**
 * Starts the apply and shows its progress. The running kind lives in a provider, not in the
 * button, so it outlasts a row that scrolls away.
 */
function ApplyButton({ group, onApplied, isListed }: { group: KindGroup; onApplied: () => void; isListed: () => boolean }) {
  const ref = useProviderRef();
  const applying = useWatch(CleanupProviders.applyingKind);
  const stats = useWatch(CleanupProviders.strategyStats);
  // One apply at a time for the whole tool: a run of any kind disables every button, though only
  // its own reads "APPLYING…".
  const enabled = applying === null;
  // the kind's whole count, not the rows the search leaves: the apply takes every base of the
  // kind, and a narrowed number would confirm fewer deletions than it makes
  const count = group.info.count(stats);
  const color = enabled ? CleanupColors.primaryText : CleanupColors.muted;
  return (
    <button
      type="button"
      data-testid={`e2e.cleanup.feed.apply#kind=${group.kind}`}
      aria-disabled={!enabled}
      onClick={(event) => {
        // Comes before the check so that a tap on a disabled button is held back too. The button
        // is marked with aria-disabled only, so the browser still delivers its clicks.
        event.stopPropagation();
        if (enabled) void applyStep(ref, group, { isMounted: isListed, onApplied });
      }}
      style={{
        cursor: enabled ? 'pointer' : 'default',
        background: 'none',
        borderRadius: 4,
        border: `0.5px solid ${cssColor(enabled ? CleanupColors.primaryText : CleanupStyle.hairlineColor)}`,
        padding: '7px 10px',
        ...cleanupCss(CleanupStyle.tracked, color, { fontSize: 9 }),
      }}
    >
      {applying === group.kind ? 'APPLYING…' : `TAP TO APPLY (${count})`}
    </button>
  );
}

/** Asks, then applies one kind to the whole catalogue; the confirmed bases go with it, so a catalogue that changed since applies nothing. */
export async function applyStep(ref: Pick<Ref, 'read'>, group: KindGroup, options: { isMounted: () => boolean; onApplied: () => void }): Promise<void> {
  const { info } = group;
  // A review kind has no question and ends here, whatever called the function.
  if (!info.applicable || info.question === null) return;
  const applyingKind = ref.read(CleanupProviders.applyingKind.notifier);
  // Covers a second tap that arrives before the button has been drawn as disabled, and avoids
  // asking while another kind is being applied.
  if (applyingKind.state !== null) return;
  // Taken before the dialog opens, so the ids are the bases the question counts and not those
  // present when the answer comes. The search doesn't narrow them.
  const baseIds = ref.read(CleanupProviders.dispositions).filter((d) => d.kind === info.kind).map((d) => d.baseId);
  const count = info.count(ref.read(CleanupProviders.strategyStats));
  const popups = ref.read(popupProvider);
  // The note appears only when the search hides some rows. With 3 of 12 bases visible the question
  // asks about 12, and the note says that the search shows 3 but the step applies to all 12.
  const yes = await confirmApply(ref, info.step, info.question(count), group.count < count ? `The search shows ${group.count} of them; the step applies to all ${count}.` : null);
  // The dialog can stay open for any length of time, so the earlier checks are repeated: the group
  // may have left the list, or another apply may have begun.
  if (!yes || !options.isMounted() || applyingKind.state !== null) return;
  // Nothing is awaited between the check above and this write, so two confirmed steps can't both
  // get through.
  applyingKind.state = info.kind;
  try {
    const result = await ref.read(CleanupProviders.applyService).applyKind(info.kind, { expectedBaseIds: baseIds });
    // If the group has left the list by now, the outcome goes unreported and no group is closed,
    // but the apply itself has still run to its end.
    if (options.isMounted()) {
      void popups.showSnackBar(result.message, { durationOverride: APPLY_SUCCESS_DURATION });
      options.onApplied();
    }
  } catch (error) {
    // Follows the same rule as the success message: a failure is shown only while the group is
    // listed.
    if (options.isMounted()) void popups.showSnackBar(`Apply failed: ${errorText(error)}`, { backgroundColor: APPLY_FAILED_COLOR });
  } finally {
    // Runs on success and on failure, and without regard to the list. If it were skipped, every
    // apply button would stay disabled.
    applyingKind.state = null;
  }
}

/**
 * Shows the question as a dialog and resolves to the answer once the dialog has closed.
 */
async function confirmApply(ref: Pick<Ref, 'read'>, step: number, question: string, note: string | null): Promise<boolean> {
  const nav = ref.read(popupProvider).nav;
  // Without a navigator the question can't be asked, which counts as a no.
  if (!nav) return false;
  // Stays false unless APPLY is tapped, so closing the dialog in some other way is a refusal as
  // well.
  let answer = false;
  // The type is written out because the builder refers to the route itself, and TypeScript can't
  // infer a type from its own initializer.
  const route: OrynDialogRoute<void> = new OrynDialogRoute<void>({
    name: 'cleanupApply',
    barrierTestId: 'e2e.cleanup.apply_dialog.barrier',
    builder: () => (
      <ApplyDialog
        step={step}
        question={question}
        note={note}
        onAnswer={(yes) => {
          // The answer is stored before the pop, since closing the route is what lets the waiting
          // caller go on and read it.
          answer = yes;
          void route.maybePop();
        }}
      />
    ),
  });
  await nav.push(route);
  return answer;
}

/**
 * Knows nothing of the apply: both buttons report through onAnswer, and the caller closes the
 * route.
 */
function ApplyDialog({ step, question, note, onAnswer }: { step: number; question: string; note: string | null; onAnswer: (yes: boolean) => void }) {
  useIsAppDark();
  const titleId = useDialogTitleId();
  // Builds both buttons, so that they differ only in text, test id, colour and the answer they
  // give.
  const action = (label: string, id: string, color: number, yes: boolean) => (
    <button type="button" data-testid={id} onClick={() => onAnswer(yes)} style={{ cursor: 'pointer', background: 'none', border: 'none', padding: '8px 10px', ...cleanupCss(CleanupStyle.tracked, color) }}>
      {label}
    </button>
  );
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <div data-testid="e2e.cleanup.apply_dialog" style={{ pointerEvents: 'auto', maxWidth: 360, width: '100%', boxSizing: 'border-box', padding: '20px 20px 12px', borderRadius: 12, backgroundColor: cssColor(CleanupColors.background) }}>
        <div id={titleId} style={cleanupCss(CleanupStyle.tracked, CleanupColors.primaryText)}>{`APPLY STEP ${step}`}</div>
        <div data-testid="e2e.cleanup.apply_dialog.question" style={{ marginTop: 12, ...cleanupCss(CleanupStyle.detail, CleanupColors.faint) }}>
          {question}
        </div>
        {note !== null ? (
          <div data-testid="e2e.cleanup.apply_dialog.note" style={{ marginTop: 8, ...cleanupCss(CleanupStyle.detail, CleanupColors.faint) }}>
            {note}
          </div>
        ) : null}
        <div style={{ marginTop: 16, display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {action('CANCEL', 'e2e.cleanup.apply_dialog.cancel', CleanupColors.muted, false)}
          {action('APPLY', 'e2e.cleanup.apply_dialog.apply', CleanupColors.primaryText, true)}
        </div>
      </div>
    </div>
  );
}
