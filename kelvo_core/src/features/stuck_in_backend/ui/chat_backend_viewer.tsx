// The developer's drawing of the chat's machinery for one message: every agent of the send
// pipeline as a box on a 100 × 100 grid of the screen, arrows for who calls whom, dots running from
// an agent to each agent that listens to it, and per box the colour of its latest task.
import { useEffect, useRef, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import type { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { OrynSimpleUserX } from '@kelvo_ui/features/chat/data/models/oryn_simple_user_x';
import { AgentMapProviders } from '@kelvo_ui/features/chat/state/home/agent_map';
import { PipelineProviders } from '@kelvo_ui/features/chat/state/home/pipeline_providers';
import { OrynClickToCopy } from '@kelvo_ui/features/control/oryn_click_to_copy';
import { NullableOrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import type { AgentType, OrynAgent } from '@kelvo_ui/features/offline_storage/data/oryn_agent';
import { AgentDetailsWidget, InheritedOrynAgent } from '@kelvo_ui/features/offline_storage/ui/agent_details_widget';
import { OrynAppBar } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { useIsAppDark, useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

/**
 * Box size in CSS pixels, the same on every screen: only the positions scale with the grid, so
 * boxes move closer together on a small screen. boxOrigin and BridgeWidget both use these values,
 * which keeps a box centred on its point when they change.
 */
export const BOX_WIDTH = 100;
export const BOX_HEIGHT = 80;
/** Calls run 12 px below and right of the grid points, listens 12 px above and left, so both show. */
export const CALL_OFFSET = 12;
export const LISTEN_OFFSET = -12;
/**
 * Share of the line at which the arrow's tip sits. The line ends underneath the callee's box, so a
 * head at the very end would be hidden. On a 400 × 800 grid, the call from the composer bridge
 * down to the offline agent has its tip at y 278, just above that box's top edge at 280.
 */
const HEAD_AT = 0.55;
const HEAD_LENGTH = 12;
/**
 * Angle in radians, about 225°, added to and taken from the line's direction. Both results point
 * backwards, 45° to either side of the line, so the two back corners land behind the tip.
 */
const HEAD_SPREAD = 3.925;
/**
 * Dots on each listen link, spaced a tenth of the way apart.
 */
export const DOTS = 10;
/**
 * Time one dot needs from source to listener, whatever the length of the link, so dots on long
 * links move faster. With ten dots, one leaves the source every 2 seconds.
 */
export const DOT_TRIP_MS = 20_000;
const LINK_COLOR = '#64748B';

/**
 * Kept as numbers: BridgeWidget turns them into CSS through cssColor and also writes them in hex
 * to data-agent-color, where the state of a box can be read back.
 */
export const BOX_COLORS = { finished: 0xff2366e5, otherTask: 0xffff7b73, busy: 0xff312707, idle: 0xff475569 } as const;

/**
 * A position in pixels, measured from the grid's top-left corner with y growing downwards.
 */
type Point = { readonly x: number; readonly y: number };

/** The box's top-left corner: the 100 × 80 box is centred on the agent's grid point. */
export function boxOrigin(agent: Pick<OrynAgent, 'x' | 'y'>, cellWidth: number, cellHeight: number): Point {
  return { x: agent.x * cellWidth - BOX_WIDTH / 2, y: agent.y * cellHeight - BOX_HEIGHT / 2 };
}

/**
 * Lookup from type to agent for resolving link targets. It knows only the agents passed in, so a
 * missing entry means the target has no box; if a type occurs twice, the later agent wins.
 */
const byType = (agents: readonly OrynAgent[]) => new Map<AgentType, OrynAgent>(agents.map((agent) => [agent.type, agent]));

/**
 * One call ready to draw: the full line from caller to callee, and a filled triangle placed
 * partway along it.
 */
export interface CallArrow {
  readonly from: Point;
  readonly to: Point;
  /** Tip, then the two back corners. */
  readonly head: readonly [Point, Point, Point];
}

/** One arrow per call to an agent that is on the grid; links to an absent agent are left out. */
export function callArrows(agents: readonly OrynAgent[], cellWidth: number, cellHeight: number): CallArrow[] {
  const map = byType(agents);
  const arrows: CallArrow[] = [];
  for (const caller of agents) {
    // An agent without a call list simply adds no arrows.
    for (const type of caller.calls ?? []) {
      const callee = map.get(type);
      if (!callee) continue;
      const from = { x: caller.x * cellWidth + CALL_OFFSET, y: caller.y * cellHeight + CALL_OFFSET };
      const to = { x: callee.x * cellWidth + CALL_OFFSET, y: callee.y * cellHeight + CALL_OFFSET };
      const tip = { x: from.x + (to.x - from.x) * HEAD_AT, y: from.y + (to.y - from.y) * HEAD_AT };
      // atan2 takes y first. With y growing downwards, a line straight down gives π/2 and one to
      // the right gives 0; a vertical line needs no special case, as it would with a slope.
      const direction = Math.atan2(to.y - from.y, to.x - from.x);
      const corner = (angle: number) => ({ x: tip.x + HEAD_LENGTH * Math.cos(angle), y: tip.y + HEAD_LENGTH * Math.sin(angle) });
      // For a line straight down with its tip at (332, 278), the corners come out about 8.5 px
      // above the tip and 8.5 px to its left and right.
      arrows.push({ from, to, head: [tip, corner(direction + HEAD_SPREAD), corner(direction - HEAD_SPREAD)] });
    }
  }
  return arrows;
}

/** The dots at animation value t (0..1): ten per link, from the agent listened to towards the listener. */
export function listenerDots(agents: readonly OrynAgent[], cellWidth: number, cellHeight: number, t: number): Point[] {
  const map = byType(agents);
  const dots: Point[] = [];
  for (const listener of agents) {
    // The link is declared on the listener, but what it listens to moves the other way, so the
    // listed type is the start of the trail and the listener its end.
    for (const type of listener.listensTo ?? []) {
      const source = map.get(type);
      if (!source) continue;
      const s = { x: source.x * cellWidth + LISTEN_OFFSET, y: source.y * cellHeight + LISTEN_OFFSET };
      const l = { x: listener.x * cellWidth + LISTEN_OFFSET, y: listener.y * cellHeight + LISTEN_OFFSET };
      for (let k = 0; k < DOTS; k++) {
        // Each dot is shifted by its share of the trip, and the remainder wraps it back to the
        // source. At t 0.95 the dot with k 1 is at 0.05. This also makes t 1 the same picture as t
        // 0, so the loop has no visible jump.
        const f = (t + k / DOTS) % 1;
        dots.push({ x: s.x + (l.x - s.x) * f, y: s.y + (l.y - s.y) * f });
      }
    }
  }
  return dots;
}

/** The box colour of an agent's snapshot, first match wins. */
export function boxColor(agent: Pick<OrynAgent, 'bridge'>): number {
  // Undefined when the agent has no tasks, which the optional reads below allow for.
  const last = agent.bridge.tasks.at(-1);
  const busy = agent.bridge.doingSomething || last?.state === 'inProgress';
  // A finished last task wins even while the bridge says it is doing something.
  if (last?.state === 'finished') return BOX_COLORS.finished;
  // Covers every other state of the last task, error and in progress alike, so the two colours
  // below are reached only with an empty task list.
  if (last) return BOX_COLORS.otherTask;
  if (busy) return BOX_COLORS.busy;
  return BOX_COLORS.idle;
}

/**
 * Draws the links in two stacked layers of equal size: a canvas for the moving dots, repainted by
 * its own frame loop, and an SVG for the arrows, which change only when React renders. It expects
 * a measured size in pixels.
 */
function LinkLayers({ agents, width, height }: { agents: readonly OrynAgent[]; width: number; height: number }) {
  const dotsCanvas = useRef<HTMLCanvasElement | null>(null);
  // Agent positions run from 0 to 100 on both axes, so a cell is one percent of the width or
  // height and need not be square.
  const cw = width / 100;
  const ch = height / 100;
  // the dots move on every frame, drawn straight to their canvas without a React render
  useEffect(() => {
    const canvas = dotsCanvas.current;
    const context = canvas?.getContext('2d');
    // Without a 2D context or animation frames, the dots are left out and the arrows are still
    // drawn.
    if (!canvas || !context || typeof requestAnimationFrame !== 'function') return undefined;
    // The clock restarts whenever the effect runs again, after a new agents array or another cell
    // size, and the dots then begin from t 0.
    const started = performance.now();
    let frame = 0;
    const draw = () => {
      // Position within the current trip: 25 seconds after the start, 25,000 % 20,000 leaves
      // 5,000, so t is 0.25. Using elapsed time instead of counting frames keeps the speed the
      // same at any refresh rate.
      const t = ((performance.now() - started) % DOT_TRIP_MS) / DOT_TRIP_MS;
      // A canvas keeps what was painted before, so without clearing it each dot would leave a
      // solid streak.
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = LINK_COLOR;
      for (const dot of listenerDots(agents, cw, ch, t)) {
        context.beginPath();
        context.arc(dot.x, dot.y, 4, 0, Math.PI * 2);
        context.fill();
      }
      // The handle is replaced on each pass, so the cleanup cancels the frame that is pending now
      // and not the first one.
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // Stops the loop on unmount and before a rerun; otherwise an old loop would go on painting
    // outdated positions onto the same canvas.
    return () => cancelAnimationFrame(frame);
  }, [agents, cw, ch]);
  const arrows = callArrows(agents, cw, ch);
  return (
    <>
      <canvas ref={dotsCanvas} width={width} height={height} data-listener-dots="" style={{ position: 'absolute', inset: 0 }} />
      <svg width={width} height={height} data-call-arrows={arrows.length} style={{ position: 'absolute', inset: 0 }} aria-hidden>
        {arrows.map((arrow, index) => (
          <g key={index}>
            <line x1={arrow.from.x} y1={arrow.from.y} x2={arrow.to.x} y2={arrow.to.y} stroke={LINK_COLOR} strokeWidth={2} />
            <polygon points={arrow.head.map((point) => `${point.x},${point.y}`).join(' ')} fill={LINK_COLOR} />
          </g>
        ))}
      </svg>
    </>
  );
}

// each kind's icon as its name gives it (`AGENT_TYPE_LOOKS`), drawn in strokes
const AGENT_GLYPHS: Readonly<Record<AgentType, string>> = {
  // desktop computer
  ui: 'M3 5h18v11H3zM9 20h6M12 16v4',
  // baby changing station: a carer bent over a changing table
  uiOffBridge: 'M9 3.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3zM8 8l3 5h7M3 16h18M5 16v5M19 16v5',
  // bolt in a circle
  offline: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM13 6.5l-4.5 6.5h4l-1 4.5 4.5-6.5h-4z',
  // pencil
  edit: 'M4 20h4L19 9l-4-4L4 16z',
  // an open contacts book
  import: 'M2 6c3.5-1.5 7-1 10 1 3-2 6.5-2.5 10-1v13c-3.5-1-7-.5-10 1-3-1.5-6.5-2-10-1zM12 7v13',
  // compress: two lines pressed together by arrows from above and below
  compression: 'M4 10h16M4 14h16M12 2v5M9 4l3 3 3-3M12 22v-5M9 20l3-3 3 3',
  // upload arrow
  upload: 'M12 20V9M7 14l5-5 5 5M5 4h14',
  // storage
  online: 'M4 6h16v4H4zM4 14h16v4H4z',
  // video collection: stacked frames with a play mark
  mediaBridge: 'M8 7h13v13H8zM5 4h13M5 4v13M13 11v5l4-2.5z',
  // target
  progressTracker: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM12 7.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 1 0 0-9zM12 11a1 1 0 1 0 0 2 1 1 0 1 0 0-2z',
  // connecting airports: two planes flying opposite ways
  onOffMessageBridge: 'M3 8h10M9 5l4 3-4 3M4 6.5v3M21 16H11M15 13l-4 3 4 3M20 14.5v3',
};

/**
 * One agent's box, which is a button as a whole. Pressing it opens a dialog with the agent's
 * details; AgentDetailsWidget takes no props and gets its agent from the InheritedOrynAgent around
 * it, so that wrapper has to stay.
 */
export function BridgeWidget({ agent }: { agent: OrynAgent }) {
  const ref = useProviderRef();
  // Independent of the box colour: a box whose last task finished still shows the dot while its
  // bridge holds errors.
  const hasError = agent.bridge.errors.length > 0;
  return (
    <OrynButton
      id="e2e.kelvo_core.agent_button"
      properties={{ agent: agent.name }}
      semanticsLabel={agent.name}
      onPressed={() =>
        void WidgetRefX.of(ref).showDialog(
          <InheritedOrynAgent agent={agent}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <AgentDetailsWidget />
            </div>
          </InheritedOrynAgent>,
        )
      }
    >
      <div data-agent-box={agent.type} data-agent-color={boxColor(agent).toString(16)} style={{ position: 'relative', width: BOX_WIDTH, height: BOX_HEIGHT, borderRadius: 12, background: cssColor(boxColor(agent)), color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        {hasError ? <span data-agent-error="" style={{ position: 'absolute', left: 0, top: 2, width: 8, height: 8, borderRadius: 4, background: cssColor(0xffff7b73) }} /> : null}
        <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" data-icon={agent.icon} aria-hidden>
          <path d={AGENT_GLYPHS[agent.type]} />
        </svg>
        <span style={{ font: '600 13px Inter, system-ui, sans-serif' }}>{agent.name}</span>
      </div>
    </OrynButton>
  );
}

/**
 * Measures its own element and turns grid positions into pixels for the boxes and the link layers.
 * The boxes come after the layers in the markup, so they paint over the line ends that run beneath
 * them.
 */
export function GridWidget({ agents }: { agents: readonly OrynAgent[] }) {
  const box = useRef<HTMLDivElement | null>(null);
  // Zero means not measured yet.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measured once directly, so the grid has a size even where ResizeObserver does not exist; the
    // observer then reports later changes.
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Shared by the boxes and, through the same width and height, by LinkLayers, so lines and boxes
  // stay aligned after a resize.
  const cw = size.width / 100;
  const ch = size.height / 100;
  // Until the first measurement the cells are 0 px, which puts all boxes at (-50, -40) on top of
  // each other, and the link layers wait for a real width. Boxes near an edge may stick out and
  // are clipped by the hidden overflow.
  return (
    <div ref={box} data-agent-grid="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {size.width > 0 ? <LinkLayers agents={agents} width={size.width} height={size.height} /> : null}
      {agents.map((agent) => {
        const origin = boxOrigin(agent, cw, ch);
        return (
          <div key={agent.type} style={{ position: 'absolute', left: origin.x, top: origin.y }}>
            <BridgeWidget agent={agent} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Only null and undefined become the word null; false, 0 and an empty string print as they are, so
 * a missing value can be told from an empty one.
 */
const show = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));

/** The developer's dump of one message, line by line; an empty line between groups. */
export function messageDetailLines(message: OrynMessage | null): (readonly [string, string] | null)[] {
  // Undefined both for a missing message and for a message without media; the media lines then
  // read null.
  const media = message?.media;
  // The list has the same length and order for any message, null included. The labels are also
  // keys: COPYABLE and CUT look them up by exact text, with the colon and the trailing space.
  return [
    ['id: ', message?.id ?? ''],
    null,
    ['aspectRatio: ', show(media?.aspectRatio)],
    ['quarterTurns: ', show(media?.quarterTurns)],
    ['recordingDetails: ', show(media?.recordingDetails)],
    null,
    ['programId: ', show(message?.programId)],
    ['workoutId: ', show(message?.workoutId)],
    ['localExercise: ', show(message?.localExerciseId)],
    ['baseExerciseId: ', show(message?.baseExerciseId)],
    ['variantExercise: ', show(message?.variantExerciseId)],
    ['exerciseName: ', show(message?.exerciseName)],
    null,
    ['text: ', show(message?.text)],
    ['messageType: ', message ? OrynMessageExtension.messageType(message) : 'null'],
    ['createdAt: ', show(NullableOrynDateTime.toExactTimeAgoString(message?.createdAt ?? null))],
    ['senderId: ', show(message?.senderId)],
    ['Sender Name: ', show(message?.senderFullName)],
    ['Is Client Message: ', String(message?.isClientMessageIn ?? false)],
    ['mention count: ', String(message?.mentionedUsers.length ?? 0)],
    ['mentions: ', (message?.mentionedUsers ?? []).map((user) => OrynSimpleUserX.fullName(user) ?? '').join(', ')],
    ['byteLength: ', String(message?.bytes?.length ?? 0)],
    null,
    ['path: ', show(media?.path)],
    ['networkUrl: ', show(media?.networkUrl)],
    ['is deleted: ', show(message?.isDeleted)],
    ['should be sent: ', show(message?.shouldBeSent)],
    ['videoStartTime: ', show(media?.videoStartTime)],
    ['videoEndTime: ', show(media?.videoEndTime)],
    ['videoDuration: ', show(media?.videoDuration)],
    ['edited: ', show(media?.edited)],
    ['compressed: ', show(media?.compressed)],
  ];
}

/**
 * Lines that copy their value on a click, without the label. A label changed in messageDetailLines
 * but not here loses this silently.
 */
const COPYABLE = new Set(['id: ', 'path: ', 'networkUrl: ']);
/**
 * Lines held to a single row and ended with an ellipsis; the others wrap over as many rows as they
 * need.
 */
const CUT = new Set(['Sender Name: ', 'Is Client Message: ', 'networkUrl: ']);

/**
 * Shows the lines of messageDetailLines in a scrolling panel of at most 80 % of the viewport
 * height. The safe area is the last child inside the scroller, so the final line can be scrolled
 * clear of the bottom inset.
 */
export function MessageDetailsWidget({ message }: { message: OrynMessage | null }) {
  useIsAppDark();
  return (
    <div data-message-details="" style={{ overflowY: 'auto', maxHeight: '80vh', padding: 16, background: cssColor(OrynColors.background), pointerEvents: 'auto' }}>
      {messageDetailLines(message).map((line, index) => {
        // A group break becomes a 12 px gap. The index can serve as key because a given line keeps
        // its place whatever the message.
        if (!line) return <div key={index} style={{ height: 12 }} />;
        const [label, value] = line;
        // Built once and then used either bare or inside the copy wrapper, so both kinds of line
        // look the same.
        const row = (
          <div data-detail={label.trim()} style={{ whiteSpace: CUT.has(label) ? 'nowrap' : undefined, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <OrynText.smallBold text={`${label}${value}`} maxLines={CUT.has(label) ? 1 : undefined} overflow={CUT.has(label) ? 'ellipsis' : undefined} />
          </div>
        );
        return (
          <div key={index}>
            {COPYABLE.has(label) ? (
              <OrynClickToCopy text={value} id="e2e.kelvo_core.copy_detail">
                {row}
              </OrynClickToCopy>
            ) : (
              row
            )}
          </div>
        );
      })}
      <OrynSafeArea top={false} />
    </div>
  );
}

/** The grid below the whole app bar, status bar included, so no box lies under the blurred bar. */
export function AgentGridBody({ agents }: { agents: readonly OrynAgent[] }) {
  // The inset is padding around the grid, so the grid measures only the space left over and its
  // 100 rows fit below the bar. A body 800 px high under a 90 px bar leaves 710 px, or 7.1 px a
  // row. Without a bar height in the style, the grid starts at the top.
  const barInset = useOrynTheme().appBarHeightIn ?? 0;
  return (
    <div data-agent-grid-body="" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, paddingTop: barInset }}>
      <GridWidget agents={agents} />
    </div>
  );
}

/**
 * The page itself: the live agent grid under an app bar whose button opens the message dump in a
 * bottom sheet. The selected message is read at the press and not watched, so an open sheet keeps
 * the message it was opened with.
 */
export function ChatBackendViewer() {
  const ref = useProviderRef();
  // Watched, so a change in the pipeline's agent map renders the boxes again with the new
  // snapshots.
  const map = useWatch(PipelineProviders.agentMap);
  // A new array on each render of this page, which also makes LinkLayers start its dot loop again.
  const agents = [...map.values()];
  return (
    <OrynPage appBarHeight={60} maxWidth={800}>
      <main data-page="backend" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <OrynAppBar
          height={60}
          title="backend"
          trailingWidget={
            <OrynButton
              id="e2e.kelvo_core.message_details"
              semanticsLabel="Message details"
              onPressed={() => void WidgetRefX.of(ref).showBottomSheet(<MessageDetailsWidget message={ref.read(AgentMapProviders.selectedMessageDetails)} />)}
            >
              <span style={{ display: 'inline-flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
                <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="#54D4FF" strokeWidth={2} strokeLinecap="round" aria-hidden>
                  <path d="M5 6h14M5 12h14M5 18h9" />
                </svg>
              </span>
            </OrynButton>
          }
        >
          <AgentGridBody agents={agents} />
        </OrynAppBar>
      </main>
    </OrynPage>
  );
}
