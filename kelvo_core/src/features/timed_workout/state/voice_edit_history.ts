// The voice editor's conversation as stored on the device: a JSON list of messages with details.

export interface VoiceEditHistoryMessage {
  readonly role: 'member' | 'coach';
  readonly text: string;
  /** Per-turn details (transcript timings, the edit summary); free-form. */
  readonly details?: Readonly<Record<string, unknown>>;
}

export function voiceEditHistoryToJson(messages: readonly VoiceEditHistoryMessage[]): string {
  return JSON.stringify(messages.map((message) => ({ role: message.role, text: message.text, ...(message.details ? { details: message.details } : {}) })));
}

/** Tolerant: missing or bad fields fall back, unreadable text gives null. */
export function voiceEditHistoryFromJson(json: string | null | undefined): VoiceEditHistoryMessage[] | null {
  if (json == null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed
    .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object' && !Array.isArray(item))
    .map((item) => {
      const details = item.details;
      return {
        role: item.role === 'coach' ? 'coach' : 'member',
        text: typeof item.text === 'string' ? item.text : '',
        ...(details !== null && typeof details === 'object' && !Array.isArray(details) ? { details: details as Record<string, unknown> } : {}),
      };
    });
}
