// Test-only pages that mount UI kit views for the browser tests. Only the e2e build includes them.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { TestableDragTarget, TestableDraggable } from '@kelvo_ui/features/analytics/testable_draggable';
import { OrynButton, OrynIconButton } from '@kelvo_ui/features/buttons';
import { BetterOrynLoadingIndicator, OrynLoadingIndicator, OrynLoadingWidget } from '@kelvo_ui/features/loading';
import { LoadingText } from '@kelvo_ui/features/loading';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { OrynStickyHeader } from '@kelvo_ui/features/list_view';
import { OrynErrorWidget } from '@kelvo_ui/features/tasks/ui/oryn_error_widget';
import { AppThemeRoot, EdgeInsets, OrynInheritedStyle, OrynStyle } from '@kelvo_ui/features/style';
import { KitIcons, OrynExpandableText, OrynText, OrynTextField } from '@kelvo_ui/features/text';
import { KitActionsProvider, OrynCheck, OrynContainer, OrynTypingIndicator, OrynX, type KitActions } from '@kelvo_ui/features/widgets';
import { ProviderScope } from '@platform/state';

/**
 * One row of the log. The value reaches the page through JSON.stringify, so a function or an
 * undefined field inside it does not show.
 */
type Entry = { readonly kind: string; readonly value: unknown };

// What the kit asked of the app (events, snack bars, links, analytics), listed on the page.
const entries: Entry[] = [];
/**
 * Callbacks of the mounted logs. Like the entries, this set lives at module level, so a page that
 * unmounts and mounts again in the same document still shows the earlier rows; nothing here
 * empties them.
 */
const listeners = new Set<() => void>();
/**
 * What React reads as the current log. It must stay the same array until something is recorded,
 * because useSyncExternalStore compares snapshots by identity, and a fresh array on each read
 * would make it render without end.
 */
let snapshot: readonly Entry[] = [];

/**
 * The single way into the log: the kit actions, the button handlers, the drag page and the
 * analytics client all end here, so rows stand in the order of the calls.
 */
function record(kind: string, value: unknown): void {
  entries.push({ kind, value });
  // A copy, since the push above changes the array in place: handing out that same array would
  // look like no change to React, and the list would not be drawn again.
  snapshot = [...entries];
  // Called once the new snapshot is in place, because React reads it again inside this callback to
  // decide whether to render.
  for (const listener of listeners) listener();
}

/**
 * Kept outside the components so that the provider gets the same object on every render of the
 * frame. Each action only writes a row: no snack bar is shown and no link is opened from here.
 */
const actions: KitActions = {
  addEvent: (event) => record('event', event),
  showSnackBar: (text) => record('snackBar', text),
  // Copies just the address and the browser flag into a plain object, so a row holds these two
  // fields whatever else the link object carries.
  openUrl: (url) => record('openUrl', { url: url.url, launchInBrowser: url.launchInBrowser }),
};

function KitLog() {
  // The subscribe function is new on every render, so React removes the old callback and adds the
  // new one after each. That costs little with a Set and loses no row, as React also compares the
  // snapshot after subscribing.
  const list = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => snapshot,
  );
  // The index is a sound key here because rows are only appended, never moved or removed. A test
  // can pick rows by data-kind and parse their text as JSON.
  return (
    <ol data-testid="kit-log" style={{ fontSize: 10, color: '#94a3b8' }}>
      {list.map((entry, i) => (
        <li key={i} data-kind={entry.kind}>
          {JSON.stringify(entry.value)}
        </li>
      ))}
    </ol>
  );
}

/**
 * Children keep their own width because the column aligns them to its start. A child that needs
 * the full width must ask for it, as the tooltip row does with alignSelf "stretch", and its -16px
 * side margins cancel the 16px padding here to reach the page edges.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, alignItems: 'flex-start' }}>
      <OrynText.smallBoldAllCaps text={title} />
      {children}
    </section>
  );
}

/**
 * Most handlers leave a "pressed" row. Two of them are there to show when they run at all: "off"
 * belongs to a disabled button that is not tappable, and "should not run" to a button that also
 * has an event. The tooltip buttons do nothing when pressed, so a press on them leaves no
 * "pressed" row.
 */
function ButtonsPage() {
  // The first button gives its keyProperties as b, a, B, which is neither alphabetical order nor
  // code unit order (B, a, b), so the order the kit puts in an id can be told from the order
  // given.
  return (
    <Section title="buttons">
      <OrynButton.primary id="e2e.kit.primary" keyProperties={{ b: 2, a: 1, B: 0 }} text="Start" onPressed={() => record('pressed', 'primary')} />
      <OrynButton.secondary id="e2e.kit.disabled" text="Locked" enabled={false} disabledPressedMessage="Finish the set first" />
      <OrynButton id="e2e.kit.off" text="Off" enabled={false} tappableWhenDisabled={false} onPressed={() => record('pressed', 'off')} />
      <OrynButton id="e2e.kit.icon_only" icon={KitIcons.person} onPressed={() => record('pressed', 'icon')} />
      <OrynButton id="e2e.kit.hold" text="Hold" onPressed={() => record('pressed', 'hold-tap')} onLongPress={() => record('longPress', 'hold')} />
      <OrynButton id="e2e.kit.tooltip" text="?" tooltipMessage="Shows the guide" onPressed={() => undefined} />
      {/* buttons on the window's two sides, whose tips would reach past them when centred */}
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', margin: '0 -16px' }}>
        <OrynButton id="e2e.kit.tooltip_left" text="<" tooltipMessage="Opens the workout settings" onPressed={() => undefined} />
        <OrynButton id="e2e.kit.tooltip_right" text=">" tooltipMessage="Opens the workout settings" onPressed={() => undefined} />
      </div>
      <OrynButton id="e2e.kit.event" text="Event" event={{ type: 'push', path: '/train' }} onPressed={() => record('pressed', 'should not run')} />
      <OrynIconButton id="e2e.kit.close" icon={KitIcons.closeRounded} onPressed={() => record('pressed', 'close')} />
    </Section>
  );
}

function LoadingPage() {
  // The three switches are independent, and each button flips its own with an updater function, so
  // two quick taps flip twice even if no render comes between them.
  const [checked, setChecked] = useState(false);
  const [typing, setTyping] = useState(false);
  // Starts true, unlike the other two, so the loading text is first drawn in its loading state.
  // The flag travels through the inherited style, not through a prop of LoadingText.
  const [loading, setLoading] = useState(true);
  // The wrappers with a fixed size give the browser known boxes to measure against. The 26 and 16
  // pixel figures get a size equal to their box, the default figure gets neither, and the narrow
  // spinner sits in a box 20 wide and 60 high.
  return (
    <Section title="loading">
      <div data-testid="figure-default">
        <OrynLoadingIndicator figure strokeWidth={4} />
      </div>
      <div data-testid="figure-26" style={{ width: 26, height: 26 }}>
        <OrynLoadingIndicator figure strokeWidth={4} size={26} />
      </div>
      <div data-testid="figure-16" style={{ width: 16, height: 16 }}>
        <OrynLoadingIndicator figure strokeWidth={4} size={16} />
      </div>
      <div data-testid="loading-widget" style={{ width: 200, height: 120, display: 'flex' }}>
        <OrynLoadingWidget show />
      </div>
      <div data-testid="spinner-narrow" style={{ width: 20, height: 60 }}>
        <OrynLoadingIndicator />
      </div>
      <div data-testid="spinner-better">
        <BetterOrynLoadingIndicator />
      </div>
      <OrynButton id="e2e.kit.toggle_check" text="Toggle check" onPressed={() => setChecked((c) => !c)} />
      <div data-testid="check-box" style={{ width: 40, height: 40 }}>
        <OrynCheck value={checked} />
      </div>
      <div data-testid="x-box" style={{ width: 30, height: 30 }}>
        <OrynX />
      </div>
      <OrynButton id="e2e.kit.toggle_typing" text="Toggle typing" onPressed={() => setTyping((t) => !t)} />
      <div data-testid="typing">
        <OrynTypingIndicator showIndicator={typing} />
      </div>
      <OrynButton id="e2e.kit.toggle_loading" text="Toggle loading" onPressed={() => setLoading((l) => !l)} />
      <div data-testid="loading-text" style={{ width: 300 }}>
        <OrynInheritedStyle style={new OrynStyle({ isLoadingIn: loading })}>
          <LoadingText maxLines={2} />
        </OrynInheritedStyle>
      </div>
    </Section>
  );
}

function TextPage() {
  // Several samples come in pairs that differ in one respect. With the same one-line fade style,
  // "1:30" has 200px and the long exercise name only 120px; of the two errors, the first is held
  // to two lines and the second sets no limit. Changing a text or a width can move a sample to the
  // other side of its case.
  return (
    <Section title="text">
      <div data-testid="link-text" style={{ width: 320 }}>
        <OrynText text="Read the guide at https://kelvo.example/guide before you start" />
      </div>
      <div data-testid="expandable" style={{ width: 220 }}>
        <OrynExpandableText
          maxLines={2}
          text="Keep your front knee over the ankle and lower the back knee until it nearly touches the floor, then drive up through the front heel and repeat on the other side."
        />
      </div>
      <div data-testid="password" style={{ width: 300 }}>
        <OrynTextField id="e2e.kit.password" isPassword initialText="secret" hint="Password" />
      </div>
      <OrynText text="font probe" style={new OrynStyle({ fontSize: 15, fontWeight: 600 })} />
      <div data-testid="fade-short" style={{ width: 200 }}>
        <OrynText text="1:30" style={new OrynStyle({ maxLines: 1, overflow: 'fade' })} />
      </div>
      <div data-testid="fade-long" style={{ width: 120 }}>
        <OrynText text="Romanian Deadlift with a pause" style={new OrynStyle({ maxLines: 1, overflow: 'fade' })} />
      </div>
      <div data-testid="error-long" style={{ width: 200 }}>
        <OrynErrorWidget error={new OrynError({ errorInput: 'There was an issue sending the message: the upload was refused' })} maxLines={2} />
      </div>
      <div data-testid="error-wraps" style={{ width: 200 }}>
        <OrynErrorWidget error={new OrynError({ errorInput: "We couldn't find any content that matches that search" })} />
      </div>
    </Section>
  );
}

function BoxPage() {
  // One flag drives colour, padding (8 to 24) and corner radius (4 to 20), so all three change in
  // the same render under the 300 ms style.
  const [on, setOn] = useState(false);
  // In the scroller the header starts 80px down, below the "above" block, so it meets the top edge
  // after 80px of scrolling. The 200 rows of 40px make 8000px of list against a 300px window,
  // which leaves plenty of room to scroll on.
  return (
    <Section title="boxes">
      <OrynButton id="e2e.kit.toggle_box" text="Toggle box" onPressed={() => setOn((v) => !v)} />
      <div data-testid="animated-box">
        <OrynContainer
          style={new OrynStyle({ animationMilliseconds: 300 })}
          backgroundColor={on ? 0xff54d4ff : 0xff334155}
          padding={EdgeInsets.all(on ? 24 : 8)}
          cornerRadius={on ? 20 : 4}
        >
          <OrynText text="box" />
        </OrynContainer>
      </div>
      <div data-testid="sticky-scroller" style={{ width: '100%', height: 300, overflowY: 'auto' }}>
        <div style={{ height: 80 }}>above</div>
        <OrynStickyHeader
          header={<div data-testid="sticky-header" style={{ height: 32, background: '#1e293b' }}>Week 1</div>}
          itemCount={200}
          itemBuilder={(index) => <div data-testid={`sticky-row-${index}`} style={{ height: 40 }}>{`Row ${index}`}</div>}
        />
      </div>
    </Section>
  );
}

/** Two calendar days; the workout on one can be long-pressed and dropped on the other. */
function DragPage() {
  // The only record of where the workout is. Both days derive from it: one draws the draggable,
  // the other is the one that accepts it.
  const [workoutDay, setWorkoutDay] = useState(3);
  // A day refuses the workout it already holds: with 3 stored, only day 4 accepts. The placeholder
  // shown during a drag has the same 80 by 40 size as the workout, so the cell keeps its layout.
  // The 1200px block at the end gives the page height to scroll.
  return (
    <Section title="drag">
      <div style={{ display: 'flex', flexDirection: 'row', gap: 40 }}>
        {[3, 4].map((day) => (
          <TestableDragTarget<string>
            key={day}
            id="e2e.calendar_day"
            keyProperties={{ days_since_epoch: day }}
            onWillAccept={() => day !== workoutDay}
            onAccept={(workout) => {
              // The first move leaves the row {"workout":"Legs","day":4}. The state change then
              // unmounts the draggable under day 3 and mounts a new one under day 4, whose key
              // property is 4.
              record('dropped', { workout, day });
              setWorkoutDay(day);
            }}
            builder={(candidate) => (
              <div style={{ width: 120, height: 120, backgroundColor: candidate.length > 0 ? '#54d4ff' : '#334155' }}>
                {day === workoutDay ? (
                  <TestableDraggable
                    id="e2e.calendar_workout"
                    keyProperties={{ days_since_epoch: day }}
                    data="Legs"
                    hapticFeedbackOnStart={false}
                    feedback={<div data-testid="drag-feedback" style={{ width: 80, height: 40, backgroundColor: '#1e293b' }} />}
                    childWhenDragging={<div style={{ width: 80, height: 40 }} />}
                    onDraggableCanceled={() => record('canceled', day)}
                    layoutStyle={{ width: 80, height: 40 }}
                  >
                    <OrynText text="Legs" />
                  </TestableDraggable>
                ) : null}
              </div>
            )}
          />
        ))}
      </div>
      <div data-testid="drag-scroll-room" style={{ height: 1200 }} />
    </Section>
  );
}

/**
 * Pages by name. Each value returns an element instead of calling the page function itself, so the
 * hooks belong to the page component and not to whoever looks the page up.
 */
export const uiKitTestPages: Readonly<Record<string, () => ReactNode>> = {
  ui_kit_drag: () => <DragPage />,
  ui_kit_buttons: () => <ButtonsPage />,
  ui_kit_loading: () => <LoadingPage />,
  ui_kit_text: () => <TextPage />,
  ui_kit_boxes: () => <BoxPage />,
};

/** The frame every kit test page is shown in: the theme root, recorded kit actions and analytics. */
export function UiKitTestFrame({ children }: { children?: ReactNode }) {
  // The state initializer runs during the frame's first render, before any child renders, so
  // analytics sent by a child's first effect already reach the log. An effect here would be too
  // late, as React runs children's effects before their parent's.
  const [attached] = useState(() => {
    PostHogAnalytics.instance.attachClient({ capture: (event, properties) => record('analytics', { event, properties }) });
    return true;
  });
  // The log comes after the page in the same main element, so it grows below the content and does
  // not push it down. React leaves out an attribute that is undefined, so data-ready is present
  // only once the client is attached.
  return (
    <ProviderScope>
      <AppThemeRoot>
        <KitActionsProvider actions={actions}>
          <main data-testid="kit-page" data-ready={attached ? '' : undefined} style={{ minHeight: '100vh', backgroundColor: '#111721' }}>
            {children}
            <KitLog />
          </main>
        </KitActionsProvider>
      </AppThemeRoot>
    </ProviderScope>
  );
}
