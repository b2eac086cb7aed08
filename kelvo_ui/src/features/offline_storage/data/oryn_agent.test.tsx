import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AgentDetailsWidget, InheritedOrynAgent, agentDetailLines } from '../ui/agent_details_widget';
import { OrynAgent, OrynBridge } from './oryn_agent';

describe('OrynAgent', () => {
  it('has the ten descriptors with their places and links, and no progress tracker', () => {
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
    expect(OrynAgent.ui).toBe(OrynAgent.ui);
    expect([OrynAgent.compression.name, OrynAgent.compression.icon]).toEqual(['Compress', 'compress']);
  });

  it('copyWith without values keeps every field', () => {
    const copy = OrynAgent.mediaBridge.copyWith();
    expect(copy).not.toBe(OrynAgent.mediaBridge);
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

  it('shows the inherited agent\'s bridge', () => {
    const agent = OrynAgent.upload.copyWith({ bridge: new OrynBridge({ doingSomething: true, progressMap: new Map([['m', 0.5]]), timings: [{ milliseconds: 12 }] }), done: true });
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
      '[12 ms]',
    ]);
  });
});
