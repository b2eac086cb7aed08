// Build settings of the chat service: the client key it accepts and the REST base its files are
// served under. Neither is logged.
type Env = Readonly<Record<string, unknown>>;

export interface ChatSettings {
  /** The client key every call carries (12 lower-case letters and digits). */
  readonly apiKey: string;
  /** The REST base: "/__chat" on the app's origin. */
  readonly restBase: string;
}

export function chatSettings(env: Env = (import.meta.env ?? {}) as Env): ChatSettings {
  const text = (name: string) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  return { apiKey: text('VITE_CHAT_API_KEY') ?? 'k3lv0ch4t7qx', restBase: (text('VITE_CHAT_REST_BASE') ?? '/__chat').replace(/\/+$/, '') };
}
