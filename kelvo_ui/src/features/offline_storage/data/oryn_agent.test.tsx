/*
 * Checks the agent descriptors, the widget that prints one of them, and the status record they
 * carry. The descriptor cases read the static getters directly, while the widget cases take a
 * predefined agent, swap its bridge through copyWith and compare the printed lines. Those lines
 * are compared by position, so their order counts as much as their text. The last cases look at
 * the record alone: its defaults, its filtering by id and its equality.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AgentDetailsWidget, InheritedOrynAgent, agentDetailLines } from '../ui/agent_details_widget';
import { ProviderContainer } from '@platform/state';
import { Bridge, Timing } from '../../chat/state/bridge';
import { OrynError } from '../../error/oryn_error';
import { BridgeEvent } from '../../video/data/bridge_event';
import { VideoProviders } from '../../video/state/video_providers';
import { OrynAgent, OrynBridge } from './oryn_agent';

/**
 * The duration is written over the new Timing, so a printed time such as 12ms is fixed and owes
 * nothing to a clock.
 */
const timing = (milliseconds: number) => Object.assign(new Timing('m'), { duration: milliseconds });

describe('OrynAgent', () => {
  it('has the ten descriptors with their places and links, and no progress tracker', () => {
    // Rows follow the order of `all`. An absent list and an empty one are told apart here: offline
    // must give undefined for both link lists, online must give [].
    expect(OrynAgent.all.map((agent) => [agent.type, agent.done, agent.calls, agent.listensTo, agent.x, agent.y])).toEqual([
      ['ui', true, undefined, ['progressTracker'], 80, 10],
      ['uiOffBridge', true, ['offline', 'ui'], ['offline', 'ui'], 80, 25],
      ['offline', false, undefined, undefined, 80, 40],
      ['onOffMessageBridge', false, ['offline', 'online'], ['offline', 'online'], 80, 60],
      ['online', false, [], [], 80, 80],
      ['mediaBridge', false, ['import', 'edit', 'compression', 'upload', 'offline', 'progressTracker'], ['offline'], 50, 40],
      ['import', false, undefined, undefined, 10, 10],
      ['edit', false, undefined, undefined, 10, 30],
      ['compression', false, undefined, undefined, 10, 50],
      ['upload', false, undefined, undefined, 10, 70],
    ]);
    // toBe compares identity, so a getter that built a new descriptor on each read would fail even
    // with equal fields.
    expect(OrynAgent.ui).toBe(OrynAgent.ui);
    expect([OrynAgent.compression.name, OrynAgent.compression.icon]).toEqual(['Compress', 'compress']);
  });

  it('copyWith without values keeps every field', () => {
    const copy = OrynAgent.mediaBridge.copyWith();
    expect(copy).not.toBe(OrynAgent.mediaBridge);
    // Spreading leaves plain objects holding just the own fields, so name and icon, which are
    // getters on the prototype, take no part in the comparison.
    expect({ ...copy }).toEqual({ ...OrynAgent.mediaBridge });
    expect(OrynAgent.offline.copyWith({ done: true }).done).toBe(true);
  });
});

describe('AgentDetailsWidget', () => {
  it('without an agent shows the placeholders', () => {
    expect(agentDetailLines(null)).toEqual(['name', 'name', 'progress: null', 'doingSomething: false', 'attempts: null', '', 'done: false', '']);
    const { container } = render(<AgentDetailsWidget />);
    expect([...container.querySelectorAll('[data-agent-line]')].map((line) => line.textContent)).toEqual(['name', 'name', 'progress: null', 'doingSomething: false', 'attempts: null', '', 'done: false', '']);
  });

  it.each([
    [0, 'progress: 0.0'],
    [1, 'progress: 1.0'],
    [0.25, 'progress: 0.25'],
  ])('writes a progress of %d as a real number', (progress, line) => {
    // JavaScript prints the number 1 as "1", so whole values need the extra ".0" while 0.25 stays
    // as it is. The 0 row also shows that zero progress must not be taken for missing progress,
    // which prints as null.
    const agent = OrynAgent.upload.copyWith({ bridge: new OrynBridge({ progressMap: new Map([['m', progress]]) }) });
    expect(agentDetailLines(agent)[2]).toBe(line);
  });

  it('shows the inherited agent\'s bridge', () => {
    const agent = OrynAgent.upload.copyWith({ bridge: new OrynBridge({ doingSomething: true, progressMap: new Map([['m', 0.5]]), timings: [timing(12)] }), done: true });
    const { container } = render(
      <InheritedOrynAgent agent={agent}>
        <AgentDetailsWidget />
      </InheritedOrynAgent>,
    );
    expect([...container.querySelectorAll('[data-agent-line]')].map((line) => line.textContent)).toEqual([
      'Upload',
      'name',
      'progress: 0.5',
      'doingSomething: true',
      'attempts: 1',
      '[]',
      'done: true',
      '[12ms]',
    ]);
  });
});

describe('OrynBridge', () => {
  it('a fresh one is idle with no action and lists of its own; the video engine keeps its log in one', () => {
    const a = new OrynBridge();
    const b = new OrynBridge();
    expect([a.doingSomething, a.actionName, a.events, a.errors, a.tasks, a.timings, a.progressMap.size]).toEqual([false, undefined, [], [], [], [], 0]);
    // Changing one record's list shows whether the defaults are shared. A common empty array would
    // pass the check above and fail on the next line.
    a.events.push(new BridgeEvent('v1', 'init', 0, true));
    expect(b.events).toEqual([]);
    const video = new ProviderContainer().read(VideoProviders.bridge);
    expect(video).toBeInstanceOf(OrynBridge);
    expect(video).toBeInstanceOf(Bridge);
  });

  it("one message's snapshot keeps the flag and action, that id's events, errors and timings, and its progress", () => {
    // Entries of v1 and v2 are mixed so that the filter shows: of three events only the one with
    // timestamp 1 belongs to v2, and of two errors one remains.
    const bridge = new OrynBridge({
      doingSomething: true,
      actionName: 'play',
      events: [new BridgeEvent('v1', 'init', 0, true), new BridgeEvent('v2', 'play', 1, true), new BridgeEvent('v1', 'init', 2, false)],
      errors: [new OrynError({ id: 'v1', errorInput: 'x' }), new OrynError({ id: 'v2', errorInput: 'y' })],
      timings: [Object.assign(new Timing('v2'), { duration: 5 })],
      progressMap: new Map([['v2', 0.5]]),
    });
    const snapshot = bridge.onlyFromId('v2');
    expect(snapshot).toBeInstanceOf(OrynBridge);
    expect([snapshot.doingSomething, snapshot.actionName, snapshot.events.map((event) => event.timestamp), snapshot.errors.length, String(snapshot.timings), [...snapshot.progressMap]]).toEqual([
      true,
      'play',
      [1],
      1,
      '5ms',
      [['v2', 0.5]],
    ]);
    // An id without any progress still gets an entry in its snapshot, with the value 0 rather than
    // undefined.
    expect(bridge.onlyFromId('none').progressMap.get('none')).toBe(0);
    // equal fields, other runtime type
    expect(new OrynBridge({ actionName: 'play' }).equals(new Bridge({ actionName: 'play' }))).toBe(false);
    // Two separate instances are equal here, so equality goes by the fields once the runtime types
    // agree.
    expect(new OrynBridge({ actionName: 'play' }).equals(new OrynBridge({ actionName: 'play' }))).toBe(true);
  });
});
