// The details of one worker of the chat pipeline, opened from its tile in the developer viewer.
import { createContext, useContext, type ReactNode } from 'react';
import { doubleToString } from '../../constants/numbers';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynText } from '../../text/ui/oryn_text';
import type { OrynAgent } from '../data/oryn_agent';

const AgentContext = createContext<OrynAgent | null>(null);

/** Hands one agent down the tree; dependants rebuild only for another agent object. */
export function InheritedOrynAgent({ agent, children }: { agent: OrynAgent; children?: ReactNode }) {
  return <AgentContext.Provider value={agent}>{children}</AgentContext.Provider>;
}
/** The agent of the nearest inherited agent, or none. */
InheritedOrynAgent.useOf = function useOf(): OrynAgent | null {
  return useContext(AgentContext);
};

const listText = (items: readonly unknown[]) => `[${items.map(String).join(', ')}]`;

/** The lines the details show, top to bottom (an empty string is an empty line). */
export function agentDetailLines(agent: OrynAgent | null): string[] {
  const bridge = agent?.bridge;
  const lastTask = bridge?.tasks.at(-1);
  const progress = bridge ? [...bridge.progressMap.values()][0] : undefined;
  return [
    agent?.name ?? 'name',
    lastTask ? lastTask.toString() : 'name',
    // a progress is a real number: whole values keep their decimal place (1.0)
    `progress: ${progress === undefined ? 'null' : doubleToString(progress)}`,
    `doingSomething: ${bridge?.doingSomething ?? false}`,
    `attempts: ${bridge ? bridge.timings.length : 'null'}`,
    bridge ? listText(bridge.errors) : '',
    `done: ${agent?.done ?? false}`,
    bridge ? listText(bridge.timings.map((timing) => String(timing))) : '',
  ];
}

// lines 1–2, 3–4, 4–5 and 6–7 are 4 apart, and 4 follow the last
const GAP_AFTER = [true, false, true, true, false, true, false, true];

export function AgentDetailsWidget() {
  // a dialog is drawn outside the page's tree: it follows the theme itself
  useOrynBrightness();
  const lines = agentDetailLines(InheritedOrynAgent.useOf());
  return (
    // fills what the dialog gives it, so the box sits in the middle of the screen; taps beside the
    // box fall through to the barrier
    <div data-testid="agent_details" style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 60, boxSizing: 'border-box', pointerEvents: 'none' }}>
      {/* lines longer than the box (many errors) scroll instead of spilling past its edges, out of reach */}
      <div style={{ maxWidth: 400, maxHeight: 500, width: '100%', background: cssColor(OrynColors.bgSecondary), display: 'flex', flexDirection: 'column', justifyContent: 'safe center', overflowY: 'auto', boxSizing: 'border-box', pointerEvents: 'auto' }}>
        {lines.map((line, index) => (
          <div key={index} data-agent-line={index} style={{ marginBottom: GAP_AFTER[index] ? 4 : 0, minHeight: '1em' }}>
            <OrynText.mediumThin text={line} />
          </div>
        ))}
      </div>
    </div>
  );
}
