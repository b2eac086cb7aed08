/*
 * Checks the agent grid and the message dump in two ways: the geometry, colour and text helpers
 * are called directly with fixed numbers, and the components are rendered to read the data
 * attributes and inline styles they produce. The agents come from the app's own definitions, so
 * the expected pixels and link counts depend on their grid positions and their call and listen
 * lists, and shift when those are edited. Rendered components sit in a ProviderScope, with a style
 * or a system size supplied where the layout depends on it.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { AGENT_MAP_ORDER } from '@kelvo_ui/features/chat/state/home/agent_map';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { RecordingDetails } from '@kelvo_ui/features/camera/data/recording_details';
import { OrynAgent, OrynBridge, type AgentType } from '@kelvo_ui/features/offline_storage/data/oryn_agent';
import { OrynTask } from '@kelvo_ui/features/tasks/data/oryn_task';
import { OrynInheritedStyle } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { AgentGridBody, BOX_COLORS, boxColor, boxOrigin, BridgeWidget, callArrows, listenerDots, MessageDetailsWidget, messageDetailLines } from './chat_backend_viewer';

/**
 * OrynAgent holds one agent per type under the type's name; the cast lets those members be read by
 * key, in the map's own order.
 */
const agents = AGENT_MAP_ORDER.map((type) => (OrynAgent as unknown as Record<AgentType, OrynAgent>)[type]);
/**
 * The assertion has no effect at run time: a type outside AGENT_MAP_ORDER yields undefined, and
 * the test then fails at the first property read.
 */
const agent = (type: AgentType) => agents.find((item) => item.type === type)!;
// a 400 × 800 screen: 4 px by 8 px cells
const CW = 4;
const CH = 8;

describe('the grid', () => {
  it('centres each 100 × 80 box on its grid point', () => {
    expect(boxOrigin(agent('ui'), CW, CH)).toEqual({ x: 80 * 4 - 50, y: 10 * 8 - 40 });
    // The import agent sits at grid (10, 10), so 10 * 4 - 50 puts its left edge 10 px off the
    // screen; boxOrigin does not clamp.
    expect(boxOrigin(agent('import'), CW, CH)).toEqual({ x: -10, y: 40 });
  });

  it('draws a call as a line 12 px off the points with its head 55 % of the way', () => {
    const arrows = callArrows([agent('uiOffBridge'), agent('offline')], CW, CH);
    expect(arrows).toHaveLength(1);
    const [arrow] = arrows;
    // The composer bridge is at grid (80, 25), hence 80 * 4 + 12 = 332 and 25 * 8 + 12 = 212. The
    // offline agent shares its column at row 40, so the line runs straight down for 120 px.
    expect(arrow.from).toEqual({ x: 332, y: 212 });
    expect(arrow.to).toEqual({ x: 332, y: 332 });
    const [tip, left, right] = arrow.head;
    expect(tip.x).toBeCloseTo(332);
    expect(tip.y).toBeCloseTo(212 + 120 * 0.55);
    // both back corners lie 12 px from the tip, behind it
    for (const corner of [left, right]) {
      expect(Math.hypot(corner.x - tip.x, corner.y - tip.y)).toBeCloseTo(12);
      // The arrow points down and y grows downwards, so behind the tip means a smaller y: about
      // 269.5 against the tip's 278.
      expect(corner.y).toBeLessThan(tip.y);
    }
  });

  it('leaves out every link to the progress tracker, which has no box', () => {
    const all = callArrows(agents, CW, CH);
    const media = agent('mediaBridge');
    // six calls of the media driver, one of them to the tracker
    expect(all.filter((arrow) => arrow.from.x === media.x * CW + 12 && arrow.from.y === media.y * CH + 12)).toHaveLength(5);
    // A link needs both of its ends in the list passed in, so one agent alone gets no dots.
    expect(listenerDots([agent('ui')], CW, CH, 0)).toHaveLength(0);
  });

  it('runs ten dots per listen, from the agent listened to towards the listener', () => {
    const dots = listenerDots([agent('offline'), agent('mediaBridge')], CW, CH, 0);
    expect(dots).toHaveLength(10);
    // At t 0 the first dot sits exactly on its source, the offline agent at grid (80, 40), which
    // is pixel (308, 308) after the listen offset.
    expect(dots[0]).toEqual({ x: 80 * CW - 12, y: 40 * CH - 12 });
    const later = listenerDots([agent('offline'), agent('mediaBridge')], CW, CH, 0.95);
    // at t 0.95 the first dot is near the listener, the second wrapped back near the source
    expect(later[0].x).toBeCloseTo(80 * CW - 12 + (50 - 80) * CW * 0.95);
    // The second dot runs a tenth of the trip ahead: 0.95 + 0.1 wraps to 0.05, which puts it at x
    // 302, while the first has reached 194.
    expect(later[1].x).toBeCloseTo(80 * CW - 12 + (50 - 80) * CW * 0.05);
  });

  it('draws both an arrow and a dot trail between the composer bridge and its partners', () => {
    const pair = [agent('uiOffBridge'), agent('offline'), agent('ui')];
    expect(callArrows(pair, CW, CH)).toHaveLength(2);
    // Twenty dots mean two listen links of ten each; t moves the dots but never changes how many
    // there are.
    expect(listenerDots(pair, CW, CH, 0.3)).toHaveLength(20);
  });
});

describe('the grid under the app bar', () => {
  it.each([
    ['under a 60 bar and a 30 status bar', 90],
    ['under a 60 bar alone', 60],
  ])('starts %s below all of it', (_name, bar) => {
    // AgentGridBody takes the bar height from the inherited style alone, so setting appBarHeightIn
    // is enough to stand for a bar with or without a status bar.
    const view = render(
      <ProviderScope container={new ProviderContainer()}>
        <OrynInheritedStyle style={new OrynStyle({ appBarHeightIn: bar })}>
          <AgentGridBody agents={agents} />
        </OrynInheritedStyle>
      </ProviderScope>,
    );
    expect((view.container.querySelector('[data-agent-grid-body]') as HTMLElement).style.paddingTop).toBe(`${bar}px`);
    view.unmount();
  });
});

describe('the boxes', () => {
  const withBridge = (bridge: OrynBridge) => agent('upload').copyWith({ bridge });
  // The last row holds an error followed by a finished task, which shows that only the newest
  // entry decides the colour. The third row shows that a task in progress takes the colour for
  // other tasks, not the busy one.
  it.each([
    ['no task, idle', new OrynBridge(), BOX_COLORS.idle],
    ['busy without a task', new OrynBridge({ doingSomething: true }), BOX_COLORS.busy],
    ['last task in progress', new OrynBridge({ tasks: [new OrynTask({ id: 'm1', state: 'inProgress' })] }), BOX_COLORS.otherTask],
    ['last task finished', new OrynBridge({ tasks: [new OrynTask({ id: 'm1', state: 'error' }), new OrynTask({ id: 'm1', state: 'finished' })] }), BOX_COLORS.finished],
  ])('%s', (_name, bridge, color) => {
    expect(boxColor(withBridge(bridge))).toBe(color);
  });

  it('marks a box whose bridge holds an error with the red dot', () => {
    const container = new ProviderContainer();
    const { container: dom, rerender } = render(
      <ProviderScope container={container}>
        <BridgeWidget agent={withBridge(new OrynBridge())} />
      </ProviderScope>,
    );
    expect(dom.querySelector('[data-agent-error]')).toBeNull();
    expect(dom.querySelector('[data-agent-box]')?.getAttribute('data-agent-color')).toBe(BOX_COLORS.idle.toString(16));
    // The same box is rendered again with a new bridge, so the dot has to appear through an update
    // and not only on first mount.
    rerender(
      <ProviderScope container={container}>
        <BridgeWidget agent={withBridge(new OrynBridge({ errors: [new OrynError({ errorInput: 'boom', id: 'm1' })] }))} />
      </ProviderScope>,
    );
    expect(dom.querySelector('[data-agent-error]')).not.toBeNull();
  });
});

describe('message details', () => {
  it('prints null for what is missing and the media fields for a video', () => {
    const message = new OrynMessage({ id: 'm1', channelId: 'c1', text: 'Form check' }).copyWith({ media: new OrynMedia({ path: '/documents/uploads_durable/v.mp4', edited: true }) });
    // Group breaks are null entries, and flatMap drops them so that the rest can serve as Map
    // pairs. The labels are all different, so no line overwrites another.
    const lines = new Map(messageDetailLines(message).flatMap((line) => (line ? [line] : [])));
    expect(lines.get('id: ')).toBe('m1');
    expect(lines.get('path: ')).toBe('/documents/uploads_durable/v.mp4');
    expect(lines.get('networkUrl: ')).toBe('null');
    expect(lines.get('edited: ')).toBe('true');
    expect(lines.get('byteLength: ')).toBe('0');
    expect(lines.has('exercise: ')).toBe(false);
    // Without a message the id line is empty, unlike most other lines, which then print the word
    // null.
    expect(new Map(messageDetailLines(null).flatMap((line) => (line ? [line] : []))).get('id: ')).toBe('');
  });

  it("ends with the kit's bottom safe area after the last line, whatever the browser reports", () => {
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <MessageDetailsWidget message={new OrynMessage({ id: 'm1' })} />
      </ProviderScope>,
    );
    // The size changes after the first render, so the sheet must follow the provider. The void
    // keeps the assigned value from being returned to act.
    act(() => void (container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const details = view.container.querySelector<HTMLElement>('[data-message-details]')!;
    const end = details.lastElementChild as HTMLElement;
    // The top inset of 47 must not show up, since the sheet asks for the bottom inset only.
    expect([end.hasAttribute('data-safe-area'), end.style.paddingTop, end.style.paddingBottom]).toEqual([true, '0px', '34px']);
    expect(details.outerHTML).not.toContain('env(');
    view.unmount();
    container.dispose();
  });

  it("prints the recording details in their own text form, not as stored", () => {
    const details = new RecordingDetails({ lensDirection: 'front', platform: 'android', orientation: 'portraitUp' });
    const message = new OrynMessage({ id: 'm2' }).copyWith({ media: new OrynMedia({ path: '/v.mp4', recordingDetails: details }) });
    const line = new Map(messageDetailLines(message).flatMap((entry) => (entry ? [entry] : []))).get('recordingDetails: ');
    expect(line).toBe(details.toString());
    // Only the start of the text is matched, which is enough to tell the enum style names from the
    // plain stored values front and android.
    expect(line).toMatch(/^RecordingDetails\(lensDirection: OrynLensDirection\.front, platform: TargetPlatform\.android/);
  });
});
