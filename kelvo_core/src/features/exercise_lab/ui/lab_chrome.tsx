// The small views every lab screen is made of: the header, the counter strip, the flat button, the
// end-of-deck panel, the data-status panel with the account line, the program-impact panel, the
// decks' take-back bar and the measured box the lab's pages lay out in.
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMaybeNavigator } from '@platform/router';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/dialog_title';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { cssColor, withOpacity, type Color } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark, useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { CleanupStyle, cleanupCss, ellipsis } from '../../shared_exercise_cleanup/staff_look';
import type { LabStep } from '../data/lab_enums';
import type { LabSource } from '../data/lab_sources';
import { ExerciseLabProviders } from '../state/lab_providers';
import { LabIcons } from './lab_icons';
import { LabColors } from './lab_style';
import { LabTexts } from './lab_texts';

/**
 * Passed on so that a lab screen can take the label from the same module as the chrome that draws
 * it.
 */
export { MicroLabel };

/**
 * The size of the element given to the returned ref, kept current. One callback for the view's life
 * and a new size only when it really changed, so a page laid out from it does not re-render without end.
 */
export function useLabBoxSize(): [(element: HTMLDivElement | null) => void, { width: number; height: number }] {
  // The size is 0 by 0 until an element is attached, so a page laid out from it has to cope with a
  // first render that has no room.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  // The empty dependency list matters: given a new ref callback, React calls the old one with null
  // and the new one with the element, which here would drop and rebuild the observer at every
  // render.
  const attach = useCallback((element: HTMLDivElement | null) => {
    // Runs first for every call, so both an unmount, where the element is null, and a move to
    // another element let go of the old observer.
    observer.current?.disconnect();
    if (!element) return;
    // Handing back the old object lets React skip the re-render. `clientWidth` and `clientHeight`
    // are whole pixels, so a box going from 390.2 to 390.4 wide still reads 390 and changes
    // nothing. They include padding but not borders or scrollbars.
    const read = () => setSize((old) => (old.width === element.clientWidth && old.height === element.clientHeight ? old : { width: element.clientWidth, height: element.clientHeight }));
    // Read at once instead of waiting for the observer's first report. Where `ResizeObserver` does
    // not exist, this is the only measurement taken.
    read();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(read);
      observer.current.observe(element);
    }
  }, []);
  return [attach, size];
}

/** A deck's "TAKE IT BACK" bar: always 36 high, shown only while there is an answer to take back. */
export function LabTakeBackBar({ canTakeBack, onTakeBack }: { canTakeBack: boolean; onTakeBack: () => void }) {
  // The strip stays mounted while hidden so the deck does not shift and the fade has something to
  // run on. Opacity alone would leave a working button, so pointer events, the tab order and the
  // accessibility tree are closed as well, at once and not after the 150 ms.
  return (
    <div style={{ height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: canTakeBack ? 1 : 0, transition: 'opacity 150ms linear', pointerEvents: canTakeBack ? 'auto' : 'none' }}>
      <Tracked id="e2e.lab.take_back">
        <button type="button" tabIndex={canTakeBack ? 0 : -1} aria-hidden={!canTakeBack} onClick={onTakeBack} style={{ background: 'none', border: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 6, ...cleanupCss(CleanupStyle.micro, LabColors.slate) }}>
          <OrynIcon icon={LabIcons.undo} size={14} color={LabColors.slate} />
          TAKE IT BACK
        </button>
      </Tracked>
    </div>
  );
}

/**
 * Strips the browser's button look. Spread it first in a style: its `padding`, `font` and `color`
 * would otherwise overwrite the ones a button sets for itself.
 */
const bare: CSSProperties = { background: 'none', border: 'none', padding: 0, margin: 0, cursor: 'pointer', font: 'inherit', color: 'inherit', textAlign: 'inherit' };

/** Pops the lab page it is shown in; outside a router it does nothing. */
export function useLabBack(): () => void {
  // Gives nothing outside a router, which the optional call below turns into no action.
  const navigator = useMaybeNavigator();
  return () => {
    // On the first page of a stack `canPop` is false and the tap is ignored. `maybePop` returns
    // its outcome later, and nothing here waits for it.
    if (navigator?.canPop()) void navigator.maybePop();
  };
}

/**
 * Three columns: back button, title over subtitle, then tag over counter with `info` at the end.
 * The outer two share one fixed width, so the title stays centred on the window and not on
 * whatever room is left.
 */
export function LabHeader({ title, subtitle, counter, tag, info }: { title?: string | null; subtitle?: string | null; counter?: string | null; tag?: string | null; info?: ReactNode }) {
  // Called for its subscription, not its result: the header draws the strong ink and must redraw
  // when the theme turns.
  useIsAppDark();
  const back = useLabBack();
  // An empty string counts as missing, like null. A tag or counter alone does not lift the header
  // out of compact.
  const compact = !title && !subtitle;
  // Applies to both sides, so a guide button costs the title twice its extra 34. In a window 360
  // wide with 12 of padding at each end, the middle gets 336 − 128 = 208 without `info` and 336 −
  // 196 = 140 with it.
  const side = info ? 98 : 64;
  // in a sheet the title names it
  const titleId = useDialogTitleId(Boolean(title));
  return (
    // the compact header leaves 2 above its controls, less than a ring drawn outside needs at the window's top
    <div data-lab-header="" data-compact={compact ? 'true' : 'false'} data-rings-inside={compact ? '' : undefined} style={{ display: 'flex', alignItems: 'center', padding: compact ? '2px 12px 0' : '8px 12px 4px', flex: 'none' }}>
      <div style={{ width: side, flex: 'none', display: 'flex', justifyContent: 'flex-start' }}>
        <Tracked id="e2e.lab.back">
          <button type="button" aria-label="Back" onClick={back} style={{ ...bare, padding: compact ? 0 : 8, width: compact ? 40 : undefined, height: compact ? 32 : undefined, display: 'inline-flex', alignItems: 'center' }}>
            <OrynIcon icon={LabIcons.back} size={22} color={LabColors.strong} />
          </button>
        </Tracked>
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {title ? <div id={titleId} data-testid="e2e.lab.header_title" style={cleanupCss(CleanupStyle.tracked, LabColors.strong)}>{title}</div> : null}
        {subtitle ? <div style={{ ...cleanupCss(CleanupStyle.micro, LabColors.slate), marginTop: title ? 3 : 0, ...ellipsis, maxWidth: '100%' }}>{subtitle.toUpperCase()}</div> : null}
      </div>
      <div style={{ width: side, flex: 'none', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          {tag ? <div data-testid="e2e.lab.header_tag" style={cleanupCss(CleanupStyle.micro, LabColors.lightSlate)}>{tag.toUpperCase()}</div> : null}
          {counter ? <div data-testid="e2e.lab.header_counter" style={{ ...cleanupCss(CleanupStyle.micro, LabColors.slate), marginTop: tag ? 3 : 0 }}>{counter.toUpperCase()}</div> : null}
        </div>
        {info}
      </div>
    </div>
  );
}

/**
 * `flex: 'none'` keeps a full column from squeezing the line down to nothing.
 */
export function LabHairline() {
  return <div data-hairline="" style={{ height: 0.5, flex: 'none', backgroundColor: cssColor(LabColors.hairline) }} />;
}

// The views below draw the strong ink, which turns with the theme: each follows the turn itself, as
// a page above it may not redraw.
export function LabLedger({ bar, rows }: { bar?: ReactNode; rows: readonly (readonly [string, string])[] }) {
  // Labels key the items and must differ within `rows`. With no rows only the bar and the hairline
  // are drawn. The 22 of top padding falls away under a bar.
  useOrynBrightness();
  return (
    <div data-lab-ledger="" style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      {bar}
      {rows.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 38, rowGap: 16, padding: `${bar ? 0 : 22}px 20px 24px` }}>
          {rows.map(([label, value]) => (
            <div key={label} data-testid="e2e.lab.ledger_item" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div style={cleanupCss(CleanupStyle.impact, LabColors.strong)}>{value}</div>
              <MicroLabel text={label} />
            </div>
          ))}
        </div>
      ) : null}
      <LabHairline />
    </div>
  );
}

/**
 * `id` goes to `Tracked` and not to the button's DOM id. `primary` changes the look and
 * `data-primary` only; the tap works the same either way.
 */
export function LabButton({ label, onTap, primary = false, id }: { label: string; onTap: () => void; primary?: boolean; id: string }) {
  useOrynBrightness();
  // One colour drives the whole button: the label at full strength, the border at 0.55 and, when
  // primary, the fill at 0.12.
  const fg: Color = primary ? LabColors.cyan : LabColors.strong;
  return (
    <Tracked id={id}>
      <button
        type="button"
        data-primary={primary ? 'true' : 'false'}
        onClick={onTap}
        style={{ ...bare, ...cleanupCss(CleanupStyle.tracked, fg), padding: '10px 18px', borderRadius: 3, border: `1px solid ${cssColor(withOpacity(fg, 0.55))}`, background: primary ? cssColor(withOpacity(fg, 0.12)) : 'transparent' }}
      >
        {label}
      </button>
    </Tracked>
  );
}

/**
 * Grows into the room its parent leaves and centres within it, so it needs a flex parent with
 * height to spare; otherwise it is only as tall as its content.
 */
export function LabCleared({ message }: { message: string }) {
  return (
    <div data-testid="e2e.lab.cleared" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20 }}>
      <OrynIcon icon={LabIcons.check} size={28} color={LabColors.green} />
      <div style={{ ...cleanupCss(CleanupStyle.tracked, LabColors.slate), textAlign: 'center' }}>{message}</div>
    </div>
  );
}

/**
 * Typed over every source state, so a new state does not compile until it has a colour. The
 * colours are read once, when the module loads, so an ink that turns with the theme would stay at
 * its first value here.
 */
const STATE_COLORS: Record<LabSource['state'], Color> = { loading: LabColors.slate, failed: LabColors.red, empty: LabColors.peach, ready: LabColors.green };

/**
 * The dot and the status line take the state's colour, while the name stays in the strong ink.
 * Paths and status lines may break anywhere, since a long path has few places to wrap and would
 * widen the column.
 */
function SourceRow({ source }: { source: LabSource }) {
  useOrynBrightness();
  return (
    <div data-testid="e2e.lab.source" data-state={source.state} style={{ display: 'flex', gap: 10 }}>
      <div style={{ width: 7, height: 7, borderRadius: 4, marginTop: 5, flex: 'none', background: cssColor(STATE_COLORS[source.state]) }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div data-testid="e2e.lab.source.label" style={cleanupCss(CleanupStyle.rowTitle, LabColors.strong)}>{source.label}</div>
        <div style={{ ...cleanupCss(CleanupStyle.docId, LabColors.slate), marginTop: 2, overflowWrap: 'anywhere' }}>{source.path}</div>
        <div data-testid="e2e.lab.source.line" style={{ ...cleanupCss(CleanupStyle.detail, STATE_COLORS[source.state]), marginTop: 3, overflowWrap: 'anywhere' }}>{source.line}</div>
      </div>
    </div>
  );
}

export function LabAccountLine() {
  const account = useWatch(ExerciseLabProviders.account);
  // The order decides: an error wins even if an earlier value is still held, then a value gives
  // its own line, and loading or an empty value reads as checking. An `Error('no token')` comes
  // out as "unknown (no token)".
  const text = account.hasError ? `unknown (${errorMessage(account.error)})` : account.hasValue && account.value ? account.value.line : 'checking…';
  return <div data-testid="e2e.lab.account" style={{ ...cleanupCss(CleanupStyle.docId, LabColors.slate), overflowWrap: 'anywhere' }}>{text}</div>;
}

/**
 * Takes the bare message, without the "Error: " that `String` would put before it. Anything thrown
 * that is not an `Error` is turned into text as it is.
 */
const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function LabDataStatus() {
  // Needed only to hand to `reload` on a tap; the two lists below are watched and redraw the panel
  // by themselves.
  const ref = useProviderRef();
  const sources = useWatch(ExerciseLabProviders.sources);
  const blocked = useWatch(ExerciseLabProviders.blocked);
  // One blocked source is enough to turn the headline red and make RETRY primary. RETRY is there
  // while nothing is blocked too, so a slow read can be started again.
  const stuck = blocked.length > 0;
  return (
    <div data-testid="e2e.lab.data_status" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex' }}>
      {/* centred both ways by its auto margins, which give way to the scroll when it is taller than the room */}
      <div data-testid="e2e.lab.data_column" style={{ margin: 'auto', padding: 20, display: 'flex', flexDirection: 'column', minWidth: 0, maxWidth: '100%', boxSizing: 'border-box' }}>
        <div data-testid="e2e.lab.data_headline" style={cleanupCss(CleanupStyle.tracked, stuck ? LabColors.red : LabColors.slate)}>{stuck ? 'THE LIBRARY IS STUCK' : 'READING THE LIBRARY…'}</div>
        <div style={{ height: 20 }} />
        <LabAccountLine />
        <div style={{ height: 20 }} />
        <section data-testid="e2e.lab.sources" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          {sources.map((source) => (
            <SourceRow key={source.label} source={source} />
          ))}
        </section>
        <div style={{ height: 8 }} />
        <div>
          <LabButton id="e2e.lab.retry" label="RETRY" primary={stuck} onTap={() => ExerciseLabProviders.reload(ref)} />
        </div>
      </div>
    </div>
  );
}

export function LabProgramImpactPanel({ step }: { step: LabStep }) {
  useOrynBrightness();
  // A step without an entry in the map is treated like one with an empty list: the headline says
  // so, the arrow is left out and taps do nothing.
  const list = useWatch(ExerciseLabProviders.programImpactByStep).get(step) ?? [];
  // Held by the panel and not per step, so it stays as it is if `step` changes on a mounted panel.
  const [open, setOpen] = useState(false);
  return (
    // open, it takes the room its rows need and no more than the page leaves it: the rows beyond
    // that scroll inside it rather than being pushed off the page out of reach
    <div data-lab-impact="" style={{ display: 'flex', flexDirection: 'column', flex: '0 1 auto', minHeight: 0 }}>
      <Tracked id="e2e.lab.impact">
        <button type="button" aria-expanded={open} data-ring-inside="" onClick={() => list.length > 0 && setOpen(!open)} style={{ ...bare, display: 'flex', alignItems: 'center', padding: '16px 20px', cursor: list.length > 0 ? 'pointer' : 'default', flex: 'none' }}>
          <div data-testid="e2e.lab.impact_headline" style={{ ...cleanupCss(CleanupStyle.detail, LabColors.strong), flex: '1 1 auto' }}>{LabTexts.impactHeadline(list)}</div>
          {list.length > 0 ? <OrynIcon icon={open ? LabIcons.expandLess : LabIcons.expandMore} size={18} color={LabColors.slate} /> : null}
        </button>
      </Tracked>
      {open ? (
        <div data-testid="e2e.lab.impact_rows" style={{ padding: '0 20px 12px', flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {list.map((impact) => {
            // Text and colour come from one call, so the count and the percentage below it are
            // always tinted alike. For 12 removed of 40 bases the row shows −12 over 30%.
            const share = LabTexts.impactShare(impact);
            // Keyed by program id, as names may repeat. The `minWidth: 0` on the left column lets
            // a long name shrink to its ellipsis; without it the name would push the numbers out
            // of the row.
            return (
              <div key={impact.programId} data-testid="e2e.lab.impact_row" style={{ display: 'flex', alignItems: 'center', padding: '5px 0' }}>
                <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                  <div style={{ ...cleanupCss(CleanupStyle.rowTitle, LabColors.strong), ...ellipsis }}>{impact.name}</div>
                  <div style={{ ...cleanupCss(CleanupStyle.detail, LabColors.slate), marginTop: 2 }}>{`${impact.members} members · ${impact.bases} bases`}</div>
                </div>
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                  <div style={cleanupCss(CleanupStyle.impact, share.color)}>{`\u2212${impact.removed}`}</div>
                  <div style={{ marginTop: 2 }}>
                    <MicroLabel text={share.text} color={share.color} />
                  </div>
                </div>
              </div>
            );
          })}
        </div>
      ) : null}
      <LabHairline />
    </div>
  );
}
