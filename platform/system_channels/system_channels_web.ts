// The web side of the toolkit's system channels that the developer test screen calls: text input,
// spell check and the keyboard. A page has no system keyboard to drive, so each call is logged;
// "getKeyboardState" answers the keys held down now, kept from the page's key events.
import { ChannelRegistry, NOT_IMPLEMENTED } from '../channels';
import { writeLog } from '../log/log';

const log = (message: string) => writeLog({ level: 'info', message });

export const SystemChannelNames = {
  textInput: 'kelvo/system/textinput',
  spellCheck: 'kelvo/system/spellcheck',
  keyboard: 'kelvo/system/keyboard',
} as const;

const TEXT_INPUT_METHODS = new Set(['TextInput.hide', 'TextInput.show', 'TextInput.requestAutofill', 'TextInput.finishAutofillContext', 'TextInput.clearClient']);

/** Physical key (the event's code) to logical key (its key), while held. */
export class PressedKeys {
  private readonly held = new Map<string, string>();

  down(code: string, key: string): void {
    this.held.set(code, key);
  }

  up(code: string): void {
    this.held.delete(code);
  }

  clear(): void {
    this.held.clear();
  }

  get state(): Record<string, string> {
    return Object.fromEntries(this.held);
  }
}

let registered: (() => void) | null = null;

export function registerSystemChannelsWeb(registry: ChannelRegistry = ChannelRegistry.instance, target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window === 'undefined' ? null : window): () => void {
  if (registered) return registered;
  const keys = new PressedKeys();
  const onDown = (event: Event) => keys.down((event as KeyboardEvent).code, (event as KeyboardEvent).key);
  const onUp = (event: Event) => keys.up((event as KeyboardEvent).code);
  const onBlur = () => keys.clear();
  target?.addEventListener('keydown', onDown, true);
  target?.addEventListener('keyup', onUp, true);
  target?.addEventListener('blur', onBlur);
  const disposers = [
    registry.registerMethodHandler(SystemChannelNames.textInput, (call) => {
      if (!TEXT_INPUT_METHODS.has(call.method)) return NOT_IMPLEMENTED;
      log(`[system channels] ${call.method}`);
      return null;
    }),
    registry.registerMethodHandler(SystemChannelNames.spellCheck, (call) => {
      if (call.method !== 'SpellCheck.initiateSpellCheck') return NOT_IMPLEMENTED;
      log(`[system channels] ${call.method}`);
      return null;
    }),
    registry.registerMethodHandler(SystemChannelNames.keyboard, (call) => {
      if (call.method !== 'getKeyboardState') return NOT_IMPLEMENTED;
      log(`[system channels] ${call.method}`);
      return keys.state;
    }),
  ];
  registered = () => {
    for (const dispose of disposers) dispose();
    target?.removeEventListener('keydown', onDown, true);
    target?.removeEventListener('keyup', onUp, true);
    target?.removeEventListener('blur', onBlur);
    registered = null;
  };
  return registered;
}
