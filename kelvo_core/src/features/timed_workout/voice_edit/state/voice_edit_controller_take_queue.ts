// The turn queue: one request at a time, waiting turns folded into the next one, and a turn moved
// to the background when a new take starts while it is in flight.
import type { TurnOut } from './voice_edit_controller_shared';
import type { VoiceEditController } from './voice_edit_controller';

type Host = VoiceEditController;

export function _turnLive(h: Host, turn: TurnOut): boolean {
  return h.mounted && turn.absorbedInto === null && h.activeTurns.includes(turn) && (h.takeId === turn.takeId || turn.background);
}

/**
 * Folds waiting turns into this one, waits for the turn before it to be answered and marks it
 * sending; whether it waited, or null when the turn is no longer live after the wait.
 */
export async function takeTurn(h: Host, turn: TurnOut, area: string): Promise<boolean | null> {
  _foldWaitingTurns(h, turn);
  const index = h.activeTurns.indexOf(turn);
  const before = index > 0 ? h.activeTurns[index - 1] : null;
  if (before) {
    h._log(area, 'waiting for the last message to be answered first');
    await before.done.promise;
    if (!h._turnLive(turn)) return null;
  }
  turn.waiting = false;
  turn.sending = true;
  return before !== null;
}

export function finishTurn(h: Host, turn: TurnOut): void {
  h.activeTurns = h.activeTurns.filter((t) => t !== turn);
  if (h.currentTurn === turn) h.currentTurn = null;
  turn.done.complete();
}

export function _foldWaitingTurns(h: Host, turn: TurnOut): void {
  for (;;) {
    const index = h.activeTurns.indexOf(turn);
    const before = index > 0 ? h.activeTurns[index - 1] : null;
    if (!before || !before.waiting || before.sending) return;
    if ((before.audio === null) !== (turn.audio === null)) return;
    let audio: Uint8Array | null = null;
    if (before.audio && turn.audio) {
      audio = h.deps.wav.joinPcm16MonoWavs([before.audio, turn.audio]);
      if (audio === null) return;
    }
    turn.text = [before.text, turn.text].filter((t) => t.trim() !== '').join('\n');
    turn.audio = audio;
    turn.foldedIds = [...before.foldedIds, ...(before.messageId ? [before.messageId] : []), ...turn.foldedIds];
    before.absorbedInto = turn;
    h.activeTurns = h.activeTurns.filter((t) => t !== before);
    const messages = h.state.messages.map((m) => (m.id === before.messageId && m.thinking ? m.copyWith({ thinking: false }) : m));
    h.state = h.state.copyWith({ messages, log: h.logged('upload', 'folded a waiting message into this one — one request for both') });
  }
}

export function _moveSubmitToBackground(h: Host): boolean {
  const turn = h.currentTurn;
  if (!turn || !turn.messageId || turn.takeId !== h.takeId) return false;
  turn.background = true;
  const messages = h.state.messages.map((m) => (m.id === turn.messageId ? m.copyWith({ thinking: true }) : m));
  h.state = h.state.copyWith({ phase: 'done', doneSettled: true, messages, log: h.logged('upload', 'still thinking — the next take starts alongside it') });
  return true;
}
